/*
 * Drives the 2D texture editor from outside and checks its pixels, undo history, display layers
 * and saved PNGs. Textures are written as rows of letters, encoded to PNG and loaded through the
 * same decoding path as real bytes, then read back as letters for comparison. A touch changes the
 * working pixels at once, but the state that announces it is emitted later by a timer, so the
 * tests move a fake clock forward between drawing and checking. Strokes stay open until a new
 * touch-down, a tool change, an undo, a save or an explicit end commits them, which decides how
 * many undo steps a test sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../../../functions/image/color.ts';
import { decodePngImage, encodePngImage } from '../../../../functions/image/image_codec.ts';
import { Matrix4 } from '../matrix4.ts';
import { gridFromImage, imageFromGrid, PALETTE, pixelAt, type Palette } from '../../../../functions/image/testing/ascii_grid.ts';
import { BG_TINT, Edit2DCubit, TEXTURE_UNREADABLE } from './edit_2d_cubit.ts';
import { BrushType } from './edit_2d_state.ts';
import { PaintedBitmaps } from '../testing/painted_bitmap.ts';

/**
 * Alpha is the top byte, then red, green and blue. These values must match the letters r and g of
 * the palette, or painted pixels would not read back as those letters.
 */
const RED = new Color(0xffff0000);
const GREEN = new Color(0xff00ff00);

function png(rows: string[], palette: Palette = PALETTE): Uint8Array {
  return encodePngImage(imageFromGrid(rows, palette));
}

/** The editor with a texture loaded. */
async function openEditor(rows: string[], options: { palette?: Palette; screen?: { width: number; height: number } } = {}) {
  const cubit = new Edit2DCubit({ screenSize: () => options.screen ?? { width: 390, height: 844 } });
  await cubit.chooseTexture(png(rows, options.palette));
  // Reads the state at call time, not at load time, so it follows whichever image is current after
  // a refresh or an undo.
  const shown = () => gridFromImage(cubit.state.baseEditing!, options.palette);
  return { cubit, shown };
}

/** A touch on texture pixel (x, y), in canvas units. */
function touch(cubit: Edit2DCubit, x: number, y: number, noBucket = false): void {
  // The vertical position comes first. A pixel is 8 canvas units wide, and the added 4 aims at its
  // centre: pixel (5, 2) becomes row 20, column 44, and 44 / 8 floors back to 5. With noBucket
  // left false the call is a touch-down and starts a new operation; true continues the open one.
  cubit.blendColor(y * 8 + 4, x * 8 + 4, { noBucket });
}

/**
 * Exactly the delay of a drawing refresh, so one that was scheduled by the latest touch fires
 * here. It is too short for a redraw asked for by a toggle, which waits 50 ms.
 */
const refresh = () => vi.advanceTimersByTime(33);

beforeEach(() => {
  // The editor is given no timers of its own and falls back to globalThis, looking up setTimeout
  // at each call, so replacing the globals is enough to control it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const EMPTY_8 = Array.from({ length: 8 }, () => '........');

describe('Edit2DCubit tools', () => {
  // Size n paints n + 1 pixels a side, starting n / 2 (truncated) before the touched pixel. At
  // pixel 5, size 1 covers 5 to 6, size 2 covers 4 to 6 and size 3 covers 4 to 7. Size 2 at (7, 0)
  // would cover columns 6 to 8 and rows -1 to 1, so column 8 and row -1 are skipped.
  it.each([
    [0, 5, 5, ['........', '........', '........', '........', '........', '.....r..', '........', '........']],
    [1, 5, 5, ['........', '........', '........', '........', '........', '.....rr.', '.....rr.', '........']],
    [2, 5, 5, ['........', '........', '........', '........', '....rrr.', '....rrr.', '....rrr.', '........']],
    [3, 5, 5, ['........', '........', '........', '........', '....rrrr', '....rrrr', '....rrrr', '....rrrr']],
    // Clipped at the right edge: nothing wraps onto the next row.
    [2, 7, 0, ['......rr', '......rr', '........', '........', '........', '........', '........', '........']],
    [2, 0, 7, ['........', '........', '........', '........', '........', '........', 'rr......', 'rr......']],
  ])('brush size %i at pixel (%i, %i) paints its square', async (size, x, y, expected) => {
    const { cubit, shown } = await openEditor(EMPTY_8);
    cubit.setColor(RED);
    cubit.updateBrushSize(size);
    touch(cubit, x, y);
    refresh();
    expect(shown()).toEqual(expected);
  });

  it('erases to red, green, blue and alpha 0', async () => {
    const { cubit } = await openEditor(['rgb', 'rgb']);
    cubit.updateBrushType(BrushType.erase);
    cubit.updateBrushSize(1);
    touch(cubit, 1, 0);
    refresh();
    expect(gridFromImage(cubit.state.editing!)).toEqual(['r..', 'r..']);
    // Checks the channels themselves: erasing writes a colour whose four channels are 0, so no
    // green remains beneath the zero alpha.
    expect(pixelAt(cubit.state.editing!, 1, 0)).toEqual([0, 0, 0, 0]);
  });

  it('picks the colour of a pixel with its alpha, and nothing outside the texture', async () => {
    const palette = { ...PALETTE, p: [10, 20, 30, 40] as const };
    const { cubit } = await openEditor(['p.', 'rr'], { palette });
    cubit.updateBrushType(BrushType.pickColor);
    touch(cubit, 0, 0, true);
    // Alpha 40 is 0x28, followed by 10, 20 and 30 as 0x0a, 0x14 and 0x1e.
    expect(cubit.state.color.value).toBe(0x280a141e);
    // Row -1 floors to pixel row -1, and column 20 to pixel 2 of a texture two pixels wide.
    // Outside the texture the picker yields transparent black instead of keeping the previous
    // colour.
    cubit.blendColor(-1, 20);
    expect(cubit.state.color.value).toBe(0);
  });

  it('fills only at the touch-down, not while the finger moves', async () => {
    const { cubit, shown } = await openEditor(['kkw', 'kwk', 'wkk']);
    cubit.setColor(RED);
    cubit.updateBrushType(BrushType.bucket);
    // A bucket call with noBucket set returns before it opens an operation or asks for a refresh.
    touch(cubit, 2, 2, true);
    refresh();
    expect(shown()).toEqual(['kkw', 'kwk', 'wkk']);
    touch(cubit, 0, 0);
    refresh();
    // The k pixels at the lower right meet the filled ones only at corners, so the default fill
    // does not reach them.
    expect(shown()).toEqual(['rrw', 'rwk', 'wkk']);
  });

  it('fills with tolerance 8 per channel', async () => {
    // n differs from s by 8 in red, green and alpha, the largest step still filled; f differs by 9
    // in red. f is within 8 of its neighbour n in all channels, so leaving it unfilled also shows
    // that pixels are compared with the start pixel, not with the one the fill came from.
    const palette: Palette = { ...PALETTE, s: [100, 100, 100, 255], n: [108, 92, 100, 247], f: [109, 100, 100, 255] };
    const { cubit, shown } = await openEditor(['snf', 'ssn'], { palette });
    cubit.setColor(RED);
    cubit.updateBrushType(BrushType.bucket);
    touch(cubit, 0, 0);
    refresh();
    expect(shown()).toEqual(['rrf', 'rrr']);
  });

  // The numbers are row, then column. Column -3 must floor to pixel -1, as truncation would give
  // pixel 0 and paint the edge. 16 is the first unit past two pixels of 8. The default brush
  // covers a single pixel; a larger one could reach in from outside.
  it.each([
    ['left of', 4, -3],
    ['above', -1, 4],
    ['right of', 4, 16],
    ['below', 16, 4],
  ])('changes nothing for a touch just %s the texture', async (_side, row, column) => {
    const { cubit, shown } = await openEditor(['kk', 'kk']);
    for (const tool of [BrushType.brush, BrushType.erase, BrushType.bucket]) {
      cubit.updateBrushType(tool);
      cubit.blendColor(row, column);
      refresh();
    }
    expect(shown()).toEqual(['kk', 'kk']);
  });
});

describe('Edit2DCubit refresh and history', () => {
  it('refreshes at most once per 33 ms while drawing, keeping every dab', async () => {
    const { cubit, shown } = await openEditor(['....']);
    cubit.setColor(RED);
    const ids: number[] = [];
    cubit.subscribe((s) => ids.push(s.updatePixelID));
    // The first touch starts the stroke and its timer; the other three continue the stroke and
    // join the refresh already pending.
    for (let x = 0; x < 4; x++) touch(cubit, x, 0, x > 0);
    expect(cubit.state.updatePixelID).toBe(0);
    refresh();
    expect(cubit.state.updatePixelID).toBe(1);
    // Dabs emit nothing themselves, so the emissions seen so far come from the one refresh.
    expect(new Set(ids)).toEqual(new Set([1]));
    expect(shown()).toEqual(['rrrr']);
    cubit.endStroke();
    expect(cubit.state.history.length).toBe(1);
  });

  it('redraws without an image change 50 ms after a grid or zoom toggle, adding no undo step', async () => {
    const { cubit } = await openEditor(['rk']);
    const before = cubit.state.editing;
    cubit.updatePixelsID();
    vi.advanceTimersByTime(49);
    expect(cubit.state.updatePixelID).toBe(0);
    vi.advanceTimersByTime(1);
    expect(cubit.state.updatePixelID).toBe(1);
    // Identity matters here: a redraw with no pending image raises the counter and leaves the
    // image fields alone.
    expect(cubit.state.editing).toBe(before);
    expect(cubit.state.history.length).toBe(0);
  });

  it('keeps a stroke drawn while a toggle redraw is pending, before any other refresh', async () => {
    const { cubit, shown } = await openEditor(['...']);
    cubit.setColor(RED);
    cubit.updatePixelsID();
    touch(cubit, 0, 0);
    touch(cubit, 1, 0, true);
    // The touches find a timer running and start none of their own, so the toggle's 50 ms refresh
    // has to carry their image.
    vi.advanceTimersByTime(50);
    expect(shown()).toEqual(['rr.']);
  });

  it('gives a fill made while a stroke refresh is pending its own undo step', async () => {
    const { cubit, shown } = await openEditor(['kkk', 'kkk']);
    cubit.setColor(RED);
    touch(cubit, 0, 0);
    // Changing the tool ends the open stroke, which commits the red dab before the fill begins.
    cubit.updateBrushType(BrushType.bucket);
    cubit.setColor(GREEN);
    touch(cubit, 2, 1);
    refresh();
    expect(shown()).toEqual(['rgg', 'ggg']);
    cubit.endStroke();
    expect(cubit.state.history.length).toBe(2);
    cubit.undo();
    expect(shown()).toEqual(['rkk', 'kkk']);
  });

  it('shows the texture as loaded after an undo right after loading, and after two undos of one refresh', async () => {
    const { cubit, shown } = await openEditor(['kw']);
    // With an empty history, undo returns without touching the image or the counter.
    cubit.undo();
    expect(shown()).toEqual(['kw']);
    cubit.setColor(RED);
    touch(cubit, 0, 0);
    refresh();
    expect(shown()).toEqual(['rw']);
    cubit.undo();
    expect(shown()).toEqual(['kw']);
    cubit.undo();
    expect(shown()).toEqual(['kw']);
    // The loaded image stays apart from the one being drawn on; if they were shared, strokes would
    // alter the original too.
    expect(cubit.state.baseEditing).not.toBe(cubit.state.base);
    expect(gridFromImage(cubit.state.base!)).toEqual(['kw']);
  });

  it('steps back one touch per undo, through many', async () => {
    const { cubit, shown } = await openEditor(['......']);
    cubit.setColor(RED);
    for (let x = 0; x < 6; x++) {
      touch(cubit, x, 0);
      refresh();
    }
    const seen = [shown()[0]];
    for (let i = 0; i < 6; i++) {
      // The sixth touch is still open at the first pass: undo commits it, then steps back over it.
      cubit.undo();
      seen.push(shown()[0]);
    }
    expect(seen).toEqual(['rrrrrr', 'rrrrr.', 'rrrr..', 'rrr...', 'rr....', 'r.....', '......']);
  });

  it('undoes a stroke drawn after an earlier undo', async () => {
    const { cubit, shown } = await openEditor(['....']);
    cubit.setColor(RED);
    touch(cubit, 0, 0);
    refresh();
    touch(cubit, 1, 0);
    refresh();
    cubit.undo();
    expect(shown()).toEqual(['r...']);
    touch(cubit, 3, 0);
    refresh();
    expect(shown()).toEqual(['r..r']);
    // Committing the touch on pixel 3 discards the undone step of pixel 1, so this undo removes
    // pixel 3 alone.
    cubit.undo();
    expect(shown()).toEqual(['r...']);
  });

  it('counts drawing not yet refreshed as the newest step of an undo', async () => {
    const { cubit, shown } = await openEditor(['...']);
    cubit.setColor(RED);
    touch(cubit, 0, 0);
    refresh();
    touch(cubit, 1, 0);
    // Undo commits the open touch, reverts it and flushes the pending refresh before it shows the
    // result. The clock then moves on to prove that no late refresh brings the dab back.
    cubit.undo();
    refresh();
    expect(shown()).toEqual(['r..']);
  });
});

describe('Edit2DCubit loading, display and saving', () => {
  it('loads a 16 × 16 texture as the whole zoom entry, 128 × 128 canvas units, fitted to a 390-wide screen', async () => {
    const rows = Array.from({ length: 16 }, () => 'k'.repeat(16));
    const { cubit } = await openEditor(rows, { screen: { width: 390, height: 844 } });
    const state = cubit.state;
    expect(state.zoom?.name).toBe('Zoom 16.0 16.0');
    expect(state.zooms?.map((z) => z.toMap())).toEqual([{ name: 'Zoom 16.0 16.0', width: 16, height: 16, x: 0, y: 0 }]);
    expect([state.maxScreenWidth, state.maxScreenHeight]).toEqual([340, 600]);
    // The width left for the canvas is 390 - 50 = 340, and 340 / 16 / 8 = 2.65625. Loading fits
    // the screen last, so this scale replaces the one set with the zoom entry.
    expect(Matrix4.toAffine(state.notifier.value)).toEqual([2.65625, 0, 0, 2.65625, 0, 0]);

    const [bg, img] = cubit.generateImage2(state.zoom!);
    expect([bg.name, bg.image?.width, bg.image?.height, bg.tint?.value]).toEqual(['BG', 128, 128, BG_TINT.value]);
    // The background pixels are opaque grey; the 0.2 opacity is carried by the layer's tint. The
    // image is still 16 pixels wide, so (15, 15) is its last pixel, while 128 is its size in
    // canvas units.
    expect(pixelAt(bg.image!.pixels, 15, 15)).toEqual([158, 158, 158, 255]);
    expect([img.name, img.image?.width, img.image?.height, img.tint]).toEqual(['IMG', 128, 128, undefined]);
    expect(gridFromImage(img.image!.pixels)).toEqual(rows);
  });

  it('names a wide texture with both sides and takes the first 16 pixels as the starting entry', async () => {
    const cubit = new Edit2DCubit({ screenSize: () => ({ width: 412, height: 915 }) });
    const names: string[] = [];
    // Subscribed before loading, because the starting entry is replaced by the full-size one
    // before loading ends. States without zoom entries give an empty name, filtered out below.
    cubit.subscribe((s) => names.push(s.zooms?.[0]?.name ?? ''));
    await cubit.chooseTexture(png(['kkkkkkkkkkkkkkkkkkkk', 'kkkkkkkkkkkkkkkkkkkk']));
    expect(names.filter(Boolean)[0]).toBe('Zoom 16');
    expect(cubit.state.zoom?.toMap()).toEqual({ name: 'Zoom 20.0 2.0', width: 20, height: 2, x: 0, y: 0 });
  });

  it('draws a layer built before a touch as it was, and the touch with the refresh after it', async () => {
    const { cubit } = await openEditor(['..']);
    const painter = new PaintedBitmaps();
    const [, img] = cubit.generateImage2(cubit.state.zoom!);
    painter.show(img.image!);
    cubit.setColor(RED);
    touch(cubit, 0, 0);
    // The layer shares the working pixels, which the touch has already changed, but it still
    // carries its old revision, so the painted bitmap must stay as it was.
    expect(gridFromImage(painter.show(img.image!))).toEqual(['..']);
    refresh();
    expect(gridFromImage(painter.show(cubit.generateImage2(cubit.state.zoom!)[1].image!))).toEqual(['r.']);
  });

  it('saves an unchanged texture with every pixel as loaded, partly transparent ones included', async () => {
    const palette: Palette = { ...PALETTE, h: [200, 100, 50, 128], l: [9, 8, 7, 1] };
    const rows = ['rh.', 'l.k'];
    const { cubit } = await openEditor(rows, { palette });
    // Building the display layers first checks that doing so leaves the pixels to be saved
    // unchanged.
    cubit.generateImage2(cubit.state.zoom!);
    const saved = decodePngImage(cubit.saveImage()!);
    expect(gridFromImage(saved, palette)).toEqual(rows);
  });

  it('saves the drawing even when its refresh is still pending', async () => {
    const { cubit } = await openEditor(['..']);
    cubit.setColor(RED);
    touch(cubit, 1, 0);
    // Saving ends the stroke and encodes the working image, which holds the dab already, so the
    // clock need not move.
    expect(gridFromImage(decodePngImage(cubit.saveImage()!))).toEqual(['.r']);
  });

  // Null is refused before decoding, the other two by the decoder. A PNG signature and header
  // chunk take 33 bytes, so 40 bytes keep a readable size but no pixel data.
  it.each([
    ['no bytes', null],
    ['bytes that are no image', new Uint8Array([1, 2, 3, 4])],
    ['a damaged PNG', png(['kk']).slice(0, 40)],
  ])('leaves nothing to edit for %s', async (_name, bytes) => {
    const cubit = new Edit2DCubit({ screenSize: () => ({ width: 390, height: 844 }) });
    await cubit.chooseTexture(bytes);
    expect(cubit.state.error).toBe(TEXTURE_UNREADABLE);
    expect(cubit.state.editing).toBeUndefined();
    cubit.blendColor(4, 4);
    cubit.undo();
    // Would fire any refresh the two calls above had scheduled; without an image both return
    // early, so the counter stays 0.
    vi.runAllTimers();
    expect(cubit.state.updatePixelID).toBe(0);
    expect(cubit.saveImage()).toBeUndefined();
  });

  it('stops its refresh timer when closed', async () => {
    const { cubit } = await openEditor(['..']);
    touch(cubit, 0, 0);
    cubit.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
