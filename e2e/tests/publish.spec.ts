import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { dialogOf, expectOnTop } from '../support/on-top.ts';
import { call, openNewAlbum, openVideoPicker, signIn, type Session } from '../support/album-seed.ts';
import { app, screenshot } from '../support/shell.ts';

const counter = (page: Page, label: string) =>
  app(page).getByRole('button', { name: label, exact: true }).locator('.hg-album-counter-number');

interface DiaryJson {
  content: string;
  firstTimeRecord?: string;
  pictures: { original: string }[];
  video?: { url: string; width: number; height: number };
}
const diaries = async (request: APIRequestContext, session: Session, babyId: string) =>
  (
    await call<{ entries: DiaryJson[] }>(
      request,
      session,
      `/love/baby/${babyId}/diary/list?pageNumber=1&count=20`,
    )
  ).entries;

test('a parent publishes three photos as a first time, then a video that is transcoded', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const session = await signIn(page);
  const babyId = await openNewAlbum(page, request, session, '小米');
  const client = app(page);

  // Photos: the kind sheet, the picker, three chosen.
  await client.getByRole('button', { name: '发动态' }).click();
  await client.getByRole('menuitem', { name: '上传照片' }).click();
  await expect(client.getByRole('button', { name: '相册 最近项目' })).toBeVisible();
  const marks = client.getByTestId('album-grid').getByRole('button', { name: '选择', exact: true });
  await expect(marks.first()).toBeVisible();
  for (let i = 0; i < 3; i++) await marks.first().click();
  await expect(client.getByRole('button', { name: '确定(3)' })).toBeVisible();
  await screenshot(page, 'publish-picker');
  await client.getByRole('button', { name: '确定(3)' }).click();

  // The form: the text, the first time with its prefix, three photos and the add cell.
  const text = client.getByRole('textbox', { name: '动态内容' });
  await expect(text).toHaveAttribute('placeholder', '快记下宝宝今天的成长吧～');
  await text.fill('出去玩');
  await expect(client.getByRole('button', { name: '查看照片' })).toHaveCount(3);
  await expect(client.getByRole('button', { name: '添加照片或视频' })).toBeVisible();
  await client.getByRole('button', { name: /^第一次/ }).click();
  await expectOnTop(page, client.getByRole('textbox', { name: '输入文字' }));
  await client.getByRole('textbox', { name: '输入文字' }).fill('百天');
  await client.getByRole('button', { name: '确定' }).click();
  await expect(text).toHaveValue('#第一次 百天#出去玩');
  await expect(client.getByRole('button', { name: /^第一次\s*百天/ })).toBeVisible();
  await screenshot(page, 'publish-form');

  // A refused diary keeps the page and everything on it.
  await request.post('/dev/faults', {
    data: { path: `/love/baby/${babyId}/diary/add`, kind: 'refuse', message: '相册暂时无法发布', times: 1 },
  });
  await client.getByRole('button', { name: '完成' }).click();
  await expect(client.getByText('相册暂时无法发布')).toBeVisible();
  await expect(text).toHaveValue('#第一次 百天#出去玩');
  await expect(client.getByRole('button', { name: '查看照片' })).toHaveCount(3);

  await client.getByRole('button', { name: '完成' }).click();
  await expect(client.getByText('添加成功')).toBeVisible();
  await expect(client.getByRole('button', { name: '发动态' })).toBeVisible();
  await expect(counter(page, '媒体')).toHaveText('3');
  await expect(counter(page, '第一次')).toHaveText('1');
  await expect(client.getByTestId('media-grid').getByRole('button')).toHaveCount(3);
  const [photos] = await diaries(request, session, babyId);
  expect(photos?.firstTimeRecord).toBe('百天');
  expect(photos?.content).toBe('#第一次 百天#出去玩');
  expect(photos?.pictures).toHaveLength(3);
  await screenshot(page, 'publish-album-after-photos');

  // A video: the MOV sample is re-encoded in the page, with the progress on the loading indicator.
  await client.getByRole('button', { name: '发动态' }).click();
  await client.getByRole('menuitem', { name: '上传视频' }).click();
  await client.getByRole('button', { name: '视频 00:04' }).click();
  await expect(client.getByRole('button', { name: '查看视频' })).toBeVisible();
  await client.getByRole('textbox', { name: '动态内容' }).fill('洗澡');
  await client.getByRole('button', { name: '完成' }).click();
  await expect(client.getByText(/^视频压缩中 \d+%$/)).toBeVisible({ timeout: 60_000 });
  await screenshot(page, 'publish-transcoding');
  await expect(client.getByText('添加成功')).toBeVisible({ timeout: 120_000 });
  await expect(counter(page, '媒体')).toHaveText('4');
  const [video] = await diaries(request, session, babyId);
  expect(video?.content).toBe('洗澡');
  // Re-encoded at its own size (under 1280), with the sides the library reports.
  expect([video?.video?.width, video?.video?.height]).toEqual([240, 320]);
});

test('a refused photo library says so in the picker and ends the loading', async ({ page, request }) => {
  const session = await signIn(page, '?photos=denied');
  await openNewAlbum(page, request, session, '小豆');
  const client = app(page);
  await client.getByRole('button', { name: '发动态' }).click();
  await client.getByRole('menuitem', { name: '上传照片' }).click();
  await expect(client.getByText('无法访问相册')).toBeVisible();
  await expect(client.getByLabel('加载中')).toBeHidden();
  await client.getByRole('button', { name: '取消' }).click();
  await expect(client.getByRole('button', { name: '发动态' })).toBeVisible();
});

/** Puts a clip of `duration` seconds into the web platform's library, as if the phone had filmed it. */
async function filmClip(page: Page, id: string, duration: number) {
  await page.evaluate(
    async ({ id, duration }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('hg-photo-library');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('library not opened'));
      });
      const meta = {
        id,
        type: 2,
        width: 320,
        height: 240,
        duration,
        isLivePhoto: false,
        extension: 'mp4',
        mimeType: 'video/mp4',
        createdAt: Date.now(),
      };
      await new Promise<void>((resolve, reject) => {
        const put = db
          .transaction('items', 'readwrite')
          .objectStore('items')
          .put({
            meta,
            albums: ['camera', 'videos'],
            file: new Blob([new Uint8Array(16)], { type: 'video/mp4' }),
            poster: null,
          });
        put.onsuccess = () => resolve();
        put.onerror = () => reject(put.error ?? new Error('not stored'));
      });
      db.close();
    },
    { id, duration },
  );
}

test('a video longer than three minutes cannot be chosen', async ({ page, request }) => {
  const session = await signIn(page);
  await openNewAlbum(page, request, session, '小糖');
  const client = app(page);
  // The first opening makes the library; then the phone films a long clip.
  await openVideoPicker(page);
  await client.getByRole('button', { name: '取消' }).click();
  await filmClip(page, 'long-clip', 200);
  await openVideoPicker(page);
  await client.getByRole('button', { name: '视频 03:20' }).click();
  await expect(client.getByText('视频长度暂不能超过3分钟')).toBeVisible();
  await expect(client.getByRole('button', { name: '视频 03:20' })).toBeVisible();
});

test('the preview deletes the chosen photos one by one, and an emptied form asks for the kind again', async ({
  page,
  request,
}) => {
  const session = await signIn(page);
  await openNewAlbum(page, request, session, '小桃');
  const client = app(page);
  await client.getByRole('button', { name: '发动态' }).click();
  await client.getByRole('menuitem', { name: '上传照片' }).click();
  const marks = client.getByTestId('album-grid').getByRole('button', { name: '选择', exact: true });
  await marks.first().click();
  await marks.first().click();
  await client.getByRole('button', { name: '确定(2)' }).click();

  await client.getByRole('button', { name: '查看照片' }).nth(1).click();
  await expect(client.getByText('2/2')).toBeVisible();
  await client.getByRole('button', { name: '删除' }).click();
  await expect(client.getByText('1/1')).toBeVisible();
  await client.getByRole('button', { name: '删除' }).click();
  // The preview closes with the last item; the form shows only the add cell, which asks for the kind.
  await expect(client.getByRole('button', { name: '查看照片' })).toHaveCount(0);
  await client.getByRole('button', { name: '添加照片或视频' }).click();
  await expectOnTop(page, dialogOf(client.getByRole('menuitem', { name: '上传视频' })));
  await client.getByRole('menuitem', { name: '上传照片' }).click();
  await marks.first().click();
  await client.getByRole('button', { name: /^确定/ }).click();
  await expect(client.getByRole('button', { name: '查看照片' })).toHaveCount(1);
  // The date sheet sets the diary's day.
  await client.getByRole('button', { name: /^时间/ }).click();
  await expectOnTop(page, client.getByRole('dialog', { name: '选择日期' }));
  await client.getByRole('listbox', { name: '年' }).selectOption('2026');
  await client.getByRole('listbox', { name: '月' }).selectOption('5');
  await client.getByRole('listbox', { name: '日' }).selectOption('1');
  await client.getByRole('button', { name: '完成' }).last().click();
  await expect(client.getByRole('button', { name: /^时间/ })).toContainText('6月1日 周一');
  // "取消" goes back to the album, where the picker was opened.
  await client.getByRole('button', { name: '取消' }).click();
  await expect(client.getByRole('button', { name: '发动态' })).toBeVisible();
});

test('a chosen video plays and pauses in the preview, the play symbol only while paused', async ({
  page,
  request,
}) => {
  const session = await signIn(page);
  await openNewAlbum(page, request, session, '小枣');
  const client = app(page);
  await client.getByRole('button', { name: '发动态' }).click();
  await client.getByRole('menuitem', { name: '上传视频' }).click();
  await client.getByRole('button', { name: '视频 00:03' }).click();
  await client.getByRole('button', { name: '查看视频' }).click();
  const video = client.locator('video');
  await client.getByRole('button', { name: '播放' }).click();
  await expect(client.getByRole('button', { name: '暂停' })).toBeVisible();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await expect(client.locator('.hg-play-symbol')).toHaveCount(0);
  await client.getByRole('button', { name: '暂停' }).click();
  await expect(client.getByRole('button', { name: '播放' })).toBeVisible();
  await expect(client.locator('.hg-play-symbol')).toHaveCount(1);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

test('on an iPhone a live photo is marked in the picker and plays its motion while pressed in the preview', async ({
  page,
  request,
}) => {
  const session = await signIn(page, '?os=ios');
  await openNewAlbum(page, request, session, '小梨');
  const client = app(page);
  await client.getByRole('button', { name: '发动态' }).click();
  await client.getByRole('menuitem', { name: '上传照片' }).click();
  const live = client.locator('.hg-picker-cell', { has: client.getByRole('img', { name: '实况' }) });
  await expect(live).toHaveCount(1);
  await live.getByRole('button', { name: '照片' }).click();

  const box = client.getByRole('img', { name: '实况照片，长按播放' });
  const still = box.locator('.hg-live-still');
  const motion = box.locator('video');
  await expect(still).toBeVisible();
  await expect.poll(() => motion.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  // A real press over the box: a pointer event sent to it alone would be followed by the browser's own "leave" (the
  // mouse is elsewhere), which ends the press as a finger sliding off would.
  await box.hover();
  await page.mouse.down();
  await expect(still).toHaveCSS('opacity', '0');
  await expect.poll(() => motion.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await expect.poll(() => motion.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
  await page.mouse.up();
  await expect(still).toHaveCSS('opacity', '1');
  await expect
    .poll(() => motion.evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime]))
    .toEqual([true, 0]);
});
