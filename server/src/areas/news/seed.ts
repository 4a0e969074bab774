/*
 * Fills the `news` table with demo news and announcements and makes home banners out of the first
 * announcements. Both lists pass through `add`, which turns each `daysAgo` into a time before the
 * seeding moment and returns the new row ids in list order. The banners need those ids, so the
 * announcements have to be inserted first. Positions in the arrays matter: they choose the cover
 * pictures and link banners to announcements.
 */
import type { AppContext } from '../../http/context.ts';
import { MEDIA } from '../../seed/media.ts';

/**
 * Milliseconds in a day: 24 * 60 * 60 * 1000 = 86,400,000.
 */
const DAY = 86400_000;

/**
 * `body` is the inner text of the first paragraph, which `html` wraps. A missing `byTop` is stored
 * as 0, and a missing `video` makes an item without a video path.
 */
interface Item {
  title: string;
  daysAgo: number;
  byTop?: number;
  video?: boolean;
  body: string;
}

/**
 * An item's position picks its cover, so inserting one in the middle shifts the covers of those
 * after it. Display order follows `byTop` and `daysAgo` instead.
 */
const NEWS: Item[] = [
  {
    title: '公司召开2021年安全生产工作会议',
    daysAgo: 2,
    byTop: 1,
    body: '会议总结了上一年度安全生产工作，部署了“安全生产月”和隐患排查治理专项行动，要求各单位压实全员安全生产责任制。',
  },
  {
    title: '新《安全生产法》学习宣贯活动启动',
    daysAgo: 4,
    byTop: 1,
    body: '新修订的《中华人民共和国安全生产法》自2021年9月1日起施行。公司组织全员学习“三个必须”原则和生产经营单位主体责任。',
  },
  {
    title: '消防应急疏散演练圆满完成',
    daysAgo: 6,
    video: true,
    body: '生产运行部组织了全员消防应急疏散演练，演练覆盖报警、初期火灾扑救、人员疏散和清点四个环节，用时4分30秒。',
  },
  {
    title: '有限空间作业专项检查通报',
    daysAgo: 9,
    body: '检查发现个别作业未执行“先通风、再检测、后作业”要求。各单位须严格执行作业审批，落实专人监护。',
  },
  {
    title: '危险化学品仓库安全标准化验收通过',
    daysAgo: 12,
    body: '一号危化品仓库通过安全标准化验收，实现分区分类储存、温湿度在线监测和视频监控全覆盖。',
  },
  {
    title: '高处作业“十不登高”宣传周',
    daysAgo: 15,
    video: true,
    body: '宣传周期间，各班组开展安全带正确佩戴、脚手架验收挂牌和“十不登高”要点讲解活动。',
  },
  {
    title: '电气安全月：临时用电专项整治',
    daysAgo: 18,
    body: '严格落实临时用电“一机一闸一漏保”，对配电箱接地、电缆敷设和漏电保护器开展逐台检测。',
  },
  {
    title: '承包商安全管理座谈会召开',
    daysAgo: 21,
    body: '会议要求承包商人员入场前完成三级安全教育并通过考试，作业过程纳入公司统一监管。',
  },
  {
    title: '劳动防护用品配发与使用检查',
    daysAgo: 25,
    body: '安全管理部抽查了安全帽、防护眼镜、防化手套的配发台账和现场佩戴情况，合格率98%。',
  },
  {
    title: '优秀安全班组评选结果揭晓',
    daysAgo: 30,
    body: '聚合车间甲班等五个班组获评年度优秀安全班组，班组长分享了“手指口述”确认法的经验。',
  },
];

/**
 * The first three entries also become the home banners, matched by position with `BANNER_PAGES`;
 * reordering them changes which announcement each banner opens.
 */
const ANNOUNCEMENTS: Item[] = [
  {
    title: '关于开展2021年度全员安全培训的通知',
    daysAgo: 1,
    body: '全体员工及承包商人员须在本月底前完成线上安全培训课程学习并参加考试，成绩合格后方可上岗作业。',
  },
  {
    title: '关于节假日期间加强安全值班的通知',
    daysAgo: 3,
    video: true,
    body: '节假日期间各单位严格执行领导带班和24小时值班制度，暂停动火、受限空间等特殊作业。',
  },
  {
    title: '动火作业管理规定（修订版）发布',
    daysAgo: 5,
    body: '修订版明确一级、二级和特级动火的审批权限，动火前必须进行可燃气体分析，分析合格后30分钟内动火。',
  },
  {
    title: '关于组织消防安全知识考试的通知',
    daysAgo: 8,
    body: '消防安全知识考试将在“考试中心—在线考试”进行，考试时长30分钟，满分100分，80分合格。',
  },
  {
    title: '安全生产举报奖励办法',
    daysAgo: 11,
    body: '鼓励员工举报事故隐患和违章行为，经核实的有效举报给予奖励，对举报人信息严格保密。',
  },
  {
    title: '受限空间作业审批流程调整公告',
    daysAgo: 14,
    body: '自下月起受限空间作业票实行线上审批，作业前须上传气体检测记录和监护人信息。',
  },
  {
    title: '关于开展应急救援预案演练的通知',
    daysAgo: 20,
    body: '各车间须于本季度内完成危险化学品泄漏、火灾爆炸和人员中毒三项专项应急预案演练。',
  },
  {
    title: '职业健康体检安排公告',
    daysAgo: 27,
    body: '接触粉尘、噪声和化学毒物的岗位人员请按排班参加年度职业健康体检。',
  },
];

/**
 * The body is inserted as it stands, so a text with `<` or `&` has to be written as HTML already.
 */
function html(item: Item): string {
  return `<p>${item.body}</p><p>请各单位认真学习，结合本岗位实际抓好落实。</p><p style="text-align:right">安全管理部</p>`;
}

/** Announcements that also appear as home banners, and what their banner page shows. */
const BANNER_PAGES = [MEDIA.newsPage, MEDIA.newsPictures.join(','), MEDIA.videos[0]];

export function seedNews({ db, now }: AppContext): void {
  const insert = db.prepare(
    `INSERT INTO news (kind, title, banner_path, resource_type, video_path, remark, by_top, publish_time, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Read once, so all rows count back from the same moment.
  const t = now();
  // Covers repeat through the remainder: with four covers, the fifth item (i = 4) would take the
  // first one again.
  const add = (kind: 'news' | 'announcement', items: Item[]) =>
    items.map((item, i) => {
      // With `daysAgo` 2 this is `t` minus 172,800,000 ms. Being in the past, the item passes the
      // list's `publish_time` check at once.
      const at = t - item.daysAgo * DAY;
      return Number(
        insert.run(
          kind,
          item.title,
          MEDIA.newsCovers[i % MEDIA.newsCovers.length],
          item.video ? '0' : '1',
          item.video ? MEDIA.newsVideo : '',
          html(item),
          item.byTop ?? 0,
          at,
          at,
        ).lastInsertRowid,
      );
    });
  // The news ids are not needed, as banners refer to announcements only.
  add('news', NEWS);
  const announcementIds = add('announcement', ANNOUNCEMENTS);
  const banner = db.prepare('INSERT INTO banners (announcement_id, banner_path, page_path, sort) VALUES (?, ?, ?, ?)');
  // One index joins the announcement id, the banner picture and the page, and also serves as
  // `sort`. Each page added to `BANNER_PAGES` therefore needs an announcement and a
  // `MEDIA.banners` entry at the same position.
  BANNER_PAGES.forEach((page, i) => banner.run(announcementIds[i], MEDIA.banners[i], page, i));
}
