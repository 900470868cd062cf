import { Capacitor } from '@capacitor/core';
import { isNativeApp, webPlatform } from '../platform/runtime.ts';

export type PlatformOs = 'ios' | 'android' | 'other';

let os: PlatformOs = 'other';

/** Learns once, at start-up, which system the app runs on (the emulated one in a browser). */
export async function loadPlatformOs(): Promise<PlatformOs> {
  const name = isNativeApp() ? Capacitor.getPlatform() : (await webPlatform()).device.platform;
  os = name === 'ios' || name === 'android' ? name : 'other';
  return os;
}

export function platformOs(): PlatformOs {
  return os;
}

export const isIos = () => os === 'ios';
export const isAndroid = () => os === 'android';
