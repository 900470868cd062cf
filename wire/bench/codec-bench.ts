/**
 * Codec throughput: encode and decode of a 3 MB picture map and of a 40-entry sticker update, next to a plain
 * 3 MB memory copy. Run with `npx tsx wire/bench/codec-bench.ts`; prints the median of repeated runs.
 */
import { decodeMessage, encodeMessage } from '../src/codec/message-codec.ts';
import { real, type Encodable } from '../src/codec/values.ts';

const RUNS = 15;

/**
 * Sorts a copy and takes the upper middle: with 15 runs that is index 7, the eighth smallest, so a
 * few slow runs do not move the result.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median microseconds per operation over RUNS batches of `batch` operations each. */
function measure(batch: number, op: () => unknown): number {
  for (let i = 0; i < batch; i++) op(); // warm-up
  const perOp: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < batch; i++) op();
    // hrtime counts nanoseconds: a batch of 20 that takes 40,000,000 ns is 40,000 µs, or 2000 µs
    // per operation.
    perOp.push(Number(process.hrtime.bigint() - start) / 1000 / batch);
  }
  return median(perOp);
}

function line(name: string, bytes: number, micros: number) {
  const mbPerS = bytes / micros; // bytes per µs = MB/s
  console.log(
    `${name.padEnd(34)} ${micros.toFixed(2).padStart(10)} µs/op ${mbPerS.toFixed(0).padStart(8)} MB/s`,
  );
}

const picture = new Uint8Array(3 * 1024 * 1024);
for (let i = 0; i < picture.length; i += 4096) picture[i] = i & 0xff;
const pictureMap = { data: picture, width: 1024, height: 768 };

const record: Record<string, Encodable> = {
  isLock: false,
  shadowRadius: real(4),
  shadowOpacity: real(0.8),
  shadowDistance: real(12.5),
  shadowAngle: real(-45),
  shadowColor: 'ff000000',
  fillColor: null,
};
const adjustments = ['brightness', 'contrast', 'vibrance', 'temperature', 'tint', 'highlight'];
for (const key of [...adjustments, 'shadow', 'saturation', 'sharpness', 'exposure', 'vignette', 'blur'])
  record[key] = real(0.25);
for (const range of ['skin', 'red', 'orange', 'yellow', 'green', 'blue', 'purple'])
  for (const part of ['H', 'S', 'L']) record[range + part] = real(0);
record.font = { id: 7, sample: '禾光相机', fileName: 'hg.ttf', url: 'https://example.test/fonts/hg.ttf' };
// Seven fixed keys, 12 adjustments, 21 colour parts and the font make 41; dropping this one leaves
// the 40 entries named in the labels.
delete record.blur;

/**
 * Encoded once up front, so that the decode measurements time decoding alone; the lengths also
 * feed the MB/s figures.
 */
const pictureBytes = encodeMessage(pictureMap);
const recordBytes = encodeMessage(record);
const copyTarget = new Uint8Array(picture.length);

console.log(`node ${process.version}, median of ${RUNS} runs`);
line(
  'memory copy 3 MB (reference)',
  picture.length,
  measure(20, () => copyTarget.set(picture)),
);
// The encoder also fills a new buffer on every call, so this is its closer reference; the copy
// above reuses one target.
line(
  'allocate + copy 3 MB (reference)',
  picture.length,
  measure(20, () => picture.slice()),
);
line(
  'encode picture map 3 MB',
  pictureBytes.length,
  measure(20, () => encodeMessage(pictureMap)),
);
// The decoder returns the picture as a view of the message, so the cost hardly depends on its size
// and the MB/s figure is not a copying speed.
line(
  'decode picture map 3 MB (view)',
  pictureBytes.length,
  measure(20, () => decodeMessage(pictureBytes)),
);
// The slice is what a caller pays when the picture must not share memory with the message.
line(
  'decode picture map 3 MB + own copy',
  pictureBytes.length,
  measure(20, () => (decodeMessage(pictureBytes) as { data: Uint8Array }).data.slice()),
);
// One record takes far less time than a picture, so a larger batch keeps each timed run well above
// the timer's overhead; the result is still per operation.
line(
  `encode 40-entry record (${recordBytes.length} B)`,
  recordBytes.length,
  measure(5000, () => encodeMessage(record)),
);
line(
  `decode 40-entry record (${recordBytes.length} B)`,
  recordBytes.length,
  measure(5000, () => decodeMessage(recordBytes)),
);
