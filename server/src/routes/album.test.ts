/*
 * Exercises the album endpoints through calls to one service that is started once and shared by
 * the tests, so what one test stores is still there for the next. Most tests first build a family:
 * a creator, a relative who joined with an invitation code, and their baby. Uploads come before
 * the diaries that name them, because a diary takes the uuids that the upload answers return.
 * Outcomes are read from the code and message in the answer: 1 is success, 0 an ordinary refusal
 * and 403 an act reserved for someone else.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageForm, startService, testPicture, testVideo, type TestService } from '../test-support.ts';

let service: TestService;
/**
 * The same clip serves as a video upload and as the motion of live photos, so it is made once.
 */
let video: Buffer;
beforeAll(async () => {
  service = await startService();
  video = await testVideo(mkdtempSync(path.join(os.tmpdir(), 'hg-video-')));
});
afterAll(() => service.close());

interface Baby {
  id: string;
  creatorId: string;
  name: string;
}
interface Diary {
  id: number;
  babyId: string;
  firstTimeRecord: string | null;
  pictures: { thumbnail: string; original: string; livePhoto: string; width: number }[];
  video: { url: string; cover: string; width: number } | null;
}

/**
 * Months count from zero in Date.UTC, so this birthday is 1 June 2025.
 */
const babyForm = { name: '小葡萄', avatar: '', gender: 2, birthday: Date.UTC(2025, 5, 1) };

/**
 * Numbers the logins so that each family has names of its own: creator-1 and relative-1, then
 * creator-2 and relative-2.
 */
let families = 0;
async function family() {
  families++;
  const creator = await service.loginWx(`creator-${families}`);
  const relative = await service.loginWx(`relative-${families}`);
  const baby = (await service.call('/love/baby/add', { token: creator.token, body: babyForm })).data as Baby;
  // The creator has to ask for the code; a plain member is refused with 403.
  const invite = await service.call(`/love/baby/${baby.id}/member/invitecode`, { token: creator.token });
  const code = (invite.data as { code: string }).code;
  // Checked here so that a failed join shows up in the set-up and not later as a puzzling refusal.
  expect((await service.call('/dev/album/join', { token: relative.token, body: { code } })).code).toBe(1);
  return { creator, relative, baby };
}

/**
 * Uploads a 400 by 300 picture and returns its uuid. The upload belongs to the token's user, and
 * nobody else can put it into a diary.
 */
async function uploadImage(token: string): Promise<string> {
  const answer = await service.call('/base/img/upload', {
    token,
    form: imageForm(await testPicture(400, 300)),
  });
  expect(answer.code).toBe(1);
  return (answer.data as { uuid: string }).uuid;
}

describe('babies', () => {
  it('adds, lists and changes a baby; only its creator may change it', async () => {
    const { creator, relative, baby } = await family();
    expect(baby).toMatchObject({ creatorId: creator.userId, name: '小葡萄' });
    expect(typeof baby.id).toBe('string');
    // Joining is enough to have the baby in one's own list.
    for (const who of [creator, relative]) {
      const list = (await service.call('/love/baby/list/v2', { token: who.token })).data as Baby[];
      expect(list.map((item) => item.id)).toContain(baby.id);
    }
    const changed = await service.call(`/love/baby/${baby.id}`, {
      token: creator.token,
      body: { ...babyForm, name: '葡萄' },
    });
    expect((changed.data as Baby).name).toBe('葡萄');
    const refused = await service.call(`/love/baby/${baby.id}`, {
      token: relative.token,
      body: { ...babyForm, name: '改名' },
    });
    expect(refused).toMatchObject({ code: 403, message: '只有创建者可以这样做' });
    // Reading the baby back proves that the refused change did not touch the stored name.
    const read = await service.call(`/love/baby/${baby.id}`, { token: relative.token });
    expect((read.data as Baby).name).toBe('葡萄');
    const latest = await service.call(`/love/baby/${baby.id}/diary/latest`, { token: relative.token });
    // An album without diaries is a success with null data, not a refusal.
    expect(latest).toMatchObject({ code: 1, data: null });
    // A stranger gets the not-found message and not the 403 a member gets, so the answer does not
    // reveal that the baby exists.
    const stranger = await service.loginWx('stranger-baby');
    expect(
      (await service.call(`/love/baby/${baby.id}`, { token: stranger.token, body: babyForm })).message,
    ).toBe('没有找到这个宝宝');
  });

  it('takes a baby name of 20 characters besides white space, emoji included', async () => {
    const { token } = await service.loginWx('baby-long-name');
    // Twenty emoji with 19 spaces between them make 39 characters and 59 UTF-16 units, so the name
    // passes only if spaces are left out and an emoji counts as one.
    const name = '👶 '.repeat(20).trim();
    const added = await service.call('/love/baby/add', { token, body: { ...babyForm, name } });
    expect(added).toMatchObject({ code: 1, data: { name } });
  });

  // The last name has 21 characters, one over the limit.
  it.each([
    [{ ...babyForm, name: '' }, '请填写宝宝的名字'],
    [{ ...babyForm, birthday: '2025-06-01' }, '参数 birthday 类型错误'],
    [{ ...babyForm, gender: null }, '缺少参数 gender'],
    [{ ...babyForm, name: '葡'.repeat(21) }, '宝宝的名字不能超过20个字符'],
  ])('refuses the baby form %j', async (body, message) => {
    const { token } = await service.loginWx('baby-form');
    expect(await service.call('/love/baby/add', { token, body })).toMatchObject({ code: 0, message });
    // An empty list shows that the refused form stored nothing.
    expect((await service.call('/love/baby/list/v2', { token })).data).toEqual([]);
  });
});

describe('diaries', () => {
  // The 200 emoji take 400 UTF-16 units and must still pass, so the limit counts characters; the
  // second label is one over. The %# in the title prints the case's index in place of the long
  // label.
  it.each([
    ['🍇'.repeat(200), 1],
    ['百'.repeat(201), 0],
  ])('takes a first-time label as long as the app lets it be typed (%#)', async (label, code) => {
    const { creator, baby } = await family();
    // Location, coordinates and video are left out of this form, and a diary is accepted without
    // them.
    const answer = await service.call(`/love/baby/${baby.id}/diary/add`, {
      token: creator.token,
      body: { content: '', firstTimeRecord: label, images: await uploadImage(creator.token), date: 1 },
    });
    expect(answer.code).toBe(code);
    if (code === 1) expect((answer.data as Diary).firstTimeRecord).toBe(label);
    else expect(answer.message).toBe('参数 firstTimeRecord 过长');
  });

  it('publishes photo, live-photo and video diaries and counts them', async () => {
    const { creator, relative, baby } = await family();
    const photos = [await uploadImage(creator.token), await uploadImage(creator.token)];
    const still = await uploadImage(creator.token);
    const live = new FormData();
    live.append('file', new Blob([new Uint8Array(video)], { type: 'video/mp4' }), 'file.mp4');
    // A Blob goes out as a file part with its own type and file name, whereas the later tests
    // append the uuid as a plain string, so the route has to read both forms.
    live.append('uuid', new Blob([still], { type: 'text/plain' }));
    const linked = await service.call('/base/livephoto/upload', { token: creator.token, form: live });
    expect(linked.code).toBe(1);
    // The relative uploads the clip because only its owner can post it, and the deletion checks at
    // the end need a diary the creator did not write.
    const clip = await service.call('/base/video/upload', {
      token: relative.token,
      form: imageForm(video, 'file', 'file.mp4', 'video/mp4'),
    });
    expect(clip.code).toBe(1);

    // JSON.stringify writes zero as 0, so the text is patched to hold 0.0 and sent raw. Each call
    // overrides only the fields it cares about; the defaults alone, with neither photo nor video,
    // would be refused.
    const post = (token: string, body: object) =>
      service.call(`/love/baby/${baby.id}/diary/add`, {
        token,
        raw: JSON.stringify({
          content: '',
          firstTimeRecord: '',
          images: '',
          date: Date.UTC(2026, 1, 1),
          location: null,
          latitude: 0,
          longitude: 0,
          video: null,
          ...body,
        }).replace('"latitude":0', '"latitude":0.0'),
      });
    // The spaces around the label are part of the test: it has to come back without them.
    const photoDiary = (
      await post(creator.token, {
        content: '出去玩 ',
        images: photos.join(','),
        firstTimeRecord: ' 第一次爬 ',
      })
    ).data as Diary;
    expect(photoDiary).toMatchObject({ babyId: baby.id, firstTimeRecord: '第一次爬' });
    expect(photoDiary.pictures).toHaveLength(2);
    // A picture without motion carries an empty string here, not null.
    expect(photoDiary.pictures[0]).toMatchObject({ width: 400, livePhoto: '' });
    const liveDiary = (await post(creator.token, { images: still })).data as Diary;
    // An empty label comes back as null, which keeps this diary out of the first-time list and
    // count.
    expect(liveDiary.firstTimeRecord).toBeNull();
    expect(liveDiary.pictures[0]?.livePhoto).toMatch(/\.mp4$/);
    const videoDiary = (await post(relative.token, { video: (clip.data as { uuid: string }).uuid }))
      .data as Diary;
    // The upload form never states a width, so this value has to be read from the clip.
    expect(videoDiary.video).toMatchObject({ width: 160 });
    expect(videoDiary.pictures).toEqual([]);
    // The addresses are fetched just as they came and without a token, so they must be absolute
    // and open to a plain request.
    for (const address of [
      photoDiary.pictures[0]!.thumbnail,
      videoDiary.video!.cover,
      liveDiary.pictures[0]!.livePhoto,
    ]) {
      expect((await fetch(address)).status).toBe(200);
    }

    const statistic = await service.call(`/love/baby/${baby.id}/statistic`, { token: relative.token });
    // Two photos in the first diary and the live photo's still make 3 images. The still's motion
    // does not count as a video, so there is 1 video and 3 + 1 = 4 media; only the first diary has
    // a label.
    expect(statistic.data).toMatchObject({ imageCount: 3, videoCount: 1, firstTimeCount: 1, mediaCount: 4 });
    // This answer gives babyId as a number, unlike the text id in a diary. The raw text is matched
    // to tell the two apart.
    expect(statistic.text).toMatch(/"babyId":\d+/);

    const list = (
      await service.call(`/love/baby/${baby.id}/diary/list?pageNumber=1&count=2`, { token: creator.token })
    ).data as {
      hasNext: boolean;
      totalCount: number;
      entries: Diary[];
    };
    // Three diaries at two a page leave one for the next page.
    expect(list).toMatchObject({ hasNext: true, totalCount: 3 });
    const firsts = (
      await service.call(`/love/baby/${baby.id}/diary/firsttime?pageNumber=1&count=20`, {
        token: creator.token,
      })
    ).data as { entries: Diary[] };
    expect(firsts.entries.map((diary) => diary.id)).toEqual([photoDiary.id]);
    const latest = await service.call(`/love/baby/${baby.id}/diary/latest`, { token: creator.token });
    // Parsed JSON cannot tell 0.0 from 0, so the raw text is checked.
    expect(latest.text).toMatch(/"latitude":0\.0/);

    // Only the author deletes a diary.
    const del = (token: string, id: number) =>
      service.call(`/love/baby/${baby.id}/diary/${id}/delete`, { token, method: 'POST' });
    // The album's creator is the one refused here, since the relative posted this video.
    expect(await del(creator.token, videoDiary.id)).toMatchObject({
      code: 403,
      message: '只能删除自己发布的日记',
    });
    expect((await del(relative.token, videoDiary.id)).code).toBe(1);
    // The second attempt finds no diary any more, so the message changes.
    expect((await del(relative.token, videoDiary.id)).message).toBe('日记不存在');
  });

  it("refuses media that are not the author's own or not what the form says", async () => {
    const { creator, relative, baby } = await family();
    const hers = await uploadImage(creator.token);
    const post = (token: string, body: object) =>
      service.call(`/love/baby/${baby.id}/diary/add`, {
        token,
        body: {
          content: 'x',
          firstTimeRecord: '',
          images: '',
          date: 1,
          location: null,
          latitude: 0,
          longitude: 0,
          video: null,
          ...body,
        },
      });
    // The relative belongs to the album but does not own the upload, and the answer is the same as
    // for an unknown uuid.
    expect((await post(relative.token, { images: hers })).message).toBe('照片不存在');
    // The upload is the creator's own but it is an image, so it does not count as a video.
    expect((await post(creator.token, { video: hers })).message).toBe('视频不存在');
    expect((await post(creator.token, {})).message).toBe('请选择照片或视频');
    // The route splits this text at the comma into two pieces with stray quotes, and neither names
    // an upload.
    expect((await post(creator.token, { images: `${hers}','x` })).message).toBe('照片不存在');
    // The photo is valid, so the fraction in the date is the only reason for refusal.
    expect((await post(creator.token, { images: hers, date: 1.5 })).message).toBe('参数 date 类型错误');
    const count = (await service.call(`/love/baby/${baby.id}/statistic`, { token: creator.token })).data as {
      mediaCount: number;
    };
    // A count of zero proves that none of the refused posts left a diary behind.
    expect(count.mediaCount).toBe(0);
  });

  it('keeps albums from people who do not follow them', async () => {
    const { baby } = await family();
    const stranger = await service.loginWx('stranger-album');
    // These are all reading routes, and each has to answer a stranger as if the baby did not
    // exist.
    for (const suffix of [
      'statistic',
      'diary/list?pageNumber=1&count=20',
      'diary/latest',
      'diary/firsttime?pageNumber=1&count=20',
      'member/list',
    ]) {
      expect((await service.call(`/love/baby/${baby.id}/${suffix}`, { token: stranger.token })).message).toBe(
        '没有找到这个宝宝',
      );
    }
    // Without a token the answer speaks of the login, because that is checked before the baby is
    // looked up.
    expect((await service.call(`/love/baby/${baby.id}/statistic`)).message).toBe('未登录');
  });
});

describe('members', () => {
  it('lists members; the creator removes one, a member leaves, the creator cannot leave', async () => {
    const { creator, relative, baby } = await family();
    const members = (await service.call(`/love/baby/${baby.id}/member/list`, { token: relative.token }))
      .data as { userId: string; role: number }[];
    // The list is sorted by role, so the creator with role 1 comes before the relative with role
    // 2.
    expect(members.map((member) => [member.userId, member.role])).toEqual([
      [creator.userId, 1],
      [relative.userId, 2],
    ]);
    expect(
      (await service.call(`/love/baby/${baby.id}/member/invitecode`, { token: relative.token })).code,
    ).toBe(403);
    expect(
      await service.call(`/love/baby/${baby.id}/member/remove`, {
        token: relative.token,
        body: { memberId: creator.userId },
      }),
    ).toMatchObject({ code: 403 });
    // A request that names no member means leaving, which the creator may not do.
    expect(
      (await service.call(`/love/baby/${baby.id}/member/remove`, { token: creator.token, method: 'POST' }))
        .message,
    ).toBe('创建者不能退出自己的相册');
    expect(
      (
        await service.call(`/love/baby/${baby.id}/member/remove`, {
          token: creator.token,
          body: { memberId: relative.userId },
        })
      ).code,
    ).toBe(1);
    expect((await service.call(`/love/baby/${baby.id}/statistic`, { token: relative.token })).message).toBe(
      '没有找到这个宝宝',
    );

    // Removing the relative also dropped the album's codes, so coming back takes a new one.
    const again = await service.call(`/love/baby/${baby.id}/member/invitecode`, { token: creator.token });
    await service.call('/dev/album/join', {
      token: relative.token,
      body: { code: (again.data as { code: string }).code },
    });
    // An empty body counts as leaving too, just like a request without one.
    expect(
      (await service.call(`/love/baby/${baby.id}/member/remove`, { token: relative.token, raw: '' })).code,
    ).toBe(1);
    expect((await service.call('/love/baby/list/v2', { token: relative.token })).data).toEqual([]);
    // Codes are drawn from an alphabet without O and 1, so this one can never match a real code by
    // chance.
    expect(
      (await service.call('/dev/album/join', { token: relative.token, body: { code: 'NOPE1234' } })).message,
    ).toBe('邀请码无效或已过期');
  });
});

describe('what the album promises a family', () => {
  // Counts the stored media files. Compare two counts only when nothing else uploads in between.
  const mediaFiles = () => readdirSync(path.join(service.dataDir, 'files', 'media')).length;
  const diaryForm = (body: object) =>
    JSON.stringify({ content: '', images: '', date: Date.UTC(2026, 2, 1), video: null, ...body });

  it('keeps a removed member out of the code they joined with, until a new code invites them', async () => {
    const creator = await service.loginWx('promise-creator');
    const relative = await service.loginWx('promise-relative');
    const baby = (await service.call('/love/baby/add', { token: creator.token, body: babyForm }))
      .data as Baby;
    // Each call creates a new code and does not hand out the previous one again.
    const codeOf = async () =>
      (
        (await service.call(`/love/baby/${baby.id}/member/invitecode`, { token: creator.token })).data as {
          code: string;
        }
      ).code;
    const join = (code: string) => service.call('/dev/album/join', { token: relative.token, body: { code } });
    const code = await codeOf();
    expect((await join(code)).code).toBe(1);
    const removed = await service.call(`/love/baby/${baby.id}/member/remove`, {
      token: creator.token,
      body: { memberId: relative.userId },
    });
    expect(removed.code).toBe(1);

    // The code has not run out; it fails because the removal deleted it.
    expect(await join(code)).toMatchObject({ code: 0, message: '邀请码无效或已过期' });
    expect((await service.call(`/love/baby/${baby.id}/statistic`, { token: relative.token })).message).toBe(
      '没有找到这个宝宝',
    );
    expect((await join(await codeOf())).code).toBe(1);
    expect((await service.call(`/love/baby/${baby.id}/statistic`, { token: relative.token })).code).toBe(1);
  });

  it("deletes a deleted diary's files, and takes an upload into one diary only", async () => {
    const creator = await service.loginWx('promise-files');
    const baby = (await service.call('/love/baby/add', { token: creator.token, body: babyForm }))
      .data as Baby;
    const still = await uploadImage(creator.token);
    const live = new FormData();
    live.append('file', new Blob([new Uint8Array(video)], { type: 'video/mp4' }), 'file.mp4');
    live.append('uuid', still);
    expect((await service.call('/base/livephoto/upload', { token: creator.token, form: live })).code).toBe(1);
    const clip = (
      await service.call('/base/video/upload', {
        token: creator.token,
        form: imageForm(video, 'file', 'file.mp4', 'video/mp4'),
      })
    ).data as { uuid: string };
    const post = (body: object) =>
      service.call(`/love/baby/${baby.id}/diary/add`, { token: creator.token, raw: diaryForm(body) });
    const photoDiary = (await post({ images: still })).data as Diary;
    const videoDiary = (await post({ video: clip.uuid })).data as Diary;
    // Both uploads are now shown by a diary, so posting either of them again is refused.
    expect(await post({ images: still })).toMatchObject({ code: 0, message: '照片已经发布过了' });
    expect(await post({ video: clip.uuid })).toMatchObject({ code: 0, message: '视频已经发布过了' });

    // These are all the files behind the two diaries: picture, thumbnail and motion for the photo,
    // clip and cover for the video.
    const addresses = [
      photoDiary.pictures[0]!.original,
      photoDiary.pictures[0]!.thumbnail,
      photoDiary.pictures[0]!.livePhoto,
      videoDiary.video!.url,
      videoDiary.video!.cover,
    ];
    // Fetching them first makes the later 404 meaningful: the addresses worked until the diaries
    // were deleted.
    for (const address of addresses) expect((await fetch(address)).status).toBe(200);
    for (const diary of [photoDiary, videoDiary]) {
      const deleted = await service.call(`/love/baby/${baby.id}/diary/${diary.id}/delete`, {
        token: creator.token,
        method: 'POST',
      });
      expect(deleted.code).toBe(1);
    }
    for (const address of addresses) expect((await fetch(address)).status).toBe(404);
    // The upload's record went along with its files, so the message is no longer that the photo
    // was already published.
    expect(await post({ images: still })).toMatchObject({ code: 0, message: '照片不存在' });
  });

  it('keeps only the motion of a live photo, no cover of its own', async () => {
    const creator = await service.loginWx('promise-live');
    const still = await uploadImage(creator.token);
    // Counted after the still is stored, so that its own files are already included. The motion
    // may then add exactly one file; a cover made from it would make it two.
    const before = mediaFiles();
    const live = new FormData();
    live.append('file', new Blob([new Uint8Array(video)], { type: 'video/mp4' }), 'file.mp4');
    live.append('uuid', still);
    expect((await service.call('/base/livephoto/upload', { token: creator.token, form: live })).code).toBe(1);
    expect(mediaFiles()).toBe(before + 1);
  });
});
