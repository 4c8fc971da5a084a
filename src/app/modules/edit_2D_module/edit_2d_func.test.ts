/*
 * Checks the path a texture takes between pixel image, in-memory bitmap, display image and PNG,
 * and the small conversions beside it. The bitmap header is tested first, byte for byte and by
 * reading back. `EditSkin2DFunc` then runs on a fake codec built from that same bitmap reader and
 * the PNG encoder, so the round trip needs no browser decoder or canvas.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../../functions/image/color.ts';
import { encodePngImage } from '../../../functions/image/image_codec.ts';
import { PixelImage } from '../../../functions/image/pixel_image.ts';
import type { DisplayImageCodec } from './display_image_codec.ts';
import { EditSkin2DFunc } from './edit_2d_func.ts';
import { bitmapOf, readRGBA32Bitmap, RGBA32BitmapHeader } from './rgba32_bitmap_header.ts';

/**
 * Splits a number into four bytes, lowest first, as the bitmap stores them: 130 gives [130, 0, 0,
 * 0]. The last shift is unsigned, so 0xff000000 ends in 255.
 */
const u32 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255, n >>> 24];

describe('RGBA32BitmapHeader', () => {
  // The pixels start at byte 122 and two of them take 8 bytes, hence 130 in all. The height is
  // written as −1, four bytes of 0xff, which marks rows stored top first.
  it('lays out a 2 × 1 image as the bitmap table gives, byte for byte', () => {
    const header = new RGBA32BitmapHeader(8, 2, 1);
    header.applyContent(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]));
    const expected = new Uint8Array(130);
    expected.set([0x42, 0x4d], 0);
    expected.set(u32(130), 2);
    expected.set(u32(122), 10);
    expected.set(u32(108), 14);
    expected.set(u32(2), 18);
    expected.set([0xff, 0xff, 0xff, 0xff], 22);
    expected.set([1, 0, 32, 0], 26);
    expected.set(u32(3), 30);
    expected.set(u32(8), 34);
    expected.set(u32(0x000000ff), 54);
    expected.set(u32(0x0000ff00), 58);
    expected.set(u32(0x00ff0000), 62);
    expected.set(u32(0xff000000), 66);
    expected.set([1, 2, 3, 4, 5, 6, 7, 8], 122);
    expect(header.buffer).toEqual(expected);
    expect(header.contentSize).toBe(8);
  });

  it('copies only the first N bytes, and nothing when given fewer', () => {
    const header = new RGBA32BitmapHeader(4, 1, 1);
    // One pixel takes 4 bytes, so the trailing 7 has no place and the buffer stays at 122 + 4 =
    // 126.
    header.applyContent(new Uint8Array([9, 9, 9, 9, 7]));
    expect(header.buffer.length).toBe(126);
    const short = new RGBA32BitmapHeader(8, 2, 1);
    expect(() => short.applyContent(new Uint8Array(7).fill(5))).toThrow(RangeError);
    // Seven bytes are one short of two pixels; the refusal must come before any copying, so the
    // pixel area is still all zero.
    expect(short.buffer.subarray(122).every((b) => b === 0)).toBe(true);
  });

  it('reads back what it writes, and bottom-up rows too', () => {
    const image = new PixelImage(2, 2, new Uint8Array([1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 0]));
    expect(readRGBA32Bitmap(bitmapOf(image)).data).toEqual(image.data);
    const bottomUp = bitmapOf(image);
    // A positive height at byte 22 means the bottom row is stored first, so the reader has to swap
    // the two rows: pixels 3 and 4 come out ahead of 1 and 2.
    new DataView(bottomUp.buffer).setInt32(22, 2, true);
    expect(readRGBA32Bitmap(bottomUp).data).toEqual(new Uint8Array([3, 3, 3, 3, 4, 4, 4, 0, 1, 1, 1, 1, 2, 2, 2, 2]));
  });

  it('refuses bitmaps of another layout or with missing pixels', () => {
    const other = bitmapOf(new PixelImage(1, 1));
    // Byte 28 holds the bits per pixel; 24 in place of 32 is a layout the reader does not take.
    other[28] = 24;
    expect(() => readRGBA32Bitmap(other)).toThrow();
    // A 2 × 2 image needs 122 + 16 = 138 bytes, so cutting at 130 leaves half of its pixels.
    expect(() => readRGBA32Bitmap(bitmapOf(new PixelImage(2, 2)).subarray(0, 130))).toThrow();
  });
});

/** Display images stand in as pixel images; PNG encoding as the canvas would do it. */
const fakeCodec: DisplayImageCodec<PixelImage> = {
  decodeBitmap: (bitmap) => Promise.resolve(readRGBA32Bitmap(bitmap)),
  encodePng: (image) => Promise.resolve(encodePngImage(image)),
};

describe('EditSkin2DFunc', () => {
  const func = new EditSkin2DFunc(fakeCodec);

  // Alpha and green stay in place: 0x12345678 has red 0x34 and blue 0x78, which trade places to
  // give 0x12785634.
  it.each([
    [0x80ff0000, 0x800000ff],
    [0xff2196f3, 0xfff39621],
    [0x00000000, 0x00000000],
    [0x12345678, 0x12785634],
  ])('toRGBA swaps red and blue (%i → %i)', (argb, packed) => {
    expect(func.toRGBA(new Color(argb)).value).toBe(packed);
  });

  // `toRGBA` gets alpha by truncating opacity × 255, where a product just below a whole number
  // would lose one, so all 256 values are tried.
  it('toRGBA keeps every alpha value', () => {
    for (let a = 0; a < 256; a++) expect(func.toRGBA(Color.fromARGB(a, 1, 2, 3)).value >>> 24).toBe(a);
  });

  // Each side is rounded up to whole pixels before the scaling by 8: 16.5 becomes 17 and then 136,
  // and 3.01 becomes 4 and then 32.
  it.each([
    [16.5, 16, { width: 136, height: 128, x: 0, y: 0 }],
    [16, 16, { width: 128, height: 128, x: 0, y: 0 }],
    [0.1, 3.01, { width: 8, height: 32, x: 0, y: 0 }],
  ])('getDimensions of %s × %s', (width, height, expected) => {
    expect(func.getDimensions({ width, height })).toEqual(expected);
  });

  it('turns a pixel image into a display image and back without changing a pixel', async () => {
    const image = new PixelImage(2, 1, new Uint8Array([255, 0, 0, 255, 0, 0, 0, 0]));
    const display = await func.getUiImage(image);
    expect((await func.generateImage(display)).data).toEqual(image.data);
    // `loadUiImage` returns nothing, so its callback is turned into a promise to wait on.
    const viaCompletion = await new Promise<PixelImage>((resolve) => func.loadUiImage(image, resolve));
    expect(viaCompletion.data).toEqual(image.data);
  });

  it('loadUiImage reports a failed decode to its error callback', async () => {
    const failing = new EditSkin2DFunc<PixelImage>({ ...fakeCodec, decodeBitmap: () => Promise.reject(new Error('decoder gone')) });
    // Both callbacks settle the same promise, so a wrong call to the image callback would give
    // 'image' and fail the comparison below.
    const error = await new Promise((resolve) => failing.loadUiImage(new PixelImage(1, 1), () => resolve('image'), resolve));
    expect(error).toEqual(new Error('decoder gone'));
  });
});
