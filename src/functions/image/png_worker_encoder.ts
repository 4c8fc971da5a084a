import { encodePngImage } from './image_codec.ts';
import type { PngEncodeReply, PngEncodeRequest } from './png_encode_protocol.ts';
import type { PixelImage } from './pixel_image.ts';

/** PNG bytes of an image, made without holding up the caller. */
export type PngEncoder = (image: PixelImage) => Promise<Uint8Array>;

/** An encoder that may hold resources (a worker) until released. */
export interface PngEncoding {
  readonly encode: PngEncoder;
  /** Frees what the encoder holds once everything asked so far is answered. */
  release(): void;
}

/** The part of a `Worker` the encoder uses, so that tests can stand in for one. */
export interface PngWorker {
  onmessage: ((event: { readonly data: PngEncodeReply }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  postMessage(message: PngEncodeRequest, transfer?: Transferable[]): void;
  terminate(): void;
}

/** Encodes right here: where no worker can run (Node, old WebViews), and when the worker fails. */
export const encodePngHere: PngEncoder = (image) => {
  try {
    return Promise.resolve(encodePngImage(image));
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
};

interface Waiting {
  readonly image: PixelImage;
  readonly resolve: (png: Uint8Array) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Bytes that hold the pixels and nothing else: a message copies a view's whole buffer, and the
 * editor's working image is a view into the fill kernel's memory, several times its size. A copy
 * made here is the caller's no more, so it is handed over rather than copied again.
 */
function pixelsAlone(data: Uint8Array): Uint8Array {
  return data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
}

/** Runs the posting of an image to the worker; by default at once. */
export type PostScheduler = (post: () => void) => void;

/**
 * Encodes PNG in a worker, so that a 1024² texture (tens of milliseconds of deflate) never blocks a
 * frame. The worker starts with the first encode, not with the encoder: an encoder made in a render
 * that React throws away would otherwise leave a worker no one ends. The pixels are copied to it when `later` says (the copy of 4 MB is itself a few milliseconds on the
 * main thread), so the caller may keep and show them but must not change them before. Should the
 * worker fail to start or die, what it was asked falls back to the encoder here: the bytes are the
 * same either way.
 */
export class PngWorkerEncoder implements PngEncoding {
  /** Undefined until the first encode; null once ended, or when it could not start. */
  private worker: PngWorker | null | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private released = false;

  constructor(
    private readonly spawn: () => PngWorker,
    private readonly later: PostScheduler = (post) => post(),
  ) {}

  readonly encode: PngEncoder = (image) => {
    const worker = this.worker === undefined && !this.released ? this.start() : this.worker;
    if (!worker) return encodePngHere(image);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { image, resolve, reject });
      this.later(() => {
        // Meanwhile the worker may have died, and what it was asked gone to the encoder here.
        if (!this.worker || !this.waiting.has(id)) return;
        const pixels = pixelsAlone(image.data);
        this.worker.postMessage({ id, width: image.width, height: image.height, data: pixels }, pixels === image.data ? [] : [pixels.buffer]);
      });
    });
  };

  private start(): PngWorker | null {
    try {
      const worker = this.spawn();
      worker.onmessage = ({ data }) => this.answered(data);
      worker.onerror = () => this.fail();
      this.worker = worker;
    } catch {
      this.worker = null;
    }
    return this.worker;
  }

  /** Ends the worker once everything asked so far is answered; later requests are encoded here. */
  release(): void {
    this.released = true;
    if (this.waiting.size === 0) this.stop();
  }

  private answered(reply: PngEncodeReply): void {
    const waiting = this.waiting.get(reply.id);
    if (waiting === undefined) return;
    this.waiting.delete(reply.id);
    if ('png' in reply) waiting.resolve(reply.png);
    else waiting.reject(new Error(reply.error));
    if (this.released && this.waiting.size === 0) this.stop();
  }

  private fail(): void {
    this.stop();
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) encodePngHere(w.image).then(w.resolve, w.reject);
  }

  private stop(): void {
    this.worker?.terminate();
    this.worker = null;
  }
}

/** A page that draws no frames (hidden) still posts, this much later. */
const NO_FRAME_MS = 100;

/**
 * After the next frame: what asks for an encode (Done) also changes the screen, and that frame
 * should not wait for the copy to the worker.
 */
const afterNextFrame: PostScheduler = (post) => {
  let posted = false;
  const once = () => {
    if (posted) return;
    posted = true;
    post();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, NO_FRAME_MS);
};

/** A worker encoder in the browser; the encoder here where the page has no workers. */
export function browserPngEncoder(): PngEncoding {
  if (typeof Worker !== 'function') return { encode: encodePngHere, release: () => undefined };
  return new PngWorkerEncoder(
    () => new Worker(new URL('./png_encode.worker.ts', import.meta.url), { type: 'module' }) as unknown as PngWorker,
    afterNextFrame,
  );
}
