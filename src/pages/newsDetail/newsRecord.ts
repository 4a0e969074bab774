import { parseTime } from '@/common/parseTime'
import type { ReqRouteKey } from '@/common/reqRoute'

/** What the detail page is opened with: the item and whether it is news (0) or an announcement. */
export interface NewsTarget {
  id: number | string
  newsType: number
}

/** The `newsData` query value: the URI-component encoded JSON text of `id`, then `newsType`. */
export function encodeNewsData(target: NewsTarget): string {
  return encodeURIComponent(JSON.stringify({ id: target.id, newsType: target.newsType }))
}

/** The item named by a `newsData` query value, or undefined when the value is not one. */
export function decodeNewsData(text: string | undefined): NewsTarget | undefined {
  if (!text) return undefined
  try {
    const record: unknown = JSON.parse(decodeURIComponent(text))
    if (!record || typeof record !== 'object') return undefined
    const { id, newsType } = record as Record<string, unknown>
    if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return undefined
    return { id, newsType: Number(newsType) }
  } catch {
    return undefined
  }
}

/** News items come from one endpoint, announcements from another, each with its window title. */
export function detailSource(newsType: number): { endpoint: ReqRouteKey; title: string } {
  return newsType === 0
    ? { endpoint: 'newsDetailUrl', title: '新闻资讯' }
    : { endpoint: 'NoticeDetailUrl', title: '企业公告' }
}

/** "2023年01月05日" in local time; "" when the value is no point in time. */
export function publicationDate(time: unknown): string {
  const text = typeof time === 'number' || typeof time === 'string' ? parseTime(time) : ''
  const parts = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  return parts ? `${parts[1]}年${parts[2]}月${parts[3]}日` : ''
}
