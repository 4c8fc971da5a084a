/*
 * Shows the bucket's fill settings in a dialog: a tolerance slider and a choice between two
 * spreading modes. Each change goes both into local state, which redraws the controls, and
 * straight out through a callback. Closing therefore hands over no values, and there is nothing to
 * confirm or undo.
 */
import { useState } from 'react';
import { CustomAlertDialog } from '../../../../widgets/dialog/custom_alert_dialog.tsx';
import { CustomButtonDialog } from '../../../../widgets/dialog/custom_button_dialog.tsx';
import type { FloodFillConnectivity } from '../queuelinear_floodfiller.ts';

export const BUCKET_OPTIONS = 'Fill options';

interface BucketOptionsDialogProps {
  readonly tolerance: number;
  readonly connectivity: FloodFillConnectivity;
  /** Called on every change, so the next fill uses it even while the dialog is open. */
  readonly onTolerance: (tolerance: number) => void;
  /**
   * Also called when the way already chosen is tapped again.
   */
  readonly onConnectivity: (connectivity: FloodFillConnectivity) => void;
  readonly onClose: () => void;
}

/**
 * Typed by the filler's own connectivity type, so a value the fill doesn't accept fails to compile
 * here.
 */
const WAYS: readonly { readonly ways: FloodFillConnectivity; readonly label: string }[] = [
  { ways: 4, label: '4-way' },
  { ways: 8, label: '8-way' },
];

/** The fill's tolerance per channel and whether it spreads across pixel corners. */
export function BucketOptionsDialog({ tolerance, connectivity, onTolerance, onConnectivity, onClose }: BucketOptionsDialogProps) {
  // The props only seed these two states on the first render; a later change of the props doesn't
  // move the open dialog's controls.
  const [value, setValue] = useState(tolerance);
  const [ways, setWays] = useState(connectivity);
  return (
    <CustomAlertDialog
      title={BUCKET_OPTIONS}
      content={
        <div className="bucket-options">
          <label className="bucket-options__row">
            <span>Tolerance</span>
            <input
              type="range"
              min={0}
              max={255}
              step={1}
              value={value}
              aria-label="Tolerance"
              onChange={(event) => {
                // An input's value is text even for a range, so it is converted before it reaches
                // the state or the callback.
                const next = Number(event.currentTarget.value);
                // The slider is controlled by this state; without the update React would put it
                // back at its old position.
                setValue(next);
                onTolerance(next);
              }}
            />
            <output aria-label="Tolerance value">{value}</output>
          </label>
          <div className="bucket-options__ways" role="group" aria-label="Connectivity">
            {WAYS.map((w) => (
              <button
                key={w.ways}
                type="button"
                className="bucket-options__way"
                aria-pressed={ways === w.ways}
                onClick={() => {
                  setWays(w.ways);
                  onConnectivity(w.ways);
                }}
              >
                {w.label}
              </button>
            ))}
          </div>
        </div>
      }
      actions={[<CustomButtonDialog key="ok" label="OK" color="secondary" width="auto" onPressed={onClose} />]}
    />
  );
}
