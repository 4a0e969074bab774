/*
 * Fills the database with demo accounts and the organs, stations and professions they belong to.
 * DEMO holds the ids, and seedUser uses them both for the lookup rows and for the users that point
 * at them. The lookup rows go in first, then each person passes through one shared insert that
 * adds a freshly salted password. It neither looks for existing rows nor opens a transaction, so
 * both are left to the caller.
 */
import { passwordDigest, storedPasswordSync } from '../../auth/password.ts';
import type { AppContext } from '../../http/context.ts';
import { MEDIA } from '../../seed/media.ts';

/** Fixed ids of the demo people, so that the other seeds and the tests can refer to them. */
export const DEMO = {
  demo01: 1,
  demo02: 2,
  stopped: 3,
  /** Has only trainings of its own, for journeys that finish lessons without touching demo01's. */
  demo03: 4,
  /** A person of the profile journeys, which change the password and the avatar. */
  demo04: 5,
  /** Has only trainings of its own, for journeys that sign in on site and give evaluations. */
  demo09: 9,
  /** Has only exams of its own, for journeys that use up attempts without touching demo01's. */
  demo13: 13,
  org: { production: 1, maintenance: 2, contractor: 3 },
  station: { operator: 1, electrician: 2, safetyOfficer: 3 },
  profession: { chemical: 1, electrical: 2, welding: 3 },
} as const;

/**
 * The tables must already exist, so the migrations have to run before this.
 */
export function seedUser({ db, config, now }: AppContext): void {
  const organs = [
    [DEMO.org.production, '鸿鹄化工有限公司/生产运行部'],
    [DEMO.org.maintenance, '鸿鹄化工有限公司/设备维修部'],
    [DEMO.org.contractor, '承包商/恒安建设工程有限公司'],
  ];
  const stations = [
    [DEMO.station.operator, '生产操作岗'],
    [DEMO.station.electrician, '电气维修岗'],
    [DEMO.station.safetyOfficer, '安全管理岗'],
  ];
  const professions = [
    [DEMO.profession.chemical, '化工操作工'],
    [DEMO.profession.electrical, '电工'],
    [DEMO.profession.welding, '焊工'],
  ];
  // These rows precede the users that name them by id: openDatabase turns foreign keys on, so a
  // column declared as a reference would refuse an id that is not there yet.
  for (const [id, name] of organs) db.prepare('INSERT INTO organs (id, name) VALUES (?, ?)').run(id, name);
  for (const [id, name] of stations) db.prepare('INSERT INTO stations (id, name) VALUES (?, ?)').run(id, name);
  for (const [id, name] of professions) db.prepare('INSERT INTO professions (id, name) VALUES (?, ?)').run(id, name);

  // The same digest the app sends for the default password, so the demo accounts log in with
  // config.defaultPassword under the configured prefix.
  const digest = passwordDigest(config.passwordPrefix, config.defaultPassword);
  // Values are bound by name, and better-sqlite3 throws when a named one is missing. A new column
  // therefore needs a default in base or a value in every add call below.
  const insert = db.prepare(
    `INSERT INTO users (id, login_name, password_digest, user_name, phonenumber, id_number, email, edu_background,
                        zprofession, birthday, join_date, avatar, org_id, station_id, profession_id, kind, company_name,
                        stopped, play_time, study_score, created_at)
     VALUES (@id, @login, @digest, @name, @phone, @idNumber, @email, @edu, @major, @birthday, @joinDate, @avatar,
             @org, @station, @profession, @kind, @company, @stopped, @playTime, @score, @createdAt)`,
  );
  // Spread first in each person, so a later key of the same name wins. now() is read once, which
  // gives all accounts the same creation time.
  const base = { createdAt: now(), company: '', stopped: 0 };
  // every account salted on its own, though they all start with the same password
  const add = (person: Record<string, unknown>) => insert.run({ ...person, digest: storedPasswordSync(digest) });
  // The one account seeded with a picture; the others start with an empty avatar.
  add({
    ...base,
    id: DEMO.demo01,
    login: 'demo01',
    name: '张伟',
    phone: '13800000001',
    idNumber: '370102199001011234',
    email: 'zhangwei@honghu-chem.example',
    edu: '本科',
    major: '化学工程与工艺',
    birthday: '1990-01-01',
    joinDate: '2015-07-01',
    avatar: MEDIA.avatar,
    org: DEMO.org.production,
    station: DEMO.station.operator,
    profession: DEMO.profession.chemical,
    kind: 'employee',
    playTime: 1520,
    score: 86,
  });
  // Overrides the empty company of base with the name that also ends its organ's name. The ID
  // number is text because it can end in X, and its digits 7 to 14 repeat the birthday: 19920315
  // for 1992-03-15. Keep the two in step when editing a person.
  add({
    ...base,
    id: DEMO.demo02,
    login: 'demo02',
    name: '李娜',
    phone: '13800000002',
    idNumber: '37010219920315262X',
    email: '',
    edu: '大专',
    major: '电气自动化技术',
    birthday: '1992-03-15',
    joinDate: '2019-03-01',
    avatar: '',
    org: DEMO.org.contractor,
    station: DEMO.station.electrician,
    profession: DEMO.profession.electrical,
    kind: 'contractor',
    company: '恒安建设工程有限公司',
    playTime: 45,
    score: 6,
  });
  // Has no profession. The null must be written out, since leaving the key away would make the
  // insert throw.
  add({
    ...base,
    id: DEMO.demo04,
    login: 'demo04',
    name: '刘洋',
    phone: '13800000005',
    idNumber: '370102199408155517',
    email: 'liuyang@honghu-chem.example',
    edu: '本科',
    major: '安全工程',
    birthday: '1994-08-15',
    joinDate: '2021-03-01',
    avatar: '',
    org: DEMO.org.production,
    station: DEMO.station.safetyOfficer,
    profession: null,
    kind: 'employee',
    playTime: 125,
    score: 12,
  });
  // Overrides stopped from base with 1. Its password is seeded like the others, so the flag, not
  // the password, marks the account as stopped.
  add({
    ...base,
    id: DEMO.stopped,
    login: 'stopped01',
    name: '王强',
    phone: '13800000003',
    idNumber: '370102198807074411',
    email: '',
    edu: '高中',
    major: '',
    birthday: '1988-07-07',
    joinDate: '2012-05-01',
    avatar: '',
    org: DEMO.org.maintenance,
    station: DEMO.station.electrician,
    profession: DEMO.profession.welding,
    kind: 'employee',
    stopped: 1,
    playTime: 0,
    score: 0,
  });
  // Login demo03 has id 4, because 3 belongs to the stopped account; demo04 likewise has 5. Take
  // ids from DEMO instead of reading them off the login name.
  add({
    ...base,
    id: DEMO.demo03,
    login: 'demo03',
    name: '赵敏',
    phone: '13800000004',
    idNumber: '370102199305206528',
    email: '',
    edu: '本科',
    major: '安全工程',
    birthday: '1993-05-20',
    joinDate: '2020-09-01',
    avatar: '',
    org: DEMO.org.production,
    station: DEMO.station.safetyOfficer,
    profession: DEMO.profession.chemical,
    kind: 'employee',
    playTime: 12,
    score: 4,
  });
  // Starts with no play time and no score, so whatever a journey adds counts up from zero.
  add({
    ...base,
    id: DEMO.demo09,
    login: 'demo09',
    name: '周静',
    phone: '13800000009',
    idNumber: '370102199611236547',
    email: '',
    edu: '大专',
    major: '化工技术',
    birthday: '1996-11-23',
    joinDate: '2022-04-01',
    avatar: '',
    org: DEMO.org.production,
    station: DEMO.station.operator,
    profession: DEMO.profession.chemical,
    kind: 'employee',
    playTime: 0,
    score: 0,
  });
  // Also starts from zero, and differs from the account above only in personal details, not in
  // organ, station or profession.
  add({
    ...base,
    id: DEMO.demo13,
    login: 'demo13',
    name: '孙磊',
    phone: '13800000013',
    idNumber: '370102199406183318',
    email: '',
    edu: '大专',
    major: '化工安全技术',
    birthday: '1994-06-18',
    joinDate: '2021-03-01',
    avatar: '',
    org: DEMO.org.production,
    station: DEMO.station.operator,
    profession: DEMO.profession.chemical,
    kind: 'employee',
    playTime: 0,
    score: 0,
  });
}
