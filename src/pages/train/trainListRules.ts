import { shortText } from '@/common/shortText'

/** Names in the list cards are cut after this many characters. */
export const LIST_NAME_LENGTH = 12

export const listName = (name: unknown): string => shortText(name, LIST_NAME_LENGTH)

export type CheckTone = 'plain' | 'red' | 'green'

const CHECK_TONES: Record<string, CheckTone> = { 正常: 'plain', 错过签到: 'red', 未签到: 'green' }

/** The attendance text of a row and its colour; other texts are not shown. */
export function checkStatusLook(status: unknown): { text: string; tone: CheckTone } | null {
  const text = typeof status === 'string' ? status : ''
  const tone = CHECK_TONES[text]
  return tone ? { text, tone } : null
}

/** The tag of a training plan: online or on site. */
export function onlineTag(online: unknown): string {
  if (String(online) === '1') return '线上培训'
  if (String(online) === '2') return '线下培训'
  return ''
}
