/*
 * Takes the fixture projects, alters their text in ways that are still valid JSON, and checks that
 * nothing is lost or misread. One group puts in integers that a double can't hold, the other
 * repeats keys. The helpers edit the text directly, because building the input with JSON.stringify
 * would round such integers and drop the repeated keys.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadProjectForEditing, prepareForSave } from '../services/project_codec.ts';
import { JsonBigInt } from '../services/json/json_value.ts';
import { ProjectItem } from './project_item.ts';

// Mod files that other tools wrote: valid JSON that the app's own writer never produces.

const fixture = (name: string): string => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

/** `text` with the first value of `key` (an integer or null) replaced by `value`. */
function withValue(text: string, key: string, value: string): string {
  const pattern = new RegExp(`"${key}":(-?\\d+|null)`);
  // Without a match, replace would return the text unchanged and the test would pass without
  // testing anything.
  expect(text).toMatch(pattern);
  return text.replace(pattern, `"${key}":${value}`);
}

/** `text` with `insert` put right after the first occurrence of `at`. */
function inserted(text: string, at: string, insert: string): string {
  const index = text.indexOf(at);
  // indexOf gives -1 when the text is missing, and the insert would then land in a wrong place.
  expect(index).toBeGreaterThanOrEqual(0);
  return text.slice(0, index + at.length) + insert + text.slice(index + at.length);
}

describe('integers beyond the safe range', () => {
  // Kept as strings, since number literals would already be rounded. The first is 2^53 + 1, the
  // smallest positive integer a double can't hold; the next two are the ends of the signed and
  // unsigned 64-bit ranges, and the last is beyond both.
  const BIG = ['9007199254740993', '-9223372036854775808', '18446744073709551615', '123456789012345678901234567890'];
  const fields = [
    ['firearm.zarmod', 'muzId'],
    ['firearm.zarmod', 'partId'],
    ['living.zarmod', 'iconWidth'],
    ['living.zarmod', 'iconHeight'],
    ['living.zarmod', 'modType'],
    ['living.zarmod', 'convertVersion'],
  ] as const;
  const cases = fields.flatMap(([file, key]) => BIG.map((digits) => [file, key, digits] as const));

  it.each(cases)('%s keeps %s = %s digit for digit through reading, editing and saving', (file, key, digits) => {
    const text = withValue(fixture(file), key, digits);
    expect(ProjectItem.fromJson(text).toJson()).toBe(text);
    const saved = prepareForSave(loadProjectForEditing(text)).toJson();
    // The comma after the digits makes sure that the number ends there. The saved text is then
    // read and written once more to show that it is stable.
    expect(saved).toContain(`"${key}":${digits},`);
    expect(ProjectItem.fromJson(saved).toJson()).toBe(saved);
  });

  it('hands the digits to the records, which write them back unchanged through copyWith', () => {
    const text = withValue(fixture('firearm.zarmod'), 'muzId', BIG[2]);
    const project = ProjectItem.fromJson(text);
    expect(project.modFirearms[0].muzId).toEqual(new JsonBigInt(BIG[2]));
    // Edits an unrelated field of the same firearm, so the big integer has to survive two copies,
    // the firearm's and the project's.
    const edited = project.copyWith({ modFirearms: [project.modFirearms[0].copyWithMap({ dmg: 7 }), ...project.modFirearms.slice(1)] });
    expect(edited.toJson()).toContain(`"muzId":${BIG[2]},`);
    const other = project.modFirearms[0].copyWithMap({ partId: new JsonBigInt(BIG[3]) });
    expect(other.toJson()).toContain(`"partId":${BIG[3]},`);
  });

  it.each([['123456789012345678901'], ['-9007199254740993']])('reads %s in a "number" field as the nearest double', (digits) => {
    const project = ProjectItem.fromJson(`{"parts":[{"pixelsPerUnit":${digits},"mainTexture":"IJFA"}]}`);
    // The cap of 256 still applies, so the first case gives 256; the negative one stays below it
    // and shows the rounding, to -9007199254740992.
    expect(project.parts[0].pixelsPerUnit).toBe(Math.min(Number(digits), 256));
  });
});

describe('keys given more than once', () => {
  // Each extra key goes in right after an opening brace, so the fixture's own value comes later
  // and must win. The collider row needs escaped quotes because it is edited inside a JSON string.
  it.each([
    ['at the root', 'living.zarmod', '{', '"type":"Other",'],
    ['in a part', 'living.zarmod', '"parts":[{', '"pixelsPerUnit":1.0,'],
    ['in a collider text', 'living.zarmod', '"collidersJson":["{', '\\"colliderIndex\\":3,'],
    ['in a firearm entry', 'firearm.zarmod', '"modFirearms":[{', '"muzId":99,"del":9.5,'],
    ['in the metadata', 'living.zarmod', '"metadata":{', '"Name":"first",'],
  ])('%s read the later value, as JSON.parse does, and write the file back in its normal form', (_case, file, at, earlier) => {
    const text = fixture(file);
    expect(ProjectItem.fromJson(inserted(text, at, earlier)).toJson()).toBe(text);
  });

  it('take a later value over the one before it', () => {
    const text = fixture('living.zarmod');
    // Cuts off the closing brace to append two repeated keys at the end, so here the added values
    // are the later ones.
    const twice = `${text.slice(0, -1)},"type":"Custom","category":"Build"}`;
    const expected = ProjectItem.fromJson(text).copyWith({ type: 'Custom', category: 'Build' }).toJson();
    expect(ProjectItem.fromJson(twice).toJson()).toBe(expected);
  });
});
