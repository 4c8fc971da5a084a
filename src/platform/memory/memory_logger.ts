/*
 * Collects log lines of every level in one list, in the order they were logged, and reads them
 * back as plain texts.
 */
import type { Logger } from '../logger.ts';

export interface LogEntry {
  readonly level: 'info' | 'warn' | 'error';
  readonly message: string;
  /**
   * Undefined for info lines, and for a warning or error logged without a cause.
   */
  readonly error: unknown;
}

/** Keeps log lines for assertions instead of printing them. */
export class MemoryLogger implements Logger {
  readonly entries: LogEntry[] = [];

  info(message: string): void {
    this.entries.push({ level: 'info', message, error: undefined });
  }

  warn(message: string, error?: unknown): void {
    this.entries.push({ level: 'warn', message, error });
  }

  error(message: string, error?: unknown): void {
    this.entries.push({ level: 'error', message, error });
  }

  /**
   * Without a level every line passes the filter.
   */
  messages(level?: LogEntry['level']): string[] {
    return this.entries.filter((e) => level === undefined || e.level === level).map((e) => e.message);
  }
}
