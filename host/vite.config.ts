/// <reference types="vitest/config" />
import { defineConfig } from 'vite';

// The web platform's page, served at "/" by the reference service.
export default defineConfig({
  base: '/',
  build: { outDir: 'dist', sourcemap: true },
  worker: { format: 'es' },
  test: { name: 'host', environment: 'node', include: ['src/**/*.test.ts'] },
});
