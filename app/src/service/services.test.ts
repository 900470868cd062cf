// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as CacheModule from '../framework/cache/index.ts';
import type * as NetworkModule from '../framework/network/index.ts';
import type { TestServer } from '../framework/network/test-server.ts';
import type * as BabyModule from './baby-service.ts';
import type * as BabyRecordModule from './domain/baby.ts';
import { Gender } from './domain/enum/gender.ts';
import { memoryCachedNetwork, serviceAtTestServer } from './service-at-test-server.ts';
import type * as TemplateModule from './template-service.ts';

let server: TestServer;
let close: () => Promise<void>;
let modules: {
  babies: typeof BabyModule;
  records: typeof BabyRecordModule;
  templates: typeof TemplateModule;
  network: typeof NetworkModule;
  cache: typeof CacheModule;
};

beforeAll(async () => {
  ({ server, modules, close } = await serviceAtTestServer(async () => ({
    babies: await import('./baby-service.ts'),
    records: await import('./domain/baby.ts'),
    templates: await import('./template-service.ts'),
    network: await import('../framework/network/index.ts'),
    cache: await import('../framework/cache/index.ts'),
  })));
});
afterAll(() => close());
beforeEach(() => {
  server.received.length = 0;
});

const network = () => memoryCachedNetwork(modules);

const baby = '{"id": "b1", "name": "小禾", "birthday": 0, "gender": 2}';
const sent = () => {
  const [request] = server.received;
  return {
    method: request?.method,
    path: new URL(request!.url, server.origin).pathname,
    body: request?.body.toString('utf8'),
  };
};

describe('BabyService', () => {
  it.each([
    ['add', 'POST', '/love/baby/add'],
    ['modify', 'POST', '/love/baby/b1'],
  ] as const)('%s posts the form in order to %s %s and answers the baby', async (name, method, path) => {
    const { babies, records } = modules;
    server.json(path, `{"code": 1, "data": ${baby}}`);
    const service = new babies.BabyService(network());
    const form = new records.BabyForm('小禾', new Date(0), Gender.female, 'https://cdn.example/b.png');
    const result = await (name === 'add' ? service.add(form) : service.modify('b1', form));
    expect(sent()).toEqual({
      method,
      path,
      body: '{"name":"小禾","avatar":"https://cdn.example/b.png","gender":2,"birthday":0}',
    });
    expect(result.data?.id).toBe('b1');
  });

  it('fetchList keeps the service order, and one bad baby fails the whole list', async () => {
    const { babies } = modules;
    const service = new babies.BabyService(network());
    server.json('/love/baby/list/v2', `{"code": 1, "data": [{"id": "b2"}, ${baby}]}`);
    expect((await service.fetchList()).data?.map((b) => b.id)).toEqual(['b2', 'b1']);
    expect(sent()).toMatchObject({ method: 'GET', path: '/love/baby/list/v2' });
    server.json('/love/baby/list/v2', `{"code": 1, "data": [${baby}, {"id": 3}]}`);
    const failed = await service.fetchList();
    expect(failed.data).toBeUndefined();
    expect(failed.error?.message).toBe('请求发生错误');
  });
});

describe('TemplateService', () => {
  it('fetchHomeTags answers the fresh list, and the next time the cached one first', async () => {
    const { templates } = modules;
    const service = new templates.TemplateService(network());
    const names = async () => {
      const events: string[][] = [];
      for await (const result of service.fetchHomeTags()) events.push(result.data?.map((c) => c.name) ?? []);
      return events;
    };
    server.json('/love/phototemplate/tags', '{"code": 1, "data": [{"cate": "recommend", "name": "推荐"}]}');
    expect(await names()).toEqual([['推荐']]);
    server.json('/love/phototemplate/tags', '{"code": 1, "data": [{"cate": "tag", "name": "抠图"}]}');
    expect(await names()).toEqual([['推荐'], ['抠图']]);
    expect(server.received.map((r) => r.method)).toEqual(['GET', 'GET']);
  });

  it('postTags posts the joined names as "tags"', async () => {
    const { templates } = modules;
    server.json('/love/phototemplate/tags', '{"code": 1, "data": null}');
    const result = await new templates.TemplateService(network()).postTags('贴纸,宝宝');
    expect(result.error).toBeUndefined();
    expect(sent()).toEqual({
      method: 'POST',
      path: '/love/phototemplate/tags',
      body: '{"tags":"贴纸,宝宝"}',
    });
  });
});
