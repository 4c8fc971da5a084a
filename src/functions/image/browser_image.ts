/**
 * Browser-only image helpers: the page's decoder and canvas. Nothing here runs at import time, so
 * the module may be imported (not called) under Node.
 */
import { decodeImageBytes, type ImageDecoder } from './image_codec.ts';
import { PixelImage } from './pixel_image.ts';

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeCanvas(width: number, height: number): { canvas: OffscreenCanvas | HTMLCanvasElement; context: Canvas2D } {
  const canvas: OffscreenCanvas | HTMLCanvasElement =
    typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : Object.assign(document.createElement('canvas'), { width, height });
  // Both canvas kinds give a 2D context for '2d'; the union of their overloads hides that (the
  // assertion is needed under the app's DOM types, redundant under the tests' Node types).
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
  const context = canvas.getContext('2d') as Canvas2D | null;
  if (!context) throw new Error('No 2D canvas available');
  return { canvas, context };
}

async function canvasToPng(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Uint8Array> {
  const blob =
    canvas instanceof HTMLCanvasElement
      ? await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('Canvas could not be encoded'))), 'image/png'),
        )
      : await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Any format the browser decodes (JPEG, WebP, GIF's first frame, BMP, PNG) → 8-bit RGBA. */
export async function decodeWithBrowser(bytes: Uint8Array): Promise<PixelImage> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]), { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
  try {
    const { context } = makeCanvas(bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    return new PixelImage(bitmap.width, bitmap.height, new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  } finally {
    bitmap.close();
  }
}

/** PNG through fast-png (exact, straight alpha); every other format through the browser. */
export const browserImageDecoder: ImageDecoder = (bytes) => decodeImageBytes(bytes, decodeWithBrowser);

export function toImageData(image: PixelImage): ImageData {
  return new ImageData(new Uint8ClampedArray(image.data), image.width, image.height);
}

/** Straight from the pixels, so no decoder can alter or premultiply them. */
export function toImageBitmap(image: PixelImage): Promise<ImageBitmap> {
  return createImageBitmap(toImageData(image), { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
}

/** Draws the image unscaled on a canvas of its own size and encodes that canvas as PNG. */
export function drawToPng(image: CanvasImageSource & { readonly width: number; readonly height: number }, filter?: string): Promise<Uint8Array> {
  const { canvas, context } = makeCanvas(image.width, image.height);
  if (filter) context.filter = filter;
  context.drawImage(image, 0, 0);
  return canvasToPng(canvas);
}

/** An address an <img> can show; the caller revokes it with `URL.revokeObjectURL` when done. */
export function imageObjectUrl(bytes: Uint8Array, mimeType = 'image/png'): string {
  return URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
}
