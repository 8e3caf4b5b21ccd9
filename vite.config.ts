import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { hlsSourceBuild } from './scripts/hls_source_build.ts';

// Relative base: the host may load the module from any path or scheme.
export default defineConfig({
  base: './',
  plugins: [react(), hlsSourceBuild()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    // Pictures keep their public paths so a host team can swap an edition's artwork without a rebuild.
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
});
