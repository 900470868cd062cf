/*
 * Loads the root page and checks that the iframe's client rendered.
 */
import { expect, test } from '@playwright/test';

test('the web app opens in a phone-sized window with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('禾光相机');
  const app = page.frameLocator('iframe');
  // The outer page's title would pass even with a blank frame.
  await expect(app.locator('#root')).not.toBeEmpty();
  await page.screenshot({ path: '../artifacts/e2e/launch.png' });
});
