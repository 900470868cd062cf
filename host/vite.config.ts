/// <reference types="vitest/config" />
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vite';

// Every page at the top of this folder is built: the web platform's page (index.html) and the test pages beside it.
const pages = Object.fromEntries(
  readdirSync(import.meta.dirname)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [path.basename(name, '.html'), path.join(import.meta.dirname, name)]),
);

// The web platform's page, served at "/" by the reference service.
export default defineConfig({
  base: '/',
  build: {
    outDir: process.env.HG_BUILD_DIR ? path.join(process.env.HG_BUILD_DIR, 'host') : 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: { input: pages },
  },
  worker: { format: 'es' },
  test: { name: 'host', environment: 'node', include: ['src/**/*.test.ts'] },
});
