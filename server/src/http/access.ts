import type { FastifyReply, FastifyRequest } from 'fastify';
import { userOfAuthorization } from '../auth/tokens.ts';
import { errorBody, forbidden } from './errors.ts';

/** onRequest hook of the API: every route needs a valid bearer token unless its config says `public`. */
export async function requireToken(request: FastifyRequest, reply: FastifyReply) {
  if (request.routeOptions.config?.public) return;
  const { db, now } = request.server.ctx;
  const user = userOfAuthorization(db, request.headers.authorization, now());
  if (!user) {
    return reply.code(401).send(errorBody(401, '登录已失效，请重新登录'));
  }
  request.user = user;
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';
/** Only a plain text or number can name a user; anything else (a list, a record) is someone else. */
const names = (v: unknown, own: string) => (typeof v === 'string' || typeof v === 'number') && String(v) === own;

/**
 * preHandler hook of the API: a `userId`, `loginName` or `userCount` in the query or the body must be the
 * token's own user.
 */
export async function requireOwnIdentity(request: FastifyRequest) {
  if (!request.user) return;
  const { id, loginName } = request.user;
  for (const source of [request.query, request.body]) {
    if (!source || typeof source !== 'object' || Array.isArray(source)) continue;
    const record = source as Record<string, unknown>;
    if (present(record.userId) && !names(record.userId, String(id))) throw forbidden();
    for (const key of ['loginName', 'userCount']) {
      if (present(record[key]) && !names(record[key], loginName)) throw forbidden();
    }
  }
}
