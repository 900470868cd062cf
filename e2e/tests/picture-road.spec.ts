import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { dialogOf, expectOnTop } from '../support/on-top.ts';
import { acceptConsent, app, screenshot } from '../support/shell.ts';

// The road of one picture up to the editor: a template card, the first-time tip, the web platform's picker, the
// cloud cut-out on the photo page and the editor page opened in place of the photo page.

interface FeedCard {
  id: number;
  templates: Array<{ sample: string; matting: boolean; width: number; height: number }>;
}

/** A child in a red shirt before a green wall, as a phone photo would show one. */
async function childPhoto(width = 600, height = 800): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#78c27c"/><stop offset="1" stop-color="#5fa663"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#wall)"/>
    <circle cx="${width / 2}" cy="${height * 0.36}" r="${width * 0.15}" fill="#f2c4a0"/>
    <ellipse cx="${width / 2}" cy="${height}" rx="${width * 0.3}" ry="${height * 0.42}" fill="#e0303a"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 92 }).toBuffer();
}

/** Keeps, in the client's frame, a copy of every platform view's creation parameters as they are sent. */
async function recordPlatformViews(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const views: string[] = [];
    (window as unknown as { hgCreatedViews: string[] }).hgCreatedViews = views;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the port as `this`
    const post = MessagePort.prototype.postMessage;
    MessagePort.prototype.postMessage = function (this: MessagePort, message: unknown, ...rest: never[]) {
      const call = message as {
        service?: string;
        method?: string;
        args?: Array<{ creationParams?: unknown }>;
      };
      const params =
        call?.service === 'platformView' && call.method === 'create' && call.args?.[0]?.creationParams;
      if (params instanceof ArrayBuffer) {
        let text = '';
        for (const byte of new Uint8Array(params)) text += String.fromCharCode(byte);
        views.push(btoa(text));
      }
      return post.call(this, message, ...rest);
    } as typeof post;
  });
}

/** The creation parameters of the last platform view the client made. */
async function lastCreatedView(page: Page): Promise<Buffer> {
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  await expect
    .poll(() =>
      frame.evaluate(() => (window as unknown as { hgCreatedViews: string[] }).hgCreatedViews.length),
    )
    .toBeGreaterThan(0);
  const encoded = await frame.evaluate(() =>
    (window as unknown as { hgCreatedViews: string[] }).hgCreatedViews.at(-1)!,
  );
  return Buffer.from(encoded, 'base64');
}

/** The one PNG inside encoded bytes (the picture map's "data"), from its signature to the end of IEND. */
function pngInside(bytes: Buffer): Buffer {
  const start = bytes.indexOf(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(start).toBeGreaterThanOrEqual(0);
  const end = bytes.indexOf(Buffer.from('IEND'), start) + 8;
  return bytes.subarray(start, end);
}

/** The smallest box around every pixel whose alpha is not 0, looking at every pixel. */
async function opaqueBox(png: Buffer) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let [left, top, right, bottom] = [info.width, info.height, -1, -1];
  for (let y = 0; y < info.height; y++)
    for (let x = 0; x < info.width; x++)
      if (data[(y * info.width + x) * 4 + 3] !== 0) {
        left = Math.min(left, x);
        top = Math.min(top, y);
        right = Math.max(right, x);
        bottom = Math.max(bottom, y);
      }
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

const alphaOf = async (png: Buffer) => sharp(png).ensureAlpha().extractChannel(3).raw().toBuffer();

/** The web platform's picker sheet over the frame. */
const pickerSheet = (page: Page) => page.locator('.sheet').filter({ hasText: '选择照片' });

async function pickPhoto(page: Page, photo: Buffer): Promise<void> {
  await expect(pickerSheet(page)).toBeVisible();
  await pickerSheet(page)
    .locator('input[type=file]')
    .setInputFiles({ name: 'child.jpg', mimeType: 'image/jpeg', buffer: photo });
}

async function launchSignedOut(page: Page): Promise<void> {
  await recordPlatformViews(page);
  await page.goto('/');
  await acceptConsent(page);
  await app(page).getByRole('button', { name: '关闭' }).click();
  await expect(app(page).getByRole('tab', { name: '修图' })).toBeVisible();
}

/** From the home screen, signed out: "抠图", a photo, "开始制作" until "使用照片"; answers the service's cut-out. */
async function cutOutFromHome(page: Page): Promise<{ url: string }> {
  const client = app(page);
  await launchSignedOut(page);
  await client.getByRole('button', { name: '抠图' }).first().click();
  await pickPhoto(page, await childPhoto(600, 800));
  const cutoutAnswer = page.waitForResponse((r) => r.url().includes('/base/ai/bodyseg'));
  await client.getByRole('button', { name: '开始制作' }).click();
  const { data: cutout } = (await (await cutoutAnswer).json()) as { data: { url: string } };
  await expect(client.getByRole('button', { name: '使用照片' })).toBeVisible();
  return cutout;
}

/** The first card of the recommended feed whose first template is (or is not) a cut-out template. */
async function feedCard(page: Page, matting: boolean): Promise<FeedCard> {
  const answer = await page.request.get('/love/phototemplate/feeds/recommend?pageNumber=1&count=20');
  const { data } = (await answer.json()) as { data: { entries: FeedCard[] } };
  const card = data.entries.find((entry) => entry.templates[0]?.matting === matting);
  if (!card) throw new Error(`the feed's first page has no card whose first template has matting ${matting}`);
  return card;
}

async function openCard(page: Page, card: FeedCard): Promise<void> {
  const client = app(page);
  // By the card's id: the tile shows a smaller copy of the sample, under an address of its own.
  await client.locator(`.hg-card-tile[data-card-id="${card.id}"]`).click();
  await expect(client.getByRole('button', { name: '一键做同款' })).toBeVisible();
}

const faults = {
  set: (page: Page, path: string, kind: string, extra: Record<string, unknown> = {}) =>
    page.request.post('/dev/faults', { data: { path, kind, ...extra } }),
  clear: (page: Page) => page.request.delete('/dev/faults'),
};

test.afterEach(({ page }) => faults.clear(page));

test('一键做同款 on a cut-out template: the tip once, the picker, the cut-out, the editor with it cropped; back leads to the card', async ({
  page,
}) => {
  const client = app(page);
  await launchSignedOut(page);
  const card = await feedCard(page, true);
  await openCard(page, card);

  // Sharing the slide on show: what the slide shows, at the template's own pixel size, through "shareimage.png".
  const slide = client.getByRole('group', { name: /^第1张/ }).locator('.hg-card-slide-box');
  await expect(slide.getByRole('img', { name: '模板样图' })).toBeVisible();
  const download = page.waitForEvent('download');
  await client.getByRole('button', { name: '分享' }).click();
  await page.getByRole('dialog', { name: '分享' }).getByRole('button', { name: '存储到文件' }).click();
  const shared = await download;
  expect(shared.suggestedFilename()).toBe('shareimage.png');
  const sharedPng = await readFile(await shared.path());
  const sharedMeta = await sharp(sharedPng).metadata();
  expect(sharedMeta.format).toBe('png');
  const { width, height } = card.templates[0]!;
  expect([sharedMeta.width, sharedMeta.height]).toEqual([width, height]);
  // The sample was drawn, not an empty box: its middle is opaque.
  const middle = await sharp(sharedPng)
    .extract({
      left: Math.floor(sharedMeta.width / 2),
      top: Math.floor(sharedMeta.height / 2),
      width: 1,
      height: 1,
    })
    .ensureAlpha()
    .raw()
    .toBuffer();
  expect(middle[3]).toBe(255);

  await client.getByRole('button', { name: '一键做同款' }).click();
  await expect(client.getByText('抠图模板')).toBeVisible();
  await expect(client.getByText('请上传边缘清晰，宝宝完整的照片')).toBeVisible();
  await screenshot(page, 'matting-tip');
  await client.getByRole('button', { name: '上传照片并抠图' }).click();

  await pickPhoto(page, await childPhoto());
  await expect(client.getByRole('button', { name: '开始制作' })).toBeVisible();
  await screenshot(page, 'matting-photo');

  // The first cut-out is refused: the page offers "重试", and the retry goes through.
  await faults.set(page, '/base/ai/bodyseg', 'refuse', { times: 1, message: '抠图失败，请换一张照片' });
  await client.getByRole('button', { name: '开始制作' }).click();
  await expect(client.getByRole('button', { name: '重试' })).toBeVisible();
  const cutoutAnswer = page.waitForResponse((r) =>
    r.url().includes('/base/ai/bodyseg?keepsize=1&human=false'),
  );
  await client.getByRole('button', { name: '重试' }).click();
  await expect(client.getByText('处理中')).toBeVisible();
  await screenshot(page, 'matting-busy');
  const { data: cutout } = (await (await cutoutAnswer).json()) as { data: { url: string } };
  await expect(client.getByRole('button', { name: '使用照片' })).toBeVisible();
  await expect(client.getByRole('button', { name: '手动调整抠图' })).toBeVisible();
  await expect(client.getByRole('img', { name: '抠图结果' })).toHaveAttribute('src', cutout.url);
  await screenshot(page, 'matting-complete');

  await client.getByRole('button', { name: '使用照片' }).click();
  await expect(client.locator('[data-route="/PSHomePage"]')).toBeVisible();
  await expect(client.locator('[data-route="/MattingPage"]')).toHaveCount(0);

  // The editor got the service's cut-out cropped to its opaque box, as PNG.
  const served = Buffer.from(await (await page.request.get(cutout.url)).body());
  const box = await opaqueBox(served);
  expect(box.width).toBeLessThan(600);
  const sent = pngInside(await lastCreatedView(page));
  const sentMeta = await sharp(sent).metadata();
  expect([sentMeta.width, sentMeta.height]).toEqual([box.width, box.height]);
  expect(await alphaOf(sent)).toEqual(await alphaOf(await sharp(served).extract(box).png().toBuffer()));
  await screenshot(page, 'matting-editor');

  // Leaving the editor lands on the card page, not on the photo page.
  await client.getByRole('button', { name: '取消' }).click();
  await expect(client.locator('[data-route="/PSHomePage"]')).toHaveCount(0);
  await expect(client.getByRole('button', { name: '一键做同款' })).toBeVisible();

  // The tip was once: the picker opens at once; cancelling it leaves the card page as it was.
  await client.getByRole('button', { name: '一键做同款' }).click();
  await expect(pickerSheet(page)).toBeVisible();
  await expect(client.getByText('抠图模板')).toBeHidden();
  await pickerSheet(page).getByRole('button', { name: '取消' }).click();
  await expect(pickerSheet(page)).toBeHidden();
  await expect(client.locator('[data-route="/MattingPage"]')).toHaveCount(0);
  await expect(client.getByRole('button', { name: '一键做同款' })).toBeVisible();
});

test('a host that cannot fetch the cut-out hands on the photo, cropped to its opaque area: the whole photo', async ({
  page,
}) => {
  const client = app(page);
  const cutout = await cutOutFromHome(page);

  await faults.set(page, new URL(cutout.url).pathname, 'http500');
  await client.getByRole('button', { name: '使用照片' }).click();
  await expect(client.locator('[data-route="/PSHomePage"]')).toBeVisible();
  const sent = await sharp(pngInside(await lastCreatedView(page))).metadata();
  expect([sent.width, sent.height]).toEqual([600, 800]);
});

test('照片精修 opens the editor with the photo unchanged; back leads to the home screen', async ({
  page,
}) => {
  const client = app(page);
  await launchSignedOut(page);
  await client.getByRole('button', { name: '照片精修' }).click();
  await pickPhoto(page, await childPhoto(900, 600));
  await expect(client.getByRole('button', { name: '开始制作' })).toBeVisible();
  // What the photo page shows are the picked bytes.
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  const shown = Buffer.from(
    await frame.evaluate(async () => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="matting-picture"] img')!;
      const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    }),
    'base64',
  );
  expect(shown.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

  await client.getByRole('button', { name: '开始制作' }).click();
  await expect(client.locator('[data-route="/PSHomePage"]')).toBeVisible();
  const params = await lastCreatedView(page);
  expect(params.indexOf(shown)).toBeGreaterThan(0);
  expect(params.indexOf(Buffer.from([0x89, 0x50, 0x4e, 0x47]))).toBe(-1);

  await client.getByRole('button', { name: '取消' }).click();
  await expect(client.getByRole('button', { name: '照片精修' })).toBeVisible();
  await expect(client.locator('[data-route="/MattingPage"]')).toHaveCount(0);
});

test('一键做同款 on a template without cut-out: no tip, no cut-out, the editor with the photo uncropped and the template', async ({
  page,
}) => {
  const client = app(page);
  await launchSignedOut(page);
  const card = await feedCard(page, false);
  await openCard(page, card);
  await client.getByRole('button', { name: '一键做同款' }).click();
  await pickPhoto(page, await childPhoto(500, 700));
  await expect(client.getByText('抠图模板')).toBeHidden();
  const cutouts: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/base/ai/bodyseg')) cutouts.push(request.url());
  });
  await client.getByRole('button', { name: '开始制作' }).click();
  await expect(client.locator('[data-route="/PSHomePage"]')).toBeVisible();
  expect(cutouts).toEqual([]);
  const params = await lastCreatedView(page);
  // The photo as picked (JPEG, no PNG made) and the template's own map with its sample.
  expect(params.indexOf(Buffer.from([0x89, 0x50, 0x4e, 0x47]))).toBe(-1);
  expect(params.indexOf(Buffer.from(card.templates[0]!.sample))).toBeGreaterThan(0);

  await client.getByRole('button', { name: '取消' }).click();
  await expect(client.getByRole('button', { name: '一键做同款' })).toBeVisible();
});

test('使用照片 after a manual adjustment hands on the manual result, cropped to its opaque box', async ({
  page,
}) => {
  const client = app(page);
  const cutout = await cutOutFromHome(page);
  const served = await opaqueBox(Buffer.from(await (await page.request.get(cutout.url)).body()));

  // Paint the wall's top-left corner into the cut-out, far outside what the service kept.
  await client.getByRole('button', { name: '手动调整抠图' }).click();
  const tools = client.getByRole('tablist', { name: '工具' });
  await tools.getByRole('tab', { name: '画笔' }).click();
  const board = (await client.getByRole('img', { name: '画板' }).boundingBox())!;
  const at = (x: number, y: number) => [board.x + board.width * x, board.y + board.height * y] as const;
  await page.mouse.move(...at(0.04, 0.04));
  await page.mouse.down();
  await page.mouse.move(...at(0.12, 0.04), { steps: 8 });
  await page.mouse.move(...at(0.12, 0.08), { steps: 8 });
  await page.mouse.up();
  await client.getByRole('button', { name: '确定' }).click();
  await expect(tools).toBeHidden();

  await client.getByRole('button', { name: '使用照片' }).click();
  await expect(client.locator('[data-route="/PSHomePage"]')).toBeVisible();
  const sent = pngInside(await lastCreatedView(page));
  const box = await opaqueBox(sent);
  const sentMeta = await sharp(sent).metadata();
  // Cropped: the painted corner is its top-left, so it is larger than the service's cut-out, yet tight.
  expect([box.left, box.top]).toEqual([0, 0]);
  expect([box.width, box.height]).toEqual([sentMeta.width, sentMeta.height]);
  expect(sentMeta.width).toBeGreaterThan(served.width);
  expect(sentMeta.height).toBeGreaterThan(served.height);
});

test('the saved picture shared from the share page, twice through shareimage.png; 回首页 leaves the main tabs, not the card page', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const client = app(page);
  await launchSignedOut(page);
  const card = await feedCard(page, false);
  await openCard(page, card);
  await client.getByRole('button', { name: '一键做同款' }).click();
  await pickPhoto(page, await childPhoto(500, 700));
  await client.getByRole('button', { name: '开始制作' }).click();
  await expect(client.locator('[data-route="/PSHomePage"]')).toBeVisible();

  // Saving asks for the login; the share page then shows the saved picture.
  await client.getByRole('button', { name: '保存' }).click();
  await expect(client.getByText('选择登录方式')).toBeVisible();
  await client.getByRole('button', { name: '微信' }).click();
  await page.getByRole('button', { name: '允许' }).click();
  await client.getByRole('button', { name: '完成' }).click();
  await expect(client.getByRole('img', { name: '保存的图片' })).toBeVisible();
  await expect(client.getByText('分享到')).toBeVisible();
  await screenshot(page, 'share-page');

  const template = card.templates[0]!;
  for (const target of ['微信', '朋友圈']) {
    const download = page.waitForEvent('download');
    await client.getByRole('button', { name: target, exact: true }).click();
    // The device's share sheet, drawn by the page over the client; its file target downloads what was shared.
    const sheet = page.getByRole('dialog', { name: '分享' });
    await expectOnTop(page, sheet);
    await screenshot(page, `share-sheet-${target}`);
    await sheet.getByRole('button', { name: '存储到文件' }).click();
    const shared = await download;
    expect(shared.suggestedFilename()).toBe('shareimage.png');
    const meta = await sharp(await readFile(await shared.path())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', template.width, template.height]);
    // The loading indicator is down once the sheet has been handed the file.
    await expect(client.locator('.hg-loading-barrier')).toHaveCount(0);
  }

  // Back on the main tabs (where the add-baby tip greets the newly signed-in parent), the card page gone.
  await client.getByRole('button', { name: '回首页' }).click();
  await expectOnTop(page, dialogOf(client.getByText('完善宝宝信息')));
  await expect(client.locator('[data-route="/main"]')).toBeVisible();
  await expect(client.locator('[data-route="/TemplateCardPage"]')).toHaveCount(0);
  await expect(client.locator('[data-route="/SharePage"]')).toHaveCount(0);
});
