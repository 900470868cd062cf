import { isNativeApp } from '../runtime.ts';
import { CapacitorDevice } from './capacitor-device.ts';
import type { DevicePort } from './device-port.ts';
import { WebDevice } from './web-device.ts';

export type { DeviceFacts, DeviceOs, DevicePort } from './device-port.ts';

let port: DevicePort | undefined;

/** Device facts of the platform: Capacitor on a phone, the web platform's emulated phone in a browser. */
export function platformDevice(): DevicePort {
  return (port ??= isNativeApp() ? new CapacitorDevice() : new WebDevice());
}
