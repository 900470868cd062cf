import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { expectOnTop } from '../support/on-top.ts';
import { acceptConsent, app, screenshot } from '../support/shell.ts';

// A tool tapped while the engine is still composing a template (its background slow to arrive) waits under the
// loading indicator and then acts; none of the taps is dropped.

type FeedCard = { id: number; templates: { matting: boolean; models: { imageUrl: string }[] }[] };

/** The first cut-out card of the recommended feed: its id (to find its tile) and its background's path. */
async function cutoutTemplate(page: Page): Promise<{ id: number; background: string }> {
  const answer = await page.request.get('/love/phototemplate/feeds/recommend?pageNumber=1&count=20');
  const { data } = (await answer.json()) as { data: { entries: FeedCard[] } };
  const card = data.entries.find((entry) => entry.templates[0]?.matting);
  if (!card) throw new Error('the feed has no cut-out template');
  return { id: card.id, background: new URL(card.templates[0]!.models[0]!.imageUrl).pathname };
}

async function childPhoto(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800">
    <rect width="100%" height="100%" fill="#6cb870"/>
    <circle cx="300" cy="290" r="110" fill="#f2c4a0"/>
    <ellipse cx="300" cy="800" rx="180" ry="330" fill="#e0303a"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 92 }).toBuffer();
}

const layerRows = (client: FrameLocator) =>
  client.getByRole('list', { name: '图层列表' }).getByRole('listitem');

// [tool, what it did once the picture was composed]; what it opened is painted on top.
const TAPS: [string, (page: Page, client: FrameLocator) => Promise<void>][] = [
  ['调色', (page, client) => expectOnTop(page, client.getByRole('tablist', { name: '调色' }))],
  ['贴纸', (page, client) => expectOnTop(page, client.getByRole('tablist', { name: '贴纸分类' }))],
  [
    '图层',
    async (page, client) => {
      await expect(layerRows(client).first()).toHaveAccessibleName('图片图层');
      await expectOnTop(page, client.getByRole('list', { name: '图层列表' }));
    },
  ],
  [
    '文字',
    async (_page, client) => {
      await client.getByRole('button', { name: '图层' }).click();
      await expect(layerRows(client).filter({ hasText: '双击可编辑' })).toHaveCount(1);
      const list = client.getByRole('list', { name: '图层列表' });
      await expect(list.getByRole('listitem', { name: '图片图层' }).first()).toBeVisible();
    },
  ],
];

test.afterEach(({ page }) => page.request.delete('/dev/faults'));

for (const [tool, acted] of TAPS) {
  test(`${tool} tapped before the template is composed waits, then acts`, async ({ page }) => {
    test.setTimeout(120_000);
    const client = app(page);
    await page.goto('/');
    await acceptConsent(page);
    await client.getByRole('button', { name: '关闭' }).click();
    const { id, background } = await cutoutTemplate(page);
    await client.locator(`.hg-card-tile[data-card-id="${id}"]`).click();
    await client.getByRole('button', { name: '一键做同款' }).click();
    await client.getByRole('button', { name: '上传照片并抠图' }).click();
    await page
      .locator('.sheet')
      .filter({ hasText: '选择照片' })
      .locator('input[type=file]')
      .setInputFiles({ name: 'child.jpg', mimeType: 'image/jpeg', buffer: await childPhoto() });
    await client.getByRole('button', { name: '开始制作' }).click();
    const use = client.getByRole('button', { name: '使用照片' });
    await expect(use).toBeVisible({ timeout: 30_000 });

    // The engine's fetch of the background waits 4 s: the editor is open, its picture not yet composed.
    await page.request.post('/dev/faults', {
      data: { path: background, kind: 'delay', delayMs: 4000, times: 1 },
    });
    await use.click();
    await client.getByRole('button', { name: tool, exact: true }).click();
    const loading = client.getByRole('alert').filter({ has: client.getByLabel('加载中') });
    await expect(loading).toBeVisible();
    await screenshot(page, `before-composed-${tool}-waiting`);
    await expect(loading).toBeHidden({ timeout: 20_000 });
    await acted(page, client);
    await screenshot(page, `before-composed-${tool}-acted`);
  });
}
