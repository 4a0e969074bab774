// How a paper is answered: choosing options, the answer records the page keeps, stores and sends,
// restoring them, and the checks before moving on or submitting. No page state, no platform.

export interface ExamOption {
  testName?: string
  /** The option's answer code; the server sends the option's position from 0. */
  solution?: string | number
  /** Chosen. */
  isClick?: boolean
}

export interface ExamQuestion {
  testId: number | string
  testName?: string
  /** "0" single choice, "1" multiple choice, "2" true/false. */
  quesType?: unknown
  isSelf?: unknown
  testScore?: unknown
  children?: ExamOption[]
  /** The question has an answer record. */
  isChoose?: boolean
}

/** What the page keeps per question, stores with the progress and submits. */
export interface AnswerRecord {
  testId: number | string
  /** The codes of the chosen options in option order, joined with ","; "" when none is chosen. */
  userAnswer: string
  textScore: unknown
  textType: unknown
  isSelf: unknown
}

export const SINGLE_CHOICE = '0'
export const MULTIPLE_CHOICE = '1'
export const TRUE_FALSE = '2'

const TYPE_LABELS: Record<string, string> = { '0': '单选', '1': '多选', '2': '判断' }

/** "单选", "多选" or "判断"; "" for an unknown type. */
export function typeLabel(quesType: unknown): string {
  return typeof quesType === 'string' ? (TYPE_LABELS[quesType] ?? '') : ''
}

/** A loose comparison with a digit text, so 1 and "1" match "1". */
export function looselyIs(value: unknown, digit: string): boolean {
  if (typeof value === 'number') return value === Number(digit)
  if (typeof value === 'boolean') return Number(value) === Number(digit)
  return value === digit
}

/** The public/private tag of a question: "公" for 0, "私" for 1, "" otherwise. */
export function selfTag(isSelf: unknown): string {
  if (looselyIs(isSelf, '0')) return '公'
  if (looselyIs(isSelf, '1')) return '私'
  return ''
}

/**
 * The chosen flags after a tap on option `index`. Multiple choice toggles only that option; single
 * choice and true/false toggle it and clear the others, so a second tap leaves none chosen.
 */
export function toggleOption(quesType: unknown, chosen: readonly boolean[], index: number): boolean[] {
  if (quesType === MULTIPLE_CHOICE) return chosen.map((on, i) => (i === index ? !on : on))
  return chosen.map((on, i) => (i === index ? !on : false))
}

/** Applies a tap on option `index` to the question's own option flags. */
export function chooseOption(question: ExamQuestion, index: number): void {
  const options = question.children ?? []
  const next = toggleOption(
    question.quesType,
    options.map((o) => o.isClick === true),
    index,
  )
  options.forEach((option, i) => {
    if (option.isClick !== next[i]) option.isClick = next[i]
  })
}

/** The chosen options' codes in option order. */
export function chosenCodes(question: ExamQuestion): string[] {
  return (question.children ?? []).filter((o) => o.isClick === true).map((o) => String(o.solution ?? ''))
}

/** The answer record built from the question's option flags. */
export function answerRecord(question: ExamQuestion): AnswerRecord {
  return {
    testId: question.testId,
    userAnswer: chosenCodes(question).join(','),
    textScore: question.testScore,
    textType: question.quesType,
    isSelf: question.isSelf,
  }
}

/**
 * Keeps the question's current answer at position `p`: its first record is appended (and the
 * question marked as having one), later ones replace the record at `p`.
 */
export function keepRecord(records: AnswerRecord[], question: ExamQuestion, p: number): void {
  const record = answerRecord(question)
  if (!question.isChoose) {
    question.isChoose = true
    records.push(record)
  } else {
    records[p] = record
  }
}

/** A multiple-choice question with exactly one chosen option may not be passed on. */
export function isLoneMultipleChoice(question: ExamQuestion): boolean {
  return question.quesType === MULTIPLE_CHOICE && chosenCodes(question).length === 1
}

/** The footer of a question page whose questions failed to arrive; a tap asks again. */
export const QUESTIONS_FAILED_TEXT = '试题加载失败，点击重新加载'

export const MULTIPLE_CHOICE_TEXT = '此题为多选题，请选择多个选项！'

/** The toast of a submission stopped at question `n` (from 1). */
export const multipleChoiceAt = (n: number) => `第${n}为多选题，请选择多个选项！`

/** Questions with no answer record or no chosen option. */
export function unansweredCount(lists: readonly ExamQuestion[]): number {
  return lists.filter((q) => !q.isChoose || chosenCodes(q).length === 0).length
}

/** The question of the submit dialog. */
export function submitText(unanswered: number): string {
  return unanswered !== 0 ? `共${unanswered}道未答，是否确认提交` : '是否确认提交'
}

/**
 * The option a stored code stands for: the one that carries the code, as it was chosen; a code
 * that no option carries is read as a position from 0.
 */
function optionOf(question: ExamQuestion, code: string): ExamOption | undefined {
  const options = question.children ?? []
  if (code === '') return undefined
  const carrying = options.find((o) => String(o.solution ?? '') === code)
  if (carrying) return carrying
  return /^\d+$/.test(code) ? options[Number(code)] : undefined
}

const isRecord = (record: unknown): record is AnswerRecord => !!record && typeof record === 'object'

/**
 * Marks the stored answers on a fresh paper: every question with a stored record counts as
 * answered, and each stored code chooses its option again. A question whose own position holds a
 * record of it takes that record alone, so that a question the paper holds twice gets its own answer
 * back, not both.
 */
export function restoreAnswers(lists: readonly ExamQuestion[], stored: readonly AnswerRecord[]): void {
  const byTestId = new Map<unknown, AnswerRecord[]>()
  for (const record of stored) {
    if (!isRecord(record)) continue
    const same = byTestId.get(record.testId) ?? []
    same.push(record)
    byTestId.set(record.testId, same)
  }
  lists.forEach((question, p) => {
    const own = stored[p]
    const records = isRecord(own) && own.testId === question.testId ? [own] : byTestId.get(question.testId)
    for (const record of records ?? []) {
      question.isChoose = true
      const answer = typeof record.userAnswer === 'string' ? record.userAnswer : ''
      if (answer === '') continue
      for (const code of answer.split(',')) {
        const option = optionOf(question, code)
        if (option) option.isClick = true
      }
    }
  })
}

export type SheetLook = 'current' | 'answered' | 'unanswered'

/** How number `index + 1` is drawn on the answer sheet. */
export function sheetLook(records: readonly AnswerRecord[], index: number, current: number): SheetLook {
  if (index === current) return 'current'
  const record = records[index]
  return record && record.userAnswer !== '' ? 'answered' : 'unanswered'
}

/**
 * Before a jump from position `current` (from 0) to number `k` (from 1) on the answer sheet: when
 * the records stop short of the target, every position from the current one up to the one before
 * the target gets its record, so the records stay one per position.
 */
export function fillBeforeJump(
  lists: readonly ExamQuestion[],
  records: AnswerRecord[],
  current: number,
  k: number,
): void {
  if (records.length >= k - 1) return
  for (let p = current; p <= k - 2 && p < lists.length; p++) keepRecord(records, lists[p], p)
}

/**
 * The answers to submit, in paper order, or the number (from 1) of the first multiple-choice
 * question with a lone chosen option, which stops the submission. Once the time is up the answers
 * are final and go as they are (`final`).
 */
export function submissionAnswers(
  lists: readonly ExamQuestion[],
  final = false,
): { ok: true; userAnswerList: AnswerRecord[] } | { ok: false; blockedAt: number } {
  const userAnswerList: AnswerRecord[] = []
  for (let p = 0; p < lists.length; p++) {
    const question = lists[p]
    if (!final && isLoneMultipleChoice(question)) return { ok: false, blockedAt: p + 1 }
    userAnswerList.push(
      question.isChoose ? answerRecord(question) : { ...answerRecord(question), userAnswer: '' },
    )
  }
  return { ok: true, userAnswerList }
}

export interface PaperKind {
  /** `examFlag` sent when fetching and submitting. */
  examFlag: '1' | '2'
  submitRoute: 'advanceTimePaperApi' | 'submitExam'
  timeUpText: string
  /** `flag` handed to the result page. */
  resultFlag: '1' | ''
  practice: boolean
}

const PRACTICE: PaperKind = {
  examFlag: '1',
  submitRoute: 'advanceTimePaperApi',
  timeUpText: '时间到,练习结束!将于3秒后自动提交!',
  resultFlag: '1',
  practice: true,
}
const SIMULATED: PaperKind = {
  examFlag: '2',
  submitRoute: 'submitExam',
  timeUpText: '时间到,考试结束!将于3秒后自动提交!',
  resultFlag: '',
  practice: false,
}
const EXAM: PaperKind = { ...SIMULATED, examFlag: '1' }

/** The kind of paper an entry's `flag` opens: "1" practice, "2" simulated exam, else an exam. */
export function paperKind(flag: unknown): PaperKind {
  if (looselyIs(flag, '1')) return PRACTICE
  if (looselyIs(flag, '2')) return SIMULATED
  return EXAM
}
