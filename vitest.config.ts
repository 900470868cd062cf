import { defineConfig } from 'vitest/config';

// One run over every workspace's unit tests; each workspace keeps its own environment.
export default defineConfig({
  test: {
    projects: [
      'wire/vitest.config.ts',
      'app/vite.config.ts',
      'host/vite.config.ts',
      'server/vitest.config.ts',
      'toolchain/vitest.config.ts',
      // The repository's own rules: lint and workspace manifests.
      { test: { name: 'tools', environment: 'node', include: ['tools/**/*.test.ts'], testTimeout: 60_000 } },
    ],
  },
});
