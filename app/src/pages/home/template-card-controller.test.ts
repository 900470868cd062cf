// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as NetworkModule from '../../framework/network/index.ts';
import type { TestServer } from '../../framework/network/test-server.ts';
import { parseJson } from '../../framework/json/index.ts';
import type * as RecordModule from '../../service/domain/ps-template.ts';
import { serviceAtTestServer } from '../../service/service-at-test-server.ts';
import type * as TemplateServiceModule from '../../service/template-service.ts';
import type * as CardModule from './template-card-controller.ts';

let server: TestServer;
let close: () => Promise<void>;
let m: {
  card: typeof CardModule;
  network: typeof NetworkModule;
  templates: typeof TemplateServiceModule;
  records: typeof RecordModule;
};

beforeAll(async () => {
  ({
    server,
    modules: m,
    close,
  } = await serviceAtTestServer(async () => ({
    card: await import('./template-card-controller.ts'),
    network: await import('../../framework/network/index.ts'),
    templates: await import('../../service/template-service.ts'),
    records: await import('../../service/domain/ps-template.ts'),
  })));
});
afterAll(() => close());
beforeEach(() => {
  server.received.length = 0;
  server.json('/love/phototemplate/feeds/favorites/add', '{"code": 1, "data": null}');
  server.json('/love/phototemplate/feeds/favorites/delete', '{"code": 1, "data": null}');
});

function controllerOf(json: string) {
  const network = new m.network.HGNetwork();
  network.responseAdaptor = m.network.HGResponseAdaptor.adaptor;
  const card = m.records.PSTemplateCard.build(parseJson(json));
  return new m.card.TemplateCardController(card, new m.templates.TemplateService(network));
}
const posted = () => server.received.map((r) => [new URL(r.url, server.origin).pathname, r.body.toString()]);

describe('TemplateCardController', () => {
  it('a like flips at once, on the shared card too, and tells the service; a second tap takes it back', async () => {
    const controller = controllerOf('{"id": 5, "favorite": false}');
    controller.toggleLike(5);
    expect(controller.favorite).toBe(true);
    expect(controller.card.favorite).toBe(true);
    await expect.poll(() => server.received.length).toBe(1);
    controller.toggleLike(5);
    expect(controller.card.favorite).toBe(false);
    await expect.poll(() => server.received.length).toBe(2);
    expect(posted()).toEqual([
      ['/love/phototemplate/feeds/favorites/add', '{"feedId":5}'],
      ['/love/phototemplate/feeds/favorites/delete', '{"feedId":5}'],
    ]);
  });

  it('a like the service refuses stays as tapped', async () => {
    server.json('/love/phototemplate/feeds/favorites/add', '{"code": 0, "message": "未登录"}');
    const controller = controllerOf('{"id": 5}');
    controller.toggleLike(5);
    await expect.poll(() => server.received.length).toBe(1);
    expect(controller.favorite).toBe(true);
  });

  it.each([
    [-20, 0],
    [22, 0.5],
    [44, 1],
    [400, 1],
  ])('a scroll offset of %d gives the top bar a white of %d', (offset, opacity) => {
    const controller = controllerOf('{}');
    controller.onScroll(offset);
    expect(controller.appBarOpacity).toBe(opacity);
  });

  const threeTemplates = '{"id": 1, "templates": [{"id": 10}, {"id": 11}, {"id": 12}]}';

  it('the template on show follows the carousel; each slide keeps one key', () => {
    const controller = controllerOf(threeTemplates);
    controller.onPageChanged(1);
    expect(controller.currentTemplate?.id).toBe(11);
    expect(controller.slideKey(11)).toBe(controller.slideKey(11));
    expect(controller.slideKey(11)).not.toBe(controller.slideKey(12));
  });

  it('share captures the slide on show and hands it on; the loading indicator comes down even when it fails', async () => {
    const controller = controllerOf(threeTemplates);
    controller.onPageChanged(2);
    const events: string[] = [];
    const picture = { width: 1, height: 1 } as unknown as ImageBitmap;
    const deps = (fail: boolean): CardModule.CardShareDependencies => ({
      showLoading: () => events.push('loading'),
      dismiss: () => events.push('dismiss'),
      capture: (key) => {
        events.push(key === controller.slideKey(12) ? 'capture 12' : 'capture other');
        return fail ? Promise.reject(new Error('no view')) : Promise.resolve(picture);
      },
      share: (image) => {
        events.push(image === picture ? 'share' : 'share other');
        return Promise.resolve();
      },
    });
    await controller.onShare(deps(false));
    await controller.onShare(deps(true));
    expect(events).toEqual(['loading', 'capture 12', 'share', 'dismiss', 'loading', 'capture 12', 'dismiss']);
  });

  it('a card without templates has nothing to share', async () => {
    const controller = controllerOf('{"id": 1}');
    let loading = 0;
    await controller.onShare({
      showLoading: () => loading++,
      dismiss: () => undefined,
      capture: () => Promise.reject(new Error('unreachable')),
      share: () => Promise.resolve(),
    });
    expect(loading).toBe(0);
  });
});
