import { PersistedCubit } from '../../../../framework/cubit.ts';
import { Color } from '../../../../functions/image/color.ts';
import type { Logger } from '../../../../platform/logger.ts';
import type { StateStorePort } from '../../../../platform/state_store.ts';
import { colorCode } from '../widgets/color_math.ts';

export const COLOR_PALETTE_CUBIT_KEY = 'ColorPaletteCubit';

/** As many swatches as the picker shows without a long scroll; past it, one has to go first. */
export const MAX_PALETTE_COLORS = 64;

/** What an add did: the colour went in, was there already, or found the palette full. */
export type PaletteAdd = 'added' | 'present' | 'full';

/** Saved swatches in the order they were added; no colour twice (alpha counts), at most MAX_PALETTE_COLORS. */
export type ColorPaletteState = readonly Color[];

export interface ColorPaletteJson {
  readonly colors: string[];
}

export function colorPaletteToJson(state: ColorPaletteState): ColorPaletteJson {
  return { colors: state.map(colorCode) };
}

/**
 * Throws on anything but {"colors": ["AARRGGBB", ...]}, so a damaged value starts the palette empty.
 * A list stored longer than the cap keeps its first colours.
 */
export function colorPaletteFromJson(json: unknown): ColorPaletteState {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error(`${COLOR_PALETTE_CUBIT_KEY}: not an object`);
  const colors = (json as { colors?: unknown }).colors;
  if (!Array.isArray(colors)) throw new Error(`${COLOR_PALETTE_CUBIT_KEY} "colors": not a list`);
  const values = colors.map((code: unknown, i) => {
    if (typeof code !== 'string' || !/^[0-9a-f]{8}$/i.test(code)) throw new Error(`${COLOR_PALETTE_CUBIT_KEY} "colors"[${i}]: not a colour code`);
    return Number.parseInt(code, 16);
  });
  return Object.freeze([...new Set(values)].slice(0, MAX_PALETTE_COLORS).map((value) => new Color(value)));
}

/** The user's own colours, shared by every project and kept across runs. */
export class ColorPaletteCubit extends PersistedCubit<ColorPaletteState> {
  constructor(store: StateStorePort, logger?: Logger) {
    super(Object.freeze([]), {
      store,
      key: COLOR_PALETTE_CUBIT_KEY,
      toJson: colorPaletteToJson,
      fromJson: colorPaletteFromJson,
      onError: (error) => logger?.warn('Stored colour palette ignored', error),
    });
  }

  contains(color: Color): boolean {
    return this.state.some((c) => c.value === color.value);
  }

  get isFull(): boolean {
    return this.state.length >= MAX_PALETTE_COLORS;
  }

  /** Appends the colour unless it is already there or the palette is full. */
  add(color: Color): PaletteAdd {
    if (this.contains(color)) return 'present';
    if (this.isFull) return 'full';
    this.emit(Object.freeze([...this.state, color]));
    return 'added';
  }

  remove(color: Color): void {
    if (!this.contains(color)) return;
    this.emit(Object.freeze(this.state.filter((c) => c.value !== color.value)));
  }
}
