/*
 * Lets the user choose a brush size with a slider and shows the number as it moves. The size lives
 * in the dialog's own state and reaches the caller through onDone only when OK is pressed. Both
 * the starting size and each slider value pass through the same rounding and limits, so the state
 * is always a whole number in range.
 */
import { useState } from 'react';
import { CustomAlertDialog } from './custom_alert_dialog.tsx';
import { CustomButtonDialog } from './custom_button_dialog.tsx';
import { DialogTexts } from './dialog_texts.ts';

export const MIN_BRUSH_SIZE = 0;
export const MAX_BRUSH_SIZE = 100;

/** A whole brush size within the slider's range. */
export function wholeBrushSize(value: number): number {
  // NaN would pass through the rounding and limits below unchanged; infinities also end at the
  // minimum, even the positive one.
  if (!Number.isFinite(value)) return MIN_BRUSH_SIZE;
  // 37.6 gives 38, 140 gives 100 and -3 gives 0.
  return Math.min(MAX_BRUSH_SIZE, Math.max(MIN_BRUSH_SIZE, Math.round(value)));
}

export interface FontSizePickerDialogProps {
  readonly brushSize: number;
  readonly onDone: (size: number) => void;
}

export function FontSizePickerDialog({ brushSize, onDone }: FontSizePickerDialogProps) {
  // The prop only sets the starting value; a later change to it does not move the slider.
  const [size, setSize] = useState(() => wholeBrushSize(brushSize));
  const texts = DialogTexts.brushSize;
  return (
    <CustomAlertDialog
      title={texts.title}
      titleStyle="headlineMedium"
      content={
        <div className="font-size-picker">
          <p className="font-size-picker__value text-display-medium" aria-live="polite">
            {size}
          </p>
          <input
            className="font-size-picker__slider"
            type="range"
            min={MIN_BRUSH_SIZE}
            max={MAX_BRUSH_SIZE}
            step={1}
            value={size}
            aria-label={texts.sliderLabel}
            onChange={(event) => setSize(wholeBrushSize(Number(event.currentTarget.value)))}
          />
        </div>
      }
      actions={[
        <CustomButtonDialog
          key="ok"
          label={texts.ok}
          color="secondary"
          className="font-size-picker__ok"
          onPressed={() => onDone(size)}
        />,
      ]}
    />
  );
}
