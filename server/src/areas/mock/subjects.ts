import type { AppContext } from '../../http/context.ts';
import { forbidden, notFound } from '../../http/errors.ts';

/** A choice of organisation, station and profession as the app sends it (empty text = none chosen). */
export interface Selection {
  orgId?: number | string | null;
  stationId?: number | string | null;
  professionId?: number | string | null;
}

/** An id field that may come as a number, a numeric text or empty text (none). */
function idOrNone(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : NaN;
}

export interface Subject {
  subject: string;
  subjectName: string;
}

/**
 * The mock-test categories offered to the user: those of the user's own organisation for the user's station and
 * profession (a category without a station or profession is for all of them). A selection may only narrow that:
 * a station or profession it leaves empty keeps only the categories for all, one that is not the user's keeps
 * nothing beyond those, and another organisation is refused. Without a selection: all the user's categories.
 */
export function offeredSubjects(ctx: AppContext, userId: number, selection?: Selection): Subject[] {
  const user = ctx.db.prepare('SELECT org_id, station_id, profession_id FROM users WHERE id = ?').get(userId) as {
    org_id: number | null;
    station_id: number | null;
    profession_id: number | null;
  };
  if (!selection && user.org_id === null) return [];
  const org = selection ? idOrNone(selection.orgId) : user.org_id;
  const station = selection ? idOrNone(selection.stationId) : user.station_id;
  const profession = selection ? idOrNone(selection.professionId) : user.profession_id;
  if (org === null || Number.isNaN(org) || Number.isNaN(station) || Number.isNaN(profession)) throw notFound('组织信息不正确');
  if (org !== user.org_id) throw forbidden('只能查看本单位的试题分类');
  return ctx.db
    .prepare(
      `SELECT code AS subject, name AS subjectName FROM mock_subjects
        WHERE org_id = @org
          AND (station_id IS NULL OR (station_id = @ownStation AND station_id = @station))
          AND (profession_id IS NULL OR (profession_id = @ownProfession AND profession_id = @profession))
        ORDER BY sort, code`,
    )
    .all({ org, ownStation: user.station_id, station, ownProfession: user.profession_id, profession }) as Subject[];
}
