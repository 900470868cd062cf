import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ffmpegPath } from '@hg/toolchain';
import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import { installPhoneNatives } from '../support/phone-natives.ts';
import { settled, shots, wechatAuthorisation } from '../support/phone-page.ts';
import { startPhoneShell, type PhoneShell } from '../support/phone-shell.ts';

// Publishing from the phone build served from its own origin: the phone's library and WeChat are answered as the
// phone app's native side would, Capacitor's own plugins run their web halves, and the video is re-encoded in the
// page, as in the phone's web view.

let shell: PhoneShell;
test.beforeAll(async () => {
  shell = await startPhoneShell(Number(process.env.E2E_PORT));
});
test.afterAll(() => shell?.close());
// The shell's certificate is made for the run.
test.use({ ignoreHTTPSErrors: true });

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
  execFileSync(ffmpegPath(), [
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

  await installPhoneNatives(page, {
    HGAnalytics: { start: () => Promise.resolve({}) },
    HGWeChat: {
      register: () => Promise.resolve({}),
      isInstalled: () => Promise.resolve({ result: { installed: true } }),
      sendAuth: (options) =>
        wechatAuthorisation(service, options, { openId: 'phone-shell-parent', name: '手机家长' }),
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

  // Both diaries reached the service: the photo, and the video re-encoded in the web view (WebCodecs; the phone
  // app registers no FFmpeg, and none was needed).
  const { entries } = await api<{
    entries: Array<{ content: string; pictures: unknown[]; video?: { width: number; height: number } }>;
  }>(`/love/baby/${baby.id}/diary/list?pageNumber=1&count=20`);
  expect(entries.map((entry) => entry.content)).toEqual(['第一次游泳', '在公园']);
  expect(entries[1]!.pictures).toHaveLength(1);
  expect([entries[0]!.video?.width, entries[0]!.video?.height]).toEqual([320, 240]);
  rmSync(work, { recursive: true, force: true });
});
