/*
 * Runs exact fills where the WebAssembly kernel is refused or not compiled yet, and compares the
 * pixels with a reference fill of the same maze. Each test imports its modules anew, because the
 * kernel module remembers the outcome of its one compile. A stub must therefore be in place before
 * the load, and the hook after each test removes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mazeTexture } from './testing/fill_textures.ts';
import { referenceFill } from './testing/reference_fill.ts';

const SIZE = 40;

/** The kernel's module and the filler as a page that just opened the editor has them: nothing compiled yet. */
async function freshModules() {
  // Drops the cached modules, so the kernel module imported next starts with nothing compiled, no
  // load begun and the kernel still held possible.
  vi.resetModules();
  const kernel = await import('./exact_fill_kernel.ts');
  const { ColorHelp, QueueLinearFloodFiller } = await import('./queuelinear_floodfiller.ts');
  const fillRed = (image: ReturnType<typeof kernel.inKernelMemory>, x: number, y: number) => {
    const filler = new QueueLinearFloodFiller(image, ColorHelp.pack(255, 0, 0, 255));
    filler.setTolerance(0);
    filler.floodFill(x, y);
  };
  return { kernel, fillRed };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
});

describe('the exact fill without its kernel', () => {
  it.each([
    // What Chromium throws under a script-src without 'wasm-unsafe-eval'.
    ['a content policy refuses to compile it', () => vi.spyOn(WebAssembly, 'compile').mockRejectedValue(new WebAssembly.CompileError("Refused to compile or instantiate WebAssembly module because 'wasm-unsafe-eval' is not an allowed source"))],
    ['the engine has no SIMD', () => vi.spyOn(WebAssembly, 'validate').mockReturnValue(false)],
  ])('fills on the JS path when %s, in a plain array', async (_why, refuse) => {
    refuse();
    const { kernel, fillRed } = await freshModules();
    expect(await kernel.loadExactFillKernel()).toBe(false);
    const texture = mazeTexture(SIZE, 3);
    const image = kernel.inKernelMemory(texture);
    // No memory of its own once the kernel is known not to run.
    expect(image.data.buffer.byteLength).toBe(texture.data.length);
    expect(kernel.exactFillKernelFor(image.data, SIZE, SIZE)).toBeUndefined();
    fillRed(image, 0, 0);
    expect([...image.data]).toEqual([...referenceFill(texture, 0, 0, 0, 4).data]);
  });

  it('fills a working image made before the kernel is compiled on the JS path, and through the kernel once it is', async () => {
    const { kernel, fillRed } = await freshModules();
    const texture = mazeTexture(SIZE, 4);
    // The kernel still counts as possible here, so this copy gets a WebAssembly memory; the lookup
    // below gives undefined only because nothing is compiled.
    const early = kernel.inKernelMemory(texture);
    expect(kernel.exactFillKernelFor(early.data, SIZE, SIZE)).toBeUndefined();
    fillRed(early, 0, 0);
    const expected = referenceFill(texture, 0, 0, 0, 4).data;
    expect([...early.data]).toEqual([...expected]);
    expect(await kernel.loadExactFillKernel()).toBe(true);
    // A new copy of the texture, as the early one is already filled; both must end with the same
    // pixels.
    const later = kernel.inKernelMemory(texture);
    expect(kernel.exactFillKernelFor(later.data, SIZE, SIZE)).toBeDefined();
    fillRed(later, 0, 0);
    expect([...later.data]).toEqual([...expected]);
  });
});
