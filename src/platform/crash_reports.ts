export interface CrashReport {
  /** Where the error was caught ("render", "window", "promise"...). */
  readonly source: string;
  readonly error: unknown;
  /** Extra detail, such as the component stack of a render error. */
  readonly detail?: string;
}

/** The crash-reporting service; every report is non-fatal (the app goes on). */
export interface CrashReportsPort {
  recordError(report: CrashReport): void;
}
