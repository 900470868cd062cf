import { isNativeApp, webPlatform } from '../runtime.ts';

/** Hands a URL to the system, outside the app's own pages. */
export interface UrlLauncher {
  launch(url: string): Promise<void>;
}

const web = {
  async launch(url: string) {
    const { platform } = await webPlatform();
    await platform.call('urlLauncher', 'launch', [url]);
  },
} satisfies UrlLauncher;

const phone = {
  launch(url: string) {
    window.open(url, '_system');
    return Promise.resolve();
  },
} satisfies UrlLauncher;

export const urlLauncher: UrlLauncher = isNativeApp() ? phone : web;
