// Scrolls the home feed's waterfall through 1000 cards in headless Chromium with the CPU slowed four times, and
// prints the longest main-thread task and how many tiles the page held. The service runs in its own process with a
// catalogue of 1000 cards (HG_CATALOGUE_CARDS) and a temporary data folder; the client is the current build
// (`npm run build`; HG_BUILD_DIR as for the journeys).
// Run: npx tsx e2e/bench/waterfall-scroll.ts
import { chromium, type Frame } from '@playwright/test';
import { chromiumLaunchOptions } from '@hg/toolchain';
import { startProduct } from './product.ts';

const CARDS = 1000;
const CPU_SLOWDOWN = 4;
const WHEEL_STEP = 500;
const TIME_LIMIT_MS = 240_000;

const product = await startProduct('waterfall-bench', { HG_CATALOGUE_CARDS: String(CARDS) });

const browser = await chromium.launch({ ...chromiumLaunchOptions(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 830 } });
  let pages = 0;
  page.on('response', (response) => {
    if (response.url().includes('/love/phototemplate/feeds/recommend')) pages++;
  });
  // The service's pictures as they arrive, in bytes sent: what a screen of the feed costs.
  let pictureBytes = 0;
  let pictures = 0;
  page.on('requestfinished', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/files/')) return;
    void request.sizes().then((sizes) => {
      pictureBytes += sizes.responseBodySize;
      pictures++;
    });
  });
  await page.goto(`${product.origin}/`);
  const client = page.frameLocator('iframe');
  await client.getByRole('button', { name: '同意并使用' }).click();
  await client.getByRole('button', { name: '关闭' }).click();
  await client.locator('.hg-card-tile').first().waitFor();
  const frame = page.frames().find((f) => f.url().includes('/app/')) as Frame;
  // The first screen once every picture on it has loaded.
  const firstScreenLoaded = () =>
    frame.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('.hg-card-tile img')]
        .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
        .every((img) => img.complete),
    );
  while (!(await firstScreenLoaded())) await page.waitForTimeout(50);
  const firstScreen = { bytes: pictureBytes, pictures };

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });

  const state = () =>
    frame.evaluate(() => {
      const home = document.querySelector('.hg-home') as HTMLElement;
      return {
        tiles: document.querySelectorAll('.hg-card-tile').length,
        atBottom: home.scrollTop + home.clientHeight >= home.scrollHeight - 2,
      };
    });
  await page.mouse.move(187, 500);
  const started = Date.now();
  let maxTiles = 0;
  let steps = 0;
  for (;;) {
    await page.mouse.wheel(0, WHEEL_STEP);
    await page.waitForTimeout(40);
    const now = await state();
    steps++;
    maxTiles = Math.max(maxTiles, now.tiles);
    if (pages >= CARDS / 20 && now.atBottom) break;
    if (Date.now() - started > TIME_LIMIT_MS) throw new Error(`not at the end after ${TIME_LIMIT_MS} ms`);
  }
  const elapsed = Date.now() - started;
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: {
      name: string;
      ph: string;
      pid: number;
      tid: number;
      ts: number;
      dur?: number;
      args?: { name?: string };
    }[];
  };
  const mainThreads = new Set(
    trace.traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: { pid: number; tid: number }) => mainThreads.has(`${e.pid}:${e.tid}`);
  const runTasks = trace.traceEvents.filter((e) => e.name === 'RunTask' && e.ph === 'X' && onMain(e));
  const collections = trace.traceEvents.filter((e) => e.name === 'MajorGC' && e.ph === 'X' && onMain(e));
  const tasks = runTasks.map((e) => (e.dur ?? 0) / 1000).sort((a, b) => b - a);
  const at = (q: number) => tasks[Math.floor(q * (tasks.length - 1))] ?? 0;
  // A long task spent mostly in a full garbage collection is V8 reclaiming the pictures' memory, not our code.
  const long = runTasks.filter((e) => (e.dur ?? 0) > 50_000);
  const mostlyGc = long.filter((task) =>
    collections.some(
      (gc) =>
        gc.pid === task.pid &&
        gc.tid === task.tid &&
        gc.ts >= task.ts &&
        gc.ts <= task.ts + (task.dur ?? 0) &&
        (gc.dur ?? 0) > (task.dur ?? 0) / 2,
    ),
  );
  const final = await state();
  console.log(
    `cards: ${CARDS} in ${pages} pages, CPU slowed ${CPU_SLOWDOWN}×, ${steps} wheel turns of ${WHEEL_STEP} px`,
  );
  console.log(`scrolled to the end in ${(elapsed / 1000).toFixed(1)} s`);
  console.log(
    `main-thread tasks: ${tasks.length}, longest ${at(0).toFixed(1)} ms, next longest ${tasks
      .slice(1, 5)
      .map((t) => t.toFixed(1))
      .join(
        ', ',
      )} ms; over 50 ms: ${long.length}, of which mostly a full garbage collection: ${mostlyGc.length}`,
  );
  console.log(`tiles in the page: at most ${maxTiles}, at the end ${final.tiles}`);
  console.log(
    `pictures: the first screen ${(firstScreen.bytes / 1024).toFixed(0)} KB in ${firstScreen.pictures}, ` +
      `the whole scroll ${(pictureBytes / 1024 / 1024).toFixed(1)} MB in ${pictures}`,
  );
} finally {
  await browser.close();
  await product.stop();
}
