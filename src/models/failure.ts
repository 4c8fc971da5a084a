/**
 * A request failure meant for the user: an HTTP status such as 404, or a negative kind code, and the
 * text to show. Thrown as an error, so it travels through promise rejections like any other.
 */
export class Failure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'Failure';
  }

  equals(other: unknown): boolean {
    return other instanceof Failure && other.code === this.code && other.message === this.message;
  }
}
