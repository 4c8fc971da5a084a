/*
 * Times tracing the outline of a generated texture against a single alpha-mask pass over the same
 * image, so the result is relative to plain per-pixel work. The image is built once and shared by
 * both timed callbacks. One extra trace beforehand prints the point count, which shows whether the
 * shape still gives a real outline.
 */
import { PixelImage } from '../src/functions/image/pixel_image.ts';
import { alphaMask, DEFAULT_TRACE_TOLERANCE, traceOutline } from '../src/app/modules/create_mods_module/bloc/trace_outline.ts';
import { compare, type BenchResult } from './harness.ts';

/** A lumpy opaque blob with a few loose specks and holes, as a hand-drawn part texture might be. */
function blobTexture(size: number): PixelImage {
  const image = new PixelImage(size, size);
  const c = size / 2;
  let seed = 7;
  const random = () => {
    // The fixed start seed gives the same specks on each run. `>>> 0` keeps the seed within 32
    // bits, so the quotient lies in [0, 1).
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const dx = x - c;
      const dy = y - c;
      const angle = Math.atan2(dy, dx);
      // The two waves add at most 0.08 either way, so at size 256 the radius runs from about 72 to
      // 113 pixels and the blob stays clear of the border, 128 pixels from the centre.
      const radius = size * (0.36 + 0.05 * Math.sin(5 * angle) + 0.03 * Math.sin(13 * angle + 1));
      const r = Math.hypot(dx, dy);
      const hole = Math.hypot(dx - size * 0.1, dy) < size * 0.05;
      // `random()` is drawn only for pixels outside the blob or inside its hole, so changing the
      // shape also moves the specks.
      if ((r < radius && !hole) || random() < 0.002) image.data.set([120, 80, 40, 255], (y * size + x) * 4);
    }
  }
  return image;
}

function traceOf256(): BenchResult {
  const size = 256;
  const image = blobTexture(size);
  const points = traceOutline(image, DEFAULT_TRACE_TOLERANCE)?.length ?? 0;
  console.log(`trace of a ${size} x ${size} blob: ${points} points at the default tolerance`);
  return compare(
    `trace of a ${size} x ${size} texture vs one alpha-mask pass over it`,
    () => traceOutline(image, DEFAULT_TRACE_TOLERANCE),
    () => alphaMask(image),
    30,
    10,
  );
}

export function run(): BenchResult[] {
  return [traceOf256()];
}

// Run on its own: npx tsx bench/trace.bench.ts
if (import.meta.url === `file://${process.argv[1]}`) run();
