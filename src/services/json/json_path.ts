/** JSON paths in the `$.parts[0].collidersJson[2]` notation used by `ModFormatError.path`. */

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** The path of `key` inside the object at `path`: `$.a` or, for keys that are not identifiers, `$["a b"]`. */
export function childKeyPath(path: string, key: string): string {
  return IDENTIFIER.test(key) ? `${path}.${key}` : `${path}[${JSON.stringify(key)}]`;
}

/** The path of element `index` of the list at `path`: `$.parts[3]`. */
export function childIndexPath(path: string, index: number): string {
  return `${path}[${index}]`;
}
