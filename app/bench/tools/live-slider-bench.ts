// Benchmark of the live editor page: the product as a user meets it (the reference service, the web platform, the
// client in its frame, the engine in its Worker drawing with WebGL in software). On an editor with the photo, five
// stickers and two texts, the "亮度" slider is dragged across its range; every update record the client sends is
// counted and timed to the first engine frame that has applied it.
// Run: npm run build, then npx tsx app/bench/tools/live-slider-bench.ts   (HG_BUILD_DIR picks the build; CHROMIUM_PATH
// the browser; BENCH_MOVES the slider movements). The engine benchmark (npx tsx host/bench/run.ts) gives the engine's
// own figure beside it, on a canvas of the same size. To find where a frame's time goes: BENCH_TRACE=<file> records a
// Chromium trace of the drag and prints each thread's busy time; BENCH_HIDE=1 hides the client's page around the
// canvas; BENCH_DPR sets the device pixel ratio (2 unless set).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type FrameLocator, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '@hg/toolchain';
import { TRACE_CATEGORIES, summariseTrace, type TraceFile } from '../../../wire/bench/trace-summary.ts';

const quantile = (values: number[], q: number) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};
const moves = Number(process.env.BENCH_MOVES ?? 120);
const repo = path.resolve(import.meta.dirname, '../../..');

/** The reference service on a free port with a fresh data folder, serving the built client and web platform. */
async function startService() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'hg-live-bench-'));
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: repo,
    env: { ...process.env, PORT: '0', HG_DATA_DIR: dataDir, HG_DEV_TOOLS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /on (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (found?.[1]) resolve(found[1]);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`service ended with ${code}: ${output}`)));
  });
  return {
    origin,
    stop() {
      child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** In the client's frame: the send time of every update record, read from the bridge port's outgoing bytes. */
function countRecords() {
  if (!location.pathname.startsWith('/app/')) return;
  const name = new TextEncoder().encode('native_ps_update_current_sticker');
  const sent: number[] = [];
  (window as unknown as { hgRecords: number[] }).hgRecords = sent;
  const original = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'postMessage')!.value as (
    this: MessagePort,
    message: unknown,
    transfer?: Transferable[],
  ) => void;
  MessagePort.prototype.postMessage = function (
    this: MessagePort,
    message: unknown,
    transfer?: Transferable[],
  ) {
    const call = (message ?? {}) as { kind?: string; data?: unknown };
    if (call.kind === 'message' && call.data instanceof ArrayBuffer) {
      const data = call.data;
      const bytes = new Uint8Array(data);
      // The method name leads the call: its bytes sit a few bytes in.
      outer: for (let at = 0; at < Math.min(8, bytes.length - name.length); at++) {
        for (let i = 0; i < name.length; i++) if (bytes[at + i] !== name[i]) continue outer;
        sent.push(performance.timeOrigin + performance.now());
        break;
      }
    }
    original.call(this, message, transfer ?? []);
  } as typeof MessagePort.prototype.postMessage;
}

async function buildScene(page: Page, client: FrameLocator) {
  await client.getByRole('button', { name: '同意并使用' }).click();
  await client.getByRole('button', { name: '关闭' }).click();
  await client.getByRole('tab', { name: '我的' }).click();
  await client.getByRole('button', { name: '编辑尺寸' }).click();
  await page.locator('.picker-grid img').first().click();
  await client.getByRole('button', { name: '开始制作' }).click();
  await client.getByRole('button', { name: '保存' }).waitFor();
  await client.getByRole('button', { name: '贴纸' }).click();
  const stickers = client.getByRole('button', { name: /^贴纸 \d+$/ });
  await stickers.nth(4).waitFor();
  for (let i = 0; i < 5; i++) await stickers.nth(i).click();
  await client.getByRole('button', { name: '关闭' }).click();
  for (let i = 0; i < 2; i++) await client.getByRole('button', { name: '文字' }).click();
  await client.getByRole('button', { name: '调色' }).click();
  await client.getByRole('tab', { name: '调整' }).click();
}

const service = await startService();
const browser = await chromium.launch({
  ...chromiumLaunchOptions(),
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 830 },
    deviceScaleFactor: Number(process.env.BENCH_DPR ?? 2),
  });
  await context.addInitScript(countRecords);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(e.message));
  if (process.env.BENCH_LOG) page.on('console', (m) => console.log(m.text()));
  await page.goto(`${service.origin}/?frames=record`);
  const client = page.frameLocator('iframe');
  await buildScene(page, client);
  const slider = client.getByRole('slider', { name: '亮度' });
  await slider.click({ trial: true });
  const frame = page.frames().find((f) => new URL(f.url()).pathname.startsWith('/app/'))!;
  const recordsBefore = await frame.evaluate(
    () => (window as unknown as { hgRecords: number[] }).hgRecords.length,
  );
  const framesBefore = await page.evaluate(
    () => (window as unknown as { hgFrames: { updates: number }[] }).hgFrames.at(-1)?.updates ?? 0,
  );

  // A finger's drag at the display's 60 Hz, from the left end to the right one: a real press (so the browser knows
  // the pointer), then the movements dispatched inside the client on schedule, since a round trip from here for each
  // would set the pace instead. No named functions inside: the page gets this function's text as it is.
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + 1, box.y + box.height / 2);
  await page.mouse.down();
  if (process.env.BENCH_HIDE)
    await frame.addStyleTag({
      content: 'body * { visibility: hidden } canvas.hg-platform-view { visibility: visible }',
    });
  if (process.env.BENCH_TRACE) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const { seconds, handling, pageFrames } = await frame.evaluate(
    async ({ moves }) => {
      const element = document.querySelector('[role="slider"][aria-label="亮度"]')!;
      const rect = element.getBoundingClientRect();
      const start = performance.now();
      const handling: number[] = [];
      for (let i = 1; i <= moves; i++) {
        const due = start + (i * 1000) / 60;
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
        const x = rect.left + 1 + ((rect.width - 2) * i) / moves;
        const before = performance.now();
        element.dispatchEvent(
          new PointerEvent('pointermove', {
            bubbles: true,
            clientX: x,
            clientY: rect.top + rect.height / 2,
            pointerId: 1,
            isPrimary: true,
          }),
        );
        // The movement's own work in the client: the slider, the controller, the record encoded and posted.
        handling.push(performance.now() - before);
      }
      // The client's own frames: how often the page itself gets to draw.
      const drawn = performance.now();
      let pageFrames = 0;
      while (performance.now() - drawn < 1000) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        pageFrames++;
      }
      return { seconds: (drawn - start) / 1000, handling, pageFrames };
    },
    { moves },
  );
  await page.mouse.up();
  const trace = process.env.BENCH_TRACE ? await browser.stopTracing() : undefined;
  await page.waitForTimeout(1500);

  const sent = (await frame.evaluate(() => (window as unknown as { hgRecords: number[] }).hgRecords)).slice(
    recordsBefore,
  );
  const frames = (
    await page.evaluate(
      () => (window as unknown as { hgFrames: { updates: number; time: number }[] }).hgFrames,
    )
  ).filter((f) => f.updates > framesBefore);
  // Record k of the stream is applied once a frame counts framesBefore + k + 1 records.
  const latencies = sent.map((time, k) => {
    const shown = frames.find((f) => f.updates >= framesBefore + k + 1 && f.time >= time);
    return shown ? shown.time - time : NaN;
  });
  const drawnLast = latencies.filter(Number.isFinite).length;
  console.log(
    `live editor page (375 × 830 at dpr 2, the photo with 5 stickers and 2 texts, WebGL in software):`,
  );
  console.log(
    `  "亮度" dragged across its range: ${moves} pointer moves, ${sent.length} update records sent`,
  );
  console.log(
    `  records per second: ${(sent.length / seconds).toFixed(1)} (the drag took ${seconds.toFixed(2)} s)`,
  );
  console.log(
    `  record to the first frame that applied it: median ${quantile(latencies, 0.5).toFixed(1)} ms, p90 ${quantile(latencies, 0.9).toFixed(1)} ms (${drawnLast} of ${sent.length} matched; superseded ones count at the frame that showed a later one)`,
  );
  console.log(`  engine frames during the drag: ${frames.length}`);
  console.log(`  the client's own frames in the second after the drag: ${pageFrames}`);
  console.log(
    `  the client's own handling of a movement: median ${quantile(handling, 0.5).toFixed(2)} ms, p90 ${quantile(handling, 0.9).toFixed(2)} ms`,
  );
  const view = await frame.evaluate(() => {
    const canvas = document.querySelector('canvas.hg-platform-view')!.getBoundingClientRect();
    return `${Math.round(canvas.width)} × ${Math.round(canvas.height)} CSS px at dpr ${devicePixelRatio}`;
  });
  console.log(`  the canvas: ${view}`);
  if (trace) {
    writeFileSync(process.env.BENCH_TRACE!, trace);
    console.log(summariseTrace(JSON.parse(trace.toString()) as TraceFile));
  }
} finally {
  await browser.close();
  service.stop();
}
