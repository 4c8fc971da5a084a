/**
 * A ".zarmod" text (or a part of one) that is not a valid project: malformed JSON, a value of the
 * wrong type, a missing required number, a texture text with a foreign character.
 *
 * `path` is the JSON path of the offending value, for example `$.parts[0].pixelsPerUnit` or
 * `$.parts[1].collidersJson[2].size.x` (a collider string's inner path continues the outer one).
 * The message starts with the path and names what was expected:
 * `$.modType: expected an integer, found 2.0`.
 */
export class ModFormatError extends Error {
  override readonly name = 'ModFormatError';
  /** JSON path of the offending value; `$` is the whole text. */
  readonly path: string;
  /** The message without the leading path. */
  readonly detail: string;

  constructor(path: string, detail: string) {
    super(`${path}: ${detail}`);
    this.path = path;
    this.detail = detail;
  }
}
