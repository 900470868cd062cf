import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { exiftool, type WriteTags } from 'exiftool-vendored';
import sharp from 'sharp';
import { runFfmpeg } from './video.ts';

/**
 * Files as a kid camera writes them, with the place, the device and the moment in every place a file can hold them,
 * and a reader that finds any of it left: for the tests that prove the service keeps none of it.
 */

const CAMERA_TAGS: WriteTags = {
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
} as WriteTags;
const CLIP_ATOMS = {
  'UserData:Make': 'KidCamMaker',
  'UserData:Model': 'Kid Cam 1',
  'UserData:SerialNumber': 'SN20260501',
  'Keys:Model': 'Kid Cam 1',
  'Keys:CreationDate': '2026:05:01 10:00:00',
} as WriteTags;
/** Words of the tags above that no stored byte may hold, whatever exiftool can or cannot parse. */
const TELLING_WORDS = ['KidCamMaker', 'Kid Cam 1', 'SN20260501', '2026:05:01'];

/** Writes `bytes` to `dir/name` with the camera's tags (and more of them when given). */
export async function tagged(
  dir: string,
  name: string,
  bytes: Buffer,
  extra: WriteTags = {},
): Promise<string> {
  const file = path.join(dir, name);
  await writeFile(file, bytes);
  await exiftool.write(file, { ...CAMERA_TAGS, ...extra }, { writeArgs: ['-overwrite_original'] });
  return file;
}

/** A small picture with some detail, so a change of pixels shows. */
export const picture = (format: 'jpeg' | 'png' | 'webp' | 'gif', progressive = false): Promise<Buffer> =>
  sharp({ create: { width: 96, height: 64, channels: 3, background: '#5a9e6f' } })
    .composite([
      { input: { create: { width: 30, height: 20, channels: 3, background: '#e34' } }, left: 5, top: 5 },
    ])
    .toFormat(format, { progressive })
    .toBuffer();

/** A progressive JPEG with the camera's EXIF block spliced in between its first two scans. */
export async function exifBetweenScans(dir: string): Promise<string> {
  const camera = await readFile(await tagged(dir, 'camera.jpg', await picture('jpeg')));
  const at = camera.indexOf(Buffer.from('Exif\0\0', 'latin1')) - 4;
  const exif = camera.subarray(at, at + 2 + camera.readUInt16BE(at + 2));
  const progressive = await picture('jpeg', true);
  const scan = Buffer.from([0xff, 0xda]);
  const second = progressive.indexOf(scan, progressive.indexOf(scan) + 2);
  const file = path.join(dir, 'between-scans.jpg');
  await writeFile(file, Buffer.concat([progressive.subarray(0, second), exif, progressive.subarray(second)]));
  return file;
}

/** A one-second clip with sound: place, maker and date atoms, and a cover picture with its own EXIF. */
export async function cameraClip(dir: string, name = 'clip.mp4'): Promise<string> {
  const cover = await tagged(dir, `${name}-cover.jpg`, await picture('jpeg'));
  const clip = path.join(dir, name);
  await runFfmpeg([
    ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=320x240:rate=15'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100', '-i', cover, '-t', '2'],
    ...['-map', '0:v', '-map', '1:a', '-map', '2:v'],
    ...['-c:v:0', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-c:v:1', 'copy'],
    ...['-disposition:v:1', 'attached_pic', '-metadata', 'location=+39.9042+116.4074/'],
    ...['-metadata', 'creation_time=2026-05-01T10:00:00Z', clip],
  ]);
  await exiftool.write(clip, CLIP_ATOMS, { writeArgs: ['-overwrite_original'] });
  return clip;
}

/** Tags named for the place, the device or a time, which hold one of these are spans of time, not moments. */
const TELLING_TAG = /GPS|Location|Make|Model|Serial|Date|Time|Creat/i;
const SPANS = /Duration|TimeScale|PreviewTime|PosterTime|SelectionTime|CurrentTime/;
/** The colour profile's own making date: the same in every picture that carries that profile, so it tells nothing. */
const PROFILE_DATE = /^ICC[-_]?\w*:ProfileDateTime$/;

/**
 * What `file` still says of place, device or time, read at exiftool's full depth (`-ee -a -G1`: every group,
 * embedded documents, duplicates), plus any of the camera's words found in its bytes. The file system's own dates
 * and a zero date ("no date") do not count.
 */
export async function metadataLeaks(file: string): Promise<string[]> {
  const tags = await exiftool.readRaw(file, ['-ee', '-a', '-G1']);
  const found = Object.entries(tags)
    .filter(([key]) => !/^(System|ExifTool|File|SourceFile)\b/.test(key))
    .filter(([key]) => TELLING_TAG.test(key.split(':').pop() ?? '') && !SPANS.test(key))
    .filter(([key]) => !PROFILE_DATE.test(key))
    .filter(([, value]) => value !== '' && !/^0000:00:00 00:00:00/.test(String(value)))
    .map(([key, value]) => `${key}=${String(value)}`);
  const text = (await readFile(file)).toString('latin1');
  return [...found, ...TELLING_WORDS.filter((word) => text.includes(word)).map((word) => `bytes: ${word}`)];
}

/** Stops exiftool's helper process. */
export const endMetadataReader = (): Promise<void> => exiftool.end();
