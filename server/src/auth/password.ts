import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { DB } from '../db/database.ts';

const DIGEST = /^[0-9a-f]{32}$/;

/** The digest the app sends: MD5 of the prefix followed directly by the password, lower-case hex. */
export function passwordDigest(prefix: string, password: string): string {
  return crypto.createHash('md5').update(prefix + password, 'utf8').digest('hex');
}

export function isDigest(value: unknown): value is string {
  return typeof value === 'string' && DIGEST.test(value);
}

/**
 * What the database keeps of a password: a salted scrypt of the digest the app sends, as
 * "scrypt$<salt>$<key>" in hex. The digest itself logs in, so it is never stored as it is.
 */
const SCHEME = 'scrypt';
const KEY_BYTES = 32;
const SALT_BYTES = 16;
const STORED = /^scrypt\$([0-9a-f]{32})\$([0-9a-f]{64})$/;
const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

const written = (salt: Buffer, key: Buffer) => `${SCHEME}$${salt.toString('hex')}$${key.toString('hex')}`;

/** The stored form of a digest (blocks for a few tens of milliseconds; the seed and start-up use it). */
export function storedPasswordSync(digest: string): string {
  const salt = crypto.randomBytes(SALT_BYTES);
  return written(salt, crypto.scryptSync(digest, salt, KEY_BYTES));
}

/** The stored form of a digest, worked out off the event loop. */
export async function storedPassword(digest: string): Promise<string> {
  const salt = crypto.randomBytes(SALT_BYTES);
  return written(salt, await scrypt(digest, salt, KEY_BYTES));
}

let stranger: Promise<string> | undefined;

/**
 * Whether a digest is the one a stored password was made from; no stored password (an unknown account) takes as
 * long as a wrong one, so that the time of the answer does not tell which accounts exist.
 */
export async function matchesPassword(stored: string | undefined, digest: string): Promise<boolean> {
  const match = STORED.exec(stored ?? '');
  if (!match) {
    stranger ??= storedPassword('');
    await matchesPassword(await stranger, digest);
    return false;
  }
  const key = await scrypt(digest, Buffer.from(match[1], 'hex'), KEY_BYTES);
  return crypto.timingSafeEqual(key, Buffer.from(match[2], 'hex'));
}

/** Replaces every password a database of an earlier version kept as the bare digest by its stored form. */
export function upgradeStoredPasswords(db: DB): number {
  const rows = db.prepare(`SELECT id, password_digest AS digest FROM users WHERE password_digest NOT LIKE '${SCHEME}$%'`).all() as {
    id: number;
    digest: string;
  }[];
  const update = db.prepare('UPDATE users SET password_digest = ? WHERE id = ?');
  db.transaction(() => {
    for (const row of rows) update.run(storedPasswordSync(row.digest), row.id);
  })();
  return rows.length;
}
