import { describe, expect, it } from 'vitest';
import type { DeviceFacts } from '../device/device-port.ts';
import { capacitorStoragePermissionAdapter } from './capacitor-storage-permission.ts';

describe('the permission to save a picture on a phone', () => {
  it.each<[string, Pick<DeviceFacts, 'os' | 'sdkLevel'>, boolean | 'refused', boolean, boolean]>([
    // device, facts, what the user answers when asked, asked?, granted?
    ['Android 9 (API 28), allowed', { os: 'android', sdkLevel: 28 }, true, true, true],
    ['Android 9 (API 28), refused', { os: 'android', sdkLevel: 28 }, 'refused', true, false],
    ['Android 8 (API 26), allowed', { os: 'android', sdkLevel: 26 }, true, true, true],
    ['Android 10 (API 29), never asked', { os: 'android', sdkLevel: 29 }, 'refused', false, true],
    ['Android 15 (API 35), never asked', { os: 'android', sdkLevel: 35 }, 'refused', false, true],
    ['iOS, allowed to add to Photos', { os: 'ios' }, true, true, true],
    ['iOS, refused: the settings offer follows', { os: 'ios' }, 'refused', true, false],
  ])('%s', async (_, facts, answer, expectAsked, expectGranted) => {
    let asked = false;
    const permission = capacitorStoragePermissionAdapter(() => Promise.resolve(facts), {
      requestSaveAccess: () => {
        asked = true;
        return Promise.resolve({ granted: answer === true });
      },
    });
    expect(await permission.request()).toBe(expectGranted);
    expect(asked).toBe(expectAsked);
  });
});
