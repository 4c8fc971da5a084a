/**
 * Writes src/app/modules/edit_2D_module/exact_fill_kernel_bytes.ts: the WebAssembly module of
 * exact_fill_kernel.wat beside it, as base64 in a TS module, so the editor's lazy chunk, Vitest
 * and Node all get it by a plain import, without a loader or a request of its own.
 * Run: npm run wasm
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import wabt from 'wabt';

const MODULE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app', 'modules', 'edit_2D_module');
export const KERNEL_SOURCE = join(MODULE_DIR, 'exact_fill_kernel.wat');
export const KERNEL_BYTES_MODULE = join(MODULE_DIR, 'exact_fill_kernel_bytes.ts');

/** The binary of the kernel's text, without names: the same text gives the same bytes. */
export async function kernelBinary(source = readFileSync(KERNEL_SOURCE, 'utf8')): Promise<Uint8Array> {
  const toolkit = await wabt();
  const parsed = toolkit.parseWat('exact_fill_kernel.wat', source, { simd: true });
  try {
    parsed.validate();
    return parsed.toBinary({ log: false, write_debug_names: false }).buffer;
  } finally {
    parsed.destroy();
  }
}

export function bytesModuleText(binary: Uint8Array): string {
  return [
    '// Made by tools/build_fill_kernel.ts from exact_fill_kernel.wat (npm run wasm); not edited by hand.',
    `export const EXACT_FILL_KERNEL_BASE64 = '${Buffer.from(binary).toString('base64')}';`,
    '',
  ].join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const binary = await kernelBinary();
  writeFileSync(KERNEL_BYTES_MODULE, bytesModuleText(binary));
  console.log(`exact_fill_kernel_bytes.ts: ${binary.length} bytes of WebAssembly`);
}
