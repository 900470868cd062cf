import { expect, test, type Locator } from '@playwright/test';
import { clearFaults, fault, signIn } from '../support/album-seed.ts';
import { app } from '../support/shell.ts';

const ARROW = '/app/assets/images/ic_back_nav.png';

/** Whether a picture element has finished and with what: "loaded", "failed" or "loading". */
const state = (image: Locator) =>
  image.evaluate((e: HTMLImageElement) =>
    !e.complete ? 'loading' : e.naturalWidth > 0 ? 'loaded' : 'failed',
  );

test('a picture that failed while the service could not be reached loads once it can', async ({
  page,
  request,
}) => {
  await signIn(page);
  const client = app(page);
  // The service drops every request for the back arrow, as if it were out of reach.
  await fault(request, ARROW, 'drop');
  await page.reload();
  await client.getByRole('tab', { name: '我的' }).click();
  await client.getByRole('button', { name: /微信用户|请设置昵称/ }).click();
  await expect(client.getByRole('heading', { name: '设置' })).toBeVisible();
  const arrow = client.getByRole('button', { name: '返回' }).locator('img');
  await expect.poll(() => state(arrow)).toBe('failed');

  // Back in reach: the arrow loads without the user doing anything.
  await clearFaults(request);
  await expect.poll(() => state(arrow), { timeout: 20_000 }).toBe('loaded');
});
