import path from 'node:path';
import { defineConfig } from 'vite';

// The host the phone build embeds: one module (the starter) and the engine's Worker beside it, loaded by URL from
// the phone app's own origin. The phone build copies this folder in; nothing of the client imports it.
export default defineConfig({
  base: './',
  // The page's public files (samples, documents) belong to the web platform, not to the phone.
  publicDir: false,
  build: {
    outDir: 'dist-embed',
    emptyOutDir: true,
    sourcemap: false,
    lib: {
      entry: path.join(import.meta.dirname, 'src/embed/start-embedded-host.ts'),
      formats: ['es'],
      fileName: () => 'hg-host.js',
    },
  },
  worker: { format: 'es' },
});
