import type { Clock } from './clock.ts';
import type { CrashReport, CrashReportsPort } from './crash_reports.ts';
import type { StateStorePort } from './state_store.ts';

export interface CrashEntry {
  /** ISO time of the report. */
  readonly time: string;
  readonly source: string;
  readonly message: string;
  readonly stack?: string;
  readonly detail?: string;
}

export const CRASH_LOG_KEY = 'CrashLog';
export const CRASH_LOG_LIMIT = 50;
/** Long stacks are cut: a render loop must not fill the state store. */
const MAX_TEXT = 4000;

/**
 * The crash-reporting service of a build without a cloud backend: non-fatal errors are kept on the
 * device, newest last, the oldest dropped past the limit, and can be read back in the app.
 */
export class CrashLog implements CrashReportsPort {
  constructor(
    private readonly store: StateStorePort,
    private readonly clock: Clock,
    private readonly limit = CRASH_LOG_LIMIT,
  ) {}

  recordError(report: CrashReport): void {
    const { message, stack } = describe(report.error);
    const entry: CrashEntry = {
      time: this.clock.now().toISOString(),
      source: report.source,
      message: cut(message),
      ...(stack ? { stack: cut(stack) } : {}),
      ...(report.detail ? { detail: cut(report.detail) } : {}),
    };
    try {
      this.store.write(CRASH_LOG_KEY, JSON.stringify([...this.entries(), entry].slice(-this.limit)));
    } catch {
      // The log is the last resort; a failure to keep it must not raise another error.
    }
  }

  /** Oldest first; an unreadable log reads as empty. */
  entries(): CrashEntry[] {
    const text = this.store.read(CRASH_LOG_KEY);
    if (text === undefined) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.filter(isEntry) : [];
    } catch {
      return [];
    }
  }

  clear(): void {
    this.store.delete(CRASH_LOG_KEY);
  }
}

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  if (typeof error === 'string') return { message: error };
  try {
    return { message: JSON.stringify(error) ?? String(error) };
  } catch {
    return { message: String(error) };
  }
}

function cut(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
}

function isEntry(value: unknown): value is CrashEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.time === 'string' && typeof entry.source === 'string' && typeof entry.message === 'string';
}
