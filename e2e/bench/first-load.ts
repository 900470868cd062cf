// The first load on a slow phone: headless Chromium with the CPU slowed four times, a fresh profile each run.
// Prints the time from navigation to the privacy consent's first frame on screen, the compressed script bytes
// fetched before it (every frame's and every Worker's) and the longest main-thread task. Starts the product on its
// own port (the built client and page must exist: `npm run build`; HG_BUILD_DIR is honoured).
// Run: npx tsx e2e/bench/first-load.ts
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '@hg/toolchain';
import { startProduct } from './product.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const AFTER_MS = 3000;

const product = await startProduct('first-load');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const browser = await chromium.launch({ ...chromiumLaunchOptions(), args: ['--disable-gpu'] });
try {
  const runs: {
    consentMs: number;
    scriptKb: number;
    everythingKb: number;
    allScriptKb: number;
    longestTaskMs: number;
  }[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 830 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(() => {
      const longest = { ms: 0 };
      (window as unknown as { hgLongest: typeof longest }).hgLongest = longest;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest.ms = Math.max(longest.ms, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const started = Date.now();
    await page.goto(`${product.origin}/`, { waitUntil: 'commit' });
    // When the consent is first drawn, on the epoch's clock: the page looks into the client's frame at each frame
    // it draws, and the first frame that holds the consent's title is when it shows (its fade-in begins there).
    // Seen in the page rather than when the test notices it, which lags by its polling.
    // As text: the page gets no helper that the script's named functions would need.
    await page.evaluate(`(() => {
      const look = () => {
        const client = document.querySelector('iframe')?.contentDocument;
        if (client?.body?.textContent?.includes('隐私保护提示'))
          window.hgConsentShown = performance.timeOrigin + performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    // Asked from here with a plain expression, so none of the test library's own scripts run in the page before the
    // consent (at a quarter of the CPU they take over 100 ms of its thread); then checked to be visible.
    const deadline = Date.now() + 30_000;
    let shownAt: number | undefined;
    while (!(shownAt = await page.evaluate<number | undefined>('window.hgConsentShown'))) {
      if (Date.now() > deadline) throw new Error('no consent within 30 s');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await page
      .frameLocator('iframe')
      .getByText('隐私保护提示')
      .waitFor({ state: 'visible', timeout: 30_000 });
    const consentMs = shownAt - started;
    // What any frame or Worker fetched, by resource timing: its scripts as sent (compressed bodies), or everything
    // (documents, styles, scripts, pictures) with its headers, as the network carried it.
    const fetchedBytes = async (beforeMs: number, what: 'scripts' | 'everything') => {
      const readers: ((
        count: (args: { before: number; what: string }) => number,
        args: { before: number; what: string },
      ) => Promise<number>)[] = [
        ...page.frames().map((frame) => frame.evaluate.bind(frame)),
        ...page.workers().map((worker) => worker.evaluate.bind(worker)),
      ];
      const sizes = await Promise.all(
        readers.map((read) =>
          read(
            ({ before, what }) =>
              [
                ...(performance.getEntriesByType('navigation') as PerformanceResourceTiming[]),
                ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
              ]
                .filter((entry) => what === 'everything' || /\.m?js(\?|$)/.test(entry.name))
                .filter((entry) => performance.timeOrigin + entry.responseEnd <= before)
                .reduce(
                  (sum, entry) => sum + (what === 'everything' ? entry.transferSize : entry.encodedBodySize),
                  0,
                ),
            { before: beforeMs, what },
          ).catch((error: unknown) => {
            // A frame or Worker that closed before it was read fetched nothing more; say so beside the figure.
            console.log('not counted, it went away:', error instanceof Error ? error.message : error);
            return 0;
          }),
        ),
      );
      return sizes.reduce((sum, size) => sum + size, 0);
    };
    const scriptBytes = (beforeMs: number) => fetchedBytes(beforeMs, 'scripts');
    const everythingKb = (await fetchedBytes(shownAt, 'everything')) / 1024;
    const scriptKb = (await scriptBytes(shownAt)) / 1024;
    // And what followed within a few seconds (the home feed and the services behind it).
    await page.waitForTimeout(AFTER_MS);
    const allScriptKb = (await scriptBytes(Date.now())) / 1024;
    const longestTaskMs = Math.max(
      ...(await Promise.all(
        page
          .frames()
          .map((frame) =>
            frame
              .evaluate(() => (window as unknown as { hgLongest?: { ms: number } }).hgLongest?.ms ?? 0)
              .catch(() => 0),
          ),
      )),
    );
    runs.push({ consentMs, scriptKb, everythingKb, allScriptKb, longestTaskMs });
    await context.close();
  }
  for (const [i, run] of runs.entries()) {
    console.log(
      `run ${i + 1}: consent after ${run.consentMs.toFixed(0)} ms, ${run.scriptKb.toFixed(1)} KB of script before it ` +
        `(${run.everythingKb.toFixed(1)} KB fetched in all, headers included) ` +
        `(${run.allScriptKb.toFixed(1)} KB within ${AFTER_MS / 1000} s after it), longest task ${run.longestTaskMs.toFixed(0)} ms`,
    );
  }
  console.log(
    `median of ${RUNS} (CPU ${CPU_SLOWDOWN}× slower): consent after ${median(runs.map((r) => r.consentMs)).toFixed(0)} ms, ` +
      `${median(runs.map((r) => r.scriptKb)).toFixed(1)} KB of compressed script before it ` +
      `(${median(runs.map((r) => r.everythingKb)).toFixed(1)} KB fetched in all), ` +
      `longest task ${median(runs.map((r) => r.longestTaskMs)).toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  await product.stop();
}
