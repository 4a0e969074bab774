/*
 * Turns environment variables into one typed Config, filling in defaults and throwing on malformed
 * numbers, so a bad setting stops loadConfig instead of surfacing later. The small parsers treat
 * an unset and an empty variable alike. Paths are made absolute, and the public base addresses
 * fall back to the configured ports.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folder of the server package (server/). */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Committed media: everything under /uploadFiles/ and the video files. */
export const MEDIA_ROOT = path.join(SERVER_ROOT, 'media');

export interface Config {
  webPort: number;
  vodPort: number;
  host: string;
  dbFile: string;
  /** Folder for files written at run time (avatars); served under /uploadFiles/ before the committed media. */
  uploadDir: string;
  corsOrigins: string[];
  passwordPrefix: string;
  defaultPassword: string;
  /**
   * May be fractional: 0.5 gives tokens that last 30 minutes.
   */
  tokenTtlHours: number;
  /** wrong passwords for one account within `loginLockMinutes` that pause its logins for as long */
  loginFailureLimit: number;
  loginLockMinutes: number;
  publicWebBase: string;
  publicVodBase: string;
  /** Optional JSON file served as the update manifest instead of the built-in one. */
  manifestFile: string | undefined;
}

const DEFAULT_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

/**
 * Number() would turn an empty string into 0, a port this check accepts, so empty input has to
 * take the fallback first.
 */
function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${value}"`);
  return n;
}

/**
 * Rejects zero, negatives, Infinity and text such as "15min", which Number() turns into NaN.
 */
function positive(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, got "${value}"`);
  return n;
}

/**
 * Adds a whole-number check to positive(): "2.5" passes there and throws here. The fallback goes
 * through the same check.
 */
function wholeNumber(value: string | undefined, fallback: number, name: string): number {
  const n = positive(value, fallback, name);
  if (!Number.isInteger(n)) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

/**
 * Accepts another environment object, so settings can be loaded without touching process.env.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const webPort = port(env.WEB_PORT, 8686, 'WEB_PORT');
  const vodPort = port(env.VOD_PORT, 8687, 'VOD_PORT');
  const host = env.HOST || '127.0.0.1';
  // A relative DB_FILE is resolved against the working directory, while the default sits under the
  // server package.
  const dbFile = path.resolve(env.DB_FILE || path.join(SERVER_ROOT, 'data', 'training.db'));
  // ?? replaces only an unset variable, so an empty prefix is kept as given. An empty
  // DEFAULT_PASSWORD is kept too and then fails the six-digit test.
  const passwordPrefix = env.PASSWORD_PREFIX ?? 'hh@Safety#2021!Train';
  const defaultPassword = env.DEFAULT_PASSWORD ?? '123456';
  if (!/^\d{6}$/.test(defaultPassword)) throw new Error('DEFAULT_PASSWORD must be six digits');
  // Uploads default to a folder beside the database: /data/a.db gives /data/a.db.uploads, so
  // separate databases do not share files. In the origin list, "a, b," becomes a and b. Trailing
  // slashes are cut from the base addresses because paths appended to them, such as the avatar's,
  // begin with one.
  return {
    webPort,
    vodPort,
    host,
    dbFile,
    uploadDir: path.resolve(env.UPLOAD_DIR || `${dbFile}.uploads`),
    corsOrigins: (env.CORS_ORIGINS ? env.CORS_ORIGINS.split(',') : DEFAULT_ORIGINS).map((o) => o.trim()).filter(Boolean),
    passwordPrefix,
    defaultPassword,
    tokenTtlHours: positive(env.TOKEN_TTL_HOURS, 72, 'TOKEN_TTL_HOURS'),
    loginFailureLimit: wholeNumber(env.LOGIN_FAILURE_LIMIT, 5, 'LOGIN_FAILURE_LIMIT'),
    loginLockMinutes: positive(env.LOGIN_LOCK_MINUTES, 15, 'LOGIN_LOCK_MINUTES'),
    publicWebBase: (env.PUBLIC_WEB_BASE || `http://127.0.0.1:${webPort}`).replace(/\/+$/, ''),
    publicVodBase: (env.PUBLIC_VOD_BASE || `http://127.0.0.1:${vodPort}`).replace(/\/+$/, ''),
    manifestFile: env.MANIFEST_FILE || undefined,
  };
}
