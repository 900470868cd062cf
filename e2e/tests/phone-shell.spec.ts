import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { installPhoneNatives } from '../support/phone-natives.ts';
import {
  childPhoto,
  pixelsNear,
  readPrivateFile,
  settled,
  shots,
  wechatAuthorisation,
} from '../support/phone-page.ts';
import { startPhoneShell, type PhoneShell } from '../support/phone-shell.ts';

// The phone build as a phone's shell serves it: its own https origin, no web platform around it, the host started
// by the client inside its own page, the service reached cross-origin over https. Capacitor's plugins run their
// web halves here. The app's own plugins (WeChat, the gallery, analytics) have none: the first journey goes as far
// as a browser takes the phone build without them, the third answers them as the phone's native side would.

let shell: PhoneShell;
test.beforeAll(async () => {
  shell = await startPhoneShell(Number(process.env.E2E_PORT));
});
test.afterAll(() => shell?.close());
// The shell's certificate is made for the run.
test.use({ ignoreHTTPSErrors: true });

/** The topmost element at a point of the page, described by its tag and class. */
const topmostAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const element = document.elementFromPoint(px!, py!);
      return { inCanvas: element?.matches('canvas') ?? false, inDialog: !!element?.closest('[role=dialog]') };
    },
    [x, y],
  );

test('the phone build from its own origin: consent, the feed over https, the cut-out, the editor drawn in its page', async ({
  page,
}) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  const serviceCalls: string[] = [];
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/love/') || url.pathname.startsWith('/base/'))
      serviceCalls.push(`${url.origin}${url.pathname}`);
  });

  await page.goto(shell.origin);
  // No web platform around the client: it is the page.
  expect(page.frames()).toHaveLength(1);
  await expect(page.getByText('隐私保护提示')).toBeVisible();
  await page.getByRole('button', { name: '同意并使用' }).click();
  await page.getByRole('button', { name: '关闭' }).click();
  // The feed came from the service, cross-origin: its sample pictures are shown.
  await expect(page.locator('.hg-card-tile img').first()).toBeVisible();
  await expect
    .poll(() =>
      page
        .locator('.hg-card-tile img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${shots}phone-home.png` });

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '抠图' }).first().click();
  await (await chooser).setFiles({ name: 'child.jpg', mimeType: 'image/jpeg', buffer: await childPhoto() });
  const cutout = page.waitForResponse((r) => r.url().includes('/base/ai/bodyseg'));
  await page.getByRole('button', { name: '开始制作' }).click();
  expect((await cutout).ok()).toBe(true);
  await page.getByRole('button', { name: '使用照片' }).click();

  // The engine runs in a Worker the embedded host started, drawing into a canvas element of the page.
  const canvas = page.locator('canvas.hg-platform-view');
  await expect(canvas).toBeVisible();
  await expect
    .poll(() => page.workers().some((w) => w.url().includes('/hg-host/assets/host-worker')))
    .toBe(true);
  await expect.poll(async () => pixelsNear(await canvas.screenshot(), [224, 48, 58])).toBeGreaterThan(2000);
  expect(await pixelsNear(await canvas.screenshot(), [242, 196, 160])).toBeGreaterThan(500);
  await page.screenshot({ path: `${shots}phone-editor.png` });

  // A sheet opened over the canvas is painted on top of it: it is what a finger there touches, and where the
  // engine's red shirt showed, the sheet shows.
  const box = (await canvas.boundingBox())!;
  const strip = { x: box.x + box.width / 2 - 40, y: box.y + box.height - 100, width: 80, height: 60 };
  const red: [number, number, number] = [224, 48, 58];
  expect(await topmostAt(page, strip.x + 40, strip.y + 30)).toEqual({ inCanvas: true, inDialog: false });
  expect(await pixelsNear(await page.screenshot({ clip: strip }), red)).toBeGreaterThan(1000);
  await page.getByRole('button', { name: '图层' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await expect.poll(async () => (await sheet.boundingBox())!.y).toBeLessThan(strip.y);
  expect(await topmostAt(page, strip.x + 40, strip.y + 30)).toEqual({ inCanvas: false, inDialog: true });
  await expect.poll(async () => pixelsNear(await page.screenshot({ clip: strip }), red)).toBe(0);
  await page.screenshot({ path: `${shots}phone-editor-sheet.png` });

  // Every service call went to the service's own https origin, never to the shell's.
  expect(serviceCalls).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/\/love\/phototemplate\/feeds\//),
      expect.stringMatching(/\/base\/ai\/bodyseg$/),
    ]),
  );
  expect(serviceCalls.filter((call) => !call.startsWith(`${shell.serviceOrigin}/`))).toEqual([]);
  expect(failures).toEqual([]);
});

test('a web view older than the client needs says so in Chinese instead of starting the app', async ({
  browser,
}) => {
  const oldWebView =
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/96.0.4664.104 Mobile Safari/537.36';
  const context = await browser.newContext({ userAgent: oldWebView, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const serviceCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(shell.serviceOrigin)) serviceCalls.push(request.url());
  });
  await page.goto(shell.origin);
  await expect(page.getByRole('alert')).toContainText('当前系统 WebView 版本 96 过低');
  await expect(page.getByRole('alert')).toContainText('Android System WebView');
  await page.screenshot({ path: `${shots}phone-old-web-view.png` });
  // Nothing of the app started: no consent, no request to the service.
  await expect(page.getByText('隐私保护提示')).toHaveCount(0);
  expect(serviceCalls).toEqual([]);
  await context.close();
});

test("with the app's own plugins answered as a phone would: analytics after the consent, login, a saved picture", async ({
  page,
}) => {
  const service = `http://127.0.0.1:${process.env.E2E_PORT}`;
  const calls: string[] = [];
  const saved: Buffer[] = [];
  await installPhoneNatives(page, {
    HGAnalytics: {
      start: (options) => {
        calls.push(`analytics ${String(options.appKey)}`);
        return Promise.resolve({});
      },
    },
    HGWeChat: {
      register: () => Promise.resolve({}),
      isInstalled: () => Promise.resolve({ result: { installed: true } }),
      sendAuth: async (options) => {
        calls.push('wechat auth');
        const accounts = (await (await fetch(`${service}/dev/wechat/accounts`)).json()) as {
          data: Array<{ openId: string }>;
        };
        return wechatAuthorisation(service, options, { openId: accounts.data[0]!.openId });
      },
      shareMiniProgram: () => Promise.resolve({ result: { success: false } }),
    },
    HGGallery: {
      requestSaveAccess: () => Promise.resolve({ result: { granted: true } }),
      // The phone's collection receives the file by its path: read it where the client wrote it (in a browser, the
      // origin's private file system).
      saveImage: async (options) => {
        saved.push(await readPrivateFile(page, String(options.path)));
        calls.push(`saved into ${String(options.album)}`);
        return { result: { id: 'content://media/external/images/media/1' } };
      },
    },
  });

  await page.goto(shell.origin);
  await expect(page.getByText('隐私保护提示')).toBeVisible();
  expect(calls).toEqual([]);
  await page.getByRole('button', { name: '同意并使用' }).click();
  await expect.poll(() => calls).toEqual(['analytics 64f1a2b3c4d5e6f708192a3c']);
  await page.getByRole('button', { name: '关闭' }).click();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '抠图' }).first().click();
  await (await chooser).setFiles({ name: 'child.jpg', mimeType: 'image/jpeg', buffer: await childPhoto() });
  await page.getByRole('button', { name: '开始制作' }).click();
  await page.getByRole('button', { name: '使用照片' }).click();
  await expect(page.locator('canvas.hg-platform-view')).toBeVisible();

  // "保存" signed out passes the login first: WeChat is offered, as on an Android phone with WeChat.
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('选择登录方式')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}phone-login.png` });
  await page.getByRole('button', { name: '微信' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('img', { name: '保存的图片' })).toBeVisible();
  await expect(page.getByText('保存成功')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}phone-saved.png` });

  // The picture reached the phone's collection whole: the composed picture, the child's red shirt in it.
  expect(calls.slice(1)).toEqual(['wechat auth', 'saved into 禾光相机']);
  const meta = await sharp(saved[0]).metadata();
  expect(meta.format).toBe('png');
  expect(meta.width).toBeGreaterThan(100);
  expect(await pixelsNear(saved[0]!, [224, 48, 58])).toBeGreaterThan(1000);
});
