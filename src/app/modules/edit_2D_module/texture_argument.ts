/** The texture bytes from the route's argument map (key "texture"); other keys are ignored. */
export function textureArgument(args: unknown): Uint8Array | null {
  if (typeof args !== 'object' || args === null || !('texture' in args)) return null;
  const texture = args.texture;
  return texture instanceof Uint8Array ? texture : null;
}

export const DEFAULT_TEXTURE_FILE_NAME = 'texture.png';

/** The name an exported texture gets (key "fileName"); "texture.png" when none is given. */
export function textureFileNameArgument(args: unknown): string {
  if (typeof args !== 'object' || args === null || !('fileName' in args)) return DEFAULT_TEXTURE_FILE_NAME;
  const name = args.fileName;
  return typeof name === 'string' && name !== '' ? name : DEFAULT_TEXTURE_FILE_NAME;
}

const REFUSED_IN_FILE_NAMES = '\\/:*?"<>|';

/**
 * The exported file's name for part `index` (from 0) of the project `projectName`, as "Crate part
 * 1.png". Characters that Android or a desktop refuse in a file name become "_".
 */
export function textureFileName(projectName: string, index: number): string {
  const name = [...projectName]
    .map((c) => (c < ' ' || REFUSED_IN_FILE_NAMES.includes(c) ? '_' : c))
    .join('')
    .trim();
  return name === '' ? DEFAULT_TEXTURE_FILE_NAME : `${name} part ${index + 1}.png`;
}
