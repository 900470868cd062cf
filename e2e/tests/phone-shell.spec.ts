import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { installPhoneNatives } from '../support/phone-natives.ts';
import { startPhoneShell, type PhoneShell } from '../support/phone-shell.ts';

// The phone build as a phone's shell serves it: its own https origin, no web platform around it, the host started
// by the client inside its own page, the service reached cross-origin over https. Capacitor's plugins run their
// web halves here; the app's own plugins (WeChat, the photo library, the gallery) have none, so the journey goes as
// far as a browser can take the phone build: consent, the feed, the cut-out and the editor the embedded host draws.

let shell: PhoneShell;
test.beforeAll(async () => {
  shell = await startPhoneShell(Number(process.env.E2E_PORT));
});
test.afterAll(() => shell?.close());
// The shell's certificate is made for the run.
test.use({ ignoreHTTPSErrors: true });

const shots = '../artifacts/shell/';

/** A child in a red shirt before a green wall. */
async function childPhoto(width = 600, height = 800): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="#6fb873"/>
    <circle cx="${width / 2}" cy="${height * 0.36}" r="${width * 0.15}" fill="#f2c4a0"/>
    <ellipse cx="${width / 2}" cy="${height}" rx="${width * 0.3}" ry="${height * 0.42}" fill="#e0303a"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 92 }).toBuffer();
}

/** How many pixels of a picture are close to a colour. */
async function pixelsNear(png: Buffer, [r, g, b]: [number, number, number], within = 40): Promise<number> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let count = 0;
  for (let i = 0; i < info.width * info.height * 3; i += 3)
    if (Math.abs(data[i]! - r) + Math.abs(data[i + 1]! - g) + Math.abs(data[i + 2]! - b) <= within) count++;
  return count;
}

/** Waits until the page's transitions (a sheet sliding up, a page pushed) have ended or were cancelled. */
const settled = (page: Page) =>
  page.evaluate(() =>
    Promise.allSettled(document.getAnimations().map((animation) => animation.finished)).then(() => undefined),
  );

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
      // WeChat's side of the authorisation: the service's development authorisation plays the WeChat app.
      sendAuth: async (options) => {
        calls.push('wechat auth');
        const accounts = (await (await fetch(`${service}/dev/wechat/accounts`)).json()) as {
          data: Array<{ openId: string }>;
        };
        const answer = await fetch(`${service}/dev/wechat/authorize`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ openId: accounts.data[0]!.openId, state: options.state }),
        });
        const { data } = (await answer.json()) as { data: { code: string } };
        const response = { type: 'auth', errCode: 0, code: data.code, state: options.state };
        return { result: { sent: true }, events: [{ event: 'response', data: response }] };
      },
      shareMiniProgram: () => Promise.resolve({ result: { success: false } }),
    },
    HGGallery: {
      requestSaveAccess: () => Promise.resolve({ result: { granted: true } }),
      // The phone's collection receives the file by its path: read it where the client wrote it (in a browser, the
      // origin's private file system).
      saveImage: async (options) => {
        const data = await page.evaluate(async (path) => {
          let dir = await navigator.storage.getDirectory();
          const names = path.split('/').filter(Boolean);
          for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
          const file = await (await dir.getFileHandle(names.at(-1)!)).getFile();
          return [...new Uint8Array(await file.arrayBuffer())];
        }, String(options.path));
        saved.push(Buffer.from(data));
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

/** Bytes of a file of the origin's private file system (where the client's files are in a browser). */
const readPrivateFile = (page: Page, filePath: string) =>
  page
    .evaluate(async (at) => {
      let dir = await navigator.storage.getDirectory();
      const names = at.split('/').filter(Boolean);
      for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle(names.at(-1)!)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    }, filePath)
    .then((bytes) => Buffer.from(bytes));

const writePrivateFile = (page: Page, filePath: string, bytes: Buffer) =>
  page.evaluate(
    async ({ at, data }) => {
      let dir = await navigator.storage.getDirectory();
      const names = at.split('/').filter(Boolean);
      for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
      const writable = await (await dir.getFileHandle(names.at(-1)!, { create: true })).createWritable();
      await writable.write(new Uint8Array(data));
      await writable.close();
    },
    { at: filePath, data: [...bytes] },
  );

test("publishing from the phone build: a photo, then a video re-encoded, into a baby's album", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const service = `http://127.0.0.1:${process.env.E2E_PORT}`;
  const work = mkdtempSync(path.join(tmpdir(), 'hg-phone-media-'));
  // The phone's library: a photo and a two-second clip with sound, as a phone would have filmed it.
  const photo = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#3a7bd5' } })
    .jpeg()
    .toBuffer();
  const clipPath = path.join(work, 'clip.mp4');
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=320x240:rate=25',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440',
    '-t',
    '2',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-shortest',
    clipPath,
  ]);
  const clip = readFileSync(clipPath);
  const now = Date.now();
  const items = [
    {
      id: 'p1',
      type: 1,
      width: 1200,
      height: 900,
      duration: 0,
      isLivePhoto: false,
      extension: 'jpg',
      mimeType: 'image/jpeg',
      createdAt: now,
    },
    {
      id: 'v1',
      type: 2,
      width: 320,
      height: 240,
      duration: 2,
      isLivePhoto: false,
      extension: 'mp4',
      mimeType: 'video/mp4',
      createdAt: now - 1000,
    },
  ];
  const ofKind = (kind: unknown) =>
    items.filter((item) => kind === 'all' || (kind === 'image' ? item.type === 1 : item.type === 2));
  const transcoded: string[][] = [];

  await installPhoneNatives(page, {
    HGAnalytics: { start: () => Promise.resolve({}) },
    HGWeChat: {
      register: () => Promise.resolve({}),
      isInstalled: () => Promise.resolve({ result: { installed: true } }),
      sendAuth: async (options) => {
        const answer = await fetch(`${service}/dev/wechat/authorize`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ openId: 'phone-shell-parent', name: '手机家长', state: options.state }),
        });
        const { data } = (await answer.json()) as { data: { code: string } };
        const response = { type: 'auth', errCode: 0, code: data.code, state: options.state };
        return { result: { sent: true }, events: [{ event: 'response', data: response }] };
      },
    },
    HGPhotoLibrary: {
      requestAccess: () => Promise.resolve({ result: { granted: true } }),
      albums: (options) =>
        Promise.resolve({
          result: { albums: [{ id: 'all', name: '最近项目', count: ofKind(options.kind).length }] },
        }),
      items: (options) =>
        Promise.resolve({
          result: { items: ofKind(options.kind).slice(Number(options.start), Number(options.end)) },
        }),
      thumbnail: async (options) => {
        const source =
          options.id === 'p1'
            ? photo
            : await sharp({ create: { width: 320, height: 240, channels: 3, background: '#888' } })
                .jpeg()
                .toBuffer();
        const fitted = await sharp(source)
          .resize(Number(options.width), Number(options.height), { fit: 'inside' })
          .jpeg()
          .toBuffer();
        return { result: { data: fitted.toString('base64') } };
      },
      file: (options) => {
        const bytes = options.id === 'p1' ? photo : clip;
        return Promise.resolve({
          result: {
            path: null,
            data: bytes.toString('base64'),
            extension: options.id === 'p1' ? 'jpg' : 'mp4',
          },
        });
      },
      mediaUrl: (options) =>
        Promise.resolve({
          result: { url: options.id === 'v1' ? `data:video/mp4;base64,${clip.toString('base64')}` : null },
        }),
    },
    // The phone's FFmpeg: the client's argument list, run by this machine's ffmpeg on copies of its files.
    HGTranscoder: {
      execute: async (options) => {
        const args = (options.arguments as string[]).slice();
        const input = args[args.indexOf('-i') + 1]!;
        const output = args.at(-1)!;
        const local = (name: string) => path.join(work, path.basename(name));
        writeFileSync(local(input), await readPrivateFile(page, input));
        args[args.indexOf('-i') + 1] = local(input);
        args[args.length - 1] = local(output);
        transcoded.push(args);
        execFileSync('ffmpeg', ['-v', 'error', '-y', ...args]);
        await writePrivateFile(page, output, readFileSync(local(output)));
        return {
          result: { returnCode: 0, cancelled: false },
          events: [{ event: 'progress', data: { fraction: 1 } }],
        };
      },
    },
  });

  const signed = page.waitForRequest(
    async (request) =>
      request.url().startsWith(`${shell.serviceOrigin}/love/`) && !!(await request.allHeaders())['wt-token'],
  );
  await page.goto(shell.origin);
  await page.getByRole('button', { name: '同意并使用' }).click();
  await page.getByRole('button', { name: '微信' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  const headers = await (await signed).allHeaders();
  const session = {
    'wt-client': headers['wt-client']!,
    'wt-package': headers['wt-package']!,
    'wt-token': headers['wt-token']!,
  };
  const api = async <T>(route: string, body?: object): Promise<T> => {
    const answer = await fetch(`${service}${route}`, {
      method: body ? 'POST' : 'GET',
      headers: { ...session, 'content-type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    });
    const envelope = (await answer.json()) as { code: number; data: T; message?: string };
    expect(envelope.code, envelope.message).toBe(1);
    return envelope.data;
  };
  const baby = await api<{ id: string }>('/love/baby/add', {
    name: '小禾',
    birthday: new Date(2026, 5, 1).getTime(),
    gender: 2,
  });

  await page.getByRole('tab', { name: '相册' }).click();
  await page.getByRole('button', { name: '小禾的相册' }).click();
  await page.getByRole('button', { name: '发动态' }).click();
  await page.getByRole('menuitem', { name: '上传照片' }).click();
  await page.getByTestId('album-grid').getByRole('button', { name: '选择', exact: true }).first().click();
  await page.getByRole('button', { name: '确定(1)' }).click();
  await page.getByRole('textbox', { name: '动态内容' }).fill('在公园');
  await settled(page);
  await page.screenshot({ path: `${shots}phone-publish-photo.png` });
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();

  await page.getByRole('button', { name: '发动态' }).click();
  await page.getByRole('menuitem', { name: '上传视频' }).click();
  await page.getByRole('button', { name: '视频 00:02' }).click();
  await page.getByRole('textbox', { name: '动态内容' }).fill('第一次游泳');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('添加成功')).toBeVisible({ timeout: 60_000 });
  const media = page.getByRole('button', { name: '媒体', exact: true }).locator('.hg-album-counter-number');
  await expect(media).toHaveText('2');
  await settled(page);
  await page.screenshot({ path: `${shots}phone-publish-album.png` });

  // Both diaries reached the service: the photo, and the video re-encoded by the phone's FFmpeg.
  const { entries } = await api<{
    entries: Array<{ content: string; pictures: unknown[]; video?: { width: number; height: number } }>;
  }>(`/love/baby/${baby.id}/diary/list?pageNumber=1&count=20`);
  expect(entries.map((entry) => entry.content)).toEqual(['第一次游泳', '在公园']);
  expect(entries[1]!.pictures).toHaveLength(1);
  expect([entries[0]!.video?.width, entries[0]!.video?.height]).toEqual([320, 240]);
  expect(transcoded).toHaveLength(1);
  rmSync(work, { recursive: true, force: true });
});
