import type { FastifyInstance, FastifyReply } from 'fastify';
import { hash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Below this a compressed answer saves less than its headers and the time cost. */
export const COMPRESS_THRESHOLD = 1024;
/** Compressed answers kept by their content's hash: the same list asked again costs no compression. */
const KEPT_ANSWERS = 256;

export type AnswerEncoding = 'br' | 'gzip' | 'identity';

const ENCODERS: Record<Exclude<AnswerEncoding, 'identity'>, (body: Buffer) => Buffer> = {
  // Quality 4: nearly gzip's speed at a smaller size; the page's own files get the strongest, at build time.
  br: (body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  gzip: (body) => gzipSync(body, { level: 6 }),
};

/** The encoding to send for an Accept-Encoding header: br before gzip at equal weight, else none. */
export function chosenEncoding(acceptEncoding: string | undefined): AnswerEncoding {
  if (acceptEncoding === undefined) return 'identity';
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [coding, ...params] = part.split(';').map((s) => s.trim());
    if (coding === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : 'identity';
}

/** A weak validator of a body: one value for every encoding the same JSON is sent in. */
export function weakEtagOf(body: string | Buffer): string {
  return `W/"${hash('sha1', body, 'base64url')}"`;
}

/** What fastify itself names a serialised JSON answer. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * A serialised answer kept for sending again: its validator once, and each compressed copy the
 * first time a client accepts that encoding.
 */
export class PreparedAnswer {
  readonly etag: string;
  private readonly encoded = new Map<AnswerEncoding, Buffer>();

  constructor(readonly body: Buffer) {
    this.etag = weakEtagOf(body);
  }

  encodedAs(encoding: Exclude<AnswerEncoding, 'identity'>): Buffer {
    let bytes = this.encoded.get(encoding);
    if (bytes === undefined) {
      bytes = ENCODERS[encoding](this.body);
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}

const preparedOfReply = new WeakMap<FastifyReply, PreparedAnswer>();

/** Sends a kept answer as JSON; the transport then neither hashes nor compresses it again. */
export function sendPrepared(reply: FastifyReply, answer: PreparedAnswer): FastifyReply {
  preparedOfReply.set(reply, answer);
  return reply.type(JSON_TYPE).send(answer.body);
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  // Compared weakly, as If-None-Match asks: W/"x" and "x" are the same validator.
  const bare = etag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === bare);
}

/**
 * The transport of the catalogue's answers: a validator on every successful GET, so that a client
 * holding the same answer gets a 304 without the body; revalidated on each use (the app keeps its
 * own copies for as long as it wants them); compressed as the client accepts. The content is the
 * handler's, unchanged.
 */
export function installApiTransport(api: FastifyInstance): void {
  const kept = new Map<string, Buffer>();
  api.addHook('onSend', (request, reply, payload, done) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (!isRead || reply.statusCode !== 200 || !(typeof payload === 'string' || Buffer.isBuffer(payload))) return done(null, payload);
    const prepared = preparedOfReply.get(reply);
    const known = prepared !== undefined && prepared.body === payload ? prepared : undefined;
    const etag = known?.etag ?? weakEtagOf(payload);
    reply.header('ETag', etag);
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-cache');
    const vary = reply.getHeader('Vary');
    const varies = Array.isArray(vary) ? vary.join(', ') : vary === undefined ? '' : String(vary);
    if (!/accept-encoding/i.test(varies)) reply.header('Vary', varies === '' ? 'accept-encoding' : `${varies}, accept-encoding`);
    if (matches(request.headers['if-none-match'], etag)) {
      reply.code(304);
      return done(null, '');
    }
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    if (encoding === 'identity' || body.length < COMPRESS_THRESHOLD || reply.hasHeader('Content-Encoding')) return done(null, payload);
    const key = `${encoding}:${etag}`;
    let encoded = known?.encodedAs(encoding) ?? kept.get(key);
    if (encoded === undefined) {
      encoded = ENCODERS[encoding](body);
      kept.set(key, encoded);
      // Oldest first: a Map iterates in insertion order.
      if (kept.size > KEPT_ANSWERS) kept.delete(kept.keys().next().value!);
    }
    reply.header('Content-Encoding', encoding);
    reply.header('Content-Length', encoded.length);
    done(null, encoded);
  });
}
