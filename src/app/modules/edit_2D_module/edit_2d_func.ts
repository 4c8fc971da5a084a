import { Color } from '../../../functions/image/color.ts';
import { decodePngImage } from '../../../functions/image/image_codec.ts';
import type { PixelImage } from '../../../functions/image/pixel_image.ts';
import { browserDisplayCodec, type DisplayImageCodec } from './display_image_codec.ts';
import { bitmapOf } from './rgba32_bitmap_header.ts';

/** The editor's canvas units per texture pixel. */
const PIXEL_PER_UNIT = 8;

/** A zoom entry's extent in texture pixels (`ZoomOffset`). */
export interface ZoomExtent {
  readonly width: number;
  readonly height: number;
}

export interface CanvasDimensions {
  readonly width: number;
  readonly height: number;
  readonly x: number;
  readonly y: number;
}

/** Conversions between pixel images, display images, PNG and colour packings for the texture editor. */
export class EditSkin2DFunc<D = ImageBitmap> {
  private static shared: EditSkin2DFunc | undefined;

  constructor(private readonly codec: DisplayImageCodec<D>) {}

  /** The app's one instance, on the browser's decoder and canvas. */
  static getInstance(): EditSkin2DFunc {
    EditSkin2DFunc.shared ??= new EditSkin2DFunc(browserDisplayCodec);
    return EditSkin2DFunc.shared;
  }

  /** The packed RGBA value (red in the low byte, blue above green), carried in a `Color`. */
  toRGBA(color: Color): Color {
    const alpha = Math.trunc(color.opacity * 255);
    return new Color(alpha * 0x1000000 + color.blue * 0x10000 + color.green * 0x100 + color.red);
  }

  getDimensions(zoom: ZoomExtent): CanvasDimensions {
    return {
      width: Math.ceil(zoom.width) * PIXEL_PER_UNIT,
      height: PIXEL_PER_UNIT * Math.ceil(zoom.height),
      x: 0,
      y: 0,
    };
  }

  /** Hands the display image to `onImage` once decoded; a failed decode goes to `onError`, if given. */
  loadUiImage(image: PixelImage, onImage: (display: D) => void, onError?: (error: unknown) => void): void {
    // Without `onError` a failure stays an unhandled rejection, so it is reported, not lost.
    void this.getUiImage(image).then(onImage, onError);
  }

  getUiImage(image: PixelImage): Promise<D> {
    return this.codec.decodeBitmap(bitmapOf(image));
  }

  /** The display image back as a pixel image, through the UI's PNG encoder. */
  async generateImage(display: D, colorFilter?: string): Promise<PixelImage> {
    return decodePngImage(await this.codec.encodePng(display, colorFilter));
  }
}
