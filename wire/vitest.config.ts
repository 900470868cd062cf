/*
 * Configures Vitest to run these tests in Node, without a DOM.
 */
import { defineConfig } from 'vitest/config';

/**
 * Tests outside `src`, or named `.spec.ts`, are not collected.
 */
export default defineConfig({ test: { name: 'wire', environment: 'node', include: ['src/**/*.test.ts'] } });
