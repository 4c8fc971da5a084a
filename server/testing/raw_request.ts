import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

export interface RawAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
  /** The body as it came, still encoded when the answer says Content-Encoding. */
  readonly bytes: Buffer;
}

export interface RawRequest {
  readonly method?: string;
  /** Sent as given, Host included (fetch would refuse to set it). */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** The client's own address, to stand for another client: any of 127.0.0.0/8 works on loopback. */
  readonly localAddress?: string;
}

/** One HTTP request to a loopback test server with full control over its headers. */
export function rawRequest(origin: string, path: string, options: RawRequest = {}): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: hostname, port, path, method: options.method ?? 'GET', headers: options.headers, localAddress: options.localAddress, agent: false },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: bytes.toString('utf8'), bytes });
        });
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

/** `bytes` as sent before the named Content-Encoding; any encoding but br or gzip is a fault. */
export function decodeBody(bytes: Buffer, encoding: string | string[] | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(bytes);
  if (encoding === 'gzip') return gunzipSync(bytes);
  if (encoding !== undefined) throw new Error(`unexpected Content-Encoding ${String(encoding)}`);
  return bytes;
}

/** The answer's body as text, decoded by its own Content-Encoding. */
export const decodedText = (answer: RawAnswer): string => decodeBody(answer.bytes, answer.headers['content-encoding']).toString('utf8');
