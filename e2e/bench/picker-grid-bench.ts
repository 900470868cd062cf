// Benchmark: the media picker's grid over a library of 5000 photos, the CPU slowed four times. Prints the longest
// task while the picker opens and while it is scrolled up through the library, and how many cells the page holds.
// Needs the built client and page (npm run build). Run: npx tsx e2e/bench/picker-grid-bench.ts
import path from 'node:path';
import { chromium, type Frame, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '@hg/toolchain';
import { startProduct } from './product.ts';

const ITEMS = Number(process.env.BENCH_ITEMS ?? 5000);
const THROTTLE = 4;
const repo = path.resolve(import.meta.dirname, '../..');
const product = await startProduct('picker-bench');
const { origin } = product;

const browser = await chromium.launch({ ...chromiumLaunchOptions() });
const page = await browser.newPage({ viewport: { width: 375, height: 830 }, hasTouch: true });
const client = page.frameLocator('iframe');

async function appFrame(): Promise<Frame> {
  for (;;) {
    const frame = page.frames().find((f) => new URL(f.url()).pathname.startsWith('/app/'));
    if (frame) return frame;
    await page.waitForTimeout(100);
  }
}

/** Signs in through the WeChat stand-in, makes a baby through the service and opens its album. */
async function openAlbum(target: Page) {
  await target.goto(origin);
  await client.getByRole('button', { name: '同意并使用' }).click();
  const signed = target.waitForRequest(
    async (r) => new URL(r.url()).pathname.startsWith('/love/') && !!(await r.allHeaders())['wt-token'],
  );
  await client.getByRole('button', { name: '微信' }).click();
  await target.getByRole('button', { name: '允许' }).click();
  await client.getByRole('button', { name: '完成' }).click();
  const headers = await (await signed).allHeaders();
  const session = {
    'wt-client': headers['wt-client']!,
    'wt-package': headers['wt-package']!,
    'wt-token': headers['wt-token']!,
  };
  await fetch(`${origin}/love/baby/add`, {
    method: 'POST',
    headers: { ...session, 'content-type': 'application/json' },
    body: JSON.stringify({ name: '小禾', birthday: Date.now() - 86_400_000 * 100, gender: 1 }),
  });
  await client.getByRole('tab', { name: '相册' }).click();
  await client.getByRole('button', { name: '小禾的相册' }).click();
}

async function openPicker() {
  await client.getByRole('button', { name: '发动态' }).click();
  await client.getByRole('menuitem', { name: '上传照片' }).click();
  await client.getByTestId('album-grid').getByRole('button', { name: '照片' }).first().waitFor();
}

/** Fills the web platform's library with `count` small photos (one JPEG shared by all). */
async function fillLibrary(count: number) {
  await page.evaluate(async (count) => {
    const canvas = new OffscreenCanvas(120, 90);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#7fb3ff';
    ctx.fillRect(0, 0, 120, 90);
    const file = await canvas.convertToBlob({ type: 'image/jpeg' });
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('hg-photo-library');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('library not opened'));
    });
    const store = db.transaction('items', 'readwrite').objectStore('items');
    for (let i = 0; i < count; i++) {
      const meta = {
        id: `bench-${i}`,
        type: 1,
        width: 1200,
        height: 900,
        duration: 0,
        isLivePhoto: false,
        extension: 'jpg',
        mimeType: 'image/jpeg',
        createdAt: i,
      };
      store.put({ meta, albums: ['camera'], file });
    }
    await new Promise<void>((resolve, reject) => {
      store.transaction.oncomplete = () => resolve();
      store.transaction.onerror = () => reject(store.transaction.error ?? new Error('not stored'));
    });
    db.close();
  }, count);
}

/** Starts recording tasks over 50 ms and the longest gap between frames, in the page and in the client's frame. */
// As text: the runner that loads this script would otherwise wrap the page's functions in its own helpers.
const WATCH = `(() => {
  if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) throw new Error('no longtask timing');
  const bench = (window.hgBench = { longest: 0, longTasks: 0, gap: 0, own: 0, ownLongest: 0 });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks += 1;
      bench.longest = Math.max(bench.longest, entry.duration);
      // "self": the task was this window's own work, not its parent's or its frame's.
      if (entry.name === 'self') {
        bench.own += 1;
        bench.ownLongest = Math.max(bench.ownLongest, entry.duration);
      }
    }
  }).observe({ type: 'longtask' });
  let last = performance.now();
  const frameLoop = (now) => {
    bench.gap = Math.max(bench.gap, now - last);
    last = now;
    requestAnimationFrame(frameLoop);
  };
  requestAnimationFrame(frameLoop);
})()`;
async function watch(frame: Frame | Page) {
  await frame.evaluate(WATCH);
}
interface Watched {
  longest: number;
  longTasks: number;
  gap: number;
  own: number;
  ownLongest: number;
}
const read = (frame: Frame | Page) =>
  frame.evaluate(() => (window as unknown as { hgBench: Watched }).hgBench);
const cells = (frame: Frame) => frame.evaluate(() => document.querySelectorAll('.hg-picker-cell').length);

const step = (text: string) => process.env.BENCH_LOG && console.log(text);
try {
  await openAlbum(page);
  step('album open');
  // The first opening makes the library; then it grows to the benchmark's size.
  await openPicker();
  await client.getByRole('button', { name: '取消' }).click();
  await fillLibrary(ITEMS);
  step('library filled');
  const frame = await appFrame();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  await watch(page);
  await watch(frame);
  const openStart = Date.now();
  await openPicker();
  const openMs = Date.now() - openStart;
  const opened = { page: await read(page), frame: await read(frame), cells: await cells(frame) };

  await watch(page);
  await watch(frame);
  // Scrolls up a screen at a time, as a thumb would, waiting for each page of items to arrive.
  let maxCells = 0;
  const steps = Number(process.env.BENCH_STEPS ?? 60);
  for (let step = 0; step < steps; step++) {
    await frame.evaluate(() => {
      const grid = document.querySelector('[data-testid="album-grid"]')!;
      grid.scrollTop = Math.max(0, grid.scrollTop - grid.clientHeight);
    });
    await page.waitForTimeout(150);
    maxCells = Math.max(maxCells, await cells(frame));
  }
  const loaded = await frame.evaluate(() => {
    const grid = document.querySelector('[data-testid="album-grid"]')!;
    return Math.round(grid.scrollHeight / (grid.clientWidth / 4));
  });
  const scrolled = { page: await read(page), frame: await read(frame) };
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log(`library: ${ITEMS + 6} photos; CPU slowed ${THROTTLE}×`);
  console.log(
    `opening the picker: ${openMs} ms to the first cells; tasks over 50 ms: the client's own ${opened.frame.own} (longest ${opened.frame.own ? ms(opened.frame.ownLongest) : '-'}), the web platform page's ${opened.page.own} (longest ${opened.page.own ? ms(opened.page.ownLongest) : '-'}); ${opened.cells} cells in the page`,
  );
  console.log(
    `scrolling up ${steps} screens (about ${loaded} rows loaded): tasks over 50 ms ${scrolled.frame.longTasks} (longest ${scrolled.frame.longTasks ? ms(scrolled.frame.longest) : '-'}), of which the client's own ${scrolled.frame.own} (longest ${scrolled.frame.own ? ms(scrolled.frame.ownLongest) : '-'}) and the web platform page's ${scrolled.page.own} (longest ${scrolled.page.own ? ms(scrolled.page.ownLongest) : '-'}); longest frame gap ${ms(scrolled.frame.gap)}; at most ${maxCells} cells in the page`,
  );
  await page.screenshot({ path: path.join(repo, 'artifacts', 'picker-grid-bench.png') });
} catch (error) {
  await page.screenshot({ path: path.join(repo, 'artifacts', 'picker-grid-bench-failed.png') });
  throw error;
} finally {
  await browser.close();
  await product.stop();
}
