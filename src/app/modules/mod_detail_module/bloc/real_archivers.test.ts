/*
 * Packs one small folder with whichever of zip, 7z and Python are installed, then feeds the
 * resulting bytes to the unpacker over an in-memory file system. Loading the module already probes
 * for the tools and writes the source folder to a temporary directory, which is deleted after the
 * last test. Each case then builds its own archive and expects either all four files back or a
 * refusal with a given message and an empty target folder. A last test compares the CP437 decoding
 * with Python's.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../../platform/memory/index.ts';
import { UnpackTexts, unpackZip } from './unpack_zip.ts';
import { cp437 } from './zip_reader.ts';

/*
 * Packs made at test time by the archivers players use. CI may lack any of them: each case whose
 * tool is missing is skipped and says why; the checked-in fixtures cover the cases that matter most.
 */

function found(command: string, args: string[]): boolean {
  // A missing command and a non-zero exit both throw here, so Python without its bz2 or lzma
  // module also counts as missing.
  try {
    execFileSync(command, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The 7-Zip command goes by either name depending on the package; the first one that answers is
 * used for all 7z cases.
 */
const sevenZip = ['7z', '7zz'].find((command) => found(command, ['i']));
const TOOLS = {
  zip: found('zip', ['-v']) ? 'zip' : undefined,
  '7z': sevenZip,
  python3: found('python3', ['-c', 'import zipfile, bz2, lzma']) ? 'python3' : undefined,
} as const;
type Tool = keyof typeof TOOLS;

for (const [tool, command] of Object.entries(TOOLS)) {
  if (command === undefined) console.warn(`Archives made by ${tool} are not tested: ${tool} is not installed on this machine.`);
}

/** The player's folder: a non-ASCII name, one name in two sub-folders, a save; compressible, so no tool falls back to storing. */
const SOURCE: Readonly<Record<string, { readonly from: string; readonly pad: string }>> = {
  'ünï.zarmod': { from: 'accents', pad: 'ab'.repeat(300) },
  'd1/x.zarmod': { from: 'd1', pad: 'cd'.repeat(300) },
  'd2/x.zarmod': { from: 'd2', pad: 'ef'.repeat(300) },
  'camp.zarsave': { from: 'save', pad: 'gh'.repeat(300) },
};
/** The free name the later of the two "x.zarmod" gets; which one is later depends on the tool's walk. */
const UNPACKED_NAMES = ['camp.zarsave', 'x (2).zarmod', 'x.zarmod', 'ünï.zarmod'];

const work = mkdtempSync(join(tmpdir(), 'archivers-'));
const source = join(work, 'pack');
for (const [path, content] of Object.entries(SOURCE)) {
  // The trailing ".." strips the file name: "d1/x.zarmod" creates "pack/d1", and "camp.zarsave"
  // creates "pack" itself.
  mkdirSync(join(source, path, '..'), { recursive: true });
  writeFileSync(join(source, path), JSON.stringify(content));
}
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Sorting the folder list in place also steers the order in which os.walk descends, so d1 is
 * packed before d2 on every machine. The method arrives as the name of a zipfile constant, and the
 * paths are stored relative to the source folder.
 */
const PYTHON_ZIP = `
import os, sys, zipfile
source, out, method = sys.argv[1], sys.argv[2], getattr(zipfile, sys.argv[3])
with zipfile.ZipFile(out, 'w', compression=method) as archive:
    for folder, folders, files in os.walk(source):
        folders.sort()
        for name in sorted(files):
            path = os.path.join(folder, name)
            archive.write(path, os.path.relpath(path, source))
`;

/**
 * Gives each archive its own file name; zip and 7z add to an archive that already exists instead
 * of starting afresh.
 */
let made = 0;
/** Runs `tool` in the source folder; `out` is where it is told to write, its output is the archive when it writes none. */
function make(tool: Tool, args: (out: string) => string[]): Uint8Array {
  const command = TOOLS[tool];
  if (command === undefined) throw new Error(`${tool} missing`);
  made += 1;
  const out = join(work, `made-${made}.zip`);
  // Running inside the source folder lets "." stand for the pack, so entry names carry no
  // temporary path. The UTF-8 locale keeps "ünï" intact on its way into the archive. The buffer of
  // 1 << 24 bytes (16 MiB) leaves room for an archive that arrives through stdout.
  const stdout = execFileSync(command, args(out), { cwd: source, env: { ...process.env, LC_ALL: 'C.UTF-8', TZ: 'UTC' }, maxBuffer: 1 << 24 });
  try {
    // Reading fails when the tool wrote no file, as with "zip -r -", and the captured stdout is
    // then taken as the archive.
    return new Uint8Array(readFileSync(out));
  } catch {
    return new Uint8Array(stdout);
  }
}

interface ArchiverCase {
  readonly tool: Tool;
  readonly made: string;
  readonly args: (out: string) => string[];
}

/**
 * With "-c", Python puts "-c" itself in argv[0], so ".", the output path and the method land in
 * argv[1] to argv[3], where the script reads them.
 */
const python = (method: string) => (out: string) => ['-c', PYTHON_ZIP, '.', out, method];

const READABLE: readonly ArchiverCase[] = [
  { tool: 'zip', made: 'zip -r', args: (out) => ['-q', '-r', out, '.'] },
  { tool: 'zip', made: 'zip -r -0 (stored)', args: (out) => ['-q', '-r', '-0', out, '.'] },
  { tool: 'zip', made: 'zip -r -fz (zip64)', args: (out) => ['-q', '-r', '-fz', out, '.'] },
  { tool: 'zip', made: 'zip -r - . into a pipe (data descriptors)', args: () => ['-q', '-r', '-', '.'] },
  { tool: 'python3', made: 'zipfile, deflated with the UTF-8 flag', args: python('ZIP_DEFLATED') },
  { tool: 'python3', made: 'zipfile, stored', args: python('ZIP_STORED') },
  { tool: '7z', made: '7z a -tzip', args: (out) => ['a', '-tzip', '-bso0', '-bsp0', out, '.'] },
];

/**
 * The number in each unsupported-method message is the compression method id stored in the ZIP
 * entry, so bzip2 expects 12 whether zip, Python or 7z made the pack.
 */
const REFUSED: readonly (ArchiverCase & { readonly message: string })[] = [
  { tool: 'zip', made: 'zip -Z bzip2', args: (out) => ['-q', '-r', '-Z', 'bzip2', out, '.'], message: UnpackTexts.unsupportedMethod(12) },
  { tool: 'zip', made: 'zip -P (traditional encryption)', args: (out) => ['-q', '-r', '-P', 'secret', out, '.'], message: UnpackTexts.encrypted },
  { tool: 'python3', made: 'zipfile, ZIP_BZIP2', args: python('ZIP_BZIP2'), message: UnpackTexts.unsupportedMethod(12) },
  { tool: 'python3', made: 'zipfile, ZIP_LZMA', args: python('ZIP_LZMA'), message: UnpackTexts.unsupportedMethod(14) },
  { tool: '7z', made: '7z -mm=Deflate64', args: (out) => ['a', '-tzip', '-bso0', '-bsp0', '-mm=Deflate64', out, '.'], message: UnpackTexts.unsupportedMethod(9) },
  { tool: '7z', made: '7z -mm=BZip2', args: (out) => ['a', '-tzip', '-bso0', '-bsp0', '-mm=BZip2', out, '.'], message: UnpackTexts.unsupportedMethod(12) },
  { tool: '7z', made: '7z -mm=LZMA', args: (out) => ['a', '-tzip', '-bso0', '-bsp0', '-mm=LZMA', out, '.'], message: UnpackTexts.unsupportedMethod(14) },
  { tool: '7z', made: '7z -mm=PPMd', args: (out) => ['a', '-tzip', '-bso0', '-bsp0', '-mm=PPMd', out, '.'], message: UnpackTexts.unsupportedMethod(98) },
  {
    tool: '7z',
    made: '7z -mem=AES256',
    args: (out) => ['a', '-tzip', '-bso0', '-bsp0', '-psecret', '-mem=AES256', out, '.'],
    message: UnpackTexts.encrypted,
  },
  {
    tool: '7z',
    made: '7z -mem=ZipCrypto',
    args: (out) => ['a', '-tzip', '-bso0', '-bsp0', '-psecret', '-mem=ZipCrypto', out, '.'],
    message: UnpackTexts.encrypted,
  },
];

const missing = (tool: Tool) => (TOOLS[tool] === undefined ? `${tool} is not installed` : undefined);
/** Skips the running test, with the reason in the report, when `tool` is missing. */
function skipWithout(tool: Tool, skip: (condition: boolean, note?: string) => void): void {
  const reason = missing(tool);
  // A true condition ends the test at this call, so it must come before make, which throws for a
  // missing tool.
  skip(reason !== undefined, reason);
}

async function unpack(bytes: Uint8Array): Promise<MemoryFiles> {
  // The target folder is created up front, so listing it works even when nothing was unpacked.
  const files = new MemoryFiles({ folders: ['/unpack'] });
  await unpackZip(files, bytes, '/unpack');
  return files;
}

describe('packs made by real archivers', () => {
  // Unlike it.each, it.for passes the test context as a second argument, which is where skip comes
  // from.
  it.for(READABLE)('$made unpacks every file under its own name', async ({ tool, args }, { skip }) => {
    skipWithout(tool, skip);
    const files = await unpack(make(tool, args));
    const listed = await files.list('/unpack');
    const contents = await Promise.all(listed.map(async (entry) => JSON.parse(new TextDecoder().decode(await files.readBytes(entry.path))) as unknown));

    // Sorting removes the tool's packing order; "ünï" comes last because "ü" has a higher code
    // unit than the ASCII letters.
    expect(listed.map((entry) => entry.name).sort()).toEqual(UNPACKED_NAMES);
    // Contents are compared without their names, since either "x.zarmod" may be the one renamed to
    // "x (2).zarmod". The four "from" values differ, so together with the length check below each
    // source file must appear exactly once.
    expect(contents).toEqual(expect.arrayContaining(Object.values(SOURCE)));
    expect(contents).toHaveLength(Object.keys(SOURCE).length);
  });

  it.for(REFUSED)('$made is refused in plain words, writing nothing', async ({ tool, args, message }, { skip }) => {
    skipWithout(tool, skip);
    const files = new MemoryFiles({ folders: ['/unpack'] });

    await expect(unpackZip(files, make(tool, args), '/unpack')).rejects.toThrow(message);
    // The rejection alone would not show whether some entries had been written before the unpacker
    // gave up.
    expect(await files.list('/unpack')).toEqual([]);
  });

  it("reads CP437 as Python's codec does", ({ skip }) => {
    skipWithout('python3', skip);
    // Covers bytes 0x80 to 0xFF, the same 128 values as Python's range(128, 256); this is the half
    // where CP437 departs from ASCII.
    const upper = Uint8Array.from({ length: 128 }, (_, i) => 0x80 + i);
    // Python's output encoding is forced to UTF-8 to match the decoding here, whatever the
    // machine's locale.
    const reference = execFileSync('python3', ['-c', 'import sys; sys.stdout.write(bytes(range(128, 256)).decode("cp437"))'], {
      env: { ...process.env, PYTHONIOENCODING: 'utf-8' },
    }).toString('utf8');

    expect(cp437(upper)).toBe(reference);
  });
});
