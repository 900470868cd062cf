/**
 * The opaque bounding box and crop of a 1500 × 1500 cut-out, beside sharp's `trim` on the same pictures in the same
 * run. Run: npx tsx app/bench/opaque-bounds-bench.ts
 */
import sharp from 'sharp';
import { opaqueBounds, type PixelRect } from '../src/utility/opaque-bounds.ts';

const SIZE = 1500;
const ROUNDS = 31;

function transparent(): Uint8Array {
  return new Uint8Array(SIZE * SIZE * 4);
}

function opaqueAt(rgba: Uint8Array, x: number, y: number): void {
  rgba.set([200, 150, 120, 255], (y * SIZE + x) * 4);
}

/** One opaque pixel in the middle: every pass runs to the centre. */
function worstCase(): Uint8Array {
  const rgba = transparent();
  opaqueAt(rgba, SIZE / 2, SIZE / 2);
  return rgba;
}

/** A child's figure as the cut-out gives it: a head above a body that reaches the bottom edge, soft at the rim. */
function typicalCase(): Uint8Array {
  const rgba = transparent();
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const head = Math.hypot((x - 750) / 330, (y - 480) / 380);
      const body = Math.hypot((x - 750) / 640, (y - 1500) / 720);
      const inside = Math.min(head, body);
      if (inside < 1) {
        opaqueAt(rgba, x, y);
        // A feathered rim of partly opaque pixels, as a real mask has.
        if (inside > 0.98) rgba[(y * SIZE + x) * 4 + 3] = 40;
      }
    }
  return rgba;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timed<T>(run: () => T | Promise<T>): Promise<{ ms: number; value: T }> {
  let value!: T;
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = process.hrtime.bigint();
    value = await run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return { ms: median(times), value };
}

const raw = (rgba: Uint8Array) => sharp(rgba, { raw: { width: SIZE, height: SIZE, channels: 4 } });

/** Our scan, then the crop encoded as PNG (sharp stands in for the platform's image editor here). */
async function scanAndCrop(rgba: Uint8Array): Promise<PixelRect> {
  const box = opaqueBounds(rgba, SIZE, SIZE);
  const width = box.right - box.left;
  const height = box.bottom - box.top;
  if (width > 0 && height > 0)
    await raw(rgba).extract({ left: box.left, top: box.top, width, height }).png().toBuffer();
  return box;
}

/** sharp's trim on the same pixels: its box from the offsets and the output size. */
async function trim(rgba: Uint8Array, format: 'raw' | 'png'): Promise<PixelRect | string> {
  try {
    const pipeline = raw(rgba).trim({ threshold: 0 });
    const { info } = await (format === 'png' ? pipeline.png() : pipeline.raw()).toBuffer({
      resolveWithObject: true,
    });
    const left = -(info.trimOffsetLeft ?? 0);
    const top = -(info.trimOffsetTop ?? 0);
    return { left, top, right: left + info.width, bottom: top + info.height };
  } catch (error) {
    return `fails: ${(error as Error).message.split('\n')[0]}`;
  }
}

const show = (box: PixelRect | string) =>
  typeof box === 'string' ? box : `${box.left},${box.top},${box.right},${box.bottom}`;

console.log(
  `opaque bounding box of a ${SIZE} × ${SIZE} RGBA picture, median of ${ROUNDS} runs (Node ${process.version})`,
);
console.log(
  'case         | scan     | scan + PNG crop | sharp trim (raw) | sharp trim (PNG) | boxes (scan / trim)',
);
for (const [name, make] of [
  ['worst', worstCase],
  ['typical', typicalCase],
  ['transparent', transparent],
] as const) {
  const rgba = make();
  const scan = await timed(() => opaqueBounds(rgba, SIZE, SIZE));
  const crop = await timed(() => scanAndCrop(rgba));
  const trimRaw = await timed(() => trim(rgba, 'raw'));
  const trimPng = await timed(() => trim(rgba, 'png'));
  console.log(
    [
      name.padEnd(12),
      `${scan.ms.toFixed(2)} ms`.padEnd(8),
      `${crop.ms.toFixed(2)} ms`.padEnd(15),
      `${trimRaw.ms.toFixed(2)} ms`.padEnd(16),
      `${trimPng.ms.toFixed(2)} ms`.padEnd(16),
      `${show(scan.value)} / ${show(trimRaw.value)}`,
    ].join(' | '),
  );
}
