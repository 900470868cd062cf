import { expect, test, type Page } from '@playwright/test';
import { expectOnTop } from '../support/on-top.ts';
import { acceptConsent, app, screenshot } from '../support/shell.ts';

const loadedPictures = (page: Page) =>
  app(page)
    .locator('.hg-card-tile-sample')
    .evaluateAll((pictures) => pictures.filter((p) => (p as HTMLImageElement).naturalWidth > 0).length);

test('a screen whose code cannot load says so, 返回 closes it, and the feed under it keeps working', async ({
  page,
}) => {
  // Seen on the packaged Chromium 143, not on 156: once the card page's code failed to load, it does not open again
  // in that page (older engines keep a failed module import). Phones with such a web view meet the same; reported.
  const major = Number(page.context().browser()?.version().split('.')[0]);
  test.skip(major < 150, `Chromium ${major} does not load a screen again once its code failed to load`);
  // The card page's code is lost on the way (a dropped connection, an update that removed the old files).
  let blocked = true;
  await page.route('**/app/assets/template-card-page-*.js', (route) =>
    blocked ? route.abort('connectionfailed') : route.fallback(),
  );
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));

  await page.goto('/');
  await acceptConsent(page);
  const client = app(page);
  await client.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => loadedPictures(page)).toBeGreaterThan(0);
  const tile = client.locator('.hg-card-tile').first();
  await tile.click();

  const failed = client.getByRole('alert');
  await expect(failed.getByRole('heading', { name: '页面出错了' })).toBeVisible();
  await expectOnTop(page, failed.getByRole('button', { name: '返回' }));
  await expect.poll(() => lines.some((line) => line.startsWith('render error /TemplateCardPage'))).toBe(true);
  await screenshot(page, 'failing-screen');

  await failed.getByRole('button', { name: '返回' }).click();
  await expect(failed).toBeHidden();
  // The feed is where it was and still answers: its category chips switch the feed.
  const chips = client.getByRole('navigation', { name: '模板分类' }).getByRole('button');
  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');

  // Once the code can be reached again, the same card opens as usual.
  blocked = false;
  await expect.poll(() => loadedPictures(page)).toBeGreaterThan(0);
  await client.locator('.hg-card-tile').first().click();
  await expect(client.getByRole('button', { name: '一键做同款' })).toBeVisible();
});
