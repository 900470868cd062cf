import { BaseApi } from '../../framework/network/base-api.ts';

/** The cloud cut-out, on the base root: the answer keeps the photo's pixel size and drops the background. */
export const BodysegApi = {
  bodyseg: BaseApi.baseApi('/ai/bodyseg?keepsize=1&human=false'),
};
