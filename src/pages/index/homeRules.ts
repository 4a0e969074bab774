import { onWebBase } from '@/common/webBase'
import { publicationDate } from '@/pages/newsDetail/newsRecord'

const pad = (n: number) => String(n).padStart(2, '0')

/** Today for the study-task box: "03月07日". */
export function todayText(now: Date): string {
  return `${pad(now.getMonth() + 1)}月${pad(now.getDate())}日`
}

/** Milliseconds from `now` to the next local midnight. */
export function untilMidnight(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime()
}

export interface BannerEntry {
  url: string
  id?: number | string
  /** The local picture shown when the server has no banners; it opens nothing. */
  timingCard?: true
}

/** At one banner every 4 s, eight already take half a minute to come round. */
export const MAX_BANNERS = 8

/** The carousel's entries: one per banner in server order, or the placeholder when there are none. */
export function bannerList(answer: unknown, placeholder: string): BannerEntry[] {
  const banners = Array.isArray(answer) ? answer.slice(0, MAX_BANNERS) : []
  if (banners.length === 0) return [{ url: placeholder, timingCard: true }]
  return banners.map((b: { id?: number | string; banner_path?: string }) => ({
    url: onWebBase(b.banner_path),
    id: b.id,
  }))
}

export interface NewsRow {
  id: number | string
  videoName: string
  bannerPath: string
  /** The publication date text, "YYYY年MM月DD日". */
  publishTime: string
  byTop?: unknown
}

/** The rows of a news or announcement answer: pictures as full addresses, dates as text. */
export function newsRows(answer: unknown): NewsRow[] {
  const content = (answer as { content?: unknown } | null)?.content
  if (!Array.isArray(content)) return []
  const records = content.filter(
    (item): item is Record<string, unknown> => !!item && typeof item === 'object',
  )
  return records.map((record) => ({
    ...(record as unknown as NewsRow),
    bannerPath: onWebBase(record.bannerPath),
    publishTime: publicationDate(record.publishTime),
  }))
}

/** Where a panel's list stands: no answer yet, answered, or the last request failed. */
export type PanelLoad = 'loading' | 'loaded' | 'failed'

export const NEWS_PANEL = 0
export const HINTS_PANEL = 1

/** Announcements are always pinned; news only when the server marks them. */
export function showsTopTag(panel: number, row: { byTop?: unknown }): boolean {
  return panel === HINTS_PANEL || Number(row.byTop) === 1
}

/** The panel container before anything was measured. */
export const FIRST_CONTAINER_HEIGHT = '400px'

/** The panel container follows the list on screen; an empty measurement counts as 300 px. */
export function containerHeight(measured: number): string {
  return `${(measured > 0 ? measured : 300) + 10}px`
}
