import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Source maps only when asked for: the server would serve them to anyone.
  build: { outDir: 'dist', sourcemap: process.env.SOURCE_MAPS === 'true', chunkSizeWarningLimit: 2000 },
  server: { port: 5173 },
});
