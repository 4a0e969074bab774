import { computed, nextTick, reactive, ref, watch } from 'vue'
import { $danger } from '@/common/danger'
import { useStore } from '@/common/store'
import { storedUser } from '@/common/storedUser'
import { platform } from '@/platform'
import { navigateBack, onPageScroll, onShow, onUnload } from '@/runtime'
import {
  courseDurationOf,
  durationParts,
  isCompleted,
  remainderKey,
  reportTrainId,
  startTime,
  type StartTime,
  type StoredRemainder,
} from './studyTime'
import { lessonCompletions } from './lessonCompletions'

/** What the timer needs of the countdown on the page. */
export interface CountdownHandle extends StoredRemainder {
  clearTime(): void
  tostartData(): void
}

/** The lesson as the page holds it; the timer sets `statusZi` to 3 once the completion is accepted. */
export interface StudiedLesson {
  videoId: unknown
  trainId: unknown
  statusZi: unknown
  studyFlag: unknown
}

export interface StudyTimerOptions {
  lesson: StudiedLesson
  /** The points sent with the completion. */
  studyScore: () => unknown
  /** After the server accepted the completion, with its answer. */
  onAccepted?: (answer: unknown) => void
}

export const IDLE_SECONDS = 60
export const IDLE_QUESTION = '是否继续学习'
export const IDLE_LOG = '长时间未动，计时暂停'

/**
 * The study timer of a lesson page: the countdown of the study time left, which pauses while the app
 * is in the background and after 61 s without a scroll, whose remainder stays on the phone when the
 * page is left or the app goes to the background, and whose end reports the lesson as completed.
 * Bind `clock` to the countdown (`ref="clock"`) and run `timeEnd` on its `timeup`.
 */
export function useStudyTimer(options: StudyTimerOptions) {
  const { lesson } = options
  const store = useStore()
  const clock = ref<CountdownHandle | null>(null)
  const study = reactive({
    /** Start value handed to the countdown; it starts counting when this first changes. */
    countdown: { hour: 0, minute: 0, second: 0 } as StartTime,
    storageName: '',
    /** Idle watch counter: the prompt comes at the tick where it stands at 0. */
    time: IDLE_SECONDS,
    /** The countdown has reached its end during this visit. */
    successBol: false,
    /** The completion was sent and not accepted (refused, or no answer); it can be sent again. */
    reportFailed: false,
  })
  const completed = computed(() => isCompleted(lesson.statusZi))
  /** The countdown can run: the content has arrived and the lesson is unfinished. */
  const studying = () => !completed.value && study.storageName !== ''
  let timer: ReturnType<typeof setInterval> | undefined
  let prompting = false
  let closed = false

  function stopWatch(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Starts the idle watch from where its counter stands; never runs two. */
  function tobytime(): void {
    stopWatch()
    timer = setInterval(() => {
      if (study.time === 0 && !study.successBol) void idlePrompt()
      study.time -= 1
    }, 1000)
  }

  async function idlePrompt(): Promise<void> {
    stopWatch()
    clock.value?.clearTime()
    prompting = true
    platform().log(IDLE_LOG)
    const answer = await platform().ui.modal({
      content: IDLE_QUESTION,
      confirmText: '继续',
      cancelText: '退出',
    })
    prompting = false
    if (closed) return
    if (answer.confirm) {
      study.time = IDLE_SECONDS
      tobytime()
      clock.value?.tostartData()
    } else {
      void navigateBack()
    }
  }

  /** Keeps the countdown's current remainder on the phone (unfinished lessons whose content arrived). */
  function saveRemainder(): void {
    if (completed.value || !study.storageName || !clock.value) return
    const { h, i, s } = clock.value
    platform().storage.set(study.storageName, { h, i, s } satisfies StoredRemainder)
  }

  function forgetRemainder(): void {
    const { storage } = platform()
    if (study.storageName && storage.get(study.storageName) !== undefined) storage.remove(study.storageName)
  }

  /** The countdown's start value once the lesson content (its id and duration) has arrived. */
  function defaultTime(start: StartTime): void {
    if (completed.value) {
      forgetRemainder()
      return
    }
    const stored = platform().storage.get(study.storageName)
    study.countdown = startTime(stored, start)
  }

  /** Sets up the timer for the lesson content record: its storage key and the countdown's start. */
  function begin(record: { id?: unknown; courseDuration?: unknown }): void {
    // content that arrives after the user has left has no lesson to time
    if (closed) return
    study.storageName = remainderKey(storedUser().loginName, record.id, lesson.trainId)
    // the idle watch waits for the content: a page that has none to study asks nothing
    if (studying() && !prompting && !store.isStop) tobytime()
    defaultTime(durationParts(courseDurationOf(record.courseDuration)))
    // the countdown starts by itself on its new start value; in the background it waits for the return
    if (store.isStop) void nextTick(() => store.isStop && clock.value?.clearTime())
  }

  function sendCompletion(): void {
    const user = storedUser()
    study.reportFailed = false
    void $danger
      .allRequest({
        url: $danger.reqRoute.updateClassType,
        method: 'POST',
        data: {
          trainId: reportTrainId(lesson.trainId),
          userId: user.userId,
          loginName: user.loginName,
          videoId: lesson.videoId,
          studyFlag: lesson.studyFlag,
          flag: 3,
          studyScore: options.studyScore(),
          userVersion: platform().system.appVersion().version || 0,
        },
        success: (answer) => {
          lesson.statusZi = 3
          forgetRemainder()
          study.storageName = ''
          stopWatch()
          lessonCompletions.value++
          options.onAccepted?.(answer)
        },
      })
      .then((handled) => (study.reportFailed = !handled))
  }

  /** The countdown has run out: report the lesson as completed. */
  function timeEnd(): void {
    sendCompletion()
    study.successBol = true
  }

  /** Sends a completion that was not accepted once more (the user asked). */
  function resend(): void {
    if (study.successBol && !completed.value) sendCompletion()
  }

  onShow(() => {
    if (studying() && !prompting) tobytime()
  })

  onPageScroll(() => {
    if (!studying() || prompting) return
    study.time = IDLE_SECONDS
    tobytime()
  })

  // Background: both timers halt and the remainder is kept (a phone may end the app there); the
  // return resumes the countdown, and the show step the idle watch. An open idle prompt keeps both
  // halted until it is answered.
  watch(
    () => store.isStop,
    (stopped) => {
      if (completed.value) return
      if (stopped) {
        clock.value?.clearTime()
        stopWatch()
        saveRemainder()
      } else if (!prompting) {
        clock.value?.tostartData()
      }
    },
    { flush: 'sync' },
  )

  // Each second shown is kept at once: an app that dies on the page (a crash, a flat battery) has
  // no leaving or background step that would keep it.
  watch(() => clock.value && [clock.value.h, clock.value.i, clock.value.s], saveRemainder)

  onUnload(() => {
    saveRemainder()
    stopWatch()
    closed = true
  })

  return { study, clock, completed, begin, defaultTime, tobytime, timeEnd, resend }
}
