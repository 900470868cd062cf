/** The installation's identity, sent with every request and in the client report. */
export class AppInfo {
  /** iOS: the identifier for the vendor; Android: the Android id; absent when the platform gives none. */
  deviceId?: string;
  /** The persistent installation id. */
  clientId = '';
  appPackage = '';
  ver = '';
  channel = '';
  os = '';
  /** The device model. */
  dm = '';
  deviceName = '';

  /** The eight entries in their fixed order; an absent device id is sent as null. */
  toMap(): Record<string, string | null> {
    return {
      deviceId: this.deviceId ?? null,
      clientId: this.clientId,
      appPackage: this.appPackage,
      ver: this.ver,
      channel: this.channel,
      os: this.os,
      dm: this.dm,
      deviceName: this.deviceName,
    };
  }

  /** The "wt-package" header: package, channel and version joined by ":". */
  get headerPackage(): string {
    return `${this.appPackage}:${this.channel}:${this.ver}`;
  }
}
