import { loginRelaunches, readCredential, userInfo } from '@/common/danger'
import { platform } from '@/platform'
import type { LoginForm } from './loginRules'

/** The remembered account and password, only when both are there. */
export function rememberedLogin(): LoginForm | undefined {
  const username = platform().storage.get(userInfo.usernameKey)
  const password = readCredential(userInfo.passwordKey)
  if (typeof username !== 'string' || username === '' || password === undefined) return undefined
  return { username, password }
}

/** Puts a secret into the protected store and drops any copy left in ordinary storage. */
function keepSecret(key: string, value: string): void {
  platform().credentials.set(key, value)
  platform().storage.remove(key)
}

export function rememberAccount(account: LoginForm): void {
  platform().storage.set(userInfo.usernameKey, account.username)
  keepSecret(userInfo.passwordKey, account.password)
}

export function forgetPassword(): void {
  platform().credentials.remove(userInfo.passwordKey)
  platform().storage.remove(userInfo.passwordKey)
}

/** What a successful login keeps for the other pages. */
export function keepLogin(
  account: LoginForm,
  rempass: boolean,
  token: string,
  user: Record<string, unknown>,
): void {
  if (rempass) keepSecret(userInfo.passwordKey, account.password)
  else forgetPassword()
  platform().storage.set(userInfo.usernameKey, account.username)
  keepSecret(userInfo.tokenKey, 'Bearer ' + token)
  platform().storage.set(userInfo.userDetail, user)
}

/** The relaunches at the login page that the page has looked at so far in this run. */
let relaunchesSeen = 0

/**
 * Whether the login page opens because the server refused the stored login (a 401 relaunches the
 * app here and leaves the token stored). A password change and a logout remove the token before
 * they lead here, and a start of the app comes with no relaunch at all.
 */
export function loginRanOut(): boolean {
  const relaunches = loginRelaunches()
  const relaunched = relaunches !== relaunchesSeen
  relaunchesSeen = relaunches
  return relaunched && readCredential(userInfo.tokenKey) !== undefined
}
