/*
 * Tests picking an image and enlarging small ones, with scripted pickers in place of a file
 * dialog. Resize cases encode a generated image as PNG, pass the bytes through `ImageFunc` and
 * decode the result, so sizes and pixels can be compared without loss. One case supplies its own
 * decoder to cover input that is not PNG.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPickers, pickedFile } from '../../platform/memory/index.ts';
import { decodePngImage, encodePngImage } from './image_codec.ts';
import { ImageFunc } from './image_func.ts';
import { PixelImage } from './pixel_image.ts';

/** A w × h image whose every pixel is distinct, so a wrong sample shows. */
function gradient(width: number, height: number): PixelImage {
  const image = new PixelImage(width, height);
  // Red and green hold x and y, which keeps pixels distinct while both sides are at most 256.
  // Alpha varies as well, so a change to it would also show.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) image.setPixel(x, y, { r: x, g: y, b: (x * 7 + y) & 255, a: 255 - x });
  return image;
}

describe('ImageFunc.pickFileInLimit', () => {
  it('returns the picked image bytes', async () => {
    const pickers = new MemoryPickers([pickedFile('cat.png', new Uint8Array([1, 2, 3]), 'image/png')]);
    await expect(new ImageFunc(pickers).pickFileInLimit()).resolves.toEqual(new Uint8Array([1, 2, 3]));
    expect(pickers.calls).toEqual([{ method: 'pickImage' }]);
  });

  it('fails with "No Image Selected" when the picker is cancelled', async () => {
    // The null entry plays the cancelled picker.
    await expect(new ImageFunc(new MemoryPickers([null])).pickFileInLimit()).rejects.toThrow(new Error('No Image Selected'));
  });
});

describe('ImageFunc.resizeStandardImage', () => {
  const func = new ImageFunc(new MemoryPickers());

  // Here a side below 60 leads to a fourfold size on both axes: 59 × 60 grows to 236 × 240, while
  // 60 × 60 stays.
  it.each([
    [32, 32, 128, 128],
    [64, 16, 256, 64],
    [16, 64, 64, 256],
    [59, 60, 236, 240],
    [60, 60, 60, 60],
    [64, 64, 64, 64],
  ])('%i × %i becomes %i × %i', async (w, h, outW, outH) => {
    const out = decodePngImage(await func.resizeStandardImage(encodePngImage(gradient(w, h))));
    expect([out.width, out.height]).toEqual([outW, outH]);
  });

  it('enlarges by nearest neighbour: each pixel becomes a 4 × 4 block of itself', async () => {
    const source = gradient(3, 2);
    const out = decodePngImage(await func.resizeStandardImage(encodePngImage(source)));
    // Integer division by 4 finds the source pixel: output (5, 2) must equal source (1, 0).
    // Blending neighbours would break the equality at block edges.
    for (let y = 0; y < out.height; y++)
      for (let x = 0; x < out.width; x++) expect(out.getPixel(x, y)).toEqual(source.getPixel(Math.floor(x / 4), Math.floor(y / 4)));
  });

  it('keeps a large image pixel for pixel', async () => {
    // Just over the limit on one side and exactly on it on the other, so the data must come back
    // unchanged.
    const source = gradient(60, 61);
    expect(decodePngImage(await func.resizeStandardImage(encodePngImage(source))).data).toEqual(source.data);
  });

  it('reads other formats through the decoder it was given', async () => {
    const decoded: Uint8Array[] = [];
    // Keeps the bytes it is given and returns a fixed 10 × 100 image, so the test can check both
    // what went in and what was done with the result.
    const viaBrowser = new ImageFunc(new MemoryPickers(), (bytes) => {
      decoded.push(bytes);
      return Promise.resolve(gradient(10, 100));
    });
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    const out = decodePngImage(await viaBrowser.resizeStandardImage(jpeg));
    // The width of 10 is below 60 although the height is not, so both sides grow fourfold; the
    // recorded list shows a single decoder call.
    expect([out.width, out.height, decoded]).toEqual([40, 400, [jpeg]]);
  });

  it('fails on bytes it cannot decode', async () => {
    // These bytes match no signature that `detectImageFormat` knows.
    await expect(func.resizeStandardImage(new Uint8Array([0, 1, 2, 3]))).rejects.toThrow();
  });
});
