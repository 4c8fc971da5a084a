/**
 * The texture editor's exact fill as the page's policy lets it run: the kernel compiled when the
 * policy allows WebAssembly, the JS path when it refuses. Either way the working image must come
 * out filled, and drawn through a canvas as the display draws it. The outcome lands in
 * `document.body.dataset.result` as JSON, and the policy's refusals in `dataset.violations`.
 */
import { exactFillKernelFor, inKernelMemory, loadExactFillKernel } from '../../../src/app/modules/edit_2D_module/exact_fill_kernel.ts';
import { ColorHelp, QueueLinearFloodFiller } from '../../../src/app/modules/edit_2D_module/queuelinear_floodfiller.ts';
import { mazeTexture } from '../../../src/app/modules/edit_2D_module/testing/fill_textures.ts';
import { referenceFill } from '../../../src/app/modules/edit_2D_module/testing/reference_fill.ts';

const SIZE = 64;
const violations: string[] = [];
document.addEventListener('securitypolicyviolation', (e) => {
  violations.push(`${e.effectiveDirective} ${e.blockedURI}`);
  document.body.dataset.violations = JSON.stringify(violations);
});

const same = (a: ArrayLike<number>, b: ArrayLike<number>) => a.length === b.length && Array.prototype.every.call(a, (v: number, i: number) => v === b[i]);

async function run(): Promise<void> {
  const ready = await loadExactFillKernel();
  const texture = mazeTexture(SIZE, 3);
  const image = inKernelMemory(texture);
  const kernel = exactFillKernelFor(image.data, SIZE, SIZE) !== undefined;
  const filler = new QueueLinearFloodFiller(image, ColorHelp.pack(255, 0, 0, 255));
  filler.setTolerance(0);
  filler.floodFill(0, 0);
  const want = referenceFill(texture, 0, 0, 0, 4).data;
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  const context = canvas.getContext('2d')!;
  // A view of the working image itself, as the display's ImageData is: opaque pixels read back exactly.
  context.putImageData(new ImageData(new Uint8ClampedArray(image.data.buffer as ArrayBuffer, image.data.byteOffset, image.data.length), SIZE, SIZE), 0, 0);
  const shown = context.getImageData(0, 0, SIZE, SIZE).data;
  document.body.dataset.result = JSON.stringify({ ready, kernel, filled: same(image.data, want), shown: same(shown, want) });
}

void run();
