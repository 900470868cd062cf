import { BaseApi } from '../../framework/network/base-api.ts';

/** The editor's catalogues, all fetched with GET. */
export const PSApi = {
  fonts: BaseApi.appApi('/phototemplate/font/list'),
  hot: BaseApi.appApi('/phototemplate/sticker/hot'),
  categories: BaseApi.appApi('/phototemplate/sticker/category'),
  stickers: (categoryId: number) => BaseApi.appApi(`/phototemplate/sticker/category/${categoryId}`),
};
