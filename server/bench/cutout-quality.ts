// Measures the cut-out against drawn photos whose subject mask is known and prints IoU and time per scene, with the
// median and 90th percentile of each. Given a folder holding an older copy of `server/src` (BEFORE=<folder>), it cuts
// every scene with that copy too, in the same run, so the two columns meet the same load.
// Run: npx tsx server/bench/cutout-quality.ts
//      git archive main server/src | tar -x -C .bench-before && BEFORE=.bench-before npx tsx server/bench/cutout-quality.ts
import { loadavg } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Cutout } from '../src/cutout/cutout.ts';
import { cutoutIou, figurePicture, type FigureLook } from '../src/cutout/figure-pictures.ts';
import { SCENES, scenePicture } from '../src/cutout/scene-pictures.ts';
import { limitImageWork } from '../src/media/image-work.ts';

// The image settings the service runs with.
limitImageWork();

interface Cutter {
  cut(input: Buffer): Promise<{ png: Buffer }>;
  close(): Promise<void>;
}

const flat = (color: string) => `<rect width="100%" height="100%" fill="${color}"/>`;
const gradient = (a: string, b: string) =>
  `<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>`;
const stripes = Array.from(
  { length: 30 },
  (_, i) => `<rect x="${i * 40}" y="0" width="20" height="1500" fill="#ffffff" opacity="0.35"/>`,
).join('');

// The head-and-shoulders figures measured first, with a face and hair.
const FIGURES: (FigureLook & { name: string })[] = [
  { name: 'portrait, sky-blue wall', background: flat('#7EC8E3'), shirt: '#E0533D' },
  { name: 'portrait, green gradient', background: gradient('#d8f0c8', '#5a9e4b'), shirt: '#3F51B5' },
  { name: 'portrait, striped wall', background: flat('#c5cae9') + stripes, shirt: '#fbc02d' },
  { name: 'portrait, shirt of the wall', background: flat('#7EC8E3'), shirt: '#7AC4E0' },
  { name: 'portrait, off to the side', background: flat('#7EC8E3'), shirt: '#E0533D', shift: -0.3 },
];

const pictures: { name: string; make: () => Promise<{ photo: Buffer; mask: Buffer }> }[] = [
  ...SCENES.map((scene) => ({ name: scene.name, make: () => scenePicture(scene) })),
  ...FIGURES.map((look) => ({
    name: look.name,
    make: () => figurePicture(1125, 1500, { ...look, face: true }),
  })),
];

const methods: { label: string; cutout: Cutter }[] = [];
const before = process.env.BEFORE;
if (before) {
  const module = (await import(pathToFileURL(path.resolve(before, 'server/src/cutout/cutout.ts')).href)) as {
    Cutout: new () => Cutter;
  };
  methods.push({ label: 'before', cutout: new module.Cutout() });
}
methods.push({ label: before ? 'after' : 'cut-out', cutout: new Cutout() });

// Loads OpenCV and the model before anything is timed.
const { photo: warmup } = await figurePicture(300, 400, { background: flat('#7EC8E3'), shirt: '#E0533D' });
for (const { cutout } of methods) await cutout.cut(warmup);

const scores = methods.map(() => ({ iou: [] as number[], ms: [] as number[] }));
console.log(
  `load average ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')} (1, 5, 15 min)`,
);
console.log(['scene'.padEnd(34), ...methods.map(({ label }) => label.padEnd(24))].join(' '));
for (const { name, make } of pictures) {
  const { photo, mask } = await make();
  const row = [name.padEnd(34)];
  for (const [i, { cutout }] of methods.entries()) {
    const started = performance.now();
    const result = await cutout.cut(photo);
    const ms = performance.now() - started;
    const iou = await cutoutIou(result.png, mask);
    scores[i]!.iou.push(iou);
    scores[i]!.ms.push(ms);
    row.push(`IoU ${iou.toFixed(3)} ${ms.toFixed(0).padStart(5)} ms`.padEnd(24));
  }
  console.log(row.join(' '));
}

/** The value at share `q` of the sorted values (0.5 the median). */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};
for (const [label, q] of [
  ['median', 0.5],
  ['p90 (IoU: 10th percentile)', 0.9],
] as const) {
  const row = [label.padEnd(34)];
  for (const { iou, ms } of scores)
    row.push(
      `IoU ${quantile(iou, 1 - q).toFixed(3)} ${quantile(ms, q).toFixed(0).padStart(5)} ms`.padEnd(24),
    );
  console.log(row.join(' '));
}
console.log(
  `load average ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')} (1, 5, 15 min)`,
);
for (const { cutout } of methods) await cutout.close();
