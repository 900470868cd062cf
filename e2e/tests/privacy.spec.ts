import { execFile } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';
import { signIn, type Session } from '../support/album-seed.ts';
import { app, screenshot } from '../support/shell.ts';

const run = promisify(execFile);
const repo = fileURLToPath(new URL('../../', import.meta.url));
const work = path.join(repo, 'artifacts', 'privacy');

/**
 * The service's camera files tool, run as a program (journeys import nothing of the service): it makes files with
 * the place, the device and the moment written everywhere a file can hold them, and reads files back at full depth.
 */
async function cameraFiles<T>(...args: string[]): Promise<T> {
  const { stdout } = await run('npx', ['tsx', 'server/src/media/camera-files-cli.ts', ...args], {
    cwd: repo,
    timeout: 120_000,
  });
  return JSON.parse(stdout) as T;
}

interface Made {
  photo: string;
  clip: string;
  clipCover: string;
  still: string;
  motion: string;
}

/** What the phone's camera roll holds, put into the web platform's photo library as its own records. */
async function putInLibrary(page: Page, made: Made): Promise<void> {
  const bytes = async (file: string) => (await readFile(file)).toString('base64');
  const files = {
    photo: await bytes(made.photo),
    clip: await bytes(made.clip),
    clipCover: await bytes(made.clipCover),
    still: await bytes(made.still),
    motion: await bytes(made.motion),
  };
  await page.evaluate(async (base64) => {
    const blob = (text: string, type: string) =>
      new Blob([Uint8Array.from(atob(text), (c) => c.charCodeAt(0))], { type });
    const now = Date.now() + 60_000;
    const photo = { type: 1, duration: 0, extension: 'jpg', mimeType: 'image/jpeg', width: 96, height: 64 };
    const records = [
      {
        meta: { ...photo, id: 'kid-cam-photo', isLivePhoto: false, createdAt: now + 2 },
        albums: ['camera'],
        file: blob(base64.photo, 'image/jpeg'),
      },
      {
        meta: {
          id: 'kid-cam-clip',
          type: 2,
          width: 320,
          height: 240,
          duration: 2,
          isLivePhoto: false,
          extension: 'mp4',
          mimeType: 'video/mp4',
          createdAt: now + 1,
        },
        albums: ['camera', 'videos'],
        file: blob(base64.clip, 'video/mp4'),
        poster: blob(base64.clipCover, 'image/jpeg'),
      },
      {
        meta: { ...photo, id: 'kid-cam-live', isLivePhoto: true, createdAt: now },
        albums: ['camera', 'live'],
        file: blob(base64.still, 'image/jpeg'),
        motion: blob(base64.motion, 'video/mp4'),
      },
    ];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('hg-photo-library');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('library not opened'));
    });
    const writing = db.transaction('items', 'readwrite');
    for (const record of records) writing.objectStore('items').put(record);
    await new Promise<void>((resolve, reject) => {
      writing.oncomplete = () => resolve();
      writing.onerror = () => reject(writing.error ?? new Error('library not written'));
    });
    db.close();
  }, files);
}

interface Diary {
  content: string;
  pictures: { original: string; thumbnail: string; livePhoto: string }[];
  video: { url: string; cover: string; width: number; height: number } | null;
}

/** The album's diary of that text once the service has it, as it answers it to every member. */
async function diaryOf(request: APIRequestContext, session: Session, babyId: string, content: string) {
  const find = async () => {
    const response = await request.get(`/love/baby/${babyId}/diary/list?pageNumber=1&count=20`, {
      headers: session,
    });
    const envelope = (await response.json()) as { code: number; data: { entries: Diary[] } };
    return envelope.data.entries.find((entry) => entry.content === content);
  };
  await expect.poll(find, { message: content, timeout: 180_000 }).toBeDefined();
  return (await find())!;
}

/** The stored file, fetched as an album member's phone would, kept under the run's artifacts. */
async function fetched(request: APIRequestContext, url: string, name: string): Promise<string> {
  const response = await request.get(url);
  expect(response.status(), url).toBe(200);
  const file = path.join(work, 'stored', name);
  await writeFile(file, await response.body());
  return file;
}

test('what a parent publishes is stored without its place, device or date', async ({ page, request }) => {
  test.setTimeout(300_000);
  await mkdir(path.join(work, 'stored'), { recursive: true });
  const made = await cameraFiles<Made>('make', path.join(work, 'camera'));
  const before = await cameraFiles<Record<string, string[]>>('inspect', made.photo, made.clip, made.motion);
  for (const leaks of Object.values(before)) expect(leaks.join()).toMatch(/GPS/);

  const session = await signIn(page, '?os=ios');
  const baby = await request.post('/love/baby/add', {
    headers: session,
    data: { name: '小满', birthday: new Date(2026, 0, 1).getTime(), gender: 1 },
  });
  const babyId = ((await baby.json()) as { data: { id: string } }).data.id;
  const client = app(page);
  const openAlbum = async () => {
    await client.getByRole('tab', { name: '相册' }).click();
    await client.getByRole('button', { name: '小满的相册' }).click();
  };
  await openAlbum();

  // The picker opened once makes the library; the camera roll's new files go in, and the app starts again, as
  // after the camera took them.
  await client.getByRole('button', { name: '发动态' }).click();
  await client.getByRole('menuitem', { name: '上传照片' }).click();
  await expect(client.getByRole('button', { name: '相册 最近项目' })).toBeVisible();
  await client.getByRole('button', { name: '取消' }).click();
  await putInLibrary(page, made);
  await page.reload();
  await openAlbum();

  const stored: string[] = [];
  let published = 0;
  const grid = client.getByTestId('album-grid');
  const publish = async (kind: '上传照片' | '上传视频', pick: () => Promise<void>, name: string) => {
    await client.getByRole('button', { name: '发动态' }).click();
    await client.getByRole('menuitem', { name: kind }).click();
    await expect(grid).toBeVisible();
    await pick();
    await client.getByRole('textbox', { name: '动态内容' }).fill(name);
    await client.getByRole('button', { name: '完成' }).click();
    published += 1;
    await expect(client.getByTestId('media-grid').getByRole('button')).toHaveCount(published, {
      timeout: 180_000,
    });
    await screenshot(page, `privacy-after-${name}`);
  };
  /** The files published are the camera's own (its pictures are 96 × 64), not the library's samples. */
  const expectCameraPicture = async (file: string) =>
    expect(await sharp(file).metadata()).toMatchObject({ width: 96, height: 64 });
  const cells = grid.locator('.hg-picker-cell');
  const liveCells = grid.locator('.hg-picker-cell', { has: client.getByRole('img', { name: '实况' }) });
  /** The picker lays the newest item out last (bottom right), whatever the order of its cells in the page. */
  const newest = async (of: typeof cells) => {
    await expect(of.first()).toBeVisible();
    const boxes = await Promise.all(
      (await of.all()).map(async (cell) => ({ cell, box: await cell.boundingBox() })),
    );
    const place = (box: { x: number; y: number } | null) => (box ? box.y * 10_000 + box.x : -1);
    return boxes.reduce((best, next) => (place(next.box) > place(best.box) ? next : best)).cell;
  };
  /** What is tapped is what a person sees there: nothing is painted over its middle. */
  const expectOnTop = (cell: typeof cells) =>
    expect
      .poll(() =>
        cell.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return !!hit && element.contains(hit);
        }),
      )
      .toBe(true);
  const choose = async (of: typeof cells) => {
    const cell = await newest(of);
    await expectOnTop(cell);
    await screenshot(page, 'privacy-picker');
    await cell.getByRole('button', { name: '选择', exact: true }).click();
    await client.getByRole('button', { name: '确定(1)' }).click();
  };

  // The newest photo is the camera's, and so is the newest live photo.
  await publish('上传照片', () => choose(cells), 'photo');
  const photo = await diaryOf(request, session, babyId, 'photo');
  stored.push(await fetched(request, photo.pictures[0]!.original, 'photo.jpg'));
  await expectCameraPicture(stored.at(-1)!);
  stored.push(await fetched(request, photo.pictures[0]!.thumbnail, 'photo-thumbnail.jpg'));

  await publish(
    '上传视频',
    async () => {
      const cell = cells.filter({ has: client.getByRole('button', { name: '视频 00:02' }) });
      await expectOnTop(cell);
      await cell.getByRole('button', { name: '视频 00:02' }).click();
    },
    'clip',
  );
  const clip = await diaryOf(request, session, babyId, 'clip');
  stored.push(await fetched(request, clip.video!.url, 'clip.mp4'));
  expect(clip.video).toMatchObject({ width: 320, height: 240 });
  stored.push(await fetched(request, clip.video!.cover, 'clip-cover.jpg'));

  await publish('上传照片', () => choose(liveCells), 'live');
  const live = await diaryOf(request, session, babyId, 'live');
  expect(live.pictures[0]!.livePhoto).toContain('/files/');
  stored.push(await fetched(request, live.pictures[0]!.original, 'live-still.jpg'));
  await expectCameraPicture(stored.at(-1)!);
  stored.push(await fetched(request, live.pictures[0]!.livePhoto, 'live-motion.mp4'));

  const after = await cameraFiles<Record<string, string[]>>('inspect', ...stored);
  expect(after).toEqual(Object.fromEntries(stored.map((file) => [file, []])));
});
