import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../store/database.ts';

const hash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Session tokens: long random values, kept only as their hash, gone with the account. */
export class Tokens {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  issue(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)')
      .run(hash(token), userId, this.now());
    return token;
  }

  /** The user a token belongs to, or null for a missing or unknown token. */
  userOf(token: string | undefined): string | null {
    if (!token || token.length > 200) return null;
    const row = this.db.prepare('SELECT user_id FROM tokens WHERE hash = ?').get(hash(token)) as
      { user_id: string } | undefined;
    return row?.user_id ?? null;
  }
}

export const digest = hash;
