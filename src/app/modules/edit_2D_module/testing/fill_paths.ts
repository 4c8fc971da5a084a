import { PixelImage } from '../../../../functions/image/pixel_image.ts';
import { exactFillKernelFor, kernelPixels } from '../exact_fill_kernel.ts';

/** The two ways an exact fill runs: the WebAssembly kernel on its own memory, or the JS path. */
export const FILL_PATHS = ['kernel', 'JS'] as const;
export type FillPath = (typeof FILL_PATHS)[number];

/**
 * A copy of `image` whose exact fills take `path`: in a kernel memory, or in a plain array. Throws
 * when the kernel would not serve it, so that a kernel case cannot pass on the JS path unseen.
 */
export function onPath(image: PixelImage, path: FillPath): PixelImage {
  if (path === 'JS') return image.clone();
  const data = kernelPixels(image.width, image.height);
  data.set(image.data);
  if (!exactFillKernelFor(data, image.width, image.height)) throw new Error('The fill kernel is not loaded or cannot run here');
  return new PixelImage(image.width, image.height, data);
}
