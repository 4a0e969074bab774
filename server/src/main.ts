/*
 * Starts the training server: prepares the database, builds the web and video apps on one shared
 * context, and opens their two ports. With --reset, avatars and database are wiped before anything
 * opens them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { loadConfig } from './config.ts';
import { buildWebApp } from './http/app.ts';
import { buildVodApp } from './http/vod.ts';
import { prepareContext, stopListening } from './server.ts';
import { AVATAR_FOLDER } from './areas/user/routes.ts';

const reset = process.argv.includes('--reset');
const config = loadConfig();
// uploaded avatars belong to the accounts that are wiped
if (reset) fs.rmSync(path.join(config.uploadDir, AVATAR_FOLDER), { recursive: true, force: true });
const ctx = prepareContext(config, { reset });

const web = await buildWebApp(ctx, { logger: true });
const vod = await buildVodApp(ctx, { logger: true });
await web.listen({ port: config.webPort, host: config.host });
await vod.listen({ port: config.vodPort, host: config.host });

console.log(
  `training server listening: web http://${config.host}:${config.webPort} (API under /app), ` +
    `video http://${config.host}:${config.vodPort}, database ${config.dbFile}`,
);
console.log(`demo login: demo01 / ${config.defaultPassword} (also demo02 / ${config.defaultPassword})`);

/**
 * The order matters: requests under way may still query the database, so it closes only after
 * stopListening has finished with both apps.
 */
const stop = async () => {
  await stopListening([web, vod]);
  ctx.db.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
