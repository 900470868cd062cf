import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageForm, startService, testPicture, type TestService } from '../test-support.ts';

/** A built site in miniature: the platform's page, a test page and a script. */
function site(): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'hg-site-'));
  mkdirSync(path.join(root, 'assets'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>page</title>');
  writeFileSync(path.join(root, 'engine-test.html'), '<!doctype html><title>test page</title>');
  writeFileSync(path.join(root, 'assets', 'main-1a2b.js'), 'export {};');
  return root;
}

const services: Record<'dev' | 'plain', TestService> = {} as never;
let picture = '';
beforeAll(async () => {
  const root = site();
  const sites = [{ prefix: '/', root, testPages: ['engine-test.html'] }];
  services.dev = await startService({ sites, devTools: true });
  services.plain = await startService({ sites, devTools: false });
  const { token } = await services.dev.loginWx('headers');
  const upload = await services.dev.call('/base/img/upload', { token, form: imageForm(await testPicture()) });
  picture = new URL((upload.data as { url: string }).url).pathname;
});
afterAll(async () => {
  await services.dev.close();
  await services.plain.close();
});

const policyOf = async (address: string, service = services.dev) => {
  const response = await fetch(service.url + address);
  return {
    status: response.status,
    nosniff: response.headers.get('x-content-type-options'),
    policy: response.headers.get('content-security-policy') ?? '',
  };
};

describe('security headers', () => {
  it.each([
    ['an API answer', '/love/phototemplate/tags', "frame-ancestors 'none'", "default-src 'none'"],
    ['an unknown API path', '/love/nothing', "frame-ancestors 'none'", "default-src 'none'"],
    [
      'an API answer asked by an escaped path',
      '/%6Cove/phototemplate/tags',
      "frame-ancestors 'none'",
      "default-src 'none'",
    ],
    ['the privacy policy', '/docs/privacy-android.html', "frame-ancestors 'self'", "default-src 'none'"],
    ['the default avatar', '/docs/default-avatar.png', "frame-ancestors 'self'", "default-src 'none'"],
    ['the platform page', '/', "frame-ancestors 'self'", "'wasm-unsafe-eval'"],
    ['a script of the page', '/assets/main-1a2b.js', "frame-ancestors 'self'", "worker-src 'self' blob:"],
  ])('puts a policy on %s', async (_name, address, frames, fits) => {
    const { status, nosniff, policy } = await policyOf(address);
    expect(status).toBeLessThan(500);
    expect(nosniff).toBe('nosniff');
    expect(policy).toContain(frames);
    expect(policy).toContain(fits);
  });

  it('serves uploaded files as inert, sandboxed documents that no page frames', async () => {
    const { status, nosniff, policy } = await policyOf(picture);
    expect(status).toBe(200);
    expect(nosniff).toBe('nosniff');
    expect(policy).toMatch(/(^|; )sandbox(;|$)/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toMatch(/script-src/);
  });

  it('lets neither the pages nor the scripts that become Workers evaluate code', async () => {
    for (const path of ['/', '/assets/main-1a2b.js']) {
      const { policy } = await policyOf(path);
      expect(policy).not.toMatch(/'unsafe-eval'/);
      expect(policy).toContain("'wasm-unsafe-eval'");
    }
  });

  it('lets the service documents run no script', async () => {
    const { policy } = await policyOf('/docs/store-ios.html');
    expect(policy).not.toMatch(/script-src/);
    expect(policy).toContain("default-src 'none'");
  });
});

describe('test pages', () => {
  it('serves them with the development tools on', async () => {
    expect((await policyOf('/engine-test.html')).status).toBe(200);
  });

  it.each(['/engine-test.html', '/engine-test.html?os=ios', '/%65ngine-test.html', '//engine-test.html'])(
    'hides %s without the development tools, and keeps the page',
    async (address) => {
      expect((await policyOf(address, services.plain)).status).toBe(404);
      expect((await policyOf('/', services.plain)).status).toBe(200);
    },
  );
});

describe("the service's own answers to what it cannot serve", () => {
  it.each([
    ['a malformed escape in a file path', '/files/%E0%A4%A', {}, 400, '请求地址格式错误'],
    ['a malformed escape in an API path', '/love/%E0%A4%A/tags', {}, 400, '请求地址格式错误'],
    ['a malformed escape in a page path', '/assets/%E0%A4%A.js', {}, 400, '请求地址格式错误'],
    ['a folder of files', '/files/media', {}, 404, '文件不存在'],
    ['a folder of files with its slash', '/files/media/', {}, 404, '文件不存在'],
    ['a missing file', '/files/media/nothing.jpg', {}, 404, '文件不存在'],
    ['a folder of the site', '/assets', {}, 404, '文件不存在'],
    ['a range past the end', 'PICTURE', { range: 'bytes=99999999-' }, 416, '请求的范围无效'],
    ['a range that is no range', 'PICTURE', { range: 'bytes=9-3' }, 416, '请求的范围无效'],
  ])(
    'answers %s with its status, its envelope and its headers',
    async (_case, address, headers, status, message) => {
      const response = await fetch(services.dev.url + address.replace('PICTURE', picture), { headers });
      expect(response.status).toBe(status);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      const text = await response.text();
      expect(JSON.parse(text)).toEqual({ code: status, data: null, message });
      expect(text).not.toContain('%E0');
    },
  );

  it('still serves a range inside the file', async () => {
    const response = await fetch(services.dev.url + picture, { headers: { range: 'bytes=0-9' } });
    expect(response.status).toBe(206);
    expect((await response.arrayBuffer()).byteLength).toBe(10);
  });
});
