import { onUnmounted, ref, type Ref } from 'vue'
import { stopPullDownRefresh } from '@/runtime'
import { useOwnLoading } from '@/common/useOwnLoading'
import { pageItems, presentItems, readPage } from './pagingRules'

const SETTLE_MS = 500

/** Whether a list counted by the server's total has records after the pages fetched so far. */
export const hasMorePages = (page: number, size: number, total: number): boolean => page * size < total

export interface CountedListOptions<T> {
  /** The request record; its page field counts from 1. */
  record: Record<string, unknown>
  pageField: string
  sizeField: string
  /** Sends one page request; resolves false after a reported failure. */
  send: (record: Record<string, unknown>, answer: (body: unknown) => void) => Promise<boolean>
  /** Each record of an answer, before it is shown. */
  prepare?: (item: T) => T
}

/**
 * A list paged by the server's `totalElements`, one page of `pageSize` after the other from page 1.
 * `reset` starts over; an answer to a request sent before a reset is dropped, so a tab or a search
 * changed while a page is on its way never shows the old list's records.
 */
export function useCountedList<T>(options: CountedListOptions<T>) {
  const { record, pageField, sizeField } = options
  const list = ref([]) as Ref<T[]>
  const totalCount = ref(0)
  const isShow = ref(false)
  const loading = ref(false)
  /** The last request failed (and was reported). */
  const failed = ref(false)
  let round = 0
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  const mask = useOwnLoading()

  onUnmounted(() => clearTimeout(settleTimer))
  const settleLater = () => {
    clearTimeout(settleTimer)
    settleTimer = setTimeout(() => stopPullDownRefresh(), SETTLE_MS)
  }

  function load(onFailure?: () => void): void {
    mask.show('加载中')
    const sentIn = ++round
    loading.value = true
    failed.value = false
    void options
      .send({ ...record }, (body) => {
        if (sentIn !== round || mask.gone()) return
        // an answer without a list changes nothing
        if (!Array.isArray((body as { content?: unknown } | null)?.content)) return
        const page = readPage<T>(body, 'paged')
        const prepare = options.prepare ?? ((item: T) => item)
        totalCount.value = page.totalElements ?? 0
        list.value.push(...presentItems(pageItems(page.items, Number(record[sizeField]))).map(prepare))
        isShow.value = list.value.length === 0
        settleLater()
      })
      .then((handled) => {
        mask.done()
        if (mask.gone()) return
        // the request functions took the indicator down for an answer the list dropped; a later
        // request of the list is still on its way
        if (sentIn !== round) {
          if (loading.value) mask.show('加载中')
          return
        }
        loading.value = false
        failed.value = !handled
        if (!handled) onFailure?.()
        // a failed request was reported already; the pull-down indicator must not spin on
        settleLater()
      })
  }

  /** Back to page 1 with an empty list; an answer still on its way is dropped. */
  function reset(): void {
    round++
    loading.value = false
    record[pageField] = 1
    list.value = []
  }

  /** The next page, when the server has more and no page is on its way. */
  function next(): void {
    if (loading.value) return
    if (!hasMorePages(Number(record[pageField]), Number(record[sizeField]), totalCount.value)) return
    const page = Number(record[pageField])
    record[pageField] = page + 1
    // a page that failed is asked for again by the next end of the list, not skipped
    load(() => (record[pageField] = page))
  }

  function reload(): void {
    reset()
    load()
  }

  return { list, totalCount, isShow, loading, failed, load: () => load(), reset, next, reload }
}
