import { BaseApi } from '../../framework/network/base-api.ts';

/** The template endpoints. The feeds are paged: a screen makes a paged source of one of them. */
export const TemplateApi = {
  recommend: BaseApi.appApi('/phototemplate/feeds/recommend'),
  newly: BaseApi.appApi('/phototemplate/feeds/newly'),
  /** The tag feed; the name is escaped as one path segment, so a name can never reach another endpoint. */
  tag: (name: string) => BaseApi.appApi(`/phototemplate/feeds/tag/${pathSegment(name)}`),
  /** The signed-in user's liked cards. */
  favoriteList: BaseApi.appApi('/phototemplate/feeds/favorites'),
  favorite: BaseApi.appApi('/phototemplate/feeds/favorites/add'),
  unfavorite: BaseApi.appApi('/phototemplate/feeds/favorites/delete'),
  /** GET: the feed categories (cached); POST: the categories the user chose. */
  tags: BaseApi.appApi('/phototemplate/tags'),
};

/**
 * `name` as one path segment. A URL parser resolves "." and ".." as path steps even when their dots are
 * percent-escaped, so for those two the escape's own percent is escaped: the service then finds no such tag.
 */
function pathSegment(name: string): string {
  if (name === '.' || name === '..') return name.replaceAll('.', '%252E');
  return encodeURIComponent(name);
}
