/// <reference types="vitest/config" />
import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Served by the reference service under /app/ inside the web platform's page.
export default defineConfig({
  base: '/app/',
  plugins: [react()],
  // HG_BUILD_DIR puts the build elsewhere, so two working copies' journeys never serve each other's files.
  build: { outDir: buildDir(), emptyOutDir: true, sourcemap: true },
  test: {
    name: 'app',
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
  },
});

function buildDir(): string {
  const root = process.env.HG_BUILD_DIR;
  return root ? path.join(root, 'app') : 'dist';
}
