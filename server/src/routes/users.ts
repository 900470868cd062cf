import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { digest } from '../auth/tokens.ts';
import { absolute, originOf, requireUser, type Context } from '../context.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { checkedName, Fields, nameField } from '../http/input.ts';
import type { JsonOut } from '../http/json-writer.ts';
import { avatarAddress } from '../media/avatar-address.ts';

interface UserRow {
  id: string;
  name: string;
  gender: number;
  avatar: string | null;
  birthday: number | null;
}

export function userJson(origin: string, row: UserRow): JsonOut {
  return {
    userId: row.id,
    name: row.name,
    gender: row.gender,
    avatar: absolute(origin, row.avatar),
    birthday: row.birthday,
  };
}

export const newUserId = (): string => `u${randomBytes(8).toString('hex')}`;

/** Finds the account of an outside identity, making it on the first login. */
export function accountFor(
  context: Context,
  provider: string,
  subject: string,
  name: string,
  avatar: string | null,
): string {
  const { db } = context;
  return db.transaction(() => {
    const known = db
      .prepare('SELECT user_id FROM identities WHERE provider = ? AND subject = ?')
      .get(provider, subject) as { user_id: string } | undefined;
    if (known) return known.user_id;
    const id = newUserId();
    db.prepare(
      'INSERT INTO users (id, name, gender, avatar, birthday, created_at) VALUES (?, ?, 0, ?, NULL, ?)',
    ).run(id, name, avatar, context.now());
    db.prepare('INSERT INTO identities (provider, subject, user_id) VALUES (?, ?, ?)').run(
      provider,
      subject,
      id,
    );
    return id;
  })();
}

export function loadUser(context: Context, id: string): UserRow {
  const row = context.db
    .prepare('SELECT id, name, gender, avatar, birthday FROM users WHERE id = ?')
    .get(id) as UserRow | undefined;
  if (!row) throw new Refusal('账号不存在');
  return row;
}

function passport(context: Context, request: FastifyRequest, userId: string): JsonOut {
  const token = context.tokens.issue(userId);
  return { token, user: userJson(originOf(context, request), loadUser(context, userId)) };
}

/**
 * Everything an account owns goes with it: rows by cascade, files by name. Its albums go whole, with what the
 * members published in them.
 */
export async function deleteAccount(context: Context, userId: string): Promise<void> {
  const { db } = context;
  const files = db.transaction(() => {
    const rows = db
      .prepare(
        `DELETE FROM media WHERE owner_id = @user
           OR id IN (SELECT p.media_id FROM diary_pictures p JOIN diaries d ON d.id = p.diary_id
                       JOIN babies b ON b.id = d.baby_id WHERE b.creator_id = @user)
           OR id IN (SELECT d.video_id FROM diaries d JOIN babies b ON b.id = d.baby_id
                       WHERE b.creator_id = @user AND d.video_id IS NOT NULL)
         RETURNING file, thumbnail, live_video`,
      )
      .all({ user: userId }) as {
      file: string;
      thumbnail: string | null;
      live_video: string | null;
    }[];
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    return rows.flatMap((row) => [row.file, row.thumbnail, row.live_video]);
  })();
  context.tokens.forget(userId);
  await context.files.remove(files);
}

export const NAME_EMPTY = '昵称不能为空';
export const NAME_TOO_LONG = '昵称不能超过20个字符';
const REPORT_TEXT = 200;
const CLIENT_KEYS = ['clientId', 'appPackage', 'ver', 'channel', 'os', 'dm', 'deviceName'] as const;

export function userRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;

  app.post('/base/client', (request) => {
    const fields = new Fields(request.body);
    // Device facts are kept for support only: an unusually long one (a user-chosen device name) is cut, so
    // that the report still links the installation to its user.
    const cut = (text: string | null) => text?.slice(0, REPORT_TEXT) ?? null;
    const info: Record<string, string | null> = { deviceId: cut(fields.nullableText('deviceId')) };
    for (const key of CLIENT_KEYS) info[key] = cut(fields.text(key, { optional: true }));
    const clientId = info.clientId || (request.headers['wt-client'] as string | undefined) || '';
    if (!clientId) throw new Refusal('缺少参数 clientId');
    db.prepare(
      `INSERT INTO clients (client_id, user_id, info, package, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(client_id) DO UPDATE SET user_id = excluded.user_id, info = excluded.info,
         package = excluded.package, updated_at = excluded.updated_at`,
    ).run(
      clientId.slice(0, 200),
      request.userId,
      JSON.stringify(info),
      headerText(request, 'wt-package'),
      context.now(),
    );
    return ok(null);
  });

  app.post('/love/login/wx', (request) => {
    const code = new Fields(request.body).text('code', { max: 200 });
    const row = db.transaction(() => {
      const found = db
        .prepare('SELECT open_id, name, avatar, expires_at FROM wechat_codes WHERE hash = ?')
        .get(digest(code)) as
        { open_id: string; name: string; avatar: string | null; expires_at: number } | undefined;
      // A code is good once: it is deleted as it is used.
      db.prepare('DELETE FROM wechat_codes WHERE hash = ?').run(digest(code));
      return found;
    })();
    if (!row || row.expires_at < context.now()) throw new Refusal('微信授权已失效，请重新登录');
    const userId = accountFor(context, 'wechat', row.open_id, row.name, row.avatar);
    return ok(passport(context, request, userId));
  });

  app.post('/love/login/apple', async (request) => {
    const fields = new Fields(request.body);
    const token = fields.text('token', { max: 4000 });
    const appleUser = fields.text('userId', { max: 200 });
    const fullName = fields.text('fullName', { max: 200, optional: true });
    const email = fields.nullableText('email', 200);
    const identity = await context.apple.verify(token);
    if (!identity || identity.subject !== appleUser) throw new Refusal('Apple 登录验证失败');
    // The name typed in Apple's sheet follows the app's own rules; none typed, the address's name stands in.
    const name = fullName.trim()
      ? checkedName(fullName, NAME_EMPTY, NAME_TOO_LONG)
      : (identity.email ?? email ?? '').split('@')[0] || 'Apple 用户';
    const userId = accountFor(context, 'apple', identity.subject, name, null);
    return ok(passport(context, request, userId));
  });

  app.get('/love/user/profile', (request) => {
    const userId = requireUser(request);
    return ok(userJson(originOf(context, request), loadUser(context, userId)));
  });

  app.post('/love/user/profile', (request) => {
    const userId = requireUser(request);
    const fields = new Fields(request.body);
    const origin = originOf(context, request);
    const avatar = fields.nullableText('avatar', 1000);
    const name = nameField(fields, NAME_EMPTY, NAME_TOO_LONG);
    const gender = fields.requiredInt('gender', { min: 0, max: 2 });
    const birthday = fields.int('birthday', {
      optional: true,
      min: -5_000_000_000_000,
      max: 8_000_000_000_000,
    });
    const current = loadUser(context, userId).avatar;
    const stored = avatar === null ? null : avatarAddress(context, origin, userId, avatar, current);
    db.prepare('UPDATE users SET name = ?, gender = ?, avatar = ?, birthday = ? WHERE id = ?').run(
      name,
      gender,
      stored,
      birthday,
      userId,
    );
    return ok(userJson(origin, loadUser(context, userId)));
  });

  app.post('/love/user/cancel', async (request) => {
    await deleteAccount(context, requireUser(request));
    return ok(null);
  });
}

function headerText(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  return typeof value === 'string' ? value.slice(0, 200) : null;
}
