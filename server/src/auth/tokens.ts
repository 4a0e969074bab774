/*
 * Issues, checks and revokes login tokens kept in the tokens table. The plain token exists only in
 * the answer of issueToken; later requests are matched by hashing what they send and looking up
 * that hash.
 */
import crypto from 'node:crypto';
import type { DB } from '../db/database.ts';

export interface TokenUser {
  id: number;
  loginName: string;
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Issues a new token for the user; only its hash is stored. */
export function issueToken(db: DB, userId: number, ttlHours: number, now = Date.now()) {
  const token = crypto.randomBytes(32).toString('hex');
  // A lifetime of 72 hours adds 259,200,000 ms; rounding keeps the column whole for fractional
  // hours.
  const expiresAt = now + Math.round(ttlHours * 3600_000);
  // Clears expired rows of all users. A token whose expiry equals now is deleted here and refused
  // by the lookup below, which asks for a later time.
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    expiresAt,
  );
  return { token, expiresAt };
}

/** The user of an `Authorization: Bearer <token>` header, or null when it is missing, unknown or expired. */
export function userOfAuthorization(db: DB, header: string | undefined, now = Date.now()): TokenUser | null {
  if (!header) return null;
  const match = /^Bearer\s+([A-Za-z0-9_-]{16,200})\s*$/i.exec(header);
  if (!match) return null;
  const row = db
    .prepare(
      `SELECT u.id, u.login_name AS loginName, u.stopped
         FROM tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(hashToken(match[1]), now) as { id: number; loginName: string; stopped: number } | undefined;
  // A stopped account loses access at its next request, without its tokens being deleted.
  if (!row || row.stopped) return null;
  return { id: row.id, loginName: row.loginName };
}

export function revokeTokensOf(db: DB, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}
