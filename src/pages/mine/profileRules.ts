import { onWebBase } from '@/common/webBase'
import { userInfo } from '@/common/danger'

/** Cuts a number down (never up) to two decimals. */
const twoDecimalsDown = (n: number) => Math.floor(n * 100) / 100

/** The storage size for the "清除缓存" row: " B" below 1024, then " KB", from 1024 × 1024 " M". */
export function storageSizeText(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  if (n < 1024) return `${n} B`
  if (n / 1024 / 1024 < 1) return `${twoDecimalsDown(n / 1024)} KB`
  return `${twoDecimalsDown(n / 1024 / 1024)} M`
}

/** Study minutes split into whole hours and the minutes left over. */
export function studyTime(playTime: unknown): { hours: number; mins: number } {
  const minutes = Math.max(0, Math.floor(Number(playTime) || 0))
  return { hours: Math.floor(minutes / 60), mins: minutes % 60 }
}

/** The profile picture: the server's path on the web base, or the app's own picture when it has none. */
export function avatarAddress(avatar: unknown, fallback: string): string {
  return onWebBase(avatar) || fallback
}

/** Keys that hold the login and the guide's mark; clearing the caches never takes them. */
const KEPT_KEYS = new Set<string>(['guideornot', ...Object.values(userInfo)])

/**
 * The per-user caches to remove: every key whose name contains the login name. The login keys stay
 * even when the login name happens to be part of their names, and without a login name nothing goes.
 */
export function cacheKeysToClear(keys: readonly string[], loginName: unknown): string[] {
  if (typeof loginName !== 'string' || loginName === '') return []
  return keys.filter((key) => key.includes(loginName) && !KEPT_KEYS.has(key))
}
