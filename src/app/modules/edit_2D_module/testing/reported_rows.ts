import type { PixelImage } from '../../../../functions/image/pixel_image.ts';
import type { QueueLinearFloodFiller } from '../queuelinear_floodfiller.ts';

/**
 * Watches the tile rows `filler` names before writing to them, and whether each row was still as
 * it was when named (a row named after a write would record the wrong pixels for undo).
 */
export function watchReportedRows(filler: QueueLinearFloodFiller, texture: PixelImage, tile: number): { rows: number[]; untouched: boolean[] } {
  const original = texture.clone();
  const rows: number[] = [];
  const untouched: boolean[] = [];
  filler.watchTiles({
    size: tile,
    beforeRow: (row) => {
      rows.push(row);
      let same = true;
      for (let y = row * tile; y < Math.min((row + 1) * tile, texture.height); y++) for (let x = 0; x < texture.width; x++) same &&= texture.getPacked(x, y) === original.getPacked(x, y);
      untouched.push(same);
    },
  });
  return { rows, untouched };
}
