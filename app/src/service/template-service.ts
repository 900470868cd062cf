import { HGMethod } from '../framework/network/hg-method.ts';
import { HGNetwork } from '../framework/network/hg-network.ts';
import type { Result } from '../framework/network/result.ts';
import { TemplateApi } from './api/template-api.ts';
import { HomeCategory } from './domain/home-category.ts';

/** Template calls. Holds no state; every screen makes its own. The paged feeds are sources, not calls. */
export class TemplateService {
  constructor(private readonly network: HGNetwork = HGNetwork.instance) {}

  /** The feed categories: the cached list first, when there is one, then the fresh one. */
  fetchHomeTags(): AsyncGenerator<Result<HomeCategory[]>, void, undefined> {
    return this.network.requestUseCache(TemplateApi.tags, HomeCategory.buildList);
  }

  /** Sends the names of the categories the user chose, joined with ",". */
  postTags(tags: string): Promise<Result> {
    return this.network.request(TemplateApi.tags, { method: HGMethod.POST, parameters: { tags } });
  }

  /** Likes the card `feedId`. */
  favorite(feedId: number): Promise<Result> {
    return this.network.request(TemplateApi.favorite, { method: HGMethod.POST, parameters: { feedId } });
  }

  unfavorite(feedId: number): Promise<Result> {
    return this.network.request(TemplateApi.unfavorite, { method: HGMethod.POST, parameters: { feedId } });
  }
}
