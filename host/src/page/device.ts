import type { EmulatedDevice, EmulatedOs } from '@hg/wire';

const IDENTIFIER_KEY = 'hg.device.identifier';

/** The emulated OS: Android unless the page's address asks for iOS (`?os=ios`). */
export function chosenOs(settings: URLSearchParams): EmulatedOs {
  return settings.get('os') === 'ios' ? 'ios' : 'android';
}

/** A phone identifier kept per browser profile, like a phone's identifier for vendor. */
function stableIdentifier(storage: Storage): string {
  let id = storage.getItem(IDENTIFIER_KEY);
  if (!id) {
    id = crypto.randomUUID();
    storage.setItem(IDENTIFIER_KEY, id);
  }
  return id;
}

export function emulatedDevice(os: EmulatedOs, storage: Storage): EmulatedDevice {
  const app = { appVersion: '1.0.0', appBuild: '1', appId: 'com.hgnest.xyz' };
  const identifier = stableIdentifier(storage);
  return os === 'ios'
    ? {
        platform: 'ios',
        identifier,
        model: 'iPhone15,2',
        name: 'iPhone',
        manufacturer: 'Apple',
        osVersion: '17.5',
        ...app,
      }
    : {
        platform: 'android',
        identifier,
        model: 'Pixel 7',
        name: 'Pixel 7',
        manufacturer: 'Google',
        osVersion: '14',
        // Android 14's API level.
        androidSdkVersion: 34,
        ...app,
      };
}
