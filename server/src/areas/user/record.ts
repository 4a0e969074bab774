/*
 * Reads one user together with the names of its organ, station and profession and reshapes the row
 * into the object sent to the client. The LEFT JOINs keep a person who has none of the three, so
 * their names can come back null and are turned into text. u.* also fetches columns such as
 * password_digest; only the fields copied by hand in the returned object leave the server.
 */
import type { DB } from '../../db/database.ts';
import { notFound } from '../../http/errors.ts';

/**
 * The result of get() is cast to this shape without a check, so a column renamed in the SQL or the
 * schema would go unnoticed by the compiler.
 */
interface UserRow {
  id: number;
  login_name: string;
  user_name: string;
  phonenumber: string;
  email: string;
  edu_background: string;
  zprofession: string;
  birthday: string;
  join_date: string;
  avatar: string;
  org_id: number | null;
  org_name: string | null;
  station_id: number | null;
  station_name: string | null;
  profession_id: number | null;
  profession_name: string | null;
  kind: string;
  company_name: string;
  apply_org_name: string;
  play_time: number;
  study_score: number;
}

/** The user record as login and the profile answer it (`avatar` is a path under the web base). */
export function userRecord(db: DB, userId: number) {
  const u = db
    .prepare(
      `SELECT u.*, o.name AS org_name, s.name AS station_name, p.name AS profession_name
         FROM users u
         LEFT JOIN organs o ON o.id = u.org_id
         LEFT JOIN stations s ON s.id = u.station_id
         LEFT JOIN professions p ON p.id = u.profession_id
        WHERE u.id = ?`,
    )
    .get(userId) as UserRow | undefined;
  if (!u) throw notFound('用户不存在');
  // a registered newcomer is not placed yet: the department or contractor company given at registration stands in
  const organ = u.org_name || u.company_name || u.apply_org_name || '';
  // organStr and orgStr carry the same text, while organId stays null for someone not placed yet.
  return {
    userId: u.id,
    loginName: u.login_name,
    userName: u.user_name,
    phonenumber: u.phonenumber,
    email: u.email,
    avatar: u.avatar,
    organId: u.org_id,
    organStr: organ,
    orgStr: organ,
    stationId: u.station_id,
    stationStr: u.station_name ?? '',
    professionId: u.profession_id,
    professionStr: u.profession_name ?? '',
    eduBackgroundStr: u.edu_background,
    zprofessionStr: u.zprofession,
    birthdayStr: u.birthday,
    joinDateStr: u.join_date,
    playTime: u.play_time,
    studyScore: u.study_score,
    userType: u.kind,
  };
}
