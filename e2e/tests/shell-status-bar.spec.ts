/*
 * Reads the status bar's style from the data-status-bar attribute of the .phone element around the
 * client. Two tests start the app and compare Android, which sets a style, with iOS, which leaves
 * the attribute absent. The last one leaves the app out and calls the statusBar service directly
 * from a small client page.
 */
import { expect, test, type Frame } from '@playwright/test';
import { app } from '../support/shell.ts';

test.describe('the status bar after start-up', () => {
  test('on Android it becomes transparent with dark icons once the app is shown', async ({ page }) => {
    await page.goto('/');
    await expect(app(page).getByText('隐私保护提示')).toBeVisible();
    await expect(page.locator('.phone')).toHaveAttribute('data-status-bar', 'transparent-dark');
  });

  test('on iOS it is left as the theme sets it', async ({ page }) => {
    await page.goto('/?os=ios');
    await expect(app(page).getByText('隐私保护提示')).toBeVisible();
    // A status bar request would be sent before the app is drawn, over the port the policy link then takes; once the
    // link has opened, such a request would have been handled.
    const popup = page.waitForEvent('popup');
    await app(page).getByRole('button', { name: '《用户隐私协议》' }).click();
    await popup;
    await expect(page.locator('.phone')).not.toHaveAttribute('data-status-bar');
  });
});

test('the status bar stand-in records only the styles it knows', async ({ page }) => {
  await page.goto('/stand-ins-test.html');
  const frame: Frame = page.frame({ url: /stand-ins-client\.html/ })!;
  await frame.waitForFunction(() => document.body.dataset.ready === 'yes');
  // The style is typed unknown so that a wrong one can be sent too; a refusal comes back as a
  // value with ok false, not as an exception.
  const setStyle = (style: unknown) =>
    frame.evaluate(
      (s) =>
        (
          window as unknown as {
            hgClient: { call(service: string, method: string, args: unknown[]): Promise<unknown> };
          }
        ).hgClient.call('statusBar', 'setStyle', [s]),
      style,
    );
  expect(await setStyle('bright')).toMatchObject({ ok: false, error: { code: 'badStyle' } });
  // Checked before the valid call, since afterwards the attribute is present anyway.
  await expect(page.locator('.phone')).not.toHaveAttribute('data-status-bar');
  expect(await setStyle('transparent-dark')).toEqual({ ok: true, value: null });
  await expect(page.locator('.phone')).toHaveAttribute('data-status-bar', 'transparent-dark');
});
