import type { FastifyReply } from 'fastify';
import { PreparedAnswer, sendPrepared } from './api_transport.ts';
import type { DataKind, PageRequest } from './db/catalogue_store.ts';
import type { Awaitable, Store } from './db/store.ts';

/** Lists kept at most; a search names any text, so the kept ones must be bounded. */
export const KEPT_LISTS = 128;

/**
 * What a kept list was made from. A kind's version text moves with every write a list of that kind
 * would show (uploads listed at once, approvals, hides, download counts), in whichever process or
 * connection wrote it, so it is read on every request: one primary-key read in place of the list's
 * queries, its JSON and its compression. `fixed`: categories, written only when a database is opened.
 */
export type ListSource = DataKind | 'fixed';

interface Kept {
  readonly version: string;
  readonly answer: PreparedAnswer;
}

/**
 * The catalogue's list answers, serialised once per (route, query) and data version, with their
 * validator and compressed copies. A version read before the records are makes a write landing in
 * between only cost a second making, never a stale answer kept under the newer version.
 */
export class ListCache {
  private readonly kept = new Map<string, Kept>();

  constructor(
    private readonly store: Pick<Store, 'version'>,
    private readonly limit = KEPT_LISTS,
  ) {}

  /**
   * Sends the list `key` names: the kept answer while its source is unchanged, else the records
   * `make` gives, serialised as the route would (its response schema). `make` may answer itself
   * (a refusal) and give the reply back: then nothing is kept.
   */
  async send(reply: FastifyReply, key: string, source: ListSource, make: () => Awaitable<unknown>): Promise<FastifyReply> {
    const version = source === 'fixed' ? '' : await this.store.version(source);
    const kept = this.kept.get(key);
    if (kept !== undefined && kept.version === version) return sendPrepared(reply, kept.answer);
    const records = await make();
    // A reply is a thenable: a refusal given back from an async `make` arrives here already sent.
    if (records === reply || reply.sent) return reply;
    const serialised = reply.serialize(records);
    const answer = new PreparedAnswer(Buffer.from(typeof serialised === 'string' ? serialised : new Uint8Array(serialised)));
    // Re-inserted at the end: the oldest made is the first dropped.
    this.kept.delete(key);
    this.kept.set(key, { version, answer });
    if (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value!);
    return sendPrepared(reply, answer);
  }

  get size(): number {
    return this.kept.size;
  }
}

/** A list's key: the route and every value its answer depends on, after the query's defaults. */
export function listKey(route: string, publicBase: string, page: PageRequest, ...more: readonly (string | number | boolean)[]): string {
  return JSON.stringify([route, publicBase, page.page, page.limit, page.order, page.direction, ...more]);
}
