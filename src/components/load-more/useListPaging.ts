import { reactive, ref, type Ref } from 'vue'
import { ConstStore } from '@/common/danger'
import {
  pageItems,
  presentItems,
  readPage,
  statusAfterPage,
  type AnswerShape,
  type LoadStatus,
  type MoreRule,
  type PageAnswer,
  type ReqType,
} from './pagingRules'

export interface LoadMoreConfig {
  reqType: ReqType
  status: LoadStatus
}

export interface ListPagingOptions<T> {
  /** Sent with every page request: the page-number field, the page-size field and the list's filters. */
  record: Record<string, unknown>
  pageField: string
  sizeField: string
  /** 0 or 1, as the endpoint counts. */
  firstPage: number
  rule: MoreRule
  shape: AnswerShape
  /**
   * Sends one page request; `answer` runs only on an HTTP 200 answer. Return the request
   * function's promise (false after a reported failure) so that the next load tries that page again.
   */
  send: (record: Record<string, unknown>, answer: (body: unknown) => void) => unknown
  /** Ends the pull-down refresh animation, if any. */
  onSettled?: () => void
  /** Each page answer that is kept, after its items were appended. */
  onPage?: (page: PageAnswer<T>) => void
}

export interface ListPaging<T> {
  list: Ref<T[]>
  loadMoreConfig: LoadMoreConfig
  /** The last page asked for could not be fetched (the failure was reported already). */
  failed: Ref<boolean>
  /** Fetches the next page (or the first one after a reset); does nothing while a page is on its way or at the end. */
  load: () => void
  /** Starts over from the first page now: pull-down refresh, or after an action changed the list. */
  refresh: () => void
  /** Makes the next `load` start over from the first page. */
  startOver: () => void
}

export function useListPaging<T = unknown>(options: ListPagingOptions<T>): ListPaging<T> {
  const { record, pageField, sizeField, firstPage, rule, shape } = options
  const { reqType, loadingStatus } = ConstStore
  const list = ref([]) as Ref<T[]>
  const failed = ref(false)
  const loadMoreConfig = reactive<LoadMoreConfig>({ reqType: reqType.loaded, status: loadingStatus.loadMore })
  // A reset bumps the round, so an answer to a request sent before it is dropped; so is one that
  // arrives while a reset waits for the next load.
  let round = 0
  const settle = () => options.onSettled?.()

  function load(): void {
    if (loadMoreConfig.reqType === reqType.loadFirst) {
      round++
      record[pageField] = firstPage
      list.value = []
      loadMoreConfig.status = loadingStatus.loadMore
    }
    if (loadMoreConfig.reqType === reqType.loading || loadMoreConfig.status === loadingStatus.noMore) {
      settle()
      return
    }
    loadMoreConfig.reqType = reqType.loading
    loadMoreConfig.status = loadingStatus.loading
    failed.value = false
    const sentIn = round
    const current = () => sentIn === round && loadMoreConfig.reqType === reqType.loading
    const sent = options.send({ ...record }, (body) => {
      if (!current()) return
      const answered = readPage<T>(body, shape)
      const page = { ...answered, items: pageItems(answered.items, Number(record[sizeField])) }
      list.value.push(...presentItems(page.items))
      const nextPage = Number(record[pageField]) + 1
      record[pageField] = nextPage
      loadMoreConfig.reqType = reqType.loaded
      loadMoreConfig.status = statusAfterPage(rule, {
        itemCount: page.items.length,
        pageSize: Number(record[sizeField]),
        nextPage,
        firstPage,
        totalPages: page.totalPages,
        totalElements: page.totalElements,
      })
      options.onPage?.(page)
      settle()
    })
    // A failed page request was reported already; the footer offers "more" again.
    void Promise.resolve(sent).then((handled) => {
      if (handled !== false || !current()) return
      failed.value = true
      loadMoreConfig.reqType = reqType.loaded
      loadMoreConfig.status = loadingStatus.loadMore
      settle()
    })
  }

  function startOver(): void {
    loadMoreConfig.reqType = reqType.loadFirst
  }

  function refresh(): void {
    startOver()
    load()
  }

  return { list, loadMoreConfig, failed, load, refresh, startOver }
}
