/** One rated criterion of a teacher evaluation. */
export interface Criterion {
  label: string
  /** Points at five stars. */
  max: number
  starField: 'star1' | 'star2' | 'star3' | 'star4'
  scoreField: 'score1' | 'score2' | 'score3' | 'score4'
  description: string
}

export const CRITERIA: Criterion[] = [
  {
    label: '教师形象：',
    max: 10,
    starField: 'star1',
    scoreField: 'score1',
    description: '一、教师形象：仪容仪表、亲和力、授课态度、气质修养。（满分10分）',
  },
  {
    label: '授课效果：',
    max: 30,
    starField: 'star2',
    scoreField: 'score2',
    description:
      '二、授课效果：教师思路清晰，表达能力强，始终吸引学员，善于调动学员听课积极性，活跃课堂气氛。（满分30分）',
  },
  {
    label: '课程内容：',
    max: 40,
    starField: 'star3',
    scoreField: 'score3',
    description:
      '三、课程内容：课程目的与意义明确，内容逻辑清楚，层次清晰，内容之间的联系与承接流畅和自燃，课程内容实效性强。（满分40分）',
  },
  {
    label: '教材准备：',
    max: 20,
    starField: 'star4',
    scoreField: 'score4',
    description: '四、教材准备：教师对课程内容理解及掌握程度，PPT课件制作情况。（满分20分）',
  },
]

export const REMARK_PLACEHOLDER = '有什么想说的吗~来说说吧(最少5个字)'

export interface TeacherForm {
  id?: number
  userId?: number
  userName?: string
  loginName: string
  videoName?: unknown
  videoId?: unknown
  teacherName?: unknown
  trainingId?: unknown
  trainingName?: unknown
  teacherId?: unknown
  star1: number
  star2: number
  star3: number
  star4: number
  score1: number
  score2: number
  score3: number
  score4: number
  totalScore: number
  remark: string
  [field: string]: unknown
}

/** The lesson record handed over as JSON text; unreadable text gives an empty record. */
export function lessonOf(row: string | undefined): Record<string, unknown> {
  try {
    const lesson: unknown = JSON.parse(row ?? '')
    return lesson && typeof lesson === 'object' && !Array.isArray(lesson)
      ? (lesson as Record<string, unknown>)
      : {}
  } catch {
    return {}
  }
}

export function emptyForm(lesson: Record<string, unknown>, user: { userId?: number; userName?: string }) {
  const form: TeacherForm = {
    userId: user.userId,
    userName: user.userName,
    loginName: '',
    videoName: lesson.videoName,
    videoId: lesson.videoId,
    teacherName: lesson.teacherName,
    trainingId: lesson.trainingId,
    trainingName: lesson.trainingName,
    teacherId: lesson.teacherId,
    star1: 0,
    star2: 0,
    star3: 0,
    star4: 0,
    score1: 0,
    score2: 0,
    score3: 0,
    score4: 0,
    totalScore: 0,
    remark: '',
  }
  return form
}

/** Points of `stars` out of five on a criterion worth `max`; whole numbers for these criteria. */
export function pointsOf(stars: number, max: number): number {
  return (stars * max) / 5
}

/** The form once `stars` were given to a criterion: its stars, its points and the total. */
export function rated(form: TeacherForm, criterion: Criterion, stars: number): TeacherForm {
  const next = {
    ...form,
    [criterion.starField]: stars,
    [criterion.scoreField]: pointsOf(stars, criterion.max),
  }
  next.totalScore = totalOf(next)
  return next
}

const totalOf = (form: TeacherForm) =>
  Number(form.score1) + Number(form.score2) + (Number(form.score3) + Number(form.score4))

/**
 * The earlier evaluation laid over the form, its `id` included. Fields in `kept` (rated or written on
 * this page before the earlier evaluation arrived) stay as they are, and the total then adds up the
 * points on screen.
 */
export function withEarlier(
  form: TeacherForm,
  earlier: Record<string, unknown>,
  kept: ReadonlySet<string> = new Set(),
): TeacherForm {
  const taken = Object.fromEntries(Object.entries(earlier).filter(([field]) => !kept.has(field)))
  const next = { ...form, ...taken } as TeacherForm
  if (kept.size > 0) next.totalScore = totalOf(next)
  return next
}

/** Whether a criterion is still without points. */
export function hasUnrated(form: TeacherForm): boolean {
  return CRITERIA.some((c) => !Number(form[c.scoreField]))
}
