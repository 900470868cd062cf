import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { acceptConsent, app, screenshot } from '../support/shell.ts';

// The editor's tools that work on a still copy of the picture (crop, draw, watermark) and the manual cut-out, on
// the running product: each is judged by the pictures the engine exports afterwards.

/** A child in a red shirt before a green wall, as a phone photo would show one. */
async function childPhoto(width: number, height: number): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="#6cb870"/>
    <circle cx="${width / 2}" cy="${height * 0.36}" r="${Math.min(width, height) * 0.15}" fill="#f2c4a0"/>
    <ellipse cx="${width / 2}" cy="${height}" rx="${width * 0.3}" ry="${height * 0.42}" fill="#e0303a"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 92 }).toBuffer();
}

const pickerSheet = (page: Page) => page.locator('.sheet').filter({ hasText: '选择照片' });

/** The id of the first card of the recommended feed whose first template is a cut-out template. */
async function cutoutCardId(page: Page): Promise<number> {
  const answer = await page.request.get('/love/phototemplate/feeds/recommend?pageNumber=1&count=20');
  const { data } = (await answer.json()) as {
    data: { entries: { id: number; templates: { matting: boolean }[] }[] };
  };
  const card = data.entries.find((entry) => entry.templates[0]?.matting);
  if (!card) throw new Error('the feed has no cut-out template');
  return card.id;
}

/**
 * Signed out, to the photo page with `photo`: through the mine tab's "编辑尺寸" (no cut-out), or through a cut-out
 * template's "一键做同款" and its first-time tip.
 */
async function launchAndPick(page: Page, way: 'plain' | 'cutout', photo: Buffer): Promise<FrameLocator> {
  const client = app(page);
  await page.goto('/');
  await acceptConsent(page);
  await client.getByRole('button', { name: '关闭' }).click();
  if (way === 'plain') {
    await client.getByRole('tab', { name: '我的' }).click();
    await client.getByRole('button', { name: '编辑尺寸' }).click();
  } else {
    // Tiles show a smaller copy of the sample: the card is found by its id.
    await client.locator(`.hg-card-tile[data-card-id="${await cutoutCardId(page)}"]`).click();
    await client.getByRole('button', { name: '一键做同款' }).click();
    await client.getByRole('button', { name: '上传照片并抠图' }).click();
  }
  await expect(pickerSheet(page)).toBeVisible();
  await pickerSheet(page)
    .locator('input[type=file]')
    .setInputFiles({ name: 'child.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(client.getByRole('button', { name: '开始制作' })).toBeVisible();
  return client;
}

/** A picture shown in the client: its natural size and a grid × grid table of mean RGB per cell, row by row. */
async function pictureOf(
  image: Locator,
  grid = 4,
): Promise<{ width: number; height: number; cells: number[][] }> {
  return image.evaluate(async (element: HTMLImageElement, grid) => {
    await element.decode();
    const [width, height] = [element.naturalWidth, element.naturalHeight];
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(element, 0, 0);
    const cells: number[][] = [];
    for (let row = 0; row < grid; row++)
      for (let column = 0; column < grid; column++) {
        const data = ctx.getImageData(
          (column * width) / grid,
          (row * height) / grid,
          width / grid,
          height / grid,
        ).data;
        const sum = [0, 0, 0];
        for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c]! += data[i + c]!;
        cells.push(sum.map((s) => s / (data.length / 4)));
      }
    return { width, height, cells };
  }, grid);
}

const differs = (a: number[], b: number[]) => a.some((v, i) => Math.abs(v - b[i]!) > 2);
const preview = (client: FrameLocator) => client.getByRole('img', { name: '水印预览' });

/** The engine's export without a watermark, read on the watermark page, which is left again with its cancel icon. */
async function exported(client: FrameLocator) {
  await client.getByRole('button', { name: '水印' }).click();
  // The engine exports the whole picture first; on a busy machine that takes a while.
  await expect(preview(client)).toBeVisible({ timeout: 20_000 });
  const picture = await pictureOf(preview(client));
  await client.getByRole('button', { name: '关闭' }).click();
  await expect(preview(client)).toBeHidden();
  return picture;
}

const layerRows = (client: FrameLocator) =>
  client.getByRole('list', { name: '图层列表' }).getByRole('listitem');

/** Waits until the engine has composed the picture: the layer sheet then lists the photo. */
async function untilComposed(client: FrameLocator) {
  await client.getByRole('button', { name: '图层' }).click();
  await expect(layerRows(client).first()).toHaveAccessibleName('图片图层', { timeout: 30_000 });
  await client.getByRole('button', { name: '关闭' }).click();
  await expect(layerRows(client)).toHaveCount(0);
}

/** A finger dragged across `target` through points given as fractions of its box. */
async function drag(page: Page, target: Locator, points: [number, number][]) {
  // Pages rise into place: wait until the target stands still before reading where it is.
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  const at = ([x, y]: [number, number]) => [box.x + box.width * x, box.y + box.height * y] as const;
  await page.mouse.move(...at(points[0]!));
  await page.mouse.down();
  for (const point of points.slice(1)) await page.mouse.move(...at(point), { steps: 8 });
  await page.mouse.up();
}

test('裁剪 with 正方 crops the frame to a square; 涂鸦 adds the drawing where it was drawn; 水印 with the date, confirmed', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const client = await launchAndPick(page, 'plain', await childPhoto(900, 600));
  await client.getByRole('button', { name: '开始制作' }).click();
  await expect(client.getByRole('button', { name: '保存' })).toBeVisible();
  await untilComposed(client);
  expect((await exported(client)).width).toBe(900);

  // "裁剪": the page opens on "原比例"; "正方" and confirm make the frame the largest centred square.
  await client.getByRole('button', { name: '裁剪' }).click();
  const ratios = client.getByRole('radiogroup', { name: '裁剪比例' });
  await expect(ratios.getByRole('radio', { name: '原比例' })).toBeChecked();
  await ratios.getByRole('radio', { name: '正方' }).click();
  await expect(ratios.getByRole('radio', { name: '正方' })).toBeChecked();
  await screenshot(page, 'tools-crop-square');
  await client.getByRole('button', { name: '确定' }).click();
  await expect(ratios).toBeHidden();
  // The engine rounds the crop to whole pixels.
  await expect.poll(async () => (await exported(client)).width, { timeout: 60_000 }).toBeLessThan(601);
  const square = await exported(client);
  expect(square.width).toBe(square.height);
  expect(Math.abs(square.width - 600)).toBeLessThanOrEqual(1);

  // A second opening marks the ratio chosen last.
  await client.getByRole('button', { name: '裁剪' }).click();
  await expect(ratios.getByRole('radio', { name: '正方' })).toBeChecked();
  await client.getByRole('button', { name: '关闭' }).click();
  await expect(ratios).toBeHidden();

  // "涂鸦": a white stroke in the upper left quarter becomes a sticker there, and nowhere else.
  await client.getByRole('button', { name: '涂鸦' }).click();
  const board = client.getByRole('img', { name: '画板' });
  await expect(board).toBeVisible();
  const width = client.getByRole('slider', { name: '粗细' });
  await drag(page, width, [
    [0.5, 0.5],
    [0.6, 0.5],
  ]);
  expect(Number(await width.getAttribute('aria-valuenow'))).toBeCloseTo(30, 0);
  await drag(page, board, [
    [0.08, 0.08],
    [0.42, 0.1],
    [0.1, 0.3],
    [0.4, 0.4],
  ]);
  await screenshot(page, 'tools-draw');
  await client.getByRole('button', { name: '确定' }).click();
  await expect(board).toBeHidden();
  let drawn = square;
  await expect
    .poll(
      async () => {
        drawn = await exported(client);
        return differs(drawn.cells[0]!, square.cells[0]!);
      },
      { timeout: 60_000 },
    )
    .toBe(true);
  const changed = drawn.cells.map((cell, i) => differs(cell, square.cells[i]!));
  // Cells 0, 1, 4, 5 make the upper left quarter.
  expect(changed.map((c, i) => (c ? i : -1)).filter((i) => i >= 0)).toEqual(expect.arrayContaining([0, 5]));
  expect(changed.filter((c, i) => c && ![0, 1, 4, 5].includes(i))).toEqual([]);

  // "水印": the date tile previews the engine's export with the date; confirm keeps it for saving.
  await client.getByRole('button', { name: '水印' }).click();
  const tiles = client.getByRole('radiogroup', { name: '水印' });
  await expect(tiles.getByRole('radio')).toHaveCount(3, { timeout: 20_000 });
  await expect(tiles.getByRole('radio', { name: '无水印' })).toBeChecked();
  const plain = await pictureOf(preview(client), 32);
  await tiles.getByRole('radio', { name: '日期水印' }).click();
  await expect(tiles.getByRole('radio', { name: '日期水印' })).toBeChecked();
  await expect
    .poll(
      async () =>
        (await pictureOf(preview(client), 32)).cells.some((cell, i) => differs(cell, plain.cells[i]!)),
      { timeout: 30_000 },
    )
    .toBe(true);
  await screenshot(page, 'tools-watermark-date');
  await client.getByRole('button', { name: '确定' }).click();
  await expect(tiles).toBeHidden();

  // Opened again: the date stays marked, and the picture shown is the export without watermark.
  await client.getByRole('button', { name: '水印' }).click();
  await expect(tiles.getByRole('radio', { name: '日期水印' })).toBeChecked();
  const again = await pictureOf(preview(client));
  expect(again.cells.some((cell, i) => differs(cell, drawn.cells[i]!))).toBe(false);
  await client.getByRole('button', { name: '关闭' }).click();
});

/** Alpha at fractions of a picture shown in the client, and its natural size. */
function alphaAt(image: Locator, points: [number, number][]) {
  return image.evaluate(async (element: HTMLImageElement, at) => {
    await element.decode();
    const canvas = document.createElement('canvas');
    canvas.width = element.naturalWidth;
    canvas.height = element.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(element, 0, 0);
    return {
      size: [canvas.width, canvas.height],
      alpha: at.map(
        ([x, y]) =>
          ctx.getImageData(Math.floor(x * canvas.width), Math.floor(y * canvas.height), 1, 1).data[3],
      ),
    };
  }, points);
}

test('手动调整抠图: the eraser takes the body out of the cut-out, the brush adds the wall; confirm changes the mask', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const client = await launchAndPick(page, 'cutout', await childPhoto(600, 800));
  await client.getByRole('button', { name: '开始制作' }).click();
  await expect(client.getByRole('button', { name: '手动调整抠图' })).toBeVisible({ timeout: 30_000 });
  // The body (lower middle) is kept by the service, the wall (upper left) is not.
  const body: [number, number] = [0.5, 0.85];
  const wall: [number, number] = [0.15, 0.12];
  const cutout = client.getByRole('img', { name: '抠图结果' });
  const before = await alphaAt(cutout, [body, wall]);
  expect(before.alpha).toEqual([255, 0]);

  await client.getByRole('button', { name: '手动调整抠图' }).click();
  const tabs = client.getByRole('tablist', { name: '工具' });
  await expect(tabs.getByRole('tab', { name: '橡皮' })).toHaveAttribute('aria-selected', 'true');
  const size = client.getByRole('slider', { name: '橡皮' });
  await expect(size).toHaveAttribute('aria-valuenow', '20');
  await drag(page, size, [
    [0.4, 0.5],
    [1, 0.5],
  ]);
  await expect(size).toHaveAttribute('aria-valuenow', '50');
  const board = client.getByRole('img', { name: '画板' });
  await drag(page, board, [
    [0.3, 0.85],
    [0.7, 0.85],
    [0.7, 0.8],
    [0.3, 0.8],
    [0.3, 0.9],
    [0.7, 0.9],
  ]);
  await tabs.getByRole('tab', { name: '画笔' }).click();
  await expect(client.getByRole('slider', { name: '画笔' })).toHaveAttribute('aria-valuenow', '20');
  await drag(page, board, [
    [0.1, 0.1],
    [0.2, 0.1],
    [0.2, 0.14],
    [0.1, 0.14],
    [0.1, 0.12],
    [0.2, 0.12],
  ]);
  await screenshot(page, 'tools-manual-matting');
  await client.getByRole('button', { name: '确定' }).click();
  await expect(tabs).toBeHidden();

  await expect
    .poll(async () => (await alphaAt(cutout, [body, wall])).alpha, { timeout: 30_000 })
    .toEqual([0, 255]);
  expect((await alphaAt(cutout, [body])).size).toEqual([600, 800]);
  await screenshot(page, 'tools-manual-result');
});
