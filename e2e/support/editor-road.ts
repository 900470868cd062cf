import { expect, type FrameLocator, type Page } from '@playwright/test';
import { dialogOf, expectOnTop } from './on-top.ts';
import { app } from './shell.ts';

const layerRows = (client: FrameLocator) =>
  client.getByRole('list', { name: '图层列表' }).getByRole('listitem');

/** Waits until the engine has composed the picture: the layer sheet then lists the photo. */
export async function untilComposed(page: Page): Promise<void> {
  const client = app(page);
  await client.getByRole('button', { name: '图层' }).click();
  await expect(layerRows(client).first()).toHaveAccessibleName('图片图层', { timeout: 20_000 });
  await client.getByRole('button', { name: '关闭' }).click();
  await expect(layerRows(client)).toHaveCount(0);
}

/** From the feed's first cut-out template: its card, the tip, a sample photo, the cloud cut-out, the editor. */
export async function openEditorFromTemplate(page: Page): Promise<void> {
  const client = app(page);
  await client.getByRole('navigation', { name: '模板分类' }).getByRole('button', { name: '抠图' }).click();
  await client
    .getByRole('button', { name: /的模板$/ })
    .first()
    .click();
  await client.getByRole('button', { name: '一键做同款' }).click();
  // The first-time tip of a cut-out template lies over the card page.
  const upload = client.getByRole('button', { name: '上传照片并抠图' });
  await expectOnTop(page, dialogOf(upload));
  await upload.click();
  await page.locator('.picker-grid img').first().click();
  await client.getByRole('button', { name: '开始制作' }).click();
  await client.getByRole('button', { name: '使用照片' }).click({ timeout: 30_000 });
  await expect(client.getByRole('button', { name: '保存' })).toBeVisible();
  await untilComposed(page);
  await expect(client.locator('canvas.hg-platform-view')).toBeVisible({ timeout: 20_000 });
}
