import { afterAll, describe, expect, it } from 'vitest';
import { readServiceSettings } from '../service-settings.ts';
import { startService, type TestService } from '../test-support.ts';
import { devToolsLine, isLoopback } from './dev-switch.ts';

const started: TestService[] = [];
afterAll(() => Promise.all(started.map((service) => service.close())));

describe('the development endpoints', () => {
  it.each([
    ['npm start on loopback', {}, true],
    ['on localhost', { HOST: 'localhost' }, true],
    ['on ::1', { HOST: '::1' }, true],
    ['on another loopback address', { HOST: '127.0.0.2' }, true],
    ['with a public origin', { HG_PUBLIC_ORIGIN: 'https://api.example.com' }, false],
    ['on every address', { HOST: '0.0.0.0' }, false],
    ['on every IPv6 address', { HOST: '::' }, false],
    ['on a network address', { HOST: '192.168.1.20' }, false],
    ['turned off on loopback', { HG_DEV_TOOLS: '0' }, false],
    [
      'turned on with a public origin',
      { HG_DEV_TOOLS: '1', HG_PUBLIC_ORIGIN: 'https://api.example.com' },
      true,
    ],
    ['turned on beyond loopback', { HG_DEV_TOOLS: '1', HOST: '0.0.0.0' }, true],
  ])('%s: on is %s', async (_name, env: NodeJS.ProcessEnv, on) => {
    const settings = readServiceSettings(env, '/repo');
    expect(settings.devTools.on).toBe(on);
    expect(devToolsLine(settings.devTools)).toMatch(on ? /\/dev\/: on/ : /\/dev\/: off/);
    // The decision as the service carries it out, on loopback whatever the row's address, over real HTTP.
    const service = await startService({
      devTools: settings.devTools.on,
      publicOrigin: settings.publicOrigin,
    });
    started.push(service);
    const accounts = await fetch(`${service.url}/dev/wechat/accounts`);
    expect(accounts.status).toBe(on ? 200 : 404);
    const authorise = await service.call('/dev/wechat/authorize', { body: { openId: 'dev-switch' } });
    expect(authorise.code).toBe(on ? 1 : 404);
  });

  it('says why they are off and how to turn them on', () => {
    const line = devToolsLine(readServiceSettings({ HOST: '0.0.0.0' }, '/repo').devTools);
    expect(line).toContain('0.0.0.0');
    expect(line).toContain('HG_DEV_TOOLS=1');
  });
});

describe('loopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['10.0.0.1', false],
    ['127.example.com', false],
    ['localhost.example.com', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });
});
