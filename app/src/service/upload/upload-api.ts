import { BaseApi } from '../../framework/network/index.ts';

/** The shared upload endpoints. */
export const UploadApi = {
  get image(): string {
    return BaseApi.baseApi('/img/upload');
  },
  get video(): string {
    return BaseApi.baseApi('/video/upload');
  },
  get livePhoto(): string {
    return BaseApi.baseApi('/livephoto/upload');
  },
};
