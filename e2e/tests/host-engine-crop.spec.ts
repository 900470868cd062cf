import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  callEngine,
  createView,
  decodeLast,
  engineEvents,
  lastBase64,
  makePicture,
  openEnginePage,
  photoParams,
  real,
} from '../support/engine-page.ts';

// After a crop the editing canvas shows exactly what the export gives: the same region, fitted into the view.

const artifacts = path.resolve(import.meta.dirname, '../../artifacts/host-engine-crop');
const VIEW = { width: 300, height: 400 };

const slot = (imageUrl: string, box: [number, number, number, number], mainbody = false) => ({
  imageUrl,
  mainbody,
  centerXRatio: real(box[0]),
  centerYRatio: real(box[1]),
  rotation: real(0),
  widthRatio: real(box[2]),
  heightRatio: real(box[3]),
});

/** A 400 × 600 template: a green background, the photo (red) upper left, a blue title strip and a yellow mark. */
async function templateParams(page: Page) {
  const green = await page.evaluate(() => window.hg.pictureUrl(400, 600, '#3fbf5f'));
  const blue = await page.evaluate(() => window.hg.pictureUrl(400, 80, '#2f5fdf'));
  const yellow = await page.evaluate(() => window.hg.pictureUrl(60, 60, '#ffd23f'));
  await makePicture(page, 'photo', 100, 100, '#e03030');
  return {
    templateWidth: 400,
    templateHeight: 600,
    hgImage: { width: 100, height: 100, data: { $ref: 'photo' } },
    template: {
      id: 9,
      sample: '',
      width: 400,
      height: 600,
      matting: true,
      models: [
        slot(green, [0.5, 0.5, 1, 1]),
        slot('', [0.3, 0.3, 0.5, 1 / 3], true),
        slot(blue, [0.5, 0.88, 1, 80 / 600]),
        slot(yellow, [0.8, 0.15, 0.15, 0.1]),
      ],
    },
  };
}

/** A 900 × 600 photo: four coloured quarters, so a shift or a zoom shows. */
async function plainParams(page: Page) {
  await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(900, 600);
    const ctx = canvas.getContext('2d')!;
    for (const [x, y, colour] of [
      [0, 0, '#e03030'],
      [450, 0, '#3fbf5f'],
      [0, 300, '#2f5fdf'],
      [450, 300, '#ffd23f'],
    ] as const) {
      ctx.fillStyle = colour;
      ctx.fillRect(x, y, 450, 300);
    }
    await window.hg.pictureFrom('quarters', URL.createObjectURL(await canvas.convertToBlob()));
  });
  return photoParams('quarters', 900, 600);
}

type Crop = { left: number; top: number; width: number; height: number };

/**
 * Median RGB of a grid × grid table of cells over a raw RGB(A) picture: the inner half of each cell, so that edges
 * softened by scaling and the selection's thin frame do not count.
 */
function cells(data: Buffer, width: number, height: number, channels: number, grid: number): number[][] {
  const out: number[][] = [];
  for (let row = 0; row < grid; row++)
    for (let column = 0; column < grid; column++) {
      const values: number[][] = [[], [], []];
      const [x0, x1] = [((column + 0.25) * width) / grid, ((column + 0.75) * width) / grid].map(Math.round);
      const [y0, y1] = [((row + 0.25) * height) / grid, ((row + 0.75) * height) / grid].map(Math.round);
      for (let y = y0!; y < y1!; y++)
        for (let x = x0!; x < x1!; x++) {
          const i = (y * width + x) * channels;
          for (let c = 0; c < 3; c++) values[c]!.push(data[i + c]!);
        }
      out.push(values.map((v) => v.sort((a, b) => a - b)[v.length >> 1]!));
    }
  return out;
}

const CASES: [string, string, (page: Page) => Promise<unknown>, Crop, { width: number; height: number }][] = [
  [
    'a template cropped to 16:9',
    '',
    templateParams,
    { left: 0, top: 0.1, width: 1, height: (400 * 9) / 16 / 600 },
    { width: 400, height: 225 },
  ],
  [
    'a photo cropped to a square on iOS',
    '?os=ios',
    plainParams,
    { left: 1 / 6, top: 0, width: 2 / 3, height: 1 },
    { width: 600, height: 600 },
  ],
  [
    'a photo cropped to its right half on Android',
    '',
    plainParams,
    { left: 0.5, top: 0, width: 0.5, height: 1 },
    { width: 450, height: 600 },
  ],
];

for (const [name, query, params, crop, size] of CASES) {
  test(`${name}: the canvas shows what the export gives`, async ({ page }) => {
    await openEnginePage(page, query);
    await page.evaluate(() => (document.body.style.background = '#ffffff'));
    expect(await createView(page, await params(page))).toBe('ok');
    await expect.poll(async () => (await engineEvents(page)).length).toBeGreaterThanOrEqual(2);
    const reply = await callEngine(page, 'native_ps_resize_frame', {
      leftRatio: real(crop.left),
      topRatio: real(crop.top),
      widthRatio: real(crop.width),
      heightRatio: real(crop.height),
    });
    expect(reply.ok).toBe(true);

    expect((await callEngine(page, 'native_ps_get_target_image', { watermarkType: 3 })).ok).toBe(true);
    const exported = await decodeLast(page);
    expect(Math.abs(exported.width - size.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(exported.height - size.height)).toBeLessThanOrEqual(1);
    const png = Buffer.from(await lastBase64(page), 'base64');

    // Where the export sits in the view: fitted inside and centred.
    const scale = Math.min(VIEW.width / exported.width, VIEW.height / exported.height);
    const shown = { width: Math.round(exported.width * scale), height: Math.round(exported.height * scale) };
    const at = {
      left: Math.round((VIEW.width - shown.width) / 2),
      top: Math.round((VIEW.height - shown.height) / 2),
    };
    const expected = await sharp(png)
      .flatten({ background: '#ffffff' })
      .resize(shown.width, shown.height, { fit: 'fill' })
      .raw()
      .toBuffer({ resolveWithObject: true });
    const want = cells(expected.data, shown.width, shown.height, expected.info.channels, 8);

    const view = page.locator('#view');
    let seen: number[][] = [];
    let shot: Buffer = Buffer.alloc(0);
    await expect
      .poll(
        async () => {
          shot = await view.screenshot();
          const region = await sharp(shot)
            .resize(VIEW.width, VIEW.height, { fit: 'fill' })
            .extract({ ...at, ...shown })
            .flatten({ background: '#ffffff' })
            .raw()
            .toBuffer({ resolveWithObject: true });
          seen = cells(region.data, shown.width, shown.height, region.info.channels, 8);
          return Math.max(...seen.flatMap((cell, i) => cell.map((v, c) => Math.abs(v - want[i]![c]!))));
        },
        { timeout: 15_000 },
      )
      .toBeLessThanOrEqual(12);
    // Nothing of the canvas beyond the crop shows around it.
    const whole = await sharp(shot)
      .resize(VIEW.width, VIEW.height, { fit: 'fill' })
      .flatten({ background: '#ffffff' })
      .raw()
      .toBuffer({ resolveWithObject: true });
    let outside = 0;
    let coloured = 0;
    for (let y = 0; y < VIEW.height; y++)
      for (let x = 0; x < VIEW.width; x++) {
        const inside =
          x >= at.left - 2 &&
          x < at.left + shown.width + 2 &&
          y >= at.top - 2 &&
          y < at.top + shown.height + 2;
        if (inside) continue;
        outside++;
        const i = (y * VIEW.width + x) * whole.info.channels;
        if (Math.min(whole.data[i]!, whole.data[i + 1]!, whole.data[i + 2]!) < 240) coloured++;
      }
    expect(coloured / Math.max(1, outside)).toBeLessThan(0.005);
    mkdirSync(artifacts, { recursive: true });
    const file = name.replace(/[^a-z0-9]+/gi, '-');
    writeFileSync(path.join(artifacts, `${file}-canvas.png`), shot);
    writeFileSync(path.join(artifacts, `${file}-export.png`), png);
  });
}
