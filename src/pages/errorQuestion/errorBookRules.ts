// The error book's rules: the selection it is opened with, the request body, and where the user
// stands after moving on or removing a question. No page state, no platform.

/** The source selection of the exam center: `errorFlag` 1 online exams, 2 mock tests; `isError` 1 since answered right. */
export interface ErrorSelection {
  errorFlag?: unknown
  isError?: unknown
}

/** The selection from its JSON text; anything that is not a JSON record reads as "all". */
export function readSelection(raw: unknown): ErrorSelection {
  if (typeof raw !== 'string' || raw === '') return {}
  try {
    const parsed: unknown = JSON.parse(raw)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
    const { errorFlag, isError } = parsed as Record<string, unknown>
    return { errorFlag, isError }
  } catch {
    return {}
  }
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The request body: `userId`, `errorFlag`, `isError`, each left out when it has no value. */
export function selectionBody(userId: unknown, selection: ErrorSelection): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  for (const [key, value] of Object.entries({
    userId,
    errorFlag: selection.errorFlag,
    isError: selection.isError,
  })) {
    if (hasValue(value)) body[key] = value
  }
  return body
}

/** The next question's number (from 1), or null past the last one. */
export function moveOnTo(swiperIndex: number, count: number): number | null {
  return swiperIndex < count ? swiperIndex + 1 : null
}

/**
 * The current number once a question is removed and `count` remain: it stays, so the following
 * question takes the removed one's place; past the end, the new last question becomes current.
 */
export function numberAfterRemoval(swiperIndex: number, count: number): number {
  return Math.max(1, Math.min(swiperIndex, count))
}
