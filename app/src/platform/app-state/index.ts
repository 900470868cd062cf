import { App } from '@capacitor/app';
import { APP_RESUMED, APP_SERVICE } from '@hg/wire/stand-ins/app.ts';
import { reportError } from '../../framework/report/error-reporter.ts';
import { isNativeApp, webPlatform } from '../runtime.ts';

/** The app's life-cycle as the device reports it. */
export interface AppState {
  /** Calls `listener` each time the app comes back to the front; returns the function that stops listening. */
  onResume(listener: () => void): () => void;
}

const web = {
  onResume(listener: () => void) {
    let stopped = false;
    let stopPlatform: (() => void) | undefined;
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisible);
    webPlatform()
      .then(({ platform }) => {
        if (!stopped) stopPlatform = platform.on(APP_SERVICE, APP_RESUMED, () => listener());
      })
      .catch((error: unknown) => reportError('app resume events', error));
    return () => {
      stopped = true;
      stopPlatform?.();
      document.removeEventListener('visibilitychange', onVisible);
    };
  },
} satisfies AppState;

const phone = {
  onResume(listener: () => void) {
    const handle = App.addListener('resume', listener);
    return () => {
      handle.then((h) => h.remove()).catch((error: unknown) => reportError('app resume events', error));
    };
  },
} satisfies AppState;

export const appState: AppState = isNativeApp() ? phone : web;
