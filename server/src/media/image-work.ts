import sharp from 'sharp';

/** How the service's image work uses the machine: set once per process, by the service and its benchmarks alike. */
export function limitImageWork(): void {
  // libvips' operation cache would keep decoded uploads that no request asks for again.
  sharp.cache(false);
  // With MALLOC_ARENA_MAX set, sharp gives every image a thread per core, each with its own pixel buffers. Two cost a
  // lone 40-megapixel cut-out about a second (2.8 s, not 1.9 s) and are as fast with four images made at once.
  sharp.concurrency(2);
}

/** Larger pictures are refused before decoding, so a small file cannot ask for a huge canvas. */
export const MAX_PIXELS = 40_000_000;
/**
 * Pictures longer than this many times their width (or wider than their height) are refused before decoding: a
 * PNG of 1 × 30,000,000 pixels, 58 KB, held a worker for 36 s, against half a second for a photo of as many pixels.
 * Panoramas from phones stay well under it.
 */
export const MAX_ASPECT = 20;

/** Why a picture of this size is refused before it is decoded, or `null` when it may be. */
export function pictureShapeRefusal(width: number, height: number): string | null {
  if (width * height > MAX_PIXELS) return '图片尺寸过大';
  if (Math.max(width, height) > MAX_ASPECT * Math.min(width, height)) return '图片长宽比例过于悬殊';
  return null;
}

/**
 * Runs image work (sharp's decodes, resizes and encodes) a few jobs at a time, the rest waiting in order. Each job
 * holds one of libuv's four threads while it runs, and those threads also read every file the service sends: eight
 * thumbnails at once held them all, and a catalogue picture took 11 to 18 s instead of a few milliseconds.
 */
export class ImageWorkPool {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly size: number) {}

  /** Jobs started and not yet finished, and jobs waiting for a turn. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await job();
    } finally {
      // The turn passes straight to the next job, so `running` never dips below a full pool meanwhile.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** The process's image work: two jobs at a time leave two of libuv's threads to file reads. */
export const imageWork = new ImageWorkPool(2);
