/** An editor cubit on a small texture, painting red, and the touches the cubit tests send it. */
import { Color } from '../../../../functions/image/color.ts';
import { encodePngImage } from '../../../../functions/image/image_codec.ts';
import { Edit2DCubit } from '../cubit/edit_2d_cubit.ts';
import { gridFromImage, imageFromGrid, PALETTE, type Palette } from '../../../../functions/image/testing/ascii_grid.ts';

export const RED = new Color(0xffff0000);

export async function openEditor(rows: string[], palette: Palette = PALETTE) {
  const cubit = new Edit2DCubit({ screenSize: () => ({ width: 390, height: 844 }) });
  await cubit.chooseTexture(encodePngImage(imageFromGrid(rows, palette)));
  cubit.setColor(RED);
  const shown = () => gridFromImage(cubit.state.baseEditing!);
  return { cubit, shown };
}

/** A texture pixel (x, y). */
export type Sample = readonly [number, number];

/** A finger down on the first pixel and moved through the others, not yet lifted. */
export function press(cubit: Edit2DCubit, samples: readonly Sample[]): void {
  samples.forEach(([x, y], i) => cubit.blendColor(y * 8 + 4, x * 8 + 4, { noBucket: i > 0 }));
}
