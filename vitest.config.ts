import { defineConfig } from 'vitest/config';

// One run over every workspace's unit tests; each workspace keeps its own environment.
export default defineConfig({
  test: {
    projects: [
      'wire/vitest.config.ts',
      'app/vite.config.ts',
      'host/vite.config.ts',
      'server/vitest.config.ts',
    ],
  },
});
