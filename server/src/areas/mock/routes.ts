/*
 * Serves the mock test: the user's own organisation, station and profession to choose from, the
 * subjects open to a selection, and the questions of one subject page by page. Both selection
 * routes go through `offeredSubjects`, which applies the limits of the user's own record, so the
 * question route cannot read a subject that the subject list would not show for the same
 * selection.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../http/errors.ts';
import { paged } from '../../http/format.ts';
import { idSchema, objectSchema, pageSizeSchema } from '../../http/schemas.ts';
import { practiceQuestion, type QuestionRow } from '../exam/questions.ts';
import { offeredSubjects, type Selection } from './subjects.ts';

/**
 * Allows null and empty text next to numbers because `offeredSubjects` reads both as "none
 * chosen". `maxLength` applies to the text form only.
 */
const optionalId = { type: ['integer', 'string', 'null'], maxLength: 12 } as const;

export async function mockRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db } = ctx;

  app.post('/app/exam/analogy/findOrgByUserId', { schema: { body: objectSchema({ userId: idSchema }) } }, async (request) => {
    // The LEFT JOINs keep the user's row when organisation, station or profession is not set; an
    // inner join would lose the other two as well.
    const u = db
      .prepare(
        `SELECT o.id AS organId, o.name AS orgName, s.id AS stationId, s.name AS stationName, p.id AS professionId, p.name AS professionName
           FROM users u LEFT JOIN organs o ON o.id = u.org_id LEFT JOIN stations s ON s.id = u.station_id
           LEFT JOIN professions p ON p.id = u.profession_id WHERE u.id = ?`,
      )
      .get(request.user.id) as Record<string, string | number | null>;
    // Each list holds one entry or none: a user with an organisation but no station gets a filled
    // `orgList` and an empty `stationList`.
    return {
      orgList: u.organId ? [{ organId: u.organId, name: u.orgName }] : [],
      stationList: u.stationId ? [{ stationId: u.stationId, stationName: u.stationName }] : [],
      professionList: u.professionId ? [{ professionId: u.professionId, name: u.professionName }] : [],
    };
  });

  const selectionProps = { orgId: optionalId, stationId: optionalId, professionId: optionalId };

  // `orgId` must be present, yet the schema accepts null or empty text for it; `offeredSubjects`
  // then answers with its not-found error.
  app.post<{ Body: Selection }>(
    '/app/exam/analogy/findCourseByOrg',
    { schema: { body: objectSchema(selectionProps, ['orgId']) } },
    async (request) => offeredSubjects(ctx, request.user.id, request.body),
  );

  app.post<{ Body: Selection & { courseType: string; page?: number; pageSize?: number } }>(
    '/app/exam/analogy/findTestDetailsBySelects',
    {
      schema: {
        body: objectSchema(
          {
            ...selectionProps,
            courseType: { type: 'string', maxLength: 20 },
            examName: { type: 'string', maxLength: 100 },
            page: { type: 'integer', minimum: 1, maximum: 100000 },
            pageSize: pageSizeSchema,
          },
          ['orgId', 'courseType'],
        ),
      },
    },
    async (request) => {
      const { courseType } = request.body;
      // Runs before the question queries. A foreign organisation already throws inside
      // `offeredSubjects`; a subject outside the returned list ends in not found here.
      if (!offeredSubjects(ctx, request.user.id, request.body).some((s) => s.subject === courseType)) {
        throw notFound('试题分类不存在');
      }
      const page = request.body.page ?? 1;
      const size = request.body.pageSize ?? 10;
      const total = (db.prepare('SELECT COUNT(*) AS n FROM questions WHERE subject = ?').get(courseType) as { n: number }).n;
      // The fixed order by `id` keeps pages from overlapping. Page 3 with size 10 skips (3 - 1) *
      // 10 = 20 rows; a page past the end gives no rows but still the full total.
      const rows = db
        .prepare('SELECT * FROM questions WHERE subject = ? ORDER BY id LIMIT ? OFFSET ?')
        .all(courseType, size, (page - 1) * size) as QuestionRow[];
      return paged(rows.map((q) => practiceQuestion(ctx, q)), total, size, page);
    },
  );
}
