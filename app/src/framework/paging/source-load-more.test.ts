// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HGNetwork } from '../network/hg-network.ts';
import { HGResponseAdaptor } from '../network/hg-response-adaptor.ts';
import { startTestServer, type TestServer } from '../network/test-server.ts';
import { readString } from '../json/index.ts';
import { SourceLoadMore } from './source-load-more.ts';
import { ValidResult } from './valid-result.ts';

let server: TestServer;
/** Answers of the feed, taken one per request; the last one repeats. */
let answers: string[];

beforeAll(async () => {
  server = await startTestServer();
  server.on('/feed', (_, response) => {
    const text = answers.length > 1 ? answers.shift()! : answers[0]!;
    response.writeHead(200, { 'content-type': 'application/json' }).end(text);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  answers = [];
});

const network = () => {
  const http = new HGNetwork();
  http.responseAdaptor = HGResponseAdaptor.adaptor;
  return http;
};
const source = () => new SourceLoadMore(server.url('/feed'), (json) => readListOf(json), network());
const readListOf = (json: unknown) => (json as unknown[]).map(readString);
const page = (pageNumber: number | null, hasNext: boolean | null, entries: string[]) =>
  JSON.stringify({
    code: 1,
    data: {
      ...(pageNumber === null ? {} : { pageNumber }),
      ...(hasNext === null ? {} : { hasNext }),
      entries,
    },
  });
/** The query of each request, as numbers. */
const asked = () =>
  server.received.map((request) => {
    const query = new URL(request.url, server.origin).searchParams;
    return [Number(query.get('pageNumber')), Number(query.get('count'))];
  });

describe('SourceLoadMore', () => {
  it('asks for page 1 of 20 first, then the page after the one delivered', async () => {
    answers = [page(1, true, ['a', 'b']), page(2, false, ['c'])];
    const list = source();
    expect(list.hasMore).toBe(true);
    expect(await list.loadFirst()).toBe(true);
    expect(list.items.slice()).toEqual(['a', 'b']);
    expect(await list.loadMore()).toBe(true);
    expect(asked()).toEqual([
      [1, 20],
      [2, 20],
    ]);
    expect(list.items.slice()).toEqual(['a', 'b', 'c']);
    expect(list.indicatorStatus).toBe('none');
  });

  it('stops asking once a page says nothing follows, until a refresh', async () => {
    answers = [page(1, false, ['a'])];
    const list = source();
    await list.loadFirst();
    expect(list.hasMore).toBe(false);
    expect(await list.loadMore()).toBe(false);
    expect(server.received).toHaveLength(1);
    expect(await list.refresh()).toBe(true);
    expect(asked()).toEqual([
      [1, 20],
      [1, 20],
    ]);
  });

  it('a pull-to-refresh after three pages asks for page 1 and keeps only its items', async () => {
    answers = [page(1, true, ['a']), page(2, true, ['b']), page(3, true, ['c']), page(1, true, ['fresh'])];
    const list = source();
    await list.loadFirst();
    await list.loadMore();
    await list.loadMore();
    expect(list.items.slice()).toEqual(['a', 'b', 'c']);
    const refreshing = list.refresh();
    // The items stay on show until the page arrives; while refreshing there is always more.
    expect(list.items.slice()).toEqual(['a', 'b', 'c']);
    expect(list.hasMore).toBe(true);
    expect(await refreshing).toBe(true);
    expect(asked().map(([pageNumber]) => pageNumber)).toEqual([1, 2, 3, 1]);
    expect(list.items.slice()).toEqual(['fresh']);
    expect(list.loadMoreHelper.domain.objects).toEqual(['a', 'b', 'c', 'fresh']);
  });

  it('an answer without "pageNumber" makes the next request ask for page 1', async () => {
    answers = [page(null, true, ['a']), page(null, null, ['b'])];
    const list = source();
    await list.loadFirst();
    list.userScrolled();
    await list.loadMore();
    expect(asked().map(([pageNumber]) => pageNumber)).toEqual([1, 1]);
    // Page 1 again replaces the list; an absent "hasNext" means the end.
    expect(list.items.slice()).toEqual(['b']);
    expect(list.hasMore).toBe(false);
  });

  it.each([
    ['says more follows but has no "pageNumber"', [page(null, true, ['a', 'b'])], [1]],
    ['is empty but says more follows, after a real one', [page(1, true, ['a']), page(2, true, [])], [1, 2]],
    ['repeats the page number before it', [page(1, true, ['a']), page(1, true, ['a', 'b'])], [1, 2]],
    [
      'brings new items and the next page number',
      [page(1, true, ['a']), page(2, true, ['b']), page(3, true, ['c']), page(4, true, ['d'])],
      [1, 2, 3, 4],
    ],
  ])(
    'a page that %s: the list asks again only while pages bring something, then after a scroll',
    async (_, pages, pagesAsked) => {
      answers = pages;
      const list = source();
      await list.loadFirst();
      // The end stays in sight: the list would ask at every turn.
      for (let turn = 0; turn < 3; turn++) await list.loadMore();
      expect(asked().map(([pageNumber]) => pageNumber)).toEqual(pagesAsked);
      expect(list.awaitingScroll).toBe(pagesAsked.length < 4);
      expect(list.isLoading).toBe(false);
      if (!list.awaitingScroll) return;
      list.userScrolled();
      expect(list.canLoadMore).toBe(true);
      await list.loadMore();
      expect(server.received).toHaveLength(pagesAsked.length + 1);
    },
  );

  it('ignores a load-more while a load runs', async () => {
    answers = [page(1, true, ['a']), page(2, true, ['b'])];
    const list = source();
    const first = list.loadFirst();
    expect(await list.loadMore()).toBe(false);
    await first;
    expect(server.received).toHaveLength(1);
  });

  it('refresh(true) empties the list at once and shows the full-screen spinner', async () => {
    answers = [page(1, true, ['a']), page(1, false, ['b'])];
    const list = source();
    await list.loadFirst();
    const refreshing = list.refresh(true);
    expect(list.items.length).toBe(0);
    expect(list.indicatorStatus).toBe('fullScreenBusying');
    await refreshing;
    expect(list.items.slice()).toEqual(['b']);
  });

  it('an empty first page shows the empty state', async () => {
    answers = [page(1, false, [])];
    const list = source();
    await list.loadFirst();
    expect(list.indicatorStatus).toBe('empty');
  });
});

describe('SourceLoadMore failures', () => {
  const refusal = '{"code": 0, "message": "服务繁忙"}';

  it.each([
    ['a refusal', refusal],
    ['"pageNumber" as text', '{"code": 1, "data": {"pageNumber": "1", "entries": []}}'],
    ['"hasNext" as a number', '{"code": 1, "data": {"hasNext": 1, "entries": []}}'],
    ['"totalCount" as a real', '{"code": 1, "data": {"totalCount": 3.0, "entries": []}}'],
    ['no "entries"', '{"code": 1, "data": {"pageNumber": 1}}'],
    ['"entries" as an object', '{"code": 1, "data": {"entries": {}}}'],
    ['an entry the builder refuses', '{"code": 1, "data": {"entries": [7]}}'],
    ['a page that is a list', '{"code": 1, "data": []}'],
    ['no data', '{"code": 1, "data": null}'],
  ])('%s on the first page ends in the full-screen error, not a spinner', async (_, answer) => {
    answers = [answer];
    const list = source();
    expect(await list.loadFirst()).toBe(false);
    expect(list.isLoading).toBe(false);
    expect(list.indicatorStatus).toBe('fullScreenError');
    // The position is untouched: a retry asks for page 1 again.
    expect(list.loadMoreHelper.domain.pageNumber).toBe(1);
  });

  it('a failed later page keeps the items, shows the inline error, and a retry asks for that page again', async () => {
    answers = [page(1, true, ['a']), refusal, page(2, false, ['b'])];
    const list = source();
    await list.loadFirst();
    expect(await list.loadMore()).toBe(false);
    expect(list.items.slice()).toEqual(['a']);
    expect(list.indicatorStatus).toBe('error');
    expect(list.hasMore).toBe(true);
    expect(await list.retry()).toBe(true);
    expect(asked().map(([pageNumber]) => pageNumber)).toEqual([1, 2, 2]);
    expect(list.items.slice()).toEqual(['a', 'b']);
    expect(list.indicatorStatus).toBe('none');
  });

  it('a retry after a failed first page loads from the start', async () => {
    answers = [refusal, page(1, false, ['a'])];
    const list = source();
    await list.loadFirst();
    expect(await list.retry()).toBe(true);
    expect(list.items.slice()).toEqual(['a']);
  });

  it('a builder that throws something other than a type error still ends the loading state', async () => {
    answers = [page(1, true, ['a'])];
    const list = new SourceLoadMore<string>(
      server.url('/feed'),
      () => {
        throw new RangeError('bad');
      },
      network(),
    );
    expect(await list.loadFirst()).toBe(false);
    expect(list.indicatorStatus).toBe('fullScreenError');
    expect(list.lastError?.message).toBe('请求发生错误');
  });
});

describe('ValidResult', () => {
  it.each([
    [new ValidResult(), true, '出现错误'],
    [ValidResult.success('已删除'), true, '已删除'],
    [ValidResult.error('删除失败'), false, '删除失败'],
    [ValidResult.error(), false, '出现错误'],
    [new ValidResult('好', '坏'), false, '好'],
  ])('%o: isSuccess %s, message %s', (result, isSuccess, message) => {
    expect(result.isSuccess).toBe(isSuccess);
    expect(result.message).toBe(message);
  });
});
