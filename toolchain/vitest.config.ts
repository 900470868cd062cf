import { defineConfig } from 'vitest/config';

// The finders run the real programs, and the first look at the packaged browser unpacks it.
export default defineConfig({
  test: {
    name: 'toolchain',
    environment: 'node',
    include: ['src/**/*.test.ts'],
    testTimeout: 120_000,
  },
});
