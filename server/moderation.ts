import type { CatalogueStore } from './db/catalogue_store.ts';

export interface ModerationResult {
  readonly exitCode: number;
  readonly lines: readonly string[];
}

const USAGE = 'Usage: npm run catalogue -- pending | approve ID | hide ID | reports';

/** The moderation commands, as text lines, so the command-line tool only prints them. */
export function runModeration(store: CatalogueStore, args: readonly string[]): ModerationResult {
  const [command, idText, ...rest] = args;
  const id = idText === undefined || !/^[1-9]\d{0,15}$/.test(idText) ? undefined : Number(idText);
  switch (command) {
    case 'pending': {
      const pending = store.pending();
      if (pending.length === 0) return ok(['No uploads are waiting for approval.']);
      return ok(pending.map((m) => `${m.id}\t${m.name}\tby ${m.author}\t${m.category_name ?? '-'}\t${new Date(m.upload_ms).toISOString()}\t${m.file_name}`));
    }
    case 'approve':
      if (id === undefined || rest.length > 0) return fail(USAGE);
      return store.approve(id) ? ok([`Approved ${id}: it is now listed in the community.`]) : fail(`${id} is not an upload waiting for approval.`);
    case 'hide':
      if (id === undefined || rest.length > 0) return fail(USAGE);
      return store.hide(id) ? ok([`Hid ${id}: it is no longer listed.`]) : fail(`${id} is not a listed mod.`);
    case 'reports': {
      const reports = store.reportSummary();
      if (reports.length === 0) return ok(['No reports.']);
      return ok(reports.map((r) => `${r.id}\t${r.name}\t${r.reports} report(s)\tlast ${new Date(r.last_ms).toISOString()}${r.is_hide ? '\t(hidden)' : ''}`));
    }
    default:
      return fail(USAGE);
  }
}

const ok = (lines: string[]): ModerationResult => ({ exitCode: 0, lines });
const fail = (line: string): ModerationResult => ({ exitCode: 1, lines: [line] });
