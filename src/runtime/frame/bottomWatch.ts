export interface ScrollFacts {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/**
 * Tells, scroll by scroll, when the page has reached its end: once per arrival, and again at the
 * end once the content below has changed its height (a next page came while the user stayed at the
 * end, so the next scroll there is a new arrival).
 */
export function bottomWatch(distance: number): (facts: ScrollFacts) => boolean {
  let reachedAtHeight: number | null = null
  return ({ scrollTop, scrollHeight, clientHeight }) => {
    const near = scrollHeight - scrollTop - clientHeight <= distance
    if (!near) {
      reachedAtHeight = null
      return false
    }
    if (reachedAtHeight === scrollHeight) return false
    reachedAtHeight = scrollHeight
    return true
  }
}
