import { platform } from '@/platform'

/** The playback position stored under a memory key, 0 when none (or none a video has). */
export function storedPosition(key: string): number {
  const memory = platform().storage.get(key) as { videoTimetoBegin?: unknown } | undefined
  const seconds = Number(memory?.videoTimetoBegin)
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0
}

export function storePosition(key: string, seconds: number): void {
  platform().storage.set(key, { videoTimetoBegin: seconds })
}
