import { unzipSync } from 'fflate';

export type ModFileKind = 'zarmod' | 'zarsave' | 'zip';
export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

const MOD_ENTRY = /\.(zarmod|zarsave)$/i;

/**
 * The kind a mod file declares by its name's extension, checked against its content: a ".zarmod" is
 * a JSON object, a ".zarsave" is opaque but not empty, a ".zip" is a readable archive holding at
 * least one mod or save file. A text explains a refusal.
 */
export function checkModFile(fileName: string, bytes: Uint8Array): ModFileKind | { readonly refused: string } {
  const extension = /\.([a-z]+)$/i.exec(fileName)?.[1]?.toLowerCase();
  if (bytes.length === 0) return { refused: 'The mod file is empty' };
  switch (extension) {
    case 'zarmod':
      return isJsonObject(bytes) ? 'zarmod' : { refused: 'A .zarmod file must hold a JSON object' };
    case 'zarsave':
      return 'zarsave';
    case 'zip':
      return zipHoldsModFiles(bytes) ? 'zip' : { refused: 'A .zip file must be a ZIP archive holding .zarmod or .zarsave files' };
    default:
      return { refused: "The mod file's extension must be .zarmod, .zarsave or .zip" };
  }
}

/** The picture format found in the first bytes; undefined for anything else. */
export function imageKindOf(bytes: Uint8Array): ImageKind | undefined {
  const starts = (...signature: number[]) => signature.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'webp';
  return undefined;
}

function isJsonObject(bytes: Uint8Array): boolean {
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** Reads only the archive's directory; nothing is inflated, so a crafted archive costs nothing. */
function zipHoldsModFiles(bytes: Uint8Array): boolean {
  if (!(bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04)) return false;
  let found = false;
  try {
    unzipSync(bytes, {
      filter: (entry) => {
        if (MOD_ENTRY.test(entry.name)) found = true;
        return false;
      },
    });
  } catch {
    return false;
  }
  return found;
}
