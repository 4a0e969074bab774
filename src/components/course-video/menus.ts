/*
 * Supplies the player's menu entries: a fixed table of rates with labels, and a list of sources
 * built from either form of `srcList`.
 */
import type { VideoSource } from './types'

export const RATES = [
  { label: '0.5x', rate: 0.5 },
  { label: '0.8x', rate: 0.8 },
  { label: '1.0x', rate: 1 },
  { label: '1.25x', rate: 1.25 },
  { label: '1.5x', rate: 1.5 },
] as const

/**
 * A rate outside the table falls back to its number: 2 reads "2x".
 */
export const rateLabel = (rate: number): string => RATES.find((r) => r.rate === rate)?.label ?? `${rate}x`

/** The sources of the video: one address becomes one source named "标清". */
export function sourcesOf(srcList: string | VideoSource[] | undefined): VideoSource[] {
  if (typeof srcList === 'string') return srcList ? [{ title: '标清', src: srcList }] : []
  return (srcList ?? []).filter((s) => s && typeof s.src === 'string' && s.src !== '')
}
