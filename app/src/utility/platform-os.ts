import { platformDevice, type DeviceOs } from '../platform/device/index.ts';

let os: DeviceOs = 'other';

/** Learns once, at start-up, which system the app runs on (the emulated one in a browser); screens ask below. */
export async function loadPlatformOs(): Promise<DeviceOs> {
  os = await platformDevice().os();
  return os;
}

export function platformOs(): DeviceOs {
  return os;
}

export const isIos = () => os === 'ios';
export const isAndroid = () => os === 'android';
