/*
 * Fills the database with demo trainings, their lessons, and matching assignments, study records
 * and sign-ins. seedTrain works from the ground up: categories first, then the resources of each
 * category, then one training per entry of TRAININGS with its groups and user data, since each
 * later step needs ids from the earlier ones. Training ids come from the position in that array,
 * and the constants in TRAIN and DEMO02_TRAININGS repeat those numbers, so new entries belong at
 * the end. Dates are set relative to the moment of seeding, which keeps current trainings current
 * and past ones past.
 */
import fs from 'node:fs';
import path from 'node:path';
import { MEDIA_ROOT } from '../../config.ts';
import type { AppContext } from '../../http/context.ts';
import { MEDIA } from '../../seed/media.ts';
import { DEMO } from '../user/seed.ts';
import { CATEGORIES, TEACHERS } from './catalogue.ts';
import { WEB_BASE_MARKER } from './content.ts';

/**
 * Lengths in milliseconds, the unit of the timestamps they are added to and taken from.
 */
const DAY = 86400_000;
const HOUR = 3600_000;
const VIDEO_LENGTH = '00:00:06';

/** A signature picture for the demo trainings and exams that are already signed. */
export function demoSignature(): string {
  // The file is read in full on every call, and a missing picture makes the call throw. The result
  // is a complete data URL, stored as it is in `sign_text`.
  return `data:image/jpeg;base64,${fs.readFileSync(path.join(MEDIA_ROOT, 'seed', 'signature.jpg')).toString('base64')}`;
}

/**
 * 'partial' means the first lesson completed and the second started. Leaving the field out has the
 * same effect as 'none'.
 */
type Progress = 'none' | 'partial' | 'done';

/**
 * One demo training in short form; seedTrain derives ids, dates, lessons and user data from it.
 * `category` is an index into CATEGORIES counted from 0, while the stored category id is one
 * higher. Omitted flags count as false, and an omitted `sign` is stored as unsigned.
 */
interface TrainingSeed {
  name: string;
  category: number;
  online: '1' | '2';
  past?: boolean;
  periodic?: boolean;
  /** demo01's pledge: unsigned, signed, or a new signature required */
  sign?: 'unsigned' | 'signed' | 'resign';
  progress?: Progress;
  /** offline: demo01 has signed in on site ('today': earlier on the day of seeding, so this week's attendance has it) */
  signedIn?: boolean | 'today';
  comments?: boolean;
  /** Whose training it is: demo01's unless it belongs to demo03 or demo09 alone. */
  owner?: 'demo03' | 'demo09';
}

/** The demo trainings in id order (id = position + 1); README names them. */
export const TRAININGS: TrainingSeed[] = [
  { name: '新员工三级安全教育', category: 0, online: '1', sign: 'unsigned', comments: true },
  { name: '《安全生产法》解读', category: 0, online: '1', sign: 'signed', progress: 'partial', comments: true },
  { name: '安全生产责任制与岗位职责', category: 0, online: '1', sign: 'signed', progress: 'done', comments: true },
  { name: '消防安全基础知识', category: 1, online: '1', sign: 'signed', progress: 'done', comments: true },
  { name: '灭火器与消火栓的正确使用', category: 1, online: '1', sign: 'signed', progress: 'partial' },
  { name: '火灾应急疏散与自救', category: 1, online: '1', sign: 'unsigned' },
  { name: '高处作业安全规范', category: 2, online: '1', sign: 'signed' },
  { name: '安全带与脚手架使用', category: 2, online: '1', sign: 'resign', progress: 'partial' },
  { name: '有限空间作业安全', category: 3, online: '1', sign: 'signed', progress: 'partial', comments: true },
  { name: '有限空间气体检测与通风', category: 3, online: '1', sign: 'unsigned' },
  { name: '危险化学品安全管理', category: 4, online: '1', sign: 'signed', progress: 'done' },
  { name: '危化品泄漏应急处置', category: 4, online: '1', sign: 'signed', progress: 'partial' },
  { name: '化学品安全技术说明书（SDS）解读', category: 4, online: '1', sign: 'unsigned' },
  { name: '电气安全基础', category: 5, online: '1', sign: 'signed', progress: 'partial' },
  { name: '临时用电安全管理', category: 5, online: '1', sign: 'unsigned' },
  { name: '触电急救与心肺复苏', category: 6, online: '1', sign: 'signed', progress: 'done' },
  { name: '生产安全事故应急预案', category: 6, online: '1', sign: 'unsigned' },
  { name: '劳动防护用品的选用与佩戴', category: 7, online: '1', sign: 'signed', progress: 'partial' },
  { name: '职业健康与职业病防护', category: 7, online: '1', sign: 'unsigned' },
  { name: '动火作业安全管理', category: 1, online: '1', sign: 'signed' },
  { name: '承包商安全管理', category: 0, online: '1', sign: 'unsigned' },
  { name: '班组安全活动与隐患排查', category: 0, online: '1', sign: 'unsigned' },
  { name: '消防应急疏散演练（现场）', category: 1, online: '2' },
  { name: '特种作业实操培训（焊接与热切割）', category: 5, online: '2', signedIn: 'today' },
  { name: '有限空间救援演练（现场）', category: 3, online: '2' },
  { name: '安全管理人员现场研讨班', category: 0, online: '2' },
  { name: '危化品装卸现场教学', category: 4, online: '2', signedIn: true },
  { name: '电工实操考核辅导', category: 5, online: '2' },
  { name: '月度安全学习：一月', category: 0, online: '1', periodic: true, sign: 'signed', progress: 'done' },
  { name: '月度安全学习：二月', category: 1, online: '1', periodic: true, sign: 'signed', progress: 'partial' },
  { name: '月度安全学习：三月', category: 6, online: '1', periodic: true, sign: 'unsigned' },
  { name: '2020年度全员安全培训', category: 0, online: '1', past: true, sign: 'signed', progress: 'done' },
  { name: '2020年冬季防火专项培训', category: 1, online: '1', past: true, sign: 'signed', progress: 'partial' },
  { name: '防汛防台专项培训', category: 6, online: '1', past: true, sign: 'unsigned' },
  { name: '2020年消防演练（现场）', category: 1, online: '2', past: true, signedIn: true },
  { name: '2020年应急救援演练（现场）', category: 6, online: '2', past: true },
  { name: '叉车安全操作培训', category: 7, online: '1', past: true, sign: 'resign', progress: 'done' },
  // earlier periodic lessons, all studied: enough periodic trainings for a second page
  { name: '每月一课：《安全生产法》从业人员的权利和义务', category: 0, online: '1', periodic: true, sign: 'signed', progress: 'done' },
  { name: '每月一课：电动车与消防通道', category: 1, online: '1', periodic: true, sign: 'signed', progress: 'done' },
  { name: '每月一课：移动式梯子的安全使用', category: 2, online: '1', periodic: true, sign: 'signed', progress: 'done' },
  { name: '每月一课：受限空间的辨识', category: 3, online: '1', periodic: true, sign: 'signed', progress: 'done' },
  { name: '每月一课：化学品安全标签的识读', category: 4, online: '1', periodic: true, sign: 'signed', progress: 'done' },
  { name: '每月一课：手持电动工具的使用', category: 5, online: '1', periodic: true, sign: 'signed', progress: 'done' },
  { name: '每月一课：夏季防暑与中暑急救', category: 6, online: '1', periodic: true, sign: 'signed', progress: 'done' },
  { name: '每月一课：听力防护与耳塞佩戴', category: 7, online: '1', periodic: true, sign: 'signed', progress: 'done' },
  // demo03's own: signed, the video studied and the picture-text lesson started, so that lesson journeys can finish them
  { name: '安全生产法律法规学习（一）', category: 0, online: '1', sign: 'signed', progress: 'partial', owner: 'demo03' },
  { name: '安全生产法律法规学习（二）', category: 0, online: '1', sign: 'signed', progress: 'partial', owner: 'demo03' },
  { name: '消防安全学习', category: 1, online: '1', sign: 'signed', progress: 'partial', owner: 'demo03' },
  // demo09's own: two on-site trainings to sign in to and a training with evaluations open, for the sign-in and evaluation journeys
  { name: '应急器材现场实操（现场）', category: 6, online: '2', owner: 'demo09' },
  { name: '危化品仓库现场巡检（现场）', category: 4, online: '2', owner: 'demo09' },
  { name: '岗位安全操作规程', category: 0, online: '1', sign: 'signed', progress: 'partial', comments: true, owner: 'demo09' },
  { name: '特种设备现场检查（现场）', category: 2, online: '2', owner: 'demo09' },
];

/** Ids of trainings that other seeds and the tests refer to. */
export const TRAIN = {
  induction: 1,
  safetyLaw: 2,
  fireBasics: 4,
  extinguisher: 5,
  workAtHeight: 7,
  harnessResign: 8,
  confinedSpace: 9,
  chemicals: 11,
  chemicalLeak: 12,
  fireDrillOnSite: 23,
  weldingOnSite: 24,
  demo03Law1: 46,
  demo03Law2: 47,
  demo03Fire: 48,
  demo09OnSite1: 49,
  demo09OnSite2: 50,
  demo09Evaluations: 51,
  demo09OnSite3: 52,
} as const;

/** demo02 (a contractor) has fewer trainings and has not started any. */
const DEMO02_TRAININGS = [1, 2, 11, 14, 15, 23, 28, 32];

/**
 * Every offline demo training gets this one place. Online ones store an empty address and null for
 * the other three fields.
 */
export const TRAINING_SITE = { address: '鸿鹄化工厂区培训中心（济南市历城区工业北路88号）', lat: 36.6683, lng: 117.0204, scope: 500 };

/**
 * Builds the HTML of a picture-text lesson. The picture goes in front of the second paragraph
 * (index 1), so a lesson with a single paragraph would show none. Its address starts with
 * WEB_BASE_MARKER and not with a fixed base.
 */
function article(title: string, paragraphs: string[], picture: string): string {
  return [
    `<h3>${title}</h3>`,
    ...paragraphs.map((p, i) =>
      i === 1 ? `<img src="${WEB_BASE_MARKER}${picture}" style="width:100%"><p>${p}</p>` : `<p>${p}</p>`,
    ),
  ].join('');
}

function introduction(name: string, category: string): string {
  return `<p>本课程为“${category}”类安全培训《${name}》。</p><p>学习目标：掌握相关法律法规和操作规程，提高风险辨识与应急处置能力。</p><p>学习要求：按顺序完成视频、图文和文档课程，学习完成后可下载培训证书并参加相关考试。</p>`;
}

export function seedTrain(ctx: AppContext): void {
  const { db, now } = ctx;
  // One instant for the whole run, so that all the dates derived from it keep exact distances to
  // each other.
  const t0 = now();
  // A teacher id missing from TEACHERS makes this throw and stops the seeding, despite the `!`,
  // which only quiets the type checker.
  const teacherName = (id: number) => TEACHERS.find((t) => t.id === id)!.name;

  // Ids start at 1 and follow the array order. The trainings rely on this when they store
  // `s.category + 1`.
  CATEGORIES.forEach((c, i) =>
    db.prepare('INSERT INTO train_categories (id, name, img_url, sort) VALUES (?, ?, ?, ?)').run(i + 1, c.name, MEDIA.categoryIcons[i], i),
  );

  const insertResource = db.prepare(
    `INSERT INTO resources (name, resource_type, video_path, banner_path, video_length, course_duration, study_score, remark,
                            teacher_id, teacher_name, profession_name, recommended)
     VALUES (@name, @type, @videoPath, @banner, @videoLength, @duration, @score, @remark, @teacherId, @teacherName, @profession, @recommended)`,
  );
  // Inserts one resource and returns its id. The caller's values are spread last and win over the
  // defaults. `name`, `type`, `score`, `teacherId` and `teacherName` have no default here, so each
  // call has to supply them for the named placeholders.
  const resource = (r: Record<string, unknown>) =>
    Number(
      insertResource.run({ videoPath: '', banner: '', videoLength: '', duration: '', remark: '', profession: '', recommended: 1, ...r })
        .lastInsertRowid,
    );

  // three lessons per category; the first category's have short study times for trying the timers out
  const lessonsOf = CATEGORIES.map((c, i) => {
    // Shortens the study time of the picture-text and document lessons to 10 seconds, against 2
    // and 3 minutes in the other categories. The videos keep the same length everywhere.
    const short = i === 0;
    // The pictures alternate between categories, and the same one serves as banner and inside the
    // article.
    const picture = MEDIA.lessonPictures[i % 2];
    // The order video, picture, document is a contract: the training loop takes the three ids
    // apart by position.
    return [
      resource({
        name: c.video.name,
        type: '0',
        videoPath: MEDIA.videos[i % 3],
        banner: MEDIA.posters[i % 3],
        videoLength: VIDEO_LENGTH,
        score: 2,
        remark: `<p>${c.video.name}：通过现场实拍讲解${c.name}的关键要点。</p>`,
        teacherId: c.video.teacher,
        teacherName: teacherName(c.video.teacher),
        profession: i === 5 ? '电工' : '',
      }),
      resource({
        name: c.picture.name,
        type: '1',
        videoPath: MEDIA.lessonPictures.map((p) => p).join(','),
        banner: picture,
        duration: short ? '00:00:10' : '00:02:00',
        score: 2,
        remark: article(c.picture.name, c.picture.paragraphs, picture),
        teacherId: c.picture.teacher,
        teacherName: teacherName(c.picture.teacher),
        profession: i === 4 ? '化工操作工' : '',
      }),
      resource({
        name: c.document.name,
        type: '2',
        videoPath: c.document.kind === 'html' ? MEDIA.documentPage : MEDIA.documentPages.join(','),
        banner: MEDIA.documentPages[0],
        duration: short ? '00:00:10' : '00:03:00',
        score: 3,
        remark: `<p>${c.document.name}（培训文件）</p>`,
        teacherId: c.document.teacher,
        teacherName: teacherName(c.document.teacher),
        recommended: 0,
      }),
    ];
  });
  // A single film shared by all online trainings. Study records also carry the training id, so
  // completing it in one training leaves it open in the others.
  const warningFilm = resource({
    name: '安全生产警示教育片',
    type: '0',
    videoPath: MEDIA.videos[1],
    banner: MEDIA.posters[1],
    videoLength: VIDEO_LENGTH,
    score: 1,
    remark: '<p>通过典型事故案例，警示违章作业的严重后果。</p>',
    teacherId: 1,
    teacherName: teacherName(1),
  });

  const insertTraining = db.prepare(
    `INSERT INTO trainings (id, name, category_id, banner, online, periodic, begin_time, end_time, remark, address, lat, lng, scope,
                            study_score, comment_flag, certificate_url, pledge_required)
     VALUES (@id, @name, @category, @banner, @online, @periodic, @begin, @end, @remark, @address, @lat, @lng, @scope, @score,
             @comments, @certificate, @pledge)`,
  );
  const group = db.prepare('INSERT INTO lesson_groups (train_id, name, is_self, sort) VALUES (?, ?, ?, ?)');
  const lesson = db.prepare('INSERT INTO lessons (group_id, resource_id, sort) VALUES (?, ?, ?)');
  const assign = db.prepare(
    'INSERT INTO train_assignments (train_id, user_id, sign_text, sign_flag, signed_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Seeded records carry study flag 1, the training center, and a fixed app version.
  const study = db.prepare(
    `INSERT INTO study_records (user_id, train_id, resource_id, status, study_flag, user_version, started_at, completed_at)
     VALUES (?, ?, ?, ?, 1, '2.3.3', ?, ?)`,
  );
  const signIn = db.prepare('INSERT INTO sign_ins (train_id, user_id, signed_at) VALUES (?, ?, ?)');
  // Read once and reused, so the picture isn't loaded again for every signed training.
  const signature = demoSignature();

  TRAININGS.forEach((s, index) => {
    // The id is set explicitly, not left to the database, because TRAIN and DEMO02_TRAININGS refer
    // to it.
    const id = index + 1;
    const category = CATEGORIES[s.category];
    // Current trainings begin earlier the further down the array they stand, so newest-first lists
    // show them in array order: index 0 began 3 days ago, index 10 began 13 days ago. Past ones
    // run the other way: index 31 began 119 days ago.
    const begin = s.past ? t0 - (150 - index) * DAY : t0 - (3 + index) * DAY;
    // Index 0 ends in 25 days, and the past training at index 31 ended 41 days ago. For past
    // entries the begin stays before the end only while the index is below 70; at 70 both fall 80
    // days back.
    const end = s.past ? t0 - (10 + index) * DAY : t0 + (25 + index) * DAY;
    const offline = s.online === '2';
    insertTraining.run({
      id,
      name: s.name,
      category: s.category + 1,
      banner: MEDIA.trainBanners[index % MEDIA.trainBanners.length],
      online: s.online,
      periodic: s.periodic ? 1 : 0,
      begin,
      end,
      remark: introduction(s.name, category.name),
      address: offline ? TRAINING_SITE.address : '',
      lat: offline ? TRAINING_SITE.lat : null,
      lng: offline ? TRAINING_SITE.lng : null,
      scope: offline ? TRAINING_SITE.scope : null,
      score: offline ? 4 : 10,
      comments: s.comments ? 1 : 0,
      certificate: offline ? null : MEDIA.certificate,
      // the training center asks for the pledge before online study; periodic study opens without one
      pledge: offline || s.periodic ? 0 : 1,
    });

    // Stays empty for offline trainings, so the loop further down writes no study records for
    // them.
    const lessons: number[] = [];
    const [video, picture, document] = lessonsOf[s.category];
    if (offline) {
      // reading before the day on site; an offline training is finished by the sign-in, not by these
      const g = Number(group.run(id, '课前预习资料', '1', 0).lastInsertRowid);
      [video, picture, document].forEach((r, i) => lesson.run(g, r, i));
    } else {
      // The fourth argument ends up as `isSelf` in lessonGroups: video paths of this '1' group go
      // out as stored, while those of the '0' group below pass through vodUrl. Lesson order
      // restarts at 0 in each group.
      const g1 = Number(group.run(id, `第一章 ${category.name}基础`, '1', 0).lastInsertRowid);
      lesson.run(g1, video, 0);
      lesson.run(g1, picture, 1);
      const g2 = Number(group.run(id, '第二章 拓展学习', '0', 1).lastInsertRowid);
      lesson.run(g2, document, 0);
      lesson.run(g2, warningFilm, 1);
      // Study order across both chapters; the progress below is counted along this list.
      lessons.push(video, picture, document, warningFilm);
    }

    const owner = s.owner ? DEMO[s.owner] : DEMO.demo01;
    // 'resign' counts as signed too: the old signature and its date are kept, and only the flag
    // asks for a new one.
    const signed = s.sign === 'signed' || s.sign === 'resign';
    // The flag is 0 for unsigned, 1 for signed and 3 when a new signature is required. Signing one
    // day after the begin lies in the past, as every seeded training began at least 3 days ago.
    assign.run(id, owner, signed ? signature : '', s.sign === 'resign' ? 3 : signed ? 1 : 0, signed ? begin + DAY : null);
    // A second, unsigned assignment next to the owner's, which brings the learner count of these
    // trainings to 2.
    if (DEMO02_TRAININGS.includes(id)) assign.run(id, DEMO.demo02, '', 0, null);

    // An online training has four lessons, so 'done' gives 4 and 'partial' 1.
    const done = s.progress === 'done' ? lessons.length : s.progress === 'partial' ? 1 : 0;
    lessons.forEach((resourceId, i) => {
      // With 'partial', lesson 0 is stored as completed (3), lesson 1 as started (2) without a
      // completion date, and the last two get no row. The rows are written directly, not through
      // recordStudy, so no points or study minutes are added to the user here.
      if (i < done) study.run(owner, id, resourceId, 3, begin + DAY, begin + 2 * DAY);
      else if (s.progress === 'partial' && i === done) study.run(owner, id, resourceId, 2, begin + DAY, null);
    });
    // Two hours before seeding, but not before local midnight: at 15:00 this gives 13:00, at 01:00
    // it gives 00:00 and not 23:00 of the day before. Other sign-ins take the earlier of yesterday
    // and the day after the begin. Both are written for demo01 whoever the owner is, so `signedIn`
    // fits only entries without `owner`.
    if (s.signedIn === 'today') signIn.run(id, DEMO.demo01, Math.max(new Date(t0).setHours(0, 0, 0, 0), t0 - 2 * HOUR));
    else if (s.signedIn) signIn.run(id, DEMO.demo01, Math.min(t0 - DAY, begin + DAY));
  });
}
