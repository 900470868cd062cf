import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceFacts, DeviceOs, DevicePort } from './device-port.ts';

/** Device and package information from Capacitor on a phone. */
export class CapacitorDevice implements DevicePort {
  os(): Promise<DeviceOs> {
    const platform = Capacitor.getPlatform();
    return Promise.resolve(platform === 'ios' || platform === 'android' ? platform : 'other');
  }

  async facts(): Promise<DeviceFacts> {
    const os = await this.os();
    if (os === 'other') return { os };
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      os,
      identifier: id.identifier,
      // Capacitor names the device only by its user-visible name; Android's code name is not among its facts.
      name: os === 'ios' ? info.name : undefined,
      codeName: undefined,
      model: info.model,
      systemName: os === 'ios' ? 'iOS' : undefined,
      systemVersion: info.osVersion,
      sdkLevel: info.androidSDKVersion,
    };
  }

  async appVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
