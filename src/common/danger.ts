import { platform } from '@/platform'
import type { HttpResult } from '@/platform'
import { reLaunch } from '@/runtime/navigation'
import { reqRoute } from './reqRoute'
import { useStore } from './store'
import { parseTime } from './parseTime'

export const NETWORK_DOWN_TEXT = '当前网络不可用，请确保网络畅通'

/** Storage key names of the login state. */
export const userInfo = Object.freeze({
  usernameKey: 'danger_user_name',
  passwordKey: 'danger_password',
  tokenKey: 'danger_token',
  userDetail: 'danger_user_detail',
})

/** Constants of the list paging convention. */
export const ConstStore = Object.freeze({
  reqType: Object.freeze({ loadFirst: 0, loading: 1, loaded: 2 }),
  loadingStatus: Object.freeze({ loadMore: 'more', loading: 'loading', noMore: 'noMore' }),
})

export const DateUtil = Object.freeze({ parseTime })

/** The value of the record's property number x (from 0), or undefined when it has x or fewer. */
export function get_object_xth_attribute(record: object | null | undefined, x: number): unknown {
  if (!record) return undefined
  const keys = Object.keys(record)
  return x >= 0 && x < keys.length ? (record as Record<string, unknown>)[keys[x]] : undefined
}

/** A secret from the protected store, or a plain value left under the same key in ordinary storage. */
export function readCredential(key: string): string | undefined {
  const secret = platform().credentials.get(key)
  if (secret !== undefined && secret !== '') return secret
  const plain = platform().storage.get(key)
  return typeof plain === 'string' && plain !== '' ? plain : undefined
}

export type Success<T = unknown> = (body: T) => void

interface Flavour {
  method: string
  data: unknown
  transportText: (failure: { errMsg: string }) => string
  statusText: (body: unknown, status: number) => string
}

function field(body: unknown, name: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
}

/** Set while a 401 relaunch is on its way, so that answers arriving together relaunch once. */
let relaunching = false
/** Counts the 401 relaunches, so that a request can tell whether one came after it was sent. */
let relaunches = 0

/** The count of relaunches so far, to hand to `relaunchAtLogin` later. */
export const loginRelaunches = (): number => relaunches

/**
 * `sentAfter` is the count of relaunches when the request went out. A request from before the
 * last relaunch belongs to pages that are gone: its 401 would only empty the login form the user
 * may be typing in, or end a login made since.
 */
export function relaunchAtLogin(sentAfter: number): void {
  if (relaunching || sentAfter !== relaunches) return
  relaunching = true
  relaunches++
  void reLaunch('pages/login/login')
    .catch(() => {})
    .finally(() => (relaunching = false))
}

/** Failure texts whose modal is on screen, per ui: the same failure again while it is up adds none. */
const failuresShown = new WeakMap<object, Set<string>>()

function reportFailure(content: string): void {
  const { ui } = platform()
  let shown = failuresShown.get(ui)
  if (!shown) failuresShown.set(ui, (shown = new Set()))
  if (shown.has(content)) return
  shown.add(content)
  void ui.modal({ content, showCancel: false }).finally(() => shown.delete(content))
}

/** Resolves true once a 200 answer was handed to `success`, false once a failure was reported. */
function send(url: string | undefined, flavour: Flavour, success: Success | undefined): Promise<boolean> {
  const { ui, http } = platform()
  if (!useStore().network) {
    ui.toast({ title: NETWORK_DOWN_TEXT, icon: 'none', duration: 2000 })
    return Promise.resolve(false)
  }
  const onSuccess = success ?? (() => {})
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  const token = readCredential(userInfo.tokenKey)
  if (token) headers.Authorization = token
  const sentAfter = relaunches

  return http
    .request({ url: url ?? '', method: flavour.method, headers, data: flavour.data })
    .then((result: HttpResult) => {
      if (!result.ok) {
        ui.hideLoading()
        reportFailure('创建请求失败: ' + flavour.transportText(result.error))
        return false
      }
      if (result.status === 200) {
        // A failing handler must not leave the loading indicator up for good.
        try {
          onSuccess(result.data)
        } catch (error) {
          platform().log('request handler failed', url, error)
        }
        ui.hideLoading()
        return true
      }
      ui.hideLoading()
      if (result.status === 401) {
        relaunchAtLogin(sentAfter)
        return false
      }
      reportFailure('请求失败: ' + flavour.statusText(result.data, result.status))
      return false
    })
}

const plainMessage = (body: unknown, status: number): string => {
  const msg = field(body, 'msg')
  return msg === undefined || msg === null ? `HTTP ${status}` : String(msg)
}

/** POST the data as a JSON body. */
export function postRequst<T = unknown>(url: string, data?: unknown, success?: Success<T>): Promise<boolean> {
  return send(
    url,
    { method: 'POST', data, transportText: (f) => f.errMsg, statusText: plainMessage },
    success as Success,
  )
}

/** GET with the data's fields as query parameters. */
export function getRequst<T = unknown>(url: string, data?: unknown, success?: Success<T>): Promise<boolean> {
  return send(
    url,
    { method: 'GET', data, transportText: (f) => f.errMsg, statusText: plainMessage },
    success as Success,
  )
}

export interface AllRequestOptions<T = unknown> {
  url?: string
  data?: unknown
  success?: Success<T>
  method?: string
}

/** Send with the stored token; POST unless `method` says otherwise. */
export function allRequest<T = unknown>(options: AllRequestOptions<T>): Promise<boolean> {
  return send(
    options.url,
    {
      method: options.method ?? 'POST',
      data: options.data ?? {},
      transportText: (f) => JSON.stringify(f),
      statusText: (body, status) => {
        const message = field(body, 'message')
        return message === undefined || message === null ? `HTTP ${status}` : JSON.stringify(message)
      },
    },
    options.success as Success,
  )
}

export const $danger = Object.freeze({
  reqRoute,
  postRequst,
  getRequst,
  allRequest,
  userInfo,
  DateUtil,
  parseTime,
  ConstStore,
  get_object_xth_attribute,
})

export type Danger = typeof $danger
