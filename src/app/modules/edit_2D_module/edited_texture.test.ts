/*
 * Checks that a route result counts as an edit only when it holds both a PixelImage and a promise;
 * the other results tried give null.
 */
import { describe, expect, it } from 'vitest';
import { PixelImage } from '../../../functions/image/pixel_image.ts';
import { editedTextureOf } from './edited_texture.ts';

describe('editedTextureOf', () => {
  const pixels = new PixelImage(1, 1);
  const png = Promise.resolve(new Uint8Array([1]));

  it('takes the pixels and the PNG of Done', () => {
    expect(editedTextureOf({ pixels, png })).toEqual({ pixels, png });
  });

  // The first three rows fail on the object and key checks; the last two have both keys and fail
  // on instanceof.
  it.each([
    ['nothing, as back returns', undefined],
    ['bare PNG bytes', new Uint8Array([1, 2])],
    ['pixels without a PNG', { pixels }],
    ['a PNG that is no promise', { pixels, png: new Uint8Array([1]) }],
    ['raw bytes in place of pixels', { pixels: new Uint8Array(4), png }],
  ])('takes %s as no edit', (_name, result) => {
    expect(editedTextureOf(result)).toBeNull();
  });
});
