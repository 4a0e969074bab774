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
