/** One choice of a question: the stored value and the text shown. */
export interface QuestionOption {
  value: string
  text: string
}

export interface Question {
  /** 1 to 10: the number of its `content`N and `contentInt`N fields. */
  no: number
  title: string
  kind: 'single' | 'multiple' | 'text'
  options: QuestionOption[]
}

const letters = (...texts: string[]): QuestionOption[] => texts.map((text, i) => ({ value: 'ABCD'[i], text }))
const SATISFACTION: QuestionOption[] = [
  { value: '满意', text: '满意' },
  { value: '不满意', text: '不满意' },
]

export const QUESTIONS: Question[] = [
  {
    no: 1,
    title: '一、本次培训课程目标是否明确?',
    kind: 'single',
    options: letters('清晰明确', '较清晰', '一般', '不清楚'),
  },
  {
    no: 2,
    title: '二、培训内容是否适合您的需求?',
    kind: 'single',
    options: letters('非常适合', '适合能用上', '一般', '不适用'),
  },
  {
    no: 3,
    title: '三、培训方法与培训时长是否合理?',
    kind: 'single',
    options: letters('合理有效', '能接受', '一般，可以稍微缩短', '拖沓，浪费时间'),
  },
  {
    no: 4,
    title: '四、课程内容深度是否适中、易于理解?',
    kind: 'single',
    options: letters('很好', '较好', '一般', '较差'),
  },
  {
    no: 5,
    title: '五、您是否已经掌握了培训的内容?',
    kind: 'single',
    options: letters('完全掌握', '基本掌握，但有些还存在疑问', '部分掌握，还有未理解的地方', '未掌握'),
  },
  {
    no: 6,
    title: '六、如果还有类似的培训，您是否愿意参加?',
    kind: 'single',
    options: letters('非常愿意', '愿意', '一般', '不愿意'),
  },
  {
    no: 7,
    title: '七、参加此次培训的收获有(可多选)',
    kind: 'multiple',
    options: letters(
      '获得了适用的新知识',
      '获得了新的观念',
      '理顺了过去工作中的一些模糊概念',
      '促进客观地观察自己以及自己的工作，帮助对过去工作进行总结与思考',
    ),
  },
  { no: 8, title: '八、您对本次培训的授课教师是否满意?', kind: 'single', options: SATISFACTION },
  { no: 9, title: '九、您对本次培训是否满意?', kind: 'single', options: SATISFACTION },
  { no: 10, title: '十、您对本次培训还有何意见或建议?', kind: 'text', options: [] },
]

export const SUGGESTION_PLACEHOLDER = '对课程有什么想说的吗~来说说吧(最少5个字)'

/** The questionnaire form; question 7's answer is the list of ticked values while it is edited. */
export interface QuestionnaireForm {
  id?: number
  trainingId: string
  trainingName: string
  userId?: number
  userName?: string
  loginName: string
  content7: string[] | ''
  [field: string]: unknown
}

export function emptyForm(
  trainingId: string,
  trainingName: string,
  user: { userId?: number; userName?: string },
) {
  const form: QuestionnaireForm = {
    trainingId,
    trainingName,
    userId: user.userId,
    userName: user.userName,
    loginName: '',
    content7: '',
  }
  for (let n = 1; n <= 10; n++) {
    form[`content${n}`] = ''
    form[`contentInt${n}`] = ''
  }
  return form
}

/** The fields of the form that hold the answer to question `no`. */
export const answerFields = (no: number): string[] => [`content${no}`, `contentInt${no}`]

/**
 * The earlier answer laid over the form, its `id` included; question 7's text becomes its ticked
 * values. Fields in `kept` (answered on this page before the earlier answer arrived) stay as they are.
 */
export function restoredForm(
  form: QuestionnaireForm,
  earlier: Record<string, unknown>,
  kept: ReadonlySet<string> = new Set(),
): QuestionnaireForm {
  const taken = Object.fromEntries(Object.entries(earlier).filter(([field]) => !kept.has(field)))
  const next: QuestionnaireForm = { ...form, ...taken } as QuestionnaireForm
  const gains = taken.content7
  if (typeof gains === 'string') next.content7 = gains === '' ? [] : gains.split(',')
  else if (gains === undefined || gains === null) next.content7 = form.content7
  return next
}

const unanswered = (value: unknown) => value === undefined || value === null || value === ''

/** Whether one of questions 1 to 9 is still to be answered; an answer of no ticks counts for question 7. */
export function hasUnanswered(form: QuestionnaireForm): boolean {
  for (let n = 1; n <= 9; n++) if (unanswered(form[`content${n}`])) return true
  return false
}

/** What goes to the server: the whole form, question 7 as its ticked values joined with ",". */
export function submission(form: QuestionnaireForm): Record<string, unknown> {
  const gains = form.content7
  return { ...form, content7: Array.isArray(gains) ? gains.join(',') : gains }
}

/** The position a stored `contentInt` names, or -1 when none was chosen. */
export function chosenPosition(value: unknown): number {
  if (unanswered(value)) return -1
  const position = Number(value)
  return Number.isInteger(position) ? position : -1
}
