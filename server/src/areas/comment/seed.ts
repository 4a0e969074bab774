/*
 * Stores one finished questionnaire and one teacher rating for the same demo user and training.
 * The rated lesson is looked up, not fixed, so the training's lesson groups, lessons and resources
 * have to be in the database before this runs.
 */
import type { AppContext } from '../../http/context.ts';
import { DEMO } from '../user/seed.ts';

/** demo01 has already answered the questionnaire of training 3 and evaluated the teacher of its first lesson. */
export function seedComment({ db, now }: AppContext): void {
  const trainId = 3;
  // Same shape as checkQuestionnaire returns: contentIntN is the position of the chosen option, so
  // 'B' gives 1, while 7 and 10 hold an empty text.
  const answers = {
    content1: 'A', contentInt1: 0, content2: 'B', contentInt2: 1, content3: 'A', contentInt3: 0,
    content4: 'B', contentInt4: 1, content5: 'A', contentInt5: 0, content6: 'A', contentInt6: 0,
    content7: 'A,C', contentInt7: '', content8: '满意', contentInt8: 0, content9: '满意', contentInt9: 0,
    content10: '课程内容贴近岗位实际，希望增加更多事故案例分析。', contentInt10: '',
  };
  db.prepare('INSERT INTO training_comments (user_id, train_id, answers, updated_at) VALUES (?, ?, ?, ?)').run(
    DEMO.demo01,
    trainId,
    JSON.stringify(answers),
    now(),
  );
  // First lesson by group order, then lesson order; with no match, reading lesson.id below throws.
  const lesson = db
    .prepare(
      `SELECT r.id, r.teacher_id, r.teacher_name FROM lesson_groups g JOIN lessons l ON l.group_id = g.id
         JOIN resources r ON r.id = l.resource_id WHERE g.train_id = ? ORDER BY g.sort, l.sort LIMIT 1`,
    )
    .get(trainId) as { id: number; teacher_id: number; teacher_name: string };
  db.prepare(
    `INSERT INTO teacher_comments (user_id, train_id, resource_id, teacher_id, teacher_name, star1, star2, star3, star4, remark, updated_at)
     VALUES (?, ?, ?, ?, ?, 5, 4, 4, 5, ?, ?)`,
  ).run(DEMO.demo01, trainId, lesson.id, lesson.teacher_id, lesson.teacher_name, '讲解清晰，案例生动。', now());
}
