// Benchmarks of the editor's tools in headless Chromium: one pointer move's redraw on a draw board that already holds
// many strokes (with the full replay it replaces, and a pixel check that both agree), and the longest frame while the
// crop layer is dragged at 120 events a second.
// Run: npx tsx app/bench/tools/tools-bench.ts   (CHROMIUM_PATH picks the browser; BENCH_STROKES, BENCH_POINTS)
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumLaunchOptions } from '@hg/toolchain';
import type {} from './crop-drag-page.tsx';
import type {} from './draw-board-page.ts';

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};
const ms = (value: number) => `${value.toFixed(2)} ms`;

const strokes = Number(process.env.BENCH_STROKES ?? 500);
const points = Number(process.env.BENCH_POINTS ?? 200);

const server = await createServer({
  root: path.resolve(import.meta.dirname, '../..'),
  configFile: false,
  logLevel: 'warn',
  plugins: [react()],
  server: { host: '127.0.0.1', port: 0 },
});
await server.listen();
const { port } = server.httpServer!.address() as { port: number };
const browser = await chromium.launch({ ...chromiumLaunchOptions() });
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 560 } });
  page.on('pageerror', (e) => console.error(e.message));
  await page.goto(`http://127.0.0.1:${port}/bench/tools/draw-board.html`);
  await page.waitForFunction(() => document.body.dataset.ready === 'yes');
  const draw = await page.evaluate((options) => window.runDrawBench(options), {
    strokes,
    points,
    width: 375,
    height: 500,
  });
  console.log(
    `draw board: 375 × 500 at dpr 2, ${strokes} finished strokes of ${points} points, a live stroke of ${points}`,
  );
  console.log(`  first paint (all strokes into the cache): ${ms(draw.firstPaintMs)}`);
  console.log(
    `  one pointer move's redraw: median ${ms(quantile(draw.moveMs, 0.5))}, p90 ${ms(quantile(draw.moveMs, 0.9))}, max ${ms(Math.max(...draw.moveMs))}`,
  );
  console.log(`  the same move replaying every stroke: median ${ms(quantile(draw.replayMs, 0.5))}`);
  console.log(`  cached painting vs full replay: ${draw.differingBytes} of ${draw.pixels * 4} bytes differ`);

  await page.goto(`http://127.0.0.1:${port}/bench/tools/crop-drag.html`);
  await page.waitForFunction(() => document.body.dataset.ready === 'yes');
  const crop = await page.evaluate(() => window.runCropBench({ rate: 120, seconds: 3 }));
  console.log(
    `crop layer: a corner dragged with ${crop.events} pointer moves in ${crop.seconds.toFixed(2)} s (${(crop.events / crop.seconds).toFixed(0)} a second), crop moved: ${crop.moved}`,
  );
  console.log(
    `  frames: ${crop.frameMs.length}, longest ${ms(Math.max(...crop.frameMs))}, median ${ms(quantile(crop.frameMs, 0.5))}, p90 ${ms(quantile(crop.frameMs, 0.9))}`,
  );
  console.log(`  frames over 16.7 ms: ${crop.frameMs.filter((f) => f > 16.7 + 0.5).length}`);
  console.log(
    `  one move's handling: median ${ms(quantile(crop.eventMs, 0.5))}, longest ${ms(Math.max(...crop.eventMs))}`,
  );
} finally {
  await browser.close();
  await server.close();
}
