// @vitest-environment node
import { reaction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as CacheModule from '../../framework/cache/index.ts';
import type * as NetworkModule from '../../framework/network/index.ts';
import type { TestServer } from '../../framework/network/test-server.ts';
import { memoryOpfsRoot } from '../../platform/files/memory-opfs.ts';
import { OpfsFiles } from '../../platform/files/opfs-files.ts';
import type * as CategoryModule from '../../service/domain/home-category.ts';
import { serviceAtTestServer } from '../../service/service-at-test-server.ts';
import type * as TemplateServiceModule from '../../service/template-service.ts';
import type * as HomeModule from './home-controller.ts';

let server: TestServer;
let close: () => Promise<void>;
let m: {
  home: typeof HomeModule;
  network: typeof NetworkModule;
  cache: typeof CacheModule;
  templates: typeof TemplateServiceModule;
  categories: typeof CategoryModule;
};

beforeAll(async () => {
  ({
    server,
    modules: m,
    close,
  } = await serviceAtTestServer(async () => ({
    home: await import('./home-controller.ts'),
    network: await import('../../framework/network/index.ts'),
    cache: await import('../../framework/cache/index.ts'),
    templates: await import('../../service/template-service.ts'),
    categories: await import('../../service/domain/home-category.ts'),
  })));
});
afterAll(() => close());

const tags = (...names: string[]) =>
  JSON.stringify({
    code: 1,
    data: [{ cate: 'recommend', name: '推荐' }, ...names.map((name) => ({ cate: 'tag', name }))],
  });
const emptyPage = '{"code": 1, "data": {"pageNumber": 1, "hasNext": false, "entries": []}}';

beforeEach(() => {
  server.received.length = 0;
  server.json('/love/phototemplate/tags', tags('宝宝'));
  for (const path of ['recommend', 'newly', 'tag/%E5%AE%9D%E5%AE%9D'])
    server.json(`/love/phototemplate/feeds/${path}`, emptyPage);
});

/** A home controller on the test server, with its own file cache and session. */
function world() {
  const root = memoryOpfsRoot();
  const cache = new m.cache.CacheManager('default', new OpfsFiles(() => Promise.resolve(root)));
  const network = new m.network.HGNetwork(() => cache);
  network.responseAdaptor = m.network.HGResponseAdaptor.adaptor;
  const session = { showAddBabyTip: false };
  const make = () =>
    new m.home.HomeController({
      templateService: new m.templates.TemplateService(network),
      network,
      cache: () => cache,
      session: () => session,
    });
  return { cache, session, make };
}
const category = (cate: string, name: string) => new m.categories.HomeCategory(cate, name);
const tagRequests = () => server.received.filter((r) => r.url.startsWith('/love/phototemplate/tags')).length;

describe('HomeController', () => {
  it('starts on the recommended feed with no tabs, then shows the cached tabs and replaces them with fresh ones', async () => {
    const w = world();
    const first = w.make();
    expect(first.categories).toEqual([]);
    expect(first.templateSource.path).toBe(`${server.origin}/love/phototemplate/feeds/recommend`);
    await expect.poll(() => first.categories.map((c) => c.name)).toEqual(['推荐', '宝宝']);

    // The next start shows the cached list at once; the fresh answer replaces it.
    server.json('/love/phototemplate/tags', tags('宝宝', '旅行'));
    const second = w.make();
    const seen: string[][] = [];
    const stop = reaction(
      () => second.categories,
      (list) => seen.push(list.map((c) => c.name)),
    );
    await expect.poll(() => second.categories.length).toBe(3);
    stop();
    expect(seen).toEqual([
      ['推荐', '宝宝'],
      ['推荐', '宝宝', '旅行'],
    ]);
  });

  it('a failed fetch leaves the tabs as they were', async () => {
    const w = world();
    const controller = w.make();
    await expect.poll(() => controller.categories.length).toBe(2);
    server.json('/love/phototemplate/tags', '{"code": 0, "message": "服务繁忙"}');
    await controller.refreshTag();
    expect(controller.categories.map((c) => c.name)).toEqual(['推荐', '宝宝']);
  });

  it('highlights the first tab until one is chosen, and only the chosen one of two equally named tabs', async () => {
    const controller = world().make();
    await expect.poll(() => controller.categories.length).toBe(2);
    expect(controller.isSelected(category('recommend', '推荐'))).toBe(true);
    expect(controller.isSelected(category('tag', '宝宝'))).toBe(false);
    controller.onCateogryChanged(category('tag', '推荐'));
    expect(controller.isSelected(category('tag', '推荐'))).toBe(true);
    expect(controller.isSelected(category('recommend', '推荐'))).toBe(false);
  });

  it.each([
    ['recommend', '推荐', '/love/phototemplate/feeds/recommend'],
    ['newly', '最新', '/love/phototemplate/feeds/newly'],
    ['tag', '宝宝', '/love/phototemplate/feeds/tag/%E5%AE%9D%E5%AE%9D'],
    ['festival', '宝宝', '/love/phototemplate/feeds/tag/%E5%AE%9D%E5%AE%9D'],
  ])('a %s category named %s switches to a new feed on %s from page 1', async (cate, name, path) => {
    const controller = world().make();
    const before = controller.templateSource;
    controller.onCateogryChanged(category(cate, name));
    expect(controller.templateSource).not.toBe(before);
    expect(controller.templateSource.path).toBe(`${server.origin}${path}`);
    await controller.templateSource.loadFirst();
    const asked = server.received.find((r) => r.url.startsWith(path));
    expect(asked?.url).toBe(`${path}?pageNumber=1&count=20`);
  });

  it('choosing the selected category again starts its feed over', () => {
    const controller = world().make();
    controller.onCateogryChanged(category('newly', '最新'));
    const first = controller.templateSource;
    controller.onCateogryChanged(category('newly', '最新'));
    expect(controller.templateSource).not.toBe(first);
    expect(controller.templateSource.items.length).toBe(0);
  });

  it('a pull refreshes the feed from page 1 without fetching the tabs again', async () => {
    const controller = world().make();
    await expect.poll(() => controller.categories.length).toBe(2);
    const before = tagRequests();
    expect(await controller.onRefresh()).toBe(true);
    expect(tagRequests()).toBe(before);
    expect(server.received.at(-1)?.url).toBe('/love/phototemplate/feeds/recommend?pageNumber=1&count=20');
  });

  it('coming back shows the add-baby tip once and refetches the tabs once after the guide changed them', async () => {
    const w = world();
    const controller = w.make();
    await expect.poll(() => controller.categories.length).toBe(2);
    w.session.showAddBabyTip = true;
    await w.cache.setString('com.hgnest.xyz.needRefreshTag', 'com.hgnest.xyz.needRefreshTag');
    server.json('/love/phototemplate/tags', tags('宝宝', '旅行'));
    let tips = 0;
    const before = tagRequests();

    await controller.onResumed(() => tips++);
    expect(tips).toBe(1);
    expect(w.session.showAddBabyTip).toBe(false);
    expect(await w.cache.getString('com.hgnest.xyz.needRefreshTag')).toBeUndefined();
    expect(tagRequests()).toBe(before + 1);
    expect(controller.categories).toHaveLength(3);

    await controller.onResumed(() => tips++);
    expect(tips).toBe(1);
    expect(tagRequests()).toBe(before + 1);
  });
});
