import type { FastifyInstance } from 'fastify';
import type { Config } from './config.ts';
import { migrate, openDatabase, removeDatabaseFiles } from './db/database.ts';
import type { AppContext } from './http/context.ts';
import { upgradeStoredPasswords } from './auth/password.ts';
import { isSeeded, seedDemo } from './seed/index.ts';

/** Opens the database (wiping it first on reset), migrates it and seeds it when it is empty. */
export function prepareContext(config: Config, { reset = false, now = () => Date.now() } = {}): AppContext {
  if (reset && config.dbFile !== ':memory:') removeDatabaseFiles(config.dbFile);
  const db = openDatabase(config.dbFile);
  migrate(db);
  upgradeStoredPasswords(db);
  const ctx: AppContext = { db, config, now };
  if (!isSeeded(ctx)) seedDemo(ctx);
  return ctx;
}

/** How long requests under way get to be answered when the server stops. */
export const STOP_GRACE_MS = 3000;

/**
 * Stops the listeners: no new requests are taken, the ones under way get `graceMs` to be answered, and then
 * every connection still open is cut. A phone gone silent half way through a request, or a browser's spare
 * connection that never sends one, would otherwise hold the stop for a minute or for ever.
 */
export async function stopListening(apps: FastifyInstance[], graceMs = STOP_GRACE_MS): Promise<void> {
  const cut = setTimeout(() => {
    for (const app of apps) app.server.closeAllConnections();
  }, graceMs);
  await Promise.allSettled(apps.map((app) => app.close()));
  clearTimeout(cut);
}
