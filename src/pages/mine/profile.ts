import { $danger } from '@/common/danger'
import { $emit, $on } from '@/runtime'
import { avatarAddress } from './profileRules'

/** The user's profile as `getUserInfo` answers it (the fields the profile pages show). */
export interface Profile {
  avatar?: string
  loginName?: string
  userName?: string
  phonenumber?: string
  playTime?: number | string
  studyScore?: number | string
  orgStr?: string
  stationStr?: string
  professionStr?: string
  eduBackgroundStr?: string
  zprofessionStr?: string
  email?: string
  birthdayStr?: string
  joinDateStr?: string
  [field: string]: unknown
}

/** Fetches the profile; the answer comes with the avatar as a full address, or the given picture when there is none. */
export function getUserInfo(
  param: { userId?: number },
  defaultAvatar: string,
  onProfile: (profile: Profile) => void,
): void {
  $danger.postRequst<Profile>($danger.reqRoute.getUserInfo, { ...param }, (answer) => {
    if (!answer || typeof answer !== 'object') return
    onProfile({ ...answer, avatar: avatarAddress(answer.avatar, defaultAvatar) })
  })
}

const AVATAR_CHANGED = 'avatarChanged'

/** The server has taken a new avatar (the user may have left the page that sent it). */
export const avatarChanged = () => $emit(AVATAR_CHANGED)

/** Runs `listener` after each new avatar; returns the way to stop. */
export const onAvatarChanged = (listener: () => void) => $on(AVATAR_CHANGED, listener)
