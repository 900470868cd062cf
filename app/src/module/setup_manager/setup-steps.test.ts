import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppInfo } from '../../framework/environment/app-info.ts';
import { HGNetwork } from '../../framework/network/hg-network.ts';
import { startTestServer, type TestServer } from '../../framework/network/test-server.ts';
import { passport, sessionFixture } from '../user/session-fixture.ts';
import { commonHeaders } from './setup-steps.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  server.json('/love/ping', '{"code": 1, "data": null}');
});
afterAll(() => server.close());

describe('the common headers of every request', () => {
  it('follow the session from one request to the next', async () => {
    const appInfo = new AppInfo();
    appInfo.clientId = 'device-1_hgandroid';
    appInfo.appPackage = 'hgandroid';
    appInfo.channel = 'android';
    appInfo.ver = '1.0.0';
    const session = sessionFixture();
    const network = new HGNetwork();
    network.headersProvider = commonHeaders(appInfo, session.controller);
    const tokenOfNextRequest = async () => {
      await network.request(server.url('/love/ping'));
      return server.received[server.received.length - 1]!.headers['wt-token'];
    };

    expect(await tokenOfNextRequest()).toBeUndefined();
    const first = server.received[server.received.length - 1]!.headers;
    expect(first['wt-client']).toBe('device-1_hgandroid');
    expect(first['wt-package']).toBe('hgandroid:android:1.0.0');

    session.controller.doLogin(passport('u1'));
    expect(await tokenOfNextRequest()).toBe('token-u1');
    session.controller.logout();
    expect(await tokenOfNextRequest()).toBeUndefined();
    session.controller.doLogin(passport('u2'));
    expect(await tokenOfNextRequest()).toBe('token-u2');
  });
});
