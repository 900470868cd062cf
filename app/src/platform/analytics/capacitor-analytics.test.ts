import { describe, expect, it } from 'vitest';
import { capacitorAnalytics } from './capacitor-analytics.ts';

describe('analytics on a phone', () => {
  it.each([
    [true, 'appstore', { appKey: 'ios-key', channel: 'appstore' }],
    [false, 'android', { appKey: 'android-key', channel: 'android' }],
  ])('on iOS = %s the SDK starts with its own key', async (ios, channel, expected) => {
    const started: unknown[] = [];
    const analytics = capacitorAnalytics({
      start: (options) => {
        started.push(options);
        return Promise.resolve();
      },
    });
    await analytics.init({ androidKey: 'android-key', iosKey: 'ios-key', channel, ios });
    expect(started).toEqual([expected]);
  });
});
