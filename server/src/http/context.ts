import type { Config } from '../config.ts';
import type { DB } from '../db/database.ts';
import type { TokenUser } from '../auth/tokens.ts';

/** What every route module gets: the database, the settings and the clock. */
export interface AppContext {
  db: DB;
  config: Config;
  now: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** The token's user; set on every route that is not public. */
    user: TokenUser;
  }
  interface FastifyContextConfig {
    /** No token needed (login, registration). */
    public?: boolean;
  }
}
