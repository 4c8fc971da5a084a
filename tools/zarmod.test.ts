/*
 * Exercises the mod-file command line end to end on real files in a temporary folder that is new
 * for each test. One test spawns the script under tsx to cover the entry block and exit status;
 * the others call `runCli` in-process through `run`, which collects the two output streams as
 * arrays of lines. Expectations cover exit codes, message text with JSON paths, and what is left
 * on disk.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from './zarmod.ts';

const FIXTURES = new URL('../src/models/fixtures/', import.meta.url);

/**
 * Keeps `out` and `err` apart because the commands differ: `check` reports bad files on `out`,
 * while `normalize` and the usage for bad arguments go to `err`.
 */
function run(args: string[]): { code: number; out: string[]; err: string[] } {
  const out: string[] = [];
  const err: string[] = [];
  const code = runCli(args, { out: (line) => out.push(line), err: (line) => err.push(line) });
  return { code, out, err };
}

describe('zarmod CLI', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zarmod-cli-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('runs as a script under tsx with the exit code of the command', () => {
    const script = new URL('./zarmod.ts', import.meta.url).pathname;
    const tsx = new URL('../node_modules/.bin/tsx', import.meta.url).pathname;
    const file = join(dir, 'bad.zarmod');
    // Valid JSON, but a list at the top level, so the failure is reported at the root path `$`.
    writeFileSync(file, '[]');
    const result = spawnSync(tsx, [script, 'check', file], { encoding: 'utf8' });
    expect(result.status).toBe(1);
    // The exact match also shows that a single file gets no "n of m files ok" line.
    expect(result.stdout).toBe(`${file}: error at $: expected an object, found a list of 0\n`);
  });

  it('prints a usage on bad arguments and exits with 2', () => {
    // `check` needs at least one file and `normalize` exactly two paths, so one and three are both
    // refused.
    for (const args of [[], ['check'], ['normalize', 'a'], ['normalize', 'a', 'b', 'c'], ['frobnicate']]) {
      const result = run(args);
      expect(result.code).toBe(2);
      expect(result.err[0]).toContain('usage: zarmod check FILE...');
    }
    expect(run(['--help']).code).toBe(0);
  });

  it('checks good and bad files, one problem per file with its JSON path', () => {
    const good = join(dir, 'good.zarmod');
    copyFileSync(new URL('living.zarmod', FIXTURES), good);
    const bad = join(dir, 'bad.zarmod');
    // The collider is JSON inside a string and lacks `y`; the expected path runs through the
    // string's index and on into its content, `collidersJson[0].size.y`.
    writeFileSync(bad, '{"parts":[{"pixelsPerUnit":35,"collidersJson":["{\\"size\\":{\\"x\\":1}}"]}]}');
    const texture = join(dir, 'texture.zarmod');
    writeFileSync(texture, '{"parts":[{"pixelsPerUnit":35,"mainTexture":"IJFA "}]}');
    const binary = join(dir, 'binary.zarmod');
    // 0xff never occurs in UTF-8, so the fatal decoder throws before any JSON is parsed.
    writeFileSync(binary, new Uint8Array([0x7b, 0xff, 0x7d]));
    const result = run(['check', good, bad, texture, binary, join(dir, 'missing.zarmod')]);
    expect(result.code).toBe(1);
    expect(result.out).toContain(`${good}: ok (2 parts)`);
    expect(result.out).toContain(`${bad}: error at $.parts[0].collidersJson[0].size.y: expected a number, found nothing`);
    expect(result.out.find((line) => line.startsWith(`${texture}: error at $.parts[0].mainTexture:`))).toContain('the last character');
    expect(result.out).toContain(`${binary}: error: not UTF-8 text`);
    expect(result.out).toContain(`${join(dir, 'missing.zarmod')}: error: cannot read the file (ENOENT)`);
    // Four of the five files fail, and a bad one does not stop the loop: 5 - 4 = 1.
    expect(result.out.at(-1)).toBe('1 of 5 files ok');
  });

  it('exits with 0 when every file is ok, and warns about files the editor could not save', () => {
    const single = join(dir, 'single.zarmod');
    // With no `grabPosition` the file still reads, but `prepareForSave` throws; `check` turns that
    // into a warning, so the exit code stays 0.
    writeFileSync(single, '{"convertVersion":2,"parts":[{"pixelsPerUnit":35,"mainTexture":"IJFA"}]}');
    const result = run(['check', single]);
    expect(result.code).toBe(0);
    expect(result.out.some((line) => line.includes('warning at $.parts[0].grabPosition: the editor could not save this project'))).toBe(true);
    expect(result.out.some((line) => line.includes('not in the exact file form'))).toBe(true);
  });

  // Paths are listed in the order the warnings are printed: the repeated `pixelsPerUnit` ends
  // before the second `modType` is met. -9007199254740993 lies just two below the safe limit.
  it.each([
    ['a key given twice', '{"modType":1,"parts":[{"pixelsPerUnit":35,"mainTexture":"IJFA","pixelsPerUnit":36}],"modType":2}', ['$.parts[0].pixelsPerUnit', '$.modType'], 'the key is given more than once'],
    ['a key given twice in a collider', '{"parts":[{"pixelsPerUnit":35,"mainTexture":"IJFA","collidersJson":["{\\"colliderIndex\\":0,\\"colliderIndex\\":1}"]}]}', ['$.parts[0].collidersJson[0].colliderIndex'], 'the key is given more than once'],
    ['big integers', '{"iconWidth":12345678901234567890,"parts":[{"pixelsPerUnit":35,"mainTexture":"IJFA"}],"modFirearms":[{"del":0,"spr":0,"bhf":0,"muzId":-9007199254740993}]}', ['$.iconWidth', '$.modFirearms[0].muzId'], 'is beyond ±9007199254740991'],
  ])('reads a file with %s as ok, and warns at each place', (_case, text, paths, warning) => {
    const file = join(dir, 'other-tool.zarmod');
    writeFileSync(file, text);
    const result = run(['check', file]);
    expect(result.code).toBe(0);
    expect(result.out[0].startsWith(`${file}: ok `)).toBe(true);
    // Cuts the fixed prefix and keeps what precedes the next colon, so "$.modType: the key is…"
    // gives `$.modType`.
    const warned = result.out.filter((line) => line.includes(warning)).map((line) => line.slice(`${file}: warning at `.length).split(':')[0]);
    expect(warned).toEqual(paths);
  });

  it('normalizes into OUT through a temporary file and leaves IN alone', () => {
    const input = join(dir, 'in.zarmod');
    const loose = '{ "parts" : [ { "pixelsPerUnit" : 512 , "mainTexture" : "AF" } ] , "modType" : 1 }';
    writeFileSync(input, loose);
    const target = join(dir, 'out.zarmod');
    const result = run(['normalize', input, target]);
    expect(result.code).toBe(0);
    expect(readFileSync(input, 'utf8')).toBe(loose);
    const written = readFileSync(target, 'utf8');
    expect(written).toContain('"modType":1,');
    expect(written).toContain('"pixelsPerUnit":256.0,');
    // The temporary file is made in OUT's folder, so a leftover would show up in this listing.
    expect(readdirSync(dir).sort()).toEqual(['in.zarmod', 'out.zarmod']);
    // Checking the result again shows that the written form is stable: reading and writing it once
    // more gives the same text.
    expect(run(['check', target]).out.some((line) => line.includes('not in the exact file form'))).toBe(false);
  });

  it('rewrites IN in place only when OUT names it, and writes nothing for a bad file', () => {
    const input = join(dir, 'in.zarmod');
    writeFileSync(input, '{"parts":[]}');
    expect(run(['normalize', input, input]).code).toBe(0);
    expect(readFileSync(input, 'utf8').startsWith('{"convertVersion":null,')).toBe(true);
    const bad = join(dir, 'bad.zarmod');
    // `2.0` equals an integer in value, yet is refused because the reader keeps how the number was
    // written.
    writeFileSync(bad, '{"modType":2.0}');
    const result = run(['normalize', bad, join(dir, 'never.zarmod')]);
    expect(result.code).toBe(1);
    expect(result.err[0]).toBe(`${bad}: error at $.modType: expected an integer, found 2.0`);
    // The text is produced before the temporary file is opened, so a failed read leaves neither
    // OUT nor a temporary file.
    expect(readdirSync(dir).sort()).toEqual(['bad.zarmod', 'in.zarmod']);
  });
});
