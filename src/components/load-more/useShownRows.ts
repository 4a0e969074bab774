import { computed, ref } from 'vue'
import { moreShown, SHOWN_STEP } from './pagingRules'

/**
 * How many rows of a list that the server sends whole are drawn: `step` at first, and `step` more
 * each time `showMore` runs (the user reached the end of what is drawn), so that however long the
 * answer is, a screen draws what the user scrolls through and no more.
 */
export function useShownCount(total: () => number, step = SHOWN_STEP) {
  const count = ref(step)

  /** Draws the next rows; false when all are drawn already. */
  function showMore(): boolean {
    const next = moreShown(count.value, total(), step)
    if (next === count.value) return false
    count.value = next
    return true
  }

  /** Back to the first rows, for a list that starts over. */
  function reset(): void {
    count.value = step
  }

  return { count, showMore, reset }
}

/** The drawn part of a list that the server sends whole; see `useShownCount`. */
export function useShownRows<T>(rows: () => readonly T[], step = SHOWN_STEP) {
  const { count, showMore, reset } = useShownCount(() => rows().length, step)
  const shown = computed(() => rows().slice(0, count.value))
  return { shown, showMore, reset }
}
