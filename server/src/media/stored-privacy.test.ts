import { copyFile, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { exiftool, type WriteTags } from 'exiftool-vendored';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageForm, startService, type TestService } from '../test-support.ts';
import { runFfmpeg } from './video.ts';

/** What a camera writes about the place, the device and the moment, and the words that show it leaked. */
const CAMERA_TAGS = {
  GPSLatitude: 39.9042,
  GPSLatitudeRef: 'N',
  GPSLongitude: 116.4074,
  GPSLongitudeRef: 'E',
  Make: 'KidCamMaker',
  Model: 'Kid Cam 1',
  SerialNumber: 'SN20260501',
  DateTimeOriginal: '2026:05:01 10:00:00',
  'XMP:GPSLatitude': 39.9042,
  'XMP:Model': 'Kid Cam 1',
};
const TELLING_WORDS = ['KidCamMaker', 'Kid Cam 1', 'SN20260501', '2026:05:01'];

/** Tags, at every depth exiftool reads, that say where, with what or when: the file system's own dates aside. */
async function leaks(file: string): Promise<string[]> {
  const tags = await exiftool.readRaw(file, ['-ee', '-a', '-G1']);
  return Object.entries(tags)
    .filter(([key]) => !/^(System|ExifTool|File|SourceFile)\b/.test(key))
    .filter(([key]) => /GPS|Location|Make|Model|Serial|Date|Time(?!Scale)|Creat/i.test(key.split(':').pop()!))
    .filter(([key, value]) => !/Duration|PreviewTime|PosterTime|SelectionTime|CurrentTime/.test(key) && value)
    .filter(([, value]) => !/^0000:00:00 00:00:00/.test(String(value)))
    .map(([key, value]) => `${key}=${String(value)}`);
}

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
  await exiftool.end();
});

async function tagged(name: string, bytes: Buffer, tags: WriteTags = CAMERA_TAGS): Promise<string> {
  const file = path.join(dir, name);
  await writeFile(file, bytes);
  await exiftool.write(file, tags, { writeArgs: ['-overwrite_original'] });
  return file;
}

const picture = (format: 'jpeg' | 'png' | 'webp', progressive = false) =>
  sharp({ create: { width: 96, height: 64, channels: 3, background: '#5a9e6f' } })
    .composite([
      { input: { create: { width: 30, height: 20, channels: 3, background: '#e34' } }, left: 5, top: 5 },
    ])
    .toFormat(format, { progressive })
    .toBuffer();

/** A progressive JPEG with the camera's EXIF block spliced in between its first two scans. */
async function exifBetweenScans(): Promise<string> {
  const camera = await readFile(await tagged('camera.jpg', await picture('jpeg')));
  const at = camera.indexOf(Buffer.from('Exif\0\0', 'latin1')) - 4;
  const exif = camera.subarray(at, at + 2 + camera.readUInt16BE(at + 2));
  const progressive = await picture('jpeg', true);
  const secondScan = progressive.indexOf(
    Buffer.from([0xff, 0xda]),
    progressive.indexOf(Buffer.from([0xff, 0xda])) + 2,
  );
  const file = path.join(dir, 'between-scans.jpg');
  await writeFile(
    file,
    Buffer.concat([progressive.subarray(0, secondScan), exif, progressive.subarray(secondScan)]),
  );
  return file;
}

/** A clip as a kid camera writes it: place, maker and date atoms, and a cover picture with its own EXIF. */
async function cameraClip(): Promise<string> {
  const cover = await tagged('cover.jpg', await picture('jpeg'));
  const clip = path.join(dir, 'clip.mp4');
  await runFfmpeg([
    ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=160x120:rate=10'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100', '-i', cover, '-t', '1'],
    ...[
      '-map',
      '0:v',
      '-map',
      '1:a',
      '-map',
      '2:v',
      '-c:v:0',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
    ],
    ...['-c:v:1', 'copy', '-disposition:v:1', 'attached_pic', '-metadata', 'location=+39.9042+116.4074/'],
    ...['-metadata', 'creation_time=2026-05-01T10:00:00Z', clip],
  ]);
  const atoms = {
    'UserData:Make': 'KidCamMaker',
    'UserData:Model': 'Kid Cam 1',
    'UserData:SerialNumber': 'SN20260501',
    'Keys:Model': 'Kid Cam 1',
    'Keys:CreationDate': '2026:05:01 10:00:00',
  } as WriteTags;
  await exiftool.write(clip, atoms, { writeArgs: ['-overwrite_original'] });
  return clip;
}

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

async function expectClean(file: string): Promise<void> {
  expect(await leaks(file)).toEqual([]);
  const text = (await readFile(file)).toString('latin1');
  for (const word of TELLING_WORDS) expect(text).not.toContain(word);
}

describe('what the service stores says nothing of place, device or time', () => {
  it.each([
    [
      'a turned JPEG',
      () => picture('jpeg').then((bytes) => tagged('turned.jpg', bytes, { ...CAMERA_TAGS, Orientation: 6 })),
    ],
    ['a JPEG with EXIF between its scans', exifBetweenScans],
    ['a PNG', () => picture('png').then((bytes) => tagged('photo.png', bytes))],
    ['a WebP', () => picture('webp').then((bytes) => tagged('photo.webp', bytes))],
  ])('strips %s without touching its pixels and keeps its turn', async (_kind, make) => {
    const original = await make();
    expect((await leaks(original)).length).toBeGreaterThan(2);
    const stored = await fetched((await upload('/base/img/upload', original)).url, path.basename(original));
    await expectClean(stored);
    const [before, after] = await Promise.all([sharp(original).metadata(), sharp(stored).metadata()]);
    expect(after.orientation).toBe(before.orientation);
    const pixels = (file: string) => sharp(file).raw().toBuffer();
    expect(await pixels(stored)).toEqual(await pixels(original));
  });

  it('keeps of a clip its picture and sound only: no cover picture, no atoms', async () => {
    const clip = await cameraClip();
    expect((await leaks(clip)).join()).toMatch(/GPS.*Make|Make.*GPS/);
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
    const still = await upload('/base/img/upload', await tagged('still.jpg', await picture('jpeg')));
    const clip = path.join(dir, 'motion.mp4');
    await copyFile(await cameraClip(), clip);
    const answer = await upload('/base/livephoto/upload', clip, { uuid: still.uuid });
    await expectClean(await fetched(answer.url, 'still.jpg'));
    await expectClean(await fetched(answer.livePhoto!, 'motion.mp4'));
  });
});
