import Fastify, { type FastifyInstance, type FastifyPluginAsync, type RouteOptions } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import compress from '@fastify/compress';
import type { AppContext } from './context.ts';
import { errorHandler, notFoundHandler } from './errors.ts';
import { requireOwnIdentity, requireToken } from './access.ts';
import { rejectNonFiniteNumbers } from './schemas.ts';
import { publicSiteRoutes } from './site.ts';
import { authRoutes } from '../areas/auth/routes.ts';
import { userRoutes } from '../areas/user/routes.ts';
import { feedbackRoutes } from '../areas/feedback/routes.ts';
import { newsRoutes } from '../areas/news/routes.ts';
import { signRoutes } from '../areas/sign/routes.ts';
import { trainRoutes } from '../areas/train/routes.ts';
import { dataRoutes } from '../areas/data/routes.ts';
import { courseRoutes } from '../areas/course/routes.ts';
import { commentRoutes } from '../areas/comment/routes.ts';
import { examRoutes } from '../areas/exam/routes.ts';
import { mockRoutes } from '../areas/mock/routes.ts';
import { errorBookRoutes } from '../areas/errorBook/routes.ts';

/** Every API area; each registers its own paths (as the app writes them) under "/app". */
const API_AREAS: FastifyPluginAsync[] = [
  authRoutes,
  userRoutes,
  feedbackRoutes,
  newsRoutes,
  signRoutes,
  trainRoutes,
  dataRoutes,
  courseRoutes,
  commentRoutes,
  examRoutes,
  mockRoutes,
  errorBookRoutes,
];

export const JSON_BODY_LIMIT = 512 * 1024;
export const AVATAR_LIMIT = 2 * 1024 * 1024;
/**
 * A connection silent this long is cut: a phone that lost its network half way through a request never says
 * so, and would hold the connection and what it had sent (up to a whole avatar) for ever. The app itself gives
 * up on a request after 60 s.
 */
export const SILENT_CONNECTION_MS = 120_000;

export interface AppOptions {
  logger?: boolean;
  /** Told of every route as it is registered (the tests sweep them all). */
  onRoute?: (route: RouteOptions) => void;
  silentConnectionMs?: number;
}

function baseApp(ctx: AppContext, { logger = false, onRoute, silentConnectionMs = SILENT_CONNECTION_MS }: AppOptions): FastifyInstance {
  const app = Fastify({
    logger: logger ? { level: 'warn' } : false,
    connectionTimeout: silentConnectionMs,
    bodyLimit: JSON_BODY_LIMIT,
    // addresses the router cannot read get the usual error answer too
    frameworkErrors: errorHandler,
    // strings such as "12" are accepted where a number is expected, as the app sends ids both ways
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  });
  app.decorate('ctx', ctx);
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler);
  if (onRoute) app.addHook('onRoute', onRoute);
  return app;
}

async function corsFor(app: FastifyInstance, ctx: AppContext) {
  await app.register(cors, {
    origin: ctx.config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Range'],
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
    maxAge: 600,
    // an OPTIONS request that is no preflight gets the plain answer instead of a text refusal
    strictPreflight: false,
  });
}

/** The web side: API under /app, static files under /uploadFiles, the update manifest and the privacy page. */
export async function buildWebApp(ctx: AppContext, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = baseApp(ctx, options);
  await corsFor(app, ctx);
  // JSON answers (and the site page) go out compressed for clients that accept it; pictures and
  // videos are already compressed and pass through as they are.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] });
  // A part of a file (206) goes out as it is: its Content-Range counts the bytes of the file itself, and a
  // compressed slice would not be those bytes. Runs before the compression of the route.
  app.addHook('onSend', async (request, reply) => {
    if (reply.statusCode === 206) request.headers['x-no-compression'] = '1';
  });

  // An empty JSON body counts as an empty record (the app posts "no fields" that way too).
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {});
    defaultJson(request, body as string, done);
  });

  await app.register(multipart, {
    limits: { fileSize: AVATAR_LIMIT, files: 1, fields: 5, parts: 6 },
    throwFileSizeLimit: true,
  });

  await app.register(
    async (api) => {
      api.addHook('onRequest', requireToken);
      api.addHook('preHandler', rejectNonFiniteNumbers);
      api.addHook('preHandler', requireOwnIdentity);
      for (const area of API_AREAS) await api.register(area);
    },
    { prefix: '/app' },
  );

  await app.register(publicSiteRoutes);
  return app;
}
