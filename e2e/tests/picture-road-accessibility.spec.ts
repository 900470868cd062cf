import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { seriousViolations } from '../support/axe.ts';
import { acceptConsent, app, loginWithWechat, recordToasts } from '../support/shell.ts';

// Every screen on the road of one picture, checked by axe-core as a parent reaches it: the home feed, a card page,
// the first-time tip, the photo page before, during and after the cut-out, the share page and the favourites.

/** A child before a wall, small enough to upload quickly. */
function childPhoto(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400">
    <rect width="100%" height="100%" fill="#6fb873"/>
    <circle cx="150" cy="140" r="50" fill="#f2c4a0"/><ellipse cx="150" cy="400" rx="90" ry="170" fill="#e0303a"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}

interface FeedCard {
  id: number;
  templates: Array<{ matting: boolean }>;
}

/** The id of a card on the feed's first page whose first template is a cut-out template. */
async function cutoutCardId(page: Page): Promise<number> {
  const answer = await page.request.get('/love/phototemplate/feeds/recommend?pageNumber=1&count=20');
  const { data } = (await answer.json()) as { data: { entries: FeedCard[] } };
  const card = data.entries.find((entry) => entry.templates[0]?.matting === true);
  if (!card) throw new Error('the first page has no cut-out card');
  return card.id;
}

test.afterEach(({ page }) => page.request.delete('/dev/faults'));

test('the road of one picture has no critical or serious finding, and its controls have roles and names', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const client = app(page);
  const toasts = await recordToasts(page);
  await page.goto('/');
  await acceptConsent(page);
  await loginWithWechat(page);
  await client.getByRole('button', { name: '完成' }).click();

  // The home feed with its pictures.
  await expect(client.getByRole('heading', { name: '禾光' })).toBeVisible();
  await expect
    .poll(() =>
      client
        .locator('.hg-card-tile-sample')
        .evaluateAll((all) => all.filter((p) => (p as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBeGreaterThan(3);
  expect(await seriousViolations(page)).toEqual([]);

  // A card page, its carousel and its bar.
  const id = await cutoutCardId(page);
  const tile = client.locator(`.hg-card-tile[data-card-id="${id}"]`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(client.getByRole('button', { name: '一键做同款' })).toBeVisible();
  await expect(client.getByRole('button', { name: '喜欢' })).toBeVisible();
  await expect(client.getByRole('button', { name: '分享' })).toBeVisible();
  await expect(client.getByRole('button', { name: '返回' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // The first-time tip: a dialog named by its title.
  await client.getByRole('button', { name: '一键做同款' }).click();
  const tip = client.getByRole('dialog', { name: '抠图模板' });
  await expect(tip).toBeVisible();
  await expect(tip.getByRole('img', { name: '示例照片' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await tip.getByRole('button', { name: '上传照片并抠图' }).click();

  // The photo page before, while and after the cut-out runs.
  const sheet = page.locator('.sheet').filter({ hasText: '选择照片' });
  await sheet
    .locator('input[type=file]')
    .setInputFiles({ name: 'child.jpg', mimeType: 'image/jpeg', buffer: await childPhoto() });
  await expect(client.getByRole('button', { name: '开始制作' })).toBeVisible();
  await expect(client.getByRole('img', { name: '照片' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.request.post('/dev/faults', {
    data: { path: '/base/ai/bodyseg', kind: 'delay', delayMs: 3000, times: 1 },
  });
  await client.getByRole('button', { name: '开始制作' }).click();
  await expect(client.getByRole('status').filter({ hasText: '处理中' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await expect(client.getByRole('button', { name: '使用照片' })).toBeVisible();
  await expect(client.getByRole('button', { name: '手动调整抠图' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // The share page after saving in the editor.
  await client.getByRole('button', { name: '使用照片' }).click();
  await expect(client.locator('[data-route="/PSHomePage"]')).toBeVisible();
  // Saving waits for the engine to have composed the picture: the layer sheet then lists the photo.
  await client.getByRole('button', { name: '图层' }).click();
  const rows = client.getByRole('list', { name: '图层列表' }).getByRole('listitem');
  await expect(rows.first()).toHaveAccessibleName('图片图层', { timeout: 20_000 });
  await client.getByRole('button', { name: '关闭' }).click();
  await expect(rows).toHaveCount(0);
  await client.getByRole('button', { name: '保存' }).click();
  await expect.poll(toasts, { timeout: 15_000 }).toContain('保存成功');
  await expect(client.getByRole('img', { name: '保存的图片' })).toBeVisible();
  for (const name of ['回首页', '微信', '朋友圈', '抖音', '更多'])
    await expect(client.getByRole('button', { name, exact: true })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // The favourites, from the mine tab.
  await client.getByRole('button', { name: '回首页' }).click();
  await client.getByRole('tab', { name: '我的' }).click();
  await client.getByRole('button', { name: '喜欢' }).click();
  await expect(client.getByRole('heading', { name: '喜欢' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
