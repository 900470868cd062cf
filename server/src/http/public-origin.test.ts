import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SetupProblem } from '@hg/toolchain';
import { imageForm, startService, testPicture, type TestService } from '../test-support.ts';
import { parsePublicOrigin } from './public-origin.ts';

const PUBLIC = 'https://api.example.com';

/** Every address in an answer, however deep. */
function addressesIn(value: unknown): string[] {
  if (typeof value === 'string') return /^[a-z]+:\/\//i.test(value) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(addressesIn);
  if (value && typeof value === 'object') return Object.values(value).flatMap(addressesIn);
  return [];
}

/** The answers that carry file addresses: the feed, the catalogues, an upload, a demo account and its album. */
async function fileAddresses(service: TestService): Promise<string[]> {
  const { token } = await service.loginWx('demo-mom');
  const answers = await Promise.all([
    service.call('/love/phototemplate/feeds/recommend?pageNumber=1&count=20'),
    service.call('/love/phototemplate/sticker/hot'),
    service.call('/love/phototemplate/sticker/category'),
    service.call('/love/phototemplate/font/list'),
    service.call('/love/user/profile', { token }),
    service.call('/love/baby/list/v2', { token }),
    service.call('/base/img/upload', { token, form: imageForm(await testPicture()) }),
  ]);
  for (const answer of answers) expect(answer.code, answer.text.slice(0, 200)).toBe(1);
  return answers.flatMap((answer) => addressesIn(answer.data));
}

const services: { public?: TestService; plain?: TestService } = {};
beforeAll(async () => {
  [services.public, services.plain] = await Promise.all([
    startService({ publicOrigin: PUBLIC }),
    startService(),
  ]);
});
afterAll(async () => {
  await services.public?.close();
  await services.plain?.close();
});

describe('file addresses', () => {
  it('start with the public origin when one is set', async () => {
    const addresses = await fileAddresses(services.public!);
    // The feed's covers and slots, stickers, fonts, the avatar, the album's pictures and the upload.
    expect(addresses.length).toBeGreaterThan(20);
    for (const address of addresses) expect(address).toMatch(new RegExp(`^${PUBLIC}/files/`));
    const loaded = await fetch(services.public!.url + new URL(addresses.at(-1)!).pathname);
    expect(loaded.status).toBe(200);
  });

  it('start with the origin asked when none is set', async () => {
    const addresses = await fileAddresses(services.plain!);
    expect(addresses.length).toBeGreaterThan(20);
    for (const address of addresses) expect(address.startsWith(`${services.plain!.url}/files/`)).toBe(true);
  });
});

describe('the public origin setting', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com/', 'https://api.example.com'],
    ['https://API.example.com:8443', 'https://api.example.com:8443'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ])('reads %j', (setting, origin) => {
    expect(parsePublicOrigin(setting)).toBe(origin);
  });

  it.each([
    'api.example.com',
    'https://api.example.com/love',
    'https://api.example.com?x=1',
    'https://user:secret@api.example.com',
    'ftp://api.example.com',
    'capacitor://localhost',
  ])('refuses %j', (setting) => {
    expect(() => parsePublicOrigin(setting)).toThrow(SetupProblem);
  });
});
