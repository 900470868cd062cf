import { FFmpeg } from '@ffmpeg/ffmpeg';
// The FFmpeg core is part of the build and served by the product itself, never fetched from elsewhere. Running it
// needs the page's policy to allow WebAssembly ('wasm-unsafe-eval' in script-src) and same-origin module workers
// (worker-src 'self'); the core's script and its .wasm are fetched from 'self'.
import coreUrl from '@ffmpeg/core?url';
import coreWasmUrl from '@ffmpeg/core/wasm?url';
import {
  inputFileName,
  type TranscodeJob,
  type TranscodeOutcome,
  type TranscoderPort,
} from './transcoder-port.ts';

/** Where an FFmpeg core's files are served (the multi-threaded one also has a worker for its threads). */
export interface FFmpegCore {
  coreURL: string;
  wasmURL: string;
  workerURL?: string;
}

/** The single-threaded core, which needs no cross-origin isolation of the page. */
export const SINGLE_THREADED_CORE: FFmpegCore = { coreURL: coreUrl, wasmURL: coreWasmUrl };

/** FFmpeg as WebAssembly in a worker: loaded at the first run, kept for later runs, one run at a time. */
export class WebTranscoder implements TranscoderPort {
  private loaded?: Promise<FFmpeg>;
  /** The runs before the next one; each waits for them to settle, whatever their outcome (their callers have it). */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly core: FFmpegCore = SINGLE_THREADED_CORE) {}

  run(job: TranscodeJob): Promise<TranscodeOutcome> {
    const run = this.queue.then(() => this.runNow(job));
    this.queue = Promise.allSettled([run]);
    return run;
  }

  private async runNow(job: TranscodeJob): Promise<TranscodeOutcome> {
    const ffmpeg = await this.ffmpeg();
    const input = inputFileName(job.input);
    const output = job.outputName;
    const progress = ({ progress }: { progress: number }) => {
      if (progress >= 0 && progress <= 1) job.onProgress?.(progress);
    };
    await ffmpeg.writeFile(input, job.input.bytes);
    ffmpeg.on('progress', progress);
    try {
      const code = await ffmpeg.exec(job.args(input, output));
      if (code !== 0) return { kind: 'failed', returnCode: code };
      const made = (await ffmpeg.listDir('/')).some((node) => node.name === output && !node.isDir);
      const bytes = made ? await ffmpeg.readFile(output) : null;
      return { kind: 'success', output: bytes instanceof Uint8Array && bytes.length > 0 ? bytes : null };
    } finally {
      ffmpeg.off('progress', progress);
      // The files live in the worker's memory: let them go.
      for (const name of [input, output])
        if ((await ffmpeg.listDir('/')).some((node) => node.name === name)) await ffmpeg.deleteFile(name);
    }
  }

  private ffmpeg(): Promise<FFmpeg> {
    this.loaded ??= (async () => {
      const ffmpeg = new FFmpeg();
      await ffmpeg.load(this.core);
      return ffmpeg;
    })();
    // A load that failed is tried again at the next run.
    this.loaded.catch(() => (this.loaded = undefined));
    return this.loaded;
  }
}
