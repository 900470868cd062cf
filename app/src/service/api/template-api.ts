import { BaseApi } from '../../framework/network/base-api.ts';

/** The template endpoints this client calls so far; the feeds join them. */
export const TemplateApi = {
  tags: BaseApi.appApi('/phototemplate/tags'),
};
