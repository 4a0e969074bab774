/*
 * Opens list screens with answers of 500 records and counts the rows drawn, so that no screen
 * renders everything it receives. A table describes each screen's route, answers, row selector and
 * expected counts, and one parameterised test runs through it; `open` registers the answers and
 * starts the app, then `pageAsked` reads page numbers from the recorded requests. Further tests
 * cover a changed filter, the home tab's panels and the upper limits on categories and type tabs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { createTestPlatform, type RecordedRequest } from '@/platform/testing'

// A server that answers far more records than asked for, or a list the app asks for whole that is
// very long: each list screen draws one page per page it asked for, or the first rows of the whole
// list and more as the user reaches its end.

const LONG = 500
const user = { userId: 7, loginName: 'demo01', userName: '张伟' }
/**
 * Ids run from 1 to 500 and the callback receives the same number, so names built from it are
 * distinct. Its fields are spread last and may replace the id.
 */
const records = (fields: (k: number) => Record<string, unknown>) =>
  Array.from({ length: LONG }, (_, k) => ({ id: k + 1, ...fields(k + 1) }))

const training = (k: number) => ({ trainName: `培训${k}`, online: '1', statusZong: 2, signText: 'x' })
const exam = (k: number) => ({ examId: k, examName: `考试${k}`, sumTex: 10, examTime: 30 })
const lesson = (k: number) => ({ videoName: `课程${k}`, resourceType: '1' })
/**
 * A chapter with a single lesson, so the catalogue alternates between title and lesson.
 */
const chapter = (k: number) => ({ name: `第${k}章`, data: [{ id: k, ...lesson(k) }] })
/**
 * The content ignores the page size asked for, and the totals of 10,000 records and 1,000 pages
 * keep the list from looking complete after one answer.
 */
const paged = (content: unknown[]) => ({ data: { content, totalElements: 10_000, totalPages: 1_000 } })

type Answers = [method: string, path: string, data: { data: unknown }][]

interface Screen {
  screen: string
  route: string
  answers: Answers
  rows: string
  /** Rows drawn at first, and after the user reached the end once. */
  drawn: [number, number]
  /** For paged lists: the list endpoint, and the page numbers it is asked for, one page per end reached. */
  pages?: [path: string, asked: number[]]
}

/**
 * Screens with `pages` draw ten rows per request; their first page is 1 or 0 depending on the
 * endpoint. The others hold the whole list and draw 50 rows at a time. The catalogue counts
 * lessons only, while titles use up rows too: the first 50 rows are one title, 30 lessons, then 10
 * titles and 9 lessons, which makes 39 lessons. At 100 rows the last 69 hold 35 titles and 34
 * lessons, which makes 64.
 */
const screens: Screen[] = [
  {
    screen: 'training center',
    route: 'pages/train/train',
    answers: [
      ['POST', '/app/train/selectTrainClassList', { data: [] }],
      ['POST', '/app/train/selectTrainingListNow', paged(records(training))],
    ],
    rows: '[data-test="train-row"]',
    drawn: [10, 20],
    pages: ['/app/train/selectTrainingListNow', [1, 2]],
  },
  {
    screen: 'periodic learning',
    route: 'pages/learnPractice/index',
    answers: [['POST', '/app/train/selectTrainPlanTime', paged(records(training))]],
    rows: '[data-test="training"]',
    drawn: [10, 20],
    pages: ['/app/train/selectTrainPlanTime', [1, 2]],
  },
  {
    screen: 'materials library',
    route: 'pages/database/index',
    answers: [
      ['GET', '/data/getTrainingDataTypeList', { data: { content: [] } }],
      ['GET', '/data/getTrainingDataList', paged(records((k) => ({ videoId: k, videoName: `资料${k}` })))],
    ],
    rows: '[data-test="material"]',
    drawn: [10, 20],
    pages: ['/data/getTrainingDataList', [1, 2]],
  },
  {
    screen: 'training list',
    route: 'pages/train/trainlist1',
    answers: [['POST', '/app/train/selectTrainPlan', { data: records(training) }]],
    rows: '[data-test="list-row"]',
    drawn: [10, 20],
    pages: ['/app/train/selectTrainPlan', [0, 1]],
  },
  {
    screen: 'attendance list',
    route: 'pages/train/trainlist',
    answers: [
      ['POST', '/app/user/getCheckTrainingByUser', { data: records((k) => ({ train_name: `培训${k}` })) }],
    ],
    rows: '[data-test="list-row"]',
    drawn: [10, 20],
    pages: ['/app/user/getCheckTrainingByUser', [0, 1]],
  },
  {
    screen: 'sign-in list',
    route: 'pages/train/offlineTrainList',
    answers: [
      [
        'POST',
        '/app/train/getNotCheckTrainingByUser',
        { data: records((k) => ({ train_name: `培训${k}`, online: '2' })) },
      ],
    ],
    rows: '[data-test="list-row"]',
    drawn: [10, 20],
    pages: ['/app/train/getNotCheckTrainingByUser', [0, 1]],
  },
  {
    screen: 'course recommendation',
    route: 'pages/index/course',
    answers: [['GET', '/app/api/video/list', paged(records((k) => ({ videoName: `课程${k}` })))]],
    rows: '[data-test="course"]',
    drawn: [10, 20],
    pages: ['/app/api/video/list', [0, 1]],
  },
  {
    screen: 'exam list',
    route: 'pages/exam/examlist',
    answers: [['GET', '/examPlan/findExamByUserId', { data: { content: records(exam) } }]],
    rows: '[data-test="exam-card"]',
    drawn: [50, 100],
  },
  {
    screen: 'practice list',
    route: 'pages/exam/examlist?flag=1',
    answers: [['GET', '/examPlan/findTimeExamByUserId', { data: { content: records(exam) } }]],
    rows: '[data-test="exam-card"]',
    drawn: [50, 100],
  },
  {
    screen: 'my exams',
    route: 'pages/mine/examlist',
    answers: [['GET', '/examPlan/findEndExamByUserId', { data: { content: records(exam) } }]],
    rows: '[data-test="exam-card"]',
    drawn: [50, 100],
  },
  {
    screen: 'my trainings',
    route: 'pages/mine/myTrain',
    answers: [['GET', '/app/train/selectTrainOnLineList', { data: records(training) }]],
    rows: '[data-test="train-item"]',
    drawn: [50, 100],
  },
  {
    screen: 'attendance records',
    route: 'pages/mine/attendanceRecords',
    answers: [['POST', '/app/train/selectAttence', { data: records((k) => ({ signTimeStr: `${k}` })) }]],
    rows: '[data-test="attendance-row"]',
    drawn: [50, 100],
  },
  {
    screen: 'training catalogue',
    route: 'pages/train/trainDetails?id=4',
    answers: [
      [
        'POST',
        '/app/train/getTrainInfoById',
        // one chapter of 30 lessons, then 500 chapters of one: a title and a lesson are a row each
        {
          data: {
            trainName: '消防',
            videos: [{ name: '第一章', data: records(lesson).slice(0, 30) }, ...records(chapter)],
          },
        },
      ],
    ],
    rows: '[data-test="lesson"]',
    drawn: [39, 64],
  },
  {
    screen: 'exam question review',
    route: 'pages/mine/testsQuestions?examId=3&userId=7',
    answers: [
      [
        'GET',
        '/examPlan/selectExamDetailByExamIdAndUserID',
        { data: records((k) => ({ testName: `题${k}` })) },
      ],
    ],
    rows: '[data-test="review-question"]',
    drawn: [50, 100],
  },
]

/** The page number a list request asks for; none for other requests to the same endpoint. */
function pageAsked(request: RecordedRequest): number[] {
  const data = (request.data ?? {}) as Record<string, unknown>
  // Endpoints name the page differently, so the first name present wins. `??` lets a page number
  // of 0 through, which `||` would skip.
  const page = data.pageNum ?? data.pageNow ?? data.page
  // An empty array vanishes in the caller's `flatMap`, so requests without a page number leave no
  // gap in the list.
  return page === undefined ? [] : [Number(page)]
}

let app: TestApp
afterEach(() => app?.unmount())

/**
 * Answers have to be registered before the app starts, since screens ask for their lists as they
 * open.
 */
async function open(route: string, answers: Answers) {
  const t = createTestPlatform()
  for (const [method, path, data] of answers) t.http.on(method, path, data)
  // For "pages/exam/examlist?flag=1" this gives the path and "flag=1", which becomes an object
  // with `flag` set to "1". Without a question mark `query` is undefined and the object is empty.
  const [path, query] = route.split('?')
  app = await startApp({ platform: t, user, route: 'pages/index/index' })
  await app.open(path, Object.fromEntries(new URLSearchParams(query)))
  await app.settle()
  return app
}

describe('a list answer far longer than a screen', () => {
  it.each(screens)('$screen draws $drawn.0 rows, then $drawn.1 at the end', async (s) => {
    await open(s.route, s.answers)
    const counts = [app.page().findAll(s.rows).length]
    // One reach of the end may add one step only: the next page, or the next batch of a whole
    // list.
    await app.page().reachBottom()
    counts.push(app.page().findAll(s.rows).length)
    expect(counts).toEqual(s.drawn)
    // Checks that the added rows came from one further request, not from the surplus records of
    // the first answer.
    if (s.pages) expect(app.http.sent(s.pages[0]).flatMap(pageAsked)).toEqual(s.pages[1])
  })

  it('draws the first rows again when the attendance records change their time range', async () => {
    const rows = { data: records((k) => ({ signTimeStr: `${k}` })) }
    await open('pages/mine/attendanceRecords', [['POST', '/app/train/selectAttence', rows]])
    const page = app.page()
    // Grows the list beyond its first 50 rows, so that the count after the tap proves a reset. The
    // new range gets the same 500 records, so a shorter answer cannot be the cause.
    await page.reachBottom()
    await page.tap('本月')
    expect(page.findAll('[data-test="attendance-row"]')).toHaveLength(50)
  })

  it('draws eight banners and the first fifty news rows of the home tab', async () => {
    // Both panels get this same answer, so any difference in their row counts comes from the page
    // itself.
    const news = { data: { content: records((k) => ({ videoName: `新闻${k}`, publishTime: 0 })) } }
    await open('pages/index/index', [
      ['POST', '/app/news/getIndexImg', { data: records((k) => ({ banner_path: `/b${k}.png` })) }],
      ['POST', '/app/news/selectTrainingNewsListByApp', news],
      ['POST', '/announcement/selectTrainingAnnouncementListByApp', news],
      ['POST', '/app/train/getNotCheckTrainingByUser', { data: [] }],
    ])
    const home = app.page()
    // Of 500 banners eight are drawn, and the dots have to match them one to one.
    expect(home.findAll('[data-test="banner"]')).toHaveLength(8)
    expect(home.findAll('.banner__dot')).toHaveLength(8)
    const panels = home.findAll('.reader__list')
    expect(panels.map((p) => p.findAll('[data-test="news-row"]').length)).toEqual([50, 50])
    await home.reachBottom()
    // Each panel keeps its own count: reaching the end extends the first and leaves the second at
    // 50.
    expect(panels.map((p) => p.findAll('[data-test="news-row"]').length)).toEqual([100, 50])
  })

  it('keeps the category grid of the training center to twelve pages, "全部" first', async () => {
    await open('pages/train/train', [
      ['POST', '/app/train/selectTrainClassList', { data: records((k) => ({ name: `分类${k}` })) }],
      ['POST', '/app/train/selectTrainingListNow', paged([])],
    ])
    const names = app
      .page()
      .findAll('[data-test="category"]')
      .map((c) => c.text())
    // Twelve pages of eight make 96 cells. "全部" takes one of them, so 95 of the 500 categories are
    // shown.
    expect(names).toHaveLength(96)
    expect(names.slice(0, 2)).toEqual(['全部', '分类1'])
  })

  it('keeps the type tabs of the materials library to sixty, "全部" first', async () => {
    await open('pages/database/index', [
      [
        'GET',
        '/data/getTrainingDataTypeList',
        { data: { content: records((k) => ({ courseId: k, courseName: `类${k}` })) } },
      ],
      ['GET', '/data/getTrainingDataList', paged([])],
    ])
    const tabs = app
      .page()
      .findAll('[data-test="type-tab"]')
      .map((t) => t.text())
    // Here "全部" comes on top of the limit: sixty types plus one make 61 tabs.
    expect(tabs).toHaveLength(61)
    expect(tabs.slice(0, 2)).toEqual(['全部', '类1'])
  })
})
