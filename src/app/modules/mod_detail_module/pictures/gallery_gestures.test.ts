/*
 * Pins down the pure gesture rules with plain numbers, without a DOM. The swipe cases sit just on
 * either side of the minimum distance and at both ends of the list, and the zoom cases chain
 * results: a pinch made from the fitted size becomes the start of the next pinch or pan.
 */
import { describe, expect, it } from 'vitest';
import { galleryPictures, indexAfterSwipe, MAX_ZOOM, NO_ZOOM, panZoom, pinchZoom, SWIPE_MIN_DISTANCE } from './gallery_gestures.ts';

/**
 * The sides differ so that swapping width and height would show: at scale 3 the pan limits are 400
 * across and 300 down.
 */
const box = { width: 400, height: 300 };

describe('galleryPictures', () => {
  it.each([
    ['the thumbnail, then the pictures in order', 't.png', ['a.png', 'b.png'], ['t.png', 'a.png', 'b.png']],
    ['a picture repeating the thumbnail once', 't.png', ['t.png', 'a.png'], ['t.png', 'a.png']],
    ['blank addresses left out and blanks trimmed', ' ', [' a.png ', ''], ['a.png']],
  ])('%s', (_case, thumbnail, images, expected) => {
    expect(galleryPictures(thumbnail, images)).toEqual(expected);
  });
});

describe('indexAfterSwipe', () => {
  // This is 41 pixels, one more than the minimum of 40; the short move below uses 39, and the
  // vertical one goes 41 across but 46 down.
  const far = SWIPE_MIN_DISTANCE + 1;
  it.each([
    ['finger to the left goes on', 1, 3, -far, 0, 2],
    ['finger to the right goes back', 1, 3, far, 0, 0],
    ['never past the last', 2, 3, -far, 0, 2],
    ['never before the first', 0, 3, far, 0, 0],
    ['a short move stays', 1, 3, -(SWIPE_MIN_DISTANCE - 1), 0, 1],
    ['a mostly vertical move stays (the page scrolls)', 1, 3, -far, far + 5, 1],
    ['no pictures at all', 0, 0, -far, 0, 0],
  ])('%s', (_case, index, count, dx, dy, expected) => {
    expect(indexAfterSwipe(index, count, dx, dy)).toBe(expected);
  });
});

describe('pinch and pan', () => {
  it.each([
    ['spreading the fingers to twice the gap doubles the size', 100, 200, 2],
    ['pinching in below the fitted size stays fitted', 200, 50, 1],
    ['spreading far stops at the largest zoom', 10, 1000, MAX_ZOOM],
  ])('%s', (_case, startGap, gap, scale) => {
    expect(pinchZoom(NO_ZOOM, startGap, gap, box).scale).toBe(scale);
  });

  it('a pinch continues from the zoom it started at', () => {
    const twice = pinchZoom(NO_ZOOM, 100, 200, box);
    // The expected scale is 2 * 150 / 100 = 3, where the same pinch from the fitted size would
    // give 1.5.
    expect(pinchZoom(twice, 100, 150, box).scale).toBe(twice.scale * 1.5);
  });

  it('pans a zoomed picture only as far as its edge', () => {
    const zoomed = pinchZoom(NO_ZOOM, 100, 300, box);
    const edgeX = (box.width * (zoomed.scale - 1)) / 2;
    expect(panZoom(zoomed, 50, 0, box)).toEqual({ scale: zoomed.scale, x: 50, y: 0 });
    expect(panZoom(zoomed, 10_000, -10_000, box)).toEqual({ scale: zoomed.scale, x: edgeX, y: -(box.height * (zoomed.scale - 1)) / 2 });
  });

  it('a fitted picture does not move', () => {
    // At scale 1 both limits are 0, so the shift is clamped away. toEqual tells 0 from -0, so this
    // also holds the clamp to returning a plain zero.
    expect(panZoom(NO_ZOOM, 80, -40, box)).toEqual(NO_ZOOM);
  });
});
