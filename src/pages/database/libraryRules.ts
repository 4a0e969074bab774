import { onWebBase } from '@/common/webBase'
import type { StoredUser } from '@/common/storedUser'
import { DOCUMENT, documentFiles, PICTURE_TEXT, TYPE_LABELS, VIDEO } from '@/pages/train/trainDetailsRules'

/** A material of the library as the list answer gives it. */
export interface Material {
  videoId: number | string
  videoName?: string
  bannerPath?: string
  resourceType?: string | number
  flag?: number | string
  studyScore?: number | string
  videoPath?: string
  isSelf?: string | number
  courseType?: string
  isOpenStr?: string
  gDuration?: number | string
  [field: string]: unknown
}

export interface MaterialType {
  courseName: string
  courseId: string | number
}

/** The study place of the materials library in study reports. */
export const LIBRARY_STUDY = 3

export const ALL_TYPES: MaterialType = { courseName: '全部', courseId: '' }

/** Type tabs the sideways row holds at most besides "全部", which lists the materials of the rest too. */
export const MAX_TYPE_TABS = 60

/** The type tabs of a type answer, "全部" first; undefined when the answer holds no list. */
export function typeTabs(answer: unknown): MaterialType[] | undefined {
  const content = (answer as { content?: unknown } | null)?.content
  return Array.isArray(content)
    ? [ALL_TYPES, ...(content.slice(0, MAX_TYPE_TABS) as MaterialType[])]
    : undefined
}

/** The list request before any tab or search: type and name are absent until the user sets them. */
export function initialParams(user: StoredUser): Record<string, unknown> {
  return { userId: user.userId, loginName: user.loginName, pageNow: 1, pageSize: 10 }
}

export const kindLabel = (type: unknown): string => TYPE_LABELS[String(type)] ?? ''

const BADGES: Record<string, { text: string; tone: string }> = {
  '1': { text: '待学习', tone: 'todo' },
  '2': { text: '学习中', tone: 'doing' },
  '3': { text: '已完成', tone: 'done' },
}

/** The status badge of a material, none for an unknown `flag`. */
export const badgeOf = (flag: unknown) => BADGES[String(flag)]

/** The record as the list shows it: its picture as a full address. */
export const prepareMaterial = (m: Material): Material => ({ ...m, bannerPath: onWebBase(m.bannerPath) })

/** The study report of a material: no training, the library's study place. */
export function materialReport(user: StoredUser, m: Material, flag: 2 | 3, userVersion: string | number) {
  return {
    userId: user.userId,
    loginName: user.loginName,
    videoId: m.videoId,
    flag,
    studyScore: m.studyScore,
    studyFlag: LIBRARY_STUDY,
    userVersion,
  }
}

export interface Opening {
  path: string
  videoData: string
  /** Opening a not-started material of this kind reports it as started first. */
  reportsStart: boolean
}

/** The page a material opens in, with its query; undefined for an unknown kind. */
export function openingOf(m: Material): Opening | undefined {
  const type = String(m.resourceType)
  const notStarted = Number(m.flag) === 1
  if (type === VIDEO)
    return { path: 'pages/database/video', videoData: JSON.stringify(m), reportsStart: false }
  if (type === PICTURE_TEXT)
    return {
      path: 'pages/train/trainPic',
      reportsStart: notStarted,
      videoData: encodeURIComponent(
        JSON.stringify({
          isSelf: '2',
          videoId: m.videoId,
          trainId: m.videoId,
          statusZi: m.flag,
          title: m.videoName,
          studyFlag: LIBRARY_STUDY,
        }),
      ),
    }
  if (type === DOCUMENT)
    return {
      path: 'pages/train/tranWord',
      reportsStart: notStarted,
      videoData: encodeURIComponent(
        JSON.stringify({
          title: m.videoName,
          videoPath: documentFiles(m.videoPath),
          isSelf: '2',
          videoId: m.videoId,
          studyFlag: LIBRARY_STUDY,
          trainId: m.videoId,
          statusZi: m.flag,
          trainType: m.flag,
        }),
      ),
    }
  return undefined
}

/** Playback position key of a material: the user, the material and its source, no training. */
export const materialMemoryKey = (loginName: unknown, m: Pick<Material, 'videoId' | 'isSelf'>): string =>
  `${loginName}_${m.videoId}_${m.isSelf}`

/** The material a `videoData` query holds (plain JSON text), undefined when it holds none. */
export function parseMaterial(text: string | undefined): Material | undefined {
  if (!text) return undefined
  try {
    const record: unknown = JSON.parse(text)
    if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined
    return (record as Material).videoId === undefined ? undefined : (record as Material)
  } catch {
    return undefined
  }
}
