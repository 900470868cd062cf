import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SetupProblem } from '@hg/toolchain';
import { imageForm, startService, testPicture, type TestService } from '../test-support.ts';
import { parseOrigins } from './cors.ts';

const SETTING_ORIGIN = 'https://preview.example.com';
const ALLOWED = ['capacitor://localhost', 'https://localhost', SETTING_ORIGIN];
const REFUSED = [
  'http://evil.example',
  'https://localhost:8443',
  'http://localhost',
  'capacitor://localhost.evil.example',
  'null',
];

let service: TestService;
let token = '';
let picture = '';
beforeAll(async () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'hg-site-'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>page</title>');
  service = await startService({ sites: [{ prefix: '/', root }], corsOrigins: parseOrigins(SETTING_ORIGIN) });
  ({ token } = await service.loginWx('cors'));
  const upload = await service.call('/base/img/upload', { token, form: imageForm(await testPicture()) });
  picture = new URL((upload.data as { url: string }).url).pathname;
});
afterAll(() => service.close());

const ask = (address: string, init: RequestInit & { headers?: Record<string, string> }) =>
  fetch(service.url + address, init);

const preflight = (origin: string, method = 'POST', headers = 'content-type,wt-client,wt-package,wt-token') =>
  ask('/love/user/profile', {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': headers },
  });

const varyOf = (response: Response) =>
  (response.headers.get('vary') ?? '').split(',').map((part) => part.trim().toLowerCase());

describe('preflights', () => {
  it.each(ALLOWED)('grants %s the client’s methods and headers', async (origin) => {
    const response = await preflight(origin);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    const methods = response.headers.get('access-control-allow-methods') ?? '';
    expect(methods.split(/,\s*/)).toEqual(expect.arrayContaining(['GET', 'POST']));
    const headers = (response.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    expect(headers).toEqual(expect.arrayContaining(['content-type', 'wt-client', 'wt-package', 'wt-token']));
    expect(varyOf(response)).toContain('origin');
  });

  it.each(REFUSED)('gives %s no grant', async (origin) => {
    const response = await preflight(origin);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('access-control-allow-methods')).toBeNull();
    expect(response.headers.get('access-control-allow-headers')).toBeNull();
    expect(varyOf(response)).toContain('origin');
  });

  it('leaves an OPTIONS request that is no preflight to the routes', async () => {
    const response = await ask('/love/user/profile', { method: 'OPTIONS', headers: { origin: ALLOWED[0]! } });
    expect(response.status).toBe(404);
  });
});

describe('answers', () => {
  const cases = () => [
    { name: 'an API answer', address: '/love/phototemplate/tags', init: {} },
    { name: 'a signed-in call', address: '/love/user/profile', init: { token: true } },
    { name: 'an uploaded picture', address: picture, init: {} },
    { name: 'a page of the site', address: '/', init: {} },
    { name: 'an unknown path', address: '/love/nothing', init: {} },
  ];

  const call = (address: string, origin: string, init: { method?: string; token?: boolean }) =>
    ask(address, {
      method: init.method ?? 'GET',
      headers: {
        origin,
        'wt-client': 'test-client',
        'wt-package': 'hg:android:1.0.0',
        ...(init.token ? { 'wt-token': token } : {}),
      },
    });

  it.each(ALLOWED)('carry the grant for %s', async (origin) => {
    for (const { name, address, init } of cases()) {
      const response = await call(address, origin, init);
      expect(response.status, name).toBeLessThan(500);
      expect(response.headers.get('access-control-allow-origin'), name).toBe(origin);
      expect(varyOf(response), name).toContain('origin');
    }
  });

  it.each(REFUSED)('carry no grant for %s', async (origin) => {
    for (const { name, address, init } of cases()) {
      const response = await call(address, origin, init);
      expect(response.headers.get('access-control-allow-origin'), name).toBeNull();
      expect(varyOf(response), name).toContain('origin');
    }
  });

  it('answers a signed-in call from the phone shell with the account', async () => {
    const response = await call('/love/user/profile', 'capacitor://localhost', { token: true });
    expect(((await response.json()) as { code: number }).code).toBe(1);
  });

  it('keeps the site’s own Vary beside Origin', async () => {
    const response = await call('/', 'https://localhost', {});
    expect(varyOf(response)).toEqual(expect.arrayContaining(['accept-encoding', 'origin']));
  });

  it('grants no origin to a call without one', async () => {
    const response = await fetch(service.url + '/love/phototemplate/tags');
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the origins setting', () => {
  it.each([
    ['', []],
    [' https://a.example , capacitor://localhost ', ['https://a.example', 'capacitor://localhost']],
    ['https://A.example:8443', ['https://a.example:8443']],
  ])('reads %j', (setting, origins) => {
    expect(parseOrigins(setting)).toEqual(origins);
  });

  it.each(['a.example', 'https://a.example/path', 'https://a.example,', '*'])('refuses %j', (setting) => {
    expect(() => parseOrigins(setting)).toThrow(SetupProblem);
  });
});
