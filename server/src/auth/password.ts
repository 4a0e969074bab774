import crypto from 'node:crypto';

const DIGEST = /^[0-9a-f]{32}$/;

/** The digest the app sends: MD5 of the prefix followed directly by the password, lower-case hex. */
export function passwordDigest(prefix: string, password: string): string {
  return crypto.createHash('md5').update(prefix + password, 'utf8').digest('hex');
}

export function isDigest(value: unknown): value is string {
  return typeof value === 'string' && DIGEST.test(value);
}

export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
