import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { ANDROID_MODE, androidCatalogueBaseUrl } from './tools/android_build.ts';
import { precompress } from './tools/precompress.ts';
import { startChunks } from './tools/start_chunks.ts';

export default defineConfig(({ mode }) => {
  // Stops an Android bundle that would look for its catalogue on the WebView's own origin.
  if (mode === ANDROID_MODE) androidCatalogueBaseUrl({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  return {
    // Brotli and gzip copies beside the files, which the local server sends as they are; the
    // Android app reads its files from the package, where copies would only add weight.
    plugins: [react(), startChunks(), ...(mode === ANDROID_MODE ? [] : [precompress()])],
    // Source maps only when asked for: the server would serve them to anyone.
    build: { outDir: 'dist', sourcemap: process.env.SOURCE_MAPS === 'true', chunkSizeWarningLimit: 2000 },
    server: { port: 5173 },
  };
});
