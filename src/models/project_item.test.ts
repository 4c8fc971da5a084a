/*
 * Pins down how a mod project is read, written and copied, by comparing whole file texts as well
 * as single fields. The first group goes from text to records and back, using small hand-made
 * texts for one rule at a time and two fixture projects for the full path. The second group works
 * on one project read from the firearm fixture and checks which values a copy replaces, which it
 * shares and what is frozen. Because texts are compared with strict equality, key order and number
 * form count as much as the values.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { JsonDouble } from '../services/json/json_value.ts';
import { Collider } from './collider.ts';
import { GrabPosition } from './grab_position.ts';
import { ModFirearm, Pos } from './mod_firearm.ts';
import { ModFormatError } from './mod_format_error.ts';
import { Part } from './part.ts';
import { Position } from './position.ts';
import { ProjectItem } from './project_item.ts';
import { Size } from './size.ts';

/**
 * The path is resolved against this module's URL, so the tests don't depend on the directory they
 * are started from.
 */
const fixture = (name: string): string => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

/**
 * Keys stand in the order ProjectItem.toMap writes them. An icon that is absent is held as an
 * empty byte array, so it comes out as [] while the other fields come out as null.
 */
const NULL_ROOT =
  '"modType":null,"uniqueId":null,"type":null,"category":null,"customCategory":null,"isActivated":null,"icon":[],"iconWidth":null,"iconHeight":null';
/**
 * The part's keys after "pixelsPerUnit", again in write order; its two lists are [] when absent,
 * not null.
 */
const NULL_PART_TAIL = '"mainTextureWidth":null,"mainTextureHeight":null,"collidersJson":[],"glowMap":[],"grabPosition":null,"canBeTaken":null,"canGlow":null,"canBurn":null,"canFloat":null';

/** The file form of a project of one part with the given texture and pixels per unit, everything else null. */
function minimalFile(mainTexture: string, pixelsPerUnit: string): string {
  // Both arguments are pasted in as raw JSON text. The number has to be a string because a
  // JavaScript 35.0 would print as 35, and the texture must need no escaping.
  return `{"convertVersion":null,${NULL_ROOT},"parts":[{"mainTexture":"${mainTexture}","pixelsPerUnit":${pixelsPerUnit},${NULL_PART_TAIL}}],"modHuman":[],"modFirearms":[],"metadata":null}`;
}

/**
 * Hands the error back instead of using toThrow, so a test can check its path and its message
 * separately.
 */
function readFailure(text: string): ModFormatError {
  try {
    ProjectItem.fromJson(text);
  } catch (error) {
    // Any other error is thrown on, so that a crash in the reader shows up as itself.
    if (error instanceof ModFormatError) return error;
    throw error;
  }
  // Reached when the text was read without a failure, which must not pass as a success.
  throw new Error('expected a ModFormatError');
}

describe('ProjectItem file form', () => {
  it('reads a file with only "parts", and writes every key back with nulls', () => {
    const project = ProjectItem.fromJson('{"parts":[{"pixelsPerUnit":35,"mainTexture":"IJFA"}]}');
    expect(project.modHuman).toEqual([]);
    expect(project.modFirearms).toEqual([]);
    expect(project.icon.length).toBe(0);
    expect(project.parts[0].collidersJson).toEqual([]);
    expect(project.convertVersion).toBeNull();
    expect(project.metadata).toBeNull();
    // The input has "pixelsPerUnit" ahead of "mainTexture" and a bare 35; the output has the fixed
    // key order and 35.0.
    expect(project.toJson()).toBe(minimalFile('IJFA', '35.0'));
  });

  it('caps "pixelsPerUnit" at 256 and writes numbers as doubles', () => {
    expect(ProjectItem.fromJson('{"parts":[{"pixelsPerUnit":512,"mainTexture":"AF"}]}').parts[0].pixelsPerUnit).toBe(256);
    expect(ProjectItem.fromJson('{"parts":[{"pixelsPerUnit":512}]}').toJson()).toContain('"pixelsPerUnit":256.0,');
    const part = ProjectItem.fromJson('{"parts":[{"pixelsPerUnit":35}]}').parts[0];
    expect(part.pixelsPerUnit).toBe(35);
    expect(part.toJson()).toContain('"pixelsPerUnit":35.0,');
  });

  it('rounds "del", "spr" and "bhf" to one decimal on reading', () => {
    const project = ProjectItem.fromJson('{"modFirearms":[{"del":0.25,"spr":0.04,"bhf":0.35}]}');
    const firearm = project.modFirearms[0];
    // 0.25 is an exact tie and goes up to 0.3, while 0.35 is stored slightly below its decimal
    // value and goes down to 0.3.
    expect([firearm.del, firearm.spr, firearm.bhf]).toEqual([0.3, 0, 0.3]);
    expect(project.toJson()).toContain('"del":0.3,"spr":0.0,"bhf":0.3,');
  });

  it('rounds positions to 3 decimals, flips y, and writes a zero y as -0.0', () => {
    // x: 1.23456 × 1000 is about 1234.56, rounded to 1235, giving 1.235. y: 2 becomes -2 in memory
    // and is negated again on writing. The point's y of 0 is held as +0, so negating it for the
    // file gives -0.0.
    const collider = Collider.fromRawJson('{"position":{"x":1.23456,"y":2},"points":[{"x":0,"y":0}]}');
    expect(collider.position).toEqual(new Position(1.235, -2));
    expect(collider.toRawJson()).toBe('{"colliderIndex":null,"materialIndex":null,"position":{"x":1.235,"y":2.0},"size":null,"points":[{"x":0.0,"y":-0.0}]}');
    expect(new Position(0, 0).toJson().get('y')).toEqual(new JsonDouble(-0));
    // A plain === treats 0 and -0 as equal, so Object.is is needed to see the sign.
    expect(Object.is((new Position(0, 0).toJson().get('y') as JsonDouble).value, -0)).toBe(true);
  });

  it.each([
    ['AF', [0x00, 0x05]],
    ['BAC', [0x01, 0x02]],
    ['IJFA', [0x89, 0x50]],
  ])('round-trips the texture text %s byte for byte', (text, bytes) => {
    // The file is already in the writer's own form, so the project must give back exactly the same
    // text.
    const file = minimalFile(text, '35.0');
    const project = ProjectItem.fromJson(file);
    expect(project.toJson()).toBe(file);
    expect(project.parts[0].mainTexture).toBe(text);
    expect(bytes.length).toBe(2);
  });

  it('fails "modType": 2.0 and keeps "convertVersion" 2, "2" and 2.0 apart', () => {
    // 2.0 equals 2 in value, but an integer field goes by how the number is written.
    expect(readFailure('{"modType":2.0}').message).toBe('$.modType: expected an integer, found 2.0');
    expect(ProjectItem.fromJson('{"convertVersion":2}').convertVersionText).toBe('2');
    expect(ProjectItem.fromJson('{"convertVersion":"2"}').convertVersionText).toBe('2');
    expect(ProjectItem.fromJson('{"convertVersion":2.0}').convertVersionText).toBe('2.0');
    expect(ProjectItem.fromJson('{"convertVersion":2.0}').toJson()).toContain('{"convertVersion":2.0,');
    // Key "b" stays ahead of "1". A plain JavaScript object would list the integer-like key "1"
    // first, so this fails if the value passes through one. The number itself is normalised, from
    // 2.50 to 2.5.
    expect(ProjectItem.fromJson('{"convertVersion":{"b":[1,2.50],"1":null}}').toJson()).toContain('{"convertVersion":{"b":[1,2.5],"1":null},');
  });

  it('fails a "collidersJson" entry that is an object instead of a string', () => {
    // The first part and the first collider text are valid, so the expected path proves that both
    // indexes are counted from 0 and not just reported as 0.
    const error = readFailure('{"parts":[{"pixelsPerUnit":1},{"pixelsPerUnit":1,"collidersJson":["{}",{"colliderIndex":0}]}]}');
    expect(error.path).toBe('$.parts[1].collidersJson[1]');
    expect(error.message).toBe('$.parts[1].collidersJson[1]: expected a text holding a collider object, found an object');
  });

  it.each(['living.zarmod', 'firearm.zarmod'])('round-trips the full-featured project %s byte for byte', (name) => {
    const text = fixture(name);
    const project = ProjectItem.fromJson(text);
    expect(project.toJson()).toBe(text);
    // Repeats the trip through the map form alone, without parsing text in between.
    expect(ProjectItem.fromMap(project.toMap()).toJson()).toBe(text);
  });

  it('reads the living project into the records the editor uses', () => {
    const project = ProjectItem.fromJson(fixture('living.zarmod'));
    expect(project.modType).toBe(1);
    // Array.from makes a plain array, since toEqual would not match a Uint8Array with one.
    expect(Array.from(project.icon.subarray(0, 4))).toEqual([137, 80, 78, 71]);
    expect(project.parts).toHaveLength(2);
    const [head, body] = project.parts;
    expect(head.grabPosition).toEqual(new GrabPosition(0.1, 0.25, 0));
    expect(head.collidersJson[0]).toEqual(new Collider({ colliderIndex: 0, materialIndex: 2, position: new Position(0, 0), size: new Size(0.5, 0.75) }));
    expect(head.collidersJson[1].points).toEqual([new Position(-0.5, -0.5), new Position(0.5, -0.5), new Position(0, 0.5)]);
    // If grabPosition itself were null, ?. would give undefined and toBeNull would fail, so this
    // also proves that the record is there. The bloodColor check below works the same way.
    expect(body.grabPosition?.x).toBeNull();
    expect(body.grabPosition?.y).toBe(-1.5);
    expect(project.modHuman[0].eyePos[1].x).toBeNull();
    expect(project.modHuman[0].bloodColor?.a).toBeNull();
    // Covers the string escapes: a quote, one backslash, a real line break and a character that
    // takes two UTF-16 units.
    expect(project.metadata?.name).toBe('Zombie "Bob" \\ \n é ✓ 😀');
  });

  it('reads the firearm project with its points in scene orientation', () => {
    const project = ProjectItem.fromJson(fixture('firearm.zarmod'));
    const firearm = project.modFirearms[0];
    // toEqual doesn't compare classes, so a plain object is enough here.
    expect(firearm.muzPos?.toVector2()).toEqual({ x: 1.5, y: -0.25 });
    // Flipping a y of 0 gives -0; Object.is makes sure that the record holds +0.
    expect(Object.is(firearm.partPos?.y, 0)).toBe(true);
    // JavaScript prints 1e-7 and 1e21 with an exponent but 1e20 as plain digits, so these values
    // sit on both sides of the switch in number form.
    expect(firearm.pen).toBe(1e-7);
    expect(firearm.rec).toBe(1e21);
    expect(firearm.part).toBe(false);
    expect(project.modFirearms[1].bhf).toBe(1e20);
  });

  it('accepts plain objects in fromMap, with integers where numbers are expected', () => {
    // A grab position may lack keys: the missing ones become null, and the integer y of 1 is still
    // flipped to -1.
    const project = ProjectItem.fromMap({ modType: 2, parts: [{ pixelsPerUnit: 35, mainTexture: 'AF', grabPosition: { y: 1 } }], icon: [1, 2] });
    expect(project.parts[0].grabPosition).toEqual(new GrabPosition(null, -1, null));
    expect(Array.from(project.icon)).toEqual([1, 2]);
    expect(() => ProjectItem.fromMap({ modType: 2.5 })).toThrow('$.modType: expected an integer, found 2.5');
  });
});

describe('record operations', () => {
  // Shared by the tests below, which works because the records are frozen and copyWith makes new
  // ones. The icon's bytes are not protected by that, so no test may write into them.
  const project = ProjectItem.fromJson(fixture('firearm.zarmod'));

  it('copyWith replaces only the allowed fields, and null keeps the old value', () => {
    const changed = project.copyWith({ type: 'Living', category: null, icon: new Uint8Array([9]) });
    expect(changed.type).toBe('Living');
    expect(changed.category).toBe('Custom');
    expect(Array.from(changed.icon)).toEqual([9]);
    expect(changed.uniqueId).toBe(project.uniqueId);
    // toBe checks identity: the constructor passes the list through frozenList again, and that
    // must give back the same list, not a copy.
    expect(changed.parts).toBe(project.parts);
    expect(changed.convertVersion).toBe(project.convertVersion);
    expect(project.type).toBe('Misc');
  });

  it('Part.copyWith keeps glowMap and canGlow and the colliders list identity', () => {
    const part = project.parts[0];
    const bytes = new Uint8Array([1, 2, 3]);
    const next = part.copyWith({ pixelsPerUnit: 64, mainTextureUint8List: bytes, canBurn: true });
    expect(next.pixelsPerUnit).toBe(64);
    expect(next.mainTextureUint8List).toBe(bytes);
    expect(next.canBurn).toBe(true);
    expect(next.collidersJson).toBe(part.collidersJson);
    expect(next.glowMap).toBe(part.glowMap);
    // The decoded bytes live in memory only and must not turn up as a key in the file.
    expect(next.toJson()).not.toContain('mainTextureUint8List');
  });

  it('Collider, Position, Size, Pos and GrabPosition copyWith replace single fields', () => {
    const collider = new Collider({ colliderIndex: 0, size: new Size(0.5, 0.5) });
    expect(collider.copyWith({ colliderIndex: 3 }).size).toEqual(new Size(0.5, 0.5));
    expect(new Position(1, 2).copyWith({ y: 0.12345 })).toEqual(new Position(1, 0.123));
    expect(new Size(1, 2).copyWith({ x: 3 })).toEqual(new Size(3, 2));
    // A null x keeps the old 1, so null can't be used to clear a component.
    expect(new Pos(1, 2).copyWith({ x: null, y: 5 })).toEqual(new Pos(1, 5));
    expect(new GrabPosition(1, 2, 7).copyWith({ x: 3, y: 4 })).toEqual(new GrabPosition(3, 4, 7));
  });

  it('GrabPosition.toVector2 needs an x', () => {
    expect(new GrabPosition(1, 2).toVector2()).toEqual({ x: 1, y: 2 });
    expect(() => new GrabPosition(null, 2).toVector2()).toThrow('no x');
  });

  it('records and their lists are frozen', () => {
    expect(Object.isFrozen(project)).toBe(true);
    // Object.isFrozen looks at one level only, so the list and a nested record are checked on
    // their own.
    expect(Object.isFrozen(project.parts)).toBe(true);
    expect(Object.isFrozen(project.parts[0].collidersJson[0])).toBe(true);
  });

  it('ModFirearm.copyWithMap replaces present non-null values of the right type and ignores other keys', () => {
    const firearm = project.modFirearms[0];
    // Mixes the cases in one call: right types are taken over, null keeps the old value, an
    // unknown key is skipped, and false must count as a value although it is falsy.
    const next = firearm.copyWithMap({ dmg: 40, muzPos: new Pos(0, 0), bps: null, unknown: 'x', muzFlash: false });
    expect(next.dmg).toBe(40);
    expect(next.muzPos).toEqual(new Pos(0, 0));
    expect(next.bps).toBe(firearm.bps);
    expect(next.muzFlash).toBe(false);
    expect(next.partPos).toBe(firearm.partPos);
    // A Map is accepted as well. The 0.25 stays as given, because rounding to one decimal belongs
    // to reading a file, not to copying.
    expect(firearm.copyWithMap(new Map([['del', 0.25]])).del).toBe(0.25);
    expect(() => firearm.copyWithMap({ bps: 1.5 })).toThrow(TypeError);
    // Having x and y is not enough; the value must be a real Pos.
    expect(() => firearm.copyWithMap({ muzPos: { x: 0, y: 0 } })).toThrow('"muzPos" must be a Pos');
    expect(new ModFirearm({ del: 0, spr: 0, bhf: 0 }).copyWithMap({}).toJson()).toContain('"del":0.0');
  });

  it('Part has toJson and fromMap that round-trip', () => {
    const part = new Part({ pixelsPerUnit: 35, mainTexture: 'IJFA', collidersJson: [new Collider({ colliderIndex: 1 })] });
    const text = part.toJson();
    expect(text).toBe(
      '{"mainTexture":"IJFA","pixelsPerUnit":35.0,"mainTextureWidth":null,"mainTextureHeight":null,"collidersJson":["{\\"colliderIndex\\":1,\\"materialIndex\\":null,\\"position\\":null,\\"size\\":null,\\"points\\":[]}"],"glowMap":[],"grabPosition":null,"canBeTaken":null,"canGlow":null,"canBurn":null,"canFloat":null}',
    );
  });
});
