import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BABY,
  BODYSEG,
  CARD,
  CATEGORY,
  DIARY,
  expectShape,
  FONT,
  INVITE,
  MEMBER,
  mismatches,
  pageOf,
  PASSPORT,
  STATISTIC,
  STICKER,
  STICKER_CATEGORY,
  UPLOAD,
  USER,
  type Shape,
} from '../record-shapes.ts';
import {
  imageForm,
  losslessData,
  startService,
  testPicture,
  testVideo,
  type Answer,
  type TestService,
} from '../test-support.ts';

let service: TestService;
let video: Buffer;
beforeAll(async () => {
  service = await startService();
  video = await testVideo(mkdtempSync(path.join(os.tmpdir(), 'hg-shape-video-')));
});
afterAll(() => service.close());

describe('the shapes the client reads', () => {
  it('checks kinds by the number text, nullability and nesting', () => {
    const parsed = losslessData({
      text: '{"data":{"a":1,"b":1.0,"c":null,"d":[{"e":"x"}],"f":1e-7,"g":1.0e-7}}',
    } as Answer);
    const readable: Shape = { a: 'int', b: 'real', c: 'text?', d: { list: { e: 'text' } }, g: 'real' };
    expect(mismatches(parsed, { record: readable }, 'data')).toEqual([]);
    const wrong: Shape = { a: 'real', b: 'int', c: 'text', d: { list: { e: 'int' } }, f: 'real', h: 'bool' };
    expect(mismatches(parsed, { record: wrong }, 'data')).toEqual([
      'data.a: real expected, got int 1',
      'data.b: int expected, got real 1.0',
      'data.c: text expected, got null',
      'data.d[0].e: int expected, got text "x"',
      'data.f: real expected, got exponent 1e-7',
      'data.h: bool expected, got undefined',
    ]);
  });
});

describe('accounts', () => {
  it('answers the client report of a signed-out installation without a device id', async () => {
    const report = await service.call('/base/client', {
      raw: '{"deviceId":null,"clientId":"6f1c0e0a-3b7e-4a7e-9c52-2f1d2e3a4b5c_hg","appPackage":"hg","ver":"1.0.0","channel":"unknown","os":"","dm":"","deviceName":""}',
    });
    expect(report).toMatchObject({ status: 200, code: 1 });
  });

  it('answers passports, profiles and the account deletion as the client reads them', async () => {
    const authorised = await service.call('/dev/wechat/authorize', { body: { openId: 'shape-wx' } });
    const wx = await service.call('/love/login/wx', {
      body: { code: (authorised.data as { code: string }).code },
    });
    expectShape(wx, { record: PASSPORT });
    const token = (wx.data as { token: string }).token;

    const credential = await service.call('/dev/apple/credential', { body: { userId: 'apple-shape' } });
    const { identityToken } = credential.data as { identityToken: string };
    const apple = await service.call('/love/login/apple', {
      body: { token: identityToken, userId: 'apple-shape', fullName: '', email: null },
    });
    expectShape(apple, { record: PASSPORT });

    expectShape(await service.call('/love/user/profile', { token }), { record: USER });
    const changed = await service.call('/love/user/profile', {
      token,
      raw: '{"avatar":null,"name":"林小","gender":2,"birthday":0}',
    });
    expectShape(changed, { record: USER });
    expect(changed.data).toEqual({
      userId: expect.any(String) as string,
      name: '林小',
      gender: 2,
      avatar: null,
      birthday: 0,
    });

    // A call without parameters sends no body at all.
    expect(await service.call('/love/user/cancel', { token, method: 'POST' })).toMatchObject({
      code: 1,
      data: null,
    });
  });
});

describe('templates', () => {
  it.each(['recommend', 'newly', 'tag/%E8%8A%82%E6%97%A5'])('pages the %s feed as cards', async (feed) => {
    const { token } = await service.loginWx(`shape-feed-${feed.length}`);
    const answer = await service.call(`/love/phototemplate/feeds/${feed}?pageNumber=1&count=20`, { token });
    expectShape(answer, { record: pageOf(CARD) });
    expect((answer.data as { entries: unknown[] }).entries.length).toBeGreaterThan(0);
  });

  it('likes by "feedId", lists the liked cards as a page and takes the chosen themes', async () => {
    const { token } = await service.loginWx('shape-favorites');
    const card = (
      (await service.call('/love/phototemplate/feeds/newly?pageNumber=1&count=20')).data as {
        entries: { id: number }[];
      }
    ).entries[0]!;
    expect(
      await service.call('/love/phototemplate/feeds/favorites/add', { token, body: { feedId: card.id } }),
    ).toMatchObject({ code: 1 });
    const favorites = await service.call('/love/phototemplate/feeds/favorites?pageNumber=1&count=20', {
      token,
    });
    expectShape(favorites, { record: pageOf(CARD) });
    expect((favorites.data as { entries: { id: number; favorite: boolean }[] }).entries).toEqual([
      expect.objectContaining({ id: card.id, favorite: true }),
    ]);
    expect(
      await service.call('/love/phototemplate/feeds/favorites/delete', { token, body: { feedId: card.id } }),
    ).toMatchObject({ code: 1 });

    const tags = await service.call('/love/phototemplate/tags', { token });
    expectShape(tags, { list: CATEGORY });
    const names = (tags.data as { name: string }[]).slice(2, 4).map((tag) => tag.name);
    expect(
      await service.call('/love/phototemplate/tags', { token, body: { tags: names.join(',') } }),
    ).toMatchObject({ code: 1 });
  });

  it.each([
    ['/love/phototemplate/font/list', FONT],
    ['/love/phototemplate/sticker/hot', STICKER],
    ['/love/phototemplate/sticker/category', STICKER_CATEGORY],
  ])('lists %s as arrays of the catalogue records', async (address, shape) => {
    const answer = await service.call(address);
    expectShape(answer, { list: shape });
    expect((answer.data as unknown[]).length).toBeGreaterThan(0);
  });

  it("lists a category's stickers by the category id in decimal", async () => {
    const [category] = (await service.call('/love/phototemplate/sticker/category')).data as { id: number }[];
    expectShape(await service.call(`/love/phototemplate/sticker/category/${category!.id}`), {
      list: STICKER,
    });
  });

  it('answers the cut-out with its record, keeping the photo size', async () => {
    const answer = await service.call('/base/ai/bodyseg?keepsize=1&human=false', {
      form: imageForm(await testPicture(240, 320)),
    });
    expectShape(answer, { record: BODYSEG });
    expect(answer.data).toMatchObject({ width: 240, height: 320 });
  });
});

/** The live-photo form byte for byte: the video as a file, then "uuid" as a text/plain part without file name. */
function livePhotoBody(videoBytes: Buffer, uuid: string): { body: Buffer; type: string } {
  const boundary = 'hg-live-photo-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="file.mp4"\r\n` +
        'Content-Type: video/mp4\r\n\r\n',
    ),
    videoBytes,
    Buffer.from(
      `\r\n--${boundary}\r\nContent-Disposition: form-data; name="uuid"\r\n` +
        `Content-Type: text/plain\r\n\r\n${uuid}\r\n--${boundary}--\r\n`,
    ),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

describe('uploads and the album', () => {
  it.each(['a text part without file name', 'a file part named "blob"'])(
    'links a live photo whose "uuid" comes as %s',
    async (form) => {
      const { token } = await service.loginWx('shape-live');
      const still = await service.call('/base/img/upload', { token, form: imageForm(await testPicture()) });
      const stillData = still.data as { uuid: string; url: string };
      let answer: Answer;
      if (form.startsWith('a text part')) {
        const { body, type } = livePhotoBody(video, stillData.uuid);
        const response = await fetch(`${service.url}/base/livephoto/upload`, {
          method: 'POST',
          headers: { 'wt-token': token, 'content-type': type },
          body: new Uint8Array(body),
        });
        const text = await response.text();
        const envelope = JSON.parse(text) as { code: number; data: unknown; message?: string };
        answer = { status: response.status, text, message: undefined, ...envelope };
      } else {
        const live = new FormData();
        live.append('file', new Blob([new Uint8Array(video)], { type: 'video/mp4' }), 'file.mp4');
        live.append('uuid', new Blob([stillData.uuid], { type: 'text/plain' }));
        answer = await service.call('/base/livephoto/upload', { token, form: live });
      }
      expectShape(answer, { record: UPLOAD });
      expect(answer.data).toMatchObject({ uuid: stillData.uuid, url: stillData.url });
    },
  );

  const babyForm = '{"name":"小葡萄","avatar":"","gender":2,"birthday":1748736000000}';
  const diaryForm = (fields: {
    content?: string;
    firstTimeRecord?: string;
    images?: string;
    video?: string;
  }) =>
    `{"content":${JSON.stringify(fields.content ?? '')},"firstTimeRecord":${JSON.stringify(fields.firstTimeRecord ?? '')},` +
    `"images":${JSON.stringify(fields.images ?? '')},"date":1770000000000,"location":null,"latitude":0.0,` +
    `"longitude":0.0,"video":${fields.video === undefined ? 'null' : JSON.stringify(fields.video)}}`;

  it('answers every upload, baby, diary and member call as the client reads it', async () => {
    const creator = await service.loginWx('shape-creator');
    const relative = await service.loginWx('shape-relative');
    const { token } = creator;

    const image = await service.call('/base/img/upload', { token, form: imageForm(await testPicture()) });
    expectShape(image, { record: UPLOAD });
    const still = await service.call('/base/img/upload', { token, form: imageForm(await testPicture()) });
    const stillUuid = (still.data as { uuid: string }).uuid;
    const live = new FormData();
    live.append('file', new Blob([new Uint8Array(video)], { type: 'video/mp4' }), 'file.mp4');
    live.append('uuid', new Blob([stillUuid], { type: 'text/plain' }));
    expectShape(await service.call('/base/livephoto/upload', { token, form: live }), { record: UPLOAD });
    const clip = await service.call('/base/video/upload', {
      token,
      form: imageForm(video, 'file', 'file.mp4', 'video/mp4'),
    });
    expectShape(clip, { record: UPLOAD });

    const added = await service.call('/love/baby/add', { token, raw: babyForm });
    expectShape(added, { record: BABY });
    const babyId = (added.data as { id: string }).id;
    expectShape(await service.call(`/love/baby/${babyId}`, { token, raw: babyForm }), { record: BABY });
    expectShape(await service.call('/love/baby/list/v2', { token }), { list: BABY });

    const invite = await service.call(`/love/baby/${babyId}/member/invitecode`, { token });
    expectShape(invite, { record: INVITE });
    const code = (invite.data as { code: string }).code;
    expect(await service.call('/dev/album/join', { token: relative.token, body: { code } })).toMatchObject({
      code: 1,
    });

    const photoDiary = await service.call(`/love/baby/${babyId}/diary/add`, {
      token,
      raw: diaryForm({
        content: '出去玩',
        firstTimeRecord: '第一次爬',
        images: [(image.data as { uuid: string }).uuid, stillUuid].join(','),
      }),
    });
    expectShape(photoDiary, { record: DIARY });
    const videoDiary = await service.call(`/love/baby/${babyId}/diary/add`, {
      token,
      raw: diaryForm({ video: (clip.data as { uuid: string }).uuid }),
    });
    expectShape(videoDiary, { record: DIARY });
    expect(losslessData(videoDiary)).toMatchObject({ video: expect.any(Object) as object, pictures: [] });

    for (const list of ['list', 'firsttime']) {
      const page = await service.call(`/love/baby/${babyId}/diary/${list}?pageNumber=1&count=20`, { token });
      expectShape(page, { record: pageOf(DIARY) });
    }
    expectShape(await service.call(`/love/baby/${babyId}/diary/latest`, { token }), { record: DIARY });
    expectShape(await service.call(`/love/baby/${babyId}/statistic`, { token }), { record: STATISTIC });
    expectShape(await service.call(`/love/baby/${babyId}/member/list`, { token }), { list: MEMBER });

    const diaryId = (photoDiary.data as { id: number }).id;
    expect(
      await service.call(`/love/baby/${babyId}/diary/${diaryId}/delete`, { token, method: 'POST' }),
    ).toMatchObject({ code: 1, data: null });
    expect(
      await service.call(`/love/baby/${babyId}/member/remove`, {
        token,
        body: { memberId: relative.userId },
      }),
    ).toMatchObject({ code: 1, data: null });
  });
});
