import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Pages that exist only for the browser tests and benchmarks; never part of the app's build.
// The app's server serves everything under dist/, so they are reachable at /e2e-pages/….
const root = fileURLToPath(new URL('test/e2e/pages', import.meta.url));

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL(`${process.env.E2E_WEB_ROOT ?? 'dist'}/e2e-pages`, new URL('./', import.meta.url))),
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: { scene: `${root}/scene.html`, pixel_editor_bench: `${root}/pixel_editor_bench.html`, mod_format_bench: `${root}/mod_format_bench.html`, mod_file_paths: `${root}/mod_file_paths.html`, fill_kernel: `${root}/fill_kernel.html` },
    },
  },
});
