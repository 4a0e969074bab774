import { $danger } from '@/common/danger'
import { storedUser } from '@/common/storedUser'
import { watermarkLines } from '@/components/watermark/watermarkLines'
import type { OwnLoading } from '@/common/useOwnLoading'
import { contentEndpoint, decodeVideoData, type LessonQuery } from './lessonQuery'

/** The content record of a picture-text or document lesson. */
export interface LessonContent {
  id?: number | string
  videoName?: string
  bannerPath?: string
  /** The article, as HTML. */
  remark?: string
  /** "hh:mm:ss". */
  courseDuration?: string
  studyScore?: number | string
}

/**
 * Asks for a lesson's content (the training's own lessons or the library's, by `isSelf`), under
 * "加载中". Resolves false when the request failed (the failure is reported centrally).
 */
export function getPicMessage(
  isSelf: unknown,
  videoId: unknown,
  success: (record: LessonContent | null) => void,
  loading: OwnLoading,
): Promise<boolean> {
  loading.show('加载中', false)
  return $danger
    .allRequest<unknown>({
      url: $danger.reqRoute[contentEndpoint(isSelf)],
      method: 'GET',
      data: { videoId },
      success: (answer) => {
        loading.hide()
        success(
          answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as LessonContent) : null,
        )
      },
    })
    .finally(loading.done)
}

/** The part of a lesson page's state that the opening query fills. */
export interface OpenedLesson {
  isSelf: unknown
  videoId: unknown
  trainId: unknown
  statusZi: unknown
  studyFlag: unknown
  /** Watermark lines. */
  texts: string[]
  /** Why the page has nothing to show. */
  missing: string
  /** The content request failed; the page offers to ask again. */
  failed: boolean
}

export const openedLesson = (): OpenedLesson => ({
  isSelf: undefined,
  videoId: undefined,
  trainId: undefined,
  statusZi: undefined,
  studyFlag: undefined,
  texts: [],
  missing: '',
  failed: false,
})

/** Asks for the lesson content of the opened lesson (again, after a failure). */
export function loadContent(
  state: OpenedLesson,
  onRecord: (record: LessonContent) => void,
  loading: OwnLoading,
): void {
  state.failed = false
  void getPicMessage(
    state.isSelf,
    state.videoId,
    (record) => {
      if (record) onRecord(record)
      else state.missing = '课程内容不存在或已删除'
    },
    loading,
  ).then((handled) => (state.failed = !handled))
}

/**
 * Reads the `videoData` query into the page state and asks for the lesson's content; `onRecord`
 * gets the content record once it has arrived. Returns the query, or undefined when it names no lesson.
 */
export function openLesson(
  state: OpenedLesson,
  videoData: string | undefined,
  onRecord: (record: LessonContent) => void,
  loading: OwnLoading,
): LessonQuery | undefined {
  const data = decodeVideoData(videoData)
  if (!data) {
    state.missing = '无法打开此课程'
    return undefined
  }
  const { isSelf, videoId, trainId, statusZi, studyFlag } = data
  Object.assign(state, { isSelf, videoId, trainId, statusZi, studyFlag })
  state.texts = watermarkLines(storedUser())
  loadContent(state, onRecord, loading)
  return data
}
