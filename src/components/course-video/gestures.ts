export type TouchType = 'volume' | 'bright'

/** A vertical swipe over the left half sets the brightness, over the right half the volume. */
export const touchTypeAt = (x: number, width: number): TouchType => (x < width / 2 ? 'bright' : 'volume')

/** A swipe over the full height moves the value from one end to the other; upwards is more. */
export function swipedValue(start: number, startY: number, y: number, height: number): number {
  const value = start + (startY - y) / Math.max(1, height)
  return Math.min(1, Math.max(0, value))
}

/** Finger travel in px before a touch counts as a swipe rather than a tap. */
export const SWIPE_START = 10

export type VolumeLevel = 'silent' | 'low' | 'medium' | 'loud'

export function volumeLevel(volume: number): VolumeLevel {
  if (volume <= 0) return 'silent'
  if (volume < 0.33) return 'low'
  if (volume < 0.66) return 'medium'
  return 'loud'
}

/** The level bar is 150 px; this much of it is covered from the right. */
export const barCover = (value: number): number => 151 - 150 * value
