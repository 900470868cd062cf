import { readdir } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageForm, startService, type TestService } from '../test-support.ts';
import { renditionWidth } from './renditions.ts';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const fetchPicture = async (address: string) => {
  const response = await fetch(service.url + address);
  const bytes = Buffer.from(await response.arrayBuffer());
  return {
    response,
    bytes,
    // Only a picture is decoded: one that fails to decode fails the test.
    meta:
      response.ok && response.headers.get('content-type')?.startsWith('image/')
        ? await sharp(bytes).metadata()
        : null,
  };
};

/** A stored upload's address: a 1600 × 1200 photo, its top half red and its bottom half blue. */
async function uploadPhoto(): Promise<string> {
  const { token } = await service.loginWx('rendition-parent');
  const half = { width: 1600, height: 600, channels: 3 as const };
  const photo = await sharp({ create: { ...half, background: '#d02020' } })
    .extend({ bottom: 600, background: '#2040d0' })
    .jpeg()
    .toBuffer();
  const answer = await service.call('/base/img/upload', {
    token,
    form: imageForm(photo, 'file', 'p.jpg', 'image/jpeg'),
  });
  expect(answer.code).toBe(1);
  return new URL((answer.data as { url: string }).url).pathname;
}

describe('renditions of stored pictures', () => {
  it.each([
    ['200', 256],
    ['256', 256],
    ['257', 512],
    ['1024', 1024],
    ['1025', undefined],
    ['0', undefined],
    ['-5', undefined],
    ['12.5', undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('w=%s is served at %s', (asked, width) => {
    expect(renditionWidth(asked)).toBe(width);
  });

  it('serves a smaller copy of the same picture, made once, as immutable; the original stays as it was', async () => {
    const address = await uploadPhoto();
    const original = await fetchPicture(address);
    expect(original.meta).toMatchObject({ width: 1600, height: 1200 });

    const small = await fetchPicture(`${address}?w=300`);
    expect(small.response.status).toBe(200);
    expect(small.response.headers.get('content-type')).toBe('image/jpeg');
    expect(small.response.headers.get('cache-control')).toContain('immutable');
    // The service's own headers on every answer.
    expect(small.response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(small.meta).toMatchObject({ width: 512, height: 384 });
    expect(small.bytes.length).toBeLessThan(original.bytes.length);
    // The same picture: red above, blue below.
    const { data } = await sharp(small.bytes).raw().toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => [...data.subarray((y * 512 + x) * 3, (y * 512 + x) * 3 + 3)];
    expect(at(256, 50)[0]).toBeGreaterThan(180);
    expect(at(256, 330)[2]).toBeGreaterThan(180);

    const again = await fetchPicture(`${address}?w=512`);
    expect(again.bytes.equals(small.bytes)).toBe(true);
    const folder = path.join(service.dataDir, 'files-renditions', '512', 'media');
    expect((await readdir(folder)).filter((name) => name.endsWith('.part'))).toEqual([]);
  });

  it('asks for many at once and makes each only once', async () => {
    const address = await uploadPhoto();
    const answers = await Promise.all(Array.from({ length: 6 }, () => fetchPicture(`${address}?w=256`)));
    expect(answers.every(({ meta }) => meta?.width === 256)).toBe(true);
    expect(new Set(answers.map(({ bytes }) => bytes.toString('base64'))).size).toBe(1);
  });

  it.each([
    ['a width the picture does not exceed', (address: string) => `${address}?w=4000`],
    ['a picture narrower than the rendition', () => '/files/catalogue/designer-1.png?w=1024'],
  ])('sends the original for %s', async (_case, ask) => {
    const address = await uploadPhoto();
    const url = ask(address);
    const [plain, asked] = await Promise.all([fetchPicture(url.split('?')[0] ?? ''), fetchPicture(url)]);
    expect(asked.response.status).toBe(200);
    expect(asked.bytes.equals(plain.bytes)).toBe(true);
  });

  it.each([
    '/files/media/%2e%2e%2f..%2foutside.jpg?w=256',
    '/files/media%2f..%2f..%2foutside.jpg?w=256',
    '/files/..%5coutside.jpg?w=256',
    '/files/media/missing.jpg?w=256',
  ])('never reaches outside the stored pictures: %s', async (address) => {
    // A picture beside the served folder, where an escaped path would lead.
    await sharp({ create: { width: 800, height: 600, channels: 3, background: '#000' } })
      .jpeg()
      .toFile(path.join(service.dataDir, 'outside.jpg'));
    const answer = await fetchPicture(address);
    expect(answer.response.headers.get('content-type')).not.toMatch(/^image\//);
    expect(answer.meta).toBeNull();
  });

  it('goes with the stored file', async () => {
    const address = await uploadPhoto();
    expect((await fetchPicture(`${address}?w=256`)).meta?.width).toBe(256);
    const name = address.slice('/files/'.length);
    await service.server.context.files.remove([name]);
    expect((await fetchPicture(`${address}?w=256`)).response.status).toBe(404);
  });
});
