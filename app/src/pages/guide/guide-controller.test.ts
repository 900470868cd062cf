import { describe, expect, it } from 'vitest';
import { CacheKey } from '../../constant/cache-key.ts';
import { CacheManager } from '../../framework/cache/index.ts';
import { HGError, Result } from '../../framework/network/result.ts';
import { OpfsFiles } from '../../platform/files/opfs-files.ts';
import { memoryOpfsRoot } from '../../platform/files/memory-opfs.ts';
import { HomeCategory } from '../../service/domain/home-category.ts';
import { GuideController } from './guide-controller.ts';

const tag = (name: string) => new HomeCategory('tag', name);

function guideWith(events: Result<HomeCategory[]>[], postResult: Result = Result.ok()) {
  const posted: string[] = [];
  const root = memoryOpfsRoot();
  const cache = new CacheManager('default', new OpfsFiles(() => Promise.resolve(root)));
  const service = {
    async *fetchHomeTags() {
      for (const event of events) {
        await Promise.resolve();
        yield event;
      }
    },
    postTags: (tags: string) => {
      posted.push(tags);
      return Promise.resolve(postResult);
    },
  };
  const controller = new GuideController(service, cache);
  return { controller, posted, cache };
}

async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the guide', () => {
  it('offers only tag categories and preselects the preset themes among them', async () => {
    const offered = [
      new HomeCategory('recommend', '推荐'),
      new HomeCategory('newly', '最新'),
      tag('抠图'),
      tag('宝宝'),
      tag('贴纸'),
    ];
    const { controller } = guideWith([Result.ok(offered)]);
    controller.onInit();
    await settle();
    expect(controller.categories.map((c) => c.name)).toEqual(['抠图', '宝宝', '贴纸']);
    expect(controller.selected.map((c) => c.name)).toEqual(['抠图', '贴纸']);
  });

  it('a second event keeps the selection and adds only what is missing; an event without data changes nothing', async () => {
    const { controller } = guideWith([
      Result.ok([tag('抠图')]),
      Result.fail(HGError.fromMessage('网络请求异常')),
      Result.ok([tag('抠图'), tag('画框')]),
    ]);
    controller.onInit();
    await settle();
    expect(controller.selected.map((c) => c.name)).toEqual(['抠图', '画框']);
  });

  it('a preset name under another kind is not the same category', async () => {
    const { controller } = guideWith([Result.ok([new HomeCategory('topic', '贴纸'), tag('贴纸')])]);
    controller.onInit();
    await settle();
    expect(controller.categories).toHaveLength(1);
    expect(controller.isSelected(new HomeCategory('topic', '贴纸'))).toBe(false);
  });

  it('toggling deselects, reselects at the end, and "完成" sends the selection in its order', async () => {
    const { controller, posted, cache } = guideWith([Result.ok([tag('抠图'), tag('宝宝'), tag('贴纸')])]);
    controller.onInit();
    await settle();
    controller.toggle(tag('抠图'));
    controller.toggle(tag('宝宝'));
    expect(await controller.finish()).toBe(true);
    expect(posted).toEqual(['贴纸,宝宝']);
    expect(await cache.getString(CacheKey.needRefreshTag)).toBe(CacheKey.needRefreshTag);
  });

  it('"完成" sets the refresh marker even when sending failed', async () => {
    const { controller, cache } = guideWith([Result.ok([tag('模板')])], Result.fail(new HGError('网络错误')));
    controller.onInit();
    await settle();
    await controller.finish();
    expect(await cache.getString(CacheKey.needRefreshTag)).toBeDefined();
  });

  it('"完成" with nothing selected sends nothing and sets no marker', async () => {
    const { controller, posted, cache } = guideWith([Result.ok([tag('宝宝')])]);
    controller.onInit();
    await settle();
    expect(await controller.finish()).toBe(false);
    expect(posted).toEqual([]);
    expect(await cache.getString(CacheKey.needRefreshTag)).toBeUndefined();
  });
});
