/*
 * Decides whether a user may reach an album. A lookup joined to the user's membership row yields
 * the album together with that user's role, and a stricter variant also demands that the user
 * created it.
 */
import type { Context } from '../context.ts';
import { FORBIDDEN, Refusal } from '../http/envelope.ts';

export interface Album {
  rowId: number;
  publicId: string;
  creatorId: string;
  role: number;
}

export const CREATOR = 1;
export const MEMBER = 2;

const BABY_ID = /^[A-Za-z0-9_-]{1,40}$/;

/** The album as the user sees it; unknown ids and albums the user does not follow are refused alike. */
export function albumFor(context: Context, babyId: string, userId: string): Album {
  // An id that fails the pattern never reaches the database and ends in the same refusal as an
  // unknown one.
  const row = BABY_ID.test(babyId)
    ? (context.db
        .prepare(
          `SELECT b.id AS rowId, b.public_id AS publicId, b.creator_id AS creatorId, m.role AS role
           FROM babies b JOIN members m ON m.baby_id = b.id AND m.user_id = ? WHERE b.public_id = ?`,
        )
        .get(userId, babyId) as Album | undefined)
    : undefined;
  if (!row) throw new Refusal('没有找到这个宝宝');
  return row;
}

export function creatorAlbum(context: Context, babyId: string, userId: string): Album {
  const album = albumFor(context, babyId, userId);
  if (album.creatorId !== userId) throw new Refusal('只有创建者可以这样做', FORBIDDEN);
  return album;
}
