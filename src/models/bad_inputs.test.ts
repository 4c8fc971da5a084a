/*
 * Pins down how bad mod files are reported: the failure must be a `ModFormatError` whose path
 * leads to the faulty value and whose detail says what was expected or found. The first table
 * holds texts that `ProjectItem.fromJson` itself must refuse. The second holds texts that it
 * accepts but `loadProjectForEditing` does not, so both calls are made there. Small builders wrap
 * one faulty member in a surrounding project, which keeps the rows short and the expected path
 * easy to follow.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadProjectForEditing } from '../services/project_codec.ts';
import { ModFormatError } from './mod_format_error.ts';
import { ProjectItem } from './project_item.ts';

/**
 * The 'truncated file' row cuts this text at 700 characters and expects the open string to start
 * at offset 693, so a change near the start of the fixture can break that row.
 */
const living = readFileSync(new URL('./fixtures/living.zarmod', import.meta.url), 'utf8');

/**
 * Returns the error so that its path, detail and message can be checked one by one. Another kind
 * of error is thrown on with its own stack, and a run that succeeds fails the test through the
 * last line.
 */
function failureOf(run: () => unknown): ModFormatError {
  try {
    run();
  } catch (error) {
    if (error instanceof ModFormatError) return error;
    throw error;
  }
  throw new Error('expected a ModFormatError');
}

/** A project whose first part has the given extra JSON members. */
const part = (members: string): string => `{"parts":[{"pixelsPerUnit":35,"mainTexture":"IJFA",${members}}]}`;
/**
 * A collider is kept as JSON text inside the JSON, so its text is quoted a second time:
 * `{"size":{"x":1}}` goes into the list as `"{\"size\":{\"x\":1}}"`. The reported path runs
 * straight on through that text, as in `$.parts[0].collidersJson[0].size.y`.
 */
const collider = (json: string): string => part(`"collidersJson":[${JSON.stringify(json)}]`);
/**
 * `del`, `spr` and `bhf` are filled in because a firearm without `del` is an error of its own,
 * which could be reported in place of the member under test.
 */
const firearm = (members: string): string => `{"modFirearms":[{"del":0,"spr":0,"bhf":0,${members}}]}`;

// Absent and null members are told apart: a part without `pixelsPerUnit` reports 'found nothing',
// one holding null reports 'found null'. In both cases the path names the member, even when the
// text does not contain it.
describe('reading bad mod files', () => {
  // Each row holds a name, the text, the expected path and a piece of the detail. Integers are
  // judged by how they are written, so `2.0` is refused although its value is whole. Icon bytes
  // end at 255, which makes 256 the first one refused; the other integers end at 9007199254740991,
  // the largest safe integer, so 9007199254740992 already fails. `1e400` is too large for a double
  // and is reported as out of range.
  it.each([
    // truncated text
    ['truncated in a texture', '{"parts":[{"pixelsPerUnit":35,"mainTexture":"IJ', '$.parts[0].mainTexture', 'unterminated string'],
    ['truncated after a key', '{"parts":[{"pixelsPerUnit":', '$.parts[0].pixelsPerUnit', 'found the end of the text'],
    ['truncated in a list', '{"icon":[1,2', '$.icon', "expected ',' or ']'"],
    ['truncated file', living.slice(0, 700), '$.parts[0]', 'unterminated string starting at offset 693'],
    ['empty text', '', '$', 'found the end of the text'],
    ['trailing garbage', '{"parts":[]}]', '$', "unexpected ']'"],
    // non-object root
    ['a list as root', '[]', '$', 'expected an object, found a list of 0'],
    ['null as root', 'null', '$', 'expected an object, found null'],
    ['a number as root', '2', '$', 'expected an object, found 2'],
    ['a text as root', '"zarmod"', '$', 'expected an object, found the text "zarmod"'],
    // wrong types at the root
    ['modType 2.0', '{"modType":2.0}', '$.modType', 'expected an integer, found 2.0'],
    ['modType as text', '{"modType":"2"}', '$.modType', 'expected an integer, found the text "2"'],
    ['type as number', '{"type":5}', '$.type', 'expected a text, found 5'],
    ['isActivated as text', '{"isActivated":"yes"}', '$.isActivated', 'expected true or false'],
    ['icon byte above 255', '{"icon":[1,256]}', '$.icon[1]', 'expected an integer from 0 to 255, found 256'],
    ['icon byte as double', '{"icon":[1.0]}', '$.icon[0]', 'found 1.0'],
    ['icon as text', '{"icon":"IJFA"}', '$.icon', 'expected a list of bytes'],
    ['iconWidth as double', '{"iconWidth":64.5}', '$.iconWidth', 'expected an integer, found 64.5'],
    ['parts as object', '{"parts":{}}', '$.parts', 'expected a list, found an object'],
    ['part as number', '{"parts":[1]}', '$.parts[0]', 'expected an object, found 1'],
    ['metadata as list', '{"metadata":[]}', '$.metadata', 'expected an object'],
    ['metadata name as number', '{"metadata":{"Name":1}}', '$.metadata.Name', 'expected a text, found 1'],
    // parts
    ['missing pixelsPerUnit', '{"parts":[{"mainTexture":"IJFA"}]}', '$.parts[0].pixelsPerUnit', 'expected a number, found nothing'],
    ['null pixelsPerUnit', '{"parts":[{"pixelsPerUnit":null}]}', '$.parts[0].pixelsPerUnit', 'expected a number, found null'],
    ['pixelsPerUnit as text', '{"parts":[{"pixelsPerUnit":"35"}]}', '$.parts[0].pixelsPerUnit', 'found the text "35"'],
    ['mainTexture as number', '{"parts":[{"pixelsPerUnit":35,"mainTexture":5}]}', '$.parts[0].mainTexture', 'expected a text, found 5'],
    ['mainTextureWidth as double', part('"mainTextureWidth":1.5'), '$.parts[0].mainTextureWidth', 'expected an integer'],
    ['glowMap element as number', part('"glowMap":[1]'), '$.parts[0].glowMap[0]', 'expected a text, found 1'],
    ['grabPosition without y', part('"grabPosition":{"x":1}'), '$.parts[0].grabPosition.y', 'expected a number, found nothing'],
    ['canBeTaken as number', part('"canBeTaken":1'), '$.parts[0].canBeTaken', 'expected true or false, found 1'],
    // colliders
    ['collider as object', part('"collidersJson":[{}]'), '$.parts[0].collidersJson[0]', 'expected a text holding a collider object, found an object'],
    ['collider text not JSON', collider('{'), '$.parts[0].collidersJson[0]', 'expected a key in double quotes'],
    ['collider text a list', collider('[]'), '$.parts[0].collidersJson[0]', 'expected an object, found a list of 0'],
    ['collider size without y', collider('{"size":{"x":1}}'), '$.parts[0].collidersJson[0].size.y', 'expected a number, found nothing'],
    ['collider point y as text', collider('{"points":[{"x":1,"y":"2"}]}'), '$.parts[0].collidersJson[0].points[0].y', 'found the text "2"'],
    ['collider index as double', collider('{"colliderIndex":0.0}'), '$.parts[0].collidersJson[0].colliderIndex', 'expected an integer, found 0.0'],
    ['collider with trailing text', collider('{} {}'), '$.parts[0].collidersJson[0]', 'after the JSON value'],
    // living and firearm settings
    ['eyePos x as text', '{"modHuman":[{"eyePos":[{"x":"a"}]}]}', '$.modHuman[0].eyePos[0].x', 'expected a number'],
    ['secondTextures element null', '{"modHuman":[{"secondTextures":[null]}]}', '$.modHuman[0].secondTextures[0]', 'expected a text, found null'],
    ['eyeLid as list', '{"modHuman":[{"eyeLid":[]}]}', '$.modHuman[0].eyeLid', 'expected an object'],
    ['firearm without del', '{"modFirearms":[{"spr":0,"bhf":0}]}', '$.modFirearms[0].del', 'expected a number, found nothing'],
    ['muzPos without y', firearm('"muzPos":{"x":1}'), '$.modFirearms[0].muzPos.y', 'expected a number'],
    ['bulCol without a', firearm('"bulCol":{"r":1,"g":1,"b":1}'), '$.modFirearms[0].bulCol.a', 'expected a number, found nothing'],
    ['bps as double', firearm('"bps":1.0'), '$.modFirearms[0].bps', 'expected an integer, found 1.0'],
    ['muzFlash as text', firearm('"muzFlash":"true"'), '$.modFirearms[0].muzFlash', 'expected true or false'],
    // huge numbers
    ['modType 1e400', '{"modType":1e400}', '$.modType', 'the number 1e400 is out of range'],
    // sizes, indices and counts the editor computes with; icon bytes
    ['mainTextureWidth beyond the safe range', part('"mainTextureWidth":99999999999999999999'), '$.parts[0].mainTextureWidth', 'expected an integer from -9007199254740991 to 9007199254740991, found 99999999999999999999'],
    ['colliderIndex beyond the safe range', collider('{"colliderIndex":9007199254740992}'), '$.parts[0].collidersJson[0].colliderIndex', 'found 9007199254740992'],
    ['bps beyond the safe range', firearm('"bps":-9007199254740993'), '$.modFirearms[0].bps', 'found -9007199254740993'],
    ['icon byte beyond the safe range', '{"icon":[1,99999999999999999999]}', '$.icon[1]', 'expected an integer from 0 to 255, found 99999999999999999999'],
    ['pixelsPerUnit -1e999', '{"parts":[{"pixelsPerUnit":-1e999}]}', '$.parts[0].pixelsPerUnit', 'out of range'],
    ['deep convertVersion', `{"convertVersion":${'['.repeat(600)}${']'.repeat(600)}}`, '', 'deeper than 512 levels'],
  ])('%s fails with its path', (_name, text, path, detail) => {
    // Only reading runs here, so these rows must fail without help from the editor's own checks.
    const error = failureOf(() => ProjectItem.fromJson(text));
    // The empty path marks the row with 600 nested lists, which goes past the limit of 512 levels.
    // Its full path would repeat `[0]` hundreds of times, so only the beginning is compared.
    if (path !== '') expect(error.path).toBe(path);
    else expect(error.path.startsWith('$.convertVersion[0]')).toBe(true);
    // Compared by a piece, so a row such as 'found 1.0' stays valid when the words around it
    // change.
    expect(error.detail).toContain(detail);
    // The message has to lead with the path, so that the message alone still tells where the fault
    // is, as in `$.modType: expected an integer`.
    expect(error.message.startsWith(`${error.path}: `)).toBe(true);
  });

  // Positions count from 0: in 'IJQA' the letter Q stands at index 2, and the path says `parts[1]`
  // because the first part's texture is fine. The lower-case row repeats four letters 1000 times
  // and must be refused at its first character, index 0. The last two rows have no bad text at
  // all: they lack something the editor needs, a texture or a part.
  it.each([
    ['a foreign letter', '{"parts":[{"pixelsPerUnit":35,"mainTexture":"IJFA"},{"pixelsPerUnit":35,"mainTexture":"IJQA"}]}', '$.parts[1].mainTexture', "'Q' at index 2"],
    ['a space at the end', '{"parts":[{"pixelsPerUnit":35,"mainTexture":"IJFA "}]}', '$.parts[0].mainTexture', 'the last character'],
    ['a space at the start', '{"parts":[{"pixelsPerUnit":35,"mainTexture":" IJFA"}]}', '$.parts[0].mainTexture', 'the first character'],
    ['lower-case letters', `{"parts":[{"pixelsPerUnit":35,"mainTexture":"${'ijfa'.repeat(1000)}"}]}`, '$.parts[0].mainTexture', 'index 0'],
    ['a part without texture', '{"parts":[{"pixelsPerUnit":35}]}', '$.parts[0].mainTexture', 'cannot be opened'],
    ['no parts', '{"parts":[]}', '$.parts', 'expected at least one part'],
  ])('loading for the editor fails on %s', (_name, text, path, detail) => {
    // Reading must accept the text first. If `fromJson` began to refuse it, the row would fail
    // here even with the right path and detail, which keeps the line between reading and loading
    // for the editor.
    expect(() => ProjectItem.fromJson(text)).not.toThrow();
    const error = failureOf(() => loadProjectForEditing(text));
    expect(error.path).toBe(path);
    expect(error.detail).toContain(detail);
  });
});
