import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { absolute, originOf, requireUser, type Context } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { Fields, nameField } from '../http/input.ts';
import { avatarAddress } from '../media/avatar-address.ts';
import type { JsonOut } from '../http/json-writer.ts';
import { albumFor, creatorAlbum, CREATOR } from './album-access.ts';

export interface BabyRow {
  id: number;
  public_id: string;
  creator_id: string;
  name: string;
  birthday: number;
  gender: number;
  avatar: string;
}

export function babyJson(origin: string, row: BabyRow): JsonOut {
  return {
    id: row.public_id,
    creatorId: row.creator_id,
    name: row.name,
    birthday: row.birthday,
    gender: row.gender,
    avatar: absolute(origin, row.avatar) ?? '',
  };
}

export const newBabyId = (): string => `b${randomBytes(8).toString('hex')}`;

function babyForm(context: Context, fields: Fields, origin: string, owner: string, current: string | null) {
  const name = nameField(fields, '请填写宝宝的名字', '宝宝的名字不能超过20个字符');
  const avatar = fields.text('avatar', { max: 1000, optional: true });
  return {
    name,
    avatar: avatarAddress(context, origin, owner, avatar, current),
    gender: fields.requiredInt('gender', { min: 0, max: 2 }),
    birthday: fields.requiredInt('birthday', { min: -5_000_000_000_000, max: 8_000_000_000_000 }),
  };
}

export function loadBaby(context: Context, rowId: number): BabyRow {
  return context.db.prepare('SELECT * FROM babies WHERE id = ?').get(rowId) as BabyRow;
}

export function babyRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;

  app.post('/love/baby/add', (request) => {
    const userId = requireUser(request);
    const origin = originOf(context, request);
    const form = babyForm(context, new Fields(request.body), origin, userId, null);
    const rowId = db.transaction(() => {
      const result = db
        .prepare(
          `INSERT INTO babies (public_id, creator_id, name, birthday, gender, avatar, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(newBabyId(), userId, form.name, form.birthday, form.gender, form.avatar, context.now());
      const id = Number(result.lastInsertRowid);
      db.prepare('INSERT INTO members (baby_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)').run(
        id,
        userId,
        CREATOR,
        context.now(),
      );
      return id;
    })();
    return ok(babyJson(origin, loadBaby(context, rowId)));
  });

  app.get('/love/baby/list/v2', (request) => {
    const userId = requireUser(request);
    const rows = db
      .prepare(
        `SELECT b.* FROM babies b JOIN members m ON m.baby_id = b.id AND m.user_id = ?
         ORDER BY m.joined_at DESC, b.id DESC`,
      )
      .all(userId) as BabyRow[];
    const origin = originOf(context, request);
    return ok(rows.map((row) => babyJson(origin, row)));
  });

  app.get<{ Params: { babyId: string } }>('/love/baby/:babyId', (request) => {
    const album = albumFor(context, request.params.babyId, requireUser(request));
    return ok(babyJson(originOf(context, request), loadBaby(context, album.rowId)));
  });

  app.post<{ Params: { babyId: string } }>('/love/baby/:babyId', (request) => {
    const userId = requireUser(request);
    const album = creatorAlbum(context, request.params.babyId, userId);
    const origin = originOf(context, request);
    const current = loadBaby(context, album.rowId).avatar;
    const form = babyForm(context, new Fields(request.body), origin, userId, current);
    db.prepare('UPDATE babies SET name = ?, avatar = ?, gender = ?, birthday = ? WHERE id = ?').run(
      form.name,
      form.avatar,
      form.gender,
      form.birthday,
      album.rowId,
    );
    return ok(babyJson(origin, loadBaby(context, album.rowId)));
  });
}
