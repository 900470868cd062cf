import { BaseApi } from '../../framework/network/base-api.ts';

/** The template endpoints. The feeds are paged: a screen makes a paged source of one of them. */
export const TemplateApi = {
  recommend: BaseApi.appApi('/phototemplate/feeds/recommend'),
  newly: BaseApi.appApi('/phototemplate/feeds/newly'),
  /** The tag feed; the name is escaped as one path segment, so a name can never reach another endpoint. */
  tag: (name: string) => BaseApi.appApi(`/phototemplate/feeds/tag/${encodeURIComponent(name)}`),
  /** The signed-in user's liked cards. */
  favoriteList: BaseApi.appApi('/phototemplate/feeds/favorites'),
  favorite: BaseApi.appApi('/phototemplate/feeds/favorites/add'),
  unfavorite: BaseApi.appApi('/phototemplate/feeds/favorites/delete'),
  /** GET: the feed categories (cached); POST: the categories the user chose. */
  tags: BaseApi.appApi('/phototemplate/tags'),
};
