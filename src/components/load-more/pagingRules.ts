import { ConstStore } from '@/common/danger'

export type LoadStatus = (typeof ConstStore.loadingStatus)[keyof typeof ConstStore.loadingStatus]
export type ReqType = (typeof ConstStore.reqType)[keyof typeof ConstStore.reqType]

/**
 * `pageFull`: a short page ends the list. `pageCount`: the answer's `totalPages` ends it.
 * `itemCount`: the pages fetched × page size reaching the answer's `totalElements` ends it.
 */
export type MoreRule = 'pageFull' | 'pageCount' | 'itemCount'
/** `array`: the answer is the page's items. `paged`: a record with `content`, `totalPages`, `totalElements`. */
export type AnswerShape = 'array' | 'paged'

export interface PageAnswer<T> {
  items: T[]
  totalPages?: number
  totalElements?: number
}

const numberOrUndefined = (value: unknown) => (typeof value === 'number' ? value : undefined)

/** The items and counts of one page answer; a body of another shape counts as an empty page. */
export function readPage<T>(body: unknown, shape: AnswerShape): PageAnswer<T> {
  if (shape === 'array') return { items: Array.isArray(body) ? (body as T[]) : [] }
  const record = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  return {
    items: Array.isArray(record.content) ? (record.content as T[]) : [],
    totalPages: numberOrUndefined(record.totalPages),
    totalElements: numberOrUndefined(record.totalElements),
  }
}

/**
 * The items of a page answer that the list shows: at most the page size asked for, so that a
 * server answering more than asked never makes a screen draw it all.
 */
export function pageItems<T>(items: T[], pageSize: number): T[] {
  return Number.isInteger(pageSize) && pageSize > 0 && items.length > pageSize
    ? items.slice(0, pageSize)
    : items
}

/** The items of a page that the list shows: an empty (null) item is left out; the page still counts whole. */
export const presentItems = <T>(items: readonly T[]): T[] =>
  items.filter((item) => item !== null && item !== undefined)

/**
 * Rows an unpaged list draws at first, and again each time the user reaches its end: fifty of the
 * shortest rows still fill a tall screen, so that its end can be scrolled to.
 */
export const SHOWN_STEP = 50

/** How many rows of an unpaged list of `total` are drawn once the user reached the end of `shown`. */
export function moreShown(shown: number, total: number, step = SHOWN_STEP): number {
  return Math.max(shown, Math.min(total, shown + step))
}

export interface MoreFacts {
  itemCount: number
  pageSize: number
  /** The page number after the answer's increment. */
  nextPage: number
  firstPage: number
  totalPages?: number
  totalElements?: number
}

/** The footer state once a page answer is in. */
export function statusAfterPage(rule: MoreRule, facts: MoreFacts): LoadStatus {
  const { loadMore, noMore } = ConstStore.loadingStatus
  if (rule === 'pageFull') return facts.itemCount >= facts.pageSize ? loadMore : noMore
  const pagesFetched = facts.nextPage - facts.firstPage
  if (rule === 'itemCount')
    return pagesFetched * facts.pageSize < (facts.totalElements ?? 0) ? loadMore : noMore
  return pagesFetched < (facts.totalPages ?? 0) ? loadMore : noMore
}
