import { Worker } from 'node:worker_threads';
import sharp from 'sharp';

/** The long side GrabCut works on: large enough for clean edges, small enough to answer in about a second. */
const WORK_SIDE = 512;
const ITERATIONS = 4;

interface Job {
  id: number;
  rgba: Uint8Array;
  width: number;
  height: number;
  iterations: number;
}
type Answer = { id: number; alpha: Uint8Array } | { id: number; error: string };

/** A cut-out: the photo at its own size as PNG, the subject kept and the background transparent. */
export interface CutoutResult {
  png: Buffer;
  width: number;
  height: number;
}

/** Background removal by GrabCut, run in worker threads so the service keeps answering meanwhile. */
export class Cutout {
  private readonly workers: Worker[] = [];
  private readonly idle: Worker[] = [];
  private readonly waiting: ((worker: Worker) => void)[] = [];
  private readonly pending = new Map<
    number,
    { resolve: (a: Uint8Array) => void; reject: (e: Error) => void }
  >();
  private nextId = 1;

  constructor(private readonly size = 2) {}

  async cut(input: Buffer): Promise<CutoutResult> {
    const upright = await sharp(input, { limitInputPixels: 40_000_000 }).autoOrient().toBuffer({
      resolveWithObject: true,
    });
    const { width, height } = upright.info;
    const scale = Math.min(1, WORK_SIDE / Math.max(width, height));
    const small = await sharp(upright.data)
      .resize(Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)), {
        fit: 'fill',
      })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });

    const alpha = await this.run({
      id: this.nextId++,
      // A copy with its own buffer, which can be moved to the worker without copying again.
      rgba: new Uint8Array(small.data),
      width: small.info.width,
      height: small.info.height,
      iterations: ITERATIONS,
    });

    // Scale the mask back with a smooth kernel and a slight blur, so edges are soft rather than stair-stepped.
    const fullAlpha = await sharp(Buffer.from(alpha), {
      raw: { width: small.info.width, height: small.info.height, channels: 1 },
    })
      .resize(width, height, { fit: 'fill', kernel: 'lanczos3' })
      .blur(Math.max(0.5, (1 / scale) * 0.6))
      // One channel out, whatever colour space the pipeline chose on the way.
      .extractChannel(0)
      .raw()
      .toBuffer();
    // Flattened to raw RGB first: sharp applies removeAlpha after joinChannel, which would drop the new alpha.
    const rgb = await sharp(upright.data).removeAlpha().raw().toBuffer();
    const png = await sharp(rgb, { raw: { width, height, channels: 3 } })
      .joinChannel(fullAlpha, { raw: { width, height, channels: 1 } })
      .png()
      .toBuffer();
    return { png, width, height };
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((worker) => worker.terminate()));
    this.workers.length = 0;
    this.idle.length = 0;
  }

  private async run(job: Job): Promise<Uint8Array> {
    const worker = await this.acquire();
    // Held while working, so a caller awaiting a cut keeps the process alive; idle workers never do.
    worker.ref();
    try {
      return await new Promise<Uint8Array>((resolve, reject) => {
        this.pending.set(job.id, { resolve, reject });
        worker.postMessage(job, [job.rgba.buffer as ArrayBuffer]);
      });
    } finally {
      worker.unref();
      this.release(worker);
    }
  }

  private acquire(): Promise<Worker> {
    const free = this.idle.pop();
    if (free) return Promise.resolve(free);
    if (this.workers.length < this.size) return Promise.resolve(this.spawn());
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(worker: Worker): void {
    if (!this.workers.includes(worker)) return;
    const next = this.waiting.shift();
    if (next) next(worker);
    else this.idle.push(worker);
  }

  private spawn(): Worker {
    const worker = new Worker(new URL('./grabcut-worker.js', import.meta.url));
    worker.unref();
    worker.on('message', (answer: Answer) => {
      const waiter = this.pending.get(answer.id);
      if (!waiter) return;
      this.pending.delete(answer.id);
      if ('error' in answer) waiter.reject(new Error(answer.error));
      else waiter.resolve(answer.alpha);
    });
    worker.on('error', (error) => {
      // A crashed worker fails what it held; the next cut starts a fresh one.
      for (const [id, waiter] of this.pending) {
        waiter.reject(error);
        this.pending.delete(id);
      }
      this.workers.splice(this.workers.indexOf(worker), 1);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
    });
    this.workers.push(worker);
    return worker;
  }
}
