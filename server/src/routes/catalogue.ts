import type { FastifyInstance } from 'fastify';
import { fileUrl, originOf, type Context } from '../context.ts';
import { ok, Refusal } from '../http/envelope.ts';

interface StickerRow {
  id: number;
  category_id: number;
  sample: string;
  file: string;
}

export function catalogueRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;
  const stickersJson = (origin: string, rows: StickerRow[]) =>
    rows.map((row) => ({
      id: row.id,
      sample: fileUrl(origin, row.sample),
      categoryId: row.category_id,
      url: fileUrl(origin, row.file),
    }));

  app.get('/love/phototemplate/font/list', (request) => {
    const origin = originOf(context, request);
    const rows = db.prepare('SELECT id, name, file_name, sample FROM fonts ORDER BY position').all() as {
      id: number;
      name: string;
      file_name: string;
      sample: string;
    }[];
    return ok(
      rows.map((row) => ({
        id: row.id,
        name: row.name,
        sample: fileUrl(origin, row.sample),
        fileName: row.file_name,
        url: fileUrl(origin, `catalogue/fonts/${row.file_name}`),
      })),
    );
  });

  app.get('/love/phototemplate/sticker/hot', (request) => {
    const rows = db
      .prepare(
        'SELECT id, category_id, sample, file FROM stickers WHERE hot_rank IS NOT NULL ORDER BY hot_rank',
      )
      .all() as StickerRow[];
    return ok(stickersJson(originOf(context, request), rows));
  });

  app.get('/love/phototemplate/sticker/category', (request) => {
    const origin = originOf(context, request);
    const rows = db.prepare('SELECT id, name, sample FROM sticker_categories ORDER BY position').all() as {
      id: number;
      name: string;
      sample: string;
    }[];
    return ok(rows.map((row) => ({ id: row.id, name: row.name, sample: fileUrl(origin, row.sample) })));
  });

  app.get<{ Params: { id: string } }>('/love/phototemplate/sticker/category/:id', (request) => {
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    if (!db.prepare('SELECT 1 FROM sticker_categories WHERE id = ?').get(Number.isNaN(id) ? -1 : id)) {
      throw new Refusal('没有这个贴纸分类');
    }
    const rows = db
      .prepare('SELECT id, category_id, sample, file FROM stickers WHERE category_id = ? ORDER BY id')
      .all(id) as StickerRow[];
    return ok(stickersJson(originOf(context, request), rows));
  });
}
