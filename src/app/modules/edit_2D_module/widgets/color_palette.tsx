/*
 * Draws the saved colours as swatch buttons, with a button to save the current colour and a toggle
 * that turns picking into removing. The list lives in the cubit: adding and removing go there, and
 * the subscription brings the new list back for the next render. Picking goes to the parent
 * through onPick, and the parent's current colour decides which swatch is marked and whether
 * saving is offered.
 */
import { useState } from 'react';
import type { Color } from '../../../../functions/image/color.ts';
import { useBlocState } from '../../../../framework/react_bindings.tsx';
import { MAX_PALETTE_COLORS, type ColorPaletteCubit } from '../palette/color_palette_cubit.ts';
import { colorCode } from './color_math.ts';
import './color_palette.css';

export const PALETTE = 'Palette';
export const ADD_TO_PALETTE = 'Add to palette';
export const REMOVE_COLORS = 'Remove colors';
export const PALETTE_EMPTY = 'No saved colors yet';
export const PALETTE_FULL = `The palette is full (${MAX_PALETTE_COLORS} colors): remove one to add another`;

interface ColorPaletteProps {
  readonly palette: ColorPaletteCubit;
  readonly current: Color;
  readonly onPick: (color: Color) => void;
}

/**
 * The saved swatches: a tap picks one; in remove mode a tap removes it instead. Removal is a mode
 * rather than a long press so it is visible and reachable with a screen reader.
 */
export function ColorPalette({ palette, current, onPick }: ColorPaletteProps) {
  const colors = useBlocState(palette);
  // This is the raw toggle. Rendering reads removeMode instead, and the toggle button flips
  // removeMode's value rather than this one, so what a tap does agrees with what is on screen.
  const [removing, setRemoving] = useState(false);
  // Emptied in remove mode, the mode ends with nothing left to remove.
  const removeMode = removing && colors.length > 0;
  // Colours are compared by their packed value, which includes alpha: the same red at half opacity
  // counts as a different colour and can be saved beside the opaque one. The same value keys the
  // swatches, so it has to be unique in the list.
  const saved = colors.some((c) => c.value === current.value);
  const full = colors.length >= MAX_PALETTE_COLORS;

  return (
    <div className="color-palette" role="group" aria-label={PALETTE}>
      <div className="color-palette__bar">
        <span className="text-reg-text">{PALETTE}</span>
        <button
          type="button"
          className="color-picker-dialog__action text-text-button"
          disabled={saved || full}
          onClick={() => palette.add(current)}
        >
          {ADD_TO_PALETTE}
        </button>
        {colors.length > 0 && (
          <button
            type="button"
            className="color-picker-dialog__action text-text-button"
            aria-pressed={removeMode}
            onClick={() => setRemoving(!removeMode)}
          >
            {REMOVE_COLORS}
          </button>
        )}
      </div>
      {full && (
        <p className="color-palette__full text-body-medium" role="status">
          {PALETTE_FULL}
        </p>
      )}
      {colors.length === 0 ? (
        <p className="color-palette__empty text-body-medium">
          {PALETTE_EMPTY}
        </p>
      ) : (
        <div className="color-palette__swatches" data-removing={removeMode}>
          {colors.map((c) => (
            <button
              key={c.value}
              type="button"
              className="color-palette__swatch"
              aria-label={removeMode ? `Remove palette color ${colorCode(c)}` : `Palette color ${colorCode(c)}`}
              aria-pressed={removeMode ? undefined : c.value === current.value}
              onClick={() => (removeMode ? palette.remove(c) : onPick(c))}
            >
              <span style={{ background: c.toCss() }} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
