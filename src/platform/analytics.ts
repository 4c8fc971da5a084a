import type { Logger } from './logger.ts';

export type AnalyticsParams = Readonly<Record<string, string | number>>;

/** Usage events ("mod_click", "category_click", ...) for the analytics backend. */
export interface AnalyticsPort {
  logEvent(name: string, params?: AnalyticsParams): void;
}

/** Without a cloud backend the events go to the debug log only. */
export class LoggingAnalytics implements AnalyticsPort {
  constructor(private readonly logger: Logger) {}

  logEvent(name: string, params: AnalyticsParams = {}): void {
    this.logger.info(`analytics: ${name} ${JSON.stringify(params)}`);
  }
}
