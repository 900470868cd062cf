import { describe, expect, it } from 'vitest';
import { sdkLevelOf } from './web-device.ts';

describe('sdkLevelOf', () => {
  it.each([
    ['14', undefined, 34],
    ['13.0', undefined, 33],
    ['8.1.0', undefined, 27],
    ['12L', undefined, 32],
    ['unknown', undefined, undefined],
    // A level the web platform states wins over the release, which may be a vendor's own numbering.
    ['14', 35, 35],
    ['HG OS 2', 33, 33],
    ['14', 0, 34],
    ['14', 34.5, 34],
  ])('Android %j with SDK level %j is level %j', (osVersion, androidSdkVersion, level) => {
    expect(sdkLevelOf({ osVersion, androidSdkVersion })).toBe(level);
  });
});
