/**
 * The mod-file checker: `tsx tools/zarmod.ts check FILE...` and `tsx tools/zarmod.ts normalize IN OUT`.
 *
 * It uses the app's own reader and writer (src/models/project_item.ts), so it accepts exactly
 * what the app accepts.
 * - check: for each file, reads it as the editor's loading step does (UTF-8, JSON, records,
 *   textures) and prints "ok" or the first problem with its JSON path; then a few warnings that
 *   do not stop the app from opening the file (the editor could not save it, a texture that is
 *   not a PNG image or whose size differs from mainTextureWidth/Height, a "convertVersion" the
 *   import list does not offer for editing, text not in the exact file form, a key given twice in
 *   one object, an integer beyond the safe range). Exit code 1 when any file has a problem.
 * - normalize: rewrites IN in the exact file form into OUT, through a temporary file in OUT's
 *   folder and a rename, so OUT is never left half written and IN is only replaced when OUT names
 *   the same path. Nothing is written when IN cannot be read.
 * Exit code 2 for bad arguments.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ModFormatError } from '../src/models/mod_format_error.ts';
import type { Part } from '../src/models/part.ts';
import { ProjectItem } from '../src/models/project_item.ts';
import { parseExact, type ParseNotices } from '../src/services/json/exact_json.ts';
import { childIndexPath, childKeyPath } from '../src/services/json/json_path.ts';
import { describeJson, type JsonObject, type JsonValue } from '../src/services/json/json_value.ts';
import { decodeTextures, prepareForSave } from '../src/services/project_codec.ts';

export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
}

const USAGE = ['usage: zarmod check FILE...', '       zarmod normalize IN OUT', '', 'check      report the first problem of each mod file, with its JSON path', 'normalize  write IN in the exact ".zarmod" file form to OUT'];

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Runs the command line `args` (without node and the script) and gives the exit code. */
export function runCli(args: readonly string[], output: CliOutput): number {
  const [command, ...rest] = args;
  if (command === '--help' || command === '-h') {
    for (const line of USAGE) output.out(line);
    return 0;
  }
  if (command === 'check' && rest.length >= 1) return check(rest, output);
  if (command === 'normalize' && rest.length === 2) return normalize(rest[0], rest[1], output);
  for (const line of USAGE) output.err(line);
  return 2;
}

/** The text of a file, or the reason it has none. */
function readText(file: string): { text: string } | { problem: string } {
  let bytes: Uint8Array;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    return { problem: `cannot read the file (${(error as NodeJS.ErrnoException).code ?? String(error)})` };
  }
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    return { problem: 'not UTF-8 text' };
  }
}

function describeProblem(error: unknown): string {
  if (error instanceof ModFormatError) return `error at ${error.path}: ${error.detail}`;
  return `error: ${error instanceof Error ? error.message : String(error)}`;
}

function check(files: readonly string[], output: CliOutput): number {
  let failed = 0;
  for (const file of files) {
    const read = readText(file);
    if ('problem' in read) {
      output.out(`${file}: error: ${read.problem}`);
      failed++;
      continue;
    }
    let project: ProjectItem;
    const readingWarnings: string[] = [];
    try {
      const tree = parseExact(read.text, { notices: noticesInto(readingWarnings) });
      if (!(tree instanceof Map)) throw new ModFormatError('$', `expected an object, found ${describeJson(tree)}`);
      project = decodeTextures(ProjectItem.fromMap(tree as JsonObject));
      noticeColliders(tree, readingWarnings);
    } catch (error) {
      output.out(`${file}: ${describeProblem(error)}`);
      failed++;
      continue;
    }
    output.out(`${file}: ok (${project.parts.length} part${project.parts.length === 1 ? '' : 's'})`);
    for (const warning of [...readingWarnings, ...warningsOf(project, read.text)]) output.out(`${file}: warning ${warning}`);
  }
  if (files.length > 1) output.out(`${files.length - failed} of ${files.length} files ok`);
  return failed > 0 ? 1 : 0;
}

/** What JSON allows and the app reads, but the file form never holds and other readers may take otherwise. */
function noticesInto(warnings: string[]): ParseNotices {
  return {
    duplicateKey: (path) => warnings.push(`at ${path}: the key is given more than once; the last value is read, as JSON readers do`),
    bigInteger: (path, digits) =>
      warnings.push(`at ${path}: the integer ${digits} is beyond ±${Number.MAX_SAFE_INTEGER}; it is kept digit for digit, but readers that take numbers as doubles change it`),
  };
}

/** The colliders are JSON texts inside the file's strings, read on their own. */
function noticeColliders(tree: JsonValue, warnings: string[]): void {
  const field = (value: JsonValue, key: string): JsonValue | undefined => (value instanceof Map ? (value as JsonObject).get(key) : undefined);
  const parts = field(tree, 'parts');
  if (!Array.isArray(parts)) return;
  (parts as readonly JsonValue[]).forEach((part, i) => {
    const colliders = field(part, 'collidersJson');
    if (!Array.isArray(colliders)) return;
    const partPath = childIndexPath(childKeyPath('$', 'parts'), i);
    (colliders as readonly JsonValue[]).forEach((text, j) => {
      if (typeof text === 'string') parseExact(text, { path: childIndexPath(childKeyPath(partPath, 'collidersJson'), j), notices: noticesInto(warnings) });
    });
  });
}

function warningsOf(project: ProjectItem, text: string): string[] {
  const warnings: string[] = [];
  try {
    prepareForSave(project);
  } catch (error) {
    if (!(error instanceof ModFormatError)) throw error;
    warnings.push(`at ${error.path}: the editor could not save this project: ${error.detail}`);
  }
  project.parts.forEach((part, i) => {
    const problem = textureProblem(part);
    if (problem !== null) warnings.push(`at $.parts[${i}].mainTexture: ${problem}`);
  });
  if (project.convertVersionText !== '2') {
    warnings.push(`at $.convertVersion: ${project.convertVersionText} is not "2", so the import list offers no "Edit" for this file`);
  }
  const normal = project.toJson();
  if (normal !== text) warnings.push(`at $: not in the exact file form (normalize would write ${byteLength(normal)} bytes instead of ${byteLength(text)})`);
  return warnings;
}

/** A PNG texture whose header disagrees with mainTextureWidth/Height, or a texture that is no PNG. */
function textureProblem(part: Part): string | null {
  const bytes = part.mainTextureUint8List;
  if (bytes === null) return null;
  if (PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return 'the texture is not a PNG image';
  if (bytes.length < 24) return `the texture is a PNG image cut short (${bytes.length} bytes, no header)`;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  if ((part.mainTextureWidth !== null && part.mainTextureWidth !== width) || (part.mainTextureHeight !== null && part.mainTextureHeight !== height)) {
    return `the PNG image is ${width}x${height} but mainTextureWidth/Height say ${part.mainTextureWidth ?? '?'}x${part.mainTextureHeight ?? '?'}`;
  }
  return null;
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

function normalize(input: string, target: string, output: CliOutput): number {
  const read = readText(input);
  if ('problem' in read) {
    output.err(`${input}: error: ${read.problem}`);
    return 1;
  }
  let text: string;
  try {
    text = ProjectItem.fromJson(read.text).toJson();
  } catch (error) {
    output.err(`${input}: ${describeProblem(error)}`);
    return 1;
  }
  const temporary = join(dirname(resolve(target)), `.${basename(target)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
  try {
    writeFileSync(temporary, text, { encoding: 'utf8', flag: 'wx' });
    renameSync(temporary, target);
  } catch (error) {
    rmSync(temporary, { force: true });
    output.err(`${target}: error: cannot write (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
    return 1;
  }
  const same = resolve(input) === resolve(target);
  output.out(`${input}: written in the exact file form to ${same ? 'itself' : target} (${byteLength(text)} bytes)`);
  return 0;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = runCli(process.argv.slice(2), {
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`${line}\n`),
  });
}
