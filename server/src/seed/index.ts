import type { AppContext } from '../http/context.ts';
import { seedUser } from '../areas/user/seed.ts';
import { seedNews } from '../areas/news/seed.ts';
import { seedFeedback } from '../areas/feedback/seed.ts';
import { seedTrain } from '../areas/train/seed.ts';
import { seedData } from '../areas/data/seed.ts';
import { seedComment } from '../areas/comment/seed.ts';
import { seedExam } from '../areas/exam/seed.ts';
import { seedErrorBook } from '../areas/errorBook/seed.ts';

/** Area seeds in dependency order: people first, trainings before the exams that belong to them. */
const SEEDS = [seedUser, seedNews, seedFeedback, seedTrain, seedData, seedComment, seedExam, seedErrorBook];

/** Fills an empty, migrated database with the demo data, all in one transaction. */
export function seedDemo(ctx: AppContext): void {
  ctx.db.transaction(() => {
    for (const seed of SEEDS) seed(ctx);
  })();
}

export function isSeeded(ctx: AppContext): boolean {
  return Boolean(ctx.db.prepare('SELECT 1 FROM users LIMIT 1').get());
}
