import { PixelImage } from '../../../functions/image/pixel_image.ts';

const HEADER_SIZE = 122;
const INFO_HEADER_SIZE = 108;

/**
 * A 32-bit bit-field BMP (version 4 header) around raw RGBA pixels: the masks tell the decoder the
 * bytes are already red, green, blue, alpha, and the negative height stores rows top first, so the
 * pixel block is the pixel image's own bytes unchanged.
 */
export class RGBA32BitmapHeader {
  static readonly headerSize = HEADER_SIZE;
  readonly contentSize: number;
  readonly buffer: Uint8Array;

  constructor(contentSize: number, width: number, height: number) {
    this.contentSize = contentSize;
    this.buffer = new Uint8Array(HEADER_SIZE + contentSize);
    const view = new DataView(this.buffer.buffer);
    this.buffer[0] = 0x42;
    this.buffer[1] = 0x4d;
    view.setUint32(2, contentSize + HEADER_SIZE, true);
    view.setUint32(10, HEADER_SIZE, true);
    view.setUint32(14, INFO_HEADER_SIZE, true);
    view.setInt32(18, width, true);
    view.setInt32(22, -height, true);
    view.setUint16(26, 1, true);
    view.setUint16(28, 32, true);
    view.setUint32(30, 3, true);
    view.setUint32(34, contentSize, true);
    view.setUint32(54, 0x000000ff, true);
    view.setUint32(58, 0x0000ff00, true);
    view.setUint32(62, 0x00ff0000, true);
    view.setUint32(66, 0xff000000, true);
  }

  /** Copies the first `contentSize` bytes in after the header; fewer bytes copy nothing and fail. */
  applyContent(content: Uint8Array): void {
    if (content.length < this.contentSize) {
      throw new RangeError(`Bitmap content needs ${this.contentSize} bytes, got ${content.length}`);
    }
    this.buffer.set(content.subarray(0, this.contentSize), HEADER_SIZE);
  }
}

/** The in-memory bitmap of a pixel image. */
export function bitmapOf(image: PixelImage): Uint8Array {
  const header = new RGBA32BitmapHeader(image.width * image.height * 4, image.width, image.height);
  header.applyContent(image.data);
  return header.buffer;
}

/**
 * Reads back a bitmap in exactly the form `RGBA32BitmapHeader` writes (either row order). Any
 * other BMP is refused rather than guessed at.
 */
export function readRGBA32Bitmap(bytes: Uint8Array): PixelImage {
  if (bytes.length < HEADER_SIZE || bytes[0] !== 0x42 || bytes[1] !== 0x4d) throw new Error('Not a bitmap');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const offset = view.getUint32(10, true);
  const width = view.getInt32(18, true);
  const rawHeight = view.getInt32(22, true);
  const masks = [54, 58, 62, 66].map((at) => view.getUint32(at, true));
  const standard =
    view.getUint32(14, true) >= INFO_HEADER_SIZE &&
    view.getUint16(28, true) === 32 &&
    view.getUint32(30, true) === 3 &&
    masks[0] === 0x000000ff &&
    masks[1] === 0x0000ff00 &&
    masks[2] === 0x00ff0000 &&
    masks[3] === 0xff000000;
  if (!standard || width < 0) throw new Error('Unsupported bitmap layout');
  const height = Math.abs(rawHeight);
  const rowBytes = width * 4;
  if (offset + rowBytes * height > bytes.length) throw new Error('Bitmap pixel data is truncated');
  const pixels = new Uint8Array(rowBytes * height);
  for (let row = 0; row < height; row++) {
    // A positive height stores the bottom row first.
    const from = offset + (rawHeight < 0 ? row : height - 1 - row) * rowBytes;
    pixels.set(bytes.subarray(from, from + rowBytes), row * rowBytes);
  }
  return new PixelImage(width, height, pixels);
}
