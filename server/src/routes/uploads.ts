import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fileUrl, originOf, requireUser, type Context } from '../context.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { sniffVideo } from '../media/file-store.ts';
import {
  mediaByUuid,
  pictureSize,
  storeCutout,
  storeImage,
  storeVideo,
  storeVideoFile,
} from '../media/media.ts';

/** Reads the one file part "file" whole, refusing anything over the limit before a byte is stored. */
async function singleFile(request: FastifyRequest, limit: number): Promise<Buffer> {
  if (!request.isMultipart()) throw new Refusal('请上传文件');
  const part = await request.file({ limits: { fileSize: limit, files: 1, fields: 4 } });
  if (!part || part.fieldname !== 'file') throw new Refusal('请上传文件');
  return readAll(part, limit);
}

async function readAll(part: MultipartFile, limit: number): Promise<Buffer> {
  const bytes = await part.toBuffer();
  if (part.file.truncated || bytes.length > limit) throw new Refusal('文件过大');
  if (bytes.length === 0) throw new Refusal('文件为空');
  return bytes;
}

export function uploadRoutes(app: FastifyInstance, context: Context): void {
  app.post('/base/img/upload', async (request) => {
    const owner = requireUser(request);
    const media = await storeImage(context, await singleFile(request, context.limits.image), owner);
    const origin = originOf(context, request);
    return ok({
      uuid: media.uuid,
      url: fileUrl(origin, media.file),
      width: media.width,
      height: media.height,
    });
  });

  app.post('/base/video/upload', async (request) => {
    const owner = requireUser(request);
    const bytes = await singleFile(request, context.limits.video);
    if (!sniffVideo(bytes)) throw new Refusal('文件不是视频');
    const media = await storeVideo(context, bytes, owner);
    const origin = originOf(context, request);
    return ok({
      uuid: media.uuid,
      url: fileUrl(origin, media.file),
      cover: fileUrl(origin, media.thumbnail),
      width: media.width,
      height: media.height,
      duration: media.duration,
    });
  });

  app.post('/base/livephoto/upload', async (request) => {
    const owner = requireUser(request);
    if (!request.isMultipart()) throw new Refusal('请上传文件');
    let video: Buffer | null = null;
    let uuid: string | null = null;
    for await (const part of request.parts({
      limits: { fileSize: context.limits.video, files: 2, fields: 4 },
    })) {
      if (part.type === 'file') {
        if (part.fieldname === 'file' && !video) video = await readAll(part, context.limits.video);
        else if (part.fieldname === 'uuid' && !uuid) uuid = (await readAll(part, 200)).toString('utf8');
        else await part.toBuffer();
      } else if (part.fieldname === 'uuid' && typeof part.value === 'string') {
        uuid = part.value;
      }
    }
    if (!video) throw new Refusal('请上传文件');
    if (!uuid) throw new Refusal('缺少参数 uuid');
    const still = mediaByUuid(context, uuid.trim());
    if (!still || still.owner_id !== owner || still.kind !== 'image') throw new Refusal('照片不存在');
    if (!sniffVideo(video)) throw new Refusal('文件不是视频');
    const { file } = await storeVideoFile(context, video);
    // The motion part replaces an earlier one; the old file goes.
    await context.files.remove([still.live_video]);
    context.db.prepare('UPDATE media SET live_video = ? WHERE id = ?').run(file, still.id);
    const origin = originOf(context, request);
    return ok({ uuid: still.uuid, url: fileUrl(origin, still.file), livePhoto: fileUrl(origin, file) });
  });

  app.post('/base/ai/bodyseg', async (request) => {
    const bytes = await singleFile(request, context.limits.image);
    // The photo itself is not kept: only the cut-out is stored and answered.
    await pictureSize(bytes);
    let cut;
    try {
      cut = await context.cutout.cut(bytes);
    } catch {
      throw new Refusal('抠图失败，请换一张照片');
    }
    const stored = await storeCutout(context, cut.png, cut.width, cut.height, request.userId);
    return ok({
      id: stored.id,
      uuid: stored.uuid,
      url: fileUrl(originOf(context, request), stored.file),
      size: stored.size,
      width: stored.width,
      height: stored.height,
    });
  });
}
