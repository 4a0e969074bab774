import { onBeforeUnmount, ref, type Ref } from 'vue'

/** How long after a tap the second tap of a double tap may still follow. */
export const SETTLE_MS = 400

/**
 * False for the first moments after a tap brought something up (a dialog built, a page shown): the
 * second tap of a double tap lands on whatever is now under the finger, and must not answer it.
 * `restart` begins those moments again, for what is shown more than once.
 */
export function useSettling(): { settled: Ref<boolean>; restart: () => void } {
  const settled = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  const restart = () => {
    settled.value = false
    clearTimeout(timer)
    timer = setTimeout(() => (settled.value = true), SETTLE_MS)
  }
  restart()
  onBeforeUnmount(() => clearTimeout(timer))
  return { settled, restart }
}

export const useSettled = (): Ref<boolean> => useSettling().settled
