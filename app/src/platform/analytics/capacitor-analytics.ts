import type { Analytics, AnalyticsConfig } from './index.ts';

/**
 * The native half of usage analytics, registered by the phone app as the Capacitor plugin "HGAnalytics" around the
 * maker's analytics SDK (its app keys are the 24-digit ones of the settings). `start` is the SDK's start; the client
 * calls it only after the privacy consent, so nothing is collected before. (Not "init": on iOS a method of that
 * name falls in Objective-C's initialiser family.)
 */
export interface HGAnalyticsPlugin {
  start(options: { appKey: string; channel: string }): Promise<void>;
}

export function capacitorAnalytics(plugin: HGAnalyticsPlugin): Analytics {
  return {
    init: ({ androidKey, iosKey, channel, ios }: AnalyticsConfig) =>
      plugin.start({ appKey: ios ? iosKey : androidKey, channel }),
  };
}
