/*
 * Checks what the editor hands over when editing is finished: the edited pixels and a promise of
 * their PNG. A recording encoder stands in for the injected one, to show which image was encoded
 * and when the encoder was released. The tests also fix the order of the ending: `finishEditing`
 * freezes the pixels, and `close` later releases the encoder.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../../../functions/image/color.ts';
import { decodePngImage, encodePngImage } from '../../../../functions/image/image_codec.ts';
import type { PixelImage } from '../../../../functions/image/pixel_image.ts';
import type { PngEncoding } from '../../../../functions/image/png_worker_encoder.ts';
import { gridFromImage, imageFromGrid, PALETTE, type Palette } from '../../../../functions/image/testing/ascii_grid.ts';
import { Edit2DCubit } from './edit_2d_cubit.ts';

/**
 * The low alphas make losses visible: premultiplying 9, 8, 7 by alpha 1 of 255 would round all
 * three to 0.
 */
const palette: Palette = { ...PALETTE, h: [200, 100, 50, 128], l: [9, 8, 7, 1] };
const RED = new Color(0xffff0000);

/** An encoder that records what it was asked and whether it was released. */
function recordingEncoder() {
  const asked: PixelImage[] = [];
  let released = false;
  const encoding: PngEncoding = {
    encode: (image) => {
      asked.push(image);
      return Promise.resolve(encodePngImage(image));
    },
    release: () => {
      released = true;
    },
  };
  // `released` is returned as a function because a plain property would keep the value false it
  // had at this moment.
  return { encoding, asked, released: () => released };
}

async function editorOn(rows: string[], png?: PngEncoding) {
  const cubit = new Edit2DCubit({ screenSize: () => ({ width: 390, height: 844 }), png });
  await cubit.chooseTexture(encodePngImage(imageFromGrid(rows, palette)));
  cubit.setColor(RED);
  return cubit;
}

describe('Edit2DCubit at Done', () => {
  it('hands back the edited pixels, a stroke under the finger included, and their PNG from its encoder', async () => {
    const encoder = recordingEncoder();
    const cubit = await editorOn(['hl.', 'kkk'], encoder.encoding);
    // Row position comes first, at 8 units a pixel, so this touches x 2, y 0. Neither a refresh
    // nor the end of the stroke follows, so `finishEditing` has to include it.
    cubit.blendColor(4, 20);
    const edited = cubit.finishEditing()!;
    expect(gridFromImage(edited.pixels, palette)).toEqual(['hlr', 'kkk']);
    expect(encoder.asked).toEqual([edited.pixels]);
    expect(decodePngImage(await edited.png)).toEqual(edited.pixels);
    expect(cubit.hasEdits).toBe(true);
  });

  it('changes nothing after Done, so the pixels handed back stay the ones their PNG holds', async () => {
    const cubit = await editorOn(['..']);
    cubit.blendColor(4, 4);
    cubit.endStroke();
    cubit.blendColor(4, 12);
    const edited = cubit.finishEditing()!;
    // Taken as letters at once, so it cannot follow later changes to the pixels.
    const handed = gridFromImage(edited.pixels, palette);
    // From here each call would normally alter the image; after Done all of them must leave it
    // alone.
    cubit.undo();
    cubit.redo();
    cubit.blendColor(4, 4);
    cubit.cancelStroke();
    cubit.blendColor(4, 12);
    expect(handed).toEqual(['rr']);
    expect(gridFromImage(edited.pixels, palette)).toEqual(handed);
    expect(gridFromImage(decodePngImage(await edited.png), palette)).toEqual(handed);
  });

  it('releases its encoder when it closes, not at Done, so the PNG asked for is still answered', async () => {
    const encoder = recordingEncoder();
    const cubit = await editorOn(['k'], encoder.encoding);
    cubit.finishEditing();
    // Releasing at Done could drop the PNG that has just been requested.
    expect(encoder.released()).toBe(false);
    cubit.close();
    expect(encoder.released()).toBe(true);
  });

  it('has nothing to hand back without a texture, and asks its encoder nothing', async () => {
    const encoder = recordingEncoder();
    const cubit = new Edit2DCubit({ screenSize: () => ({ width: 390, height: 844 }), png: encoder.encoding });
    await cubit.chooseTexture(null);
    expect(cubit.finishEditing()).toBeUndefined();
    expect(encoder.asked).toEqual([]);
  });
});
