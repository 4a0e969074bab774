import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { MEDIA_ROOT, type Config } from '../config.ts';
import { errorBody } from './errors.ts';

const SITE_PAGE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'site.html');

export const APP_VERSION = '2.3.3';
export const APP_VERSION_CODE = 233;

/** The update manifest: the file named by MANIFEST_FILE, or the built-in one that publishes the installed version. */
export function updateManifest(config: Config): unknown {
  if (config.manifestFile) return JSON.parse(fs.readFileSync(config.manifestFile, 'utf8'));
  const note = '1. 优化培训课程播放体验\n2. 修复已知问题';
  return {
    Android: {
      version: APP_VERSION,
      versionCode: APP_VERSION_CODE,
      note,
      url: `${config.publicWebBase}/uploadFiles/app/honghu-yunke-${APP_VERSION}.apk`,
      updateType: 'solicit',
      force: false,
    },
    iOS: {
      version: APP_VERSION,
      versionCode: APP_VERSION_CODE,
      note,
      url: `${config.publicWebBase}/#/app-download`,
      updateType: 'solicit',
      force: false,
    },
  };
}

/** Static files, the update manifest and the site page (privacy policy at "/#/privacy-policy"). */
export async function publicSiteRoutes(app: FastifyInstance) {
  const { config } = app.ctx;

  app.get('/uploadFiles/app/app_update_version.json', async (request, reply) => {
    try {
      return reply.header('cache-control', 'no-cache').send(updateManifest(config));
    } catch (err) {
      request.log.error({ err }, 'update manifest unreadable');
      return reply.code(503).send(errorBody(503, '版本信息暂不可用'));
    }
  });

  const page = fs.readFileSync(SITE_PAGE, 'utf8');
  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));

  // uploads written at run time (avatars) first, then the committed media
  fs.mkdirSync(config.uploadDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: [config.uploadDir, path.join(MEDIA_ROOT, 'uploadFiles')],
    prefix: '/uploadFiles/',
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: 3600_000,
  });
  // news videos live with the other videos; the web side serves them too
  await app.register(fastifyStatic, {
    root: path.join(MEDIA_ROOT, 'vod'),
    prefix: '/uploadFiles/video/',
    index: false,
    list: false,
    dotfiles: 'deny',
    decorateReply: false,
    maxAge: 3600_000,
  });
}
