// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as NetworkModule from '../framework/network/index.ts';
import type { TestServer } from '../framework/network/test-server.ts';
import type * as ApiModule from './api/template-api.ts';
import { serviceAtTestServer } from './service-at-test-server.ts';
import type * as TemplateModule from './template-service.ts';

let server: TestServer;
let close: () => Promise<void>;
let modules: { templates: typeof TemplateModule; api: typeof ApiModule; network: typeof NetworkModule };

beforeAll(async () => {
  ({ server, modules, close } = await serviceAtTestServer(async () => ({
    templates: await import('./template-service.ts'),
    api: await import('./api/template-api.ts'),
    network: await import('../framework/network/index.ts'),
  })));
});
afterAll(() => close());
beforeEach(() => {
  server.received.length = 0;
});

function service() {
  const http = new modules.network.HGNetwork();
  http.responseAdaptor = modules.network.HGResponseAdaptor.adaptor;
  return new modules.templates.TemplateService(http);
}

describe('TemplateService favourites', () => {
  it.each([
    ['favorite', '/love/phototemplate/feeds/favorites/add'],
    ['unfavorite', '/love/phototemplate/feeds/favorites/delete'],
  ] as const)('%s posts the card id as "feedId" to %s', async (name, path) => {
    server.json(path, '{"code": 1, "data": null}');
    const result = await service()[name](42);
    const [request] = server.received;
    expect([request?.method, new URL(request!.url, server.origin).pathname]).toEqual(['POST', path]);
    expect(request?.body.toString('utf8')).toBe('{"feedId":42}');
    expect(result.success).toBe(true);
  });

  it('a refusal comes back as a failure with its message', async () => {
    server.json('/love/phototemplate/feeds/favorites/add', '{"code": 0, "message": "未登录"}');
    expect((await service().favorite(1)).error?.message).toBe('未登录');
  });
});

describe('TemplateApi', () => {
  it.each([
    ['宝宝', '/love/phototemplate/feeds/tag/%E5%AE%9D%E5%AE%9D'],
    ['a/../../favorites', '/love/phototemplate/feeds/tag/a%2F..%2F..%2Ffavorites'],
    ['a?x=1', '/love/phototemplate/feeds/tag/a%3Fx%3D1'],
    // The URL parser resolves "." and ".." as path steps even when percent-escaped: their percent is escaped too.
    ['.', '/love/phototemplate/feeds/tag/%252E'],
    ['..', '/love/phototemplate/feeds/tag/%252E%252E'],
    ['...', '/love/phototemplate/feeds/tag/...'],
  ])('the tag feed of %s stays one path segment', (name, path) => {
    expect(new URL(modules.api.TemplateApi.tag(name)).pathname).toBe(path);
  });
});
