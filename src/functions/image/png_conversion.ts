import { decodePngImage, detectImageFormat, encodePngImage, type ImageDecoder } from './image_codec.ts';

/**
 * PNG bytes of an image file. A PNG that fast-png reads is kept byte for byte: the scene, its tap
 * test and the saved file all read PNG through fast-png, so they see exactly what was picked.
 * Anything else is decoded by `decode` (the browser's decoder in the app) and encoded again.
 */
export async function toPngBytes(bytes: Uint8Array, decode: ImageDecoder): Promise<Uint8Array> {
  if (readsAsPng(bytes)) return bytes;
  return encodePngImage(await decode(bytes)).slice();
}

function readsAsPng(bytes: Uint8Array): boolean {
  if (detectImageFormat(bytes) !== 'png') return false;
  try {
    decodePngImage(bytes);
    return true;
  } catch {
    return false;
  }
}
