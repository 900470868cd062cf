import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { imageWork, MAX_PIXELS, pictureShapeRefusal } from '../media/image-work.ts';

/** The long side GrabCut works on: large enough for clean edges, small enough to answer in about a second. */
const WORK_SIDE = 512;
const ITERATIONS = 4;

interface Job {
  id: number;
  rgba: Uint8Array;
  width: number;
  height: number;
  iterations: number;
  seed: CutoutSeed;
}
type Answer = { id: number; alpha: Uint8Array } | { id: number; error: string };

/** A cut-out: the photo at its own size as PNG, the subject kept and the background transparent. */
export interface CutoutResult {
  png: Buffer;
  width: number;
  height: number;
}

/** Why a cut was refused before it started. */
export class CutoutBusy extends Error {
  constructor(readonly reason: 'queue' | 'client') {
    super(`cut-out refused: ${reason}`);
  }
}

/** A picture the cut-out will not decode (its size or shape), with the reason to show. */
export class CutoutRefused extends Error {}

/**
 * Where GrabCut starts: from the person model's mask (falling back to the rectangle when it sees nobody), or from
 * the central 80 % rectangle alone, as the cut-out first did.
 */
export type CutoutSeed = 'person' | 'rectangle';

export interface CutoutBounds {
  /** Cuts waiting for a worker; more are refused at once. */
  queue: number;
  /** Cuts one client may have waiting or running. */
  perClient: number;
}

/**
 * Background removal by GrabCut seeded with a person model's mask, run in worker threads so the service keeps
 * answering meanwhile. A cut holds one worker from its decode to its encode, so at most `size` photos are in memory
 * at once; waiting cuts hold only their file name.
 */
export class Cutout {
  private readonly workers: Worker[] = [];
  private readonly idle: Worker[] = [];
  private readonly waiting: ((worker: Worker) => void)[] = [];
  private readonly pending = new Map<
    number,
    { resolve: (a: Uint8Array) => void; reject: (e: Error) => void }
  >();
  private readonly perClient = new Map<string, number>();
  private nextId = 1;

  constructor(
    private readonly size = 1,
    private readonly bounds: CutoutBounds = { queue: 8, perClient: 2 },
    private readonly seed: CutoutSeed = 'person',
  ) {}

  /** Cuts out a photo (its bytes or its file); refuses with `CutoutBusy` when the queue or the client is full. */
  async cut(input: Buffer | string, client = ''): Promise<CutoutResult> {
    const held = this.perClient.get(client) ?? 0;
    if (held >= this.bounds.perClient) throw new CutoutBusy('client');
    if (
      this.idle.length === 0 &&
      this.workers.length >= this.size &&
      this.waiting.length >= this.bounds.queue
    )
      throw new CutoutBusy('queue');
    this.perClient.set(client, held + 1);
    try {
      const worker = await this.acquire();
      try {
        return await this.cutWith(worker, input);
      } finally {
        this.release(worker);
      }
    } finally {
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left > 0) this.perClient.set(client, left);
      else this.perClient.delete(client);
    }
  }

  private async cutWith(worker: Worker, input: Buffer | string): Promise<CutoutResult> {
    const limitInputPixels = MAX_PIXELS;
    const meta = await imageWork.run(() => sharp(input, { limitInputPixels: false }).metadata());
    const turned = (meta.orientation ?? 1) >= 5;
    const width = (turned ? meta.height : meta.width) ?? 0;
    const height = (turned ? meta.width : meta.height) ?? 0;
    if (!width || !height) throw new Error('no size');
    // Checked on the header, before any pixel is decoded.
    const refusal = pictureShapeRefusal(width, height);
    if (refusal) throw new CutoutRefused(refusal);
    const scale = Math.min(1, WORK_SIDE / Math.max(width, height));
    // Decoded straight to the working size: the full-size pixels are never held.
    const small = await imageWork.run(() =>
      sharp(input, { limitInputPixels })
        .autoOrient()
        .resize(Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)), {
          fit: 'fill',
        })
        .removeAlpha()
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true }),
    );

    const alpha = await this.run(worker, {
      id: this.nextId++,
      // A copy with its own buffer, which can be moved to the worker without copying again.
      rgba: new Uint8Array(small.data),
      width: small.info.width,
      height: small.info.height,
      iterations: ITERATIONS,
      seed: this.seed,
    });

    // Soften the mask and scale it back with a smooth kernel, so edges are soft rather than stair-stepped; then lay
    // it over the photo as its alpha, the photo streaming through without being held whole. The full-size mask is
    // handed over PNG-compressed (a few hundred KB, not a byte a pixel) and decoded as the join reads it.
    const fullAlpha = await imageWork.run(() =>
      sharp(Buffer.from(alpha), {
        raw: { width: small.info.width, height: small.info.height, channels: 1 },
      })
        .blur(0.6)
        .resize(width, height, { fit: 'fill', kernel: 'lanczos3' })
        // One channel out, whatever colour space the pipeline chose on the way.
        .extractChannel(0)
        .png({ compressionLevel: 1 })
        .toBuffer(),
    );
    const png = await imageWork.run(() => {
      const photo = sharp(input, { limitInputPixels }).autoOrient();
      // Flattened, since sharp drops alpha only after joining the new channel (removeAlpha would drop the mask).
      if (meta.hasAlpha) photo.flatten({ background: '#ffffff' });
      return photo.joinChannel(fullAlpha, { limitInputPixels }).png().toBuffer();
    });
    return { png, width, height };
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((worker) => worker.terminate()));
    this.workers.length = 0;
    this.idle.length = 0;
  }

  private async run(worker: Worker, job: Job): Promise<Uint8Array> {
    // Held while working, so a caller awaiting a cut keeps the process alive; idle workers never do.
    worker.ref();
    try {
      return await new Promise<Uint8Array>((resolve, reject) => {
        this.pending.set(job.id, { resolve, reject });
        worker.postMessage(job, [job.rgba.buffer as ArrayBuffer]);
      });
    } finally {
      worker.unref();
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
