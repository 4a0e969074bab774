-- Base schema. Times are stored as milliseconds since the epoch (INTEGER).

CREATE TABLE organs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE stations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE professions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  login_name TEXT NOT NULL UNIQUE,
  -- MD5 of the password prefix followed by the password, as the app sends it
  password_digest TEXT NOT NULL,
  user_name TEXT NOT NULL,
  phonenumber TEXT NOT NULL DEFAULT '',
  id_number TEXT,
  email TEXT NOT NULL DEFAULT '',
  edu_background TEXT NOT NULL DEFAULT '',
  zprofession TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  join_date TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  org_id INTEGER REFERENCES organs(id),
  station_id INTEGER REFERENCES stations(id),
  profession_id INTEGER REFERENCES professions(id),
  -- employee | contractor | applicant-employee | applicant-contractor
  kind TEXT NOT NULL DEFAULT 'employee',
  company_name TEXT NOT NULL DEFAULT '',
  apply_org_name TEXT NOT NULL DEFAULT '',
  stopped INTEGER NOT NULL DEFAULT 0,
  play_time INTEGER NOT NULL DEFAULT 0,
  study_score INTEGER NOT NULL DEFAULT 0,
  client_id TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX users_id_number ON users(id_number) WHERE id_number IS NOT NULL;

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

-- News items (kind 'news') and announcements (kind 'announcement')
CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('news', 'announcement')),
  title TEXT NOT NULL,
  banner_path TEXT NOT NULL DEFAULT '',
  -- '0' carries a video, '1' text and pictures only
  resource_type TEXT NOT NULL DEFAULT '1',
  video_path TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  by_top INTEGER NOT NULL DEFAULT 0,
  publish_time INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  announcement_id INTEGER NOT NULL REFERENCES news(id),
  banner_path TEXT NOT NULL,
  -- what the banner's own page shows: an .html page, a comma list of .jpeg pictures, or a video path
  page_path TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE problems (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  problem_type INTEGER NOT NULL,
  remake TEXT NOT NULL,
  contact TEXT NOT NULL,
  fremake TEXT,
  replied_at INTEGER,
  read_at INTEGER,
  created_at INTEGER NOT NULL
);

-- Training categories, trainings, their lesson groups and lessons
CREATE TABLE train_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  img_url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Course resources: training lessons and library materials share this table
CREATE TABLE resources (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- '0' video, '1' picture-text, '2' document
  resource_type TEXT NOT NULL CHECK (resource_type IN ('0', '1', '2')),
  -- video: path under the video base; document: comma list of paths under the web base
  video_path TEXT NOT NULL DEFAULT '',
  banner_path TEXT NOT NULL DEFAULT '',
  video_length TEXT NOT NULL DEFAULT '',
  course_duration TEXT NOT NULL DEFAULT '',
  study_score INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  teacher_id INTEGER,
  teacher_name TEXT,
  profession_name TEXT NOT NULL DEFAULT '',
  -- library material type; NULL for lessons that are not in the library
  data_type_id INTEGER,
  is_open INTEGER NOT NULL DEFAULT 1,
  -- offered by the course recommendation search
  recommended INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE data_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE trainings (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES train_categories(id),
  banner TEXT NOT NULL,
  -- '1' online, '2' offline (on site)
  online TEXT NOT NULL CHECK (online IN ('1', '2')),
  periodic INTEGER NOT NULL DEFAULT 0,
  begin_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  scope INTEGER,
  study_score INTEGER NOT NULL DEFAULT 0,
  comment_flag INTEGER NOT NULL DEFAULT 0,
  certificate_url TEXT
);

CREATE TABLE lesson_groups (
  id INTEGER PRIMARY KEY,
  train_id INTEGER NOT NULL REFERENCES trainings(id),
  name TEXT NOT NULL,
  -- '1' videos on our own video server
  is_self TEXT NOT NULL DEFAULT '1',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE lessons (
  group_id INTEGER NOT NULL REFERENCES lesson_groups(id),
  resource_id INTEGER NOT NULL REFERENCES resources(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (group_id, resource_id)
);

CREATE TABLE train_assignments (
  train_id INTEGER NOT NULL REFERENCES trainings(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  sign_text TEXT NOT NULL DEFAULT '',
  -- 1 signed, 3 a new signature is required
  sign_flag INTEGER NOT NULL DEFAULT 0,
  signed_at INTEGER,
  PRIMARY KEY (train_id, user_id)
);

-- On-site sign-ins (attendance)
CREATE TABLE sign_ins (
  id INTEGER PRIMARY KEY,
  train_id INTEGER NOT NULL REFERENCES trainings(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  signed_at INTEGER NOT NULL,
  UNIQUE (train_id, user_id)
);

-- Study status of a lesson (train_id > 0) or a library material (train_id = 0)
CREATE TABLE study_records (
  user_id INTEGER NOT NULL REFERENCES users(id),
  train_id INTEGER NOT NULL,
  resource_id INTEGER NOT NULL REFERENCES resources(id),
  -- 2 in progress, 3 completed
  status INTEGER NOT NULL,
  study_flag INTEGER,
  user_version TEXT,
  started_at INTEGER NOT NULL,
  completed_at INTEGER,
  PRIMARY KEY (user_id, train_id, resource_id)
);

CREATE TABLE training_comments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  train_id INTEGER NOT NULL REFERENCES trainings(id),
  -- the questionnaire answers as JSON text (content1..content10)
  answers TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, train_id)
);

CREATE TABLE teacher_comments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  train_id INTEGER NOT NULL REFERENCES trainings(id),
  resource_id INTEGER NOT NULL REFERENCES resources(id),
  teacher_id INTEGER,
  teacher_name TEXT NOT NULL DEFAULT '',
  star1 INTEGER NOT NULL, star2 INTEGER NOT NULL, star3 INTEGER NOT NULL, star4 INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, train_id, resource_id)
);

-- Question bank: exam papers and mock tests draw from it
CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  test_name TEXT NOT NULL,
  -- '0' single choice, '1' multiple choice, '2' true/false
  ques_type TEXT NOT NULL CHECK (ques_type IN ('0', '1', '2')),
  -- 0 public bank, 1 the company's own
  is_self INTEGER NOT NULL DEFAULT 0,
  -- positions (from 0) of the right options, joined with ','
  right_answer TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  -- mock-test category code; NULL when the question is not offered in mock tests
  subject TEXT
);

CREATE TABLE question_options (
  question_id INTEGER NOT NULL REFERENCES questions(id),
  sort INTEGER NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (question_id, sort)
);

CREATE TABLE mock_subjects (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  org_id INTEGER NOT NULL REFERENCES organs(id),
  -- NULL: for every station / profession of the organisation
  station_id INTEGER REFERENCES stations(id),
  profession_id INTEGER REFERENCES professions(id),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE exams (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- exam | practice | simulated
  kind TEXT NOT NULL CHECK (kind IN ('exam', 'practice', 'simulated')),
  training_id INTEGER REFERENCES trainings(id),
  exam_time INTEGER NOT NULL,
  begin_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  pass_mark INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  -- 1 the analysis of wrong answers and the review are shown
  show_analysis INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE exam_questions (
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  sort INTEGER NOT NULL,
  score INTEGER NOT NULL,
  PRIMARY KEY (exam_id, question_id)
);

CREATE TABLE exam_assignments (
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  sign_text TEXT NOT NULL DEFAULT '',
  sign_flag INTEGER NOT NULL DEFAULT 0,
  signed_at INTEGER,
  PRIMARY KEY (exam_id, user_id)
);

CREATE TABLE exam_attempts (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  answer_time_str TEXT NOT NULL DEFAULT '',
  use_time INTEGER NOT NULL,
  score INTEGER NOT NULL,
  is_ok INTEGER NOT NULL,
  error_num INTEGER NOT NULL,
  submitted_at INTEGER NOT NULL
);

CREATE TABLE attempt_answers (
  attempt_id INTEGER NOT NULL REFERENCES exam_attempts(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  user_answer TEXT NOT NULL,
  correct INTEGER NOT NULL,
  PRIMARY KEY (attempt_id, question_id)
);

-- Error book: one entry per user and question
CREATE TABLE error_book (
  user_id INTEGER NOT NULL REFERENCES users(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  -- 1 online exam, 2 mock test
  source INTEGER NOT NULL,
  -- 0 still wrong, 1 answered right since
  is_error INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, question_id)
);
