/*
 * Checks how entry names are decoded and which entries are refused as unreadable. Each case packs
 * one raw entry into an archive in memory and parses it with `readZipDirectory`, so flags, method
 * and extra field pass through the real directory parser rather than being handed over directly.
 * Decoded names are compared as they are, while the refusal cases pass the parsed entry on to
 * `checkZipEntryReadable`. No entry is inflated here.
 */
import { describe, expect, it } from 'vitest';
import { rawZip, unicodePathField, type RawZipEntry } from './testing/zip_bytes.ts';
import { checkZipEntryReadable, cp437, crc32, readZipDirectory, ZipFormatError } from './zip_reader.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
/** "ünï.zarmod" as an archiver on a Western Windows writes it. */
const CP437_UNI = Uint8Array.of(0x81, 0x6e, 0x8b, ...utf8('.zarmod'));
/** The same name in Latin-1, as Info-ZIP writes it in a Latin-1 locale. */
const LATIN1_UNI = Uint8Array.of(0xfc, 0x6e, 0xef, ...utf8('.zarmod'));
const UTF8_FLAG = 0x800;

/**
 * Goes through the whole directory parse, so the offsets of the name and extra field are exercised
 * along with the decoding.
 */
function nameOf(entry: RawZipEntry): string {
  const [read] = readZipDirectory(rawZip([entry]));
  return read.name;
}

describe('ZIP entry names', () => {
  // The order tried is a valid Unicode-path field, then the UTF-8 flag, then strict UTF-8, then
  // CP437. The Latin-1 bytes show the last step: 0xfc is not valid UTF-8, so it is looked up at
  // index 0x7c of the CP437 table and gives "ⁿ". In the row with another field first, that field
  // has a 4-byte header and 1 data byte, so the scan must step 5 bytes to reach the path field.
  it.each<{ case: string; entry: RawZipEntry; name: string }>([
    { case: 'UTF-8 bytes without the flag, as Info-ZIP writes them', entry: { name: utf8('dir/ünï.zarmod') }, name: 'dir/ünï.zarmod' },
    { case: 'UTF-8 bytes with the flag', entry: { name: utf8('ünï.zarmod'), flags: UTF8_FLAG }, name: 'ünï.zarmod' },
    { case: 'CP437 bytes, the format default', entry: { name: CP437_UNI }, name: 'ünï.zarmod' },
    { case: 'Latin-1 bytes, read as CP437 like every archiver does', entry: { name: LATIN1_UNI }, name: 'ⁿn∩.zarmod' },
    {
      case: 'a Unicode-path field whose CRC matches the raw name',
      entry: { name: LATIN1_UNI, extra: unicodePathField('ünï.zarmod', crc32(LATIN1_UNI)) },
      name: 'ünï.zarmod',
    },
    {
      case: 'a Unicode-path field over a flagged UTF-8 name',
      entry: { name: utf8('renamed.zarmod'), flags: UTF8_FLAG, extra: unicodePathField('ünï.zarmod', crc32(utf8('renamed.zarmod'))) },
      name: 'ünï.zarmod',
    },
    {
      case: 'a stale Unicode-path field left by a rename',
      entry: { name: utf8('renamed.zarmod'), extra: unicodePathField('ünï.zarmod', crc32(utf8('old.zarmod'))) },
      name: 'renamed.zarmod',
    },
    {
      case: 'a Unicode-path field after another extra field',
      entry: { name: CP437_UNI, extra: Uint8Array.of(0x55, 0x54, 1, 0, 0, ...unicodePathField('ñ.zarmod', crc32(CP437_UNI))) },
      name: 'ñ.zarmod',
    },
    {
      case: 'a Unicode-path field of an unknown version',
      entry: { name: CP437_UNI, extra: Uint8Array.from(unicodePathField('ñ.zarmod', crc32(CP437_UNI)), (byte, i) => (i === 4 ? 2 : byte)) },
      name: 'ünï.zarmod',
    },
  ])('$case gives "$name"', ({ entry, name }) => {
    expect(nameOf(entry)).toBe(name);
  });

  it('reads the flagged name as UTF-8 even when a byte is broken, never as CP437', () => {
    // 0xff cannot occur in UTF-8, so the lenient decoder puts U+FFFD in its place and keeps the
    // rest. Without the flag the strict decoder would fail and the whole name would be read as
    // CP437.
    const name = nameOf({ name: Uint8Array.of(...utf8('a'), 0xff, ...utf8('ü.zarmod')), flags: UTF8_FLAG });

    expect(name).toBe(`a\ufffdü.zarmod`);
  });

  it('maps the upper half of CP437 to distinct characters and keeps the lower half as ASCII', () => {
    const upper = cp437(Uint8Array.from({ length: 128 }, (_, i) => 0x80 + i));
    const lower = Uint8Array.from({ length: 128 }, (_, i) => i);

    expect(new Set(upper).size).toBe(128);
    // A gap in the table would append the text "undefined", whose ASCII letters this catches.
    expect([...upper].some((char) => char.charCodeAt(0) < 0x80)).toBe(false);
    // Control bytes count too: 0 to 31 stay control characters and do not become the graphic
    // symbols of code page 437.
    expect(cp437(lower)).toBe(String.fromCharCode(...lower));
  });
});

describe('ZIP entries that cannot be read', () => {
  // Encryption is tested before the method, so bzip2 with the flag set reports 'encrypted' and
  // carries no method number. Flags 0x41 set both encryption bits, 0x40 and 0x1.
  it.each<{ case: string; entry: RawZipEntry; problem: ZipFormatError['problem']; method?: number }>([
    { case: 'traditional encryption', entry: { name: 'a.zarmod', flags: 0x1 }, problem: 'encrypted' },
    { case: 'strong encryption', entry: { name: 'a.zarmod', flags: 0x41 }, problem: 'encrypted' },
    { case: 'AES, even without the flag', entry: { name: 'a.zarmod', method: 99 }, problem: 'encrypted' },
    { case: 'encryption over bzip2', entry: { name: 'a.zarmod', flags: 0x1, method: 12 }, problem: 'encrypted' },
    { case: 'bzip2', entry: { name: 'a.zarmod', method: 12 }, problem: 'unsupported', method: 12 },
    { case: 'LZMA', entry: { name: 'a.zarmod', method: 14 }, problem: 'unsupported', method: 14 },
    { case: 'Deflate64', entry: { name: 'a.zarmod', method: 9 }, problem: 'unsupported', method: 9 },
  ])('$case is refused as $problem', ({ entry, problem, method }) => {
    const [read] = readZipDirectory(rawZip([entry]));
    // Stays undefined when nothing is thrown, which then fails the `toBeInstanceOf` check below.
    let thrown: unknown;
    try {
      checkZipEntryReadable(read);
    } catch (error) {
      thrown = error;
    }

    expect(thrown).toBeInstanceOf(ZipFormatError);
    expect(thrown).toMatchObject({ problem, method, entry: 'a.zarmod' });
  });

  // Stored (0) and deflated (8) are the two methods `readZipEntry` can decode.
  it.each([0, 8])('method %i passes', (method) => {
    const [read] = readZipDirectory(rawZip([{ name: 'a.zarmod', method }]));

    expect(() => checkZipEntryReadable(read)).not.toThrow();
  });
});
