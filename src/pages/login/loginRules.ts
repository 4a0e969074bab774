import SparkMD5 from 'spark-md5'
import { NETWORK_DOWN_TEXT } from '@/common/danger'
import type { HttpResult, ToastOptions } from '@/platform'

export const REFUSED_TEXT = '密码错误,或用户不存在!'
export const STOPPED_TEXT = '该账户已停用，请联系系统管理员！'
export const SUCCESS_TEXT = '登录成功!'
/** A 200 answer that carries no token or user: nothing usable came back. */
export const BROKEN_ANSWER_TEXT = '登录失败，请稍后重试'
export const NO_SERVER_TEXT = '无法连接服务器，请检查网络后重试'
export const SERVER_BUSY_TEXT = '服务器繁忙，请稍后重试'
export const TOO_MANY_TEXT = '登录失败次数过多，请稍后再试'
export const SECRETS_NOT_KEPT_TEXT = '当前连接不安全，密码不会被记住'
/** Why the app has come back to the login page on its own. */
export const LOGIN_RAN_OUT_TEXT = '登录已失效，请重新登录'

/** MD5 (32 lower-case hex digits) of the shared prefix followed directly by the password. */
export function passwordDigest(prefix: string, password: string): string {
  return SparkMD5.hash(prefix + password)
}

export interface LoginForm {
  username: string
  password: string
}

/** The toast of the first check the login fails, in the order the user meets them; undefined when all pass. */
export function loginRefusal(
  account: LoginForm,
  isPrivacy: boolean,
  network: boolean,
): ToastOptions | undefined {
  if (!isPrivacy) return { title: '请仔细阅读并勾选《隐私协议》', icon: 'none', duration: 1500 }
  if (!network) return { title: NETWORK_DOWN_TEXT, icon: 'none', duration: 2000 }
  if (account.username === '') return { title: '请填写登录用户名!', icon: 'none' }
  if (account.password === '') return { title: '请填写登录密码!', icon: 'none' }
  return undefined
}

export type LoginOutcome =
  { ok: true; token: string; user: Record<string, unknown> } | { ok: false; toast: string }

function refusalText(status: number, body: unknown): string {
  if (body === 'error') return REFUSED_TEXT
  if (body === 'userStopService') return STOPPED_TEXT
  if (status === 429) return TOO_MANY_TEXT
  if (status >= 500) return SERVER_BUSY_TEXT
  return REFUSED_TEXT
}

/** What the login answer means: a token and user record, or the toast that tells why not. */
export function loginOutcome(result: HttpResult): LoginOutcome {
  if (!result.ok) return { ok: false, toast: NO_SERVER_TEXT }
  if (result.status !== 200) return { ok: false, toast: refusalText(result.status, result.data) }
  const body = result.data as { token?: unknown; user?: unknown } | null
  const token = body?.token
  const user = body?.user
  if (
    typeof token !== 'string' ||
    token === '' ||
    user === null ||
    typeof user !== 'object' ||
    Array.isArray(user)
  ) {
    return { ok: false, toast: BROKEN_ANSWER_TEXT }
  }
  return { ok: true, token, user: user as Record<string, unknown> }
}
