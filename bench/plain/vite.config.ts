// The plain pages the bench compares the module with, built on their own into bench/results/plain.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { hlsSourceBuild } from '../../scripts/hls_source_build.ts';

const here = dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  logLevel: 'warn',
  plugins: [react(), hlsSourceBuild()],
  build: {
    outDir: resolve(here, '../results/plain'),
    emptyOutDir: true,
    rollupOptions: { input: { list: resolve(here, 'list.html'), video: resolve(here, 'video.html') } },
  },
});
