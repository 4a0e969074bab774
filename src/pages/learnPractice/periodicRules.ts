import { onWebBase } from '@/common/webBase'

/** A periodic training as the list answer gives it. */
export interface PeriodicTraining {
  id: number | string
  checkStatus?: unknown
  trainName?: string
  trainType?: unknown
  trainTypeLabel?: string
  trainBanner?: string
  online?: number | string
  statusZong?: number | string
  percent?: number | string
  [field: string]: unknown
}

export const prepareTraining = (t: PeriodicTraining): PeriodicTraining => ({
  ...t,
  trainBanner: onWebBase(t.trainBanner),
})

export const isCompleted = (t: PeriodicTraining) => Number(t.statusZong) === 3

/** The progress line and button text of an online training; none for others or other statuses. */
export function progressOf(t: PeriodicTraining): { text: string; button: string } | undefined {
  if (Number(t.online) !== 1) return undefined
  if (Number(t.statusZong) === 2) return { text: `培训进度:${t.percent ?? 0}%`, button: '立即学习' }
  if (isCompleted(t)) return { text: '培训进度:已完成', button: '重复学习' }
  return undefined
}

/** The details page query of a periodic training, in this order. */
export const detailsQuery = (t: PeriodicTraining) => ({
  id: String(t.id),
  checkStatus: String(t.checkStatus ?? ''),
  trainName: String(t.trainName ?? ''),
  trainType: '0',
  rowTrainType: String(t.trainType ?? ''),
  studyFlag: '2',
})
