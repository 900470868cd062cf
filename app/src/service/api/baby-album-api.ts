import { BaseApi } from '../../framework/network/base-api.ts';

// Ids are inserted as they are: the baby's is the service's own text, a diary's an integer.

export const BabyAlbumApi = {
  statistic: (babyId: string) => BaseApi.appApi(`/baby/${babyId}/statistic`),
  add: (babyId: string) => BaseApi.appApi(`/baby/${babyId}/diary/add`),
  list: (babyId: string) => BaseApi.appApi(`/baby/${babyId}/diary/list`),
  latest: (babyId: string) => BaseApi.appApi(`/baby/${babyId}/diary/latest`),
  firsttime: (babyId: string) => BaseApi.appApi(`/baby/${babyId}/diary/firsttime`),
  delete: (babyId: string, diaryId: number) =>
    BaseApi.appApi(`/baby/${babyId}/diary/${diaryId.toFixed(0)}/delete`),
};

export const MemberApi = {
  inviteCode: (babyId: string) => BaseApi.appApi(`/baby/${babyId}/member/invitecode`),
  remove: (babyId: string) => BaseApi.appApi(`/baby/${babyId}/member/remove`),
  list: (babyId: string) => BaseApi.appApi(`/baby/${babyId}/member/list`),
};
