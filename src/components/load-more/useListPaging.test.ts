/*
 * Exercises `useListPaging` in two settings: called directly against a list answered by hand, and
 * inside a small page opened in the test app. In the first, `pagedList` keeps requests in `sent`
 * until the test calls `answer`, so answers can arrive late or out of order. In the second, page
 * load and reach-bottom drive `allRequest` against a stubbed route. The checks cover which
 * requests go out, which answers count and how the footer status moves.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { allRequest } from '@/common/danger'
import { onLoad, onReachBottom } from '@/runtime'
import { fixtureRegistry } from '@/runtime/__fixtures__/registry'
import { startApp } from '@/testing/app'
import LoadMore from './loadMore.vue'
import { useListPaging, type ListPagingOptions } from './useListPaging'
import type { AnswerShape, MoreRule } from './pagingRules'

/** A server list of `count` items, answered by hand so a test decides when each answer arrives. */
function pagedList(options: { count: number; rule: MoreRule; shape: AnswerShape; firstPage?: number }) {
  const firstPage = options.firstPage ?? 0
  const record: Record<string, unknown> = { userId: 7, pageNum: firstPage, pageSize: 10 }
  const sent: { record: Record<string, unknown>; answer: (body: unknown) => void }[] = []
  const onSettled = vi.fn()
  const paging = useListPaging<number>({
    record,
    pageField: 'pageNum',
    sizeField: 'pageSize',
    firstPage,
    rule: options.rule,
    shape: options.shape,
    // The checks on page numbers need a separate record for each request; one shared object would
    // show the latest page in every entry.
    send: (data, answer) => sent.push({ record: data, answer }),
    onSettled,
  } satisfies ListPagingOptions<number>)
  const pageOf = (page: number) => {
    // The items are their own indexes, so a lost, repeated or reordered page is visible in the
    // list. Page 1 counted from 0 holds 10 to 19, and a page past the end is empty.
    const items = Array.from({ length: options.count }, (_, k) => k).slice(
      (page - firstPage) * 10,
      (page - firstPage + 1) * 10,
    )
    return options.shape === 'array'
      ? items
      : { content: items, totalPages: Math.ceil(options.count / 10), totalElements: options.count }
  }
  /** Answers the request number `k` (default: the last one) from the server list. */
  const answer = (k = sent.length - 1) => sent[k].answer(pageOf(Number(sent[k].record.pageNum)))
  /** Loads and answers until the list ends or `limit` requests were made. */
  const loadAll = (limit = 10) => {
    // The limit keeps a list that never reaches `noMore` from looping forever.
    for (let k = 0; k < limit && paging.loadMoreConfig.status !== 'noMore'; k++) {
      paging.load()
      answer()
    }
  }
  return { paging, record, sent, answer, loadAll, onSettled }
}

describe('list paging', () => {
  // Under `pageFull`, 20 items need a third request, because the second page is full and only the
  // empty third one reveals the end; 15 items end with the short second page. The counting rules
  // already know after two pages that 2 × 10 reaches 20, so they save that request.
  it.each([
    { rule: 'pageFull', shape: 'array', count: 20, requests: 3 },
    { rule: 'pageFull', shape: 'array', count: 15, requests: 2 },
    { rule: 'pageFull', shape: 'paged', count: 20, requests: 3 },
    { rule: 'pageCount', shape: 'paged', count: 20, requests: 2 },
    { rule: 'pageCount', shape: 'paged', count: 21, requests: 3 },
    { rule: 'itemCount', shape: 'paged', count: 20, requests: 2 },
    { rule: 'itemCount', shape: 'paged', count: 25, requests: 3 },
  ] as const)(
    '$rule rule with $count items ($shape answers) takes $requests requests',
    ({ rule, shape, count, requests }) => {
      const { paging, sent, loadAll } = pagedList({ count, rule, shape })
      loadAll()
      expect(sent.map((s) => s.record.pageNum)).toEqual([0, 1, 2].slice(0, requests))
      expect(paging.list.value).toEqual(Array.from({ length: count }, (_, k) => k))
      expect(paging.loadMoreConfig).toEqual({ reqType: 2, status: 'noMore' })
      // A load after the end must send nothing, so the request count stays as it was.
      paging.load()
      expect(sent).toHaveLength(requests)
    },
  )

  it('sends the filters with the page fields, and counts from the first page number', () => {
    const { sent, loadAll } = pagedList({ count: 12, rule: 'pageFull', shape: 'array', firstPage: 1 })
    loadAll()
    expect(sent.map((s) => s.record)).toEqual([
      { userId: 7, pageNum: 1, pageSize: 10 },
      { userId: 7, pageNum: 2, pageSize: 10 },
    ])
  })

  // `reqType` is 1 while the request is out and 2 once its answer is in. The second `load` falls
  // in between and must be ignored, or the same page would be fetched twice.
  it('sends one request when the bottom is reached twice before the answer', () => {
    const { paging, sent, answer } = pagedList({ count: 30, rule: 'pageFull', shape: 'array' })
    paging.load()
    paging.load()
    expect(sent).toHaveLength(1)
    expect(paging.loadMoreConfig).toEqual({ reqType: 1, status: 'loading' })
    answer()
    expect(paging.loadMoreConfig).toEqual({ reqType: 2, status: 'more' })
  })

  it.each([
    ['pageFull', 'array'],
    ['pageCount', 'paged'],
  ] as const)('an empty first page ends the list at once (%s)', (rule, shape) => {
    // With no items, `pageFull` sees 0 of 10, and `pageCount` compares one fetched page with
    // `totalPages` 0; both give `noMore`.
    const { paging, sent, loadAll } = pagedList({ count: 0, rule, shape })
    loadAll()
    expect(sent).toHaveLength(1)
    expect(paging.list.value).toEqual([])
    expect(paging.loadMoreConfig.status).toBe('noMore')
  })

  it('refresh after the end starts again from the first page', () => {
    const { paging, sent, answer, loadAll, onSettled } = pagedList({
      count: 12,
      rule: 'pageFull',
      shape: 'array',
    })
    loadAll()
    // Forgets the calls made during `loadAll`, so the count at the end belongs to the refresh
    // alone.
    onSettled.mockClear()
    paging.refresh()
    // The old rows go as soon as the refresh is sent, before its answer arrives.
    expect(paging.list.value).toEqual([])
    expect(sent.at(-1)!.record.pageNum).toBe(0)
    expect(paging.loadMoreConfig.status).toBe('loading')
    answer()
    expect(paging.list.value).toHaveLength(10)
    expect(paging.loadMoreConfig.status).toBe('more')
    expect(onSettled).toHaveBeenCalledTimes(1)
  })

  it('drops the answer of a request sent before a reset', () => {
    const { paging, sent, answer } = pagedList({ count: 30, rule: 'pageFull', shape: 'array' })
    paging.load()
    answer()
    paging.load() // page 1 on its way
    paging.refresh() // page 0 again
    // `sent` now holds page 0, page 1 and page 0 again. The newest request is answered first and
    // fills the list; the late page 1 answer must then change nothing, or the list would hold 20
    // items.
    answer(2)
    answer(1) // the old page-1 answer arrives late
    expect(paging.list.value).toEqual(Array.from({ length: 10 }, (_, k) => k))
    expect(paging.loadMoreConfig).toEqual({ reqType: 2, status: 'more' })
    // The dropped answer must not advance the page number either: the next load asks for page 1,
    // not 2.
    paging.load()
    expect(sent.at(-1)!.record.pageNum).toBe(1)
  })

  it('drops an answer that arrives after startOver, so the next load still begins afresh', () => {
    const { paging, sent, answer } = pagedList({ count: 30, rule: 'pageFull', shape: 'array' })
    paging.load()
    answer()
    paging.load() // page 1 on its way
    paging.startOver()
    answer()
    // `startOver` leaves the ten rows in place, and the dropped answer adds none.
    expect(paging.list.value).toHaveLength(10)
    expect(paging.loadMoreConfig.reqType).toBe(0)
    paging.load()
    expect(sent.at(-1)!.record.pageNum).toBe(0)
    answer()
    // Ten items, not twenty: the fresh load replaced the old rows instead of appending to them.
    expect(paging.list.value).toEqual(Array.from({ length: 10 }, (_, k) => k))
  })

  it('startOver only marks the next load to begin afresh', () => {
    const { paging, sent, loadAll } = pagedList({ count: 5, rule: 'pageFull', shape: 'array' })
    loadAll()
    paging.startOver()
    expect(sent).toHaveLength(1)
    paging.load()
    expect(sent).toHaveLength(2)
    // The list empties when the marked load is sent; no answer has been given yet.
    expect(paging.list.value).toEqual([])
  })

  it('ends the refresh animation also when it sends nothing', () => {
    const { paging, onSettled } = pagedList({ count: 5, rule: 'pageFull', shape: 'array' })
    paging.load()
    paging.load()
    // The first load is still unanswered, so this one call comes from the second load, which sent
    // nothing.
    expect(onSettled).toHaveBeenCalledTimes(1)
  })

  it('a body of another shape counts as an empty page', () => {
    const { paging, sent } = pagedList({ count: 5, rule: 'pageCount', shape: 'paged' })
    paging.load()
    // Without `content` and `totalPages`, `readPage` yields no items and no page count. The
    // missing count is taken as 0, so one fetched page is enough to end the list.
    sent[0].answer({ status: 0, message: 'x' })
    expect(paging.list.value).toEqual([])
    expect(paging.loadMoreConfig.status).toBe('noMore')
  })
})

describe('a paged list page', () => {
  // A list page as the list pages build it: allRequest, reach-bottom, the footer.
  const listPage = defineComponent({
    setup() {
      const paging = useListPaging<{ id: number }>({
        record: { userId: 7, page: 0, size: 10 },
        pageField: 'page',
        sizeField: 'size',
        firstPage: 0,
        rule: 'pageFull',
        shape: 'array',
        send: (data, answer) => allRequest({ url: 'http://server.test/app/list', data, success: answer }),
      })
      // The first page and the later ones go through the same `load`.
      onLoad(paging.load)
      onReachBottom(paging.load)
      return () =>
        h('div', [
          ...paging.list.value.map((item) => h('p', { class: 'row' }, String(item.id))),
          h(LoadMore, { status: paging.loadMoreConfig.status }),
        ])
    },
  })
  const registry = {
    ...fixtureRegistry,
    pages: [
      ...fixtureRegistry.pages,
      { path: 'pages/list/paged', load: async () => ({ default: listPage }), style: {} },
    ],
  }
  const items = (from: number, n: number) => Array.from({ length: n }, (_, k) => ({ id: from + k }))

  it('offers "more" again after a failed page, and reaching the bottom retries it', async () => {
    const app = await startApp({ registry, user: { userId: 7 } })
    let fail = false
    // The handler reads `fail` at each request, so the test can switch the server between failing
    // and answering while the page stays open.
    app.http.on('POST', '/app/list', (req) => {
      if (fail) return { status: 500, data: { message: '繁忙' } }
      return { data: items(Number((req.data as { page: number }).page) * 10, 10) }
    })
    const page = await app.open('pages/list/paged')
    expect(page.findAll('.row')).toHaveLength(10)
    fail = true
    await page.reachBottom()
    await app.settle()
    expect(app.ui.lastModal()).toBe('请求失败: "繁忙"')
    expect(page.find('.load-more').attributes('data-status')).toBe('more')
    fail = false
    await page.reachBottom()
    await app.settle()
    // Page 1 appears twice because the failed request did not use up its number. Had the page
    // advanced on failure, the retry would ask for page 2 and rows 10 to 19 would be lost.
    expect(app.http.sent('/app/list').map((r) => (r.data as { page: number }).page)).toEqual([0, 1, 1])
    expect(page.findAll('.row')).toHaveLength(20)
  })
})
