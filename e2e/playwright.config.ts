import { rmSync } from 'node:fs';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumLaunch, chromiumLaunchOptions } from '@hg/toolchain';

// Each run gets its own port and data folder, so two runs on one machine never meet. Workers load this file too
// and inherit the main process's choice through the environment.
process.env.E2E_PORT ??= String(20000 + Math.floor(Math.random() * 20000));
const port = Number(process.env.E2E_PORT);
const dataDir = path.resolve(import.meta.dirname, `../artifacts/e2e-data/${port}`);
// A run on a build of its own (HG_BUILD_DIR) keeps its results beside that build, so runs side by side never clear
// each other's traces.
const runDir = process.env.HG_BUILD_DIR;
const outputDir = runDir ? path.join(runDir, 'e2e-output') : '../artifacts/e2e';
const resultsFile = runDir ? path.join(runDir, 'e2e-results.json') : '../artifacts/e2e-results.json';
// Every run starts the product on an empty data folder.
if (!process.env.TEST_WORKER_INDEX) rmSync(dataDir, { recursive: true, force: true });
// The system's browser when there is one, else the registry package's; a missing one ends the run with its one line.
const browser = chromiumLaunchOptions();
if (!process.env.TEST_WORKER_INDEX) console.log(`Journeys on Chromium from ${chromiumLaunch().origin}`);

export default defineConfig({
  testDir: './tests',
  outputDir,
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: resultsFile }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 830 },
    hasTouch: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      ...browser,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npm run start -w server',
    cwd: '..',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    // A first start draws the catalogue and loads the cut-out models; a busy machine needs longer than a quiet one.
    timeout: 300_000,
    env: { PORT: String(port), HG_DATA_DIR: dataDir },
  },
});
