import { existsSync } from 'node:fs';
import type { Context } from '../context.ts';
import { Refusal } from '../http/envelope.ts';

const DEFAULT_AVATAR = '/docs/default-avatar.png';
const OWN_FILE = /^\/files\/((?:media|catalogue)\/[A-Za-z0-9_-][A-Za-z0-9._/-]*)$/;

/**
 * The stored form of an avatar address sent by `owner`, whose phones album members will fetch: a picture of the
 * service's own (an upload of the owner's, a catalogue picture, kept origin-free; the default face), or the address already stored
 * (the one the WeChat login brought). Anything else (other hosts, `javascript:`, `data:`, `file:`) is refused.
 * Empty stays empty.
 */
export function avatarAddress(
  context: Context,
  origin: string,
  owner: string,
  address: string,
  current: string | null,
): string {
  const sent = address.trim();
  if (!sent || sent === current) return sent;
  // The face the app shows for no avatar is one of the service's documents.
  if (sent === `${origin}${DEFAULT_AVATAR}`) return sent;
  const own = ownFile(origin, sent);
  if (own && isOwnersPicture(context, owner, own)) return `/files/${own}`;
  if (current && sent === absoluteOf(origin, current)) return current;
  throw new Refusal('头像地址不正确，请重新选择头像');
}

/** The stored name ("media/….jpg") an address of ours points at, or null. */
function ownFile(origin: string, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address, origin);
  } catch {
    return null;
  }
  if (url.origin !== origin || url.search || url.hash || url.username || url.password) return null;
  const name = OWN_FILE.exec(url.pathname)?.[1];
  return name && !name.split('/').some((part) => part === '..' || part === '.') ? name : null;
}

function isOwnersPicture(context: Context, owner: string, name: string): boolean {
  if (name.startsWith('catalogue/')) return existsSync(context.files.pathOf(name));
  return !!context.db
    .prepare("SELECT 1 FROM media WHERE file = ? AND owner_id = ? AND kind = 'image'")
    .get(name, owner);
}

const absoluteOf = (origin: string, stored: string) =>
  stored.startsWith('/files/') ? origin + stored : stored;
