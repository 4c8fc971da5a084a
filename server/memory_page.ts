import type { FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { appFileHeaders } from './static_headers.ts';

export const PAGE_FILE = 'index.html';
/** A rebuild shows within this long; a stat per request would cost what reading the file does. */
export const PAGE_CHECK_MS = 1_000;
/** Accept-Encoding texts whose choice is remembered; browsers send a handful. */
const KEPT_CHOICES = 64;

const COPIES = { identity: '', br: '.br', gzip: '.gz' } as const;
type Copy = keyof typeof COPIES;

interface Variant {
  readonly stamp: string;
  readonly bytes: Buffer;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * The app's page from memory: every address that answers with it asks for it, and the file system
 * calls of a static send were most of what such a request cost. Sent as the static files are sent
 * (the same headers, the build's compressed copies); what a memory copy cannot answer the same way
 * (ranges, conditional requests, HEAD) and an Accept-Encoding not met before go to the static send,
 * whose choice of copy is then remembered for that text, so both always pick the same one.
 */
export class MemoryPage {
  private variants = new Map<Copy, Variant>();
  private readonly choices = new Map<string, Copy>();
  private checkedAt = Number.NEGATIVE_INFINITY;
  private readonly fileHeaders: Record<string, string>;

  constructor(
    private readonly root: string,
    private readonly now: () => number = Date.now,
  ) {
    this.fileHeaders = {};
    appFileHeaders(root)({ setHeader: (name, value) => (this.fileHeaders[name.toLowerCase()] = value) }, join(root, PAGE_FILE));
  }

  /** Sends the page; from memory when it can be sent from there exactly as the static send would. */
  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const variant = this.variantFor(request);
    if (variant !== undefined) return reply.headers(variant.headers).send(variant.bytes);
    const accept = request.headers['accept-encoding'];
    const plain = request.method === 'GET' && isPlain(request);
    if (plain) {
      reply.raw.once('finish', () => {
        if (reply.statusCode === 200) this.remember(accept, reply.getHeader('content-encoding'));
      });
    }
    return reply.type('text/html').sendFile(PAGE_FILE);
  }

  private variantFor(request: FastifyRequest): Variant | undefined {
    if (request.method !== 'GET' || !isPlain(request)) return undefined;
    this.refresh();
    const copy = this.choices.get(request.headers['accept-encoding'] ?? '');
    return copy === undefined ? undefined : this.variants.get(copy);
  }

  private remember(accept: string | undefined, encoding: unknown): void {
    const copy: Copy | undefined = encoding === undefined ? 'identity' : encoding === 'br' || encoding === 'gzip' ? encoding : undefined;
    if (copy === undefined || !this.variants.has(copy) || this.choices.size >= KEPT_CHOICES) return;
    this.choices.set(accept ?? '', copy);
  }

  /** Re-reads the copies whose size or time changed; which ones exist decides the choices too. */
  private refresh(): void {
    const now = this.now();
    if (now - this.checkedAt < PAGE_CHECK_MS) return;
    this.checkedAt = now;
    const next = new Map<Copy, Variant>();
    for (const copy of Object.keys(COPIES) as Copy[]) {
      const variant = this.read(copy);
      if (variant !== undefined) next.set(copy, variant);
    }
    const same = next.size === this.variants.size && [...next].every(([copy, variant]) => this.variants.get(copy)?.stamp === variant.stamp);
    if (same) return;
    this.variants = next;
    this.choices.clear();
  }

  private read(copy: Copy): Variant | undefined {
    const path = join(this.root, PAGE_FILE + COPIES[copy]);
    try {
      const stat = statSync(path);
      if (!stat.isFile()) return undefined;
      const stamp = `${stat.size.toString(16)}-${stat.mtime.getTime().toString(16)}`;
      const known = this.variants.get(copy);
      if (known?.stamp === stamp) return known;
      const bytes = readFileSync(path);
      // Written while read: the next check reads it again.
      if (bytes.length !== stat.size) return undefined;
      return {
        stamp,
        bytes,
        // What the static send gives a file, in its own forms.
        headers: {
          ...this.fileHeaders,
          'accept-ranges': 'bytes',
          'last-modified': stat.mtime.toUTCString(),
          etag: `W/"${stamp}"`,
          'content-type': 'text/html; charset=utf-8',
          'content-length': String(bytes.length),
          ...(copy === 'identity' ? {} : { 'content-encoding': copy }),
        },
      };
    } catch {
      return undefined;
    }
  }
}

/** Without ranges or conditions: an answer that is the whole file whatever the client holds. */
function isPlain(request: FastifyRequest): boolean {
  const headers = request.headers;
  return (
    headers.range === undefined &&
    headers['if-none-match'] === undefined &&
    headers['if-modified-since'] === undefined &&
    headers['if-match'] === undefined &&
    headers['if-unmodified-since'] === undefined
  );
}
