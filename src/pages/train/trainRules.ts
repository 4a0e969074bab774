import { parseTime } from '@/common/parseTime'
import { onWebBase } from '@/common/webBase'
import type { Query } from '@/runtime'

/** The fixed first entry of the category grid. */
export const ALL_CATEGORIES = '0_null'
export const CATEGORIES_PER_GROUP = 8
/** Groups the category pager holds at most; "全部" lists the trainings of the categories left out. */
export const MAX_CATEGORY_GROUPS = 12
export const CURRENT_TAB = 0
export const PAST_TAB = 1
/** Height of the list pager before its list is measured, and when the list is empty. */
export const UNMEASURED_HEIGHT = 500
export const EMPTY_HEIGHT = 100

export interface CategoryEntry {
  id: number | string
  name: string
  imgUrl: string
}

export interface TrainingRecord {
  id: number
  trainName?: string
  trainBanner?: string
  trainTypeLabel?: string
  trainType?: unknown
  trainEnd?: number | string | null
  trainRememberCount?: number
  online?: string | number
  statusZong?: number | string
  signFlag?: number | string
  signText?: string | null
  percent?: number
  examId?: unknown
  examPlan?: Record<string, unknown> | null
  address?: string
  checkStatus?: unknown
  certificateUrl?: string | null
  [field: string]: unknown
}

/**
 * The category answer as the grid shows it: pictures on the web base, "全部" first, groups of
 * eight, at most `MAX_CATEGORY_GROUPS` of them.
 */
export function categoryGroups(answer: unknown, allPicture: string): { data: CategoryEntry[] }[] {
  const shown = CATEGORIES_PER_GROUP * MAX_CATEGORY_GROUPS - 1
  const fromServer = (Array.isArray(answer) ? answer.slice(0, shown) : []).map((c: CategoryEntry) => ({
    ...c,
    imgUrl: onWebBase(c.imgUrl),
  }))
  return resetDataFun([{ id: ALL_CATEGORIES, name: '全部', imgUrl: allPicture }, ...fromServer])
}

/** Consecutive groups of `size`; the last holds the rest. */
export function resetDataFun<T>(list: T[], size = CATEGORIES_PER_GROUP): { data: T[] }[] {
  const groups: { data: T[] }[] = []
  for (let at = 0; at < list.length; at += size) groups.push({ data: list.slice(at, at + size) })
  return groups
}

/** A list answer's records with their banners on the web base. */
export function trainingRows(content: unknown): TrainingRecord[] {
  return (Array.isArray(content) ? content : []).map((t: TrainingRecord) => ({
    ...t,
    trainBanner: onWebBase(t.trainBanner),
  }))
}

const isOnline = (t: TrainingRecord) => String(t.online) === '1'
const isOffline = (t: TrainingRecord) => String(t.online) === '2'
const status = (t: TrainingRecord) => Number(t.statusZong)
const mustResign = (t: TrainingRecord) => isOnline(t) && Number(t.signFlag) === 3
const hasExam = (t: TrainingRecord) => t.examId !== undefined && t.examId !== null && t.examId !== ''

/**
 * `rewrite`, `exam` and `signin` act by themselves; `row` buttons count as a tap on the row; `grey`
 * are only shown.
 */
export type ButtonKind = 'rewrite' | 'exam' | 'signin' | 'row' | 'grey'

export interface RowLabels {
  finishedBadge: boolean
  /** "N人学习" under the picture, or null. */
  learners: string | null
  endLine: string
  progress: string | null
  buttons: { text: string; kind: ButtonKind }[]
  place: string | null
}

function studyButton(t: TrainingRecord): { text: string; kind: ButtonKind } | undefined {
  if (isOnline(t) && status(t) === 2) return { text: '立即学习', kind: 'row' }
  if (isOnline(t) && status(t) === 3) return { text: '重复学习', kind: 'row' }
  return undefined
}

function currentButtons(t: TrainingRecord): RowLabels['buttons'] {
  if (mustResign(t)) return [{ text: '重新签名', kind: 'rewrite' }]
  if (isOnline(t) && hasExam(t)) return [{ text: '模拟考试', kind: 'exam' }]
  if (isOffline(t) && status(t) === 1) return [{ text: '签到', kind: 'signin' }]
  const study = studyButton(t)
  return study ? [study] : []
}

function pastButtons(t: TrainingRecord): RowLabels['buttons'] {
  const buttons: RowLabels['buttons'] = mustResign(t) ? [{ text: '重新签名', kind: 'rewrite' }] : []
  const other =
    studyButton(t) ??
    (isOffline(t) && status(t) === 1 ? { text: '已过期', kind: 'grey' as const } : undefined) ??
    (isOffline(t) && status(t) === 3 ? { text: '签到成功', kind: 'grey' as const } : undefined)
  return other ? [...buttons, other] : buttons
}

/** What a training row shows on the current (0) or the past (1) tab. */
export function rowLabels(tab: number, t: TrainingRecord): RowLabels {
  const current = tab === CURRENT_TAB
  const end = parseTime(t.trainEnd)
  let progress: string | null = null
  if (isOnline(t) && status(t) === 2) progress = `培训进度:${t.percent ?? 0}%`
  if (isOnline(t) && status(t) === 3) progress = '培训进度:已完成'
  return {
    finishedBadge: current && status(t) === 3,
    learners: current ? `${t.trainRememberCount ?? 0}人学习` : null,
    endLine: current ? `${end} 前完成` : `结束时间：${end}`,
    progress,
    buttons: current ? currentButtons(t) : pastButtons(t),
    place:
      current && isOffline(t) && (status(t) === 1 || status(t) === 3) ? `培训地点:${t.address ?? ''}` : null,
  }
}

/** What a tap on a row does: nothing, open the details, or ask for the signature first. */
export function rowTap(t: TrainingRecord): 'none' | 'details' | 'sign' {
  if (!isOnline(t) || (status(t) !== 2 && status(t) !== 3)) return 'none'
  const signed = typeof t.signText === 'string' && t.signText !== ''
  return signed || status(t) === 3 ? 'details' : 'sign'
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The details page's query for a tapped row. */
export function detailsQuery(t: TrainingRecord, swiperIndex: number): Query {
  return {
    id: text(t.id),
    checkStatus: text(t.checkStatus),
    trainName: text(t.trainName),
    trainType: String(swiperIndex),
    rowTrainType: text(t.trainType),
    flag: '1',
    studyFlag: '1',
    certificateUrl: text(t.certificateUrl),
  }
}

/** The details page's query once the signature was accepted. */
export function signedDetailsQuery(t: TrainingRecord, swiperIndex: number): Query {
  return {
    id: text(t.id),
    checkStatus: text(t.checkStatus),
    trainName: text(t.trainName),
    trainType: String(swiperIndex),
    flag: '1',
    studyFlag: '1',
  }
}

/** The exam page's query for "模拟考试": the attached plan marked as a simulated exam. */
export function simulateExamQuery(t: TrainingRecord): Query {
  return { userInfo: JSON.stringify({ ...(t.examPlan ?? {}), flag: '2' }) }
}

/** Height of the list pager for a measured list; an empty list gets a fixed small one. */
export function pagerHeight(measured: number, rowCount: number): number {
  return rowCount === 0 ? EMPTY_HEIGHT : Math.ceil(measured)
}
