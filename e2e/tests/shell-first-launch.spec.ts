/*
 * Walks the app's start-up in a browser page: the consent, the login page, the theme guide and the
 * tabs, then what a later launch shows. Elements inside the client are looked up through
 * app(page); what surrounds it, such as the authorisation buttons and the notices that the app has
 * quit, is looked up on the page itself. A goto or a reload counts as a launch, and what the
 * browser kept in between decides what the next one asks. The "wt-token" header of the first
 * service request tells whether a launch was signed in.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  acceptConsent,
  app,
  loginWithWechat,
  recordToasts,
  screenshot,
  serviceRequests,
} from '../support/shell.ts';

/**
 * Theme names the guide is expected to preselect. They are compared with the tags actually
 * offered, so a name here that is not offered does no harm as long as at least one other is.
 */
const presets = ['模板', '抠图', '画框', '贴纸', '每日一拍'];

/** A first launch whose login page the user closes: signed out on the tabs. */
async function firstLaunchSignedOut(page: Page): Promise<void> {
  await page.goto('/');
  await acceptConsent(page);
  await app(page).getByRole('button', { name: '关闭' }).click();
  // Waiting for the login page to go and the tabs to come gives callers a settled start: a reload
  // or a back press sent earlier would meet the login page.
  await expect(app(page).getByText('选择登录方式')).toBeHidden();
  await expect(app(page).getByRole('tab', { name: '修图' })).toBeVisible();
}

/**
 * Launches again and waits for the tabs; neither the consent nor the login page comes up. Answers the "wt-token"
 * of the first request to the service.
 */
async function relaunchQuietly(page: Page): Promise<string | undefined> {
  const client = app(page);
  // Recording starts before the reload; started after it, requests[0] might not be the launch's
  // first request.
  const requests = serviceRequests(page);
  await page.reload();
  await expect(client.getByRole('tab', { name: '修图' })).toBeVisible();
  // The array fills as requests go out, so its length is polled. The requests[0]! below relies on
  // this wait.
  await expect.poll(() => requests.length).toBeGreaterThan(0);
  // The tab frame has read the first-launch marker and found it: nothing is coming.
  await expect(client.locator('[data-launch="returning"]')).toBeAttached();
  // toBeHidden also passes for an element that has not been drawn yet, so these two checks mean
  // something only after the launch marker above.
  await expect(client.getByText('隐私保护提示')).toBeHidden();
  await expect(client.getByText('选择登录方式')).toBeHidden();
  // Undefined when the request carried no such header, which callers take as signed out.
  return (await requests[0]!.allHeaders())['wt-token'];
}

test('first launch: consent, WeChat login, the guide, the tabs; a reload restores the session', async ({
  page,
}) => {
  await page.goto('/');
  const client = app(page);
  await expect(client.getByText('隐私保护提示')).toBeVisible();
  await expect(client.getByText('《用户隐私协议》')).toBeVisible();
  await screenshot(page, 'consent');
  await acceptConsent(page);

  await expect(client.getByText('选择登录方式')).toBeVisible();
  for (const label of ['微信', '抖音', '其它'])
    await expect(client.getByRole('button', { name: label })).toBeVisible();
  await screenshot(page, 'login-android');

  await client.getByRole('button', { name: '抖音' }).click();
  await expect(client.getByText('敬请期待')).toBeVisible();

  await loginWithWechat(page);
  await expect(client.getByText('选择你感兴趣的主题')).toBeVisible();
  const tags = client.locator('.hg-guide-tag');
  // allTextContents does not wait and would return an empty list before the tags are drawn; this
  // wait comes first for that reason.
  await expect(tags.first()).toBeVisible();
  const offered = await tags.allTextContents();
  for (const name of offered) {
    // Without exact, a name also matches as a part of a longer one, and a locator that finds two
    // buttons fails.
    const tag = client.getByRole('button', { name, exact: true });
    await expect(tag).toHaveAttribute('aria-pressed', presets.includes(name) ? 'true' : 'false');
  }
  await screenshot(page, 'guide');

  // Filtering keeps the order on the page, which is the order the posted string must have: 抠图 and
  // 贴纸 offered in that order give "抠图,贴纸".
  const selected = offered.filter((name) => presets.includes(name));
  expect(selected.length).toBeGreaterThan(0);
  // The wait is set up before the click, so the request cannot pass unseen, and awaited after it.
  const posted = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/love/phototemplate/tags'),
  );
  await client.getByRole('button', { name: '完成' }).click();
  expect((await posted).postDataJSON()).toEqual({ tags: selected.join(',') });

  for (const tab of ['修图', '相册', '我的'])
    await expect(client.getByRole('tab', { name: tab })).toBeVisible();
  await expect(client.getByText('选择你感兴趣的主题')).toBeHidden();
  await screenshot(page, 'tabs');

  // A token on the first request shows that the session came from storage, as no login page
  // appeared in this launch.
  expect(await relaunchQuietly(page)).toBeTruthy();
});

test('declining the consent ends the app, and the next launch asks again', async ({ page }) => {
  await page.goto('/');
  const client = app(page);
  await client.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText('禾光相机已退出')).toBeVisible();
  await screenshot(page, 'declined');
  // The reload stands for the next launch; the consent shows again because declining did not
  // record it.
  await page.reload();
  await expect(app(page).getByText('隐私保护提示')).toBeVisible();
});

test('closing the login page leaves everyone signed out on the tabs, and the next launch asks nothing', async ({
  page,
}) => {
  await firstLaunchSignedOut(page);
  // The consent was recorded: the next launch asks neither for it nor for a login, and nobody is signed in.
  expect(await relaunchQuietly(page)).toBeUndefined();
});

test('on iOS the login page offers Sign in with Apple, and it signs in', async ({ page }) => {
  await page.goto('/?os=ios');
  const client = app(page);
  await acceptConsent(page);
  const apple = client.getByRole('button', { name: '通过Apple登录' });
  await expect(apple).toBeVisible();
  // The iOS page has no such heading. Checked after the Apple button is visible, so that it speaks
  // of a drawn login page.
  await expect(client.getByText('选择登录方式')).toBeHidden();
  await screenshot(page, 'login-ios');
  await apple.click();
  // This button belongs to the sign-in dialog outside the client, so it is sought on the page.
  await page.getByRole('button', { name: '继续' }).click();
  await expect(client.getByText('登录成功')).toBeVisible();
  await expect(client.getByText('选择你感兴趣的主题')).toBeVisible();
});

test('on Android the back key warns once, and a second press within 2 s sends the app to the background', async ({
  page,
}) => {
  await firstLaunchSignedOut(page);
  const client = app(page);
  // The browser's back goes through the client's route stack, as Android's back key does.
  const back = () => page.frame({ url: /\/app\// })!.evaluate(() => history.back());
  await back();
  // Seeing the warning proves the first press was handled. The second follows at once, to fall
  // within the 2 s.
  await expect(client.getByText('再按一次返回退出')).toBeVisible();
  await back();
  await expect(page.getByText('禾光相机在后台运行')).toBeVisible();
  await screenshot(page, 'background');
});

test.describe('a login the service refuses or breaks', () => {
  for (const kind of ['refuse', 'broken'] as const) {
    test(`(${kind}) shows "登录失败", closes the page and stores nothing`, async ({ page, request }) => {
      // The fault is planted in the service before the page opens, so the login request is sure to
      // meet it. It lives in the service and not in the page, which is why the finally block
      // removes it even when a check fails: left there, it would break later logins.
      await request.post('/dev/faults', { data: { path: '/love/login/wx', kind, message: '授权码无效' } });
      try {
        await page.goto('/');
        const client = app(page);
        await acceptConsent(page);
        await client.getByRole('button', { name: '微信' }).click();
        await page.getByRole('button', { name: '允许' }).click();
        await expect(client.getByText('登录失败')).toBeVisible();
        // A failed login closes the page, whereas declining the authorisation leaves it open for
        // another try.
        await expect(client.getByText('选择登录方式')).toBeHidden();
        await expect(client.getByText('选择你感兴趣的主题')).toBeHidden();
        expect(await relaunchQuietly(page)).toBeUndefined();
      } finally {
        await request.delete('/dev/faults');
      }
    });
  }
});

test('without WeChat the login page offers only the inactive kinds', async ({ page }) => {
  await page.goto('/?wechat=absent');
  const client = app(page);
  await acceptConsent(page);
  await expect(client.getByRole('button', { name: '抖音' })).toBeVisible();
  await expect(client.getByRole('button', { name: '其它' })).toBeVisible();
  // A count of zero would also hold on a page still loading, so the two other buttons are awaited
  // first.
  await expect(client.getByRole('button', { name: '微信' })).toHaveCount(0);
  await client.getByRole('button', { name: '其它' }).click();
  await expect(client.getByText('敬请期待')).toBeVisible();
});

test('declining the WeChat authorisation keeps the login page open without a toast', async ({ page }) => {
  // Recording begins before the page opens, so the final comparison covers every toast from the
  // launch on.
  const toasts = await recordToasts(page);
  await page.goto('/');
  const client = app(page);
  await acceptConsent(page);
  await client.getByRole('button', { name: '微信' }).click();
  await page.getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByRole('button', { name: '拒绝' })).toBeHidden();
  // The next answer comes over the same port, so once a second try has signed in, the refusal was handled first:
  // it left the login page open and showed nothing.
  await loginWithWechat(page);
  // The whole list is compared: a toast for the refusal would stand as an extra entry before this
  // one.
  expect(await toasts()).toEqual(['登录成功']);
});

test('the consent links to the privacy policy outside the app and stays open', async ({ page }) => {
  await page.goto('/');
  const client = app(page);
  const popup = page.waitForEvent('popup');
  await client.getByRole('button', { name: '《用户隐私协议》' }).click();
  // Only the path is compared, so the test does not depend on the host and port it runs against.
  expect(new URL((await popup).url()).pathname).toBe('/docs/privacy-android.html');
  await expect(client.getByText('隐私保护提示')).toBeVisible();
});

test('on an iPhone without Sign in with Apple the button says so and the page stays', async ({ page }) => {
  await page.goto('/?os=ios&apple=unavailable');
  const client = app(page);
  await acceptConsent(page);
  await client.getByRole('button', { name: '通过Apple登录' }).click();
  await expect(client.getByText('暂不支持此登录方式')).toBeVisible();
  // The button is still there after the toast, so the login page did not close.
  await expect(client.getByRole('button', { name: '通过Apple登录' })).toBeVisible();
});
