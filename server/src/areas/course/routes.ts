/*
 * Serves a paged list of recommended courses, searchable by name, and the detail of a single one.
 * Both share one filter, so a resource the list can't show is answered as not found by id too.
 * Stored paths leave here as addresses, built on the video or the web base according to the
 * resource type.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../http/errors.ts';
import { paged, vodUrl, webUrl } from '../../http/format.ts';
import { idSchema, objectSchema, pageSizeSchema } from '../../http/schemas.ts';
import { likePattern } from '../../http/search.ts';
import { studyMinutes } from '../train/study.ts';
import { withWebBase } from '../train/content.ts';

interface CourseRow {
  id: number;
  name: string;
  /**
   * '0' is a video; '1' is a picture-text course, whose video_path holds several paths joined with
   * commas.
   */
  resource_type: '0' | '1';
  video_path: string;
  banner_path: string;
  video_length: string;
  course_duration: string;
  profession_name: string;
  remark: string;
}

/**
 * Fixed text that is pasted into the SQL below; values from the request are bound as parameters
 * instead.
 */
const RECOMMENDED = "recommended = 1 AND resource_type IN ('0', '1')";

/** Course recommendation: videos and picture-text courses found by name. */
export async function courseRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db, config } = ctx;
  // A video's poster is addressed like the video itself unless its path starts with /uploadFiles/,
  // which marks it as a web path.
  const poster = (r: CourseRow) =>
    r.resource_type === '0' && !r.banner_path.startsWith('/uploadFiles/') ? vodUrl(config, r.banner_path) : webUrl(config, r.banner_path);

  app.get<{ Querystring: { page?: number; size?: number; videoName?: string } }>(
    '/app/api/video/list',
    {
      schema: {
        querystring: objectSchema({
          page: { type: 'integer', minimum: 0, maximum: 100000 },
          size: pageSizeSchema,
          videoName: { type: 'string', maxLength: 100 },
        }),
      },
    },
    async (request) => {
      const page = request.query.page ?? 0;
      const size = request.query.size ?? 10;
      // A missing or blank name becomes null, which switches the name condition off.
      const name = request.query.videoName?.trim() ? likePattern(request.query.videoName.trim()) : null;
      const where = `${RECOMMENDED} AND (@name IS NULL OR name LIKE @name ESCAPE '\\')`;
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM resources WHERE ${where}`).get({ name }) as { n: number }).n;
      // Pages count from 0, so page 2 of size 10 skips 20 rows; the order by id keeps pages from
      // overlapping.
      const rows = db
        .prepare(`SELECT * FROM resources WHERE ${where} ORDER BY id LIMIT @limit OFFSET @offset`)
        .all({ name, limit: size, offset: page * size }) as CourseRow[];
      const content = rows.map((r) => ({
        id: r.id,
        videoName: r.name,
        bannerPath: poster(r),
        resourceType: r.resource_type,
        professionName: r.profession_name,
        // class hours: one per 45 minutes begun
        courseDuration: String(Math.ceil(studyMinutes(r.video_length, r.course_duration) / 45)),
      }));
      return paged(content, total, size, page);
    },
  );

  app.get<{ Params: { id: number } }>(
    '/app/api/getVideoById/:id',
    { schema: { params: objectSchema({ id: idSchema }, ['id']) } },
    async (request) => {
      const r = db.prepare(`SELECT * FROM resources WHERE id = ? AND ${RECOMMENDED}`).get(request.params.id) as CourseRow | undefined;
      if (!r) throw notFound('课程不存在');
      // Splitting an empty text gives one empty piece; dropping it makes a course without pictures
      // answer '' and not an address built from nothing.
      const addresses = r.video_path.split(',').filter(Boolean);
      return {
        id: r.id,
        videoName: r.name,
        resourceType: r.resource_type,
        remark: withWebBase(ctx, r.remark),
        videoPath: r.resource_type === '0' ? vodUrl(config, r.video_path) : addresses.map((p) => webUrl(config, p)).join(','),
        bannerPath: poster(r),
      };
    },
  );
}
