import { BaseApi } from '../../framework/network/base-api.ts';

export const BabyApi = {
  add: BaseApi.appApi('/baby/add'),
  list: BaseApi.appApi('/baby/list/v2'),
  /** The id is inserted as it is. */
  modify: (babyId: string) => BaseApi.appApi(`/baby/${babyId}`),
};
