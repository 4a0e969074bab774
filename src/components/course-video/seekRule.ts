/** Seconds of slack for a slider dropped a little past the furthest point. */
const SLACK = 1

export interface SeekDecision {
  to: number
  /** The wanted position lay beyond what was played, so the move stopped short. */
  limited: boolean
}

/**
 * Where a move of the slider goes: anywhere in a completed lesson; otherwise back freely and forward
 * only up to the furthest point played so far.
 */
export function seekTarget(wanted: number, furthest: number, completed: boolean): SeekDecision {
  const to = Math.max(0, wanted)
  if (completed || to <= furthest + SLACK) return { to, limited: false }
  return { to: furthest, limited: true }
}

/** The furthest point played, once playback has reached `current`. */
export const playedUpTo = (furthest: number, current: number): number =>
  Number.isFinite(current) ? Math.max(furthest, current) : furthest
