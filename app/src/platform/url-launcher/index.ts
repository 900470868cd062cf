import { URL_LAUNCHER_SERVICE } from '@hg/wire/stand-ins/url-launcher.ts';
import { isNativeApp, webPlatform } from '../runtime.ts';

/** Hands a URL to the system, outside the app's own pages. */
export interface UrlLauncher {
  launch(url: string): Promise<void>;
}

const web = {
  async launch(url: string) {
    const { platform } = await webPlatform();
    await platform.call(URL_LAUNCHER_SERVICE, 'launch', [url]);
  },
} satisfies UrlLauncher;

const phone = {
  launch(url: string) {
    window.open(url, '_system');
    return Promise.resolve();
  },
} satisfies UrlLauncher;

export const urlLauncher: UrlLauncher = isNativeApp() ? phone : web;
