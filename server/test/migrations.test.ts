/*
 * Builds an in-memory database as the first migration alone leaves it, fills it with rows and runs
 * the remaining migrations over them. It checks that existing exam attempts survive and that the
 * new pledge_required column is filled from each training's own data.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../src/db/database.ts';

/**
 * Resolved from this module's location, so the test works from any working directory.
 */
const MIGRATIONS = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'db', 'migrations');

describe('migrating a database of the first schema', () => {
  it('keeps repeated submissions it already holds and marks which trainings ask for the pledge', () => {
    const db = openDatabase(':memory:');
    db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
    db.exec(fs.readFileSync(path.join(MIGRATIONS, '001_schema.sql'), 'utf8'));
    // Recording the first migration as applied makes migrate start after it. Otherwise it would
    // try to create the same tables again.
    db.prepare("INSERT INTO schema_migrations VALUES ('001_schema.sql', 0)").run();
    // The two attempts differ only in submitted_at, so a later migration that demanded unique
    // submissions without allowing for old rows would fail here. The three trainings cover online,
    // online but periodic, and on site.
    db.exec(`
      INSERT INTO users (id, login_name, password_digest, user_name, created_at) VALUES (1, 'u', 'x', 'U', 0);
      INSERT INTO train_categories (id, name, img_url) VALUES (1, 'c', '');
      INSERT INTO trainings (id, name, category_id, banner, online, periodic, begin_time, end_time) VALUES
        (1, 'online', 1, '', '1', 0, 0, 1), (2, 'periodic', 1, '', '1', 1, 0, 1), (3, 'on site', 1, '', '2', 0, 0, 1);
      INSERT INTO exams (id, name, kind, exam_time, begin_time, end_time, pass_mark) VALUES (1, 'e', 'exam', 30, 0, 1, 60);
      INSERT INTO exam_attempts (exam_id, user_id, answer_time_str, use_time, score, is_ok, error_num, submitted_at) VALUES
        (1, 1, '2021-03-05 08-07-09', 60, 80, 1, 4, 1), (1, 1, '2021-03-05 08-07-09', 60, 80, 1, 4, 2);
    `);
    expect(() => migrate(db)).not.toThrow();
    expect(db.prepare('SELECT COUNT(*) AS n FROM exam_attempts').get()).toEqual({ n: 2 });
    // Only training 1, online and not periodic, asks for the pledge. Being periodic (2) or held on
    // site (3) is enough to set it to 0.
    expect(db.prepare('SELECT id, pledge_required FROM trainings ORDER BY id').all()).toEqual([
      { id: 1, pledge_required: 1 },
      { id: 2, pledge_required: 0 },
      { id: 3, pledge_required: 0 },
    ]);
    db.close();
  });
});
