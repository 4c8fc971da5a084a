/*
 * Offers two ways to change the canvas: typing a new width and height about an anchor, or tapping
 * a whole-number scale step. The dialog itself changes no pixels; it holds the typed text, the
 * anchor and the latest message, and hands the request to onResize or onScale. Typed sides are
 * checked by readSide first, while a scale step goes out as it is and the caller's answer decides
 * whether the dialog closes. A refusal on either path ends up in the same message line.
 */
import { useState } from 'react';
import { CustomAlertDialog } from '../../../../widgets/dialog/custom_alert_dialog.tsx';
import { CustomButtonDialog } from '../../../../widgets/dialog/custom_button_dialog.tsx';
import { ANCHORS, anchorName, CENTRE, readSide, SCALE_FACTORS, scaleLabel, type Anchor, type ScaleStep } from '../canvas_size.ts';
import './canvas_size_dialog.css';

export const CANVAS_SIZE = 'Canvas size';
export const GAME_SIZE_NOTE =
  "A part's size in the game is its texture's pixels divided by its pixels per unit, so ×2 makes it twice as large unless you also double Pixel Per Unit.";

type Mode = 'resize' | 'scale';

const MODES: readonly { readonly mode: Mode; readonly label: string }[] = [
  { mode: 'resize', label: 'Resize' },
  { mode: 'scale', label: 'Scale' },
];

/**
 * Enlarging steps come first, then the same factors for shrinking, and the buttons follow this
 * order. Each button is keyed by its scaleLabel, so two steps must not share a label.
 */
const SCALE_STEPS: readonly ScaleStep[] = [...SCALE_FACTORS.map((by) => ({ up: true, by })), ...SCALE_FACTORS.map((by) => ({ up: false, by }))];

interface CanvasSizeDialogProps {
  readonly width: number;
  readonly height: number;
  readonly onResize: (width: number, height: number, anchor: Anchor) => void;
  /** Why the step cannot be taken, or null once taken. */
  readonly onScale: (step: ScaleStep) => string | null;
  readonly onClose: () => void;
}

/** Resizes the canvas about an anchor, or scales the picture by whole pixels; either is one undo step. */
export function CanvasSizeDialog({ width, height, onResize, onScale, onClose }: CanvasSizeDialogProps) {
  const [mode, setMode] = useState<Mode>('resize');
  // The sides stay text while being edited, so an empty or half-typed field can stand; they become
  // numbers in apply. The props give the starting text only, and a later change of width or height
  // does not rewrite the fields.
  const [widthText, setWidthText] = useState(String(width));
  const [heightText, setHeightText] = useState(String(height));
  const [anchor, setAnchor] = useState<Anchor>(CENTRE);
  const [message, setMessage] = useState<string | null>(null);

  const apply = () => {
    const w = readSide('Width', widthText);
    const h = readSide('Height', heightText);
    // With both sides wrong, the width's message is the one shown. Either failure returns before
    // onResize, so a resize is never requested with one checked side and one unchecked.
    if (!w.ok) return setMessage(w.message);
    if (!h.ok) return setMessage(h.message);
    onResize(w.value, h.value, anchor);
    onClose();
  };

  const scale = (step: ScaleStep) => {
    // A null answer means the step was taken and the dialog can close. Text means it was refused:
    // the dialog stays open with the reason, and another step can be tried.
    const problem = onScale(step);
    if (problem === null) onClose();
    else setMessage(problem);
  };

  // The message is cleared because a complaint about a typed side would make no sense under the
  // scale buttons, and the reverse. The typed text and anchor are state of the whole dialog, so
  // they survive a switch to the other mode and back.
  const choose = (next: Mode) => {
    setMode(next);
    setMessage(null);
  };

  const actions = [<CustomButtonDialog key="cancel" label="Cancel" color="primaryContainer" width="auto" onPressed={onClose} />];
  // Apply belongs to resize mode alone, since each scale button acts at once when tapped.
  if (mode === 'resize') actions.push(<CustomButtonDialog key="apply" label="Apply" color="secondary" width="auto" onPressed={apply} />);

  return (
    <CustomAlertDialog
      title={CANVAS_SIZE}
      scrollable
      content={
        <div className="canvas-size">
          <p className="canvas-size__now">{`Now ${width} × ${height} pixels`}</p>
          <div className="canvas-size__modes" role="group" aria-label="Mode">
            {MODES.map((m) => (
              <button key={m.mode} type="button" className="canvas-size__choice" aria-pressed={mode === m.mode} onClick={() => choose(m.mode)}>
                {m.label}
              </button>
            ))}
          </div>
          {mode === 'resize' ? (
            <>
              <div className="canvas-size__sides">
                <label className="canvas-size__side">
                  <span>Width</span>
                  <input type="text" inputMode="numeric" value={widthText} aria-label="Width" onChange={(e) => setWidthText(e.currentTarget.value)} />
                </label>
                <label className="canvas-size__side">
                  <span>Height</span>
                  <input type="text" inputMode="numeric" value={heightText} aria-label="Height" onChange={(e) => setHeightText(e.currentTarget.value)} />
                </label>
              </div>
              <div className="canvas-size__anchors" role="group" aria-label="Anchor">
                {ANCHORS.map((a) => (
                  <button
                    key={`${a.x}${a.y}`}
                    type="button"
                    className="canvas-size__anchor"
                    aria-label={anchorName(a)}
                    aria-pressed={a.x === anchor.x && a.y === anchor.y}
                    onClick={() => setAnchor(a)}
                  />
                ))}
              </div>
            </>
          ) : (
            <div className="canvas-size__steps" role="group" aria-label="Scale by">
              {SCALE_STEPS.map((s) => (
                <button key={scaleLabel(s)} type="button" className="canvas-size__choice" onClick={() => scale(s)}>
                  {scaleLabel(s)}
                </button>
              ))}
            </div>
          )}
          {message !== null && (
            <p className="canvas-size__message" role="alert">
              {message}
            </p>
          )}
          <p className="canvas-size__note">{GAME_SIZE_NOTE}</p>
        </div>
      }
      actions={actions}
    />
  );
}
