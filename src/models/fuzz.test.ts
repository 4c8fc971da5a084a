/*
 * Damages project texts at random and checks that ProjectItem.fromJson either reads the result or
 * refuses it with a ModFormatError. One generator per seed feeds both the number of mutations and
 * the mutations themselves, so a seed repeats the same texts; an added or removed random() call
 * changes those that follow. Texts that are read also go through decodeTextures and
 * prepareForSave.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeTextures, prepareForSave } from '../services/project_codec.ts';
import { ModFormatError } from './mod_format_error.ts';
import { ProjectItem } from './project_item.ts';

const SEEDS = [1, 2, 3];
const ROUNDS_PER_SEED = 1500;

const bases = [
  readFileSync(new URL('./fixtures/living.zarmod', import.meta.url), 'utf8'),
  readFileSync(new URL('./fixtures/firearm.zarmod', import.meta.url), 'utf8'),
  '{"parts":[{"pixelsPerUnit":35,"mainTexture":"IJFA","collidersJson":["{\\"position\\":{\\"x\\":1.23456,\\"y\\":2}}"]}]}',
];

/** Characters that matter to JSON, the texture code and numbers, plus a few others. */
const ALPHABET = '{}[]:,"\\ \n\t0123456789.-+eEAFIJPQtrufalsn/éu\u0000\u001f😀';
const VALUES = ['0', '-1', '2.0', '-0.0', '1e400', '99999999999999999999', '1e-7', '"x"', '"IJFA"', '"{}"', 'true', 'false', 'null', '[]', '{}', '[1,2]', '{"x":1,"y":2}'];
/**
 * Strings match too, so object keys can be swapped; of the containers, only empty ones match.
 * matchAll requires the g flag.
 */
const TOKEN = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|"(?:[^"\\]|\\.)*"|true|false|null|\[\]|\{\}/g;

function generator(seed: number): () => number {
  let state = seed;
  return () => {
    // mulberry32
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift and the division by 2^32 keep the result from 0 up to but not including
    // 1, so pick never indexes past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function mutate(text: string, random: () => number): string {
  const pick = <T,>(items: ArrayLike<T>): T => items[Math.floor(random() * items.length)];
  // The position may equal the text length, which lets the insertion append.
  const at = Math.floor(random() * (text.length + 1));
  switch (Math.floor(random() * 4)) {
    case 0:
      return text.slice(0, at) + text.slice(at + 1 + Math.floor(random() * 3));
    case 1:
      // Spreading splits by code point, so the emoji goes in whole, though slice can still cut an
      // existing surrogate pair.
      return text.slice(0, at) + pick([...ALPHABET]) + text.slice(at + 1);
    case 2:
      return text.slice(0, at) + pick([...ALPHABET]) + text.slice(at);
    default: {
      // Swap the type of one value (or key): replace a token by a literal of another kind.
      const tokens = [...text.matchAll(TOKEN)];
      if (tokens.length === 0) return text;
      const token = pick(tokens);
      const start = token.index;
      return text.slice(0, start) + pick(VALUES) + text.slice(start + token[0].length);
    }
  }
}

describe('fuzzing the reader with mutated project texts', () => {
  it.each(SEEDS)('seed %i: every outcome is a full record that round-trips, or a ModFormatError', (seed) => {
    const random = generator(seed);
    const outcomes = { read: 0, refused: 0 };
    for (let round = 0; round < ROUNDS_PER_SEED; round++) {
      let text = bases[round % bases.length];
      const steps = 1 + Math.floor(random() * 3);
      // Mutations stack: each works on the output of the one before.
      for (let i = 0; i < steps; i++) text = mutate(text, random);
      let project: ProjectItem;
      try {
        project = ProjectItem.fromJson(text);
      } catch (error) {
        if (!(error instanceof ModFormatError)) throw new Error(`not a ModFormatError for ${JSON.stringify(text)}: ${String(error)}`, { cause: error });
        expect(error.path.startsWith('$')).toBe(true);
        outcomes.refused++;
        continue;
      }
      outcomes.read++;
      const written = project.toJson();
      // Compares two written forms, not the mutated text, whose spacing or key order may differ
      // from what toJson writes.
      expect(ProjectItem.fromJson(written).toJson()).toBe(written);
      // The editor's steps either work or fail with a ModFormatError as well.
      try {
        const saved = prepareForSave(decodeTextures(project)).toJson();
        // A mismatch here lands in the catch below and is rethrown with the text that caused it.
        expect(ProjectItem.fromJson(saved).toJson()).toBe(saved);
      } catch (error) {
        if (!(error instanceof ModFormatError)) throw new Error(`editor steps threw ${String(error)} for ${JSON.stringify(text)}`, { cause: error });
      }
    }
    // Both kinds of outcome must occur, or the mutations are too weak or too strong.
    expect(outcomes.read).toBeGreaterThan(ROUNDS_PER_SEED / 20);
    // With 1500 rounds this means at least 376 refusals per seed.
    expect(outcomes.refused).toBeGreaterThan(ROUNDS_PER_SEED / 4);
  });
});
