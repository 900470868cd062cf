/*
 * Browser journeys that drive the client from the keyboard and read what assistive technology
 * would be given: roles, accessible names, focus and the inert state. Each test loads the page
 * itself and walks only as far as the screen it examines, through the consent, then the login,
 * then the guide. Locators from `app(page)` look inside the client's frame, while those on `page`
 * see the surrounding page, where the WeChat sheet lives. The axe scans read the screen once
 * without retrying, so a waiting assertion comes before them to let the screen settle.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from '../support/axe.ts';
import { acceptConsent, app, loginWithWechat } from '../support/shell.ts';

/** The accessible name of what has the focus inside the client's frame. */
function focusedInClient(page: Page): Promise<string> {
  // Evaluating on the frame's root element makes `document` the client's own; in the outer page
  // the active element would be the iframe.
  return app(page)
    .locator(':root')
    .evaluate(() => {
      const focused = document.activeElement;
      if (!focused || focused === document.body) return 'body';
      // An `aria-label` wins over the text, even an empty one, since `??` falls through only on
      // null.
      return (focused.getAttribute('aria-label') ?? focused.textContent ?? '').trim();
    });
}

test('the consent is a dialog named by its title that holds the keyboard', async ({ page }) => {
  await page.goto('/');
  const client = app(page);
  await expect(client.getByRole('dialog', { name: '隐私保护提示' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // Tab and Enter never reach the tabs under the dialog.
  for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
  const inDialog = await client
    .getByRole('dialog', { name: '隐私保护提示' })
    .evaluate((dialog) => dialog.contains(dialog.ownerDocument.activeElement));
  expect(inDialog).toBe(true);
  // The tabs under it are out of reach: hidden from assistive technology, and no key switched them.
  await expect(client.getByRole('tab', { name: '修图' })).toHaveCount(0);
  // Role queries skip hidden elements, so reading the covered tab's state needs `includeHidden`.
  const homeTab = client.getByRole('tab', { name: '修图', includeHidden: true });
  await expect(homeTab).toHaveAttribute('aria-selected', 'true');
});

test('the login page opens with the focus on its heading and says which kinds are inactive', async ({
  page,
}) => {
  await page.goto('/?wechat=absent');
  await acceptConsent(page);
  const client = app(page);
  await expect(client.getByRole('heading', { name: '禾光相机' })).toBeFocused();
  await expect(client.getByRole('heading', { name: '选择登录方式' })).toBeVisible();
  for (const name of ['抖音', '其它'])
    await expect(client.getByRole('button', { name })).toHaveAccessibleDescription('暂未开放');
  expect(await seriousViolations(page)).toEqual([]);
});

test("the WeChat sheet of the page is modal: the client's frame is inert under it and Escape declines", async ({
  page,
}) => {
  await page.goto('/');
  await acceptConsent(page);
  const client = app(page);
  await client.getByRole('button', { name: '微信' }).click();
  const sheet = page.getByRole('dialog', { name: '微信授权登录' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute('aria-modal', 'true');
  await expect(page.locator('iframe')).toHaveJSProperty('inert', true);
  await expect(sheet).toBeFocused();
  // The focus is on the sheet itself and not on one of its buttons, so Enter must neither allow
  // nor decline; the count of one shows the sheet is still open.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(page.locator('iframe')).toHaveJSProperty('inert', false);
  await expect(client.getByText('选择登录方式')).toBeVisible();
});

test('the tab bar is a tab list: arrow keys move between the tabs', async ({ page }) => {
  await page.goto('/');
  await acceptConsent(page);
  await loginWithWechat(page);
  const client = app(page);
  await expect(client.getByRole('heading', { name: '选择你感兴趣的主题' })).toBeFocused();
  expect(await seriousViolations(page)).toEqual([]);
  await client.getByRole('button', { name: '完成' }).click();
  const tabs = client.getByRole('tablist', { name: '主菜单' });
  await expect(tabs).toBeVisible();
  await client.getByRole('tab', { name: '修图' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(client.getByRole('tab', { name: '相册' })).toHaveAttribute('aria-selected', 'true');
  await expect(client.getByRole('tab', { name: '相册' })).toBeFocused();
  // This reads the focus once, which is steady because the assertion above has already waited for
  // it.
  expect(await focusedInClient(page)).toBe('相册');
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('End');
  await expect(client.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Home');
  await expect(client.getByRole('tab', { name: '修图' })).toHaveAttribute('aria-selected', 'true');
  expect(await seriousViolations(page)).toEqual([]);
});

test('both pages let people zoom', async ({ page }) => {
  await page.goto('/');
  // The lookahead refuses a maximum scale of 1 or 1.0 but lets 10 through, because there a digit
  // follows the 1.
  for (const viewport of [page.locator('meta[name="viewport"]'), app(page).locator('meta[name="viewport"]')])
    await expect(viewport).not.toHaveAttribute('content', /user-scalable=no|maximum-scale=1(?!\d)/);
});
