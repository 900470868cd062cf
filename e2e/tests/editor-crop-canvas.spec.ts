import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { acceptConsent, app, screenshot } from '../support/shell.ts';

// After 裁剪 the editor's canvas shows exactly the region the export gives, on the running product: from a
// template card (16:9) and on the iPhone setting with a plain photo (正方).

type FeedCard = { id: number; templates: { matting: boolean }[] };

/** A child before a wall with four coloured corners, so that a shifted or zoomed region shows. */
async function childPhoto(width: number, height: number): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="#6cb870"/>
    <rect width="${width / 4}" height="${height / 4}" fill="#2f5fdf"/>
    <rect x="${(width * 3) / 4}" width="${width / 4}" height="${height / 4}" fill="#ffd23f"/>
    <rect y="${(height * 3) / 4}" width="${width / 4}" height="${height / 4}" fill="#8a3fbf"/>
    <circle cx="${width / 2}" cy="${height * 0.36}" r="${Math.min(width, height) * 0.15}" fill="#f2c4a0"/>
    <ellipse cx="${width / 2}" cy="${height}" rx="${width * 0.3}" ry="${height * 0.42}" fill="#e0303a"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 92 }).toBuffer();
}

const pickerSheet = (page: Page) => page.locator('.sheet').filter({ hasText: '选择照片' });
const layerRows = (client: FrameLocator) =>
  client.getByRole('list', { name: '图层列表' }).getByRole('listitem');
const canvas = (client: FrameLocator) => client.locator('canvas.hg-platform-view');
const preview = (client: FrameLocator) => client.getByRole('img', { name: '水印预览' });

async function untilComposed(client: FrameLocator) {
  await client.getByRole('button', { name: '图层' }).click();
  await expect(layerRows(client).first()).toHaveAccessibleName('图片图层', { timeout: 30_000 });
  await client.getByRole('button', { name: '关闭' }).click();
  await expect(layerRows(client)).toHaveCount(0);
}

/** Signed out into the editor: from the feed's first cut-out template, or through the mine tab (no cut-out). */
async function openEditor(page: Page, way: 'template' | 'plain', query: string): Promise<FrameLocator> {
  const client = app(page);
  await page.goto(`/${query}`);
  await acceptConsent(page);
  await client.getByRole('button', { name: '关闭' }).click();
  if (way === 'plain') {
    await client.getByRole('tab', { name: '我的' }).click();
    await client.getByRole('button', { name: '编辑尺寸' }).click();
  } else {
    const answer = await page.request.get('/love/phototemplate/feeds/recommend?pageNumber=1&count=20');
    const { data } = (await answer.json()) as { data: { entries: FeedCard[] } };
    const card = data.entries.find((entry) => entry.templates[0]?.matting);
    if (!card) throw new Error('the feed has no cut-out template');
    await client.locator(`.hg-card-tile[data-card-id="${card.id}"]`).click();
    await client.getByRole('button', { name: '一键做同款' }).click();
    await client.getByRole('button', { name: '上传照片并抠图' }).click();
  }
  await pickerSheet(page)
    .locator('input[type=file]')
    .setInputFiles({ name: 'child.jpg', mimeType: 'image/jpeg', buffer: await childPhoto(900, 600) });
  await client.getByRole('button', { name: '开始制作' }).click();
  if (way === 'template') await client.getByRole('button', { name: '使用照片' }).click({ timeout: 30_000 });
  await expect(client.getByRole('button', { name: '保存' })).toBeVisible();
  await untilComposed(client);
  return client;
}

/** The export without a watermark, as the watermark page shows it, as PNG bytes. */
async function exportedPicture(client: FrameLocator): Promise<Buffer> {
  await client.getByRole('button', { name: '水印' }).click();
  await expect(preview(client)).toBeVisible({ timeout: 20_000 });
  const url = await preview(client).evaluate(async (element: HTMLImageElement) => {
    await element.decode();
    const c = document.createElement('canvas');
    c.width = element.naturalWidth;
    c.height = element.naturalHeight;
    c.getContext('2d')!.drawImage(element, 0, 0);
    return c.toDataURL('image/png');
  });
  await client.getByRole('button', { name: '关闭' }).click();
  await expect(preview(client)).toBeHidden();
  return Buffer.from(url.split(',')[1]!, 'base64');
}

/** Median RGB of the inner half of each cell of a grid × grid table. */
async function cells(picture: Buffer, width: number, height: number, grid = 8): Promise<number[][]> {
  const { data, info } = await sharp(picture)
    .flatten({ background: '#ffffff' })
    .resize(width, height, { fit: 'fill' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const out: number[][] = [];
  for (let row = 0; row < grid; row++)
    for (let column = 0; column < grid; column++) {
      const values: number[][] = [[], [], []];
      for (let y = Math.round(((row + 0.25) * height) / grid); y < ((row + 0.75) * height) / grid; y++)
        for (let x = Math.round(((column + 0.25) * width) / grid); x < ((column + 0.75) * width) / grid; x++)
          for (let c = 0; c < 3; c++) values[c]!.push(data[(y * width + x) * info.channels + c]!);
      out.push(values.map((v) => v.sort((a, b) => a - b)[v.length >> 1]!));
    }
  return out;
}

const CASES: [string, 'template' | 'plain', string, string, number][] = [
  ['a template cropped to 16:9', 'template', '', '16:9', 16 / 9],
  ['a plain photo cropped to 正方 on iOS', 'plain', '?os=ios', '正方', 1],
];

for (const [name, way, query, ratio, aspect] of CASES) {
  test(`${name}: the canvas shows the region the export gives`, async ({ page }) => {
    test.setTimeout(150_000);
    const client = await openEditor(page, way, query);
    await client.getByRole('button', { name: '裁剪' }).click();
    const ratios = client.getByRole('radiogroup', { name: '裁剪比例' });
    await ratios.getByRole('radio', { name: ratio }).click();
    await expect(ratios.getByRole('radio', { name: ratio })).toBeChecked();
    await client.getByRole('button', { name: '确定' }).click();
    await expect(ratios).toBeHidden();

    // The engine rounds the crop to whole pixels.
    let exported: Buffer = Buffer.alloc(0);
    let size = { width: 0, height: 0 };
    await expect
      .poll(
        async () => {
          exported = await exportedPicture(client);
          const meta = await sharp(exported).metadata();
          size = { width: meta.width, height: meta.height };
          return Math.abs(size.width / size.height - aspect);
        },
        { timeout: 60_000 },
      )
      .toBeLessThan(0.01);

    // Where the export sits on the canvas: fitted inside and centred.
    const box = (await canvas(client).boundingBox())!;
    const scale = Math.min(box.width / size.width, box.height / size.height);
    const shown = { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
    const at = {
      left: Math.round((box.width - shown.width) / 2),
      top: Math.round((box.height - shown.height) / 2),
    };
    const want = await cells(exported, shown.width, shown.height);
    await expect(async () => {
      const shot = await canvas(client).screenshot();
      const region = await sharp(shot)
        .resize(Math.round(box.width), Math.round(box.height), { fit: 'fill' })
        .extract({ ...at, ...shown })
        .png()
        .toBuffer();
      const seen = await cells(region, shown.width, shown.height);
      const apart = seen
        .map((cell, i) => Math.max(...cell.map((v, c) => Math.abs(v - want[i]![c]!))))
        .sort((x, y) => x - y);
      // The fine stripes of the art land a little differently when scaled: a few cells may differ a little.
      expect(apart[apart.length >> 1], 'a typical cell').toBeLessThanOrEqual(6);
      expect(apart.at(-1), 'the cell most apart').toBeLessThanOrEqual(40);
    }).toPass({ timeout: 20_000 });
    await screenshot(page, `crop-canvas-${way}${query ? '-ios' : ''}`);
  });
}
