import { settings } from '../../constant/settings.ts';

/** The service's two API roots on the configured origin. */
export const BaseApi = {
  /** The app's own endpoints: accounts, templates, stickers, fonts, babies, diaries, members. */
  appApi(path: string): string {
    return `${settings.serviceOrigin}/love${path}`;
  },
  /** Shared endpoints: client report, uploads, the cloud cut-out. */
  baseApi(path: string): string {
    return `${settings.serviceOrigin}/base${path}`;
  },
};
