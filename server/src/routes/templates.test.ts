import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from '../test-support.ts';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

interface Card {
  id: number;
  favorite: boolean;
  templates: { width: number; height: number; matting: boolean; models: { mainbody: boolean }[] }[];
}
interface Page {
  pageNumber: number;
  hasNext: boolean;
  totalCount: number;
  entries: Card[];
}

describe('feeds', () => {
  it.each(['recommend', 'newly'])('pages through the %s feed without repeating a card', async (feed) => {
    const seen: number[] = [];
    let page: Page;
    let number = 1;
    do {
      page = (await service.call(`/love/phototemplate/feeds/${feed}?pageNumber=${number}&count=20`))
        .data as Page;
      expect(page.pageNumber).toBe(number);
      seen.push(...page.entries.map((card) => card.id));
      number++;
    } while (page.hasNext);
    expect(seen.length).toBe(page.totalCount);
    expect(new Set(seen).size).toBe(seen.length);
    expect(number - 1).toBeGreaterThan(1);
  });

  it('writes placements as reals and ids as integers', async () => {
    const answer = await service.call('/love/phototemplate/feeds/recommend?pageNumber=1&count=1');
    expect(answer.text).toMatch(/"widthRatio":1\.0/);
    expect(answer.text).toMatch(/"rotation":(0\.0|-?\d+\.\d+)/);
    expect(answer.text).toMatch(/"entries":\[\{"id":\d+,/);
    const card = (answer.data as Page).entries[0] as Card;
    expect(card.templates.length).toBeGreaterThanOrEqual(1);
    expect(card.templates[0]?.models.filter((model) => model.mainbody)).toHaveLength(1);
  });

  it('serves a tag feed by its Chinese name and refuses unknown or hostile names', async () => {
    const page = (
      await service.call(`/love/phototemplate/feeds/tag/${encodeURIComponent('抠图')}?pageNumber=1&count=20`)
    ).data as Page;
    expect(page.entries.length).toBeGreaterThan(0);
    expect(page.entries.every((card) => card.templates.every((template) => template.matting))).toBe(true);
    for (const name of [
      '..%2F..%2Fetc',
      "'%20OR%201%3D1--",
      '%22%3B%20DROP%20TABLE%20cards',
      encodeURIComponent('不存在'),
    ]) {
      const answer = await service.call(`/love/phototemplate/feeds/tag/${name}?pageNumber=1&count=20`);
      expect(answer).toMatchObject({ status: 200, code: 0, message: '没有这个主题' });
    }
  });

  it.each([
    'pageNumber=0&count=20',
    'pageNumber=abc&count=20',
    'pageNumber=1&count=1000',
    'pageNumber=1.5&count=20',
  ])('refuses paging %s', async (query) => {
    expect(await service.call(`/love/phototemplate/feeds/recommend?${query}`)).toMatchObject({
      code: 0,
      message: '分页参数错误',
    });
  });
});

describe('favorites', () => {
  it("marks a user's liked cards in the feeds and lists them, for that user only", async () => {
    const alice = await service.loginWx('fav-alice');
    const bob = await service.loginWx('fav-bob');
    const first = (
      (await service.call('/love/phototemplate/feeds/recommend?pageNumber=1&count=20')).data as Page
    ).entries;
    const [a, b] = [first[0] as Card, first[1] as Card];
    for (const card of [a, b]) {
      expect(
        (
          await service.call('/love/phototemplate/feeds/favorites/add', {
            token: alice.token,
            body: { feedId: card.id },
          })
        ).code,
      ).toBe(1);
    }
    await service.call('/love/phototemplate/feeds/favorites/delete', {
      token: alice.token,
      body: { feedId: a.id },
    });

    const mine = (
      await service.call('/love/phototemplate/feeds/favorites?pageNumber=1&count=20', { token: alice.token })
    ).data as Page;
    expect(mine.entries.map((card) => card.id)).toEqual([b.id]);
    expect(mine.entries[0]?.favorite).toBe(true);
    const feedForAlice = (
      (
        await service.call('/love/phototemplate/feeds/recommend?pageNumber=1&count=20', {
          token: alice.token,
        })
      ).data as Page
    ).entries;
    expect(feedForAlice.filter((card) => card.favorite).map((card) => card.id)).toEqual([b.id]);
    const feedForBob = (
      (await service.call('/love/phototemplate/feeds/recommend?pageNumber=1&count=20', { token: bob.token }))
        .data as Page
    ).entries;
    expect(feedForBob.some((card) => card.favorite)).toBe(false);
  });

  it.each([
    ['{"feedId":999999}', '模板不存在'],
    ['{"feedId":"1"}', '参数 feedId 类型错误'],
    ['{"feedId":1.5}', '参数 feedId 类型错误'],
    ['{"feedId":1.0}', '参数 feedId 类型错误'],
    ['{}', '缺少参数 feedId'],
    ['{"feedId":', '请求数据格式错误'],
  ])('refuses the favourite form %s', async (raw, message) => {
    const { token } = await service.loginWx('fav-form');
    expect(await service.call('/love/phototemplate/feeds/favorites/add', { token, raw })).toMatchObject({
      status: 200,
      code: 0,
      message,
    });
    const db = service.server.context.db;
    expect(
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM favorites f JOIN identities i ON i.user_id = f.user_id WHERE i.subject = ?',
        )
        .get('fav-form'),
    ).toEqual({ n: 0 });
  });

  it('asks for a login before liking or listing', async () => {
    expect(
      (await service.call('/love/phototemplate/feeds/favorites/add', { body: { feedId: 1 } })).message,
    ).toBe('未登录');
    expect((await service.call('/love/phototemplate/feeds/favorites?pageNumber=1&count=20')).message).toBe(
      '未登录',
    );
  });
});

/** One GET as the bytes came: no client here decodes them. */
function rawGet(
  address: string,
  headers: Record<string, string>,
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(service.url + address, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

const decoded = ({ headers, body }: { headers: http.IncomingHttpHeaders; body: Buffer }): string => {
  const coding = headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(body).toString('utf8');
  if (coding !== undefined) throw new Error(`unexpected coding ${coding}`);
  return body.toString('utf8');
};

const FIRST_PAGE = '/love/phototemplate/feeds/recommend?pageNumber=1&count=20';

describe('compressed feed pages', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['deflate', undefined],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('answers "accept-encoding: %s" in %s, with the same text', async (accept, coding) => {
    const plain = await rawGet(FIRST_PAGE, {});
    const answer = await rawGet(FIRST_PAGE, accept ? { 'accept-encoding': accept } : {});
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers.vary).toBe('accept-encoding, Origin');
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(decoded(answer)).toBe(plain.body.toString('utf8'));
    if (coding) expect(answer.body.length * 5).toBeLessThan(plain.body.length);
  });

  it("keeps each caller's favourites in the compressed page, and follows a change at once", async () => {
    const carol = await service.loginWx('zip-carol');
    const dave = await service.loginWx('zip-dave');
    const liked = async (token: string, accept: string) =>
      (
        JSON.parse(decoded(await rawGet(FIRST_PAGE, { 'accept-encoding': accept, 'wt-token': token }))) as {
          data: Page;
        }
      ).data.entries
        .filter((card) => card.favorite)
        .map((card) => card.id);
    const ids = ((await service.call(FIRST_PAGE)).data as Page).entries.map((card) => card.id);
    const [x, y] = [ids[2] as number, ids[5] as number];
    const like = (token: string, feedId: number, how: 'add' | 'delete') =>
      service.call(`/love/phototemplate/feeds/favorites/${how}`, { token, body: { feedId } });

    for (const accept of ['br', 'gzip', 'identity']) {
      expect(await liked(carol.token, accept)).toEqual([]);
    }
    await like(carol.token, x, 'add');
    await like(dave.token, x, 'add');
    await like(dave.token, y, 'add');
    for (const accept of ['br', 'gzip', 'identity']) {
      expect(await liked(carol.token, accept)).toEqual([x]);
      expect(await liked(dave.token, accept)).toEqual([x, y]);
    }
    await like(dave.token, x, 'delete');
    for (const accept of ['br', 'gzip', 'identity']) {
      expect(await liked(carol.token, accept)).toEqual([x]);
      expect(await liked(dave.token, accept)).toEqual([y]);
    }
    // Signed out, nothing is liked, whatever the encoding.
    expect(
      (
        JSON.parse(decoded(await rawGet(FIRST_PAGE, { 'accept-encoding': 'br' }))) as { data: Page }
      ).data.entries.filter((card) => card.favorite),
    ).toEqual([]);
  });

  it('keeps the pages of each origin apart', async () => {
    const urls = async (host: string) =>
      decoded(await rawGet(FIRST_PAGE, { host, 'accept-encoding': 'gzip' })).match(
        /https?:\/\/[^/"]+\/files\//g,
      );
    expect(new Set(await urls('one.example:8080'))).toEqual(new Set(['http://one.example:8080/files/']));
    expect(new Set(await urls('two.example'))).toEqual(new Set(['http://two.example/files/']));
  });
});

describe('tags', () => {
  it('starts with the two fixed feeds, then puts the themes a user chose first', async () => {
    const { token } = await service.loginWx('tag-user');
    const before = (await service.call('/love/phototemplate/tags', { token })).data as {
      cate: string;
      name: string;
    }[];
    expect(before.slice(0, 2)).toEqual([
      { cate: 'recommend', name: '推荐' },
      { cate: 'newly', name: '最新' },
    ]);
    expect(before.slice(2).map((tag) => tag.name)).toEqual(
      expect.arrayContaining(['抠图', '画框', '贴纸', '每日一拍', '宝宝']),
    );
    expect(
      (await service.call('/love/phototemplate/tags', { token, body: { tags: '贴纸,宝宝' } })).code,
    ).toBe(1);
    const after = (await service.call('/love/phototemplate/tags', { token })).data as {
      cate: string;
      name: string;
    }[];
    expect(after.slice(2, 4)).toEqual([
      { cate: 'tag', name: '贴纸' },
      { cate: 'tag', name: '宝宝' },
    ]);
    const anonymous = (await service.call('/love/phototemplate/tags')).data as { name: string }[];
    expect(anonymous.map((tag) => tag.name)).toEqual(before.map((tag) => tag.name));
  });

  it('refuses unknown theme names and keeps the old choice', async () => {
    const { token } = await service.loginWx('tag-bad');
    await service.call('/love/phototemplate/tags', { token, body: { tags: '画框' } });
    expect(
      (
        await service.call('/love/phototemplate/tags', {
          token,
          body: { tags: "画框,'; DROP TABLE tags;--" },
        })
      ).message,
    ).toBe('没有这个主题');
    const tags = (await service.call('/love/phototemplate/tags', { token })).data as { name: string }[];
    expect(tags[2]?.name).toBe('画框');
  });
});

describe('stickers and fonts', () => {
  it('lists categories, their stickers, the hot list and the fonts with downloadable files', async () => {
    const categories = (await service.call('/love/phototemplate/sticker/category')).data as {
      id: number;
      sample: string;
    }[];
    expect(categories.length).toBeGreaterThanOrEqual(4);
    for (const category of categories) {
      const stickers = (await service.call(`/love/phototemplate/sticker/category/${category.id}`)).data as {
        categoryId: number;
        url: string;
      }[];
      expect(stickers).toHaveLength(12);
      expect(stickers.every((sticker) => sticker.categoryId === category.id)).toBe(true);
    }
    const hot = (await service.call('/love/phototemplate/sticker/hot')).data as { url: string }[];
    expect(hot.length).toBeGreaterThan(0);
    const png = await fetch(hot[0]!.url);
    expect(
      Buffer.from(await png.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');

    const fonts = (await service.call('/love/phototemplate/font/list')).data as {
      fileName: string;
      url: string;
    }[];
    expect(fonts.length).toBeGreaterThanOrEqual(4);
    const font = await fetch(fonts[0]!.url);
    expect(font.status).toBe(200);
    expect(
      Buffer.from(await font.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe('wOF2');
    expect(fonts[0]!.url.endsWith(`/${fonts[0]!.fileName}`)).toBe(true);
  });

  it.each(['999', 'abc', '..%2F1', '1%20OR%201'])('refuses the sticker category %s', async (id) => {
    expect((await service.call(`/love/phototemplate/sticker/category/${id}`)).message).toBe(
      '没有这个贴纸分类',
    );
  });
});

describe('documents', () => {
  it.each(['android', 'ios'])('serves the %s privacy policy with a title', async (platform) => {
    const response = await fetch(`${service.url}/docs/privacy-${platform}.html`);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('<title>禾光相机隐私政策</title>');
  });

  it.each(['ios', 'android'])('serves the %s store page that invitations fall back to', async (platform) => {
    const response = await fetch(`${service.url}/docs/store-${platform}.html`);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('<title>下载禾光相机</title>');
  });

  it('serves the default avatar as a PNG', async () => {
    const response = await fetch(`${service.url}/docs/default-avatar.png`);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  });
});
