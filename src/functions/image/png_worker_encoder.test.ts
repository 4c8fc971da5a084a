/*
 * Exercises the worker-backed PNG encoder against a fake worker whose replies are held back, so a
 * test can choose when an answer, a crash or a release happens. An image passed to `encode` lands
 * in the fake's inbox as a cloned request, and `answer()` runs the real `answerPngEncode` on it
 * and feeds the reply to the encoder's `onmessage`. PNG is lossless, so results are decoded and
 * compared with the source pixels. With the default scheduler the post happens inside `encode`, so
 * `answer()` can follow at once; tests with their own scheduler must run the collected posts
 * first.
 */
import { describe, expect, it } from 'vitest';
import { decodePngImage, encodePngImage } from './image_codec.ts';
import { answerPngEncode, type PngEncodeReply, type PngEncodeRequest } from './png_encode_protocol.ts';
import { browserPngEncoder, PngWorkerEncoder, type PngWorker } from './png_worker_encoder.ts';
import { PixelImage, type Pixel } from './pixel_image.ts';

/**
 * Stands in for the browser's worker: messages cross by structured clone, as they do between
 * threads, and the worker's side is the one the real worker runs. Answers wait until `answer()`.
 */
class FakeWorker implements PngWorker {
  onmessage: ((event: { readonly data: PngEncodeReply }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly inbox: PngEncodeRequest[] = [];
  terminated = false;

  /**
   * Passing `transfer` on to the clone detaches the sender's buffer, as a real worker would. A
   * real worker silently drops messages sent after `terminate()`; throwing here turns such a post
   * into a test failure.
   */
  postMessage(message: PngEncodeRequest, transfer: Transferable[] = []): void {
    if (this.terminated) throw new Error('Posted to a terminated worker');
    this.inbox.push(structuredClone(message, { transfer }));
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(reply: (request: PngEncodeRequest) => PngEncodeReply = answerPngEncode): void {
    // `splice(0)` empties the inbox before the first reply goes out, so a second `answer()`
    // replies only to requests that arrived since.
    for (const request of this.inbox.splice(0)) this.onmessage?.({ data: structuredClone(reply(request)) });
  }

  crash(): void {
    // Runs the encoder's `onerror` synchronously, so its worker is already ended and the fallback
    // started when this returns.
    this.onerror?.(new Event('error'));
  }
}

/**
 * The height follows from the pixel count, which must be a multiple of `width`: 4 pixels at width
 * 2 give height 2, and index 3 lands at x 1, y 1. Five pixels would give 2.5, which `PixelImage`
 * rejects.
 */
function imageOf(width: number, pixels: readonly Pixel[]): PixelImage {
  const image = new PixelImage(width, pixels.length / width);
  pixels.forEach((p, i) => image.setPixel(i % width, Math.floor(i / width), p));
  return image;
}

// Straight alpha: colour under partial and zero alpha must come back as it went in.
const IMAGES: [string, PixelImage][] = [
  ['opaque colours', imageOf(2, [{ r: 255, g: 0, b: 0, a: 255 }, { r: 0, g: 128, b: 255, a: 255 }, { r: 1, g: 2, b: 3, a: 255 }, { r: 254, g: 253, b: 252, a: 255 }])],
  ['partly transparent colours', imageOf(3, [{ r: 200, g: 100, b: 50, a: 128 }, { r: 9, g: 8, b: 7, a: 1 }, { r: 255, g: 255, b: 255, a: 254 }])],
  ['colour under zero alpha', imageOf(1, [{ r: 10, g: 200, b: 30, a: 0 }, { r: 255, g: 255, b: 255, a: 0 }])],
  ['an odd-sized noise', noise(7, 5)],
];

/**
 * Must stay a hoisted function declaration, because `IMAGES` above calls it while the module
 * loads. The fixed seed gives the same bytes on every call, so tests can rebuild an identical
 * image.
 */
function noise(width: number, height: number): PixelImage {
  const image = new PixelImage(width, height);
  let seed = 12345;
  for (let i = 0; i < image.data.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // The state is an unsigned 32-bit value, so its top byte is 0 to 255. Alpha is noise as well.
    image.data[i] = seed >>> 24;
  }
  return image;
}

/**
 * No scheduler is passed, so posts are immediate. `spawned` gains an entry per call of the
 * factory, which lets tests count worker starts.
 */
function encoderWithFake() {
  const worker = new FakeWorker();
  const spawned: FakeWorker[] = [];
  const encoder = new PngWorkerEncoder(() => {
    spawned.push(worker);
    return worker;
  });
  return { worker, encoder, spawned };
}

describe('PngWorkerEncoder', () => {
  it.each(IMAGES)('hands back PNG bytes of %s that decode to exactly the pixels asked for', async (_name, image) => {
    const { worker, encoder } = encoderWithFake();
    const png = encoder.encode(image);
    // Has to come before the `await`: nothing else makes the fake reply, so awaiting first would
    // hang.
    worker.answer();
    const bytes = await png;
    expect(decodePngImage(bytes)).toEqual(image);
    // Equal bytes, not just equal pixels, are what make the worker and the local fallback
    // interchangeable.
    expect(bytes).toEqual(encodePngImage(image));
  });

  it.each([
    ['at the start of a larger buffer, as the fill kernel keeps the working image', 0],
    ['further into a larger buffer', 64],
  ])('sends only the pixels of an image that lies %s, leaving the caller its image', async (_name, offset) => {
    const { worker, encoder } = encoderWithFake();
    const source = noise(7, 5);
    // The pixels take 7 × 5 × 4 = 140 bytes in a buffer of 420, or 484 with the offset of 64. At
    // offset 0 the view still doesn't fill its buffer, so checking the offset alone would not be
    // enough to skip the copy.
    const buffer = new ArrayBuffer(offset + 3 * source.data.length);
    const data = new Uint8Array(buffer, offset, source.data.length);
    data.set(source.data);
    // Marks the bytes behind the image, so that sending too much would show in the comparison.
    new Uint8Array(buffer, offset + data.length).fill(0xab);
    const image = new PixelImage(source.width, source.height, data);
    const png = encoder.encode(image);
    const sent = worker.inbox[0].data;
    expect([sent.byteOffset, sent.buffer.byteLength, [...sent]]).toEqual([0, source.data.length, [...source.data]]);
    worker.answer();
    expect(decodePngImage(await png)).toEqual(source);
    // A buffer that had been transferred would be detached and report a length of 0; the full
    // length proves a copy was handed over instead.
    expect([buffer.byteLength, [...image.data]]).toEqual([offset + 3 * source.data.length, [...source.data]]);
  });

  it('keeps each answer with its own request when several are in flight', async () => {
    const { worker, encoder } = encoderWithFake();
    const [a, b] = [IMAGES[0][1], IMAGES[3][1]];
    const pngs = [encoder.encode(a), encoder.encode(b)];
    // Answers the second request first, so the results match only if replies are paired by `id`
    // and not by arrival.
    worker.inbox.reverse();
    worker.answer();
    expect((await Promise.all(pngs)).map(decodePngImage)).toEqual([a, b]);
  });

  it('rejects with the worker\'s reason when it cannot encode', async () => {
    const { worker, encoder } = encoderWithFake();
    const png = encoder.encode(IMAGES[0][1]);
    // An error reply goes straight to the caller as a rejection. Only a dead worker triggers
    // encoding on this thread.
    worker.answer((r) => ({ id: r.id, error: 'Out of memory' }));
    await expect(png).rejects.toThrow('Out of memory');
  });

  it('encodes here what a worker that died was asked, and everything after', async () => {
    const { worker, encoder } = encoderWithFake();
    const [asked, later] = [IMAGES[1][1], IMAGES[2][1]];
    const png = encoder.encode(asked);
    // The encoder keeps each image until its answer arrives, which is what lets it encode this one
    // itself after the crash. Its worker is then null rather than undefined, so the later encode
    // does not start another.
    worker.crash();
    expect(decodePngImage(await png)).toEqual(asked);
    expect(worker.terminated).toBe(true);
    expect(decodePngImage(await encoder.encode(later))).toEqual(later);
  });

  it('copies the image to the worker only when its scheduler says, and encodes it as it is then', async () => {
    const worker = new FakeWorker();
    const posts: (() => void)[] = [];
    const encoder = new PngWorkerEncoder(() => worker, (post) => posts.push(post));
    const image = IMAGES[1][1];
    const png = encoder.encode(image);
    // The request counts as waiting from the moment `encode` is called, even though it is not yet
    // posted, so this release must not end the worker.
    encoder.release();
    expect([worker.inbox, worker.terminated]).toEqual([[], false]);
    for (const post of posts) post();
    worker.answer();
    expect(decodePngImage(await png)).toEqual(image);
    expect(worker.terminated).toBe(true);
  });

  it('encodes here what a worker that died before its turn to post was asked', async () => {
    const worker = new FakeWorker();
    const posts: (() => void)[] = [];
    const encoder = new PngWorkerEncoder(() => worker, (post) => posts.push(post));
    const image = IMAGES[2][1];
    const png = encoder.encode(image);
    worker.crash();
    // The crash has already emptied the waiting list, so this late post must do nothing; reaching
    // the terminated fake would throw.
    for (const post of posts) post();
    expect(decodePngImage(await png)).toEqual(image);
  });

  it('encodes here when no worker can be started', async () => {
    const image = IMAGES[1][1];
    const encoder = new PngWorkerEncoder(() => {
      throw new Error('Workers are not allowed');
    });
    expect(decodePngImage(await encoder.encode(image))).toEqual(image);
  });

  it('starts one worker, at the first encode, for all the encodes after it', async () => {
    const { worker, encoder, spawned } = encoderWithFake();
    expect(spawned).toEqual([]);
    const pngs = [encoder.encode(IMAGES[0][1]), encoder.encode(IMAGES[1][1])];
    worker.answer();
    await Promise.all(pngs);
    expect(spawned).toEqual([worker]);
  });

  it('never starts a worker when released before anything is asked, and encodes here after', async () => {
    const { encoder, spawned } = encoderWithFake();
    // With nothing waiting, the release takes effect at once and also rules out the lazy start in
    // the next encode.
    encoder.release();
    expect(decodePngImage(await encoder.encode(IMAGES[2][1]))).toEqual(IMAGES[2][1]);
    expect(spawned).toEqual([]);
  });

  it('ends the worker on release once what was asked is answered, and not before', async () => {
    const { worker, encoder } = encoderWithFake();
    const pngs = [encoder.encode(IMAGES[0][1]), encoder.encode(IMAGES[3][1])];
    encoder.release();
    expect(worker.terminated).toBe(false);
    // Both replies are delivered here, and the worker may end only after the second, when the
    // waiting list is empty.
    worker.answer();
    await Promise.all(pngs);
    expect(worker.terminated).toBe(true);
    expect(decodePngImage(await encoder.encode(IMAGES[2][1]))).toEqual(IMAGES[2][1]);
  });
});

describe('browserPngEncoder', () => {
  it('encodes on the calling thread where there are no workers', async () => {
    // States the precondition: with a global `Worker` present, `browserPngEncoder` would take the
    // other branch.
    expect(typeof Worker).toBe('undefined');
    const image = IMAGES[3][1];
    expect(decodePngImage(await browserPngEncoder().encode(image))).toEqual(image);
  });
});
