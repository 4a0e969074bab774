/*
 * Fills the materials library with its types, one resource per list entry and study records for
 * the entries that give demo01 a status. Entries refer to types by position and rows by id, which
 * is the position plus one. Media files are shared between entries in rotation.
 */
import type { AppContext } from '../../http/context.ts';
import { MEDIA } from '../../seed/media.ts';
import { DEMO } from '../user/seed.ts';
import { WEB_BASE_MARKER } from '../train/content.ts';

const DAY = 86400_000;

/**
 * The order carries meaning: inserting a name in the middle would move later materials to another
 * type.
 */
export const DATA_TYPES = ['法律法规', '操作规程', '事故案例', '应急预案'];

/** The poster of a video as a web path (the web side serves the video folder under /uploadFiles/video/). */
const webPoster = (i: number) => `/uploadFiles/video${MEDIA.posters[i]}`;

interface MaterialSeed {
  name: string;
  type: number;
  /**
   * '0' video, '1' picture-text, '2' document.
   */
  kind: '0' | '1' | '2';
  /**
   * Left out means public; only an explicit false makes the material private.
   */
  open?: boolean;
  /** demo01's status: 2 in progress, 3 completed */
  demo01?: 2 | 3;
  /**
   * Needed for kind '1', whose remark prints it as the closing paragraph.
   */
  text?: string;
}

/** The materials library, in id order of this list; README names them. */
export const MATERIALS: MaterialSeed[] = [
  { name: '《中华人民共和国安全生产法》视频解读', type: 0, kind: '0', demo01: 3 },
  { name: '《生产安全事故报告和调查处理条例》要点', type: 0, kind: '1', text: '事故报告应当及时、准确、完整，任何单位和个人对事故不得迟报、漏报、谎报或者瞒报。' },
  { name: '《危险化学品安全管理条例》全文', type: 0, kind: '2' },
  { name: '动火作业操作规程演示', type: 1, kind: '0', demo01: 2 },
  { name: '受限空间作业票填写规范', type: 1, kind: '1', open: false, text: '作业票应写明作业内容、气体检测结果、安全措施、监护人和审批人，签字齐全后方可作业。' },
  { name: '吊装作业安全操作规程', type: 1, kind: '2', demo01: 3 },
  { name: '某化工厂储罐火灾事故案例', type: 2, kind: '0' },
  { name: '有限空间中毒窒息事故案例分析', type: 2, kind: '1', demo01: 2, text: '事故直接原因：作业人员未进行气体检测即进入污水池，施救人员未佩戴防护器材盲目施救，导致事故扩大。' },
  { name: '高处坠落事故警示录', type: 2, kind: '2' },
  { name: '危险化学品泄漏应急处置演示', type: 3, kind: '0' },
  { name: '触电事故现场应急处置卡', type: 3, kind: '1', text: '发现有人触电，应立即切断电源，或用干燥的木棒等绝缘物使触电者脱离电源，然后立即进行心肺复苏并拨打120。' },
  { name: '综合应急预案（2021版）', type: 3, kind: '2', open: false },
];

export function seedData({ db, now }: AppContext): void {
  // Read once, so all study times count back from the same moment.
  const t0 = now();
  DATA_TYPES.forEach((name, i) => db.prepare('INSERT INTO data_types (id, name, sort) VALUES (?, ?, ?)').run(i + 1, name, i));
  // Every row is marked recommended, so videos and picture-text materials also show up in the
  // course list, whose filter leaves out kind '2'.
  const insert = db.prepare(
    `INSERT INTO resources (name, resource_type, video_path, banner_path, video_length, course_duration, study_score, remark,
                            data_type_id, is_open, recommended)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  // The library list joins on train_id 0; with another value these statuses would not appear
  // there.
  const study = db.prepare(
    `INSERT INTO study_records (user_id, train_id, resource_id, status, study_flag, user_version, started_at, completed_at)
     VALUES (?, 0, ?, ?, 3, '2.3.3', ?, ?)`,
  );
  MATERIALS.forEach((m, i) => {
    const picture = MEDIA.lessonPictures[i % 2];
    // Documents at even positions get the joined list of pages, those at odd positions the single
    // documentPage: entry 2 has the list, entry 5 the single one.
    const [videoPath, banner, remark] =
      m.kind === '0'
        ? [MEDIA.videos[i % 3], webPoster(i % 3), `<p>${m.name}</p>`]
        : m.kind === '1'
          ? [MEDIA.lessonPictures.join(','), picture, `<h3>${m.name}</h3><img src="${WEB_BASE_MARKER}${picture}" style="width:100%"><p>${m.text}</p>`]
          : [i % 2 ? MEDIA.documentPage : MEDIA.documentPages.join(','), MEDIA.documentPages[0], `<p>${m.name}</p>`];
    const id = Number(
      insert.run(
        m.name,
        m.kind,
        videoPath,
        banner,
        m.kind === '0' ? '00:00:06' : '',
        m.kind === '0' ? '' : '00:01:00',
        m.kind === '2' ? 3 : 2,
        remark,
        m.type + 1,
        m.open === false ? 0 : 1,
      ).lastInsertRowid,
    );
    // Start times go further back down the list, and completion follows one day after the start:
    // entry 5 began 10 days ago and ended 9 days ago. Status 2 leaves the completion time null.
    if (m.demo01) study.run(DEMO.demo01, id, m.demo01, t0 - (5 + i) * DAY, m.demo01 === 3 ? t0 - (4 + i) * DAY : null);
  });
}
