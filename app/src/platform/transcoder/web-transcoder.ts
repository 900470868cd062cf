import { FFmpeg } from '@ffmpeg/ffmpeg';
// The FFmpeg cores are part of the build and served by the product itself, never fetched from elsewhere. Running
// them needs the page's policy to allow WebAssembly ('wasm-unsafe-eval' in script-src) and same-origin module
// workers (worker-src 'self'); the multi-threaded core also needs the page to be cross-origin isolated
// (Cross-Origin-Opener-Policy: same-origin and Cross-Origin-Embedder-Policy: require-corp on the page and its frame).
import coreUrl from '@ffmpeg/core?url';
import coreWasmUrl from '@ffmpeg/core/wasm?url';
import coreMtUrl from '@ffmpeg/core-mt?url';
import coreMtWasmUrl from '@ffmpeg/core-mt/wasm?url';
import coreMtWorkerUrl from '@ffmpeg/core-mt/worker?url';
import {
  inputFileName,
  type TranscodeJob,
  type TranscodeOutcome,
  type TranscoderPort,
} from './transcoder-port.ts';

/** Whether the page may share memory with workers, which the multi-threaded core needs. */
export const canUseThreads = (): boolean => globalThis.crossOriginIsolated === true;

/** FFmpeg as WebAssembly in a worker: loaded at the first run, kept for later runs, one run at a time. */
export class WebTranscoder implements TranscoderPort {
  private loaded?: Promise<FFmpeg>;
  /** The runs before the next one; each waits for them to settle, whatever their outcome (their callers have it). */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly threads: boolean = canUseThreads()) {}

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
      await ffmpeg.load(
        this.threads
          ? { coreURL: coreMtUrl, wasmURL: coreMtWasmUrl, workerURL: coreMtWorkerUrl }
          : { coreURL: coreUrl, wasmURL: coreWasmUrl },
      );
      return ffmpeg;
    })();
    // A load that failed is tried again at the next run.
    this.loaded.catch(() => (this.loaded = undefined));
    return this.loaded;
  }
}
