// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../framework/json/index.ts';
import type * as CacheModule from '../../framework/cache/index.ts';
import type * as NetworkModule from '../../framework/network/index.ts';
import type { TestServer } from '../../framework/network/test-server.ts';
import { Baby } from '../../service/domain/baby.ts';
import { Diary } from '../../service/domain/diary.ts';
import { memoryCachedNetwork, serviceAtTestServer } from '../../service/service-at-test-server.ts';
import type * as AlbumModule from './baby-album-controller.ts';
import type * as FirstTimeModule from './first-time-controller.ts';

/**
 * Filled once by beforeAll and shared by all tests here, so nothing below may use them while the
 * file is still being collected.
 */
let server: TestServer;
let close: () => Promise<void>;
let modules: {
  album: typeof AlbumModule;
  firstTime: typeof FirstTimeModule;
  network: typeof NetworkModule;
  cache: typeof CacheModule;
};

// The controllers are imported inside the callback, so they load when the helper calls it. The
// imports of them at the top are types only and load nothing.
beforeAll(async () => {
  ({ server, modules, close } = await serviceAtTestServer(async () => ({
    album: await import('./baby-album-controller.ts'),
    firstTime: await import('./first-time-controller.ts'),
    network: await import('../../framework/network/index.ts'),
    cache: await import('../../framework/cache/index.ts'),
  })));
});
afterAll(() => close());
// The log is emptied in place, since the server owns the array. Tests compare the whole log, so a
// request left from an earlier test would fail them. Answers set with server.json are not cleared
// here.
beforeEach(() => {
  server.received.length = 0;
});

/**
 * The data is pasted in as raw JSON text, so a caller passes 'null' or '[]' rather than a value.
 */
const ok = (data: string) => `{"code": 1, "data": ${data}}`;
/**
 * The baby belongs to "mom", who is also the default diary author and the default signed-in user;
 * its id b1 appears in the request paths below.
 */
const baby = Baby.fromJson(parseJson('{"id": "b1", "creatorId": "mom", "name": "小禾", "birthday": 0}'));

/** A diary with `pictures` photos, or a video diary (with a stray picture it must ignore). */
function diary(id: number, pictures: number | 'video', creatorId = 'mom'): Diary {
  // Addresses carry the diary id and the position, so the second photo of diary 1 is t1-1 and
  // o1-1.
  const picture = (n: number) => `{"thumbnail": "t${id}-${n}", "original": "o${id}-${n}"}`;
  const list = pictures === 'video' ? [picture(0)] : Array.from({ length: pictures }, (_, n) => picture(n));
  const video = pictures === 'video' ? `, "video": {"url": "v${id}", "cover": "c${id}"}` : '';
  return Diary.fromJson(
    parseJson(`{"id": ${id}, "creatorId": "${creatorId}", "pictures": [${list.join(',')}]${video}}`),
  );
}

/**
 * Called for each controller that is built, rather than shared between them.
 */
const network = () => memoryCachedNetwork(modules);

/** An album whose list already holds these diaries, signed in as `userId`. */
function album(diaries: Diary[], userId: string | null = 'mom', toasts: string[] = []) {
  // Being signed out has to be written as null, because passing undefined would bring back the
  // default "mom". The null is turned into undefined for the controller.
  const controller = new modules.album.BabyAlbumController(baby, {
    network: network(),
    signedInUserId: () => userId ?? undefined,
    showToast: (text) => toasts.push(text),
  });
  // The diaries go straight into the list without a request, and onInit is not called, so the
  // server's log holds only what the tested action sends.
  controller.sourceLoadMore.items.replace(diaries);
  return controller;
}

const ids = (controller: AlbumModule.BabyAlbumController) => controller.diaries.items.map((d) => d.id);

describe('the flat media index', () => {
  // Diaries of 3 photos, a video, none, 2 photos.
  const controller = () => album([diary(1, 3), diary(2, 'video'), diary(3, 0), diary(4, 2)]);

  // 3 + 1 + 0 + 2 = 6. Media 0 to 2 belong to diary 1, media 3 is the video of diary 2, and media
  // 4 and 5 belong to diary 4.
  it('counts a video once and an empty diary not at all', () => {
    expect(controller().loadMediaCount()).toBe(6);
  });

  // Media 4 shows how an empty diary is passed over: the 3 photos and the video use up indexes 0
  // to 3, position 2 adds nothing, so it is the first photo at position 3.
  it.each([
    // k, diary position, in-diary index, diary id
    [0, 0, 0, 1],
    [2, 0, 2, 1],
    [3, 1, 0, 2],
    [4, 3, 0, 4],
    [5, 3, 1, 4],
  ])('media %i is in diary %i at %i', (k, position, inDiary, id) => {
    const c = controller();
    expect(c.getDiaryIndex(k)).toBe(position);
    expect(c.getInDiaryIndex(k)).toBe(inDiary);
    expect(c.getDiary(k)?.id).toBe(id);
  });

  // The six media end at index 5. Beyond that the lookups do not fail but return fallbacks, so a
  // result is meaningful only for an index below loadMediaCount.
  it('past the last media the index is itself and the diary the first', () => {
    const c = controller();
    expect([c.getDiaryIndex(6), c.getInDiaryIndex(9), c.getDiary(6)?.id]).toEqual([6, 9, 1]);
  });

  // The start is the sum of the counts before the diary. Positions 2 and 3 both begin at 4 because
  // the diary at 2 is empty, and position 4, one past the last diary, gives the total of 6.
  it.each([
    [0, 0],
    [1, 3],
    [2, 4],
    [3, 4],
    [4, 6],
  ])('diary %i begins at media %i', (d, k) => {
    expect(controller().getMediaIndexWithDiaryIndex(d)).toBe(k);
  });

  // The new video takes media index 6, the first free one, so the lookups must work from the
  // current list and not from a count taken earlier.
  it('follows the list as pages arrive', () => {
    const c = controller();
    c.diaries.items.push(diary(5, 'video'));
    expect([c.loadMediaCount(), c.getDiary(6)?.id]).toEqual([7, 5]);
  });
});

describe('deleteCurrentDiary', () => {
  // A: 3 photos, B: a video, C: 2 photos.
  const abc = () => [diary(1, 3), diary(2, 'video'), diary(3, 2)];

  // The columns are the media on show, the deleted diary, the ids left, then the diary, index and
  // media count afterwards. Media 0 to 2 are diary 1, 3 is diary 2, 4 and 5 are diary 3. Viewing 3
  // deletes diary 2, and the view moves to index 2, the last photo of diary 1, with 3 + 2 = 5
  // media left. In these rows the index drops by one but stops at 0.
  it.each([
    ["C's first photo", 4, 3, [1, 2], 2, 3, 4],
    ["B's video", 3, 2, [1, 3], 1, 2, 5],
    ["A's second photo: the media now at 0", 1, 1, [2, 3], 2, 0, 3],
    ["A's first photo", 0, 1, [2, 3], 2, 0, 3],
  ])('viewing %s', async (_, k, deleted, left, current, index, count) => {
    server.json(`/love/baby/b1/diary/${deleted}/delete`, ok('null'));
    const controller = album(abc());
    // The deletion acts on whatever is on show, so a media has to be shown first.
    controller.show(k);
    const result = await controller.deleteCurrentDiary();
    expect([result.isSuccess, result.message]).toEqual([true, '删除成功']);
    expect(ids(controller)).toEqual(left);
    expect(controller.currentDiary?.id).toBe(current);
    expect(controller.currentIndex).toBe(index);
    expect(controller.loadMediaCount()).toBe(count);
    // One POST is the whole traffic: the list is corrected locally and not loaded again.
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST /love/baby/b1/diary/${deleted}/delete`,
    ]);
  });

  // With no diary left the index rests at 0, although no media has that index; currentDiary being
  // undefined tells the two cases apart.
  it('the last diary leaves nothing on show', async () => {
    server.json('/love/baby/b1/diary/1/delete', ok('null'));
    const controller = album([diary(1, 2)]);
    controller.show(1);
    expect((await controller.deleteCurrentDiary()).isSuccess).toBe(true);
    expect([controller.currentDiary, controller.currentIndex, controller.loadMediaCount()]).toEqual([
      undefined,
      0,
      0,
    ]);
  });

  // The first replacement changes the code, and the second puts a message before the closing
  // brace, so the refusal is still valid JSON. The other answer is cut off in the middle. Both end
  // in the same fixed text, so the service's own message is not passed on here.
  it.each([
    [
      'a refusal',
      ok('null').replace('"code": 1', '"code": 403').replace('}', ', "message": "只能删除自己发布的日记"}'),
    ],
    ['a broken answer', '{"code": 1, "data": '],
  ])('%s changes nothing and says 删除失败', async (_, answer) => {
    server.json('/love/baby/b1/diary/2/delete', answer);
    const controller = album(abc());
    controller.show(3);
    const result = await controller.deleteCurrentDiary();
    expect([result.isSuccess, result.message]).toEqual([false, '删除失败']);
    // List, diary and index are checked together, since a deletion applied too early would show in
    // any of them.
    expect([ids(controller), controller.currentDiary?.id, controller.currentIndex]).toEqual([
      [1, 2, 3],
      2,
      3,
    ]);
  });

  // The list holds diaries, but show was never called, so there is no current diary to delete.
  it('nothing on show is 获取信息失败, without a request', async () => {
    const result = await album(abc()).deleteCurrentDiary();
    expect(result.message).toBe('获取信息失败');
    expect(server.received).toEqual([]);
  });
});

describe('rights', () => {
  // The last three columns are isCreator, then isAuthor for a diary by mom and for one by dad.
  // Creating the album does not make mom the author of dad's diary, and a signed-out user has
  // neither right.
  it.each([
    ['the creator', 'mom', true, true, false],
    ['a member', 'dad', false, false, true],
    ['nobody', null, false, false, false],
  ])('%s', (_, userId, creator, authorOfMine, authorOfDads) => {
    const controller = album([], userId);
    expect(controller.isCreator()).toBe(creator);
    expect(controller.isAuthor(diary(1, 1, 'mom'))).toBe(authorOfMine);
    expect(controller.isAuthor(diary(2, 1, 'dad'))).toBe(authorOfDads);
  });
});

describe('BabyAlbumController', () => {
  const members =
    '[{"userId": "mom", "name": "妈妈", "role": 1}, {"userId": "dad", "name": "爸爸", "role": 2}]';

  // onInit returns without a promise, so the first half polls until the values arrive, while the
  // second half can await reloadData.
  it('loads the counters and the members when it starts, and keeps them on a failure', async () => {
    server.json('/love/baby/b1/statistic', ok('{"babyId": 1, "firstTimeCount": 2, "mediaCount": 9}'));
    server.json('/love/baby/b1/member/list', ok(members));
    const controller = album([]);
    controller.onInit();
    await expect
      .poll(() => [controller.firstTimeCount, controller.mediaCount, controller.members.length])
      .toEqual([2, 9, 2]);

    // This answer lacks firstTimeCount but carries a mediaCount of 1. The 9 must stay, so the
    // counters are not taken from it one by one.
    server.json('/love/baby/b1/statistic', ok('{"babyId": "b1", "mediaCount": 1}'));
    server.json('/love/baby/b1/member/list', '{"code": 0, "message": "服务繁忙"}');
    await controller.reloadData();
    expect([controller.firstTimeCount, controller.mediaCount, controller.members.length]).toEqual([2, 9, 2]);
  });

  it('removes a member only when the service did', async () => {
    server.json('/love/baby/b1/member/list', ok(members));
    const toasts: string[] = [];
    const controller = album([], 'mom', toasts);
    await controller.reloadData();
    expect(controller.members).toHaveLength(2);
    // The refusal comes first, to show that dad stays in the list until the service confirms. The
    // two toasts are then compared in order.
    server.json('/love/baby/b1/member/remove', '{"code": 0, "message": "这位亲友不在相册里"}');
    await controller.removeMember('dad');
    expect(controller.members.map((m) => m.userId)).toEqual(['mom', 'dad']);
    server.json('/love/baby/b1/member/remove', ok('null'));
    await controller.removeMember('dad');
    expect(controller.members.map((m) => m.userId)).toEqual(['mom']);
    expect(toasts).toEqual(['删除失败', '删除成功']);
  });

  it('invites with a mini-program card carrying the code and the baby', async () => {
    server.json('/love/baby/b1/member/invitecode', ok('{"code": "AB12CD34"}'));
    const shares: unknown[] = [];
    const toasts: string[] = [];
    const controller = new modules.album.BabyAlbumController(baby, {
      network: network(),
      // Resolving to false stands for a share that did not go through, which gives the 分享失败 toast
      // even though the card was built properly.
      shareMiniProgram: (share) => {
        shares.push(share);
        return Promise.resolve(false);
      },
      showToast: (text) => toasts.push(text),
    });
    await controller.inviteMember();
    // Only part of the card is compared; its thumbnail, web page and user name come from settings
    // and are left open.
    expect(shares).toEqual([
      expect.objectContaining({
        path: 'pages/baby-detail/baby-detail?code=AB12CD34&babyId=b1',
        title: '快来加入相册，关注“小禾”的动态和成长吧～',
        miniProgramType: 0,
        withShareTicket: true,
      }),
    ]);
    expect(toasts).toEqual(['分享失败']);

    // Without a code no second card is sent, so the count stays at 1. Here the service's own
    // message is what the user sees.
    server.json('/love/baby/b1/member/invitecode', '{"code": 403, "message": "只有创建者可以这样做"}');
    await controller.inviteMember();
    expect(shares).toHaveLength(1);
    expect(toasts).toEqual(['分享失败', '只有创建者可以这样做']);
  });

  it('after a publish the grid starts again from the first page', () => {
    // onPublished starts a reload that the test does not wait for; these answers give it something
    // to receive.
    server.json('/love/baby/b1/statistic', ok('{}'));
    server.json('/love/baby/b1/member/list', ok('[]'));
    const controller = album([diary(1, 2)]);
    const before = controller.sourceLoadMore;
    controller.onPublished();
    // The source must be a different object with an empty list, yet ask the same path as before.
    expect(controller.sourceLoadMore).not.toBe(before);
    expect(controller.loadMediaCount()).toBe(0);
    expect(controller.sourceLoadMore.path).toBe(before.path);
  });
});

describe('FirstTimeController', () => {
  it('pages the first-time list and opens the viewer on its own media', async () => {
    server.json(
      '/love/baby/b1/diary/firsttime',
      ok(
        `{"pageNumber": 1, "hasNext": false, "entries": [${[
          '{"id": 1, "pictures": [{}, {}, {}], "firstTimeRecord": "翻身"}',
          '{"id": 2, "pictures": [{}], "video": {"cover": "c"}, "firstTimeRecord": "走路"}',
          '{"id": 3, "pictures": [{}, {}], "firstTimeRecord": ""}',
        ].join(',')}]}`,
      ),
    );
    const controller = new modules.firstTime.FirstTimeController(baby, { network: network() });
    expect(await controller.sourceLoadMore.loadFirst()).toBe(true);
    // The logged addresses are relative, so they need the server's origin to be parsed. Keeping
    // only the first-time path leaves other requests out of the comparison.
    const asked = server.received
      .map((r) => new URL(r.url, server.origin))
      .filter((url) => url.pathname.endsWith('/firsttime'));
    expect(asked.map((url) => url.searchParams.toString())).toEqual(['pageNumber=1&count=20']);
    // The first diary counts 3 and the second counts 1, because its video hides its picture, so
    // the third begins at media 4.
    const third = controller.getMediaIndexWithDiaryIndex(2);
    controller.show(third);
    expect([third, controller.currentDiary?.id]).toEqual([4, 3]);
  });
});
