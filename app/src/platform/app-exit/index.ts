import { App } from '@capacitor/app';
import { APP_SERVICE } from '@hg/wire/stand-ins/app.ts';
import { isNativeApp, webPlatform } from '../runtime.ts';

/** Ends the app's process. */
export interface AppExit {
  exit(code: number): Promise<void>;
}

const web = {
  async exit(code: number) {
    const { platform } = await webPlatform();
    await platform.call(APP_SERVICE, 'exit', [code]);
  },
} satisfies AppExit;

const phone = { exit: () => App.exitApp() } satisfies AppExit;

export const appExit: AppExit = isNativeApp() ? phone : web;
