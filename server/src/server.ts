import type { Config } from './config.ts';
import { migrate, openDatabase, removeDatabaseFiles } from './db/database.ts';
import type { AppContext } from './http/context.ts';
import { isSeeded, seedDemo } from './seed/index.ts';

/** Opens the database (wiping it first on reset), migrates it and seeds it when it is empty. */
export function prepareContext(config: Config, { reset = false, now = () => Date.now() } = {}): AppContext {
  if (reset && config.dbFile !== ':memory:') removeDatabaseFiles(config.dbFile);
  const db = openDatabase(config.dbFile);
  migrate(db);
  const ctx: AppContext = { db, config, now };
  if (!isSeeded(ctx)) seedDemo(ctx);
  return ctx;
}
