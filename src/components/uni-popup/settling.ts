import { onBeforeUnmount, ref, type Ref } from 'vue'

/** How long after a tap the second tap of a double tap may still follow. */
export const SETTLE_MS = 400

/**
 * False for the first moments of a dialog built when a tap opened it: the second tap of a double
 * tap lands on whatever the dialog put under the finger, and must not answer it.
 */
export function useSettled(): Ref<boolean> {
  const settled = ref(false)
  const timer = setTimeout(() => (settled.value = true), SETTLE_MS)
  onBeforeUnmount(() => clearTimeout(timer))
  return settled
}
