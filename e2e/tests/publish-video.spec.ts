import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { ffmpegPath, ffprobePath } from '@hg/toolchain';
import sharp from 'sharp';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { call, openNewAlbum, openVideoPicker, signIn, type Session } from '../support/album-seed.ts';
import { app, screenshot } from '../support/shell.ts';

const run = promisify(execFile);
const scratch = mkdtempSync(path.join(os.tmpdir(), 'hg-publish-video-'));

/** The stored file of the album's newest diary's video. */
async function storedVideo(request: APIRequestContext, session: Session, babyId: string): Promise<Buffer> {
  const { entries } = await call<{ entries: { video?: { url: string } }[] }>(
    request,
    session,
    `/love/baby/${babyId}/diary/list?pageNumber=1&count=20`,
  );
  const url = entries[0]?.video?.url;
  expect(url).toBeTruthy();
  return (await request.get(url!)).body();
}

/** What the camera app left in the clip: none of it may be in the stored file. */
const TOLD = ['Kid Cam 1', 'KidCo', '39.9000', '116.4000', '2026:05:01', 'Exif', 'covr'];

/**
 * A two-second MP4 with sound as a careless camera app writes it: an attached cover picture whose EXIF has the
 * place (39°54′N 116°24′E), the maker, "Kid Cam 1" and the date; a subtitle stream; the same facts as metadata.
 */
async function coveredClip(): Promise<Buffer> {
  const cover = path.join(scratch, 'cover.jpg');
  const subtitles = path.join(scratch, 'words.srt');
  const clip = path.join(scratch, 'clip.mp4');
  writeFileSync(subtitles, '1\n00:00:00,000 --> 00:00:02,000\nKid Cam 1\n');
  writeFileSync(
    cover,
    await sharp({ create: { width: 640, height: 480, channels: 3, background: '#ff7a00' } })
      .withExif({
        IFD0: { Make: 'KidCo', Model: 'Kid Cam 1', DateTime: '2026:05:01 10:00:00' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '39/1 54/1 0/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '116/1 24/1 0/1',
        },
      })
      .jpeg()
      .toBuffer(),
  );
  // prettier-ignore
  await run(ffmpegPath(), [
    '-hide_banner', '-loglevel', 'error',
    '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=440',
    '-i', cover, '-i', subtitles, '-t', '2',
    '-map', '0', '-map', '1', '-map', '2', '-map', '3',
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-c:v:1', 'copy', '-disposition:v:1', 'attached_pic',
    '-c:s', 'mov_text',
    '-metadata', 'location=+39.9000+116.4000/', '-metadata', 'make=KidCo', '-metadata', 'model=Kid Cam 1',
    '-y', clip,
  ]);
  return readFileSync(clip);
}

/** The streams ffprobe finds: type, codec, width, frame rate, attached picture. */
async function streams(bytes: Buffer): Promise<string[]> {
  const file = path.join(scratch, `probe-${Date.now()}.mp4`);
  writeFileSync(file, bytes);
  const { stdout } = await run(ffprobePath(), [
    '-v',
    'error',
    '-show_entries',
    'stream=codec_type,codec_name,width,avg_frame_rate:stream_disposition=attached_pic',
    '-of',
    'compact=p=0:nk=1',
    file,
  ]);
  return stdout.trim().split('\n');
}

interface Filmed {
  duration: number;
  /** The size the library reports: as shown, after the clip's turn. */
  width: number;
  height: number;
  extension: 'mp4' | 'mov';
}

/** Puts a clip into the web platform's library, as if the phone had filmed it. */
async function filmClip(page: Page, id: string, bytes: Buffer, filmed: Filmed) {
  await page.evaluate(
    async ({ id, base64, filmed }) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('hg-photo-library');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('library not opened'));
      });
      const mimeType = filmed.extension === 'mov' ? 'video/quicktime' : 'video/mp4';
      const meta = { id, type: 2, ...filmed, isLivePhoto: false, mimeType, createdAt: Date.now() };
      await new Promise<void>((resolve, reject) => {
        const put = db
          .transaction('items', 'readwrite')
          .objectStore('items')
          .put({
            meta,
            albums: ['camera', 'videos'],
            file: new Blob([data], { type: 'video/mp4' }),
            poster: null,
          });
        put.onsuccess = () => resolve();
        put.onerror = () => reject(put.error ?? new Error('not stored'));
      });
      db.close();
    },
    { id, base64: bytes.toString('base64'), filmed },
  );
}

/** Whether the page fetched FFmpeg's WebAssembly core: it is loaded only for what the browser's codecs cannot do. */
function watchFFmpegCore(page: Page): () => boolean {
  let fetched = false;
  page.on('request', (request) => {
    if (/ffmpeg-core|ffmpeg.*\.wasm/.test(request.url())) fetched = true;
  });
  return () => fetched;
}

test('a clip with a GPS-tagged cover picture is stored with only its picture and sound', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const clip = await coveredClip();
  // The checks below can fail: the clip as filmed tells the place, the camera and the date, and has the cover.
  expect(TOLD.filter((word) => clip.includes(word))).toEqual(
    expect.arrayContaining(['Kid Cam 1', 'KidCo', 'Exif', 'covr']),
  );
  expect(await streams(clip)).toContain('mjpeg|video|640|0/0|1');
  const ffmpegFetched = watchFFmpegCore(page);
  const session = await signIn(page);
  const babyId = await openNewAlbum(page, request, session, '小葵');
  const client = app(page);
  // The first opening makes the library; then the phone films the clip.
  await openVideoPicker(page);
  await client.getByRole('button', { name: '取消' }).click();
  await filmClip(page, 'covered-clip', clip, { duration: 2, width: 320, height: 240, extension: 'mp4' });
  await openVideoPicker(page);
  await client.getByRole('button', { name: '视频 00:02' }).click();
  await client.getByRole('textbox', { name: '动态内容' }).fill('踢球');
  await client.getByRole('button', { name: '完成' }).click();
  await expect(client.getByText('添加成功')).toBeVisible({ timeout: 60_000 });

  const stored = await storedVideo(request, session, babyId);
  expect(TOLD.filter((word) => stored.includes(word))).toEqual([]);
  expect(await streams(stored)).toEqual(['h264|video|320|30/1|0', 'aac|audio|0/0|0']);
  // Copied on the browser's own codecs: FFmpeg was never fetched.
  expect(ffmpegFetched()).toBe(false);
});

/** A two-second MOV filmed at 15 frames a second with AAC sound, held sideways: turned a quarter for showing. */
async function sidewaysClip(): Promise<Buffer> {
  const [plain, turned] = [path.join(scratch, 'plain.mov'), path.join(scratch, 'turned.mov')];
  // prettier-ignore
  await run(ffmpegPath(), [
    '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=15',
    '-f', 'lavfi', '-i', 'sine=frequency=440', '-t', '2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac',
    '-y', plain,
  ]);
  await run(ffmpegPath(), [
    '-hide_banner',
    '-loglevel',
    'error',
    '-i',
    plain,
    '-c',
    'copy',
    '-metadata:s:v:0',
    'rotate=90',
    '-y',
    turned,
  ]);
  return readFileSync(turned);
}

/** What a viewer sees of a stored video: the picture's shown size, rate and frames, the sound's codec. */
async function shown(bytes: Buffer) {
  const file = path.join(scratch, `shown-${Date.now()}.mp4`);
  writeFileSync(file, bytes);
  const { stdout } = await run(ffprobePath(), [
    '-v',
    'error',
    '-count_packets',
    '-show_streams',
    '-of',
    'json',
    file,
  ]);
  const { streams } = JSON.parse(stdout) as {
    streams: {
      codec_type: string;
      codec_name: string;
      width?: number;
      height?: number;
      avg_frame_rate: string;
      nb_read_packets: string;
      side_data_list?: { rotation?: number }[];
    }[];
  };
  const video = streams.find((s) => s.codec_type === 'video')!;
  const turned = Math.abs(video.side_data_list?.find((d) => d.rotation !== undefined)?.rotation ?? 0) === 90;
  return {
    size: turned ? `${video.height}×${video.width}` : `${video.width}×${video.height}`,
    rate: video.avg_frame_rate,
    frames: Number(video.nb_read_packets),
    sound: streams.filter((s) => s.codec_type === 'audio').map((s) => s.codec_name),
  };
}

const reencoded = [
  { name: 'the sample MOV', clip: undefined, label: '视频 00:04', size: '240×320', frames: 96, sound: [] },
  {
    name: 'a sideways 15 fps MOV with sound',
    clip: sidewaysClip,
    label: '视频 00:02',
    size: '360×640',
    frames: 48,
    sound: ['aac'],
  },
];

for (const { name, clip, label, size, frames, sound } of reencoded)
  test(`${name} is re-encoded on the browser’s own codecs at 24 frames a second, with the progress shown`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const ffmpegFetched = watchFFmpegCore(page);
    const session = await signIn(page);
    const babyId = await openNewAlbum(page, request, session, '小柚');
    const client = app(page);
    await openVideoPicker(page);
    if (clip) {
      await client.getByRole('button', { name: '取消' }).click();
      await filmClip(page, 'filmed', await clip(), {
        duration: 2,
        width: 360,
        height: 640,
        extension: 'mov',
      });
      await openVideoPicker(page);
    }
    await client.getByRole('button', { name: label }).click();
    await client.getByRole('textbox', { name: '动态内容' }).fill('洗澡');
    await client.getByRole('button', { name: '完成' }).click();
    await expect(client.getByText(/^视频压缩中 \d+%$/)).toBeVisible({ timeout: 60_000 });
    if (!clip) await screenshot(page, 'publish-video-webcodecs');
    await expect(client.getByText('添加成功')).toBeVisible({ timeout: 60_000 });

    const stored = await storedVideo(request, session, babyId);
    expect(await shown(stored)).toEqual({ size, rate: '24/1', frames, sound });
    // libx264 signs every stream it writes; the browser's encoder does not: this one was made by WebCodecs.
    expect(stored.includes('x264 - core')).toBe(false);
    expect(ffmpegFetched()).toBe(false);
  });
