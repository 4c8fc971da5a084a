/*
 * Tests reading and writing PNG bytes and recognising formats by their leading bytes. Sample PNGs
 * are made with fast-png in several colour layouts and must all come back as 8-bit RGBA. The rest
 * covers the routing in `decodeImageBytes`: PNG is read directly, other known formats need a
 * fallback, and unknown bytes fail.
 */
import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { decodeImageBytes, decodePngImage, detectImageFormat, encodePngImage } from './image_codec.ts';
import { PixelImage } from './pixel_image.ts';

const rgba = (...pixels: number[][]) => new Uint8Array(pixels.flat());

describe('PNG encode and decode', () => {
  it('round-trips every byte of an RGBA image, partial alpha included', () => {
    // The third pixel is blue with alpha 0; premultiplying on the way would lose that blue.
    const image = new PixelImage(3, 2, rgba([255, 0, 0, 255], [0, 255, 0, 128], [0, 0, 255, 0], [1, 2, 3, 4], [250, 251, 252, 253], [9, 8, 7, 255]));
    const back = decodePngImage(encodePngImage(image));
    expect([back.width, back.height]).toEqual([3, 2]);
    expect(back.data).toEqual(image.data);
  });

  // In the 1-bit case each row starts on a new byte: 101 is read from the first and 010 from the
  // second. Reading on within the first byte would make row two all black. The 16-bit case keeps
  // the high byte, so 0x8000 gives 128 and 0x00ff gives 0.
  it.each([
    ['grey', { width: 2, height: 1, channels: 1, depth: 8 as const, data: new Uint8Array([0, 200]) }, [[0, 0, 0, 255], [200, 200, 200, 255]]],
    ['grey with alpha', { width: 1, height: 1, channels: 2, depth: 8 as const, data: new Uint8Array([90, 30]) }, [[90, 90, 90, 30]]],
    ['1-bit grey, row not byte aligned', { width: 3, height: 2, channels: 1, depth: 1 as const, data: new Uint8Array([0b10100000, 0b01000000]) }, [[255, 255, 255, 255], [0, 0, 0, 255], [255, 255, 255, 255], [0, 0, 0, 255], [255, 255, 255, 255], [0, 0, 0, 255]]],
    ['16-bit RGB', { width: 1, height: 1, channels: 3, depth: 16 as const, data: new Uint16Array([0xffff, 0x8000, 0x00ff]) }, [[255, 128, 0, 255]]],
    ['palette with transparency', { width: 2, height: 1, channels: 1, depth: 8 as const, data: new Uint8Array([1, 0]), palette: [[10, 20, 30, 0], [40, 50, 60, 255]] }, [[40, 50, 60, 255], [10, 20, 30, 0]]],
  ])('reads a %s PNG as 8-bit RGBA', (_name, png, pixels) => {
    const image = decodePngImage(encode(png));
    expect(image.data).toEqual(rgba(...pixels));
  });

  it('fails on bytes that are not a PNG, and on a broken PNG', async () => {
    expect(() => decodePngImage(new Uint8Array([1, 2, 3]))).toThrow();
    // Thirty bytes keep the 8-byte signature but cut the header chunk, which ends at byte 33, so
    // format detection passes and the decoder itself must fail.
    const broken = encodePngImage(new PixelImage(4, 4)).slice(0, 30);
    await expect(decodeImageBytes(broken)).rejects.toThrow();
    await expect(decodeImageBytes(new TextEncoder().encode('hello'))).rejects.toThrow('Unknown image format');
  });

  it('hands formats it cannot read itself to the fallback decoder only', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0]);
    await expect(decodeImageBytes(jpeg)).rejects.toThrow('Unsupported image format: jpeg');
    // The width repeats the number of bytes received, so 6 shows that the fallback got the whole
    // input.
    const fallback = (bytes: Uint8Array) => Promise.resolve(new PixelImage(bytes.length, 1));
    expect((await decodeImageBytes(jpeg, fallback)).width).toBe(6);
  });
});

describe('detectImageFormat', () => {
  // RIFF alone is not enough: bytes 8 to 11 must spell WEBP, so the WAVE row gives null. Half a
  // PNG signature and empty input give null too, as a missing byte equals no signature byte.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    [[0xff, 0xd8, 0xff, 0xdb], 'jpeg'],
    [[...'GIF89a'].map((c) => c.charCodeAt(0)), 'gif'],
    [[...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)), 'webp'],
    [[...'RIFF\0\0\0\0WAVE'].map((c) => c.charCodeAt(0)), null],
    [[0x42, 0x4d, 0, 0], 'bmp'],
    [[0x89, 0x50, 0x4e, 0x47], null],
    [[], null],
  ])('%j → %s', (bytes, format) => {
    expect(detectImageFormat(new Uint8Array(bytes))).toBe(format);
  });
});
