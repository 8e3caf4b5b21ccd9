import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Relative base: the host may load the module from any path or scheme.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    // Pictures keep their public paths so a host team can swap an edition's artwork without a rebuild.
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
});
