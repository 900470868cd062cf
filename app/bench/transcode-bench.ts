// Benchmark: the publish page's re-encode of a 30-second 1080p clip inside headless Chromium, on WebCodecs (the
// product's first choice) and in the WebAssembly transcoder (single-threaded, and multi-threaded where the page is
// cross-origin isolated), beside the system's native ffmpeg, in the same run.
// Run: npx tsx app/bench/transcode-bench.ts   (CHROMIUM_PATH picks the browser; BENCH_SECONDS the clip's length;
// BENCH_RUNS the browser runs: webcodecs, single, multi; default webcodecs,single, as the multi-threaded core's run
// has not finished here)
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import { chromiumLaunchOptions, ffmpegPath, ffprobePath } from '@hg/toolchain';
import {
  compressArguments,
  fitVideoSize,
  VIDEO_BIT_RATE_KBPS,
} from '../src/pages/publish/video-preparation.ts';

const run = promisify(execFile);
const seconds = Number(process.env.BENCH_SECONDS ?? 30);
const [width, height] = [1920, 1080];
const limitSeconds = Number(process.env.BENCH_LIMIT_SECONDS ?? 600);

// A phone-like clip: 1080p at 30 fps, 16 Mbit/s H.264 with stereo AAC, moving content.
const scratch = mkdtempSync(path.join(os.tmpdir(), 'hg-transcode-bench-'));
const clip = path.join(scratch, 'clip.mp4');
await run(ffmpegPath(), [
  '-hide_banner',
  '-loglevel',
  'error',
  '-f',
  'lavfi',
  '-i',
  `testsrc2=size=${width}x${height}:rate=30:duration=${seconds}`,
  '-f',
  'lavfi',
  '-i',
  `sine=frequency=440:duration=${seconds}`,
  '-ac',
  '2',
  '-c:v',
  'libx264',
  '-preset',
  'veryfast',
  '-b:v',
  '16M',
  '-pix_fmt',
  'yuv420p',
  '-c:a',
  'aac',
  '-y',
  clip,
]);
const clipBytes = readFileSync(clip);
console.log(`clip: ${seconds} s, ${width}×${height}, ${(clipBytes.length / 1048576).toFixed(1)} MiB`);

const size = fitVideoSize(width, height);
const nativeStart = performance.now();
await run(ffmpegPath(), [
  '-hide_banner',
  '-loglevel',
  'error',
  ...compressArguments(clip, path.join(scratch, 'out.mp4'), size, VIDEO_BIT_RATE_KBPS),
]);
const nativeMs = performance.now() - nativeStart;
console.log(
  `native ffmpeg (${os.cpus().length} cores): ${(nativeMs / 1000).toFixed(1)} s, ${(statSync(path.join(scratch, 'out.mp4')).size / 1048576).toFixed(1)} MiB`,
);

// For scale: the same native run held to one thread, as the single-threaded WebAssembly core is.
const oneStart = performance.now();
await run(ffmpegPath(), [
  '-hide_banner',
  '-loglevel',
  'error',
  '-threads',
  '1',
  ...compressArguments(clip, path.join(scratch, 'one.mp4'), size, VIDEO_BIT_RATE_KBPS).flatMap((arg) =>
    arg === '-y' ? ['-threads', '1', '-y'] : [arg],
  ),
]);
const oneThreadMs = performance.now() - oneStart;
console.log(`native ffmpeg on one thread: ${(oneThreadMs / 1000).toFixed(1)} s`);

// The page built as the product is built (assets copied as they are), served with cross-origin isolation, which
// the multi-threaded core needs for shared memory.
const site = path.join(scratch, 'site');
await build({
  root: path.resolve(import.meta.dirname, '..'),
  configFile: false,
  logLevel: 'warn',
  worker: { format: 'es' },
  build: {
    outDir: site,
    emptyOutDir: true,
    // Nothing inlined: the thread worker loads the core by an address, which a data: worker could not resolve.
    assetsInlineLimit: 0,
    rollupOptions: { input: path.join(import.meta.dirname, 'transcode.html') },
  },
});
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};
const server = createHttpServer((request, response) => {
  const pathname = new URL(request.url ?? '/', 'http://x').pathname;
  response.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  response.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  if (pathname === '/bench-clip.mp4') return response.end(clipBytes);
  const file = path.join(site, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
  if (!file.startsWith(site) || !existsSync(file)) return response.writeHead(404).end();
  response.setHeader('content-type', types[path.extname(file)] ?? 'application/octet-stream');
  response.end(readFileSync(file));
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address() as AddressInfo;
/** What ffprobe says of a made file: its streams' codecs, the size, the frame rate, the sound's channels. */
async function describe(file: string): Promise<string> {
  const { stdout } = await run(ffprobePath(), [
    '-v',
    'error',
    '-show_entries',
    'stream=codec_type,codec_name,width,height,avg_frame_rate,channels:format=duration',
    '-of',
    'compact=p=0:nk=1',
    file,
  ]);
  return stdout.trim().split('\n').join('; ');
}

const browser = await chromium.launch({ ...chromiumLaunchOptions() });
try {
  for (const kind of (process.env.BENCH_RUNS ?? 'webcodecs,single').split(',')) {
    const page = await browser.newPage();
    let errors = 0;
    page.on('pageerror', (e) => {
      if (errors++ < 3) console.error(e.message.slice(0, 200));
    });
    page.on('console', (m) => process.env.BENCH_LOG && console.log(m.text()));
    await page.goto(`http://127.0.0.1:${port}/bench/transcode.html`);
    await page.waitForFunction(() => document.body.dataset.ready === 'yes');
    if (kind === 'webcodecs') {
      const result = await page.evaluate(
        (options) =>
          (
            window as unknown as {
              runWebCodecs: (o: object) => Promise<{ runMs: number; kind: string; output: string }>;
            }
          ).runWebCodecs(options),
        { width, height },
      );
      const made = path.join(scratch, 'webcodecs.mp4');
      writeFileSync(made, Buffer.from(result.output, 'base64'));
      const bytes = statSync(made).size;
      console.log(
        `WebCodecs (mediabunny): ${(result.runMs / 1000).toFixed(1)} s (${result.kind}, ${(bytes / 1048576).toFixed(1)} MiB) — ${(result.runMs / nativeMs).toFixed(1)}× native, ${(result.runMs / oneThreadMs).toFixed(1)}× native on one thread`,
      );
      if (bytes > 0) console.log(`  made: ${await describe(made)}`);
      await page.close();
      continue;
    }
    const threads = kind === 'multi';
    try {
      const run = page.evaluate(
        (options) =>
          (window as unknown as { runTranscode: (o: object) => Promise<unknown> }).runTranscode(options),
        { threads, width, height },
      );
      // A run that hangs is reported as such instead of holding the benchmark for ever.
      const limit = new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`did not finish within ${limitSeconds} s`)), limitSeconds * 1000),
      );
      const result = (await Promise.race([run, limit])) as {
        loadMs: number;
        runMs: number;
        kind: string;
        outputBytes: number;
        isolated: boolean;
      };
      const name = threads
        ? 'WebAssembly, multi-threaded (@ffmpeg/core-mt)'
        : 'WebAssembly, single-threaded (@ffmpeg/core)';
      console.log(
        `${name}: ${(result.runMs / 1000).toFixed(1)} s (${result.kind}, ${(result.outputBytes / 1048576).toFixed(1)} MiB; core loaded in ${(result.loadMs / 1000).toFixed(1)} s; isolated ${result.isolated}) — ${(result.runMs / nativeMs).toFixed(1)}× native, ${(result.runMs / oneThreadMs).toFixed(1)}× native on one thread`,
      );
    } catch (error) {
      console.log(
        `${threads ? 'multi' : 'single'}-threaded WebAssembly failed: ${(error as Error).message.split('\n')[0]}`,
      );
    }
    await page.close();
  }
} finally {
  await browser.close();
  server.close();
  rmSync(scratch, { recursive: true, force: true });
}
