/*
 * Fills the database with the demo question bank, the mock-test subjects and the exams with their
 * papers, assignments and pledges. The order matters: questions are inserted first and their ids
 * collected by subject, because the papers are cut from those lists. Earlier attempts go through
 * `scorePaper`, so their scores, stored answers and error book entries come from the same code as
 * real submissions.
 */
import type { AppContext } from '../../http/context.ts';
import { DEMO } from '../user/seed.ts';
import { demoSignature, TRAIN } from '../train/seed.ts';
import { BANK, SUBJECTS } from './bank.ts';
import { scorePaper } from './scoring.ts';

/**
 * In milliseconds, like the times from `ctx.now()`.
 */
const DAY = 86400_000;

type SubjectKey = keyof typeof SUBJECTS;

interface ExamSeed {
  name: string;
  kind: 'exam' | 'practice' | 'simulated';
  training: number | null;
  minutes: number;
  passMark: number;
  /**
   * Stored as 0 when left out, which is harmless for practices and simulated exams because
   * `attemptsLeft` does not read it for them.
   */
  attempts?: number;
  /**
   * Leaving it out opens the review; an explicit false is needed to withhold it.
   */
  showAnalysis?: boolean;
  /** questions: [subject, how many from the start of that subject] */
  paper: [SubjectKey, number][];
  /** demo01's pledge */
  sign?: 'signed' | 'resign';
  /** demo01's earlier attempt: the positions (in the paper) answered wrongly */
  attempt?: { wrong: number[]; daysAgo: number };
  /**
   * Assigns the exam to demo02 as well as demo01, without a pledge; it has no effect on simulated
   * exams or together with `demo13`.
   */
  demo02?: boolean;
  /** given to demo13 alone (its pledge by `sign`), so taking it changes nothing of demo01 */
  demo13?: boolean;
}

/** The demo exams in id order (id = position + 1); README names them. */
export const EXAMS: ExamSeed[] = [
  { name: '消防安全知识考试', kind: 'exam', training: TRAIN.fireBasics, minutes: 30, passMark: 80, attempts: 3, paper: [['fire', 20]], demo02: true },
  { name: '安全生产法律法规考试（限时1分钟）', kind: 'exam', training: 3, minutes: 1, passMark: 60, attempts: 3, sign: 'signed', paper: [['law', 20]] },
  { name: '高处作业安全考试', kind: 'exam', training: TRAIN.workAtHeight, minutes: 30, passMark: 80, attempts: 3, sign: 'signed', paper: [['height', 6], ['law', 14]] },
  {
    name: '危险化学品安全管理考试',
    kind: 'exam',
    training: TRAIN.chemicals,
    minutes: 30,
    passMark: 60,
    attempts: 3,
    sign: 'resign',
    paper: [['chemical', 8], ['fire', 12]],
    attempt: { wrong: [1, 9, 14], daysAgo: 5 },
  },
  {
    name: '年度安全生产综合考试',
    kind: 'exam',
    training: null,
    minutes: 45,
    passMark: 80,
    attempts: 1,
    showAnalysis: false,
    sign: 'signed',
    paper: [['law', 12], ['fire', 8]],
    attempt: { wrong: [2, 3, 6, 12, 13, 15, 17], daysAgo: 12 },
  },
  { name: '每周安全练习：消防安全', kind: 'practice', training: TRAIN.fireBasics, minutes: 10, passMark: 60, paper: [['fire', 20]], demo02: true },
  { name: '每周安全练习：法律法规', kind: 'practice', training: 3, minutes: 15, passMark: 60, paper: [['law', 22]] },
  { name: '每周安全练习：高处作业', kind: 'practice', training: TRAIN.workAtHeight, minutes: 10, passMark: 60, paper: [['height', 6], ['law', 14]] },
  { name: '灭火器使用模拟考试', kind: 'simulated', training: TRAIN.extinguisher, minutes: 20, passMark: 60, paper: [['fire', 20]] },
  { name: '危化品泄漏处置模拟考试', kind: 'simulated', training: TRAIN.chemicalLeak, minutes: 20, passMark: 60, paper: [['chemical', 8], ['fire', 12]] },
  {
    name: '消防安全复训考试',
    kind: 'exam',
    training: TRAIN.fireBasics,
    minutes: 30,
    passMark: 80,
    attempts: 3,
    sign: 'signed',
    paper: [['fire', 10], ['law', 10]],
    attempt: { wrong: [0, 4, 11, 15, 18], daysAgo: 3 },
  },
  { name: '岗位安全操作规程考试', kind: 'exam', training: null, minutes: 30, passMark: 60, attempts: 3, paper: [['law', 10], ['fire', 10]], demo13: true },
  { name: '应急处置知识考试（限时1分钟）', kind: 'exam', training: null, minutes: 1, passMark: 60, attempts: 3, sign: 'signed', paper: [['fire', 10]], demo13: true },
  { name: '每周安全练习：岗位操作', kind: 'practice', training: null, minutes: 10, passMark: 60, paper: [['fire', 5]], demo13: true },
];

/**
 * These are positions in `EXAMS` plus one, so an exam inserted in the middle shifts the later ids;
 * add new ones at the end or adjust this map.
 */
export const EXAM = { fire: 1, lawOneMinute: 2, height: 3, chemicalsResign: 4, annualNoAttempts: 5, practiceFire: 6, demo13Rules: 12, demo13OneMinute: 13, demo13Practice: 14 } as const;

export function seedExam(ctx: AppContext): void {
  const { db, now } = ctx;
  // Read once, so that windows, pledges and attempts are all dated from the same moment.
  const t0 = now();

  // Question ids of each subject in bank order, filled by the loop below; the cast covers the time
  // while it is still empty.
  const ids = {} as Record<SubjectKey, number[]>;
  const insertQuestion = db.prepare(
    'INSERT INTO questions (test_name, ques_type, is_self, right_answer, remark, subject) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertOption = db.prepare('INSERT INTO question_options (question_id, sort, text) VALUES (?, ?, ?)');
  for (const key of Object.keys(BANK) as SubjectKey[]) {
    ids[key] = BANK[key].map(([type, text, options, answer, remark], i) => {
      // Every fifth question of a subject (index 4, 9, 14 and so on) gets `is_self` 1.
      const id = Number(insertQuestion.run(text, type, i % 5 === 4 ? 1 : 0, answer, remark, SUBJECTS[key].code).lastInsertRowid);
      // The zero-based `sort` is also the option's code in answers: a right answer of '0,2' means
      // the first and third options, shown as A,C.
      options.forEach((o, sort) => insertOption.run(id, sort, o));
      return id;
    });
  }

  // The codes must match those stored with the questions, since `scoreRules` finds the category
  // name by joining on them.
  const subject = db.prepare(
    'INSERT INTO mock_subjects (code, name, org_id, station_id, profession_id, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  subject.run(SUBJECTS.law.code, SUBJECTS.law.name, DEMO.org.production, null, null, 0);
  subject.run(SUBJECTS.fire.code, SUBJECTS.fire.name, DEMO.org.production, null, null, 1);
  subject.run(SUBJECTS.chemical.code, SUBJECTS.chemical.name, DEMO.org.production, null, DEMO.profession.chemical, 2);
  subject.run(SUBJECTS.height.code, SUBJECTS.height.name, DEMO.org.production, DEMO.station.operator, null, 3);
  subject.run(SUBJECTS.contractor.code, SUBJECTS.contractor.name, DEMO.org.contractor, null, null, 4);

  const insertExam = db.prepare(
    `INSERT INTO exams (id, name, kind, training_id, exam_time, begin_time, end_time, pass_mark, attempts, show_analysis)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPaper = db.prepare('INSERT INTO exam_questions (exam_id, question_id, sort, score) VALUES (?, ?, ?, ?)');
  const assign = db.prepare('INSERT INTO exam_assignments (exam_id, user_id, sign_text, sign_flag, signed_at) VALUES (?, ?, ?, ?, ?)');
  // One signature serves all the seeded pledges.
  const signature = demoSignature();

  EXAMS.forEach((e, index) => {
    const id = index + 1;
    // The window runs from 20 days ago to 40 days ahead, so the seeded attempts (12, 5 and 3 days
    // ago) fall inside it and after the pledges, dated 15 days ago.
    insertExam.run(id, e.name, e.kind, e.training, e.minutes, t0 - 20 * DAY, t0 + 40 * DAY, e.passMark, e.attempts ?? 0, e.showAnalysis === false ? 0 : 1);
    // Takes questions from the start of each subject, so papers that use the same subject share
    // questions. A subject with fewer than `n` gives a shorter paper without an error.
    const paper = e.paper.flatMap(([key, n]) => ids[key].slice(0, n));
    const score = Math.floor(100 / paper.length);
    // Spreads the rounding remainder over the first questions so that the paper totals 100. With
    // 22 questions the base score is 4 and 12 points are left: the first 12 get 5 and the other 10
    // get 4, 60 + 40 = 100.
    paper.forEach((q, sort) => insertPaper.run(id, q, sort, sort < 100 - score * paper.length ? score + 1 : score));
    if (e.demo13) {
      assign.run(id, DEMO.demo13, e.sign ? signature : '', e.sign ? 1 : 0, e.sign ? t0 - 15 * DAY : null);
    } else if (e.kind !== 'simulated') {
      // 'resign' keeps the signature text but sets flag 3, which `checkOpen` refuses just like a
      // missing pledge.
      assign.run(id, DEMO.demo01, e.sign ? signature : '', e.sign === 'resign' ? 3 : e.sign ? 1 : 0, e.sign ? t0 - 15 * DAY : null);
      if (e.demo02) assign.run(id, DEMO.demo02, '', 0, null);
    }
    // Must follow the inserts above, because `scorePaper` reads the exam and its paper back from
    // the database.
    if (e.attempt) {
      const answers = paper.map((q, i) => {
        const right = (db.prepare('SELECT right_answer FROM questions WHERE id = ?').get(q) as { right_answer: string }).right_answer;
        // Picks an answer that differs from the right one: '1' when that is '0', otherwise '0'. A
        // right answer of '0,2' is thus answered '0', which scores nothing.
        return { testId: q, userAnswer: e.attempt!.wrong.includes(i) ? (right === '0' ? '1' : '0') : right };
      });
      const at = t0 - e.attempt.daysAgo * DAY;
      // `minutes * 45` is seconds, three quarters of the limit: 1350 of 1800 for 30 minutes.
      // `scorePaper` checks neither window nor pledge nor attempts left, so an attempt in the past
      // is accepted. It uses up an attempt, which leaves the annual exam, limited to one, with
      // none.
      scorePaper(ctx, DEMO.demo01, id, { answers, useTime: e.minutes * 45, answerTimeStr: '', at });
    }
  });
}
