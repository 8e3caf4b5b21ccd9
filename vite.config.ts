import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { hlsSourceBuild } from './scripts/hls_source_build.ts';
import { policyText } from './src/platform/content_security_policy.ts';

/**
 * The document's policy, first in its head so it covers every script after it. Built documents
 * only: Vite's own dev server adds an inline script of its hot reload.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policyText() },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// Relative base: the host may load the module from any path or scheme.
export default defineConfig({
  base: './',
  plugins: [contentSecurityPolicy(), react(), hlsSourceBuild()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    // Pictures keep their public paths so a host team can swap an edition's artwork without a rebuild.
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
});
