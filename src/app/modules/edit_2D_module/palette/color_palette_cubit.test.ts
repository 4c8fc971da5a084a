/*
 * Drives the colour palette through adds, removes and reloads over an in-memory store. Most cases
 * check two things together: the colours the cubit holds, in order, and what reached the store,
 * seen either as a count of writes or by building a second cubit on the same store. The later
 * group fills the palette to MAX_PALETTE_COLORS and checks the answers add gives there: 'added',
 * 'present' or 'full'.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../../../functions/image/color.ts';
import { MemoryStateStore } from '../../../../platform/memory/index.ts';
import { COLOR_PALETTE_CUBIT_KEY, ColorPaletteCubit, MAX_PALETTE_COLORS } from './color_palette_cubit.ts';

const RED = new Color(0xffff0000);
/**
 * The same red as above with a different top byte, the opacity, so only a comparison of the whole
 * value tells the two apart.
 */
const HALF_RED = new Color(0x80ff0000);
const BLUE = new Color(0xff2196f3);

/**
 * Plain numbers are compared, so that a failure shows the colour values and their order.
 */
const values = (cubit: ColorPaletteCubit) => cubit.state.map((c) => c.value);

/** `n` different opaque greys-and-blues, in order. */
const distinct = (n: number, from = 0) => Array.from({ length: n }, (_, i) => new Color(0xff000000 + from + i));

/**
 * The default store is created anew on each call, so palettes from separate calls share nothing.
 */
function fullPalette(store = new MemoryStateStore()): ColorPaletteCubit {
  const cubit = new ColorPaletteCubit(store);
  for (const c of distinct(MAX_PALETTE_COLORS)) cubit.add(c);
  return cubit;
}


describe('ColorPaletteCubit', () => {
  it('starts empty with nothing stored', () => {
    expect(new ColorPaletteCubit(new MemoryStateStore()).state).toEqual([]);
  });

  it('appends added colours in order and keeps each colour once', () => {
    const cubit = new ColorPaletteCubit(new MemoryStateStore());
    cubit.add(RED);
    cubit.add(BLUE);
    // A new object with an equal value, so the repeat has to be found by value and not by
    // identity.
    cubit.add(new Color(RED.value));
    expect(values(cubit)).toEqual([RED.value, BLUE.value]);
    expect(cubit.contains(BLUE)).toBe(true);
  });

  it('tells colours apart by their opacity too', () => {
    const cubit = new ColorPaletteCubit(new MemoryStateStore());
    cubit.add(RED);
    cubit.add(HALF_RED);
    expect(values(cubit)).toEqual([RED.value, HALF_RED.value]);
  });

  it('removes only the colour asked for, and ignores one it does not hold', () => {
    const store = new MemoryStateStore();
    const cubit = new ColorPaletteCubit(store);
    cubit.add(RED);
    cubit.add(HALF_RED);
    cubit.add(BLUE);
    cubit.remove(HALF_RED);
    expect(values(cubit)).toEqual([RED.value, BLUE.value]);
    // The count is taken after the real removal, so the second removal of the same colour must
    // leave both the list and the number of writes unchanged.
    const writes = store.writes.length;
    cubit.remove(HALF_RED);
    expect(values(cubit)).toEqual([RED.value, BLUE.value]);
    expect(store.writes).toHaveLength(writes);
  });

  it('writes nothing when an added colour is already there', () => {
    const store = new MemoryStateStore();
    const cubit = new ColorPaletteCubit(store);
    cubit.add(BLUE);
    const writes = store.writes.length;
    cubit.add(BLUE);
    expect(store.writes).toHaveLength(writes);
  });

  it('comes back in a new holder on the same store, after adds and removes', () => {
    const store = new MemoryStateStore();
    const first = new ColorPaletteCubit(store);
    first.add(BLUE);
    first.add(HALF_RED);
    first.add(RED);
    first.remove(BLUE);
    // This pins the stored form: an object with a `colors` list of eight upper-case hex digits
    // each, opacity first, in the order of adding.
    expect(JSON.parse(store.read(COLOR_PALETTE_CUBIT_KEY)!)).toEqual({ colors: ['80FF0000', 'FFFF0000'] });
    // The second cubit gets its colours from the store alone, when it is constructed.
    const again = new ColorPaletteCubit(store);
    expect(values(again)).toEqual([HALF_RED.value, RED.value]);
    again.remove(RED);
    expect(values(new ColorPaletteCubit(store))).toEqual([HALF_RED.value]);
  });

  it('reads stored codes in any case and drops repeats', () => {
    // The first two codes differ only in case and count as one colour, so three entries give two
    // colours.
    const store = new MemoryStateStore({ [COLOR_PALETTE_CUBIT_KEY]: JSON.stringify({ colors: ['ff2196f3', 'FF2196F3', '80ff0000'] }) });
    expect(values(new ColorPaletteCubit(store))).toEqual([BLUE.value, HALF_RED.value]);
  });

  it.each([
    ['no JSON', '{'],
    ['an empty text', ''],
    ['null', 'null'],
    ['a bare list', JSON.stringify(['FFFF0000'])],
    ['a missing key', '{}'],
    ['colours not in a list', JSON.stringify({ colors: 'FFFF0000' })],
    ['a number for a colour', JSON.stringify({ colors: ['FFFF0000', 4278190080] })],
    ['a six-digit code', JSON.stringify({ colors: ['FF0000'] })],
    ['a code with "#"', JSON.stringify({ colors: ['#FFFF0000'] })],
    ['a non-hex code', JSON.stringify({ colors: ['GGFF0000'] })],
  ])('starts empty from %s, says why, and works on', (_case, stored) => {
    // One bad entry rejects the whole list: the case with a number after a valid 'FFFF0000' also
    // has to start empty.
    const store = new MemoryStateStore({ [COLOR_PALETTE_CUBIT_KEY]: stored });
    const warnings: string[] = [];
    const logger = { info: () => undefined, warn: (m: string) => warnings.push(m), error: () => undefined };
    const cubit = new ColorPaletteCubit(store, logger);
    expect(cubit.state).toEqual([]);
    // Comparing the whole list also proves that the warning comes exactly once.
    expect(warnings).toEqual(['Stored colour palette ignored']);
    // Adding after the rejection replaces the unreadable text, so a new cubit on the same store
    // can read the colour back.
    cubit.add(RED);
    expect(values(new ColorPaletteCubit(store))).toEqual([RED.value]);
  });
});

describe('ColorPaletteCubit when full', () => {
  it('takes colours up to the cap, then refuses new ones and writes nothing', () => {
    const store = new MemoryStateStore();
    const cubit = new ColorPaletteCubit(store);
    const added = distinct(MAX_PALETTE_COLORS).map((c) => cubit.add(c));
    // The set folds all the answers into one, so a single 'full' or 'present' on the way to the
    // cap would fail here.
    expect(new Set(added)).toEqual(new Set(['added']));
    expect(cubit.isFull).toBe(true);
    const writes = store.writes.length;
    const [extra] = distinct(1, MAX_PALETTE_COLORS);
    expect(cubit.add(extra)).toBe('full');
    expect(cubit.contains(extra)).toBe(false);
    expect(values(cubit)).toEqual(distinct(MAX_PALETTE_COLORS).map((c) => c.value));
    expect(store.writes).toHaveLength(writes);
  });

  it.each([
    ['before it is full', 1],
    ['once it is full', MAX_PALETTE_COLORS],
  ])('says a colour it holds is there %s, and keeps it once', (_when, count) => {
    const cubit = new ColorPaletteCubit(new MemoryStateStore());
    for (const c of distinct(count)) cubit.add(c);
    const [first] = distinct(1);
    // With a full palette this shows that a colour already held is answered with 'present' and not
    // with 'full'.
    expect(cubit.add(new Color(first.value))).toBe('present');
    expect(cubit.state.filter((c) => c.value === first.value)).toHaveLength(1);
    expect(cubit.state).toHaveLength(count);
  });

  it('takes a new colour again once one is removed', () => {
    const cubit = fullPalette();
    // The colour at index 5 is removed, and the new one must then go to the end of the list and
    // not into the gap.
    const [gone] = distinct(1, 5);
    const [extra] = distinct(1, MAX_PALETTE_COLORS);
    cubit.remove(gone);
    expect(cubit.isFull).toBe(false);
    expect(cubit.add(extra)).toBe('added');
    expect(cubit.state.at(-1)?.value).toBe(extra.value);
    expect(cubit.isFull).toBe(true);
  });

  it('keeps the first colours of a stored list longer than the cap', () => {
    const stored = distinct(MAX_PALETTE_COLORS + 10);
    const store = new MemoryStateStore({ [COLOR_PALETTE_CUBIT_KEY]: JSON.stringify({ colors: stored.map((c) => c.value.toString(16).toUpperCase().padStart(8, '0')) }) });
    const cubit = new ColorPaletteCubit(store);
    expect(values(cubit)).toEqual(stored.slice(0, MAX_PALETTE_COLORS).map((c) => c.value));
    // This is the first colour cut off by the cap: it is not held, so the answer is 'full' and not
    // 'present'.
    expect(cubit.add(stored[MAX_PALETTE_COLORS])).toBe('full');
  });

  it('counts repeats in a stored list once before the cap cuts it', () => {
    // The last kept colour starts at 1000 so that it lies outside the run before it; if the run
    // reached that far, it would be a repeat and the expected list would be wrong.
    const kept = [...distinct(MAX_PALETTE_COLORS - 1), ...distinct(1, 1000)];
    // The run appears twice, then come the last kept colour and one too many. Cutting to the cap
    // before dropping repeats would lose that last kept colour.
    const stored = [...distinct(MAX_PALETTE_COLORS - 1), ...distinct(MAX_PALETTE_COLORS - 1), ...kept.slice(-1), ...distinct(1, 2000)];
    const store = new MemoryStateStore({ [COLOR_PALETTE_CUBIT_KEY]: JSON.stringify({ colors: stored.map((c) => c.value.toString(16).padStart(8, '0')) }) });
    expect(values(new ColorPaletteCubit(store))).toEqual(kept.map((c) => c.value));
  });
});
