/*
 * Lets the user choose a colour by wheel, shade, opacity, pasted or typed code, or saved swatch,
 * and reports each choice while the dialog is still open. Every control feeds the one function
 * choose, which updates the wheel position, the opacity and the colour together and then calls
 * onChange. The controls differ only in whether they supply the wheel position themselves or let
 * it be worked out from the new colour.
 */
import { useEffect, useRef, useState } from 'react';
import { Color } from '../../../../functions/image/color.ts';
import { COLOR_CODE_NOT_VALID, COPY_COLOR_CODE, colorCode, fromHsv, PASTE_COLOR_CODE, parseColorCode, shadesOf, toHsv, type Hsv } from './color_math.ts';
import { useAppServices } from '../../../app_services.tsx';
import { ColorPalette } from './color_palette.tsx';
import { ColorWheel } from './color_wheel.tsx';
import { HexColorEntry } from './hex_color_entry.tsx';
import { Edit2DIcon } from './edit_2d_icons.tsx';
import { useScreenSize } from '../../../../config/theme/screen_size.ts';

export const SELECT_COLOR_SHADE = 'Select color shade';
export const SELECTED_COLOR_AND_SHADES = 'Selected color and its shades';

export interface ColorClipboard {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

interface ColorPickerDialogProps {
  readonly initial: Color;
  /** Called on every change, so the editor follows the dialog as it goes. */
  readonly onChange: (color: Color) => void;
  readonly onClose: () => void;
  /**
   * Undefined where there is no clipboard to use. Copying then does nothing, and pasting ends in
   * the same message as a code that cannot be read.
   */
  readonly clipboard: ColorClipboard | undefined;
  readonly showMessage: (text: string) => void;
}

/**
 * The colour wheel with shades, an opacity slider, the colour code to copy, paste or type, and the
 * saved palette. The palette is the app-wide holder, read here so the screen need not carry it.
 */
export function ColorPickerDialog({ initial, onChange, onClose, clipboard, showMessage }: ColorPickerDialogProps) {
  const sizes = useScreenSize();
  const palette = useAppServices().holders.colorPaletteCubit;
  // Hue and saturation are kept apart from the colour, so dragging through grey or black keeps them.
  const [hsv, setHsv] = useState<Hsv>(() => toHsv(initial));
  // Opacity has its own state because the wheel deals in hue, saturation and brightness alone;
  // fromHsv needs this value to keep the opacity during a wheel drag.
  const [alpha, setAlpha] = useState(initial.alpha);
  const [color, setColor] = useState(initial);
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Moves focus into the dialog once, when it mounts, so keyboard and screen reader users start
    // inside it. The frame's tabIndex of -1 is what lets it take focus, and preventScroll keeps
    // the page still.
    frame.current?.focus({ preventScroll: true });
  }, []);

  // The wheel and the opacity slider pass their own nextHsv because it cannot always be recovered
  // from the colour. Dragging hue 210 down to brightness 0 gives black, and toHsv of black is hue
  // 0, saturation 0, so the wheel would jump. Shades, codes and swatches have no wheel position of
  // their own and use the default.
  const choose = (next: Color, nextHsv: Hsv = toHsv(next)) => {
    setHsv(nextHsv);
    setAlpha(next.alpha);
    setColor(next);
    onChange(next);
  };

  const paste = async () => {
    let text = '';
    try {
      text = (await clipboard?.readText()) ?? '';
    } catch {
      // A refused clipboard reads as nothing pasted.
    }
    // Pasting accepts a "0x" prefix, which the typed field's parser refuses. Six digits give an
    // opaque colour, so pasting one also moves the opacity slider to 255.
    const pasted = parseColorCode(text);
    if (pasted) choose(pasted);
    else showMessage(COLOR_CODE_NOT_VALID);
  };

  // The wheel takes 60% of the screen width up to 240 pixels: a 360 pixel screen gives 216, and
  // from 400 upwards it stays at 240.
  const wheel = Math.min(240, Math.round(sizes.widthScreen * 0.6));
  // The copy button writes this same string, so the clipboard gets exactly what is shown. It has
  // eight digits with alpha first, a form parseColorCode reads back without losing the opacity.
  const code = colorCode(color);
  return (
    <div
      ref={frame}
      className="color-picker-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={SELECT_COLOR_SHADE}
      tabIndex={-1}
      style={{ maxWidth: Math.max(0, sizes.widthScreen - 32) }}
    >
      <h2 className="color-picker-dialog__heading text-title-large">
        {SELECT_COLOR_SHADE}
      </h2>
      <p className="color-picker-dialog__subheading text-body-medium">
        {SELECTED_COLOR_AND_SHADES}
      </p>
      <ColorWheel size={wheel} wheelWidth={16} hsv={hsv} onChange={(next) => choose(fromHsv(next, alpha), next)} />
      <div className="color-picker-dialog__shades" role="group" aria-label="Shades">
        {shadesOf(color).map((shade, i) => (
          <button
            key={i}
            type="button"
            className="color-picker-dialog__shade"
            aria-label={`Shade ${colorCode(shade)}`}
            aria-pressed={shade.value === color.value}
            style={{ backgroundColor: shade.toCss() }}
            onClick={() => choose(shade)}
          />
        ))}
      </div>
      <div className="color-picker-dialog__opacity" style={{ ['--picker-colour' as string]: `rgb(${color.red} ${color.green} ${color.blue})` }}>
        <input
          type="range"
          min={0}
          max={255}
          step={1}
          value={alpha}
          aria-label="Opacity"
          onChange={(event) => choose(Color.fromARGB(Number(event.currentTarget.value), color.red, color.green, color.blue), hsv)}
        />
      </div>
      <div className="color-picker-dialog__code">
        <span className="color-picker-dialog__swatch" style={{ background: color.toCss() }} />
        <output aria-label="Color code" className="text-input-text">
          {code}
        </output>
        <button
          type="button"
          className="color-picker-dialog__icon"
          aria-label={COPY_COLOR_CODE}
          onClick={() => void clipboard?.writeText(code).catch(() => undefined)}
        >
          <Edit2DIcon name="copy" size={22} color="#ffffff" />
        </button>
      </div>
      <button type="button" className="color-picker-dialog__paste text-reg-text" onClick={() => void paste()}>
        <Edit2DIcon name="paste" size={20} color="#ffffff" />
        {PASTE_COLOR_CODE}
      </button>
      <HexColorEntry onColor={(c) => choose(c)} />
      <ColorPalette palette={palette} current={color} onPick={(c) => choose(c)} />
      <div className="color-picker-dialog__actions">
        <button type="button" className="color-picker-dialog__action text-text-button" onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="color-picker-dialog__action text-text-button" onClick={onClose}>
          OK
        </button>
      </div>
    </div>
  );
}
