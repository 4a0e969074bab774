/** What the training details page and the materials library hand a lesson page in `videoData`. */
export interface LessonQuery {
  /** "1": the training's own lesson content; anything else: the library's. */
  isSelf: unknown
  videoId: unknown
  trainId: unknown
  /** 1 not started, 2 started, 3 completed. */
  statusZi: unknown
  title: string
  /** 1 training center, 2 periodic learning, 3 materials library. */
  studyFlag: unknown
  trainType: unknown
  /** Document lessons: the absolute addresses of the document. */
  videoPath: string[]
  /** Document lessons: the points sent with the completion; absent when the opener sent none. */
  studyScore: unknown
}

/** The lesson named by a `videoData` query value (URI-component encoded JSON), or undefined when it names none. */
export function decodeVideoData(text: string | undefined): LessonQuery | undefined {
  if (!text) return undefined
  let record: unknown
  try {
    record = JSON.parse(decodeURIComponent(text))
  } catch {
    return undefined
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined
  const r = record as Record<string, unknown>
  if (r.videoId === undefined || r.videoId === null || r.videoId === '') return undefined
  return {
    isSelf: r.isSelf,
    videoId: r.videoId,
    trainId: r.trainId,
    statusZi: r.statusZi,
    title: typeof r.title === 'string' ? r.title : '',
    studyFlag: r.studyFlag,
    trainType: r.trainType,
    videoPath: addressList(r.videoPath),
    studyScore: r.studyScore,
  }
}

function addressList(value: unknown): string[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return items.filter((a): a is string => typeof a === 'string' && a.trim() !== '').map((a) => a.trim())
}

/** The content endpoint of a lesson: the training's own lessons, or the library's. */
export const contentEndpoint = (isSelf: unknown) =>
  String(isSelf) === '1' ? ('studyPic' as const) : ('selectRemarkByVideoIdDataApi' as const)

/** A document is a web page when its first address ends in ".html", else a series of page pictures. */
export function documentKind(videoPath: string[]): 'html' | 'pictures' {
  const first = videoPath[0] ?? ''
  const dot = first.lastIndexOf('.')
  return dot >= 0 && first.slice(dot + 1) === 'html' ? 'html' : 'pictures'
}
