import type { AppContext } from '../../http/context.ts';
import { DEMO } from '../user/seed.ts';

const DAY = 86400_000;

export function seedFeedback({ db, now }: AppContext): void {
  const t = now();
  const insert = db.prepare(
    `INSERT INTO problems (user_id, problem_type, remake, contact, fremake, replied_at, read_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // answered, not read yet: the home page's reply check returns it until it is marked read
  insert.run(
    DEMO.demo01,
    3,
    '《有限空间作业安全》课程的第三节视频播放到一半会卡住，能否检查一下？',
    '13800000001',
    '您好，视频文件已重新转码上传，请清除缓存后重新观看。感谢您的反馈！——培训管理员',
    t - 1 * DAY,
    null,
    t - 3 * DAY,
  );
  // answered and already read
  insert.run(DEMO.demo01, 2, '建议错题本增加按章节筛选的功能。', '微信 zhangwei90', '感谢建议，已列入下个版本计划。', t - 10 * DAY, t - 9 * DAY, t - 12 * DAY);
  // waiting for an answer
  insert.run(DEMO.demo02, 1, '登录后首页公告图片加载较慢。', '13800000002', null, null, null, t - 2 * DAY);
}
