import { createReadStream } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp, { type Metadata, type Sharp } from 'sharp';
import type { FileStore } from './file-store.ts';
import { imageWork, MAX_PIXELS } from './image-work.ts';

/** The widths a picture is offered at, besides its own size. */
export const RENDITION_WIDTHS = [256, 512, 1024] as const;

/** Made pictures of these kinds; anything else (a GIF, a video) is always served as it is. */
const KINDS: Record<string, { type: string; make: (image: Sharp) => Sharp }> = {
  jpg: { type: 'image/jpeg', make: (image) => image.jpeg({ quality: 82 }) },
  png: { type: 'image/png', make: (image) => image.png() },
  webp: { type: 'image/webp', make: (image) => image.webp({ quality: 82 }) },
};

/**
 * The offered width that covers what was asked for, or undefined when the original should be served: no `w`, one
 * that is not a whole number of pixels, or one beyond the largest rendition.
 */
export function renditionWidth(asked: unknown): number | undefined {
  if (typeof asked !== 'string' || !/^[1-9]\d{0,4}$/.test(asked)) return undefined;
  const width = Number(asked);
  return RENDITION_WIDTHS.find((offered) => offered >= width);
}

/**
 * Smaller copies of the service's pictures, asked for as `/files/<name>?w=<width>` (a server that has none ignores
 * the query and sends the original). Each is made once, on its first request, kept beside the served folder and sent
 * as immutable: a stored file's name never changes its content.
 */
export class Renditions {
  private readonly making = new Map<string, Promise<string | null>>();

  constructor(private readonly files: FileStore) {}

  /** Answers requests for a rendition before the static files see them; the rest go on to the original. */
  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const width = renditionWidth((request.query as Record<string, unknown> | undefined)?.w);
      if (width === undefined) return;
      const name = this.nameOf(request.url);
      if (!name) return;
      const made = await this.rendition(name, width);
      if (!made) return;
      const kind = KINDS[path.extname(name).slice(1)];
      if (!kind) return;
      return reply
        .header('content-type', kind.type)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(createReadStream(made));
    });
  }

  /** The stored file's name under the served folder, for a well-formed path of a picture kind we make, else null. */
  nameOf(url: string): string | null {
    const [pathname = ''] = url.split('?');
    if (!pathname.startsWith('/files/')) return null;
    let name: string;
    try {
      name = decodeURIComponent(pathname.slice('/files/'.length));
    } catch {
      return null;
    }
    const parts = name.split('/');
    if (parts.some((part) => part === '' || part === '.' || part === '..' || part.startsWith('.')))
      return null;
    if (name.includes('\0') || name.includes('\\')) return null;
    return KINDS[path.extname(name).slice(1).toLowerCase()] ? name : null;
  }

  /** The rendition's path, made if need be; null when the original is no wider or cannot be read as a picture. */
  rendition(name: string, width: number): Promise<string | null> {
    const key = `${width}/${name}`;
    let pending = this.making.get(key);
    if (!pending) {
      pending = this.findOrMake(name, width).finally(() => this.making.delete(key));
      this.making.set(key, pending);
    }
    return pending;
  }

  private async findOrMake(name: string, width: number): Promise<string | null> {
    const target = this.files.renditionPathOf(name, width);
    if (await isFile(target)) return target;
    const source = this.files.pathOf(name);
    if (!(await isFile(source))) return null;
    // In the service's one image work pool, so a burst of renditions cannot take every thread from file reads.
    return imageWork.run(async () => {
      const image = sharp(source, { limitInputPixels: MAX_PIXELS, failOn: 'error' });
      let meta: Metadata;
      try {
        meta = await image.metadata();
      } catch {
        return null;
      }
      // The width as shown: a picture turned by its EXIF orientation is as wide as it is high.
      const shownWidth = (meta.orientation ?? 1) >= 5 ? meta.height : meta.width;
      if (!shownWidth || shownWidth <= width) return null;
      const kind = KINDS[path.extname(name).slice(1).toLowerCase()];
      if (!kind) return null;
      await mkdir(path.dirname(target), { recursive: true });
      // Written aside and renamed, so a half-made rendition is never served.
      const partial = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
      try {
        await kind.make(image.autoOrient().resize({ width, withoutEnlargement: true })).toFile(partial);
        await rename(partial, target);
      } catch (error) {
        console.error('rendition error', name, error);
        await rm(partial, { force: true });
        return null;
      }
      return target;
    });
  }
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}
