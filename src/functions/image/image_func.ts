import type { PickersPort } from '../../platform/pickers.ts';
import type { ImageDecoder } from './image_codec.ts';
import { resizeNearest } from './pixel_image.ts';

// The PNG codec arrives with the first picture picked, not with the app's first screen.
const codec = () => import('./image_codec.ts');

export const UNREADABLE_IMAGE_TEXT = 'This file is not an image the app can read';

/** Icons smaller than this in either direction are enlarged so they stay sharp when drawn larger. */
const SMALL_IMAGE_EDGE = 60;
const SMALL_IMAGE_SCALE = 4;

export class ImageFunc {
  /**
   * `decodeImage` reads the picked formats; the default reads PNG only, the app passes the
   * browser-backed decoder so JPEG, WebP and GIF icons and textures work too.
   */
  constructor(
    private readonly pickers: PickersPort,
    private readonly decodeImage: ImageDecoder = async (bytes) => (await codec()).decodeImageBytes(bytes),
  ) {}

  /** One image from the gallery; a cancelled picker fails with "No Image Selected". */
  async pickFileInLimit(): Promise<Uint8Array> {
    const picked = await this.pickers.pickImage();
    if (!picked) throw new Error('No Image Selected');
    return picked.bytes;
  }

  /**
   * The picked file as PNG bytes, the only texture format the scene and the saved file read; fails
   * with `UNREADABLE_IMAGE_TEXT` on bytes the decoder cannot read.
   */
  async toPng(bytes: Uint8Array): Promise<Uint8Array> {
    const { toPngBytes } = await import('./png_conversion.ts');
    try {
      return await toPngBytes(bytes, this.decodeImage);
    } catch {
      throw new Error(UNREADABLE_IMAGE_TEXT);
    }
  }

  /** PNG bytes of the image, enlarged four times (nearest neighbour) when under 60 pixels wide or high. */
  async resizeStandardImage(bytes: Uint8Array): Promise<Uint8Array> {
    const image = await this.decodeImage(bytes);
    const small = image.width < SMALL_IMAGE_EDGE || image.height < SMALL_IMAGE_EDGE;
    const result = small ? resizeNearest(image, image.width * SMALL_IMAGE_SCALE, image.height * SMALL_IMAGE_SCALE) : image;
    return (await codec()).encodePngImage(result).slice();
  }
}
