/// <reference types="vitest/config" />
import { cpSync, existsSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { phoneServiceOrigin } from './src/constant/phone-origin.ts';

/** The build the phone shells load (`vite build --mode phone`): Capacitor's web folder, served at its root. */
export const PHONE_MODE = 'phone';
export const PHONE_WEB_DIR = 'dist-phone';

// In a browser the client is served by the reference service under /app/ inside the web platform's page.
export default defineConfig(({ mode }) => {
  const phone = mode === PHONE_MODE;
  // A phone build without an https service fails here, before anything is built.
  if (phone) phoneServiceOrigin(loadEnv(mode, import.meta.dirname, 'VITE_').VITE_HG_SERVICE_ORIGIN);
  return {
    base: phone ? '/' : '/app/',
    plugins: phone ? [react(), embeddedHost()] : [react()],
    // HG_BUILD_DIR puts the build elsewhere, so two working copies' journeys never serve each other's files.
    build: {
      outDir: phone ? PHONE_WEB_DIR : buildDir(),
      emptyOutDir: true,
      sourcemap: !phone,
      // What the page loads at its start goes into one chunk: one request, compressed as a whole. Shared code of
      // the lazily loaded screens is split as the bundler sees fit.
      rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'start', tags: ['$initial'] }] } } },
    },
    test: {
      name: 'app',
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}'],
      // Many tests talk to a real reference service (the cut-out runs its models); a busy machine needs longer.
      testTimeout: 30_000,
    },
  };
});

/**
 * The phone build carries the host beside the client (the web platform's host, built by `build:embed` in `host/`):
 * copied in as files, loaded by the client by URL, never bundled into it.
 */
function embeddedHost(): Plugin {
  const from = path.join(import.meta.dirname, '../host/dist-embed');
  return {
    name: 'hg-embedded-host',
    apply: 'build',
    buildStart() {
      if (!existsSync(path.join(from, 'hg-host.js')))
        this.error('the embedded host is not built: run `npm run build:embed -w @hg/host` first');
    },
    writeBundle(options) {
      cpSync(from, path.join(options.dir ?? PHONE_WEB_DIR, 'hg-host'), { recursive: true });
    },
  };
}

function buildDir(): string {
  const root = process.env.HG_BUILD_DIR;
  return root ? path.join(root, 'app') : 'dist';
}
