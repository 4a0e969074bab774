/*
 * Serves the materials library: its types, and a filtered page of materials with the user's study
 * status. That status belongs to request.user; the userId and loginName accepted in the query do
 * not influence the result. Count and page query use the same condition and parameters, so the
 * totals follow the filters.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../http/errors.ts';
import { idSchema, objectSchema, pageSizeSchema } from '../../http/schemas.ts';
import { likePattern } from '../../http/search.ts';

interface ListQuery {
  userId?: number;
  pageNow?: number;
  pageSize?: number;
  courseId?: string;
  videoName?: string;
}

interface MaterialRow {
  id: number;
  name: string;
  resource_type: string;
  video_path: string;
  banner_path: string;
  video_length: string;
  study_score: number;
  is_open: number;
  type_name: string;
  /**
   * Null when the user has no study record for the material; the answer then carries flag 1.
   */
  status: number | null;
}

/**
 * Turns '00:01:30' into 90. Missing or non-numeric parts count as 0, so an empty text gives 0.
 * Parts are read from the left, hours first.
 */
function seconds(hms: string): number {
  const [h = 0, m = 0, s = 0] = hms.split(':').map((p) => Number(p) || 0);
  return h * 3600 + m * 60 + s;
}

export async function dataRoutes(app: FastifyInstance) {
  const { db } = app.ctx;

  app.get(
    '/data/getTrainingDataTypeList',
    { schema: { querystring: objectSchema({ loginName: { type: 'string', maxLength: 64 } }) } },
    async () => ({
      content: db.prepare('SELECT id AS courseId, name AS courseName FROM data_types ORDER BY sort, id').all(),
    }),
  );

  /** One page (`pageNow` from 1) of the library, by type (`courseId`, empty for all) and name search. */
  app.get<{ Querystring: ListQuery }>(
    '/data/getTrainingDataList',
    {
      schema: {
        querystring: objectSchema({
          userId: idSchema,
          loginName: { type: 'string', maxLength: 64 },
          pageNow: { type: 'integer', minimum: 1, maximum: 100000 },
          pageSize: pageSizeSchema,
          courseId: { type: 'string', maxLength: 12 },
          videoName: { type: 'string', maxLength: 100 },
        }),
      },
    },
    async (request) => {
      const { courseId, videoName } = request.query;
      // Only digits may pass, because the text becomes a number below and 'abc' would turn into
      // NaN.
      if (courseId && !/^\d+$/.test(courseId)) throw badRequest('资料分类 courseId 不正确');
      const page = request.query.pageNow ?? 1;
      const size = request.query.pageSize ?? 10;
      // A null parameter makes its condition true, so one statement covers searches with and
      // without type or name. Resources without a data type are not library materials and stay
      // out.
      const where = `r.data_type_id IS NOT NULL AND (@type IS NULL OR r.data_type_id = @type)
                     AND (@name IS NULL OR r.name LIKE @name ESCAPE '\\')`;
      const params = {
        userId: request.user.id,
        type: courseId ? Number(courseId) : null,
        name: videoName?.trim() ? likePattern(videoName.trim()) : null,
      };
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM resources r WHERE ${where}`).get(params) as { n: number }).n;
      // The left join keeps materials the user never opened. Its conditions on user and train_id 0
      // must stay in the join: moved to WHERE, they would drop those rows. Page 3 of size 10
      // starts at offset 20.
      const rows = db
        .prepare(
          `SELECT r.*, t.name AS type_name, s.status FROM resources r
             JOIN data_types t ON t.id = r.data_type_id
             LEFT JOIN study_records s ON s.user_id = @userId AND s.train_id = 0 AND s.resource_id = r.id
            WHERE ${where} ORDER BY t.sort, r.id LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: size, offset: (page - 1) * size }) as MaterialRow[];
      // 21 matches at size 10 make 3 pages, and no match makes 0. An undefined gDuration is left
      // out of the JSON, so only videos carry it.
      return {
        content: rows.map((r) => ({
          videoId: r.id,
          videoName: r.name,
          resourceType: r.resource_type,
          bannerPath: r.banner_path,
          // video: a path under the video base; document: paths under the web base
          videoPath: r.resource_type === '1' ? '' : r.video_path,
          flag: r.status ?? 1,
          studyScore: r.study_score,
          isSelf: '1',
          courseType: r.type_name,
          isOpen: r.is_open,
          isOpenStr: r.is_open ? '公开' : '私有',
          gDuration: r.resource_type === '0' ? seconds(r.video_length) : undefined,
          videoLength: r.video_length,
        })),
        totalElements: total,
        totalPages: Math.ceil(total / size),
      };
    },
  );
}
