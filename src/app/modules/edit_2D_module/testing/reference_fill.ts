import type { PixelImage } from '../../../../functions/image/pixel_image.ts';
import type { FloodFillConnectivity } from '../queuelinear_floodfiller.ts';

const RED_BYTES = [255, 0, 0, 255];

/**
 * A plain breadth-first fill over the given neighbours, red unless told, to check the run-based one
 * against. The region depends only on `source`, so another paint shows which pixels it reached.
 */
export function referenceFill(source: PixelImage, x: number, y: number, tolerance: number, ways: FloodFillConnectivity = 4, paint: readonly number[] = RED_BYTES): PixelImage {
  const steps = [[-1, 0], [1, 0], [0, -1], [0, 1], ...(ways === 8 ? [[-1, -1], [1, -1], [-1, 1], [1, 1]] : [])];
  const image = source.clone();
  const start = [...source.data.subarray((y * source.width + x) * 4, (y * source.width + x) * 4 + 4)];
  const seen = new Uint8Array(source.width * source.height);
  const queue = [[x, y]];
  seen[y * source.width + x] = 1;
  while (queue.length > 0) {
    const [px, py] = queue.pop()!;
    image.data.set(paint, (py * source.width + px) * 4);
    for (const [dx, dy] of steps) {
      const nx = px + dx;
      const ny = py + dy;
      if (!source.contains(nx, ny) || seen[ny * source.width + nx]) continue;
      const i = (ny * source.width + nx) * 4;
      if (start.every((v, c) => Math.abs(source.data[i + c] - v) <= tolerance)) {
        seen[ny * source.width + nx] = 1;
        queue.push([nx, ny]);
      }
    }
  }
  return image;
}
