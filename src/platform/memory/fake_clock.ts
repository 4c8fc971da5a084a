import type { Clock } from '../clock.ts';

/** A clock that moves only when told to. Starts at 2024-01-01T00:00:00Z unless given a time. */
export class FakeClock implements Clock {
  private millis: number;

  constructor(start: Date | number = Date.UTC(2024, 0, 1)) {
    this.millis = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this.millis);
  }

  set(time: Date | number): void {
    this.millis = typeof time === 'number' ? time : time.getTime();
  }

  advance(ms: number): void {
    this.millis += ms;
  }
}
