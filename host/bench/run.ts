// Benchmark: time from each update record of a slider to the frame that shows it, for the engine (through its
// channel, in its Worker), Fabric.js and a Canvas 2D reference, side by side in one headless Chromium.
// Run: npx tsx host/bench/run.ts   (CHROMIUM_PATH picks the browser; SwiftShader does the WebGL; BENCH_TRACE=1
// prints each thread's busy time in a Chromium trace of the engine's first round)
import path from 'node:path';
import { chromiumLaunchOptions } from '@hg/toolchain';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { TRACE_CATEGORIES, summariseTrace, type TraceFile } from '../../wire/bench/trace-summary.ts';

/**
 * Non-finite latencies are dropped before ranking. The index is floor(q × n), capped at the last
 * value: of 120 values, 0.5 picks index 60 and 0.9 index 108. An empty list gives NaN.
 */
const quantile = (values: number[], q: number) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

const root = path.resolve(import.meta.dirname, '..');
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0 },
  worker: { format: 'es' },
});
await server.listen();
const address = server.httpServer!.address() as { port: number };
const browser = await chromium.launch({
  ...chromiumLaunchOptions(),
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
});
let traceSummary = '';
const rounds = Number(process.env.BENCH_ROUNDS ?? 2);
const rows: Record<string, { median: number[]; p90: number[]; frames: number[]; backend?: string }> = {};
try {
  for (let round = 0; round < rounds; round++) {
    for (const variant of ['engine', 'fabric', 'canvas2d']) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 830 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      page.on('console', (m) => process.env.BENCH_LOG && console.log(`[${variant}] ${m.text()}`));
      page.on('pageerror', (e) => console.error(`[${variant}] ${e.message}`));
      await page.goto(`http://127.0.0.1:${address.port}/bench/bench.html`);
      await page.waitForFunction(() => document.body.dataset.ready === 'yes');
      const tracing = process.env.BENCH_TRACE && variant === 'engine' && round === 0;
      if (tracing) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      const result = (await page.evaluate((v) => window.runBench(v), variant)) as {
        latencies: number[];
        frames: number;
        backend?: string;
      };
      if (tracing)
        traceSummary = summariseTrace(JSON.parse((await browser.stopTracing()).toString()) as TraceFile);
      // The last frame of each variant, to see that all three drew the same scene.
      if (round === 0)
        await page.screenshot({ path: path.join(root, '../artifacts/host-bench', `${variant}.png`) });
      const row = (rows[variant] ??= { median: [], p90: [], frames: [] });
      row.median.push(quantile(result.latencies, 0.5));
      row.p90.push(quantile(result.latencies, 0.9));
      row.frames.push(result.frames);
      row.backend = result.backend;
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}

const best = (xs: number[]) => Math.min(...xs);
const engine = rows.engine!;
console.log(
  `update record → frame, 120 records at 60 Hz, 1080 × 1440 scene, view 375 × 654 CSS px at dpr 2 (best of ${rounds} rounds)`,
);
console.log(`engine renderer backend: ${engine.backend}`);
console.log('variant    median ms   p90 ms   frames (most)   median ratio   p90 ratio (× the engine)');
for (const [name, row] of Object.entries(rows)) {
  const m = best(row.median);
  const p = best(row.p90);
  console.log(
    `${name.padEnd(10)} ${m.toFixed(1).padStart(9)} ${p.toFixed(1).padStart(8)} ${String(Math.max(...row.frames)).padStart(14)} ${(m / best(engine.median)).toFixed(2).padStart(14)} ${(p / best(engine.p90)).toFixed(2).padStart(11)}`,
  );
}
if (traceSummary) console.log(`engine variant, round 1:\n${traceSummary}`);
