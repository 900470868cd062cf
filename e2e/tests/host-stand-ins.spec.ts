import { expect, test, type Frame, type Page, type Request } from '@playwright/test';
import { expectOnTop } from '../support/on-top.ts';

// The device stand-ins called over the platform port by a tiny client in the real page's frame, exactly as the
// client's adapters call them.

interface Reply {
  ok: boolean;
  value?: unknown;
  error?: { code: string; message: string };
}

interface TestClient {
  device(): { platform: string; identifier: string; model: string };
  bridgeCall(method: string): Promise<{ ok: boolean; value?: unknown; code?: string }>;
  events(): { service: string; event: string; payload: unknown }[];
  call(service: string, method: string, args?: unknown[]): Promise<Reply>;
  pictureSize(buffer: ArrayBuffer): Promise<{ width: number; height: number }>;
  jpeg(width: number, height: number, orientation?: number): Promise<ArrayBuffer>;
  writeOpfs(name: string, buffer: ArrayBuffer): Promise<void>;
}

declare global {
  interface Window {
    hgClient: TestClient;
  }
}

async function client(page: Page, query = ''): Promise<Frame> {
  await page.goto(`/stand-ins-test.html${query}`);
  const frame = page.frame({ url: /stand-ins-client\.html/ })!;
  await frame.waitForFunction(() => document.body.dataset.ready === 'yes');
  return frame;
}

const call = (frame: Frame, service: string, method: string, ...args: unknown[]) =>
  frame.evaluate(([s, m, a]) => window.hgClient.call(s, m, a), [service, method, args] as const);

/** Calls, then decodes the picture bytes under `key` of the reply inside the frame. */
const callForPicture = (frame: Frame, key: string, service: string, method: string, ...args: unknown[]) =>
  frame.evaluate(
    async ([k, s, m, a]) => {
      const reply = await window.hgClient.call(s, m, a);
      const value = reply.value as Record<string, unknown>;
      return { value, decoded: await window.hgClient.pictureSize(value[k] as ArrayBuffer) };
    },
    [key, service, method, args] as const,
  );

test('the page emulates Android by default and iOS on request, with an identifier kept per profile', async ({
  page,
}) => {
  let frame = await client(page);
  const android = await frame.evaluate(() => window.hgClient.device());
  expect(android).toMatchObject({ platform: 'android' });
  frame = await client(page, '?os=ios');
  const ios = await frame.evaluate(() => window.hgClient.device());
  expect(ios).toMatchObject({ platform: 'ios', manufacturer: 'Apple' });
  expect(ios.identifier).toBe(android.identifier);
  expect(ios.identifier).toMatch(/^[0-9a-f-]{36}$/);
});

test('shows the app as a phone-width column on a desktop and full screen on a phone', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await client(page);
  expect((await page.locator('.phone').boundingBox())!.width).toBe(390);
  await page.setViewportSize({ width: 375, height: 812 });
  expect(await page.locator('.phone').boundingBox()).toMatchObject({ x: 0, y: 0, width: 375, height: 812 });
});

test('sends the app to the background and brings it back on a tap, without ending it', async ({ page }) => {
  const frame = await client(page);
  await frame.evaluate(() => ((window as unknown as { marker: number }).marker = 7));
  expect(
    await frame.evaluate(() => window.hgClient.bridgeCall('native_global_android_back_desk_top')),
  ).toEqual({
    ok: true,
    value: null,
  });
  await expect(page.locator('.cover')).toBeVisible();
  await expect(page.locator('.cover')).toContainText('后台');
  await page.locator('.cover').click();
  await expect(page.locator('.cover')).toBeHidden();
  await expect
    .poll(() => frame.evaluate(() => window.hgClient.events().map((e) => `${e.service}/${e.event}`)))
    .toContain('app/resume');
  expect(await frame.evaluate(() => (window as unknown as { marker: number }).marker)).toBe(7);
  expect(await frame.evaluate(() => window.hgClient.bridgeCall('native_global_no_such'))).toEqual({
    ok: false,
    code: 'unimplemented',
  });
});

test.describe('the photo library', () => {
  test('has sample albums with photos, a live photo and two videos, with thumbnails and files', async ({
    page,
  }) => {
    const frame = await client(page);
    const albums = (await call(frame, 'photoLibrary', 'albums', 'all')).value as {
      id: string;
      name: string;
      count: number;
    }[];
    expect(albums[0]).toMatchObject({ name: '最近项目', count: 8 });
    expect(albums.map((a) => a.name)).toEqual(expect.arrayContaining(['导入', '已保存']));
    const videos = (await call(frame, 'photoLibrary', 'items', 'all', 'video', 0, 40)).value as {
      id: string;
      extension: string;
      duration: number;
      type: number;
    }[];
    expect(videos.map((v) => [v.extension, v.duration, v.type]).sort()).toEqual([
      ['mov', 4, 2],
      ['mp4', 3, 2],
    ]);
    const photos = (await call(frame, 'photoLibrary', 'items', 'all', 'image', 0, 40)).value as {
      id: string;
      width: number;
      isLivePhoto: boolean;
      extension: string;
    }[];
    expect(photos).toHaveLength(6);
    expect(photos.filter((p) => p.isLivePhoto)).toHaveLength(1);
    expect(photos.some((p) => p.width > 1500)).toBe(true);
    // Paging: positions 2 … 3.
    expect(
      ((await call(frame, 'photoLibrary', 'items', 'all', 'image', 2, 4)).value as unknown[]).length,
    ).toBe(2);

    const big = photos.find((p) => p.width > 1500)!;
    const thumb = await callForPicture(frame, 'data', 'photoLibrary', 'thumbnail', big.id, 300, 300);
    expect(Math.max(thumb.value.width as number, thumb.value.height as number)).toBe(300);
    expect(thumb.decoded).toEqual({ width: thumb.value.width, height: thumb.value.height });
    const original = await callForPicture(frame, 'data', 'photoLibrary', 'original', big.id);
    expect(original.value.extension).toBe('jpg');
    expect(original.decoded).toEqual({ width: 2400, height: 3200 });

    const live = photos.find((p) => p.isLivePhoto)!;
    const motion = (await call(frame, 'photoLibrary', 'mediaUrl', live.id, true)).value as string;
    expect(motion).toMatch(/^blob:/);
    expect(
      await frame.evaluate(
        async (u) => (await fetch(u)).headers.get('content-type') ?? (await (await fetch(u)).blob()).type,
        motion,
      ),
    ).toContain('video/mp4');
    expect(await call(frame, 'photoLibrary', 'original', 'nope')).toMatchObject({
      ok: false,
      error: { code: 'notFound' },
    });
  });

  test('imports files from the computer into "导入", kept across reloads', async ({ page }) => {
    let frame = await client(page);
    const imported = call(frame, 'photoLibrary', 'importFiles');
    const jpeg = Buffer.from(
      await frame.evaluate(async () => Array.from(new Uint8Array(await window.hgClient.jpeg(64, 48)))),
    );
    await page
      .locator('.sheet input[type=file]')
      .setInputFiles({ name: 'Holiday.JPG', mimeType: 'image/jpeg', buffer: jpeg });
    const added = (await imported).value as { extension: string; width: number }[];
    expect(added).toMatchObject([{ extension: 'jpg', width: 64 }]);
    frame = await client(page);
    const items = (await call(frame, 'photoLibrary', 'items', 'imported', 'all', 0, 40)).value as unknown[];
    expect(items).toHaveLength(1);
  });
});

test.describe('the picker, saver and share sheet', () => {
  test('picks a photo scaled to 1500 px at most and upright by its EXIF orientation', async ({ page }) => {
    const frame = await client(page);
    const picked = frame.evaluate(async () => {
      const reply = await window.hgClient.call('imagePicker', 'pickImage', [
        { maxWidth: 1500, maxHeight: 1500 },
      ]);
      const value = reply.value as { data: ArrayBuffer; width: number; height: number };
      return { size: [value.width, value.height], decoded: await window.hgClient.pictureSize(value.data) };
    });
    // 2000 × 1000 stored on its side (orientation 6): upright it is 1000 wide and 2000 tall.
    const jpeg = Buffer.from(
      await frame.evaluate(async () => Array.from(new Uint8Array(await window.hgClient.jpeg(2000, 1000, 6)))),
    );
    await page
      .locator('.sheet input[type=file]')
      .setInputFiles({ name: 'side.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const result = await picked;
    expect(result.size).toEqual([750, 1500]);
    expect(result.decoded).toEqual({ width: 750, height: 1500 });
  });

  test('picks from the library, and a cancelled sheet gives nothing', async ({ page }) => {
    const frame = await client(page);
    let picked = call(frame, 'imagePicker', 'pickImage', {});
    await page.locator('.picker-grid img').first().click();
    const result = (await picked).value as { width: number; height: number };
    expect(Math.max(result.width, result.height)).toBeLessThanOrEqual(1500);
    picked = call(frame, 'imagePicker', 'pickImage', {});
    await page.locator('.sheet-cancel').click();
    expect(await picked).toEqual({ ok: true, value: null });
  });

  test('saves a picture the client wrote into the shared files: a download and the "已保存" album', async ({
    page,
  }) => {
    const frame = await client(page);
    await frame.evaluate(async () =>
      window.hgClient.writeOpfs('save_image.png', await window.hgClient.jpeg(20, 10)),
    );
    const download = page.waitForEvent('download');
    const saved = await call(frame, 'gallerySaver', 'save', {
      path: 'save_image.png',
      mimeType: 'image/jpeg',
    });
    expect(saved.ok && typeof saved.value === 'string' && saved.value.length > 0).toBe(true);
    expect((await download).suggestedFilename()).toBe('save_image.png');
    const items = (await call(frame, 'photoLibrary', 'items', 'saved', 'all', 0, 40)).value as {
      id: string;
    }[];
    expect(items.map((i) => i.id)).toContain(saved.value);
    expect(await call(frame, 'gallerySaver', 'save', { path: '../escape.png' })).toMatchObject({
      ok: false,
      error: { code: 'badFile' },
    });
  });

  for (const { choice, outcome, shared } of [
    { choice: '存储到文件', outcome: 'downloaded', shared: '存储到文件:shareimage.png' },
    { choice: '微信', outcome: 'shared', shared: '微信:shareimage.png' },
    { choice: '取消', outcome: 'cancelled', shared: undefined },
  ]) {
    test(`shares through the page's share sheet over the frame: ${choice}`, async ({ page }) => {
      const frame = await client(page);
      const downloads: string[] = [];
      page.on('download', (d) => downloads.push(d.suggestedFilename()));
      const sharing = frame.evaluate(async () =>
        window.hgClient.call('share', 'shareFiles', [
          [{ data: await window.hgClient.jpeg(8, 8), name: '../shareimage.png' }],
        ]),
      );
      const sheet = page.getByRole('dialog', { name: '分享' });
      await expectOnTop(page, sheet);
      await expect(sheet.getByRole('img', { name: '分享的图片' })).toBeVisible();
      await expect(sheet.getByRole('button')).toContainText(['微信', '朋友圈', 'QQ', '微博', '存储到文件']);
      await sheet.getByRole('button', { name: choice, exact: true }).click();
      expect(await sharing).toEqual({ ok: true, value: outcome });
      await expect(sheet).toBeHidden();
      const overlay = page.locator('.overlay');
      if (shared) await expect(overlay).toHaveAttribute('data-shared', shared);
      else await expect(overlay).not.toHaveAttribute('data-shared');
      if (outcome === 'downloaded') await expect.poll(() => downloads).toEqual(['shareimage.png']);
      else expect(downloads).toEqual([]);
    });
  }
});

test.describe('permissions, links, analytics and exit', () => {
  test('grants storage unless the page is told to deny it', async ({ page }) => {
    let frame = await client(page);
    expect(await call(frame, 'permissions', 'request', 'storage')).toEqual({ ok: true, value: 'granted' });
    frame = await client(page, '?storage=denied');
    expect(await call(frame, 'permissions', 'request', 'storage')).toEqual({ ok: true, value: 'denied' });
    expect(await call(frame, 'permissions', 'openSettings')).toEqual({ ok: true, value: null });
  });

  test('launches web addresses only', async ({ page }) => {
    const frame = await client(page);
    for (const [url, ok] of [
      ['https://example.com/store', true],
      ['javascript:alert(1)', false],
      ['file:///etc/passwd', false],
      ['not a url', false],
    ] as const)
      expect((await call(frame, 'urlLauncher', 'canLaunch', url)).value, url).toBe(ok);
    expect((await call(frame, 'urlLauncher', 'launch', 'javascript:alert(1)')).value).toBe(false);
  });

  test('records analytics without sending anything, and shows the ended app on exit', async ({ page }) => {
    const frame = await client(page);
    const requests: string[] = [];
    // The stand-in's own code loads on its first call; any other request would be the analytics going out.
    const ownCode = (r: Request) =>
      r.resourceType() === 'script' && r.url().startsWith(new URL('/assets/', page.url()).href);
    page.on('request', (r) => {
      if (!ownCode(r)) requests.push(r.url());
    });
    expect(await call(frame, 'analytics', 'init', { appKey: 'k', channel: 'web' })).toEqual({
      ok: true,
      value: null,
    });
    expect((await call(frame, 'analytics', 'recorded')).value).toEqual([{ appKey: 'k', channel: 'web' }]);
    expect(requests).toEqual([]);
    // The frame goes away with the app, possibly before the call's answer reaches the test.
    await call(frame, 'app', 'exit', 0).catch(() => null);
    await expect(page.locator('.cover')).toContainText('禾光相机已退出');
    await expect(page.locator('iframe.client')).toHaveCount(0);
  });
});

test.describe('the web view', () => {
  test('shows a same-origin document sandboxed at the rectangle, with its title read as text', async ({
    page,
  }) => {
    const frame = await client(page);
    const url = new URL('/docs/sample.html', page.url()).href;
    expect(
      await call(frame, 'webView', 'open', {
        id: 'privacy',
        url,
        rect: { x: 0, y: 88, width: 390, height: 500 },
      }),
    ).toEqual({ ok: true, value: null });
    const view = page.locator('iframe.web-view');
    await expect(view).toHaveAttribute('sandbox', /allow-scripts/);
    expect(await view.getAttribute('sandbox')).not.toContain('allow-same-origin');
    const box = (await view.boundingBox())!;
    const phone = (await page.locator('.phone').boundingBox())!;
    expect([box.x - phone.x, box.y - phone.y, box.width, box.height]).toEqual([0, 88, 390, 500]);
    await expect
      .poll(() => frame.evaluate(() => window.hgClient.events().map((e) => `${e.event}`)))
      .toEqual(expect.arrayContaining(['progress', 'title', 'loaded']));
    const events = await frame.evaluate(() => window.hgClient.events());
    expect(events.find((e) => e.event === 'title')!.payload).toEqual({
      id: 'privacy',
      title: '禾光相机隐私政策 <b>说明</b>',
    });
    expect(
      events.filter((e) => e.event === 'progress').map((e) => (e.payload as { progress: number }).progress),
    ).toEqual([0.1, 1]);
    // The document runs without the app's origin: it cannot read the page's storage.
    const inside = page.frameLocator('iframe.web-view');
    await expect(inside.locator('#origin')).toHaveText('null');
    expect(await call(frame, 'webView', 'close', 'privacy')).toEqual({ ok: true, value: null });
    await expect(view).toHaveCount(0);
  });

  test('shows a document of another origin without a title, and refuses other schemes', async ({ page }) => {
    const frame = await client(page);
    await page.route('http://other.test/**', (route) =>
      route.fulfill({ body: '<title>外部</title><p>x</p>', contentType: 'text/html' }),
    );
    await call(frame, 'webView', 'open', {
      id: 'ext',
      url: 'http://other.test/doc.html',
      rect: { x: 0, y: 0, width: 100, height: 100 },
    });
    await expect
      .poll(() => frame.evaluate(() => window.hgClient.events().map((e) => e.event)))
      .toContain('loaded');
    expect((await frame.evaluate(() => window.hgClient.events())).some((e) => e.event === 'title')).toBe(
      false,
    );
    expect(
      await call(frame, 'webView', 'open', {
        id: 'x',
        url: 'javascript:alert(1)',
        rect: { x: 0, y: 0, width: 1, height: 1 },
      }),
    ).toMatchObject({ ok: false, error: { code: 'badUrl' } });
  });
});
