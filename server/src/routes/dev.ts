import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { digest } from '../auth/tokens.ts';
import type { Context } from '../context.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { checkedName, Fields } from '../http/input.ts';
import { DEMO_ACCOUNTS } from '../catalogue/demo.ts';
import { joinAlbum } from './album.ts';
import { NAME_EMPTY, NAME_TOO_LONG } from './users.ts';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const OPEN_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Development stand-ins for WeChat's and Apple's authorisation, and the mini program's album join. */
export function devRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;

  app.get('/dev/wechat/accounts', () =>
    ok(
      DEMO_ACCOUNTS.map((account) => ({
        openId: account.openId,
        name: account.name,
        avatar: account.avatar,
      })),
    ),
  );

  app.post('/dev/wechat/authorize', (request) => {
    const fields = new Fields(request.body);
    const openId = fields.text('openId', { max: 64 });
    if (!OPEN_ID.test(openId)) throw new Refusal('openId 只能含字母、数字、_ 和 -');
    const demo = DEMO_ACCOUNTS.find((account) => account.openId === openId);
    const typed = fields.text('name', { max: 200, optional: true });
    const name = typed.trim() ? checkedName(typed, NAME_EMPTY, NAME_TOO_LONG) : demo?.name || '微信用户';
    // The picture WeChat's own avatar host would give; the demo accounts have theirs.
    const sent = fields.nullableText('avatar', 1000);
    if (sent !== null && !/^https:\/\/[^/\s]+\/\S*$/.test(sent)) throw new Refusal('头像地址不正确');
    const avatar = sent ?? demo?.avatar ?? null;
    const code = randomBytes(24).toString('base64url');
    const expiresAt = context.now() + CODE_LIFETIME_MS;
    db.prepare(
      'INSERT INTO wechat_codes (hash, open_id, name, avatar, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(digest(code), openId, name, avatar, expiresAt);
    return ok({ code, state: fields.text('state', { max: 100, optional: true }), expiresAt });
  });

  app.post('/dev/apple/credential', (request) => {
    const fields = new Fields(request.body);
    const userId =
      fields.text('userId', { max: 100, optional: true }) || `apple.${randomBytes(8).toString('hex')}`;
    const givenName = fields.text('givenName', { max: 30, optional: true });
    const familyName = fields.text('familyName', { max: 30, optional: true });
    const email = fields.nullableText('email', 200);
    return ok({ identityToken: context.devApple.issue(userId, email), userId, givenName, familyName, email });
  });

  app.post('/dev/album/join', (request) =>
    ok(joinAlbum(context, request, new Fields(request.body).text('code', { max: 40 }))),
  );
}
