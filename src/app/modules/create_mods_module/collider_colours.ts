/** Collider colours of the scene, picked by index. */
export const lstColor: readonly string[] = Object.freeze([
  '#2196f3', // blue
  '#4caf50', // green
  '#ffeb3b', // yellow
  '#ff9800', // orange
  '#9c27b0', // purple
  '#e91e63', // pink
  '#f44336', // red
  '#000000', // black
]);

/** Wraps around in both directions, so any integer index gives a colour. */
export function getColor(i: number): string {
  const n = lstColor.length;
  return lstColor[((Math.trunc(i) % n) + n) % n];
}
