import { onUnmounted } from 'vue'

export type TimerId = ReturnType<typeof setTimeout>

/** Timed steps of a component, all cancelled when it unmounts. */
export function useTimers() {
  const timers = new Set<TimerId>()
  // a step asked for after the component is gone (an answer that came late) never runs either
  let gone = false
  onUnmounted(() => {
    gone = true
    timers.forEach(clearTimeout)
    timers.clear()
  })
  return {
    /** Runs once after `ms`, unless cancelled or the component is gone by then. */
    later(ms: number, run: () => void): TimerId {
      const timer = setTimeout(() => {
        timers.delete(timer)
        if (!gone) run()
      }, ms)
      timers.add(timer)
      return timer
    },
    cancel(timer: TimerId | undefined): void {
      if (timer === undefined) return
      clearTimeout(timer)
      timers.delete(timer)
    },
  }
}
