import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { readOutgoingPush, type OutgoingPush } from './push_message.ts';

/**
 * Admin pushes reach the running server through a folder of its data directory: whoever may write
 * there may send, just as whoever may open the database may moderate. No network route takes them.
 */
export const PUSH_OUTBOX_FOLDER = 'push_outbox';

export function outboxDir(dataDir: string): string {
  return join(dataDir, PUSH_OUTBOX_FOLDER);
}

/** Queues a push; names sort by time (then by the sender's own clock) so pushes go out in order. */
export function queuePush(dataDir: string, push: OutgoingPush): string {
  const dir = outboxDir(dataDir);
  mkdirSync(dir, { recursive: true });
  const name = `${Date.now().toString().padStart(15, '0')}-${process.hrtime.bigint().toString().padStart(20, '0')}-${randomUUID()}.json`;
  // Written under another name first: the server only picks up whole files.
  writeFileSync(join(dir, `.${name}.tmp`), JSON.stringify(push));
  renameSync(join(dir, `.${name}.tmp`), join(dir, name));
  return name;
}

export interface OutboxResult {
  readonly delivered: OutgoingPush[];
  readonly rejected: string[];
}

/**
 * Takes every queued push out of the folder, each by one caller only; a malformed file is dropped
 * and named in `rejected`.
 */
export function drainOutbox(dataDir: string): OutboxResult {
  const dir = outboxDir(dataDir);
  let names: string[];
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.json') && !n.startsWith('.')).sort();
  } catch {
    return { delivered: [], rejected: [] };
  }
  const delivered: OutgoingPush[] = [];
  const rejected: string[] = [];
  for (const name of names) {
    // Servers sharing the folder all look at it: a rename is the one step only one of them can win.
    const claimed = join(dir, `.${name}.${randomUUID()}.taken`);
    try {
      renameSync(join(dir, name), claimed);
    } catch {
      continue;
    }
    try {
      delivered.push(readOutgoingPush(JSON.parse(readFileSync(claimed, 'utf8'))));
    } catch {
      rejected.push(name);
    }
    rmSync(claimed, { force: true });
  }
  return { delivered, rejected };
}
