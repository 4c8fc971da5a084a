/*
 * Keeps logged analytics events in an array, in call order; a call without params is recorded with
 * an empty object.
 */
import type { AnalyticsParams, AnalyticsPort } from '../analytics.ts';

export interface AnalyticsEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

/** Records events for assertions. */
export class MemoryAnalytics implements AnalyticsPort {
  readonly events: AnalyticsEvent[] = [];

  logEvent(name: string, params: AnalyticsParams = {}): void {
    this.events.push({ name, params });
  }
}
