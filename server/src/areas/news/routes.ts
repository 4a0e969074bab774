/*
 * Serves news and announcements, two kinds of row in one `news` table, and the banners that point
 * to such rows. The list and detail routes share `list` and `detail`, which take the kind as an
 * argument, while the two banner routes join `banners` to `news` on the announcement id. Each
 * query compares `publish_time` with the current time, so an item dated ahead stays out of lists,
 * details and banners until then. A new query here needs the same condition.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../http/context.ts';
import { notFound } from '../../http/errors.ts';
import { dateTimeText, paged, vodUrl, webUrl } from '../../http/format.ts';
import { idOrZeroSchema, idSchema, objectSchema } from '../../http/schemas.ts';

/**
 * These texts are bound as they are against the `kind` column, so they must match what the table
 * holds.
 */
type Kind = 'news' | 'announcement';

interface NewsRow {
  id: number;
  kind: Kind;
  title: string;
  banner_path: string;
  resource_type: string;
  video_path: string;
  remark: string;
  by_top: number;
  publish_time: number;
  create_time: number;
}

/**
 * Leaves out `remark` and `video_path`, which a client gets from `detail`.
 */
function listItem(row: NewsRow) {
  return {
    id: row.id,
    videoName: row.title,
    bannerPath: row.banner_path,
    publishTime: row.publish_time,
    publishTimeStr: dateTimeText(row.publish_time),
    byTop: row.by_top,
    resourceType: row.resource_type,
  };
}

function list(ctx: AppContext, kind: Kind) {
  // Items with a higher `by_top` come first whatever their age: an old one with 1 stands above a
  // new one with 0. The id keeps the order fixed when times are equal.
  const rows = ctx.db
    .prepare('SELECT * FROM news WHERE kind = ? AND publish_time <= ? ORDER BY by_top DESC, publish_time DESC, id DESC')
    .all(kind, ctx.now()) as NewsRow[];
  // The whole list goes out as one page: the row count serves as both total and page size, and the
  // page number is 0.
  return paged(rows.map(listItem), rows.length, rows.length, 0);
}

function detail(ctx: AppContext, kind: Kind, id: number) {
  // an item set to appear later is not out before its time, whoever knows its id
  const row = ctx.db.prepare('SELECT * FROM news WHERE id = ? AND kind = ? AND publish_time <= ?').get(id, kind, ctx.now()) as
    | NewsRow
    | undefined;
  // The kind is part of the lookup, so the id of an announcement asked for as news ends here too.
  if (!row) throw notFound(kind === 'news' ? '新闻不存在' : '公告不存在');
  // `createTime` carries the publish time, not the `create_time` column. `videoPath` is filled
  // only for resource type '0' and is empty text for the others.
  return {
    date: {
      id: row.id,
      videoName: row.title,
      createTime: row.publish_time,
      createTimeStr: dateTimeText(row.publish_time),
      resourceType: row.resource_type,
      // a path under the web base; the app puts the base in front
      videoPath: row.resource_type === '0' ? row.video_path : '',
      bannerPath: row.banner_path,
      remark: row.remark,
      byTop: row.by_top,
    },
  };
}

const idBody = { body: objectSchema({ id: idSchema }, ['id']) };

export async function newsRoutes(app: FastifyInstance) {
  const { ctx } = app;

  // The `id` returned is that of the announcement, not of the banner, and is what
  // `getIndexImgById` looks up. The inner join drops a banner that has no `news` row.
  app.post('/app/news/getIndexImg', async () =>
    ctx.db
      .prepare(
        `SELECT b.announcement_id AS id, b.banner_path, n.title AS videoName FROM banners b
           JOIN news n ON n.id = b.announcement_id WHERE n.publish_time <= ? ORDER BY b.sort, b.id`,
      )
      .all(ctx.now()),
  );

  app.post('/app/news/selectTrainingNewsListByApp', async () => list(ctx, 'news'));
  app.post('/announcement/selectTrainingAnnouncementListByApp', async () => list(ctx, 'announcement'));

  app.post<{ Body: { id: number } }>('/app/news/selectTrainingNewsListByAppWithId', { schema: idBody }, async (r) =>
    detail(ctx, 'news', r.body.id),
  );
  app.post<{ Body: { id: number } }>(
    '/announcement/selectTrainingAnnouncementListByAppWithId',
    { schema: idBody },
    async (r) => detail(ctx, 'announcement', r.body.id),
  );

  /**
   * The page of a banner item (`id` of the banner's announcement): `videoPath` is an .html address, a comma list
   * of .jpeg addresses or a video address, all absolute.
   */
  app.post<{ Body: { id: number; type?: string } }>(
    '/app/news/getIndexImgById',
    {
      schema: {
        body: objectSchema({ id: idOrZeroSchema, type: { type: ['string', 'integer', 'null'], maxLength: 4 } }, ['id']),
      },
    },
    async (request) => {
      const row = ctx.db
        .prepare(
          `SELECT n.id, n.title, n.remark, b.page_path FROM banners b JOIN news n ON n.id = b.announcement_id
            WHERE b.announcement_id = ? AND n.publish_time <= ?`,
        )
        .get(request.body.id, ctx.now()) as { id: number; title: string; remark: string; page_path: string } | undefined;
      if (!row) throw notFound('资讯不存在');
      // Empty pieces are dropped, so a trailing comma adds no bare base address and an empty
      // `page_path` gives an empty `videoPath`.
      const paths = row.page_path.split(',').filter(Boolean);
      // Only a single path with one of these lower-case endings counts as video: "a.mp4" goes
      // through `vodUrl`, while "a.jpeg,b.jpeg" becomes two `webUrl` addresses joined by a comma
      // again.
      const isVideo = paths.length === 1 && /\.(webm|mp4|m3u8)$/.test(paths[0]);
      const videoPath = paths.map((p) => (isVideo ? vodUrl(ctx.config, p) : webUrl(ctx.config, p))).join(',');
      return { id: row.id, videoName: row.title, videoPath, remark: row.remark };
    },
  );
}
