import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { exiftool } from 'exiftool-vendored';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageForm, startService, type TestService } from '../test-support.ts';
import {
  cameraClip,
  endMetadataReader,
  exifBetweenScans,
  metadataLeaks,
  picture,
  tagged,
} from './camera-files.ts';

let service: TestService;
let token: string;
let dir: string;
beforeAll(async () => {
  service = await startService();
  token = (await service.loginWx('privacy-parent')).token;
  dir = await mkdtemp(path.join(os.tmpdir(), 'hg-privacy-'));
});
afterAll(async () => {
  await service.close();
  await endMetadataReader();
});

async function upload(address: string, file: string, fields: Record<string, string> = {}) {
  const form = imageForm(await readFile(file), 'file', path.basename(file), 'application/octet-stream');
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const answer = await service.call(address, { token, form });
  expect(answer).toMatchObject({ code: 1 });
  return answer.data as { uuid: string; url: string; cover?: string; livePhoto?: string };
}

/** The stored file, fetched back over HTTP as any album member's phone would. */
async function fetched(url: string, name: string): Promise<string> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  const file = path.join(dir, `stored-${Date.now()}-${name}`);
  await writeFile(file, Buffer.from(await response.arrayBuffer()));
  return file;
}

const expectClean = async (file: string) => expect(await metadataLeaks(file)).toEqual([]);

describe('what the service stores says nothing of place, device or time', () => {
  it.each([
    ['a turned JPEG', async () => tagged(dir, 'turned.jpg', await picture('jpeg'), { Orientation: 6 })],
    ['a JPEG with EXIF between its scans', () => exifBetweenScans(dir)],
    ['a PNG', async () => tagged(dir, 'photo.png', await picture('png'))],
    ['a WebP', async () => tagged(dir, 'photo.webp', await picture('webp'))],
    ['a GIF', async () => tagged(dir, 'photo.gif', await picture('gif'), { Comment: 'Kid Cam 1 at home' })],
  ])('strips %s without touching its pixels and keeps its turn', async (_kind, make) => {
    const original = await make();
    expect((await metadataLeaks(original)).length).toBeGreaterThan(2);
    const stored = await fetched((await upload('/base/img/upload', original)).url, path.basename(original));
    await expectClean(stored);
    const [before, after] = await Promise.all([sharp(original).metadata(), sharp(stored).metadata()]);
    expect(after.orientation).toBe(before.orientation);
    const pixels = (file: string) => sharp(file).raw().toBuffer();
    expect(await pixels(stored)).toEqual(await pixels(original));
  });

  it('keeps of a clip its picture and sound only: no cover picture, no atoms', async () => {
    const clip = await cameraClip(dir);
    expect((await metadataLeaks(clip)).join()).toMatch(/GPS.*Make|Make.*GPS/);
    const answer = await upload('/base/video/upload', clip);
    const stored = await fetched(answer.url, 'clip.mp4');
    await expectClean(stored);
    await expectClean(await fetched(answer.cover!, 'cover.jpg'));
    const streams = await exiftool.readRaw(stored, ['-a', '-G1']);
    expect(Object.keys(streams).some((key) => /CoverArt/.test(key))).toBe(false);
    expect(Object.keys(streams).filter((key) => key.endsWith(':HandlerType'))).toEqual(
      expect.arrayContaining(['Track1:HandlerType', 'Track2:HandlerType']),
    );
  });

  it('keeps of a live photo’s motion its picture only', async () => {
    const still = await upload('/base/img/upload', await tagged(dir, 'still.jpg', await picture('jpeg')));
    const answer = await upload('/base/livephoto/upload', await cameraClip(dir, 'motion.mp4'), {
      uuid: still.uuid,
    });
    await expectClean(await fetched(answer.url, 'still.jpg'));
    await expectClean(await fetched(answer.livePhoto!, 'motion.mp4'));
  });
});
