// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LibraryItem } from '@hg/wire/stand-ins/photo-library.ts';
import { LibraryAsset } from '../../platform/photo-library/index.ts';
import { NativeTranscoder, runTool } from '../../platform/transcoder/native-transcoder.test-support.ts';
import type { TranscodeJob, TranscodeOutcome, TranscoderPort } from '../../platform/transcoder/index.ts';
import { ReferenceService } from '../../service/reference-service.test-support.ts';
import { libraryItem, MemoryLibrary, type MemoryAsset } from '../album/memory-library.test-support.ts';
import { MediaItem } from '../album/media-item.ts';
import type { PublishController as Controller } from './publish-controller.ts';

const PLACE = { latitude: '+31.2396', longitude: '+121.4750' };

/** A photo as a phone's camera writes it: with the place and the maker. */
async function placedJpeg(colour: string): Promise<Uint8Array> {
  return new Uint8Array(
    await sharp({ create: { width: 48, height: 36, channels: 3, background: colour } })
      .withExif({
        IFD0: { Make: 'PhoneMaker', Model: 'Phone 15' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '31/1 14/1 2280/100',
          GPSLongitudeRef: 'E',
          GPSLongitude: '121/1 28/1 3000/100',
        },
      })
      .jpeg()
      .toBuffer(),
  );
}

const scratch = mkdtempSync(path.join(os.tmpdir(), 'hg-publish-test-'));

/** A short clip with sound, the place and the maker in its metadata. */
async function placedClip(name: string, size = '320x240'): Promise<Uint8Array> {
  const file = path.join(scratch, name);
  await runTool('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `testsrc=size=${size}:rate=24`,
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440',
    '-t',
    '1',
    '-metadata',
    `location=${PLACE.latitude}${PLACE.longitude}/`,
    '-metadata',
    'make=PhoneMaker',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-y',
    file,
  ]);
  return new Uint8Array(readFileSync(file));
}

/** What ffprobe finds in a video's metadata and streams. */
async function probe(bytes: Uint8Array) {
  const file = path.join(scratch, `probe-${Math.random().toString(36).slice(2)}.bin`);
  const { writeFileSync } = await import('node:fs');
  writeFileSync(file, bytes);
  const json = JSON.parse(
    await runTool('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'format_tags:stream_tags:stream=codec_type,width,height,channels,r_frame_rate',
      '-of',
      'json',
      file,
    ]),
  ) as {
    format?: { tags?: Record<string, string> };
    streams: {
      codec_type: string;
      width?: number;
      height?: number;
      channels?: number;
      r_frame_rate?: string;
      tags?: Record<string, string>;
    }[];
  };
  return json;
}

function noPlaceIn(tags: Record<string, string> | undefined) {
  const text = JSON.stringify(tags ?? {});
  expect(text).not.toMatch(/location|31\.2396|PhoneMaker/i);
}

let service: ReferenceService;
let token: string;
let PublishController: typeof Controller;

beforeAll(async () => {
  service = await ReferenceService.start();
  token = await service.signIn('publish-tester');
  ({ PublishController } = await service.loadClient(token, () => import('./publish-controller.ts')));
}, 120_000);
afterAll(() => service.stop());
afterEach(() => service.clearFaults());

let babyId: string;
beforeEach(async () => {
  ({ id: babyId } = await service.call<{ id: string }>(
    '/love/baby/add',
    { name: '小禾', birthday: 0, gender: 1 },
    token,
  ));
});

interface PictureJson {
  original: string;
  livePhoto: string;
}
interface DiaryJson {
  content: string;
  firstTimeRecord?: string;
  pictures: PictureJson[];
  video?: { url: string };
}
const diaries = async () =>
  (
    await service.call<{ entries: DiaryJson[] }>(
      `/love/baby/${babyId}/diary/list?pageNumber=1&count=20`,
      undefined,
      token,
    )
  ).entries;
const bytesAt = (url: string) => service.bytes(url);

/** Items of a library held in memory, as the picker hands them over. */
function itemsOf(...assets: MemoryAsset[]): MediaItem[] {
  const library = new MemoryLibrary({ all: { name: '最近项目', assets } });
  return assets.map((asset) => MediaItem.buildWithAssetEntity(new LibraryAsset(asset.item, library)));
}
const photo = async (id: string, colour = '#3d7eff'): Promise<MemoryAsset> => ({
  item: libraryItem(id),
  thumbnail: await placedJpeg(colour),
});
const video = (
  id: string,
  facts: Partial<LibraryItem>,
  bytes: Uint8Array | null,
  url: string | null = 'blob:video',
): MemoryAsset => ({
  item: libraryItem(id, { type: 2, width: 320, height: 240, duration: 1, extension: 'mp4', ...facts }),
  original: bytes ? { bytes, extension: facts.extension ?? 'mp4' } : null,
  url,
});

/** A transcoder that answers as told and keeps the jobs, for the outcomes the real one cannot be made to give. */
class ScriptedTranscoder implements TranscoderPort {
  readonly jobs: TranscodeJob[] = [];
  constructor(private readonly outcome: TranscodeOutcome) {}
  run(job: TranscodeJob) {
    this.jobs.push(job);
    return Promise.resolve(this.outcome);
  }
}

describe('publishing photos', () => {
  it('uploads them together and makes a diary of the text, the label and the date, without the place', async () => {
    const transcoder = new NativeTranscoder();
    const controller = new PublishController(
      itemsOf(await photo('a', '#ff0000'), await photo('b', '#00ff00'), await photo('c', '#0000ff')),
      babyId,
      { transcoder },
    );
    controller.setContent('出去玩  \n');
    controller.setFirstTimeRecord('  百天 ');
    controller.setDate(new Date(2026, 11, 1, 9, 30));
    const statuses: string[] = [];
    const result = await controller.onPublish((message) => statuses.push(message));
    expect(result.message).toBe('添加成功');
    // Counted against the three chosen from the start, and only upwards.
    const uploading = statuses.filter((status) => status.startsWith('上传中'));
    expect(uploading[0]).toBe('上传中 0/3');
    expect(uploading.at(-1)).toBe('上传中 3/3');
    expect(statuses.at(-2)).toBe('上传中 3/3');
    const counts = uploading.map((status) => /^上传中 (\d)\/3$/.exec(status)?.[1]);
    expect(counts).not.toContain(undefined);
    expect(counts).toEqual([...counts].sort());
    const [diary] = await diaries();
    expect(diary?.content).toBe('出去玩');
    expect(diary?.firstTimeRecord).toBe('百天');
    expect(diary?.pictures).toHaveLength(3);
    for (const picture of diary!.pictures) {
      const stored = await bytesAt(picture.original);
      const facts = await sharp(stored).metadata();
      expect(facts.width).toBe(48);
      expect(facts.exif === undefined || facts.exif.length < 40).toBe(true);
      expect(Buffer.from(stored).toString('latin1')).not.toContain('PhoneMaker');
    }
    // In the order chosen: red, green, blue.
    const colours = await Promise.all(
      diary!.pictures.map(async (p) => (await sharp(await bytesAt(p.original)).stats()).dominant),
    );
    expect(colours.map((c) => [c.r > 128, c.g > 128, c.b > 128])).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
    ]);
    expect(transcoder.runs).toEqual([]);
  });

  it('makes the diary with the photos that made it when one upload fails', async () => {
    const good = await placedJpeg('#ff0000');
    // Whole markers, so it reads as a JPEG here, but no picture the service can decode.
    const broken = Uint8Array.from([...good.subarray(0, 400), 0xff, 0xd9]);
    const controller = new PublishController(
      itemsOf(
        await photo('a', '#ff0000'),
        { item: libraryItem('b'), thumbnail: broken },
        await photo('c', '#0000ff'),
      ),
      babyId,
      { transcoder: new NativeTranscoder() },
    );
    expect((await controller.onPublish()).message).toBe('添加成功');
    const [diary] = await diaries();
    expect(diary?.pictures).toHaveLength(2);
  });

  it('leaves out a photo the library cannot render', async () => {
    const controller = new PublishController(
      itemsOf({ item: libraryItem('gone'), thumbnail: null }, await photo('b')),
      babyId,
    );
    expect((await controller.onPublish()).message).toBe('添加成功');
    expect((await diaries())[0]?.pictures).toHaveLength(1);
  });

  it('makes no diary when no photo could be uploaded, and keeps everything for another try', async () => {
    await service.fault('/base/img/upload', 'refuse');
    const controller = new PublishController(itemsOf(await photo('a'), await photo('b')), babyId);
    controller.setContent('今天');
    expect((await controller.onPublish()).message).toBe('照片上传失败');
    expect(await diaries()).toEqual([]);
    expect(controller.items).toHaveLength(2);
    expect(controller.content).toBe('今天');
    await service.clearFaults();
    expect((await controller.onPublish()).message).toBe('添加成功');
  });

  it('uploads a live photo as its still and its motion, both without the place', async () => {
    const still = await placedJpeg('#ffb400');
    const motion = await placedClip('live.mov');
    const controller = new PublishController(
      itemsOf({
        item: libraryItem('live', { isLivePhoto: true }),
        original: { bytes: still, extension: 'jpg' },
        motion: { bytes: motion, extension: 'mov' },
      }),
      babyId,
      { transcoder: new NativeTranscoder() },
    );
    expect((await controller.onPublish()).message).toBe('添加成功');
    const [picture] = (await diaries())[0]!.pictures;
    expect(picture?.livePhoto).toContain('/files/');
    const motionStored = await probe(await bytesAt(picture!.livePhoto));
    noPlaceIn(motionStored.format?.tags);
    for (const stream of motionStored.streams) noPlaceIn(stream.tags);
    expect(motionStored.streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
    expect(Buffer.from(await bytesAt(picture!.original)).toString('latin1')).not.toContain('PhoneMaker');
  });
});

describe('publishing a video', () => {
  it('re-encodes a MOV at the fitted size with FFmpeg, reports the progress and uploads it without the place', async () => {
    const transcoder = new NativeTranscoder();
    const clip = await placedClip('clip.mov', '640x360');
    // The check below can fail: the clip as the library gives it does tell the place.
    expect(JSON.stringify((await probe(clip)).format?.tags)).toContain('31.2396');
    const controller = new PublishController(
      itemsOf(video('v', { width: 1920, height: 1080, extension: 'mov' }, clip)),
      babyId,
      { transcoder },
    );
    const statuses: string[] = [];
    const result = await controller.onPublish((message) => statuses.push(message));
    expect(result.message).toBe('添加成功');
    expect(transcoder.runs[0]).toContain('1280*720');
    expect(statuses).toEqual(['视频压缩中 0%', '视频压缩中 100%', '上传中 0/1', '上传中 1/1', '发布中']);
    const stored = await probe(await bytesAt((await diaries())[0]!.video!.url));
    noPlaceIn(stored.format?.tags);
    const [picture, sound] = [
      stored.streams.find((s) => s.codec_type === 'video'),
      stored.streams.find((s) => s.codec_type === 'audio'),
    ];
    expect([picture?.width, picture?.height, picture?.r_frame_rate, sound?.channels]).toEqual([
      1280,
      720,
      '24/1',
      1,
    ]);
  });

  it('copies a small MP4 untouched into a file without the place', async () => {
    const transcoder = new NativeTranscoder();
    const clip = await placedClip('clip.mp4');
    const controller = new PublishController(itemsOf(video('v', {}, clip)), babyId, { transcoder });
    expect((await controller.onPublish()).message).toBe('添加成功');
    expect(transcoder.runs[0]).toContain('copy');
    const stored = await probe(await bytesAt((await diaries())[0]!.video!.url));
    noPlaceIn(stored.format?.tags);
    expect(stored.streams.find((s) => s.codec_type === 'video')?.width).toBe(320);
  });

  it.each([
    ['a 20 MiB MP4 with an upper-case extension', 'MP4', 20, 'libx264'],
    ['a 10 MiB MOV', 'mov', 10, 'libx264'],
    ['a 10 MiB MP4', 'mp4', 10, 'copy'],
  ])('re-encodes or copies %s', async (_, extension, mebibytes, codec) => {
    const transcoder = new ScriptedTranscoder({ kind: 'failed', returnCode: 1 });
    const bytes = new Uint8Array(mebibytes * 1024 * 1024);
    const controller = new PublishController(itemsOf(video('v', { extension }, bytes)), babyId, {
      transcoder,
    });
    await controller.onPublish();
    expect(transcoder.jobs[0]?.args('in', 'out')).toContain(codec);
  });

  it.each([
    ['without asset', () => new MediaItem('v', 2, 320, 240, 10, false), '无法获取视频文件'],
    ['without address', () => itemsOf(video('v', {}, new Uint8Array(8), null))[0]!, '无法获取视频文件'],
    [
      'longer than three minutes',
      () => itemsOf(video('v', { duration: 181 }, new Uint8Array(8)))[0]!,
      '视频长度暂不能超过3分钟',
    ],
    ['without a file', () => itemsOf(video('v', {}, null))[0]!, '无法获取视频文件'],
  ])('refuses a video %s', async (_, item, message) => {
    const controller = new PublishController([item()], babyId, { transcoder: new NativeTranscoder() });
    expect((await controller.onPublish()).message).toBe(message);
  });

  it.each([
    ['FFmpeg fails', { kind: 'failed', returnCode: 1 }, '视频压缩失败'],
    ['FFmpeg leaves no file', { kind: 'success', output: null }, '获取压缩文件失败'],
    ['the run is cancelled', { kind: 'cancelled' }, '视频压缩被取消'],
  ] as const)('says so when %s', async (_, outcome, message) => {
    const controller = new PublishController(
      itemsOf(video('v', { extension: 'mov' }, new Uint8Array(8))),
      babyId,
      {
        transcoder: new ScriptedTranscoder(outcome),
      },
    );
    expect((await controller.onPublish()).message).toBe(message);
  });

  it('says so when the real FFmpeg cannot read the file', async () => {
    const controller = new PublishController(
      itemsOf(video('v', { extension: 'mov' }, new Uint8Array(64).fill(7))),
      babyId,
      {
        transcoder: new NativeTranscoder(),
      },
    );
    expect((await controller.onPublish()).message).toBe('视频压缩失败');
  });

  it('ends with a message when the transcoder itself breaks', async () => {
    const controller = new PublishController(
      itemsOf(video('v', { extension: 'mov' }, new Uint8Array(8))),
      babyId,
      {
        transcoder: { run: () => Promise.reject(new Error('wasm failed to load')) },
      },
    );
    expect((await controller.onPublish()).message).toBe('发布失败，请重试');
    expect(controller.publishing).toBe(false);
  });

  it('says so when the upload fails', async () => {
    await service.fault('/base/video/upload', 'drop');
    const controller = new PublishController(itemsOf(video('v', {}, await placedClip('up.mp4'))), babyId, {
      transcoder: new NativeTranscoder(),
    });
    expect((await controller.onPublish()).message).toBe('视频上传失败');
  });
});

describe('the checks and the diary', () => {
  it.each([
    ['800 characters and spaces', `${'字'.repeat(800)}   `, '添加成功'],
    ['801 characters', '字'.repeat(801), '标题不能超过800个字符'],
  ])('takes a text of %s as %s', async (_, content, message) => {
    const controller = new PublishController(itemsOf(await photo('a')), babyId);
    controller.setContent(content);
    expect((await controller.onPublish()).message).toBe(message);
  });

  it('asks for media first', async () => {
    expect((await new PublishController([], babyId).onPublish()).message).toBe('请先选择图片或视频');
  });

  it.each([
    ['with its message', { kind: 'refuse', message: '宝宝相册已关闭' }, '宝宝相册已关闭'],
    ['without a diary', { kind: 'refuse', code: 1, message: 'ok' }, '添加失败'],
  ])('passes on a refused diary %s, keeping the page’s content', async (_, fault, message) => {
    const { kind, ...extra } = fault;
    await service.fault(`/love/baby/${babyId}/diary/add`, kind, extra);
    const controller = new PublishController(itemsOf(await photo('a')), babyId);
    controller.setContent('今天');
    expect((await controller.onPublish()).message).toBe(message);
    expect([controller.content, controller.items.length]).toEqual(['今天', 1]);
  });

  it.each([
    [0, 3, ['b', 'c'], 0],
    [2, 3, ['a', 'b'], 1],
    [1, 2, ['a'], 0],
  ])('removing item %i of %i leaves %j and index %i', async (index, count, left, next) => {
    const controller = new PublishController(
      itemsOf(...(await Promise.all(['a', 'b', 'c'].slice(0, count).map((id) => photo(id))))),
      babyId,
    );
    controller.setCurrentIndex(index);
    controller.removeCurrentIndex();
    expect([controller.items.map((i) => i.id), controller.currentIndex]).toEqual([left, next]);
  });

  it('adds newly chosen media after the others, and a medium already chosen only once', async () => {
    const [a, b, c] = itemsOf(await photo('a'), await photo('b'), await photo('c'));
    const controller = new PublishController([a!, b!], babyId);
    controller.addItems([b!, c!]);
    expect(controller.items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
  });
});
