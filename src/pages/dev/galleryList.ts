/**
 * A local list of `count` rows answered after `delay` ms, page by page, for showing the paging
 * footer in the gallery without a server.
 */
export function localPages(count: number, delay: number) {
  return (record: Record<string, unknown>, answer: (body: unknown) => void) => {
    const page = Number(record.pageNum)
    const size = Number(record.pageSize)
    const rows = Array.from({ length: count }, (_, k) => `第 ${k + 1} 行`).slice(
      page * size,
      (page + 1) * size,
    )
    setTimeout(() => answer(rows), delay)
  }
}
