import { AppTextStyles } from '../../../config/theme/text_styles.ts';

export const ZOOM_TUTORIAL_TEXT = 'ON/OFF to Zoom';

export interface TargetBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface CoachMarkProps {
  /** Where the highlighted control is on screen. */
  readonly target: TargetBox;
  readonly text: string;
  readonly onDismiss: () => void;
}

/** Dims and blurs the screen except a circle round the target, with the explanation above it; any tap closes it. */
export function CoachMark({ target, text, onDismiss }: CoachMarkProps) {
  const x = target.left + target.width / 2;
  const y = target.top + target.height / 2;
  const r = Math.max(target.width, target.height) / 2 + 8;
  const mask = `radial-gradient(circle at ${x}px ${y}px, transparent ${r}px, #000 ${r + 1}px)`;
  return (
    <div className="coach-mark" role="dialog" aria-label={text} onClick={onDismiss}>
      <div className="coach-mark__backdrop" style={{ mask, WebkitMask: mask }} />
      {/* Above the target, where no other button is: the grid toggle sits right beside it. */}
      <p className="coach-mark__text" style={{ ...AppTextStyles.titleMedium, left: Math.max(8, x - r), bottom: `calc(100% - ${y - r - 20}px)`, maxWidth: `calc(100vw - ${Math.max(8, x - r) + 8}px)` }}>
        {text}
      </p>
    </div>
  );
}
