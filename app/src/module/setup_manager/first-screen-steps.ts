import { loadPlatformOs } from '../../utility/platform-os.ts';
import { FirstLaunch } from './first-launch.ts';
import type { FirstScreenSteps } from './setup-manager.ts';

/** What the first screen waits for, over the process-wide instances. */
export function appFirstScreenSteps(): FirstScreenSteps {
  return {
    bindPlatform: () => loadPlatformOs(),
    isFirstLaunch: () => FirstLaunch.instance.isFirst(),
    // Its own chunk: the bridge's code stays out of the start.
    announceFonts: () => import('./announce-fonts.ts').then((m) => m.announceFonts()),
  };
}
