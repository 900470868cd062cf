import { registerPlugin } from '@capacitor/core';
import { ANALYTICS_SERVICE } from '@hg/wire/stand-ins/analytics.ts';
import { isNativeApp, webPlatform } from '../runtime.ts';
import { capacitorAnalytics, type HGAnalyticsPlugin } from './capacitor-analytics.ts';

export interface AnalyticsConfig {
  androidKey: string;
  iosKey: string;
  /** The client channel: "appstore", "android" or "unknown". */
  channel: string;
  /** Which of the two keys this platform uses. */
  ios: boolean;
}

/** The usage-analytics SDK; the client only ever starts it, right after the privacy consent. */
export interface Analytics {
  init(config: AnalyticsConfig): Promise<void>;
}

const web = {
  async init({ androidKey, iosKey, channel, ios }: AnalyticsConfig) {
    const { platform } = await webPlatform();
    await platform.call(ANALYTICS_SERVICE, 'init', [
      { appKey: ios ? iosKey : androidKey, androidKey, iosKey, channel },
    ]);
  },
} satisfies Analytics;

export type { HGAnalyticsPlugin } from './capacitor-analytics.ts';

export const analytics: Analytics = isNativeApp()
  ? capacitorAnalytics(registerPlugin<HGAnalyticsPlugin>('HGAnalytics'))
  : web;
