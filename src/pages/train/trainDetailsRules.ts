import { parseTime } from '@/common/parseTime'
import { reqRoute } from '@/common/reqRoute'
import { sanitizeHtml } from '@/common/sanitizeHtml'
import { onWebBase } from '@/common/webBase'
import type { StoredUser } from '@/common/storedUser'

export const VIDEO = '0'
export const PICTURE_TEXT = '1'
export const DOCUMENT = '2'
export const TYPE_LABELS: Record<string, string> = { '0': '视频', '1': '图文', '2': '文档' }

export interface WatchingNotice {
  text: string
  color: string
  time: number
}

export interface LessonRecord {
  id: number
  videoName?: string
  resourceType?: string
  videoPath?: string
  bannerPath?: string
  videoLength?: string
  statusZi?: number
  studyScore?: number
  teacherName?: string
  isSelf?: string
  gDuration?: number
  danmuList?: WatchingNotice[]
  [field: string]: unknown
}

export interface LessonGroup {
  name?: string
  isSelf?: string
  data: LessonRecord[]
}

export interface TrainingDetails {
  trainName?: string
  trainBanner?: string
  courseCount?: number
  trainRememberCount?: number
  trainEnd?: string
  trainingStudyScore?: number
  remark?: string
  /** The introduction, sanitised, for the rich-text view. */
  nodes: string
  commentFlag?: number | string
  videos: LessonGroup[]
  [field: string]: unknown
}

/** "hh:mm:ss" (or "mm:ss") in seconds; 0 without a readable length. */
export function lengthSeconds(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return 0
  const parts = text.trim().split(':').map(Number)
  if (parts.some((n) => !Number.isFinite(n))) return 0
  return parts.reduce((total, n) => total * 60 + n, 0)
}

/** One notice every 10 s from 10 s up to but not including the last whole ten. */
export function setDanmuList(seconds: number, text: string): WatchingNotice[] {
  const tens = Math.floor(seconds / 10)
  const notices: WatchingNotice[] = []
  for (let k = 1; k < tens; k++) notices.push({ text, color: 'white', time: k * 10 })
  return notices
}

const two = (n: number) => String(n).padStart(2, '0')

/** A position as m:s, or h:m:s from one hour on; fractions dropped, negative as "00:00". */
export function formatSeconds(seconds: number): string {
  const t = Math.floor(Number(seconds) || 0)
  if (t < 0) return '00:00'
  const h = Math.floor(t / 3600)
  const m = Math.floor((t - 3600 * h) / 60)
  const s = (t - 3600 * h) % 60
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

/** Storage key of a lesson video's playback position. */
export function memoryKey(loginName: unknown, trainId: unknown, lesson: LessonRecord): string {
  return `${loginName}_${trainId}_${lesson.id}_${lesson.isSelf}`
}

/** Catalogue key of a lesson: group index and lesson index. */
export const lessonKey = (group: number, lesson: number) => `${group}-${lesson}`

/**
 * The key of lesson `id` in a catalogue that came again: its old place while the lesson is still there,
 * else where it moved to, else 0 (no row stands for it any more).
 */
export function keyOfLesson(
  groups: readonly LessonGroup[],
  key: number | string,
  id: unknown,
): number | string {
  const [g, l] = String(key).split('-').map(Number)
  if (groups[g]?.data[l]?.id === id) return key
  for (const [gi, group] of groups.entries()) {
    const li = group.data.findIndex((lesson) => lesson.id === id)
    if (li >= 0) return lessonKey(gi, li)
  }
  return 0
}

/** The text of every watching notice: the user's organisation and name. */
export const watchingText = (user: StoredUser) => `${user.organStr ?? ''}${user.userName ?? ''}正在观看`

/** Rows of the catalogue: each group's title and its lessons. */
export const catalogueRows = (groups: readonly LessonGroup[]): number =>
  groups.reduce((rows, group) => rows + 1 + group.data.length, 0)

/** The catalogue as drawn with at most `rows` of its rows: groups in order, the last one cut short. */
export function catalogueUpTo(groups: readonly LessonGroup[], rows: number): LessonGroup[] {
  const drawn: LessonGroup[] = []
  let left = rows
  for (const group of groups) {
    if (left <= 0) break
    drawn.push(group.data.length < left ? group : { ...group, data: group.data.slice(0, left - 1) })
    left -= 1 + group.data.length
  }
  return drawn
}

const isRecord = (value: unknown): value is object => !!value && typeof value === 'object'

/** The training record as the page shows it. */
export function prepareDetails(record: unknown, user: StoredUser): TrainingDetails {
  const t = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>
  const groups = (Array.isArray(t.videos) ? (t.videos as unknown[]) : []).filter(isRecord) as LessonGroup[]
  const notice = watchingText(user)
  return {
    ...t,
    trainBanner: t.trainBanner ? onWebBase(t.trainBanner) : '',
    trainEnd: parseTime(t.trainEnd as string | number | null | undefined),
    nodes: sanitizeHtml(t.remark),
    videos: groups.map((group) => ({
      ...group,
      data: ((Array.isArray(group.data) ? group.data : []) as unknown[]).filter(isRecord).map((row) => {
        const lesson = row as LessonRecord
        const prepared: LessonRecord = { ...lesson, isSelf: group.isSelf }
        if (String(lesson.resourceType) !== VIDEO) return prepared
        // the source may come as the number 1 as well as the text
        if (String(group.isSelf) === '1') {
          prepared.videoPath = onWebBase(lesson.videoPath, reqRoute.vod_url)
          prepared.bannerPath = onWebBase(lesson.bannerPath, reqRoute.vod_url)
        }
        prepared.gDuration = lengthSeconds(lesson.videoLength)
        prepared.danmuList = setDanmuList(prepared.gDuration, notice)
        return prepared
      }),
    })),
  } as TrainingDetails
}

export interface ReportContext {
  /** The query `id`. */
  trainId: string
  user: StoredUser
  /** The query `studyFlag`; "" when the caller sent none. */
  studyFlag: string
  userVersion: string | number
}

/** The body of a study report: flag 2 started, 3 completed. */
export function updateClassBody(context: ReportContext, lesson: LessonRecord, flag: 2 | 3) {
  return {
    trainId: parseInt(context.trainId, 10),
    userId: context.user.userId,
    loginName: context.user.loginName,
    videoId: lesson.id,
    flag,
    studyScore: lesson.studyScore,
    ...(context.studyFlag === '' ? {} : { studyFlag: context.studyFlag }),
    userVersion: context.userVersion,
  }
}

export interface LessonOpening {
  trainId: string
  trainType: string
  studyFlag: string
}

/** `videoData` of the picture-text lesson page. */
export function picVideoData(opening: LessonOpening, lesson: LessonRecord): string {
  return encodeURIComponent(
    JSON.stringify({
      isSelf: lesson.isSelf,
      videoId: lesson.id,
      trainId: opening.trainId,
      statusZi: lesson.statusZi,
      title: lesson.videoName,
      trainType: opening.trainType,
      studyFlag: opening.studyFlag,
    }),
  )
}

/** The files of a document, comma-separated paths, as full addresses. */
export function documentFiles(videoPath: unknown): string[] {
  return String(videoPath ?? '')
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
    .map((path) => onWebBase(path))
}

/** `videoData` of the document lesson page; its files as full addresses. */
export function wordVideoData(opening: LessonOpening, lesson: LessonRecord): string {
  const files = documentFiles(lesson.videoPath)
  return encodeURIComponent(
    JSON.stringify({
      title: lesson.videoName,
      videoPath: files,
      isSelf: lesson.isSelf,
      videoId: lesson.id,
      trainId: opening.trainId,
      statusZi: lesson.statusZi,
      trainType: opening.trainType,
      studyScore: lesson.studyScore,
      studyFlag: opening.studyFlag,
    }),
  )
}

/** The certificate's file name. */
export function certificateFileName(trainName: string, user: StoredUser): string {
  return `${trainName}${user.userName ?? ''}${user.loginName ?? ''}合格证书.pdf`
}

/** Where the certificate is kept on the phone. */
export const CERTIFICATE_FOLDER = '_downloads/鸿鹄云课/'
