/**
 * A request failure meant for the user: an HTTP status such as 404, or a negative kind code, and the
 * text to show. Thrown as an error, so it travels through promise rejections like any other.
 */
export class Failure extends Error {
  constructor(
    readonly code: number,
    message: string,
    /** The server's own words when it refused the request (a 4xx with a message); shown beside `message`. */
    readonly reason: string | null = null,
  ) {
    super(message);
    this.name = 'Failure';
  }

  /** The same failure with the server's reason for it. */
  withReason(reason: string | null): Failure {
    return reason === null ? this : new Failure(this.code, this.message, reason);
  }

  equals(other: unknown): boolean {
    return other instanceof Failure && other.code === this.code && other.message === this.message && other.reason === this.reason;
  }
}
