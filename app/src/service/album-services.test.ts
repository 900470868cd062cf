// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as CacheModule from '../framework/cache/index.ts';
import type * as NetworkModule from '../framework/network/index.ts';
import type { TestServer } from '../framework/network/test-server.ts';
import type * as AlbumModule from './baby-album-service.ts';
import type * as DiaryModule from './domain/diary.ts';
import type * as MemberModule from './member-service.ts';
import { memoryCachedNetwork, serviceAtTestServer } from './service-at-test-server.ts';

let server: TestServer;
let close: () => Promise<void>;
let modules: {
  album: typeof AlbumModule;
  members: typeof MemberModule;
  diary: typeof DiaryModule;
  network: typeof NetworkModule;
  cache: typeof CacheModule;
};

beforeAll(async () => {
  ({ server, modules, close } = await serviceAtTestServer(async () => ({
    album: await import('./baby-album-service.ts'),
    members: await import('./member-service.ts'),
    diary: await import('./domain/diary.ts'),
    network: await import('../framework/network/index.ts'),
    cache: await import('../framework/cache/index.ts'),
  })));
});
afterAll(() => close());
beforeEach(() => {
  server.received.length = 0;
});

const network = () => memoryCachedNetwork(modules);

const sent = () =>
  server.received.map((request) => ({
    method: request.method,
    path: new URL(request.url, server.origin).pathname,
    body: request.body.toString('utf8'),
  }));
const ok = (data: string) => `{"code": 1, "data": ${data}}`;
const diary = '{"id": 42, "babyId": "b1", "latitude": 0.0, "pictures": []}';

describe('BabyAlbumService', () => {
  const album = () => new modules.album.BabyAlbumService('b1', network());

  it('posts the form in its key order and answers the created diary', async () => {
    server.json('/love/baby/b1/diary/add', ok(diary));
    const form = new modules.diary.DiaryForm('出去玩', '百天', 'u1,u2', new Date(42));
    expect((await album().add(form)).data?.id).toBe(42);
    expect(sent()).toEqual([
      {
        method: 'POST',
        path: '/love/baby/b1/diary/add',
        body: '{"content":"出去玩","firstTimeRecord":"百天","images":"u1,u2","date":42,"location":null,"latitude":0.0,"longitude":0.0,"video":null}',
      },
    ]);
  });

  it.each([
    ['without pictures', '{"id": 42}'],
    ['with an integer latitude', '{"id": 42, "pictures": [], "latitude": 0}'],
  ])('a diary %s fails the answer with 请求发生错误', async (_, text) => {
    server.json('/love/baby/b1/diary/latest', ok(text));
    const result = await album().fetchLatestDiary();
    expect(result.data).toBeUndefined();
    expect(result.error?.message).toBe('请求发生错误');
  });

  it('the latest diary of an empty album is a success without data', async () => {
    server.json('/love/baby/b1/diary/latest', ok('null'));
    const result = await album().fetchLatestDiary();
    expect(result.success).toBe(true);
    expect(result.data).toBeUndefined();
  });

  it('deletes by the diary id in the path, without a body', async () => {
    server.json('/love/baby/b1/diary/42/delete', ok('null'));
    expect((await album().delete(42)).success).toBe(true);
    expect(sent()).toEqual([{ method: 'POST', path: '/love/baby/b1/diary/42/delete', body: '' }]);
  });

  it('answers the cached counters first, then the fresh ones; a bad statistic fails without ending the next call', async () => {
    const service = album();
    const counts = async () => {
      const seen: (number | string)[] = [];
      for await (const result of service.fetchStatistic())
        seen.push(result.data?.mediaCount ?? result.error?.message ?? '');
      return seen;
    };
    server.json('/love/baby/b1/statistic', ok('{"babyId": 1, "mediaCount": 3}'));
    expect(await counts()).toEqual([3]);
    server.json('/love/baby/b1/statistic', ok('{"babyId": 1, "mediaCount": 5}'));
    expect(await counts()).toEqual([3, 5]);
    server.json('/love/baby/b1/statistic', ok('{"babyId": "b1", "mediaCount": 6}'));
    expect(await counts()).toEqual([5, '请求发生错误']);
    // The bad answer is what the cache now holds; the fresh one still comes.
    server.json('/love/baby/b1/statistic', ok('{"babyId": 1, "mediaCount": 7}'));
    expect(await counts()).toEqual(['请求发生错误', 7]);
  });
});

describe('MemberService', () => {
  const members = () => new modules.members.MemberService('b1', network());

  it.each([
    ['{"code": "AB12CD34"}', 'AB12CD34'],
    ['{}', ''],
  ])('the invite code of %s is "%s"', async (data, code) => {
    server.json('/love/baby/b1/member/invitecode', ok(data));
    expect((await members().fetchInviteCode()).data).toBe(code);
    expect(sent()[0]).toMatchObject({ method: 'GET', path: '/love/baby/b1/member/invitecode' });
  });

  it('removes a member by "memberId", and leaves with no body at all', async () => {
    server.json('/love/baby/b1/member/remove', ok('null'));
    await members().remove('u7');
    await members().leave();
    expect(sent()).toEqual([
      { method: 'POST', path: '/love/baby/b1/member/remove', body: '{"memberId":"u7"}' },
      { method: 'POST', path: '/love/baby/b1/member/remove', body: '' },
    ]);
  });

  it('lists the members, and a refusal keeps the service message', async () => {
    server.json(
      '/love/baby/b1/member/list',
      ok('[{"userId": "u1", "role": 1}, {"userId": "u2", "role": 2}]'),
    );
    expect((await members().fetchList()).data?.map((m) => m.userId)).toEqual(['u1', 'u2']);
    server.json('/love/baby/b1/member/list', '{"code": 0, "data": null, "message": "没有找到这个宝宝"}');
    expect((await members().fetchList()).error?.message).toBe('没有找到这个宝宝');
  });
});
