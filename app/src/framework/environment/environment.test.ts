// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppClient } from '../../module/app_client/index.ts';
import type { DeviceFacts, DevicePort } from '../../platform/device/index.ts';
import { WebDevice } from '../../platform/device/web-device.ts';
import type { PreferencePort } from '../../platform/preferences/index.ts';
import { Preference } from '../cache/preference.ts';
import { HGNetwork } from '../network/hg-network.ts';
import { startTestServer, type TestServer } from '../network/test-server.ts';
import type { Environment as EnvironmentClass } from './environment.ts';

/** The platform preference store that outlives one "process" (one Preference). */
class StoredPreferences implements PreferencePort {
  readonly values = new Map<string, string>();
  loadAll() {
    return Promise.resolve(new Map(this.values));
  }
  set(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }
}

const UUID_CLIENT = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}_hgandroid$/;

let server: TestServer;
let Environment: typeof EnvironmentClass;
let stored: StoredPreferences;

beforeAll(async () => {
  server = await startTestServer();
  // The report goes to the configured origin; point it at the test server, then load the modules afresh.
  vi.stubEnv('VITE_HG_SERVICE_ORIGIN', server.origin);
  vi.resetModules();
  ({ Environment } = await import('./environment.ts'));
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});
beforeEach(() => {
  stored = new StoredPreferences();
  server.received.length = 0;
});

function deviceWith(facts: DeviceFacts, version = '2.3.0'): DevicePort {
  return {
    os: () => Promise.resolve(facts.os),
    facts: () => Promise.resolve(facts),
    appVersion: () => Promise.resolve(version),
  };
}

/** One start of the app: a fresh environment and preference over the same stored preferences. */
async function start(facts: DeviceFacts, network = new HGNetwork()) {
  const environment = new Environment({
    device: () => deviceWith(facts),
    preference: () => new Preference(stored),
    network: () => network,
  });
  await environment.register(await AppClient.current(deviceWith(facts)));
  return environment;
}

describe('AppClient', () => {
  it.each([
    ['ios', 'appstore', 'hgios'],
    ['android', 'android', 'hgandroid'],
    ['other', 'unknown', 'hgandroid'],
  ] as const)('on %s the channel is %s and the package %s', (os, channel, appPackage) => {
    const client = new AppClient(os);
    expect([client.channel, client.appPackage]).toEqual([channel, appPackage]);
  });
});

describe('Environment.register', () => {
  it('on iOS reads the vendor id, name, model and system name + version', async () => {
    const environment = await start({
      os: 'ios',
      identifier: 'A1B2-VENDOR',
      name: '小禾的 iPhone',
      model: 'iPhone15,2',
      systemName: 'iOS',
      systemVersion: '17.2',
    });
    expect(environment.appInfo.toMap()).toEqual({
      deviceId: 'A1B2-VENDOR',
      clientId: 'A1B2-VENDOR_hgios',
      appPackage: 'hgios',
      ver: '2.3.0',
      channel: 'appstore',
      os: 'iOS17.2',
      dm: 'iPhone15,2',
      deviceName: '小禾的 iPhone',
    });
    expect(environment.client.channel).toBe('appstore');
  });

  it('on Android reads the Android id, code name, model and SDK level; the header has no spaces', async () => {
    const environment = await start({
      os: 'android',
      identifier: 'a1b2c3',
      codeName: 'oriole',
      model: 'Pixel 6',
      sdkLevel: 34,
    });
    expect(environment.appInfo).toMatchObject({
      deviceId: 'a1b2c3',
      deviceName: 'oriole',
      dm: 'Pixel 6',
      os: '34',
    });
    expect(environment.appInfo.headerPackage).toBe('hgandroid:android:2.3.0');
  });

  it('missing facts become "" and an absent device id, never an error', async () => {
    const environment = await start({ os: 'android' });
    expect(environment.appInfo.toMap()).toMatchObject({ deviceId: null, os: '', dm: '', deviceName: '' });
  });

  it('on other platforms reads no device facts; the map keeps its order and sends the id as null', async () => {
    const environment = await start({ os: 'other', identifier: 'ignored', model: 'ignored' });
    const map = environment.appInfo.toMap();
    expect(Object.keys(map)).toEqual([
      'deviceId',
      'clientId',
      'appPackage',
      'ver',
      'channel',
      'os',
      'dm',
      'deviceName',
    ]);
    expect(map).toMatchObject({ deviceId: null, channel: 'unknown', os: '', dm: '' });
  });

  it('a first start without a device id makes UUID_package, and the next start reads it back', async () => {
    const first = await start({ os: 'android', identifier: '' });
    expect(first.appInfo.clientId).toMatch(UUID_CLIENT);
    // An empty identifier is no identifier: the report carries null, not "".
    expect(first.appInfo.toMap().deviceId).toBeNull();
    expect(stored.values.get('clientId')).toBe(first.appInfo.clientId);
    const second = await start({ os: 'android', identifier: '' });
    expect(second.appInfo.clientId).toBe(first.appInfo.clientId);
  });

  it('two installations without device id get different ids', async () => {
    const one = (await start({ os: 'android' })).appInfo.clientId;
    stored.values.clear();
    expect((await start({ os: 'android' })).appInfo.clientId).not.toBe(one);
  });

  it('a stored id is never replaced, even once a device id is available or the package changes', async () => {
    const first = await start({ os: 'android' });
    const later = await start({ os: 'ios', identifier: 'VENDOR' });
    expect(later.appInfo.clientId).toBe(first.appInfo.clientId);
    expect(later.appInfo.deviceId).toBe('VENDOR');
  });

  it('reading the client before register is a programming error', () => {
    expect(() => new Environment().client).toThrow('register');
  });
});

describe('Environment.report', () => {
  it('POSTs the map to /base/client with the headers of the moment; a signed-out report has no token', async () => {
    server.json('/base/client', '{"code":1,"data":null}');
    const network = new HGNetwork();
    let token: string | null = 'tok';
    network.headersProvider = () => ({ 'wt-token': token, 'wt-client': 'c' });
    const environment = await start({ os: 'android', identifier: 'dev' }, network);
    environment.report();
    token = null; // logout
    environment.report();
    await vi.waitFor(() => expect(server.received).toHaveLength(2));
    const [signedIn, signedOut] = server.received;
    expect(signedIn?.method).toBe('POST');
    expect(signedIn?.url).toBe('/base/client');
    expect(signedIn?.headers['wt-token']).toBe('tok');
    expect(signedOut?.headers).not.toHaveProperty('wt-token');
    expect(signedIn?.body.toString()).toBe(
      '{"deviceId":"dev","clientId":"dev_hgandroid","appPackage":"hgandroid","ver":"2.3.0","channel":"android","os":"","dm":"","deviceName":""}',
    );
  });

  it('a failing report is dropped quietly', async () => {
    server.json('/base/client', 'oops', 500);
    const environment = await start({ os: 'other' });
    expect(() => environment.report()).not.toThrow();
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
  });
});

describe('the web platform device', () => {
  const emulated = {
    platform: 'android' as const,
    identifier: 'web-id',
    model: 'HG Web Phone',
    name: '禾光测试机',
    manufacturer: 'HG',
    osVersion: '14',
    appVersion: '1.0.0',
    appBuild: '1',
    appId: 'com.hgnest.camera',
  };

  it.each([
    [
      'android',
      {},
      { os: 'android', identifier: 'web-id', model: 'HG Web Phone', sdkLevel: 34, name: undefined },
    ],
    ['android', { androidSdkVersion: 35 }, { os: 'android', model: 'HG Web Phone', sdkLevel: 35 }],
    [
      'ios',
      {},
      {
        os: 'ios',
        identifier: 'web-id',
        name: '禾光测试机',
        systemName: 'iOS',
        systemVersion: '14',
        sdkLevel: undefined,
      },
    ],
  ] as const)('maps an emulated %s phone (%j) like the phone itself', async (platform, extra, facts) => {
    const device = new WebDevice(() => Promise.resolve({ ...emulated, ...extra, platform }));
    expect(await device.facts()).toMatchObject(facts);
    expect(await device.appVersion()).toBe('1.0.0');
  });

  it('a page outside the web platform is "other" with no facts', async () => {
    const device = new WebDevice(() => Promise.resolve(undefined));
    expect(await device.facts()).toEqual({ os: 'other' });
    expect(await device.appVersion()).toBe('');
  });
});
