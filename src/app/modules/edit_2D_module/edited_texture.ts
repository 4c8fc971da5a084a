import { PixelImage } from '../../../functions/image/pixel_image.ts';

/**
 * What the route "edit-2d" returns on Done: the edited pixels (straight alpha) to show at once,
 * and the texture's PNG file, encoded off the main thread where it can be. Back returns nothing.
 */
export interface EditedTexture {
  readonly pixels: PixelImage;
  readonly png: Promise<Uint8Array>;
}

/** The route's result as an edited texture; null for anything else, as back's undefined. */
export function editedTextureOf(result: unknown): EditedTexture | null {
  if (typeof result !== 'object' || result === null || !('pixels' in result) || !('png' in result)) return null;
  const { pixels, png } = result;
  return pixels instanceof PixelImage && png instanceof Promise ? { pixels, png: png as Promise<Uint8Array> } : null;
}
