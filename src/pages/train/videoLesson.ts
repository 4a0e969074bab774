/** A course resource as the video lesson page shows it. */
export interface CourseResource {
  /** "0" video, "1" pictures or a web page. */
  resourceType: string
  /** The video or web page address, or the picture addresses. */
  videoPath: string | string[]
  /** Type "1": 1 a web page, 0 pictures. */
  isHtmlTrue: 0 | 1
}

/** How a `getVideoById` answer is shown: a type-"1" path ending in ".html" is one web page, any other a comma list of pictures. */
export function courseResource(
  answer: { resourceType?: unknown; videoPath?: unknown },
  current: CourseResource,
): CourseResource {
  const resourceType =
    answer.resourceType === undefined || answer.resourceType === null
      ? current.resourceType
      : String(answer.resourceType)
  const path = typeof answer.videoPath === 'string' ? answer.videoPath : ''
  if (resourceType !== '1') return { resourceType, videoPath: path, isHtmlTrue: current.isHtmlTrue }
  if (path.endsWith('.html')) return { resourceType, videoPath: path, isHtmlTrue: 1 }
  return {
    resourceType,
    videoPath: path.split(',').filter((p) => p.trim() !== ''),
    isHtmlTrue: 0,
  }
}

/** Whether a query value names a training (the page reports the course as studied only then). */
export const namesTraining = (trainId: string | undefined): boolean =>
  trainId !== undefined && trainId !== '' && trainId !== '0' && trainId !== 'undefined' && trainId !== 'null'

/** A query id as the report sends it: a number when it is one, else the text. */
export function queryId(value: string | undefined): number | string {
  const text = value ?? ''
  return /^\d+$/.test(text) ? Number(text) : text
}
