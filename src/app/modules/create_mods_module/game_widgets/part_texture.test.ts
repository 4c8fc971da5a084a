/*
 * Checks how texture bytes become the pixels the scene draws, and how `PartTextures` keeps them.
 * The first group tests the integer rounding of `premultiplied` and its agreement with the PNG
 * path; the second uses a counting decoder and a recording listener to pin down the cache and the
 * pending edits.
 */
import { describe, expect, it } from 'vitest';
import type { PremultipliedImage } from '../../../../framework/scene/drawing.ts';
import { encodePngImage } from '../../../../functions/image/image_codec.ts';
import { PixelImage } from '../../../../functions/image/pixel_image.ts';
import { decodePartTexture, PartTextures, premultiplied } from './part_texture.ts';

const one = (r: number, g: number, b: number, a: number) => PixelImage.filled(1, 1, { r, g, b, a });

describe('premultiplied', () => {
  // For white at alpha 128, x = 255 · 128 + 128 = 32768, and (32768 + 128) >> 8 gives 128.
  it.each([
    ['an opaque pixel keeps its colour', one(200, 100, 50, 255), [200, 100, 50, 255]],
    ['a transparent pixel loses its colour', one(200, 100, 50, 0), [0, 0, 0, 0]],
    ['white at alpha 128 becomes 128', one(255, 255, 255, 128), [128, 128, 128, 128]],
    ['black stays black at any alpha', one(0, 0, 0, 77), [0, 0, 0, 77]],
    ['full red at alpha 51 becomes 51', one(255, 0, 0, 51), [51, 0, 0, 51]],
  ])('%s', (_name, image, expected) => {
    expect([...premultiplied(image).data]).toEqual(expected);
  });

  // All 65,536 pairs are tried because the shifts replace a division by 255, and a slip could show
  // at just a few of them.
  it('rounds every channel value at every alpha to the nearest whole number', () => {
    // Pixel (c, a) of the sheet holds channel value c in red, green and blue, at alpha a.
    const sheet = new PixelImage(256, 256);
    for (let a = 0; a < 256; a++) for (let c = 0; c < 256; c++) sheet.setPixel(c, a, { r: c, g: c, b: c, a });
    const { data } = premultiplied(sheet);
    // Mismatches are gathered and compared once, so a failure names every wrong pair.
    const wrong: string[] = [];
    for (let a = 0; a < 256; a++) {
      for (let c = 0; c < 256; c++) {
        const i = (a * 256 + c) * 4;
        // No tie can occur: c · a / 255 ending in one half would need 2 · c · a to equal an odd
        // number. The direction in which `Math.round` takes halves therefore doesn't matter.
        const want = Math.round((c * a) / 255);
        if ([data[i], data[i + 1], data[i + 2], data[i + 3]].join() !== [want, want, want, a].join()) wrong.push(`${c} at ${a}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('is what the scene shows for the same pixels read from their PNG', () => {
    // Partial and full alpha are mixed, so both the multiplied and the skipped pixels are
    // compared. This equality is what lets a caller of `remember` hand over pixels in place of a
    // decode.
    const image = new PixelImage(3, 1, new Uint8Array([10, 20, 30, 40, 250, 128, 3, 200, 90, 91, 92, 255]));
    expect(premultiplied(image)).toEqual(decodePartTexture(encodePngImage(image)));
  });
});

describe('PartTextures', () => {
  function counting() {
    const decoded: Uint8Array[] = [];
    // Wraps the real decoder, so the results are genuine while `decoded` logs each call in order.
    const textures = new PartTextures((bytes) => {
      decoded.push(bytes);
      return decodePartTexture(bytes);
    });
    return { textures, decoded };
  }

  it('decodes each texture once by identity, unreadable ones included', () => {
    const { textures, decoded } = counting();
    const png = encodePngImage(one(1, 2, 3, 255));
    // Twenty bytes cut the PNG off inside its header chunk, so decoding throws and
    // `decodePartTexture` returns null.
    const broken = png.slice(0, 20);
    const first = [textures.pixelsOf(png), textures.pixelsOf(broken)];
    const again = [textures.pixelsOf(png), textures.pixelsOf(broken)];
    expect(again[0]).toBe(first[0]);
    expect(again[1]).toBeNull();
    // Two calls for four requests: the null of the broken bytes is cached too, because `pixelsOf`
    // takes only undefined as not yet decoded.
    expect(decoded).toEqual([png, broken]);
    // Equal bytes of another identity are other bytes: the document compares by identity too.
    textures.pixelsOf(png.slice());
    expect(decoded).toHaveLength(3);
  });

  it('never decodes bytes whose pixels it was handed', () => {
    const { textures, decoded } = counting();
    const image = one(9, 9, 9, 9);
    const png = encodePngImage(image);
    const pixels = premultiplied(image);
    // Must come before the first `pixelsOf`, which would otherwise decode the bytes itself.
    textures.remember(png, pixels);
    expect(textures.pixelsOf(png)).toBe(pixels);
    expect(decoded).toEqual([]);
  });

  it('tells which part\'s edited pixels came or went, and clears only the pixels it is told to', () => {
    const textures = new PartTextures();
    const told: [string, PremultipliedImage | undefined][] = [];
    // The listener reads `pendingFor` while it is being told, so this also checks that the map is
    // changed before the listeners run.
    textures.subscribe((partId) => told.push([partId, textures.pendingFor(partId)]));
    const [a, b] = [premultiplied(one(1, 1, 1, 255)), premultiplied(one(2, 2, 2, 255))];
    textures.setPending('part:1', a);
    textures.setPending('part:1', b);
    // By now `b` stands in for the part, so clearing `a` neither removes anything nor tells
    // anyone; four calls give three notices.
    textures.clearPending('part:1', a);
    textures.clearPending('part:1', b);
    expect(told).toEqual([
      ['part:1', a],
      ['part:1', b],
      ['part:1', undefined],
    ]);
  });
});
