/** Which of the two phone systems the client runs on; "other" for a plain browser. */
export type DeviceOs = 'ios' | 'android' | 'other';

/** What the platform tells about the device; a fact it does not give is left out. */
export interface DeviceFacts {
  os: DeviceOs;
  /** iOS: the identifier for the vendor; Android: the Android id. */
  identifier?: string;
  /** The user-visible device name (iOS). */
  name?: string;
  /** The device's code name (Android's Build.DEVICE). */
  codeName?: string;
  model?: string;
  /** iOS: the system's name, e.g. "iOS". */
  systemName?: string;
  systemVersion?: string;
  /** Android: the SDK level. */
  sdkLevel?: number;
}

export interface DevicePort {
  os(): Promise<DeviceOs>;
  facts(): Promise<DeviceFacts>;
  /** The app's version string as the platform's package information gives it. */
  appVersion(): Promise<string>;
}
