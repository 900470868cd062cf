import { randomUUID } from 'node:crypto';
import { open, readFile, rm, stat } from 'node:fs/promises';
import sharp from 'sharp';
import type { Context } from '../context.ts';
import { Refusal } from '../http/envelope.ts';
import { sniffImage, type ImageKind } from './file-store.ts';
import { imageWork, MAX_PIXELS, pictureShapeRefusal } from './image-work.ts';
import { stripPictureMetadata } from './metadata-strip.ts';
import { TaskLimit } from './task-limit.ts';
import type { Upload } from './upload-stream.ts';
import { probeVideo, remuxVideo, writeCover } from './video.ts';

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

/** Upright size of a picture (its bytes or its file), or a refusal when it is not a picture we can read. */
export async function pictureSize(input: Buffer | string): Promise<{ width: number; height: number }> {
  try {
    // The header alone: its size is checked here, before anything is decoded.
    const meta = await imageWork.run(() => sharp(input, { limitInputPixels: false }).metadata());
    if (!meta.width || !meta.height) throw new Error('no size');
    const refusal = pictureShapeRefusal(meta.width, meta.height);
    if (refusal) throw new Refusal(refusal);
    const turned = (meta.orientation ?? 1) >= 5;
    return turned ? { width: meta.height, height: meta.width } : { width: meta.width, height: meta.height };
  } catch (error) {
    if (error instanceof Refusal) throw error;
    throw new Refusal('图片无法识别');
  }
}

/**
 * Writes the picture to `target` without place, time or device: stripped segment by segment, its coded pixels
 * untouched; a file whose structure cannot be followed is re-encoded upright, which drops everything but the
 * picture. Answers the written size.
 */
async function writeWithoutMetadata(file: string, kind: ImageKind, target: string): Promise<number> {
  let clean = stripPictureMetadata(await readFile(file), kind);
  if (!clean) {
    try {
      const animated = kind === 'gif' || kind === 'webp';
      const encoded = await imageWork.run(() =>
        sharp(file, { limitInputPixels: MAX_PIXELS, animated })
          .autoOrient()
          .toFormat(kind === 'jpg' ? 'jpeg' : kind)
          .toBuffer(),
      );
      clean = [encoded];
    } catch {
      throw new Refusal('图片无法识别');
    }
  }
  const out = await open(target, 'w');
  try {
    const { bytesWritten } = await out.writev(clean);
    return bytesWritten;
  } finally {
    await out.close();
  }
}

/** Stripping holds a whole upload in memory: two at a time bound what many uploads together cost. */
const stripping = new TaskLimit(2);

/**
 * Stores an uploaded picture, without its place and device data, with its thumbnail. The files are moved in whole
 * before the row is written; what a stop leaves between the two is swept at the next start.
 */
export async function storeImage(context: Context, upload: Upload, owner: string | null): Promise<MediaRow> {
  const extension = sniffImage(upload.head);
  if (!extension) throw new Refusal('文件不是图片');
  const { width, height } = await pictureSize(upload.path);
  const clean = `${context.files.incoming()}.${extension}`;
  try {
    const size = await stripping.run(() => writeWithoutMetadata(upload.path, extension, clean));
    let thumb: Buffer;
    try {
      thumb = await imageWork.run(() =>
        sharp(clean, { limitInputPixels: MAX_PIXELS })
          .autoOrient()
          .resize(THUMBNAIL_SIDE, THUMBNAIL_SIDE, { fit: 'inside', withoutEnlargement: true })
          .flatten({ background: '#ffffff' })
          .jpeg({ quality: 82 })
          .toBuffer(),
      );
    } catch {
      throw new Refusal('图片无法识别');
    }
    const thumbnail = context.files.newName('jpg');
    await context.files.write(thumbnail, thumb);
    const file = await context.files.adopt(clean, extension);
    return insertMedia(context, {
      uuid: randomUUID(),
      owner_id: owner,
      kind: 'image',
      file,
      thumbnail,
      width,
      height,
      size,
      duration: 0,
      live_video: null,
    });
  } finally {
    await rm(clean, { force: true });
  }
}

/**
 * Checks an uploaded video and stores a copy of its main picture and sound only (no cover picture, no metadata),
 * with its first frame as a cover when one is asked for (a live photo's motion has its still). Nothing stays on
 * disk when ffmpeg cannot read it.
 */
export async function storeVideoFile(
  context: Context,
  upload: Upload,
  withCover: boolean,
): Promise<{
  file: string;
  cover: string | null;
  size: number;
  facts: { width: number; height: number; duration: number };
}> {
  const video = `${context.files.incoming()}.mp4`;
  const still = withCover ? `${context.files.incoming()}.jpg` : null;
  try {
    const facts = (await remuxVideo(upload.path, video)) ? await probeVideo(video) : null;
    if (!facts || (still && !(await writeCover(video, still)))) throw new Refusal('视频无法识别');
    const { size } = await stat(video);
    const cover = still ? await context.files.adopt(still, 'jpg') : null;
    const file = await context.files.adopt(video, 'mp4');
    return { file, cover, size, facts };
  } finally {
    await rm(video, { force: true });
    if (still) await rm(still, { force: true });
  }
}

export async function storeVideo(context: Context, upload: Upload, owner: string): Promise<MediaRow> {
  const { file, cover, size, facts } = await storeVideoFile(context, upload, true);
  return insertMedia(context, {
    uuid: randomUUID(),
    owner_id: owner,
    kind: 'video',
    file,
    thumbnail: cover,
    width: facts.width,
    height: facts.height,
    size,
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

/** Cut-outs made signed out belong to no account; they are kept a day, for the flow that asked for them. */
const UNOWNED_CUTOUT_MS = 24 * 3600 * 1000;
/** An upload no diary, live photo or profile took within a day is left over from a flow that did not finish. */
const UNATTACHED_UPLOAD_MS = 24 * 3600 * 1000;

export async function sweepCutouts(context: Context): Promise<void> {
  const rows = context.db
    .prepare("DELETE FROM media WHERE kind = 'cutout' AND owner_id IS NULL AND created_at < ? RETURNING file")
    .all(context.now() - UNOWNED_CUTOUT_MS) as { file: string }[];
  await context.files.remove(rows.map((row) => row.file));
}

/** Photos and videos that were uploaded but never published nor made an avatar go after a day. */
export async function sweepUnattached(context: Context): Promise<void> {
  const rows = context.db
    .prepare(
      `DELETE FROM media WHERE kind IN ('image', 'video') AND file LIKE 'media/%' AND created_at < ?
         AND id NOT IN (SELECT media_id FROM diary_pictures)
         AND id NOT IN (SELECT video_id FROM diaries WHERE video_id IS NOT NULL)
         AND '/files/' || file NOT IN (SELECT avatar FROM users WHERE avatar IS NOT NULL)
         AND '/files/' || file NOT IN (SELECT avatar FROM babies)
       RETURNING file, thumbnail, live_video`,
    )
    .all(context.now() - UNATTACHED_UPLOAD_MS) as Pick<MediaRow, 'file' | 'thumbnail' | 'live_video'>[];
  await context.files.remove(rows.flatMap((row) => [row.file, row.thumbnail, row.live_video]));
}

/**
 * Files in the uploads folder that no row names: what a stop left between moving a file in and recording it. Run
 * at start only, before any upload, since an upload in flight is such a file for a moment.
 */
export async function sweepOrphans(context: Context): Promise<void> {
  const rows = context.db.prepare('SELECT file, thumbnail, live_video FROM media').all() as Pick<
    MediaRow,
    'file' | 'thumbnail' | 'live_video'
  >[];
  const recorded = new Set(rows.flatMap((row) => [row.file, row.thumbnail, row.live_video]));
  const names = await context.files.storedNames();
  await context.files.remove(names.filter((name) => !recorded.has(name)));
}
