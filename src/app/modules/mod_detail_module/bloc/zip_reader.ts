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

/** Why an archive or one of its entries cannot be used; `entry` names the entry concerned. */
export class ZipFormatError extends Error {
  constructor(
    readonly problem: 'unreadable' | 'unsupported' | 'damaged',
    readonly entry?: string,
  ) {
    super(entry === undefined ? `ZIP archive ${problem}` : `ZIP entry "${entry}" ${problem}`);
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
      const name = flags & 0x800 ? new TextDecoder().decode(nameBytes) : String.fromCharCode(...nameBytes);
      let size = u32(at + 24);
      let compressedSize = u32(at + 20);
      let localOffset = u32(at + 42);
      // Zip64: the values that overflowed 32 bits follow in this order in the extra field 0x0001.
      for (let x = at + 46 + nameLength; x + 4 <= at + 46 + nameLength + extraLength; x += 4 + u16(x + 2)) {
        if (u16(x) !== 0x0001) continue;
        let field = x + 4;
        if (size === 0xffffffff) [size, field] = [u64(field), field + 8];
        if (compressedSize === 0xffffffff) [compressedSize, field] = [u64(field), field + 8];
        if (localOffset === 0xffffffff) localOffset = u64(field);
      }
      entries.push({ name, method: u16(at + 10), encrypted: (flags & 1) === 1, crc: u32(at + 16), compressedSize, size, localOffset });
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
  if (entry.encrypted || (entry.method !== STORED && entry.method !== DEFLATED)) throw new ZipFormatError('unsupported', entry.name);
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
