// The benchmark's page: the product's WebCodecs transcoder, and its WebAssembly one with either core, on the clip the
// script serves.
import coreMtUrl from '@ffmpeg/core-mt?url';
import coreMtWasmUrl from '@ffmpeg/core-mt/wasm?url';
import coreMtWorkerUrl from '@ffmpeg/core-mt/worker?url';
import { SINGLE_THREADED_CORE, WebTranscoder } from '../src/platform/transcoder/web-transcoder.ts';
import { WebCodecsTranscoder } from '../src/platform/transcoder/webcodecs-transcoder.ts';
import {
  compressArguments,
  compressRecipe,
  fitVideoSize,
  VIDEO_BIT_RATE_KBPS,
} from '../src/pages/publish/video-preparation.ts';

const MULTI_THREADED_CORE = { coreURL: coreMtUrl, wasmURL: coreMtWasmUrl, workerURL: coreMtWorkerUrl };

async function runTranscode(options: { threads: boolean; width: number; height: number }) {
  const clip = new Uint8Array(await (await fetch('/bench-clip.mp4')).arrayBuffer());
  const transcoder = new WebTranscoder(options.threads ? MULTI_THREADED_CORE : SINGLE_THREADED_CORE);
  // The core's loading, timed apart: the first run loads it.
  const loadStart = performance.now();
  await transcoder.run({
    input: { bytes: new Uint8Array(16), extension: 'bin' },
    outputName: 'x.mp4',
    args: () => ['-version'],
  });
  const loadMs = performance.now() - loadStart;
  const size = fitVideoSize(options.width, options.height);
  const start = performance.now();
  const outcome = await transcoder.run({
    input: { bytes: clip, extension: 'mp4' },
    outputName: 'publish.mp4',
    args: (input, output) => compressArguments(input, output, size, VIDEO_BIT_RATE_KBPS),
  });
  return {
    loadMs,
    runMs: performance.now() - start,
    kind: outcome.kind,
    outputBytes: outcome.kind === 'success' && outcome.output ? outcome.output.length : 0,
    isolated: crossOriginIsolated,
  };
}

async function runWebCodecs(options: { width: number; height: number }) {
  const clip = new Uint8Array(await (await fetch('/bench-clip.mp4')).arrayBuffer());
  const transcoder = new WebCodecsTranscoder(() => Promise.reject(new Error('no fallback in this run')));
  const size = fitVideoSize(options.width, options.height);
  const start = performance.now();
  const outcome = await transcoder.tryWebCodecs({
    input: { bytes: clip, extension: 'mp4' },
    outputName: 'publish.mp4',
    args: (input, output) => compressArguments(input, output, size, VIDEO_BIT_RATE_KBPS),
    recipe: compressRecipe(size, VIDEO_BIT_RATE_KBPS),
  });
  const runMs = performance.now() - start;
  const output = outcome.kind === 'success' && outcome.output ? outcome.output : new Uint8Array();
  return {
    runMs,
    kind: outcome.kind === 'unable' ? `unable (${outcome.reason})` : outcome.kind,
    // The bytes go back as text: the script checks the file with ffprobe.
    output: await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve((reader.result as string).replace(/^data:[^,]*,/, ''));
      reader.readAsDataURL(new Blob([output]));
    }),
  };
}

Object.assign(window, { runTranscode, runWebCodecs });
document.body.dataset.ready = 'yes';
