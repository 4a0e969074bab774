// The mock test's rules: the selection it is opened with, where the user is across pages of ten,
// the button labels and where each button leads. No page state, no platform.

export const MOCK_PAGE_SIZE = 10

/** The category selection the exam center hands over; sent with every page request. */
export interface MockSelection {
  orgId: unknown
  stationId: unknown
  professionId: unknown
  courseType: unknown
  examName: unknown
}

/** The selection from its percent-encoded JSON text, or null when the text is not one. */
export function decodeSelection(raw: unknown): MockSelection | null {
  if (typeof raw !== 'string' || raw === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeURIComponent(raw))
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const s = parsed as Record<string, unknown>
  return {
    orgId: s.orgId,
    stationId: s.stationId,
    professionId: s.professionId,
    courseType: s.courseType,
    examName: s.examName,
  }
}

/** Where the user stands: question `swiperIndex` (from 1) of the `count` on page `currentPage` of `pageCount`. */
export interface MockPosition {
  swiperIndex: number
  count: number
  currentPage: number
  pageCount: number
}

/** The question's number across all pages, from 1. */
export function overallNumber(p: Pick<MockPosition, 'swiperIndex' | 'currentPage'>): number {
  return p.swiperIndex + (p.currentPage - 1) * MOCK_PAGE_SIZE
}

const onLastOfPage = (p: MockPosition) => p.swiperIndex >= p.count
const onLastPage = (p: MockPosition) => p.currentPage >= p.pageCount
const onFirstOfLaterPage = (p: MockPosition) => p.swiperIndex === 1 && overallNumber(p) !== 1

export function forwardLabel(p: MockPosition): '下一题' | '下一页' | '退出' {
  if (!onLastOfPage(p)) return '下一题'
  return onLastPage(p) ? '退出' : '下一页'
}

export function backLabel(p: MockPosition): '上一题' | '上一页' {
  return onFirstOfLaterPage(p) ? '上一页' : '上一题'
}

/** Where a move leads: another question of the page, the first question of another page, or out of the test. */
export type MockStep =
  { to: 'question'; swiperIndex: number } | { to: 'page'; page: number } | { to: 'exit' } | null

export function forwardStep(p: MockPosition): MockStep {
  if (!onLastOfPage(p)) return { to: 'question', swiperIndex: p.swiperIndex + 1 }
  return onLastPage(p) ? { to: 'exit' } : { to: 'page', page: p.currentPage + 1 }
}

/** Null on the very first question. */
export function backStep(p: MockPosition): MockStep {
  if (p.swiperIndex > 1) return { to: 'question', swiperIndex: p.swiperIndex - 1 }
  return p.currentPage > 1 ? { to: 'page', page: p.currentPage - 1 } : null
}
