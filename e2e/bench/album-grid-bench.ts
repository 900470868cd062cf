// Benchmark: the album page's media grid over 1000 media (50 diaries of 20 photos), the CPU slowed four times.
// Prints the longest task while the album opens and while it is scrolled through every page of diaries, and how
// many cells the page holds at most. Needs the built client and page (npm run build; HG_BUILD_DIR is honoured).
// Run: npx tsx e2e/bench/album-grid-bench.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Frame, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '@hg/toolchain';
import { startProduct } from './product.ts';

const DIARIES = Number(process.env.BENCH_DIARIES ?? 50);
const PHOTOS = 20;
const THROTTLE = 4;
const repo = path.resolve(import.meta.dirname, '../..');
const product = await startProduct('album-bench');
const { origin } = product;

const browser = await chromium.launch({ ...chromiumLaunchOptions() });
const page = await browser.newPage({ viewport: { width: 375, height: 830 }, hasTouch: true });
// A shared machine can be slow to bring up the first screen; a benchmark waits rather than fails.
page.setDefaultTimeout(120_000);
const client = page.frameLocator('iframe');

/** Signs in through the page as a user would; answers the headers the client signs its requests with. */
async function signIn(): Promise<Record<string, string>> {
  const [signed] = await Promise.all([
    page.waitForRequest(
      async (request) =>
        new URL(request.url()).pathname.startsWith('/love/') && !!(await request.allHeaders())['wt-token'],
      { timeout: 120_000 },
    ),
    (async () => {
      await page.goto(`${origin}/`);
      await client.getByRole('button', { name: '同意并使用' }).click();
      await client.getByRole('button', { name: '微信' }).click();
      await page.getByRole('button', { name: '允许' }).click();
      await client.getByRole('button', { name: '完成' }).click();
    })(),
  ]);
  const headers = await signed.allHeaders();
  return {
    'wt-client': headers['wt-client']!,
    'wt-package': headers['wt-package']!,
    'wt-token': headers['wt-token']!,
  };
}

async function api<T>(headers: Record<string, string>, pathname: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(origin + pathname, { ...init, headers: { ...headers, ...init.headers } });
  const envelope = (await response.json()) as { code: number; data: T; message?: string };
  if (envelope.code !== 1) throw new Error(`${pathname}: ${envelope.message}`);
  return envelope.data;
}

/** 50 diaries of 20 photos, uploaded sixteen at a time. */
async function seed(headers: Record<string, string>): Promise<void> {
  const json = { 'content-type': 'application/json' };
  const baby = await api<{ id: string }>(headers, '/love/baby/add', {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ name: '测测', avatar: '', gender: 2, birthday: Date.UTC(2025, 0, 1) }),
  });
  const picture = readFileSync(path.join(repo, 'app/public/assets/images/pic_portrait_big.png'));
  const upload = async () => {
    const form = new FormData();
    form.append('file', new Blob([picture], { type: 'image/png' }), 'file.jpg');
    return (await api<{ uuid: string }>(headers, '/base/img/upload', { method: 'POST', body: form })).uuid;
  };
  const uuids: string[] = [];
  const queue = Array.from({ length: DIARIES * PHOTOS }, (_, i) => i);
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      for (let next = queue.shift(); next !== undefined; next = queue.shift()) uuids[next] = await upload();
    }),
  );
  for (let d = 0; d < DIARIES; d++) {
    await api(headers, `/love/baby/${baby.id}/diary/add`, {
      method: 'POST',
      headers: json,
      body: `{"content":"第${d}篇","firstTimeRecord":"","images":"${uuids.slice(d * PHOTOS, (d + 1) * PHOTOS).join(',')}","date":${Date.UTC(2025, 2, 1) + d * 86_400_000},"location":null,"latitude":0.0,"longitude":0.0,"video":null}`,
    });
  }
}

async function appFrame(): Promise<Frame> {
  for (;;) {
    const frame = page.frames().find((f) => new URL(f.url()).pathname.startsWith('/app/'));
    if (frame) return frame;
    await page.waitForTimeout(100);
  }
}

/**
 * Starts recording tasks over 50 ms and the longest gap between frames. Sent as text: the runner's compiler would
 * wrap a named function in a helper the page does not have.
 */
const WATCH = `(() => {
  const bench = { longest: 0, longTasks: 0, gap: 0 };
  window.hgBench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks += 1;
      bench.longest = Math.max(bench.longest, entry.duration);
    }
  }).observe({ type: 'longtask' });
  let last = performance.now();
  requestAnimationFrame(function frame(now) {
    bench.gap = Math.max(bench.gap, now - last);
    last = now;
    requestAnimationFrame(frame);
  });
})()`;
const watch = (frame: Frame | Page) => frame.evaluate(WATCH);
const read = (frame: Frame) =>
  frame.evaluate(
    () => (window as unknown as { hgBench: { longest: number; longTasks: number; gap: number } }).hgBench,
  );
const cells = (frame: Frame) => frame.evaluate(() => document.querySelectorAll('.hg-media-cell').length);

try {
  const headers = await signIn();
  const seeding = Date.now();
  await seed(headers);
  const seedMs = Date.now() - seeding;
  console.log(`seeded in ${(seedMs / 1000).toFixed(1)} s`);
  await client.getByRole('tab', { name: '相册' }).click();
  const frame = await appFrame();
  await client.getByRole('button', { name: '测测的相册', exact: true }).waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  await watch(frame);
  const openStart = Date.now();
  await client.getByRole('button', { name: '测测的相册', exact: true }).click();
  await client.getByRole('button', { name: '照片 1', exact: true }).waitFor();
  const openMs = Date.now() - openStart;
  const opened = { ...(await read(frame)), cells: await cells(frame) };

  // For attribution only: the same run with every picture hidden.
  if (process.env.BENCH_NO_PICTURES === '1')
    await frame.addStyleTag({ content: '.hg-media-cell img { display: none !important; }' });
  await watch(frame);
  const profiling = process.env.BENCH_PROFILE === '1';
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  // Down a screen at a time, as a thumb would, until the last medium of the last page is on show.
  let maxCells = 0;
  let steps = 0;
  const last = `照片 ${DIARIES * PHOTOS}`;
  // Found by a plain selector: a role query over the page would itself be the longest task of the run.
  const shown = () => frame.evaluate((label) => !!document.querySelector(`[aria-label="${label}"]`), last);
  // BENCH_IDLE=N: a baseline of N steps that wait without scrolling, for what the page costs when nothing moves.
  const idleSteps = Number(process.env.BENCH_IDLE ?? 0);
  while (idleSteps > 0 ? steps < idleSteps : !(await shown()) && steps < 400) {
    if (idleSteps === 0)
      await frame.evaluate(() => {
        const column = document.querySelector('.hg-album-scroll')!;
        column.scrollTop += column.clientHeight * 0.8;
      });
    await page.waitForTimeout(120);
    maxCells = Math.max(maxCells, await cells(frame));
    steps += 1;
  }
  const scrolled = await read(frame);
  if (profiling) {
    // Where the main thread's time went while scrolling, by function (self time), to find what to make cheaper.
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map<string, number>();
    const deltas = profile.timeDeltas ?? [];
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    (profile.samples ?? []).forEach((id, i) => {
      const frameInfo = byId.get(id)?.callFrame;
      const name = `${frameInfo?.functionName || '(anonymous)'} ${frameInfo?.url.split('/').pop() ?? ''}:${frameInfo?.lineNumber ?? ''}`;
      self.set(name, (self.get(name) ?? 0) + (deltas[i] ?? 0) / 1000);
    });
    for (const [name, total] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20))
      console.log(`${total.toFixed(0).padStart(6)} ms  ${name}`);
  }
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log(
    `album: ${DIARIES} diaries of ${PHOTOS} photos (seeded in ${(seedMs / 1000).toFixed(1)} s); CPU slowed ${THROTTLE}×`,
  );
  console.log(
    `opening the album: ${openMs} ms to the first cell; tasks over 50 ms ${opened.longTasks} (longest ${opened.longTasks ? ms(opened.longest) : '-'}); ${opened.cells} cells in the page`,
  );
  console.log(
    `scrolling ${steps} steps to medium ${DIARIES * PHOTOS} (${Math.ceil(DIARIES / 20)} pages of diaries): tasks over 50 ms ${scrolled.longTasks} (longest ${scrolled.longTasks ? ms(scrolled.longest) : '-'}), longest frame gap ${ms(scrolled.gap)}; at most ${maxCells} cells in the page`,
  );
  await page.screenshot({ path: path.join(repo, 'artifacts', 'album-grid-bench.png') });
} finally {
  await browser.close();
  await product.stop();
}
