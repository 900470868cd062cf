import { defineConfig } from 'vitest/config';

// Each test file starts a real service; on a fresh machine its first start also draws the catalogue.
export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['src/**/*.test.ts'],
    hookTimeout: 180_000,
    testTimeout: 60_000,
  },
});
