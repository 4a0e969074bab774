import type { AppContext } from '../../http/context.ts';
import { notFound } from '../../http/errors.ts';
import { DEFAULT_COURSE_DURATION } from './studyTime.ts';

/** Addresses inside stored article HTML are written with this marker in place of the web base. */
export const WEB_BASE_MARKER = '{{WEB_BASE}}';

export function withWebBase(ctx: AppContext, html: string): string {
  return html.split(WEB_BASE_MARKER).join(ctx.config.publicWebBase);
}

/**
 * The content record of a picture-text or document lesson or material: a library material, or a lesson of a
 * training assigned to the user.
 */
export function lessonContent(ctx: AppContext, userId: number, videoId: number) {
  const r = ctx.db
    .prepare(
      `SELECT r.* FROM resources r
        WHERE r.id = @videoId
          AND (r.data_type_id IS NOT NULL
               OR EXISTS (SELECT 1 FROM lessons l JOIN lesson_groups g ON g.id = l.group_id
                            JOIN train_assignments a ON a.train_id = g.train_id AND a.user_id = @userId
                           WHERE l.resource_id = r.id))`,
    )
    .get({ videoId, userId }) as
    | { id: number; name: string; banner_path: string; remark: string; course_duration: string; study_score: number; resource_type: string }
    | undefined;
  if (!r) throw notFound('课程不存在');
  return {
    id: r.id,
    videoName: r.name,
    resourceType: r.resource_type,
    bannerPath: r.banner_path,
    remark: withWebBase(ctx, r.remark),
    courseDuration: r.course_duration || DEFAULT_COURSE_DURATION,
    studyScore: r.study_score,
  };
}
