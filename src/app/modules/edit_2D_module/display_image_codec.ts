import { drawToPng } from '../../../functions/image/browser_image.ts';

/** What the UI decoder and canvas do with display images of type `D`. */
export interface DisplayImageCodec<D> {
  /** Decodes an in-memory bitmap (`RGBA32BitmapHeader`) into a display image. */
  decodeBitmap(bitmap: Uint8Array): Promise<D>;
  /** Draws the image unscaled on a canvas of its own size (through `colorFilter` if given) and encodes the canvas as PNG. */
  encodePng(image: D, colorFilter?: string): Promise<Uint8Array>;
}

/** Display images are ImageBitmaps from the browser's own BMP decoder. */
export const browserDisplayCodec: DisplayImageCodec<ImageBitmap> = {
  decodeBitmap: (bitmap) =>
    createImageBitmap(new Blob([bitmap.slice()], { type: 'image/bmp' }), { premultiplyAlpha: 'none', colorSpaceConversion: 'none' }),
  encodePng: (image, colorFilter) => drawToPng(image, colorFilter),
};
