import type { EmulatedDevice } from '@hg/wire';
import { insideWebPlatform } from '../web/connection.ts';
import { webPlatform } from '../runtime.ts';
import type { DeviceFacts, DeviceOs, DevicePort } from './device-port.ts';

/** Android releases and their SDK levels, for the emulated device that gives only its release. */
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
      sdkLevel: device.platform === 'android' ? sdkLevelOf(device.osVersion) : undefined,
    };
  }

  async appVersion(): Promise<string> {
    return (await this.device())?.appVersion ?? '';
  }
}

/** An SDK level given directly (a number of 21 or more), else the level of an Android release. */
export function sdkLevelOf(osVersion: string): number | undefined {
  const release = osVersion.trim();
  if (/^\d+$/.test(release) && Number(release) >= 21) return Number(release);
  return ANDROID_SDK_LEVELS[release] ?? ANDROID_SDK_LEVELS[release.replace(/\.0(\.\d+)*$/, '')];
}

async function emulatedDevice(): Promise<EmulatedDevice | undefined> {
  if (!insideWebPlatform()) return undefined;
  return (await webPlatform()).device;
}
