// @vitest-environment happy-dom
import { encode as encodePng } from 'fast-png';
import jpeg from 'jpeg-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeImageBytes, decodePngImage, detectImageFormat, type ImageDecoder } from '../../../../../functions/image/image_codec.ts';
import { UNREADABLE_IMAGE_TEXT } from '../../../../../functions/image/image_func.ts';
import { PixelImage } from '../../../../../functions/image/pixel_image.ts';
import { CreateModStatus } from '../../bloc/create_mod_enums.ts';
import { flush, loadedEditor, part, png, project } from '../../bloc/testing/create_mod_fixtures.ts';
import { buttonWithText, byLabel, flushAct, mountEditor, setInputValue, tap, type Mounted } from './testing/editor_harness.tsx';
import { TextureDetail } from './texture_detail.tsx';

let mounted: Mounted | undefined;
afterEach(() => {
  // Unmounting also empties the document body, so the label lookups of the next test cannot find
  // this test's slider or buttons.
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Looked up afresh at each use, so it is the element now on the page.
 */
const slider = () => byLabel<HTMLInputElement>('Pixel Per Unit');

async function slide(to: number): Promise<void> {
  // An input's value is text, so the number is converted before it is set the way a browser would.
  await flushAct(() => setInputValue(slider(), String(to)));
}

describe('TextureDetail', () => {
  // The null row pins that a project without a type gets the wide range; of these three only
  // "Living" stops at 100.
  it.each([
    ['Living', '100'],
    ['Misc', '256'],
    [null, '256'],
  ])('a project of type %j slides from 1 to %s', async (type, max) => {
    const { bloc } = await loadedEditor(project({ type }));
    mounted = await mountEditor(bloc, <TextureDetail />);
    expect([slider().min, slider().max]).toEqual(['1', max]);
  });

  it('sends the slider\'s value cut to a whole number, for the selected part only', async () => {
    const { bloc } = await loadedEditor(project({ parts: [part({ pixelsPerUnit: 35 }), part({ pixelsPerUnit: 20 })] }));
    mounted = await mountEditor(bloc, <TextureDetail />);
    await slide(23.7);
    // 23.7 becomes 23, where rounding would give 24. The second part keeps its 20, which shows
    // that the event does not reach every part.
    expect(bloc.state.projectItem!.parts.map((p) => p.pixelsPerUnit)).toEqual([23, 20]);
  });

  // The cut to a whole number applies to slid values only: a stored 12.5 is shown as it is, while
  // sliding to 23.7 shows 23.0.
  it.each([
    ['a whole value', 35, 23.7, '35.0', '23.0'],
    ['a fraction', 12.5, 80, '12.5', '80.0'],
  ])('shows %s of pixels per unit as a number with its decimal point, before and after sliding', async (_case, start, to, before, after) => {
    const { bloc } = await loadedEditor(project({ parts: [part({ pixelsPerUnit: start })] }));
    mounted = await mountEditor(bloc, <TextureDetail />);
    expect(byLabel('Pixels per unit').textContent).toBe(before);
    await slide(to);
    expect(byLabel('Pixels per unit').textContent).toBe(after);
  });

  it('opens the texture editor on the part\'s bytes; coming back without a result changes nothing', async () => {
    const { bloc, states } = await loadedEditor();
    mounted = await mountEditor(bloc, <TextureDetail />);
    const texture = bloc.state.currentPart!.mainTextureUint8List;
    await tap(buttonWithText('Edit Texture'));
    // The route gets the very bytes of the part together with its pixels per unit, which is 35 in
    // the fixture.
    expect(mounted.navigator.top).toMatchObject({ name: 'edit-2d', arguments: { texture, pixelPerUnit: 35 } });
    await flushAct(() => mounted!.navigator.pop());
    // Waits for the bloc's handlers to end, so a state sent late would already be in the list when
    // it is checked.
    await bloc.settle();
    expect(states).toEqual([]);
  });

  it('puts the edited PNG the texture editor hands back into the part, with the size of its pixels', async () => {
    const { bloc } = await loadedEditor();
    mounted = await mountEditor(bloc, <TextureDetail />);
    await tap(buttonWithText('Edit Texture'));
    // Width and height differ, so swapping them would fail the size check below.
    const edited = png(6, 3, 30);
    const pixels = decodePngImage(edited);
    // The result holds the pixels at once but the PNG as a promise, so the part can only be
    // complete after the bloc has settled.
    await flushAct(() => mounted!.navigator.pop({ pixels, png: Promise.resolve(edited) }));
    await bloc.settle();
    const current = bloc.state.currentPart!;
    expect([current.mainTextureUint8List, current.mainTextureWidth, current.mainTextureHeight]).toEqual([edited, 6, 3]);
  });

  it('loads a picked texture, and turns a cancelled pick into an error', async () => {
    const { bloc, states } = await loadedEditor();
    mounted = await mountEditor(bloc, <TextureDetail />);
    await tap(buttonWithText('Load Texture'));
    await flush();
    // Nothing was queued for this first pick, so it counts as cancelled: an error state followed
    // by an update.
    expect(states.map((s) => s.status)).toEqual([CreateModStatus.errorField, CreateModStatus.update]);
    const picked = png(8, 8, 60);
    mounted.pickers.enqueue({ name: 't.png', bytes: picked, mimeType: 'image/png' });
    await tap(buttonWithText('Load Texture'));
    // The PNG codec loads with the first picture picked, so the texture lands a little later.
    await vi.waitFor(() => expect(bloc.state.currentPart!.mainTextureUint8List).toEqual(picked));
  });
});

/** A 6 × 4 JPEG of a left-to-right ramp, so a mix-up of width and height or rows shows. */
function photo(): Uint8Array {
  const image = new PixelImage(6, 4);
  // Red rises with x from 0 to 200 and green falls with y from 200 to 80, so each of the 24 pixels
  // is given its own colour before encoding.
  for (let y = 0; y < 4; y++) for (let x = 0; x < 6; x++) image.setPixel(x, y, { r: x * 40, g: 200 - y * 40, b: 90, a: 255 });
  return new Uint8Array(jpeg.encode({ width: image.width, height: image.height, data: image.data }, 95).data);
}

/**
 * Stands in for the browser's decoder: PNG through fast-png as in the app, JPEG through jpeg-js.
 * `calls` counts what reached the JPEG side.
 */
function jpegDecoder(): { decode: ImageDecoder; calls: () => number } {
  // Kept inside the function, so every decoder made here starts counting from zero.
  let calls = 0;
  const decode: ImageDecoder = (bytes) =>
    decodeImageBytes(bytes, (other) => {
      // Counted before decoding, so a JPEG that turns out to be broken is counted as well.
      calls += 1;
      // jpeg-js throws at once on bad data. Turning that into a rejection lets the failure reach
      // the caller the way an asynchronous decoder would report it.
      try {
        const { width, height, data } = jpeg.decode(other, { useTArray: true, formatAsRGBA: true });
        return Promise.resolve(new PixelImage(width, height, data));
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  return { decode, calls: () => calls };
}

describe('TextureDetail: Load Texture', () => {
  // Mounts an editor that uses the given decoder, picks one file and waits for the bloc to settle.
  // It hands back the texture from before the pick, so a failed load can be compared with it.
  // Without a decoder argument each call gets a new one.
  async function load(picked: Uint8Array, mimeType: string, decoder = jpegDecoder()) {
    const { bloc, states } = await loadedEditor();
    const before = bloc.state.currentPart!.mainTextureUint8List;
    mounted = await mountEditor(bloc, <TextureDetail />, { decodeImage: decoder.decode });
    mounted.pickers.enqueue({ name: 'picked', bytes: picked, mimeType });
    await tap(buttonWithText('Load Texture'));
    await bloc.settle();
    return { bloc, states, before };
  }

  it('stores a picked JPEG as PNG bytes of the same pixels, with its size', async () => {
    const picked = photo();
    const { bloc } = await load(picked, 'image/jpeg');
    const current = bloc.state.currentPart!;
    const texture = current.mainTextureUint8List!;
    // Checks the stored format first: the picked bytes were JPEG, so keeping them unchanged would
    // fail here.
    expect(detectImageFormat(texture)).toBe('png');
    // JPEG loses detail, so the expected pixels come from decoding the picked bytes again and not
    // from the ramp that was drawn.
    const { width, height, data } = jpeg.decode(picked, { useTArray: true, formatAsRGBA: true });
    expect(decodePngImage(texture)).toEqual(new PixelImage(width, height, data));
    expect([current.mainTextureWidth, current.mainTextureHeight]).toEqual([6, 4]);
  });

  // Encoded again, these would come out as 8-bit RGBA: other bytes for the same picture.
  it.each([
    ['8-bit RGB', encodePng({ width: 3, height: 2, data: new Uint8Array(18).fill(77), channels: 3, depth: 8 })],
    ['16-bit grey', encodePng({ width: 2, height: 5, data: new Uint16Array(10).fill(40000), channels: 1, depth: 16 })],
  ])('keeps a picked %s PNG byte for byte, without the other decoder', async (_kind, picked) => {
    // Made here and not left to the default, because the test needs its call count afterwards.
    const decoder = jpegDecoder();
    const { bloc } = await load(picked, 'image/png', decoder);
    expect(bloc.state.currentPart!.mainTextureUint8List).toEqual(picked);
    // Equal bytes alone would not show which way the picture went; zero calls show that the JPEG
    // side was not asked.
    expect(decoder.calls()).toBe(0);
  });

  it.each([
    ['a text file', new TextEncoder().encode('not a picture')],
    ['a JPEG cut short', photo().slice(0, 40)],
    ['a PNG with a broken body', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])],
  ])('turns %s into a clear error and keeps the texture', async (_kind, picked) => {
    // All three are announced as JPEG, even the PNG, so the error has to come from reading the
    // bytes and not from the declared type.
    const { bloc, states, before } = await load(picked, 'image/jpeg');
    // Every kind of unreadable file ends in the same text, in the same two steps as a cancelled
    // pick.
    expect(states.map((s) => [s.status, s.error])).toEqual([
      [CreateModStatus.errorField, UNREADABLE_IMAGE_TEXT],
      [CreateModStatus.update, UNREADABLE_IMAGE_TEXT],
    ]);
    // The comparison is with the bytes held before the pick, so a texture that was cleared or half
    // replaced would fail.
    expect(bloc.state.currentPart!.mainTextureUint8List).toEqual(before);
  });
});
