// The contract of the course video player with its host pages.

/** One timed watching notice, shown when playback passes `time`. */
export interface DanmuItem {
  text: string
  color: string
  /** Second of the video. */
  time: number
}

/** One source of the video (e.g. a quality); the source menu lists them by `title`. */
export interface VideoSource {
  title: string
  src: string
}

export interface CourseVideoProps {
  /** Accent of the slider, the chosen menu entries and the remembered time. */
  color?: string
  /** Shown in the full-screen top bar. */
  title?: string
  /** Shown over the video until the first play; empty for none. */
  poster?: string
  /** The video address, or a list of sources of the same video. */
  srcList?: string | VideoSource[]
  /** Expected length in seconds, shown until the video tells its own. */
  gDuration?: number
  /** Timed watching notices; 0 or absent for none. */
  danmuList?: DanmuItem[] | 0
  /** Remembered start position in seconds; when not 0 the remember bar is offered. */
  initialTime?: number
  /**
   * The lesson is completed, so the slider seeks anywhere. Otherwise it seeks back freely but
   * forward only up to the furthest point played so far.
   */
  completed?: boolean
  /** A back arrow in the normal-size top bar. */
  isBack?: boolean
  showFullscreenBtn?: boolean
  objectFit?: 'contain' | 'cover' | 'fill'
  loop?: boolean
  /** Number of episodes; more than one offers the episode menu in full screen. */
  episode?: number
  /** Episode in use, from 1; choosing another emits `update:index`. */
  index?: number
}

export interface CourseVideoEvents {
  /** Playback starts (every start, resumes included). */
  handleVideoPlay: []
  /** The video has played to its end. */
  handleEnded: []
  /** Playback failed. */
  error: [detail: { code: number; message: string }]
  /** The user tapped the remembered time in the remember bar. */
  tapRemeber: []
  /** The playback position changed, in seconds. */
  timeupdate: [current: number]
  /** Full screen entered (true) or left (false). */
  fullscreenchange: [fullScreen: boolean]
  'update:index': [index: number]
}

/** The video's control context as hosts use it. */
export interface CourseVideoContext {
  play(): void
  pause(): void
  /** To a position in seconds; a position the host moves to counts as played. */
  seek(seconds: number): void
}

/** The members hosts call through a template ref. */
export interface CourseVideoHandle {
  videoCtx: CourseVideoContext
  /** Current position in whole seconds, 0 when nothing has played. */
  getCurrent(): number
  /** Play/pause toggle of the control bar; on a stopped video it starts playback. */
  videoPlay(): void
  /** The host page is visible again. */
  pageShow(): void
  /** The host page was hidden: playback pauses and full screen ends. */
  pageHide(): void
}
