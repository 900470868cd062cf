import { randomUUID } from 'node:crypto';
import sharp from 'sharp';
import type { Context } from '../context.ts';
import { Refusal } from '../http/envelope.ts';
import { sniffImage } from './file-store.ts';
import { imageWork, MAX_PIXELS, pictureShapeRefusal } from './image-work.ts';
import type { Upload } from './upload-stream.ts';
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

/** Stores an uploaded picture with its thumbnail; the upload's file is moved into place. */
export async function storeImage(context: Context, upload: Upload, owner: string | null): Promise<MediaRow> {
  const extension = sniffImage(upload.head);
  if (!extension) throw new Refusal('文件不是图片');
  const { width, height } = await pictureSize(upload.path);
  let thumb: Buffer;
  try {
    thumb = await imageWork.run(() =>
      sharp(upload.path, { limitInputPixels: MAX_PIXELS })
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
  const file = await context.files.adopt(upload.path, extension);
  return insertMedia(context, {
    uuid: randomUUID(),
    owner_id: owner,
    kind: 'image',
    file,
    thumbnail,
    width,
    height,
    size: upload.size,
    duration: 0,
    live_video: null,
  });
}

/**
 * Checks and stores an uploaded video, with its first frame as a cover when one is asked for (a live photo's
 * motion has its still). Nothing stays on disk when ffmpeg cannot read it.
 */
export async function storeVideoFile(
  context: Context,
  upload: Upload,
  withCover: boolean,
): Promise<{
  file: string;
  cover: string | null;
  facts: { width: number; height: number; duration: number };
}> {
  const file = await context.files.adopt(upload.path, 'mp4');
  const cover = withCover ? context.files.newName('jpg') : null;
  const facts = await probeVideo(context.files.pathOf(file));
  if (!facts || (cover && !(await writeCover(context.files.pathOf(file), context.files.pathOf(cover))))) {
    await context.files.remove([file, cover]);
    throw new Refusal('视频无法识别');
  }
  return { file, cover, facts };
}

export async function storeVideo(context: Context, upload: Upload, owner: string): Promise<MediaRow> {
  const { file, cover, facts } = await storeVideoFile(context, upload, true);
  return insertMedia(context, {
    uuid: randomUUID(),
    owner_id: owner,
    kind: 'video',
    file,
    thumbnail: cover,
    width: facts.width,
    height: facts.height,
    size: upload.size,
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

export async function sweepCutouts(context: Context): Promise<void> {
  const rows = context.db
    .prepare("DELETE FROM media WHERE kind = 'cutout' AND owner_id IS NULL AND created_at < ? RETURNING file")
    .all(context.now() - UNOWNED_CUTOUT_MS) as { file: string }[];
  await context.files.remove(rows.map((row) => row.file));
}
