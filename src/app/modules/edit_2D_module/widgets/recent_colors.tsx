import type { Color } from '../../../../functions/image/color.ts';
import { colorCode } from './color_math.ts';

/** The last colours painted with, most recent first; a tap makes one the current colour again. */
export function RecentColors({ colors, current, onPick }: { colors: readonly Color[]; current: Color; onPick: (color: Color) => void }) {
  if (colors.length === 0) return null;
  return (
    <div className="recent-colors" role="group" aria-label="Recent colours">
      {colors.map((c) => (
        <button
          key={c.value}
          type="button"
          className="recent-colors__swatch"
          aria-label={`Recent colour ${colorCode(c)}`}
          aria-pressed={c.value === current.value}
          onClick={() => onPick(c)}
        >
          <span style={{ background: c.toCss() }} />
        </button>
      ))}
    </div>
  );
}
