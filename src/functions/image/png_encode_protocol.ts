import { encodePngImage } from './image_codec.ts';
import { PixelImage } from './pixel_image.ts';

/** One image to encode: 8-bit RGBA, straight alpha, as `PixelImage` holds it. */
export interface PngEncodeRequest {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export type PngEncodeReply = { readonly id: number; readonly png: Uint8Array } | { readonly id: number; readonly error: string };

/** What the encoding worker answers to one request; the same encoder as on the main thread, so the bytes are too. */
export function answerPngEncode(request: PngEncodeRequest): PngEncodeReply {
  try {
    return { id: request.id, png: encodePngImage(new PixelImage(request.width, request.height, request.data)) };
  } catch (error) {
    return { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
}
