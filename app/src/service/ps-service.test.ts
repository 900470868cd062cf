// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as CacheModule from '../framework/cache/index.ts';
import type * as NetworkModule from '../framework/network/index.ts';
import type { TestServer } from '../framework/network/test-server.ts';
import { memoryOpfsRoot } from '../platform/files/memory-opfs.ts';
import { OpfsFiles } from '../platform/files/opfs-files.ts';
import type * as PSServiceModule from './ps-service.ts';
import type * as FontModule from './domain/font-info.ts';
import { serviceAtTestServer } from './service-at-test-server.ts';

let server: TestServer;
let close: () => Promise<void>;
let modules: {
  ps: typeof PSServiceModule;
  fonts: typeof FontModule;
  network: typeof NetworkModule;
  cache: typeof CacheModule;
};

beforeAll(async () => {
  ({ server, modules, close } = await serviceAtTestServer(async () => ({
    ps: await import('./ps-service.ts'),
    fonts: await import('./domain/font-info.ts'),
    network: await import('../framework/network/index.ts'),
    cache: await import('../framework/cache/index.ts'),
  })));
});
afterAll(() => close());
beforeEach(() => {
  server.received.length = 0;
});

/** A service over its own in-memory file system; `registered` collects what it handed to the host. */
function service() {
  const { network, cache, ps } = modules;
  const files = new OpfsFiles(() => Promise.resolve(root));
  const root = memoryOpfsRoot();
  const http = new network.HGNetwork(
    () => new cache.CacheManager('default', files),
    () => files,
  );
  http.responseAdaptor = network.HGResponseAdaptor.adaptor;
  const registered: string[] = [];
  const psService = new ps.PSService(http, (path) => {
    registered.push(path);
    return Promise.resolve();
  });
  return { psService, files, registered, http };
}

async function collect<T>(answers: AsyncGenerator<{ data?: T; error?: unknown }>) {
  const events: (T | 'error' | 'empty')[] = [];
  try {
    for await (const answer of answers) events.push(answer.data ?? (answer.error ? 'error' : 'empty'));
  } catch {
    events.push('error');
  }
  return events;
}

describe('the catalogues', () => {
  it('reads categories, hot and category stickers and fonts from their paths, the cached answer first', async () => {
    const { psService } = service();
    server.json(
      '/love/phototemplate/sticker/category',
      '{"code": 1, "data": [{"id": 3, "sample": "c.png"}]}',
    );
    server.json(
      '/love/phototemplate/sticker/hot',
      '{"code": 1, "data": [{"id": 1, "sample": "s", "categoryId": 3, "url": "u"}]}',
    );
    server.json('/love/phototemplate/sticker/category/3', '{"code": 1, "data": [{"id": 2}]}');
    server.json(
      '/love/phototemplate/font/list',
      '{"code": 1, "data": [{"id": 9, "fileName": "a.ttf", "url": "f"}]}',
    );
    expect((await collect(psService.fetchImageStickerCategories())).flat()).toMatchObject([
      { id: 3, sample: 'c.png' },
    ]);
    expect((await collect(psService.fetchHotImageStickers())).flat()).toMatchObject([{ id: 1, url: 'u' }]);
    expect((await collect(psService.fetchImageStickers(3))).flat()).toMatchObject([
      { id: 2, sample: '', url: '' },
    ]);
    expect((await collect(psService.fetchFonts())).flat()).toMatchObject([{ id: 9, fileName: 'a.ttf' }]);
    // Asked again: the cached answer comes first, then the fresh one.
    expect(await collect(psService.fetchFonts())).toHaveLength(2);
    expect(server.received.map((r) => r.method)).toEqual(Array(5).fill('GET'));
  });

  it.each([
    ['an id as text', '[{"id": "3"}]'],
    ['a category id as text', '[{"id": 3, "categoryId": "x"}]'],
    ['a map instead of a list', '{"id": 3}'],
    ['a number as url', '[{"id": 3, "url": 7}]'],
  ])('an answer with %s ends the sequence with an error', async (_, data) => {
    const { psService } = service();
    server.json('/love/phototemplate/sticker/hot', `{"code": 1, "data": ${data}}`);
    expect(await collect(psService.fetchHotImageStickers())).toEqual(['error']);
  });
});

describe('downloading a font', () => {
  const font = (url: string) => new modules.fonts.FontInfo(1, '', 'f.ttf', url);
  const bytes = Buffer.from('OTTO-font-bytes');

  it('downloads once into the fonts directory, registers it, and registers it again without a request', async () => {
    const { psService, files, registered } = service();
    server.on('/catalogue/fonts/zk.ttf', (_, response) => response.writeHead(200).end(bytes));
    const url = server.url('/catalogue/fonts/zk.ttf?v=2');
    const path = await psService.downloadFont(font(url));
    expect(path).toBe('/documents/default/com.hg.cache/fonts/zk.ttf');
    expect(Buffer.from((await files.readBytes(path!))!)).toEqual(bytes);
    expect(await psService.downloadFont(font(url))).toBe(path);
    expect(server.received).toHaveLength(1);
    expect(registered).toEqual([path, path]);
  });

  it('two fonts whose addresses end in one file name share the file', async () => {
    const { psService } = service();
    server.on('/a/same.ttf', (_, response) => response.writeHead(200).end(bytes));
    server.on('/b/same.ttf', (_, response) => response.writeHead(200).end(bytes));
    await psService.downloadFont(font(server.url('/a/same.ttf')));
    await psService.downloadFont(font(server.url('/b/same.ttf')));
    expect(server.received.map((r) => r.url)).toEqual(['/a/same.ttf']);
  });

  it.each([
    ['an encoded walk upwards', '/fonts/..%2F..%2Fsecret.ttf', '..%2F..%2Fsecret.ttf'],
    ['an encoded back-slash', '/fonts/..%5Cevil.ttf', '..%5Cevil.ttf'],
    ['a control character', '/fonts/a%0Ab.ttf', 'a%0Ab.ttf'],
    ['a Chinese name', '/fonts/%E7%AB%99%E9%85%B7.ttf', '%E7%AB%99%E9%85%B7.ttf'],
  ])('keeps %s inside the fonts directory', async (_, path, name) => {
    const { psService, files } = service();
    server.on(new URL(path, 'http://x').pathname, (_, response) => response.writeHead(200).end(bytes));
    const saved = await psService.downloadFont(font(server.url(path)));
    expect(saved).toBe(`/documents/default/com.hg.cache/fonts/${name}`);
    expect(await files.exists(saved!)).toBe(true);
  });

  it('gives nothing and registers nothing when the download fails; the next try downloads again', async () => {
    const { psService, registered } = service();
    server.on('/f/late.ttf', (_, response) => response.writeHead(500).end());
    expect(await psService.downloadFont(font(server.url('/f/late.ttf')))).toBeUndefined();
    server.on('/f/late.ttf', (_, response) => response.writeHead(200).end(bytes));
    expect(await psService.downloadFont(font(server.url('/f/late.ttf')))).toMatch(/late\.ttf$/);
    expect(registered).toHaveLength(1);
    expect(server.received).toHaveLength(2);
  });
});
