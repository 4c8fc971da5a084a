import './notched_button_frame.css';

/** Corner cuts of the button frame, as fractions of its width and height. */
const NOTCH_X = 0.019;
const NOTCH_Y = 0.106;

/**
 * Outline of a rectangle with a square notch cut out of each corner, inset so that a stroke of
 * `inset * 2` stays inside the box.
 */
export function notchedFramePoints(width: number, height: number, inset = 0): string {
  const nx = width * NOTCH_X;
  const ny = height * NOTCH_Y;
  const [l, t, r, b] = [inset, inset, width - inset, height - inset];
  const points: [number, number][] = [
    [nx, t], [width - nx, t], [width - nx, ny], [r, ny],
    [r, height - ny], [width - nx, height - ny], [width - nx, b], [nx, b],
    [nx, height - ny], [l, height - ny], [l, ny], [nx, ny],
  ];
  return points.map(([x, y]) => `${round(x)},${round(y)}`).join(' ');
}

const round = (n: number) => Math.round(n * 100) / 100;

interface NotchedButtonFrameProps {
  readonly width: number;
  readonly height: number;
  readonly color: string;
  readonly outline?: string;
  readonly strokeWidth?: number;
}

/** The pixel-art frame drawn behind `CustomButtonWidget`'s label. */
export function NotchedButtonFrame({ width, height, color, outline = '#000000', strokeWidth = 2 }: NotchedButtonFrameProps) {
  return (
    <svg
      aria-hidden="true"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      className="notched-button-frame"
    >
      <polygon
        points={notchedFramePoints(width, height, strokeWidth / 2)}
        fill={color}
        stroke={outline}
        strokeWidth={strokeWidth}
        shapeRendering="crispEdges"
      />
    </svg>
  );
}
