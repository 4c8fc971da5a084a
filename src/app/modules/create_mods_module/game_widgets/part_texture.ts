import type { PremultipliedImage } from '../../../../framework/scene/drawing.ts';
import { decodePngImage } from '../../../../functions/image/image_codec.ts';
import type { PixelImage } from '../../../../functions/image/pixel_image.ts';

/**
 * Straight-alpha pixels with alpha multiplied in, each channel rounded to nearest, as the scene
 * draws and tap-tests them. It runs on the main thread as Done hands a texture over: opaque pixels
 * are copied as they are, and x = c · a + 128 gives c · a / 255 rounded as (x + x / 256) / 256,
 * exactly for all bytes, without a float division.
 */
export function premultiplied(image: PixelImage): PremultipliedImage {
  const data = image.data.slice();
  for (let i = 3; i < data.length; i += 4) {
    const a = data[i];
    if (a === 255) continue;
    let x = data[i - 3] * a + 128;
    data[i - 3] = (x + (x >> 8)) >> 8;
    x = data[i - 2] * a + 128;
    data[i - 2] = (x + (x >> 8)) >> 8;
    x = data[i - 1] * a + 128;
    data[i - 1] = (x + (x >> 8)) >> 8;
  }
  return { width: image.width, height: image.height, data };
}

/** A part's texture as the scene keeps it: pixels with alpha multiplied in, for drawing and for the tap test. */
export function decodePartTexture(bytes: Uint8Array | null): PremultipliedImage | null {
  if (bytes === null) return null;
  try {
    return premultiplied(decodePngImage(bytes));
  } catch {
    return null;
  }
}

/** Red of pixel (x, y); 0 outside the image. */
export function redAt(image: PremultipliedImage | null, x: number, y: number): number {
  if (image === null || !Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= image.width || y >= image.height) return 0;
  return image.data[(y * image.width + x) * 4];
}

export type PendingTextureListener = (partId: string) => void;

/**
 * The pixels the scene shows for the parts' textures, for one editor. Texture bytes are decoded
 * once each, by identity: undo and redo bring back bytes already seen, and bytes the texture
 * editor handed over with their pixels are never decoded at all. While such bytes are still
 * being encoded, the edited pixels stand in for the part's texture (pending), so the scene shows
 * the edit at once; the document only ever holds bytes.
 */
export class PartTextures {
  private readonly decoded = new WeakMap<Uint8Array, PremultipliedImage | null>();
  private readonly pending = new Map<string, PremultipliedImage>();
  private readonly listeners = new Set<PendingTextureListener>();

  constructor(private readonly decode: (bytes: Uint8Array) => PremultipliedImage | null = decodePartTexture) {}

  /** Null for no bytes and for bytes that are no PNG. */
  pixelsOf(bytes: Uint8Array | null): PremultipliedImage | null {
    if (bytes === null) return null;
    let image = this.decoded.get(bytes);
    if (image === undefined) {
      image = this.decode(bytes);
      this.decoded.set(bytes, image);
    }
    return image;
  }

  /** `image` is what `bytes` decode to; the caller vouches for it. */
  remember(bytes: Uint8Array, image: PremultipliedImage): void {
    this.decoded.set(bytes, image);
  }

  pendingFor(partId: string): PremultipliedImage | undefined {
    return this.pending.get(partId);
  }

  setPending(partId: string, image: PremultipliedImage): void {
    this.pending.set(partId, image);
    this.tell(partId);
  }

  /** Only `image` is cleared: a later edit of the same part keeps standing in. */
  clearPending(partId: string, image: PremultipliedImage): void {
    if (this.pending.get(partId) !== image) return;
    this.pending.delete(partId);
    this.tell(partId);
  }

  subscribe(listener: PendingTextureListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(partId: string): void {
    for (const listener of [...this.listeners]) listener(partId);
  }
}
