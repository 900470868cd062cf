import type { EmulatedDevice } from '@hg/wire';
import { insideWebPlatform } from '../web/connection.ts';
import { webPlatform } from '../runtime.ts';
import type { DeviceFacts, DeviceOs, DevicePort } from './device-port.ts';

/** Android releases and their SDK levels, for an emulated device that gives only its release. */
const ANDROID_SDK_LEVELS: Record<string, number> = {
  '8': 26,
  '8.1': 27,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
  '12L': 32,
  '13': 33,
  '14': 34,
  '15': 35,
  '16': 36,
};

/** Facts of the phone that the web platform emulates; a plain browser tab is "other" and tells nothing. */
export class WebDevice implements DevicePort {
  constructor(private readonly device: () => Promise<EmulatedDevice | undefined> = emulatedDevice) {}

  async os(): Promise<DeviceOs> {
    return (await this.device())?.platform ?? 'other';
  }

  async facts(): Promise<DeviceFacts> {
    const device = await this.device();
    if (!device) return { os: 'other' };
    return {
      os: device.platform,
      identifier: device.identifier || undefined,
      name: device.platform === 'ios' ? device.name : undefined,
      codeName: undefined,
      model: device.model,
      systemName: device.platform === 'ios' ? 'iOS' : undefined,
      systemVersion: device.osVersion,
      sdkLevel: device.platform === 'android' ? sdkLevelOf(device) : undefined,
    };
  }

  async appVersion(): Promise<string> {
    return (await this.device())?.appVersion ?? '';
  }
}

/** The SDK level the web platform gives, else the level of the Android release in `osVersion`. */
export function sdkLevelOf(
  device: Pick<EmulatedDevice, 'osVersion' | 'androidSdkVersion'>,
): number | undefined {
  const given = device.androidSdkVersion;
  if (given !== undefined && Number.isSafeInteger(given) && given > 0) return given;
  const release = device.osVersion.trim();
  return ANDROID_SDK_LEVELS[release] ?? ANDROID_SDK_LEVELS[release.replace(/\.0(\.\d+)*$/, '')];
}

async function emulatedDevice(): Promise<EmulatedDevice | undefined> {
  if (!insideWebPlatform()) return undefined;
  return (await webPlatform()).device;
}
