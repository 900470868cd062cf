import { Browser, type BrowserPlugin } from '@capacitor/browser';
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

/** On a phone the system's in-app browser opens the page; store pages offer their store app from there. */
export function capacitorUrlLauncher(browser: Pick<BrowserPlugin, 'open'>): UrlLauncher {
  return { launch: (url) => browser.open({ url }) };
}

export const urlLauncher: UrlLauncher = isNativeApp() ? capacitorUrlLauncher(Browser) : web;
