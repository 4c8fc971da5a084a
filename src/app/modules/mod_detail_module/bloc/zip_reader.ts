import { inflateSync } from 'fflate';

/** One file as the archive's central directory describes it. */
export interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly encrypted: boolean;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

/**
 * Why an archive or one of its entries cannot be used; `entry` names the entry concerned and, for
 * 'unsupported', `method` is its compression method.
 */
export class ZipFormatError extends Error {
  constructor(
    readonly problem: 'unreadable' | 'unsupported' | 'encrypted' | 'damaged',
    readonly entry?: string,
    readonly method?: number,
  ) {
    super(entry === undefined ? `ZIP archive ${problem}` : `ZIP entry "${entry}" ${problem}${method === undefined ? '' : ` (method ${method})`}`);
    this.name = 'ZipFormatError';
  }
}

const EOCD = 0x06054b50;
const EOCD64_LOCATOR = 0x07064b50;
const EOCD64 = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;
/** WinZip's AES: the real method sits in its extra field, and the data is encrypted. */
const AES = 99;
const UNICODE_PATH = 0x7075;
const ZIP64 = 0x0001;
const FLAG_ENCRYPTED = 0x0001;
const FLAG_STRONG_ENCRYPTION = 0x0040;
const FLAG_UTF8 = 0x0800;

/** The entries of the central directory, in its order. Throws `ZipFormatError` when it cannot be read. */
export function readZipDirectory(bytes: Uint8Array): ZipEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  const u64 = (at: number) => u32(at) + u32(at + 4) * 0x1_0000_0000;
  try {
    let end = -1;
    // The end record sits before a comment of at most 65535 bytes.
    for (let at = bytes.length - 22; at >= 0 && at >= bytes.length - 22 - 0xffff; at -= 1) {
      if (u32(at) === EOCD) {
        end = at;
        break;
      }
    }
    if (end < 0) throw new ZipFormatError('unreadable');
    let count = u16(end + 10);
    let offset = u32(end + 16);
    if ((count === 0xffff || offset === 0xffffffff) && end >= 20 && u32(end - 20) === EOCD64_LOCATOR) {
      const end64 = u64(end - 12);
      if (u32(end64) !== EOCD64) throw new ZipFormatError('unreadable');
      count = u64(end64 + 32);
      offset = u64(end64 + 48);
    }
    const entries: ZipEntry[] = [];
    let at = offset;
    for (let index = 0; index < count; index += 1) {
      if (u32(at) !== CENTRAL) throw new ZipFormatError('unreadable');
      const flags = u16(at + 8);
      const nameLength = u16(at + 28);
      const extraLength = u16(at + 30);
      const nameBytes = bytes.subarray(at + 46, at + 46 + nameLength);
      const extra = bytes.subarray(at + 46 + nameLength, at + 46 + nameLength + extraLength);
      const name = decodeEntryName(nameBytes, flags, extra);
      let size = u32(at + 24);
      let compressedSize = u32(at + 20);
      let localOffset = u32(at + 42);
      // Zip64: the values that overflowed 32 bits follow in this order in the extra field 0x0001.
      for (let x = at + 46 + nameLength; x + 4 <= at + 46 + nameLength + extraLength; x += 4 + u16(x + 2)) {
        if (u16(x) !== ZIP64) continue;
        let field = x + 4;
        if (size === 0xffffffff) [size, field] = [u64(field), field + 8];
        if (compressedSize === 0xffffffff) [compressedSize, field] = [u64(field), field + 8];
        if (localOffset === 0xffffffff) localOffset = u64(field);
      }
      const method = u16(at + 10);
      const encrypted = (flags & (FLAG_ENCRYPTED | FLAG_STRONG_ENCRYPTION)) !== 0 || method === AES;
      entries.push({ name, method, encrypted, crc: u32(at + 16), compressedSize, size, localOffset });
      at += 46 + nameLength + extraLength + u16(at + 32);
    }
    return entries;
  } catch (error) {
    if (error instanceof ZipFormatError) throw error;
    // A DataView read past the end: the directory points outside the file.
    throw new ZipFormatError('unreadable');
  }
}

/**
 * The content of one entry, checked against the size and CRC-32 its directory entry declares. The
 * output never grows past the declared size, so a lying archive cannot fill memory.
 */
export function readZipEntry(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  checkZipEntryReadable(entry);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let data: Uint8Array;
  try {
    if (view.getUint32(entry.localOffset, true) !== LOCAL) throw new ZipFormatError('damaged', entry.name);
    const start = entry.localOffset + 30 + view.getUint16(entry.localOffset + 26, true) + view.getUint16(entry.localOffset + 28, true);
    const packed = bytes.subarray(start, start + entry.compressedSize);
    if (packed.length !== entry.compressedSize) throw new ZipFormatError('damaged', entry.name);
    data = entry.method === STORED ? packed.slice() : inflateSync(packed, { out: new Uint8Array(entry.size) });
  } catch (error) {
    if (error instanceof ZipFormatError) throw error;
    throw new ZipFormatError('damaged', entry.name);
  }
  if (data.length !== entry.size || crc32(data) !== entry.crc) throw new ZipFormatError('damaged', entry.name);
  return data;
}

/** Throws the `ZipFormatError` that `readZipEntry` would for an entry it cannot decode, before any inflating. */
export function checkZipEntryReadable(entry: ZipEntry): void {
  if (entry.encrypted) throw new ZipFormatError('encrypted', entry.name);
  if (entry.method !== STORED && entry.method !== DEFLATED) throw new ZipFormatError('unsupported', entry.name, entry.method);
}

/**
 * An entry's name as archivers read it. Info-ZIP writes the bytes of the local character set and
 * puts the UTF-8 name in a Unicode-path field, which counts only while its CRC matches the raw name
 * (a tool that renamed the entry without knowing the field leaves a stale one). Many tools write
 * UTF-8 without setting the flag, and bytes that happen to be valid UTF-8 are almost never meant as
 * anything else, so CP437, the format's own default, is the last resort.
 */
export function decodeEntryName(raw: Uint8Array, flags: number, extra: Uint8Array): string {
  const fromField = unicodePathOf(raw, extra);
  if (fromField !== null) return fromField;
  if (flags & FLAG_UTF8) return lenientUtf8.decode(raw);
  return strictUtf8(raw) ?? cp437(raw);
}

function unicodePathOf(raw: Uint8Array, extra: Uint8Array): string | null {
  const view = new DataView(extra.buffer, extra.byteOffset, extra.byteLength);
  for (let x = 0; x + 4 <= extra.length; x += 4 + view.getUint16(x + 2, true)) {
    const size = view.getUint16(x + 2, true);
    if (view.getUint16(x, true) !== UNICODE_PATH || size < 5 || x + 4 + size > extra.length) continue;
    if (extra[x + 4] !== 1 || view.getUint32(x + 5, true) !== crc32(raw)) return null;
    return strictUtf8(extra.subarray(x + 9, x + 4 + size));
  }
  return null;
}

const lenientUtf8 = new TextDecoder();
const fatalUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function strictUtf8(bytes: Uint8Array): string | null {
  try {
    return fatalUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/** The upper half of code page 437; the lower half is ASCII. */
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

/** Bytes as code page 437 reads them. */
export function cp437(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte < 0x80 ? String.fromCharCode(byte) : CP437_HIGH[byte - 0x80];
  return text;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The CRC-32 of ZIP files (IEEE 802.3, reflected, initial and final XOR 0xffffffff). */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
