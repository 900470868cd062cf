import { BaseApi } from '../../framework/network/base-api.ts';

/** The account endpoints. */
export const UserApi = {
  loginByWx: BaseApi.appApi('/login/wx'),
  loginByApple: BaseApi.appApi('/login/apple'),
  profile: BaseApi.appApi('/user/profile'),
  cancel: BaseApi.appApi('/user/cancel'),
};
