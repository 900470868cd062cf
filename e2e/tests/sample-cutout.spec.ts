import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { acceptConsent, app, screenshot } from '../support/shell.ts';

// The web platform's own sample photos (drawn figures, no photographic face) along the whole road: a cut-out
// template, the picker's library, the service's cut-out, the editor and the saved picture. The cut-out keeps the
// figure alone, and the saved picture shows it in the template's slot over the template's own background.

interface Model {
  imageUrl: string;
  mainbody: boolean;
  centerXRatio: number;
  centerYRatio: number;
  widthRatio: number;
  heightRatio: number;
}
interface Template {
  matting: boolean;
  width: number;
  height: number;
  models: Model[];
}

type Raw = { data: Buffer; width: number; height: number; channels: number };
async function raw(input: Buffer, width?: number, height?: number): Promise<Raw> {
  const pipeline = sharp(input).ensureAlpha();
  if (width && height) pipeline.resize(width, height, { fit: 'fill' });
  const { data, info } = await pipeline.raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}
const distance = (a: Raw, i: number, b: Raw, j: number) =>
  Math.max(...[0, 1, 2].map((c) => Math.abs(a.data[i * 4 + c]! - b.data[j * 4 + c]!)));

/** The smallest box around every pixel whose alpha is not 0. */
async function opaqueBox(png: Buffer) {
  const { data, width, height } = await raw(png);
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (data[(y * width + x) * 4 + 3] !== 0) {
        left = Math.min(left, x);
        top = Math.min(top, y);
        right = Math.max(right, x);
        bottom = Math.max(bottom, y);
      }
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/** The colours every sample figure is drawn with, whatever its shirt: its hair and its skin. */
const HAIR = [0x3b, 0x2a, 0x20];
const SKIN = [0xf6, 0xcf, 0xae];

/**
 * How the cut-out treats the photo: the share of its opaque pixels that have the colour of the wall at their row
 * (read at the photo's left and right edges, where no figure is drawn), and for the hair, the skin and the shirt (the
 * commonest colour kept) the share of the photo's pixels of that colour that are kept, and how many there are.
 */
function cutQuality(photo: Raw, cut: Raw) {
  const { width, height } = photo;
  const kept = (i: number) => cut.data[i * 4 + 3]! > 127;
  const bins = new Map<number, { count: number; colour: number[] }>();
  let [opaque, wall] = [0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (!kept(i)) continue;
      opaque++;
      if (distance(photo, i, photo, y * width) < 10 && distance(photo, i, photo, y * width + width - 1) < 10)
        wall++;
      const colour = [0, 1, 2].map((c) => photo.data[i * 4 + c]!);
      const bin = colour.reduce((sum, v) => sum * 32 + (v >> 3), 0);
      const entry = bins.get(bin) ?? { count: 0, colour };
      entry.count++;
      bins.set(bin, entry);
    }
  }
  const shirt = [...bins.values()].sort((a, b) => b.count - a.count)[0]!.colour;
  const near = (i: number, colour: number[]) =>
    Math.max(...colour.map((v, c) => Math.abs(photo.data[i * 4 + c]! - v))) < 12;
  const share = (colour: number[], box = { left: 0, top: 0, right: width, bottom: height }) => {
    let [all, inCut] = [0, 0];
    for (let y = box.top; y < box.bottom; y++)
      for (let x = box.left; x < box.right; x++) {
        const i = y * width + x;
        if (!near(i, colour)) continue;
        all++;
        if (kept(i)) inCut++;
      }
    return { kept: inCut / all, pixels: all };
  };
  // The face is looked for under the hair (found in the photo, where nothing else is that dark): a pastel wall or
  // circle may come near the skin's colour elsewhere.
  const hair = { left: width, top: height, right: 0, bottom: 0 };
  for (let i = 0; i < width * height; i++) {
    if (!near(i, HAIR)) continue;
    const [x, y] = [i % width, Math.floor(i / width)];
    [hair.left, hair.top] = [Math.min(hair.left, x), Math.min(hair.top, y)];
    [hair.right, hair.bottom] = [Math.max(hair.right, x + 1), Math.max(hair.bottom, y + 1)];
  }
  const head = { ...hair, bottom: Math.min(height, hair.bottom + 2 * (hair.bottom - hair.top)) };
  return { wallKept: wall / opaque, hair: share(HAIR), skin: share(SKIN, head), shirt: share(shirt) };
}

/** The first card of the feed whose first template is a cut-out template: the card's id and that template. */
async function feedTemplate(page: Page): Promise<{ card: number; template: Template }> {
  const answer = await page.request.get('/love/phototemplate/feeds/recommend?pageNumber=1&count=20');
  const { data } = (await answer.json()) as { data: { entries: { id: number; templates: Template[] }[] } };
  const entry = data.entries.find((e) => e.templates[0]?.matting);
  if (!entry) throw new Error('the feed has no cut-out template on its first page');
  return { card: entry.id, template: entry.templates[0]! };
}

/**
 * Inside the template's main slot, where the template's frame lets it show: the saved picture has the cut-out's
 * colours where the cut-out (contained in the slot) is opaque, and the template's background where it is clear.
 * Answers the shares of pixels that are neither, for each kind, and how many pixels each share is of.
 */
async function slotCheck(saved: Buffer, cutout: Buffer, template: Template) {
  const { width, height } = template;
  const [background, frame] = [template.models[0]!, template.models[2]!];
  const slot = template.models.find((model) => model.mainbody)!;
  const fetchRaw = async (url: string) =>
    raw(Buffer.from(await (await fetch(url)).arrayBuffer()), width, height);
  const picture = await raw(saved, width, height);
  const back = await fetchRaw(background.imageUrl);
  const front = await fetchRaw(frame.imageUrl);
  const meta = await sharp(cutout).metadata();
  const [slotW, slotH] = [slot.widthRatio * width, slot.heightRatio * height];
  const scale = Math.min(slotW / meta.width, slotH / meta.height);
  const [w, h] = [Math.round(meta.width * scale), Math.round(meta.height * scale)];
  const left = Math.round(slot.centerXRatio * width - w / 2);
  const top = Math.round(slot.centerYRatio * height - h / 2);
  const placed = await raw(await sharp(cutout).resize(w, h, { fit: 'fill' }).png().toBuffer());
  const counts = { subject: { wrong: 0, all: 0 }, clear: { wrong: 0, all: 0 } };
  // A margin of a few pixels from the cut's edge, where the two are blended.
  const solid = (x: number, y: number, opaque: boolean) => {
    for (let dy = -3; dy <= 3; dy++)
      for (let dx = -3; dx <= 3; dx++) {
        const [px, py] = [x + dx, y + dy];
        const alpha = px < 0 || py < 0 || px >= w || py >= h ? 0 : placed.data[(py * w + px) * 4 + 3]!;
        if (opaque ? alpha < 255 : alpha > 0) return false;
      }
    return true;
  };
  for (
    let y = Math.ceil(slot.centerYRatio * height - slotH / 2);
    y < slot.centerYRatio * height + slotH / 2;
    y++
  ) {
    for (
      let x = Math.ceil(slot.centerXRatio * width - slotW / 2);
      x < slot.centerXRatio * width + slotW / 2;
      x++
    ) {
      const i = y * width + x;
      if (front.data[i * 4 + 3]! > 0) continue;
      const [cx, cy] = [x - left, y - top];
      if (solid(cx, cy, true)) {
        counts.subject.all++;
        if (distance(picture, i, placed, cy * w + cx) > 24) counts.subject.wrong++;
      } else if (solid(cx, cy, false)) {
        counts.clear.all++;
        if (distance(picture, i, back, i) > 24) counts.clear.wrong++;
      }
    }
  }
  return {
    subjectWrong: counts.subject.wrong / counts.subject.all,
    clearWrong: counts.clear.wrong / counts.clear.all,
    pixels: [counts.subject.all, counts.clear.all],
  };
}

test('the sample photos, cut out on a cut-out template, saved with the figure alone in the slot', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const client = app(page);
  await page.goto('/');
  await acceptConsent(page);
  await client.getByRole('button', { name: '关闭' }).click();
  const { card, template } = await feedTemplate(page);
  const samples = 6;
  for (let index = 0; index < samples; index++) {
    // By the card's id: the tile shows a smaller copy of the sample, under an address of its own.
    await client.locator(`.hg-card-tile[data-card-id="${card}"]`).click();
    await client.getByRole('button', { name: '一键做同款' }).click();
    if (index === 0) await client.getByRole('button', { name: '上传照片并抠图' }).click();

    const picker = page.locator('.sheet').filter({ hasText: '选择照片' });
    await expect(picker).toBeVisible();
    // The library's own photos, drawn at first start: five photos and a live photo's still.
    await picker
      .locator(`.picker-grid img[data-item-id="sample-${index + 1}"]`)
      .first()
      .click();

    const response = page.waitForResponse((r) => r.url().includes('/base/ai/bodyseg'));
    await client.getByRole('button', { name: '开始制作' }).click();
    const { data } = (await (await response).json()) as { data: { url: string } };
    await expect(client.getByRole('button', { name: '使用照片' })).toBeVisible();
    await screenshot(page, `sample-cutout-${index}`);

    const served = Buffer.from(await (await page.request.get(data.url)).body());
    // The cut-out keeps the photo's colours under its clear pixels too: it is the photo with an alpha channel.
    const cut = await raw(served);
    const quality = cutQuality(cut, cut);
    expect(quality.wallKept, `sample ${index}: the wall kept`).toBeLessThan(0.03);
    for (const part of ['hair', 'skin', 'shirt'] as const) {
      expect(quality[part].pixels, `sample ${index}: ${part} pixels`).toBeGreaterThan(500);
      expect(quality[part].kept, `sample ${index}: ${part} kept`).toBeGreaterThan(0.97);
    }

    await client.getByRole('button', { name: '使用照片' }).click();
    await expect(client.locator('[data-route="/PSHomePage"]')).toBeVisible();
    await client.getByRole('button', { name: '保存' }).click();
    if (index === 0) {
      await expect(client.getByText('选择登录方式')).toBeVisible();
      await client.getByRole('button', { name: '微信' }).click();
      await page.getByRole('button', { name: '允许' }).click();
      await client.getByRole('button', { name: '完成' }).click();
    }
    await expect(client.getByRole('img', { name: '保存的图片' })).toBeVisible();
    // Once the share page has slid fully in.
    await expect
      .poll(async () => (await client.locator('[data-route="/SharePage"]').boundingBox())?.x)
      .toBe(0);
    await screenshot(page, `sample-saved-${index}`);

    const download = page.waitForEvent('download', { timeout: 30_000 });
    await client.getByRole('button', { name: '微信', exact: true }).click();
    // The device's share sheet, drawn by the page over the client; its file target downloads what was shared.
    const sheet = page.getByRole('dialog', { name: '分享' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '存储到文件' }).click();
    const saved = await readFile(await (await download).path());
    await expect(client.locator('.hg-loading-barrier')).toHaveCount(0);
    // What the editor received: the cut-out cropped to its opaque box.
    const cropped = await sharp(served)
      .extract(await opaqueBox(served))
      .png()
      .toBuffer();
    const slot = await slotCheck(saved, cropped, template);
    expect(slot.pixels[0]).toBeGreaterThan(1000);
    expect(slot.pixels[1]).toBeGreaterThan(1000);
    expect(slot.subjectWrong, `sample ${index}: the figure in the slot`).toBeLessThan(0.03);
    expect(slot.clearWrong, `sample ${index}: the template's background around it`).toBeLessThan(0.03);

    await client.getByRole('button', { name: '回首页' }).click();
    await expect(client.locator('[data-route="/main"]')).toBeVisible();
    // The newly signed-in parent is invited to add the baby, once; the road goes on without.
    if (index === 0) {
      await expect(client.getByText('完善宝宝信息')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(client.getByText('完善宝宝信息')).toBeHidden();
    }
  }
});
