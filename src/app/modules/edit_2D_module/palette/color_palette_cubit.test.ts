import { describe, expect, it } from 'vitest';
import { Color } from '../../../../functions/color.ts';
import { MemoryStateStore } from '../../../../platform/memory/index.ts';
import { COLOR_PALETTE_CUBIT_KEY, ColorPaletteCubit } from './color_palette_cubit.ts';

const RED = new Color(0xffff0000);
const HALF_RED = new Color(0x80ff0000);
const BLUE = new Color(0xff2196f3);

const values = (cubit: ColorPaletteCubit) => cubit.state.map((c) => c.value);

describe('ColorPaletteCubit', () => {
  it('starts empty with nothing stored', () => {
    expect(new ColorPaletteCubit(new MemoryStateStore()).state).toEqual([]);
  });

  it('appends added colours in order and keeps each colour once', () => {
    const cubit = new ColorPaletteCubit(new MemoryStateStore());
    cubit.add(RED);
    cubit.add(BLUE);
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
    expect(JSON.parse(store.read(COLOR_PALETTE_CUBIT_KEY)!)).toEqual({ colors: ['80FF0000', 'FFFF0000'] });
    const again = new ColorPaletteCubit(store);
    expect(values(again)).toEqual([HALF_RED.value, RED.value]);
    again.remove(RED);
    expect(values(new ColorPaletteCubit(store))).toEqual([HALF_RED.value]);
  });

  it('reads stored codes in any case and drops repeats', () => {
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
    const store = new MemoryStateStore({ [COLOR_PALETTE_CUBIT_KEY]: stored });
    const warnings: string[] = [];
    const logger = { info: () => undefined, warn: (m: string) => warnings.push(m), error: () => undefined };
    const cubit = new ColorPaletteCubit(store, logger);
    expect(cubit.state).toEqual([]);
    expect(warnings).toEqual(['Stored colour palette ignored']);
    cubit.add(RED);
    expect(values(new ColorPaletteCubit(store))).toEqual([RED.value]);
  });
});
