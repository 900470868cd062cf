import type { AppClient } from '../../module/app_client/index.ts';
import { platformDevice, type DevicePort } from '../../platform/device/index.ts';
import { Preference } from '../cache/preference.ts';
import { BaseApi } from '../network/base-api.ts';
import { HGMethod } from '../network/hg-method.ts';
import { HGNetwork } from '../network/hg-network.ts';
import { AppInfo } from './app-info.ts';
import { uuidV4 } from './uuid.ts';

export const EnvironmentApi = {
  /** The client report. */
  get client(): string {
    return BaseApi.baseApi('/client');
  },
};

const CLIENT_ID = 'clientId';

export interface EnvironmentDependencies {
  device: () => DevicePort;
  preference: () => Preference;
  network: () => HGNetwork;
}

/** The installation's identity, gathered once at start-up and reported to the service. */
export class Environment {
  private static shared?: Environment;

  static get instance(): Environment {
    return (Environment.shared ??= new Environment());
  }

  /** Filled in place by {@link register}; complete once it has finished. */
  readonly appInfo = new AppInfo();
  private registered?: AppClient;

  constructor(
    private readonly dependencies: EnvironmentDependencies = {
      device: platformDevice,
      preference: () => Preference.instance,
      network: () => HGNetwork.instance,
    },
  ) {}

  /** The client of this build; set by {@link register}. */
  get client(): AppClient {
    if (!this.registered) throw new Error('Environment.register() has not been called');
    return this.registered;
  }

  /** Reads the device facts, the persistent client id and the version. Sends nothing. */
  async register(client: AppClient): Promise<void> {
    this.registered = client;
    const info = this.appInfo;
    const facts = await this.dependencies.device().facts();
    // An empty identifier is none: it is sent as null and never becomes part of the client id.
    const deviceId = facts.identifier || undefined;
    if (facts.os === 'ios') {
      info.deviceId = deviceId;
      info.deviceName = facts.name ?? '';
      info.dm = facts.model ?? '';
      info.os = (facts.systemName ?? '') + (facts.systemVersion ?? '');
    } else if (facts.os === 'android') {
      info.deviceId = deviceId;
      info.deviceName = facts.codeName ?? '';
      info.dm = facts.model ?? '';
      info.os = facts.sdkLevel === undefined ? '' : String(facts.sdkLevel);
    }
    info.appPackage = client.appPackage;
    info.channel = client.channel;

    const preference = this.dependencies.preference();
    await preference.initial();
    let clientId = preference.getString(CLIENT_ID);
    if (clientId === '') {
      // Made once; from then on the stored id stands, even when the device id or the package changes.
      clientId = `${info.deviceId || uuidV4()}_${info.appPackage}`;
      preference.setString(CLIENT_ID, clientId);
    }
    info.clientId = clientId;
    info.ver = await this.dependencies.device().appVersion();
  }

  /** Tells the service which installation (and, by the headers, which user) this is; not awaited, never retried. */
  report(): void {
    void this.dependencies.network().request(EnvironmentApi.client, {
      method: HGMethod.POST,
      parameters: this.appInfo.toMap(),
    });
  }
}
