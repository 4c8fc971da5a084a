export interface GridLine {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly strokeWidth: number;
}

/** Every 8 canvas units a line; stronger every 64, strongest every 256. */
function strokeAt(d: number): number {
  if (d % 256 === 0) return 0.25;
  if (d % 64 === 0) return 0.1;
  return 0.05;
}

/**
 * The grid over a canvas of `width` × `height` units with `pixelSize` units per texture pixel:
 * vertical lines, then horizontal ones, then the four edges drawn with the last horizontal line's
 * width.
 */
export function gridLines(width: number, height: number, pixelSize = 8): GridLine[] {
  const lines: GridLine[] = [];
  for (let d = 0; d <= width; d += pixelSize) lines.push({ x1: d, y1: 0, x2: d, y2: height, strokeWidth: strokeAt(d) });
  let last = strokeAt(0);
  for (let d = 0; d <= height; d += pixelSize) {
    last = strokeAt(d);
    lines.push({ x1: 0, y1: d, x2: width, y2: d, strokeWidth: last });
  }
  lines.push(
    { x1: 0, y1: 0, x2: width, y2: 0, strokeWidth: last },
    { x1: width, y1: 0, x2: width, y2: height, strokeWidth: last },
    { x1: width, y1: height, x2: 0, y2: height, strokeWidth: last },
    { x1: 0, y1: height, x2: 0, y2: 0, strokeWidth: last },
  );
  return lines;
}
