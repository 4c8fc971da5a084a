/*
 * Keeps the stored kernel bytes in step with their WebAssembly text by compiling the text afresh
 * and comparing. It also checks that such a comparison can fail and that the binary stays under
 * its size limit.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EXACT_FILL_KERNEL_BASE64 } from '../src/app/modules/edit_2D_module/exact_fill_kernel_bytes.ts';
import { bytesModuleText, KERNEL_BYTES_MODULE, KERNEL_SOURCE, kernelBinary } from './build_fill_kernel.ts';

describe('the fill kernel binary', () => {
  it('is what its text compiles to now: run npm run wasm after editing exact_fill_kernel.wat', async () => {
    const binary = await kernelBinary();
    expect(Buffer.from(EXACT_FILL_KERNEL_BASE64, 'base64').equals(Buffer.from(binary))).toBe(true);
    // The whole module file is compared too, which catches an edit outside the base64 string.
    expect(readFileSync(KERNEL_BYTES_MODULE, 'utf8')).toBe(bytesModuleText(binary));
  });

  it('changes with its text: the comparison above would see an edit', async () => {
    const source = readFileSync(KERNEL_SOURCE, 'utf8');
    const edited = source.replace('(i32.const 24)', '(i32.const 48)');
    // replace returns the text unchanged when the constant is not found; this line then fails
    // first and shows that the edit needs a new target.
    expect(edited).not.toBe(source);
    expect(Buffer.from(await kernelBinary(edited)).equals(Buffer.from(await kernelBinary(source)))).toBe(false);
  });

  it('is small enough to compile and instantiate on a page\'s main thread, where Chromium refuses modules over 4 KB synchronously', async () => {
    expect((await kernelBinary()).length).toBeLessThan(4096);
  });
});
