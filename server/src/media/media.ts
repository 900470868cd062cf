import { randomUUID } from 'node:crypto';
import sharp from 'sharp';
import type { Context } from '../context.ts';
import { Refusal } from '../http/envelope.ts';
import { sniffImage } from './file-store.ts';
import { probeVideo, writeCover } from './video.ts';

export interface MediaRow {
  id: number;
  uuid: string;
  owner_id: string | null;
  kind: 'image' | 'video' | 'cutout';
  file: string;
  thumbnail: string | null;
  width: number;
  height: number;
  size: number;
  duration: number;
  live_video: string | null;
}

/** Larger pictures are refused before decoding, so a small file cannot ask for a huge canvas. */
export const MAX_PIXELS = 40_000_000;
const THUMBNAIL_SIDE = 360;

function insertMedia(context: Context, row: Omit<MediaRow, 'id'>): MediaRow {
  const result = context.db
    .prepare(
      `INSERT INTO media (uuid, owner_id, kind, file, thumbnail, width, height, size, duration, live_video, created_at)
       VALUES (@uuid, @owner_id, @kind, @file, @thumbnail, @width, @height, @size, @duration, @live_video, @created_at)`,
    )
    .run({ ...row, created_at: context.now() });
  return { ...row, id: Number(result.lastInsertRowid) };
}

/** Upright size of a picture, or a refusal when the bytes are not a picture we can read. */
export async function pictureSize(bytes: Buffer): Promise<{ width: number; height: number }> {
  if (!sniffImage(bytes)) throw new Refusal('文件不是图片');
  try {
    // The header alone: its size is checked here, before anything is decoded.
    const meta = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (!meta.width || !meta.height) throw new Error('no size');
    if (meta.width * meta.height > MAX_PIXELS) throw new Refusal('图片尺寸过大');
    const turned = (meta.orientation ?? 1) >= 5;
    return turned ? { width: meta.height, height: meta.width } : { width: meta.width, height: meta.height };
  } catch (error) {
    if (error instanceof Refusal) throw error;
    throw new Refusal('图片无法识别');
  }
}

/** Stores an uploaded picture with its thumbnail. */
export async function storeImage(context: Context, bytes: Buffer, owner: string | null): Promise<MediaRow> {
  const { width, height } = await pictureSize(bytes);
  const extension = sniffImage(bytes) as string;
  const file = context.files.newName(extension);
  const thumbnail = context.files.newName('jpg');
  let thumb: Buffer;
  try {
    thumb = await sharp(bytes, { limitInputPixels: MAX_PIXELS })
      .autoOrient()
      .resize(THUMBNAIL_SIDE, THUMBNAIL_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82 })
      .toBuffer();
  } catch {
    throw new Refusal('图片无法识别');
  }
  await context.files.write(file, bytes);
  await context.files.write(thumbnail, thumb);
  return insertMedia(context, {
    uuid: randomUUID(),
    owner_id: owner,
    kind: 'image',
    file,
    thumbnail,
    width,
    height,
    size: bytes.length,
    duration: 0,
    live_video: null,
  });
}

/** Checks and stores a video; the cover is its first frame. Nothing stays on disk when ffmpeg cannot read it. */
export async function storeVideoFile(
  context: Context,
  bytes: Buffer,
): Promise<{ file: string; cover: string; facts: { width: number; height: number; duration: number } }> {
  const file = context.files.newName('mp4');
  const cover = context.files.newName('jpg');
  await context.files.write(file, bytes);
  const facts = await probeVideo(context.files.pathOf(file));
  if (!facts || !(await writeCover(context.files.pathOf(file), context.files.pathOf(cover)))) {
    await context.files.remove([file, cover]);
    throw new Refusal('视频无法识别');
  }
  return { file, cover, facts };
}

export async function storeVideo(context: Context, bytes: Buffer, owner: string): Promise<MediaRow> {
  const { file, cover, facts } = await storeVideoFile(context, bytes);
  return insertMedia(context, {
    uuid: randomUUID(),
    owner_id: owner,
    kind: 'video',
    file,
    thumbnail: cover,
    width: facts.width,
    height: facts.height,
    size: bytes.length,
    duration: facts.duration,
    live_video: null,
  });
}

export async function storeCutout(
  context: Context,
  png: Buffer,
  width: number,
  height: number,
  owner: string | null,
): Promise<MediaRow> {
  const file = context.files.newName('png');
  await context.files.write(file, png);
  return insertMedia(context, {
    uuid: randomUUID(),
    owner_id: owner,
    kind: 'cutout',
    file,
    thumbnail: null,
    width,
    height,
    size: png.length,
    duration: 0,
    live_video: null,
  });
}

export function mediaByUuid(context: Context, uuid: string): MediaRow | undefined {
  return context.db.prepare('SELECT * FROM media WHERE uuid = ?').get(uuid) as MediaRow | undefined;
}
