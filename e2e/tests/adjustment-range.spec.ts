import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  HSL_KEYS,
  UNLOCKED_NO_SHADOW,
  callEngine,
  decodeLast,
  engineEvents,
  lastBase64,
  openEnginePage,
  photoParams,
  createView,
  real,
} from '../support/engine-page.ts';

// Every adjustment at each end of its slider, on a portrait of a child drawn with soft light and film grain: the
// change must be strong, and the face must still be there (not a white or black patch).

// Drawn at 240 × 300 and scaled by 2, about the size a phone shows a photo at.
const artifacts = path.resolve(import.meta.dirname, '../../artifacts/adjustment-range');
const WIDTH = 480;
const HEIGHT = 600;
const FACE = { x: 240, y: 300, rx: 132, ry: 164 };

/** Draws the portrait on the page and keeps it under "portrait". */
async function drawPortrait(page: Page) {
  await page.evaluate(
    async ({ width, height, face }) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      ctx.scale(2, 2);
      const [w, h] = [width / 2, height / 2];
      const sky = ctx.createLinearGradient(0, 0, 0, h);
      sky.addColorStop(0, '#9cc3e0');
      sky.addColorStop(0.6, '#cfe3c4');
      sky.addColorStop(1, '#6f9a5a');
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#3f6fb0';
      ctx.beginPath();
      ctx.ellipse(face.x, h + 20, 110, 80, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#3b2a1e';
      ctx.beginPath();
      ctx.ellipse(face.x, face.y - 30, face.rx + 10, face.ry - 10, 0, Math.PI, 0);
      ctx.fill();
      // Skin lit from the upper left: a highlight, mid-tones and a shadowed edge, as a photo has them.
      const skin = ctx.createRadialGradient(face.x - 25, face.y - 30, 5, face.x, face.y, face.ry + 10);
      skin.addColorStop(0, '#f6d9c2');
      skin.addColorStop(0.45, '#e8bb98');
      skin.addColorStop(1, '#b9805e');
      ctx.fillStyle = skin;
      ctx.beginPath();
      ctx.ellipse(face.x, face.y, face.rx, face.ry, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#2a1d17';
      for (const dx of [-24, 24]) {
        ctx.beginPath();
        ctx.ellipse(face.x + dx, face.y - 8, 7, 9, 0, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.strokeStyle = '#b24a48';
      ctx.lineWidth = 5;
      ctx.beginPath();
      ctx.arc(face.x, face.y + 22, 18, 0.2, Math.PI - 0.2);
      ctx.stroke();
      // Grain from a fixed sequence, so every run sees the same picture.
      const image = ctx.getImageData(0, 0, width, height);
      let state = 7;
      for (let i = 0; i < image.data.length; i += 4) {
        state = (state * 1103515245 + 12345) >>> 0;
        const grain = ((state >>> 16) % 13) - 6;
        for (let c = 0; c < 3; c++)
          image.data[i + c] = Math.max(0, Math.min(255, image.data[i + c]! + grain));
      }
      ctx.putImageData(image, 0, 0);
      const url = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
      await window.hg.pictureFrom('portrait', url);
    },
    {
      width: WIDTH,
      height: HEIGHT,
      face: { x: FACE.x / 2, y: FACE.y / 2, rx: FACE.rx / 2, ry: FACE.ry / 2 },
    },
  );
}

const NEUTRAL: Record<string, number> = {
  brightness: 0,
  contrast: 1,
  definition: 0,
  vibrance: 0,
  temperature: 6500,
  tint: 0,
  highlight: 0,
  shadow: 0,
  saturation: 1,
  sharpness: 0,
  exposure: 0,
  noise: 0,
  vignette: 0,
  blur: 0,
};

function record(key: string, value: number) {
  const values = { ...NEUTRAL, [key]: value };
  return {
    ...UNLOCKED_NO_SHADOW,
    fillColor: null,
    ...Object.fromEntries(Object.entries(values).map(([k, v]) => [k, real(v)])),
    ...Object.fromEntries(HSL_KEYS.map((k) => [k, real(0)])),
  };
}

type Picture = Uint8Array;

async function exported(page: Page): Promise<Picture> {
  expect((await callEngine(page, 'native_ps_get_target_image', { watermarkType: 3 })).ok).toBe(true);
  expect(await decodeLast(page)).toEqual({ width: WIDTH, height: HEIGHT });
  return Buffer.from(await page.evaluate(() => window.hg.pixels()), 'base64');
}

const luma = (p: Picture, i: number) => (0.299 * p[i]! + 0.587 * p[i + 1]! + 0.114 * p[i + 2]!) / 255;
const chroma = (p: Picture, i: number) =>
  (Math.max(p[i]!, p[i + 1]!, p[i + 2]!) - Math.min(p[i]!, p[i + 1]!, p[i + 2]!)) / 255;

/** Pixel statistics of a picture over the pixels `where` picks (by their index in the neutral picture). */
function stats(p: Picture, where: number[]) {
  const n = where.length;
  const mean = (f: (i: number) => number) => where.reduce((sum, i) => sum + f(i), 0) / n;
  const l = mean((i) => luma(p, i));
  return {
    luma: l,
    spread: Math.sqrt(mean((i) => (luma(p, i) - l) ** 2)),
    chroma: mean((i) => chroma(p, i)),
    warmth: mean((i) => (p[i]! - p[i + 2]!) / 255),
    green: mean((i) => p[i + 1]! / 255),
    /** Mean luma step to the right neighbour: how much fine detail there is. */
    detail: mean((i) => (i % (WIDTH * 4) < (WIDTH - 1) * 4 ? Math.abs(luma(p, i) - luma(p, i + 4)) : 0)),
    /** Two channels or more at the top: the pixel's colour is gone towards white. */
    clipped: mean((i) => ([p[i]!, p[i + 1]!, p[i + 2]!].filter((v) => v >= 250).length >= 2 ? 1 : 0)),
    crushed: mean((i) => (Math.max(p[i]!, p[i + 1]!, p[i + 2]!) <= 5 ? 1 : 0)),
  };
}

/** Luma of the face's 16 × 16 blocks: the face as a glance sees it. */
function glance(p: Picture): number[] {
  const blocks: number[] = [];
  for (let by = 0; by + 16 <= HEIGHT; by += 16)
    for (let bx = 0; bx + 16 <= WIDTH; bx += 16) {
      if (((bx + 8 - FACE.x) / FACE.rx) ** 2 + ((by + 8 - FACE.y) / FACE.ry) ** 2 > 1) continue;
      let sum = 0;
      for (let y = by; y < by + 16; y++)
        for (let x = bx; x < bx + 16; x++) sum += luma(p, (y * WIDTH + x) * 4);
      blocks.push(sum / 256);
    }
  return blocks;
}

/** Pearson correlation of the two faces at a glance: near 1 while the face keeps its features and shading. */
function likeness(a: Picture, b: Picture) {
  const la = glance(a);
  const lb = glance(b);
  const ma = la.reduce((s, v) => s + v, 0) / la.length;
  const mb = lb.reduce((s, v) => s + v, 0) / lb.length;
  let sab = 0;
  let saa = 0;
  let sbb = 0;
  for (let k = 0; k < la.length; k++) {
    sab += (la[k]! - ma) * (lb[k]! - mb);
    saa += (la[k]! - ma) ** 2;
    sbb += (lb[k]! - mb) ** 2;
  }
  return sab / Math.sqrt(saa * sbb);
}

type Stats = ReturnType<typeof stats>;
type Regions = { all: Stats; skin: Stats; bright: Stats; dark: Stats; corners: Stats };

// [key, value, what the change must at least be]; `b` is after, `a` before, each by region.
const ENDS: [string, number, (b: Regions, a: Regions) => void][] = [
  ['brightness', 1, (b, a) => expect(b.all.luma - a.all.luma).toBeGreaterThan(0.12)],
  ['brightness', -1, (b, a) => expect(b.all.luma - a.all.luma).toBeLessThan(-0.12)],
  ['exposure', 10, (b, a) => expect(b.all.luma - a.all.luma).toBeGreaterThan(0.12)],
  ['exposure', -10, (b, a) => expect(b.all.luma - a.all.luma).toBeLessThan(-0.12)],
  ['contrast', 4, (b, a) => expect(b.all.spread / a.all.spread).toBeGreaterThan(1.2)],
  ['contrast', 0, (b, a) => expect(b.all.spread / a.all.spread).toBeLessThan(0.6)],
  ['saturation', 2, (b, a) => expect(b.all.chroma / a.all.chroma).toBeGreaterThan(1.3)],
  ['saturation', 0, (b) => expect(b.all.chroma).toBeLessThan(0.02)],
  ['vibrance', 1, (b, a) => expect(b.all.chroma / a.all.chroma).toBeGreaterThan(1.15)],
  ['vibrance', -1, (b, a) => expect(b.all.chroma / a.all.chroma).toBeLessThan(0.85)],
  ['temperature', 8000, (b, a) => expect(b.all.warmth - a.all.warmth).toBeGreaterThan(0.08)],
  ['temperature', 5000, (b, a) => expect(b.all.warmth - a.all.warmth).toBeLessThan(-0.08)],
  ['tint', 30, (b, a) => expect(b.all.green - a.all.green).toBeLessThan(-0.05)],
  ['tint', -30, (b, a) => expect(b.all.green - a.all.green).toBeGreaterThan(0.05)],
  ['highlight', 1, (b, a) => expect(b.bright.luma - a.bright.luma).toBeGreaterThan(0.04)],
  ['highlight', -1, (b, a) => expect(b.bright.luma - a.bright.luma).toBeLessThan(-0.08)],
  ['shadow', 1, (b, a) => expect(b.dark.luma - a.dark.luma).toBeGreaterThan(0.08)],
  ['shadow', -1, (b, a) => expect(b.dark.luma - a.dark.luma).toBeLessThan(-0.04)],
  ['vignette', 1, (b, a) => expect(b.corners.luma - a.corners.luma).toBeLessThan(-0.1)],
  ['vignette', -1, (b, a) => expect(b.corners.luma - a.corners.luma).toBeGreaterThan(0.05)],
  ['sharpness', 20, (b, a) => expect(b.all.detail / a.all.detail).toBeGreaterThan(1.3)],
  ['definition', 1, (b, a) => expect(b.all.detail / a.all.detail).toBeGreaterThan(1.1)],
  ['noise', 2, (b, a) => expect(b.all.detail / a.all.detail).toBeLessThan(0.9)],
  ['blur', 30, (b, a) => expect(b.all.detail / a.all.detail).toBeLessThan(0.6)],
];

test.describe('each adjustment at the ends of its slider, on a portrait', () => {
  let neutral: Picture;
  let regions: Record<keyof Regions, number[]>;

  test.beforeEach(async ({ page }) => {
    await openEnginePage(page, '?os=ios');
    await drawPortrait(page);
    expect(await createView(page, photoParams('portrait', WIDTH, HEIGHT))).toBe('ok');
    await expect.poll(async () => (await engineEvents(page)).length).toBe(2);
    neutral = await exported(page);
    mkdirSync(artifacts, { recursive: true });
    writeFileSync(path.join(artifacts, 'neutral.png'), Buffer.from(await lastBase64(page), 'base64'));
    const all: number[] = [];
    const skin: number[] = [];
    const bright: number[] = [];
    const dark: number[] = [];
    const corners: number[] = [];
    for (let y = 0; y < HEIGHT; y++)
      for (let x = 0; x < WIDTH; x++) {
        const i = (y * WIDTH + x) * 4;
        all.push(i);
        const inFace = ((x - FACE.x) / FACE.rx) ** 2 + ((y - FACE.y) / FACE.ry) ** 2 < 0.8;
        const [r, g, b] = [neutral[i]!, neutral[i + 1]!, neutral[i + 2]!];
        if (inFace && r > 150 && r > g && g > b && r - b > 30) skin.push(i);
        if (luma(neutral, i) > 0.65) bright.push(i);
        if (luma(neutral, i) < 0.45) dark.push(i);
        if (Math.hypot(x - WIDTH / 2, y - HEIGHT / 2) > 0.45 * Math.hypot(WIDTH, HEIGHT)) corners.push(i);
      }
    regions = { all, skin, bright, dark, corners };
    // The portrait has what the cases read: a face, highlights, shadows and corners.
    for (const pixels of Object.values(regions)) expect(pixels.length).toBeGreaterThan(800);
  });

  const measure = (p: Picture) =>
    Object.fromEntries(Object.entries(regions).map(([name, where]) => [name, stats(p, where)])) as Regions;

  for (const [key, value, strong] of ENDS) {
    test(`${key} ${value}: a strong change, and the face is still there`, async ({ page }) => {
      expect((await callEngine(page, 'native_ps_update_current_sticker', record(key, value))).ok).toBe(true);
      const after = await exported(page);
      mkdirSync(artifacts, { recursive: true });
      writeFileSync(
        path.join(artifacts, `${key}-${value}.png`),
        Buffer.from(await lastBase64(page), 'base64'),
      );
      const [b, a] = [measure(after), measure(neutral)];
      test.info().annotations.push({
        type: 'figures',
        description: `mean luma ${a.all.luma.toFixed(3)} → ${b.all.luma.toFixed(3)}, skin clipped ${(b.skin.clipped * 100).toFixed(1)} %`,
      });
      strong(b, a);
      expect(likeness(neutral, after), 'the face keeps its features').toBeGreaterThan(0.8);
      expect(b.skin.clipped, 'skin turned white').toBeLessThan(0.2);
      expect(b.all.clipped, 'white picture').toBeLessThan(0.15);
      expect(b.all.crushed, 'black picture').toBeLessThan(0.15);
      expect(b.skin.luma, 'face washed out').toBeLessThan(0.93);
      expect(b.skin.luma, 'face gone dark').toBeGreaterThan(0.12);
    });
  }

  test('brightness +0.3 keeps the skin: under 5 % of it clipped', async ({ page }) => {
    expect((await callEngine(page, 'native_ps_update_current_sticker', record('brightness', 0.3))).ok).toBe(
      true,
    );
    const b = measure(await exported(page));
    const a = measure(neutral);
    test.info().annotations.push({
      type: 'figures',
      description: `mean luma ${a.all.luma.toFixed(3)} → ${b.all.luma.toFixed(3)}, skin clipped ${(b.skin.clipped * 100).toFixed(1)} %`,
    });
    expect(b.skin.clipped).toBeLessThan(0.05);
    expect(b.all.luma - a.all.luma).toBeGreaterThan(0.04);
  });
});
