import type { CatalogueStore } from './db/catalogue_store.ts';
import { andThen, type Awaitable, type Store } from './db/store.ts';

export interface ModerationResult {
  readonly exitCode: number;
  readonly lines: readonly string[];
}

const USAGE = 'Usage: npm run catalogue -- pending | approve ID | hide ID | reports';

/**
 * The moderation commands, as text lines, so the command-line tool only prints them. On the SQLite
 * store the answer is there at once; on PostgreSQL it is a promise.
 */
export function runModeration(store: CatalogueStore, args: readonly string[]): ModerationResult;
export function runModeration(store: Store, args: readonly string[]): Awaitable<ModerationResult>;
export function runModeration(store: Store, args: readonly string[]): Awaitable<ModerationResult> {
  const [command, idText, ...rest] = args;
  const id = idText === undefined || !/^[1-9]\d{0,15}$/.test(idText) ? undefined : Number(idText);
  switch (command) {
    case 'pending':
      return andThen(store.pending(), (pending) => {
        if (pending.length === 0) return ok(['No uploads are waiting for approval.']);
        return ok(pending.map((m) => `${m.id}\t${printable(m.name)}\tby ${printable(m.author)}\t${printable(m.category_name ?? '-')}\t${new Date(m.upload_ms).toISOString()}\t${printable(m.file_name)}`));
      });
    case 'approve':
      if (id === undefined || rest.length > 0) return fail(USAGE);
      return andThen(store.approve(id), (done) => (done ? ok([`Approved ${id}: it is now listed in the community.`]) : fail(`${id} is not an upload waiting for approval.`)));
    case 'hide':
      if (id === undefined || rest.length > 0) return fail(USAGE);
      return andThen(store.hide(id), (done) => (done ? ok([`Hid ${id}: it is no longer listed.`]) : fail(`${id} is not a listed mod.`)));
    case 'reports':
      return andThen(store.reportSummary(), (reports) => {
        if (reports.length === 0) return ok(['No reports.']);
        return ok(reports.map((r) => `${r.id}\t${printable(r.name)}\t${r.reports} report(s)\tlast ${new Date(r.last_ms).toISOString()}${r.is_hide ? '\t(hidden)' : ''}`));
      });
    default:
      return fail(USAGE);
  }
}

/**
 * Controls, format characters (bidirectional overrides, zero-width), line separators, lone surrogates
 * and unassigned code points: whatever a terminal might act on or show other than as written.
 */
const NOT_PRINTABLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}\\]/gu;

/**
 * Text from uploads as the moderator may safely read it: every character that is not plainly
 * printable (tabs and newlines too, which would break the columns) as a \u{…} escape, and the
 * backslash doubled so that an escape cannot be faked.
 */
export function printable(text: string): string {
  return text.replace(NOT_PRINTABLE, (c) => (c === '\\' ? '\\\\' : `\\u{${(c.codePointAt(0) ?? 0).toString(16).toUpperCase()}}`));
}

const ok = (lines: string[]): ModerationResult => ({ exitCode: 0, lines });
const fail = (line: string): ModerationResult => ({ exitCode: 1, lines: [line] });
