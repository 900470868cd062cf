import { readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { app, acceptConsent, loginWithWechat } from './shell.ts';

/** The headers the client signs its requests with, as the service saw them. */
export type Session = Record<'wt-client' | 'wt-package' | 'wt-token', string>;

/**
 * A first launch that signs in (a fresh account per browser profile) and finishes the guide: with the WeChat
 * stand-in, or with Apple when the web platform's `query` emulates an iPhone (`?os=ios`). Answers the session's
 * headers, taken from the client's own requests.
 */
export async function signIn(page: Page, query = ''): Promise<Session> {
  const signed = page.waitForRequest(
    async (request) =>
      new URL(request.url()).pathname.startsWith('/love/') && !!(await request.allHeaders())['wt-token'],
  );
  await page.goto(`/${query}`);
  await acceptConsent(page);
  if (new URLSearchParams(query).get('os') === 'ios') {
    await app(page).getByRole('button', { name: '通过Apple登录' }).click();
    await page.getByRole('button', { name: '继续' }).click();
    await expect(app(page).getByText('登录成功')).toBeVisible();
  } else {
    await loginWithWechat(page);
  }
  await app(page).getByRole('button', { name: '完成' }).click();
  await expect(app(page).getByRole('tab', { name: '相册' })).toBeVisible();
  const headers = await (await signed).allHeaders();
  return {
    'wt-client': headers['wt-client'] ?? '',
    'wt-package': headers['wt-package'] ?? '',
    'wt-token': headers['wt-token'] ?? '',
  };
}

/** A call to the service as the signed-in user; answers the envelope's data and fails on a refusal. */
export async function call<T>(
  request: APIRequestContext,
  session: Session,
  path: string,
  body?: object,
): Promise<T> {
  const response = body
    ? await request.post(path, { headers: session, data: body })
    : await request.get(path, { headers: session });
  const envelope = (await response.json()) as { code: number; data: T; message?: string };
  expect(envelope.code, envelope.message).toBe(1);
  return envelope.data;
}

/** A baby made through the service, and its album opened from the album tab; answers the baby's id. */
export async function openNewAlbum(page: Page, request: APIRequestContext, session: Session, name: string) {
  const baby = await call<{ id: string }>(request, session, '/love/baby/add', {
    name,
    birthday: new Date(2026, 5, 1).getTime(),
    gender: 2,
  });
  const client = app(page);
  await client.getByRole('tab', { name: '相册' }).click();
  await client.getByRole('button', { name: `${name}的相册` }).click();
  await expect(client.getByRole('button', { name: '发动态' })).toBeVisible();
  return baby.id;
}

/** On an album page: 发动态, then 上传视频, until the library's videos show (its 4-second sample among them). */
export async function openVideoPicker(page: Page): Promise<void> {
  const client = app(page);
  await client.getByRole('button', { name: '发动态' }).click();
  await client.getByRole('menuitem', { name: '上传视频' }).click();
  await expect(client.getByRole('button', { name: '视频 00:04' })).toBeVisible();
}

const asset = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url));

/** Pictures and a clip the repository ships, uploaded as the user would. */
export const seedFiles = {
  pictures: [
    'app/public/assets/images/pic_portrait_big.png',
    'app/public/assets/images/pic_logo_login.png',
    'app/public/assets/images/ic_first_tag_album.png',
  ],
  clip: 'host/public/samples/sample-clip.mp4',
};

export async function uploadPicture(request: APIRequestContext, session: Session, path: string) {
  const response = await request.post('/base/img/upload', {
    headers: session,
    multipart: { file: { name: 'file.jpg', mimeType: 'image/png', buffer: asset(path) } },
  });
  const envelope = (await response.json()) as { code: number; data: { uuid: string }; message?: string };
  expect(envelope.code, envelope.message).toBe(1);
  return envelope.data.uuid;
}

export async function uploadClip(request: APIRequestContext, session: Session) {
  const response = await request.post('/base/video/upload', {
    headers: session,
    multipart: { file: { name: 'file.mp4', mimeType: 'video/mp4', buffer: asset(seedFiles.clip) } },
  });
  const envelope = (await response.json()) as { code: number; data: { uuid: string }; message?: string };
  expect(envelope.code, envelope.message).toBe(1);
  return envelope.data.uuid;
}

export interface SeedDiary {
  content: string;
  /** Paths of pictures to upload, or "clip" for the sample video. */
  media: string[] | 'clip';
  firstTimeRecord?: string;
  date: Date;
}

/** Posts a diary through the service's API, with the form the client sends. */
export async function addDiary(
  request: APIRequestContext,
  session: Session,
  babyId: string,
  diary: SeedDiary,
) {
  const images =
    diary.media === 'clip'
      ? []
      : await Promise.all(diary.media.map((path) => uploadPicture(request, session, path)));
  const video = diary.media === 'clip' ? await uploadClip(request, session) : null;
  return call<{ id: number }>(request, session, `/love/baby/${babyId}/diary/add`, {
    content: diary.content,
    firstTimeRecord: diary.firstTimeRecord ?? '',
    images: images.join(','),
    date: diary.date.getTime(),
    location: null,
    latitude: 0,
    longitude: 0,
    video,
  });
}

/** Switches a fault of the reference service on for one path (until cleared, or for `times` requests). */
export async function fault(
  request: APIRequestContext,
  path: string,
  kind: 'refuse' | 'wrongType' | 'broken' | 'http500' | 'delay' | 'drop',
  extra: { message?: string; times?: number; delayMs?: number } = {},
) {
  const response = await request.post('/dev/faults', { data: { path, kind, ...extra } });
  expect(((await response.json()) as { code: number }).code).toBe(1);
}

export async function clearFaults(request: APIRequestContext) {
  await request.delete('/dev/faults');
}

/** A live photo: its still uploaded as a picture, then its motion clip attached to it. */
export async function uploadLivePhoto(request: APIRequestContext, session: Session, still: string) {
  const uuid = await uploadPicture(request, session, still);
  const response = await request.post('/base/livephoto/upload', {
    headers: session,
    multipart: {
      uuid,
      file: { name: 'file.mp4', mimeType: 'video/mp4', buffer: asset('host/public/samples/sample-live.mp4') },
    },
  });
  const envelope = (await response.json()) as { code: number; message?: string };
  expect(envelope.code, envelope.message).toBe(1);
  return uuid;
}
