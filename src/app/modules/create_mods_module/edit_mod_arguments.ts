export interface EditModArguments {
  /** An asset path ("assets/...") for a template, a device path for a saved or imported project. */
  readonly filePath: string;
  /** The file's name up to its first ".". */
  readonly fileName: string;
}

/** The route's argument map; anything missing reads as empty, which the editor then fails to open. */
export function editModArguments(args: unknown): EditModArguments {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return {
    filePath: typeof map.filePath === 'string' ? map.filePath : '',
    fileName: typeof map.fileName === 'string' ? map.fileName : '',
  };
}
