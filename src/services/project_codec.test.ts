/*
 * Checks the rules for loading and saving a project in the editor, on fixture files and on small
 * projects built in memory. Saving is judged by the prepared copy, by the written file text where
 * the number format matters, and by the path of the `ModFormatError` where it must fail. For
 * opening in slices, the synchronous loader is the reference for both results and errors. The
 * clock and the pause are passed in there, so the pauses counted do not depend on the speed of the
 * machine.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GrabPosition } from '../models/grab_position.ts';
import { ModFirearm, Pos } from '../models/mod_firearm.ts';
import { ModFormatError } from '../models/mod_format_error.ts';
import { Part } from '../models/part.ts';
import { ProjectItem } from '../models/project_item.ts';
import { BaseService } from './base_service.ts';
import { decodeTextures, loadProjectForEditing, openProjectForEditing, prepareForSave, projectFileText } from './project_codec.ts';

const fixture = (name: string): string => readFileSync(new URL(`../models/fixtures/${name}`, import.meta.url), 'utf8');

const texturedPart = (fields: Partial<ConstructorParameters<typeof Part>[0]> = {}): Part =>
  new Part({ pixelsPerUnit: 35, mainTexture: 'IJFA', mainTextureUint8List: new Uint8Array([0x89, 0x50]), ...fields });

/**
 * Both switches are on and the two points differ, so a point that is zeroed or swapped by mistake
 * shows up.
 */
const firearm = (fields: Partial<ConstructorParameters<typeof ModFirearm>[0]> = {}): ModFirearm =>
  new ModFirearm({ del: 0.1, spr: 0, bhf: 1, muzPos: new Pos(1, 2), partPos: new Pos(3, 4), muzFlash: true, part: true, ...fields });

/**
 * An error of another type is rethrown as it is, so an unexpected crash keeps its own message. The
 * closing throw stands outside the try, where the catch cannot take it for the failure being
 * tested.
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

describe('decodeTextures (loading step)', () => {
  it('decodes every part and keeps the texture texts as loaded', () => {
    const project = loadProjectForEditing(fixture('living.zarmod'));
    expect(Array.from(project.parts[0].mainTextureUint8List ?? [])).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(project.parts[1].mainTextureUint8List?.length).toBe(12);
    expect(project.parts[0].mainTexture).toBe('IJFAEOEHANAKBKAK');
    // The decoded bytes do not show up in the JSON, so a project that was only loaded still writes
    // the text it came from.
    expect(project.toJson()).toBe(fixture('living.zarmod'));
  });

  it('leaves the given project unchanged', () => {
    const project = ProjectItem.fromJson(fixture('firearm.zarmod'));
    decodeTextures(project);
    expect(project.parts[0].mainTextureUint8List).toBeNull();
  });
});

describe('prepareForSave (saving step)', () => {
  // The z of 9 must be dropped in both cases; only a `canBeTaken` of false also resets x and y.
  it('gives a single part the grab position (x, y, 0), or (0, 0, 0) when it cannot be taken', () => {
    const taken = new ProjectItem({ parts: [texturedPart({ grabPosition: new GrabPosition(0.5, -1, 9), canBeTaken: true })] });
    expect(prepareForSave(taken).parts[0].grabPosition).toEqual(new GrabPosition(0.5, -1, 0));
    const fixed = new ProjectItem({ parts: [texturedPart({ grabPosition: new GrabPosition(0.5, -1, 9), canBeTaken: false })] });
    expect(prepareForSave(fixed).parts[0].grabPosition).toEqual(new GrabPosition(0, 0, 0));
    // A y of 0 in memory is written as -0.0, which only a check of the file text can show.
    expect(projectFileText(fixed)).toContain('"grabPosition":{"x":0.0,"y":-0.0,"z":0.0}');
  });

  // The grab rule is for exactly one part. With two, even a position without x passes, and `toBe`
  // shows that the very same object is carried over.
  it('keeps the grab positions of a project of two parts', () => {
    const grab = new GrabPosition(null, 3);
    const project = new ProjectItem({ parts: [texturedPart({ grabPosition: grab }), texturedPart()] });
    const prepared = prepareForSave(project);
    expect(prepared.parts[0].grabPosition).toBe(grab);
    expect(prepared.parts[1].grabPosition).toBeNull();
  });

  it('fails for a single part without a grab position, or one without x', () => {
    expect(failureOf(() => prepareForSave(new ProjectItem({ parts: [texturedPart()] }))).path).toBe('$.parts[0].grabPosition');
    const noX = new ProjectItem({ parts: [texturedPart({ grabPosition: new GrabPosition(null, 1) })] });
    expect(failureOf(() => prepareForSave(noX)).path).toBe('$.parts[0].grabPosition.x');
  });

  it('writes the firearm points as (0, 0) only while their switch is off', () => {
    // Two parts keep the grab rule out of the way; a single part without a grab position would
    // fail before the firearms were looked at.
    const parts = [texturedPart(), texturedPart()];
    const on = prepareForSave(new ProjectItem({ parts, modFirearms: [firearm(), firearm()] }));
    expect(on.modFirearms[0].muzPos).toEqual(new Pos(1, 2));
    expect(on.modFirearms[0].partPos).toEqual(new Pos(3, 4));
    const off = prepareForSave(new ProjectItem({ parts, modFirearms: [firearm({ muzFlash: false, part: false }), firearm({ muzFlash: false })] }));
    expect(off.modFirearms[0].muzPos).toEqual(new Pos(0, 0));
    expect(off.modFirearms[0].partPos).toEqual(new Pos(0, 0));
    // The second entry has `muzFlash` off as well but keeps (1, 2), because saving adjusts the
    // first entry only.
    expect(off.modFirearms[1].muzPos).toEqual(new Pos(1, 2));
    expect(off.toJson()).toContain('"muzPos":{"x":0.0,"y":-0.0},"partPos":{"x":0.0,"y":-0.0}');
  });

  it('fails when the first firearm entry lacks partPos or muzPos', () => {
    const parts = [texturedPart(), texturedPart()];
    expect(failureOf(() => prepareForSave(new ProjectItem({ parts, modFirearms: [firearm({ partPos: null })] }))).path).toBe('$.modFirearms[0].partPos');
    expect(failureOf(() => prepareForSave(new ProjectItem({ parts, modFirearms: [firearm({ muzPos: null })] }))).path).toBe('$.modFirearms[0].muzPos');
  });

  it('writes every texture from the bytes in memory', () => {
    const part = texturedPart({ mainTexture: 'STALE', mainTextureUint8List: new Uint8Array([0, 5]), grabPosition: new GrabPosition(0, 0) });
    const prepared = prepareForSave(new ProjectItem({ parts: [part] }));
    // Two bytes give two letters here, not four: the leading zero byte becomes a single A and 5
    // becomes F. The length of a text is therefore not always twice the number of bytes.
    expect(prepared.parts[0].mainTexture).toBe('AF');
    expect(part.mainTexture).toBe('STALE');
  });

  it('saves a loaded project to the same file when no rule changes it', () => {
    const text = fixture('living.zarmod');
    // This fixture has more than one part, so the grab rule does not apply, and the texture texts
    // encoded again from the bytes must match the originals letter for letter.
    expect(projectFileText(loadProjectForEditing(text))).toBe(text);
    // The firearm's shell is switched off, so its shell point is saved as (0, 0).
    const firearmText = fixture('firearm.zarmod');
    expect(projectFileText(loadProjectForEditing(firearmText))).toBe(firearmText.replace('"partPos":{"x":0.2,"y":-0.0}', '"partPos":{"x":0.0,"y":-0.0}'));
  });
});

/** A failure of `open`, whatever it throws. */
async function openFailure(open: () => Promise<unknown>): Promise<unknown> {
  // The await inside the try is what turns a rejection into a caught error; `failureOf` catches
  // only what is thrown synchronously.
  try {
    await open();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/**
 * Repeatable filler: the same seed gives the same bytes on every run. The typed array keeps the
 * low 8 bits of `state >> 16`; seed 1 gives the state 1103527590, shifted to 16838, and so a first
 * byte of 198.
 */
function bytesOfLength(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0, state = seed; i < length; i++) {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    bytes[i] = state >> 16;
  }
  return bytes;
}

describe('openProjectForEditing (the editor opening a file)', () => {
  /** A clock that moves on by `step` ms at each look, so that every slice is over budget. */
  const ticking = (step: number) => {
    // With a step of 20 the looks give 20, 40, 60 and so on, so two looks in a row are already 20
    // ms apart, past the default budget of 10.
    let time = 0;
    return () => (time += step);
  };

  const bigTexts = () => {
    // Both textures need more than one slice of 1,048,576 letters. The second starts with two zero
    // bytes, which must survive both the encoding and the decoding in slices.
    const textures = [bytesOfLength(3_000_001, 1), new Uint8Array([0, 0, 5, ...bytesOfLength(1_500_000, 2)])];
    const project = new ProjectItem({ parts: textures.map((bytes) => texturedPart({ mainTexture: BaseService.encodeBase(bytes), mainTextureUint8List: null })) });
    return { textures, text: project.toJson() };
  };

  it('gives the project that loadProjectForEditing gives, pausing between slices of big textures', async () => {
    const { textures, text } = bigTexts();
    let pauses = 0;
    const opened = await openProjectForEditing(text, { pause: () => Promise.resolve(void (pauses += 1)), now: ticking(20) });
    const loaded = loadProjectForEditing(text);
    const same = (a: Uint8Array | null, b: Uint8Array) => a !== null && Buffer.from(a).equals(Buffer.from(b));
    expect(opened.parts.map((p, i) => same(p.mainTextureUint8List, textures[i]))).toEqual([true, true]);
    expect(opened.toJson()).toBe(loaded.toJson());
    // Every slice ran over the 10 ms budget on this clock, so each was followed by a pause.
    const letters = textures.reduce((sum, bytes) => sum + bytes.length * 2, 0);
    // The lengths add up to 4,500,004 bytes, counted as 9,000,008 letters, or about 8.6 slices, so
    // at least 8 pauses are due. It is a lower bound because a part-filled slice and the check
    // before each texture can pause too.
    expect(pauses).toBeGreaterThanOrEqual(Math.floor(letters / (1 << 20)));
  });

  it('does not pause while the work stays within its budget', async () => {
    let pauses = 0;
    // A clock that stands still never uses up the budget, so each check returns before it reaches
    // the pause.
    const opened = await openProjectForEditing(fixture('living.zarmod'), { pause: () => Promise.resolve(void (pauses += 1)), now: () => 0 });
    expect(opened.toJson()).toBe(loadProjectForEditing(fixture('living.zarmod')).toJson());
    expect(pauses).toBe(0);
  });

  // The bad text sits in the second part, so the error path must carry index 1 and not merely the
  // first part's.
  const badTexture = (text: string) => new ProjectItem({ parts: [texturedPart(), texturedPart({ mainTexture: text })] }).toJson();
  // About four million letters, so the Q put in at index 1,500,001 lies in the second slice and is
  // met only after decoding has begun. Q is the first letter past the allowed A–P, and it replaces
  // one letter, which leaves the length as it was.
  const long = BaseService.encodeBase(bytesOfLength(2_000_000, 3));

  it.each([
    ['no parts', new ProjectItem({ parts: [] }).toJson()],
    ['a part without a texture', new ProjectItem({ parts: [texturedPart(), texturedPart({ mainTexture: null })] }).toJson()],
    ['a foreign character early', badTexture('IJxA')],
    ['a foreign character deep in a long texture', badTexture(`${long.slice(0, 1_500_001)}Q${long.slice(1_500_002)}`)],
    ['a broken file', '{"parts": ['],
  ])('refuses %s with the error loadProjectForEditing gives', async (_name, text) => {
    // The expected error is taken from the synchronous loader rather than written out, so the two
    // ways of opening must agree on path and message for each bad file.
    const expected = failureOf(() => loadProjectForEditing(text));
    const error = await openFailure(() => openProjectForEditing(text, { pause: () => Promise.resolve(), now: ticking(20) }));
    expect(error).toBeInstanceOf(ModFormatError);
    expect(error).toMatchObject({ path: expected.path, message: expected.message });
  });
});
