-- Whether studying a training needs the user's signed pledge first (periodic and on-site trainings do not ask for one)
ALTER TABLE trainings ADD COLUMN pledge_required INTEGER NOT NULL DEFAULT 1;
UPDATE trainings SET pledge_required = 0 WHERE periodic = 1 OR online = '2';

-- Finds the attempt of an opening of the paper, which a repeated submission is answered with. (Not unique:
-- databases from before may hold repeats; the submission's write transaction keeps new ones out.)
CREATE INDEX exam_attempts_paper ON exam_attempts(exam_id, user_id, answer_time_str);

-- When the user last got the paper of an exam; a paper handed out in the window may come back just after it
CREATE TABLE paper_handouts (
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  handed_at INTEGER NOT NULL,
  PRIMARY KEY (exam_id, user_id)
);
