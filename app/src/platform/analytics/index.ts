import { isNativeApp, webPlatform } from '../runtime.ts';

export interface AnalyticsConfig {
  androidKey: string;
  iosKey: string;
  /** The client channel: "appstore", "android" or "unknown". */
  channel: string;
}

/** The usage-analytics SDK; the client only ever starts it, right after the privacy consent. */
export interface Analytics {
  init(config: AnalyticsConfig): Promise<void>;
}

const web = {
  async init(config: AnalyticsConfig) {
    const { platform } = await webPlatform();
    await platform.call('analytics', 'init', [config]);
  },
} satisfies Analytics;

// The phone build ships no analytics SDK plugin yet; starting it there does nothing.
const phone = { init: () => Promise.resolve() } satisfies Analytics;

export const analytics: Analytics = isNativeApp() ? phone : web;
