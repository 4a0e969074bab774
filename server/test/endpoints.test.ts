/*
 * Sends one request per row of ROWS, with a logged-in client, to a single in-process server and
 * checks mostly the shape of the answer rather than its values. beforeAll creates the server and
 * then the client; each row becomes a test whose call sends the request and whose check receives
 * the parsed body and the raw text. The rows run in table order against the same database, so the
 * rows that write leave their effects for the rows below. Two more tests cover the routes that
 * need no token and the avatar upload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientFor, createTestServer, digestOf, PNG, upload, type Client, type TestServer } from './harness.ts';

/**
 * Every endpoint key the app calls, with the app's method and fields, answers 200 for demo01 with the fields
 * the app reads. The paths are the app's: API base ("/app") followed by the table's path.
 */

let server: TestServer;
/**
 * Set in beforeAll, after the rows have been declared, so each row takes the client as a parameter
 * when it runs.
 */
let c: Client;
beforeAll(async () => {
  server = await createTestServer();
  c = await clientFor(server);
});
afterAll(() => server.close());

type Json = Record<string, unknown>;
/**
 * Checks that the fields are present, not what they hold, so a field that is null passes, and
 * extra fields go unreported. The field name is added to the failure message because one call
 * tests many.
 */
const has = (record: unknown, fields: string[]) => {
  expect(record).toBeTypeOf('object');
  for (const f of fields) expect(record, `field ${f}`).toHaveProperty(f);
};
/**
 * Fails on an empty list, so that callers can take element [0] and know that a real record is
 * being checked. The callers here look at that first record only.
 */
const nonEmptyList = (value: unknown): Json[] => {
  expect(Array.isArray(value)).toBe(true);
  expect((value as unknown[]).length).toBeGreaterThan(0);
  return value as Json[];
};

const TRAINING_FIELDS = ['id', 'trainName', 'trainBanner', 'trainTypeLabel', 'trainType', 'trainEnd', 'trainRememberCount', 'online', 'statusZong', 'signFlag', 'signText', 'percent', 'examId', 'examPlan', 'address', 'checkStatus', 'certificateUrl'];
const EXAM_FIELDS = ['examId', 'examName', 'sumTex', 'examTime', 'examBeginTimeStr', 'examEndTimeStr', 'trainingStatus', 'examNumber', 'signText', 'signFlag', 'etcScore', 'trainingId', 'sumScoreFloat', 'etcScoreFloat', 'trainingExamPlanDetails'];
/**
 * A question as handed out for an exam. Unlike PRACTICE_FIELDS it names no rightAnswer or remark;
 * has asks only for what is listed and does not forbid the rest.
 */
const PAPER_FIELDS = ['testId', 'testName', 'quesType', 'isSelf', 'testScore', 'children', 'isChoose'];
const PRACTICE_FIELDS = ['testId', 'testName', 'quesType', 'children', 'rightAnswer', 'rightAnswerStr', 'remark', 'isChoose'];
const RESULT_FIELDS = ['userScore', 'isOk', 'userErrorNum', 'isShow', 'errorTextDetail'];

/**
 * key only names the test. check gets both the parsed body and the raw text, because an answer may
 * be plain text instead of JSON. An empty check still leaves the demand for status 200 and a
 * readable body.
 */
interface Row {
  key: string;
  call: (c: Client) => Promise<{ statusCode: number; json: () => unknown; body: string }>;
  check: (body: unknown, raw: string) => void;
}

/**
 * The account the client is logged in as. Another user's id would be answered with 403.
 */
const u = { userId: 1 };
const ROWS: Row[] = [
  {
    key: 'getUserInfo',
    call: (c) => c.post('/app/app/user/detileInfo', u),
    check: (b) =>
      has(b, ['avatar', 'userName', 'phonenumber', 'playTime', 'studyScore', 'orgStr', 'stationStr', 'professionStr', 'loginName', 'eduBackgroundStr', 'zprofessionStr', 'email', 'birthdayStr', 'joinDateStr']),
  },
  {
    key: 'getIndexImgById',
    call: (c) => c.post('/app/app/news/getIndexImgById', { id: 11, type: '1' }),
    check: (b) => has(b, ['videoName', 'videoPath', 'remark']),
  },
  {
    key: 'selectTrainingListOld',
    call: (c) => c.post('/app/app/train/selectTrainingListOld', { ...u, pageNum: 1, pageSize: 10 }),
    check: (b) => {
      has(b, ['content', 'totalElements']);
      has(nonEmptyList((b as Json).content)[0], TRAINING_FIELDS);
    },
  },
  {
    key: 'getTrainingListById',
    call: (c) => c.post('/app/app/train/selectTrainPlan', { ...u, pageNum: 0, pageSize: 10 }),
    check: (b) => has(nonEmptyList(b)[0], ['id', 'trainBanner', 'trainName', 'online', 'trainEnd', 'checkStatus']),
  },
  {
    key: 'selectTrainBaseInfoById',
    // trainId and trainType go as strings here while userId is a number, so the route has to
    // accept digits in a string.
    call: (c) => c.post('/app/app/train/getTrainInfoById', { trainId: '2', userId: 1, userName: 'demo01', trainType: '0' }),
    check: (b) => {
      has(b, ['trainName', 'trainBanner', 'courseCount', 'trainRememberCount', 'trainEnd', 'trainingStudyScore', 'remark', 'commentFlag', 'videos']);
      // Lessons come in two levels: videos is a list of groups, and each group's data is the list
      // of lessons.
      const group = nonEmptyList((b as Json).videos)[0];
      has(group, ['name', 'isSelf', 'data']);
      has(nonEmptyList(group.data)[0], ['id', 'videoName', 'resourceType', 'videoPath', 'bannerPath', 'videoLength', 'statusZi', 'studyScore', 'teacherName']);
    },
  },
  {
    key: 'selectTrainingListNow',
    call: (c) => c.post('/app/app/train/selectTrainingListNow', { ...u, pageNum: 1, pageSize: 10 }),
    check: (b) => {
      has(b, ['content', 'totalElements']);
      has(nonEmptyList((b as Json).content)[0], TRAINING_FIELDS);
    },
  },
  {
    key: 'selectTrainPlanTimeApi',
    call: (c) => c.post('/app/app/train/selectTrainPlanTime', { ...u, pageNum: 1, pageSize: 10 }),
    check: (b) => {
      has(b, ['content', 'totalElements']);
      has(nonEmptyList((b as Json).content)[0], ['id', 'checkStatus', 'trainName', 'trainType', 'trainTypeLabel', 'trainBanner', 'online', 'statusZong', 'percent']);
    },
  },
  {
    key: 'sign',
    // Uses trainingId, whereas the signIn row posts trainId to the same path; both must be
    // answered with 200. Each row signs a different training, 23 and 25.
    call: (c) => c.post('/app/app/train/sign', { trainingId: 23, userId: 1 }),
    check: () => {},
  },
  {
    key: 'getVideoList',
    // Paging names differ between endpoints: page and size here, pageNum and pageSize in the
    // training lists, page and pageSize for practice questions, pageNow and pageSize for
    // materials. The page numbers sent are 0 in some rows and 1 in others.
    call: (c) => c.get('/app/app/api/video/list', { page: 0, size: 10, videoName: '安全' }),
    check: (b) => {
      has(b, ['content', 'totalPages']);
      has(nonEmptyList((b as Json).content)[0], ['id', 'bannerPath', 'videoName', 'resourceType', 'professionName', 'courseDuration']);
    },
  },
  {
    key: 'getVideoById',
    call: (c) => c.get('/app/app/api/getVideoById/1'),
    check: (b) => has(b, ['remark', 'resourceType', 'videoPath', 'bannerPath']),
  },
  {
    key: 'getCheckTrainingByUser',
    call: (c) => c.post('/app/app/user/getCheckTrainingByUser', { ...u, pageNum: 0, pageSize: 10 }),
    check: (b) => has(nonEmptyList(b)[0], ['train_banner', 'train_name', 'train_end', 'check_status']),
  },
  {
    key: 'getNotCheckTrainingByUser',
    call: (c) => c.post('/app/app/train/getNotCheckTrainingByUser', u),
    // The record carries the name in both spellings, trainName and train_name; dropping either
    // would fail this row. getCheckTrainingByUser above asks for the snake_case ones only.
    check: (b) => has(nonEmptyList(b)[0], ['id', 'trainName', 'lat', 'lng', 'scope', 'address', 'train_banner', 'train_name', 'check_status']),
  },
  {
    key: 'saveErrorQuestion',
    // Saves question 1 as wrong for user 1. Further down findWrongDetailByUserId needs a non-empty
    // list, and the two rows after it remove testId 1, so keep the order save, read, remove when
    // moving rows.
    call: (c) => c.post('/app/app/err/question/saveError', { userId: 1, questionId: 1, errorRemark: '' }),
    check: () => {},
  },
  {
    key: 'updateTrainingVideoRecord',
    call: (c) => c.post('/app/app/train/updateTrainingVideoRecord', { userId: 1, trainId: 2, videoId: 1, currentPosition: 0, percent: 100, videoTotal: 0 }),
    check: () => {},
  },
  {
    key: 'updatePassword',
    call: (c) => c.post('/app/app/user/updatePassword', { oldPassword: '', password: '', userId: 1 }),
    // The answer is a bare JSON number, not a record, so the value itself is compared. A request
    // with both passwords empty is thus reported through the body, while the status stays 200.
    check: (b) => expect(b).toBe(3),
  },
  {
    key: 'rotationChart',
    call: (c) => c.post('/app/app/news/getIndexImg', {}),
    check: (b) => has(nonEmptyList(b)[0], ['id', 'banner_path']),
  },
  {
    key: 'getHints',
    call: (c) => c.post('/app/announcement/selectTrainingAnnouncementListByApp', {}),
    check: (b) => has(nonEmptyList((b as Json).content)[0], ['id', 'videoName', 'bannerPath', 'publishTime']),
  },
  {
    key: 'getNews',
    call: (c) => c.post('/app/app/news/selectTrainingNewsListByApp', {}),
    check: (b) => has(nonEmptyList((b as Json).content)[0], ['id', 'videoName', 'bannerPath', 'publishTime', 'byTop']),
  },
  {
    key: 'getExamList',
    call: (c) => c.get('/app/examPlan/findExamByUserId', u),
    check: (b) => {
      has(b, ['content', 'totalElements']);
      const exam = nonEmptyList((b as Json).content)[0];
      has(exam, EXAM_FIELDS);
      has(nonEmptyList(exam.trainingExamPlanDetails)[0], ['courseTypeStr', 'examTypeStr', 'examNum', 'examScoreFloat']);
    },
  },
  {
    key: 'findTimeExamByUserIdApi',
    call: (c) => c.get('/app/examPlan/findTimeExamByUserId', u),
    check: (b) => has(nonEmptyList((b as Json).content)[0], EXAM_FIELDS),
  },
  {
    key: 'getQuestionByuserId',
    call: (c) => c.post('/app/app/exam/getTrainingExamPlanByUserIdAndExamId', { userId: 1, examId: 2, examFlag: '1' }),
    check: (b) => {
      const q = nonEmptyList(b)[0];
      has(q, PAPER_FIELDS);
      has(nonEmptyList(q.children)[0], ['testName', 'solution', 'isClick']);
    },
  },
  {
    key: 'submitExam',
    // No answers are sent and no entries in errorTextDetail are demanded: an empty paper must
    // still be marked and give a full result record.
    call: (c) =>
      c.post('/app/app/exam/advancePaper', { examId: 9, etcScore: 60, userId: 1, answerTimeStr: '2021-03-05 08-07-09', useTime: 120, userAnswerList: [], trainingId: 5, examFlag: '2' }),
    check: (b) => has(b, RESULT_FIELDS),
  },
  {
    key: 'advanceTimePaperApi',
    // Sends one answer, for question 27, and expects at least one entry in errorTextDetail. As in
    // the row above, the time part of answerTimeStr is written with hyphens, 08-07-09, a form that
    // Date parsing cannot be relied on to read.
    call: (c) =>
      c.post('/app/app/exam/advanceTimePaper', { examId: 6, etcScore: 60, userId: 1, answerTimeStr: '2021-03-05 08-07-09', useTime: 60, userAnswerList: [{ testId: 27, userAnswer: '1', textScore: 5, textType: '0', isSelf: 0 }], trainingId: 4, examFlag: '1' }),
    check: (b) => {
      has(b, RESULT_FIELDS);
      has(nonEmptyList((b as Json).errorTextDetail)[0], ['testName', 'children', 'rightAnswerStr', 'remark', 'isShow']);
    },
  },
  {
    key: 'getTrainList',
    call: (c) => c.post('/app/app/train/selectTrainClassList', {}),
    check: (b) => has(nonEmptyList(b)[0], ['id', 'name', 'imgUrl']),
  },
  {
    key: 'newsDetailUrl',
    call: (c) => c.post('/app/app/news/selectTrainingNewsListByAppWithId', { id: 3 }),
    check: (b) => has((b as Json).date, ['videoName', 'createTime', 'resourceType', 'videoPath', 'remark']),
  },
  {
    key: 'NoticeDetailUrl',
    call: (c) => c.post('/app/announcement/selectTrainingAnnouncementListByAppWithId', { id: 11 }),
    check: (b) => has((b as Json).date, ['videoName', 'createTime', 'resourceType', 'videoPath', 'remark']),
  },
  {
    key: 'addProblem',
    call: (c) => c.post('/app/Problem/addProblem', { userId: 1, problemType: 2, remake: '建议增加夜间模式', contact: '13800000001' }),
    check: (_b, raw) => expect(raw).toBe('OK'),
  },
  {
    key: 'updateClassType',
    call: (c) => c.post('/app/app/train/updateTrainingVideoRecord', { trainId: 2, userId: 1, loginName: 'demo01', videoId: 2, flag: 2, studyScore: 2, studyFlag: '1', userVersion: '2.3.3' }),
    check: (b) => has(b, ['messageFlag']),
  },
  {
    key: 'signIn',
    call: (c) => c.post('/app/app/train/sign', { userId: 1, trainId: 25 }),
    check: () => {},
  },
  {
    key: 'studyPic',
    call: (c) => c.get('/app/app/train/selectRemarkByVideoId', { videoId: 2 }),
    check: (b) => has(b, ['id', 'videoName', 'bannerPath', 'remark', 'courseDuration', 'studyScore']),
  },
  {
    key: 'selectRemarkByVideoIdDataApi',
    call: (c) => c.get('/app/app/train/selectRemarkByVideoIdData', { videoId: 3 }),
    check: (b) => has(b, ['id', 'videoName', 'bannerPath', 'remark', 'courseDuration', 'studyScore']),
  },
  {
    key: 'userMessageById',
    call: (c) => c.post('/app/app/exam/analogy/findOrgByUserId', u),
    check: (b) => {
      has(nonEmptyList((b as Json).orgList)[0], ['name', 'organId']);
      has(nonEmptyList((b as Json).stationList)[0], ['stationName', 'stationId']);
      has(nonEmptyList((b as Json).professionList)[0], ['name', 'professionId']);
    },
  },
  {
    key: 'findEndExamByUser',
    call: (c) => c.get('/app/examPlan/findEndExamByUserId', u),
    check: (b) => {
      has(b, ['content', 'totalElements']);
      has(nonEmptyList((b as Json).content)[0], ['examId', 'examName', 'sumTex', 'examTimeStr', 'submitTimeStr', 'signFlag', 'flag', 'userScoreStr']);
    },
  },
  {
    key: 'selectExamDetailByExamIdAndUserID',
    // Exam 4 is not one of those submitted above, 9 and 6, so the answer does not depend on those
    // rows.
    call: (c) => c.get('/app/examPlan/selectExamDetailByExamIdAndUserID', { examId: 4, userId: 1 }),
    check: (b) => has(nonEmptyList(b)[0], ['testName', 'children', 'rightAnswerStr', 'userAnswerStr', 'remark', 'isShow']),
  },
  {
    key: 'selectTrainOnLineList',
    call: (c) => c.get('/app/app/train/selectTrainOnLineList', u),
    check: (b) => has(nonEmptyList(b)[0], ['trainName', 'courseCount', 'completeCourse']),
  },
  {
    key: 'selectAttence',
    call: (c) => c.post('/app/app/train/selectAttence', { userId: 1, flag: 1 }),
    check: (b) => has(nonEmptyList(b)[0], ['signTimeStr', 'signSuccess']),
  },
  {
    key: 'findCourseByOrg',
    call: (c) => c.post('/app/app/exam/analogy/findCourseByOrg', { orgId: 1, stationId: 1, professionId: 1 }),
    check: (b) => has(nonEmptyList(b)[0], ['subject', 'subjectName']),
  },
  {
    key: 'findTestDetailsBySelects',
    call: (c) =>
      c.post('/app/app/exam/analogy/findTestDetailsBySelects', { orgId: 1, stationId: 1, professionId: 1, courseType: 'AQFG', examName: '安全生产法律法规', page: 1, pageSize: 10 }),
    check: (b) => {
      has(b, ['content', 'totalElements', 'totalPages']);
      has(nonEmptyList((b as Json).content)[0], PRACTICE_FIELDS);
    },
  },
  {
    key: 'findWrongDetailByUserId',
    call: (c) => c.post('/app/app/exam/wrongBook/findWrongDetailByUserId', u),
    check: (b) => has(nonEmptyList(b)[0], [...PRACTICE_FIELDS, 'isSelf']),
  },
  {
    key: 'removeWrongQuestionDetailByTestId',
    call: (c) => c.post('/app/app/exam/wrongBook/removeWrongQuestionDetailByTestId', { userId: 1, testId: 1, isSelf: 0 }),
    check: () => {},
  },
  {
    key: 'deleteWrongQuestionDetailByTestIdApi',
    // Names the same question as the row above, so it must answer 200 even though the remove
    // request has already run.
    call: (c) => c.post('/app/app/exam/wrongBook/deleteWrongQuestionDetailByTestId', { userId: 1, testId: 1, isSelf: 0 }),
    check: () => {},
  },
  {
    key: 'signTrainingOrExam',
    // userCount holds the login name and has to belong to the logged-in account, like userId.
    // SIGNATURE is declared further down; that works because call runs only after the whole module
    // has been evaluated, and the same goes for QUESTIONNAIRE.
    call: (c) => c.post('/app/app/train/signTrainingOrExam', { userCount: 'demo01', userId: 1, signType: 1, signText: SIGNATURE, trainId: 1 }),
    check: (b) => {
      has(b, ['status', 'message']);
      expect((b as Json).status).toBe(1);
    },
  },
  {
    key: 'getIsHaveFeedBack',
    call: (c) => c.get('/app/app/user/getIsHaveFeedBack', u),
    check: (b) => has((b as Json).content, ['id', 'remake', 'fremake']),
  },
  {
    key: 'updateFeedBackStatus',
    call: (c) => c.post('/app/app/user/updateFeedBackStatus', { questionId: 1 }),
    check: () => {},
  },
  {
    key: 'getTrainingCommentApi',
    // Reads training 3, while the save row below writes training 1, so this needs a comment that
    // exists before the table runs.
    call: (c) => c.post('/app/video/comment/getTrainingComment', { trainingId: 3, userId: 1 }),
    check: (b) => {
      expect((b as Json).flag).toBe(true);
      has((b as Json).content, ['id', 'content1', 'content7', 'content10', 'contentInt1']);
    },
  },
  {
    key: 'saveTrainingCommentApi',
    call: (c) => c.post('/app/video/comment/saveTrainingComment', { ...QUESTIONNAIRE, trainingId: 1, trainingName: '新员工三级安全教育', userId: 1, userName: '张伟', loginName: 'demo01' }),
    check: () => {},
  },
  {
    key: 'getTeacherCommentApi',
    call: (c) => c.post('/app/video/comment/getTeacherComment', { trainingId: 3, videoId: 1, userId: 1 }),
    check: (b) => {
      expect((b as Json).flag).toBe(true);
      has((b as Json).content, ['id', 'star1', 'score1', 'totalScore', 'remark']);
    },
  },
  {
    key: 'saveTeacherCommentApi',
    // The scores add up: 6 + 18 + 24 + 12 = 60, the totalScore sent. With 3 stars each, the four
    // parts count 2, 6, 8 and 4 points per star.
    call: (c) =>
      c.post('/app/video/comment/saveTeacherComment', { userId: 1, userName: '张伟', loginName: 'demo01', videoName: 'x', videoId: 1, teacherName: '刘建国', trainingId: 1, trainingName: 'x', teacherId: 1, star1: 3, star2: 3, star3: 3, star4: 3, score1: 6, score2: 18, score3: 24, score4: 12, totalScore: 60, remark: '' }),
    check: () => {},
  },
  {
    key: 'getTrainingDataTypeListApi',
    call: (c) => c.get('/app/data/getTrainingDataTypeList', { loginName: 'demo01' }),
    check: (b) => has(nonEmptyList((b as Json).content)[0], ['courseName', 'courseId']),
  },
  {
    key: 'getTrainingDataListApi',
    call: (c) => c.get('/app/data/getTrainingDataList', { userId: 1, loginName: 'demo01', pageNow: 1, pageSize: 10 }),
    check: (b) => {
      has(b, ['content', 'totalElements']);
      has(nonEmptyList((b as Json).content)[0], ['videoId', 'videoName', 'bannerPath', 'resourceType', 'flag', 'studyScore', 'videoPath', 'isSelf', 'courseType', 'isOpenStr']);
    },
  },
];

/**
 * contentInt follows the answer for single choices: 0 with 'A' and 1 with 'B'. contentInt7, beside
 * the double answer 'A,B', and contentInt10, beside a blank text, are empty strings, so the save
 * route has to accept both numbers and strings there.
 */
const QUESTIONNAIRE = {
  content1: 'A', contentInt1: 0, content2: 'A', contentInt2: 0, content3: 'B', contentInt3: 1, content4: 'A', contentInt4: 0,
  content5: 'B', contentInt5: 1, content6: 'A', contentInt6: 0, content7: 'A,B', contentInt7: '', content8: '满意', contentInt8: 0,
  content9: '不满意', contentInt9: 1, content10: '', contentInt10: '',
};

// an 80 × 80 JPEG would do; the smallest JPEG header is enough for the format check
const SIGNATURE = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64')}`;

describe('the endpoint table', () => {
  it.each(ROWS.map((r) => [r.key, r] as const))('%s answers 200 with the fields the app reads', async (_key, row) => {
    const res = await row.call(c);
    expect(res.statusCode, res.body).toBe(200);
    const raw = res.body;
    // The text OK is not valid JSON and would make json() throw. Any other body is parsed even
    // when the row's check is empty, so a body that is not JSON fails there too.
    row.check(raw === 'OK' ? raw : res.json(), raw);
  });

  it('login, registration, the manifest and the privacy page need no token', async () => {
    const login = await server.app.inject({
      method: 'POST',
      url: '/app/app/user/login',
      payload: { username: 'demo02', password: digestOf(server, '123456'), clientId: 'x', isAndroid: 'android' },
    });
    expect(login.statusCode).toBe(200);
    has(login.json(), ['token', 'user']);
    has(login.json().user, ['userId', 'loginName', 'userName', 'organStr']);

    // Each kind gets its own ID number and phone, since registering the same pair again is
    // answered with 409. The employee fills orgName and leaves companyName empty; the contractor
    // does the reverse.
    for (const kind of ['employee', 'contractor']) {
      const res = await server.app.inject({
        method: 'POST',
        url: `/app/new/${kind}/register`,
        payload: { idNumber: kind === 'employee' ? '110105199001011230' : '11010519900101124X', userName: '测试', phoneNumber: kind === 'employee' ? '13700000001' : '13700000002', orgName: kind === 'employee' ? '生产运行部' : '', companyName: kind === 'contractor' ? '某建设公司' : '' },
      });
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json().flag).toBe(true);
    }

    const manifest = (await server.app.inject({ method: 'GET', url: '/uploadFiles/app/app_update_version.json' })).json();
    for (const platform of ['Android', 'iOS']) has(manifest[platform], ['version', 'versionCode', 'note', 'url', 'updateType', 'force']);
    // These literals must match APP_VERSION and APP_VERSION_CODE in site.ts, which the built-in
    // manifest publishes; change them together.
    expect(manifest.Android).toMatchObject({ version: '2.3.3', versionCode: 233 });

    const page = await server.app.inject({ method: 'GET', url: '/' });
    expect(page.headers['content-type']).toContain('text/html');
    // The privacy policy's address lies behind a '#', and browsers do not send that part to the
    // server, so its text must already be in the answer for '/'.
    expect(page.body).toContain('privacy-policy');
    expect(page.body).toContain('隐私协议');
  });

  it('answers the avatar upload (multipart field "file")', async () => {
    const res = await upload(server, c.authorization, PNG, 'image/png');
    expect(res.statusCode, res.body).toBe(200);
    // The stored name is 32 hex digits and not the name of the uploaded file, and the answer is a
    // path without a host, under /uploadFiles/.
    expect(res.json().avatar).toMatch(/^\/uploadFiles\/avatar\/[0-9a-f]{32}\.png$/);
  });
});
