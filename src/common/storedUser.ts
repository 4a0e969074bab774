import { platform } from '@/platform'
import { userInfo } from './danger'

/** The user record the last login stored; pages read these fields from it. */
export interface StoredUser {
  userId?: number
  loginName?: string
  userName?: string
  organStr?: string
  [field: string]: unknown
}

/** The stored user record, or an empty one when nobody is logged in. */
export function storedUser(): StoredUser {
  const user = platform().storage.get(userInfo.userDetail)
  return user && typeof user === 'object' ? (user as StoredUser) : {}
}
