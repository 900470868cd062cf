import { settings } from '../../constant/settings.ts';
import { platformDevice, type DeviceOs, type DevicePort } from '../../platform/device/index.ts';

export type ClientChannel = 'appstore' | 'android' | 'unknown';

/** The platform facts of this build: its distribution channel and the package word agreed with the service. */
export class AppClient {
  constructor(
    /** The system the app runs on. */
    readonly os: DeviceOs,
    private readonly packages: { readonly ios: string; readonly android: string } = settings.appPackage,
  ) {}

  /** The client of the platform the app runs on (in a browser: of the phone the web platform emulates). */
  static async current(device: DevicePort = platformDevice()): Promise<AppClient> {
    return new AppClient(await device.os());
  }

  get channel(): ClientChannel {
    switch (this.os) {
      case 'ios':
        return 'appstore';
      case 'android':
        return 'android';
      case 'other':
        return 'unknown';
    }
  }

  get appPackage(): string {
    return this.os === 'ios' ? this.packages.ios : this.packages.android;
  }
}
