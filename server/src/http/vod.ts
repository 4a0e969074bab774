/*
 * Builds the Fastify server for the files in media/vod, sharing its error answers with the rest of
 * the program. The context is read for the CORS origins alone, and the result is not listening
 * yet: the caller does that.
 */
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { MEDIA_ROOT } from '../config.ts';
import type { AppOptions } from './app.ts';
import type { AppContext } from './context.ts';
import { errorHandler, notFoundHandler } from './errors.ts';

/** The video side: the video files and posters, with range requests so that players can seek. */
export async function buildVodApp(ctx: AppContext, { logger = false, onRoute }: AppOptions = {}): Promise<FastifyInstance> {
  // `frameworkErrors` covers failures before routing, such as a malformed address, which
  // setErrorHandler does not see.
  const app = Fastify({ logger: logger ? { level: 'warn' } : false, frameworkErrors: errorHandler });
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler);
  if (onRoute) app.addHook('onRoute', onRoute);
  await app.register(cors, {
    origin: ctx.config.corsOrigins,
    methods: ['GET', 'HEAD', 'OPTIONS'],
    allowedHeaders: ['Range', 'Authorization', 'Content-Type'],
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
    maxAge: 600,
    strictPreflight: false,
  });
  await app.register(fastifyStatic, {
    root: path.join(MEDIA_ROOT, 'vod'),
    prefix: '/',
    index: false,
    list: false,
    dotfiles: 'deny',
    acceptRanges: true,
    maxAge: 3600_000,
  });
  return app;
}
