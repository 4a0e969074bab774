/*
 * Checks how the three request callers send, report failures and resolve, then the endpoint table,
 * time formatting and property lookup. Request cases register a reply on an in-memory platform,
 * fire a caller, let pending promises finish with settle, and read back the recorded requests,
 * toasts, modals and relaunches. Platform, store and navigation are set up anew before each case,
 * while the relaunch flag and counter inside danger.ts are module state and carry over from case
 * to case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type Reply, type TestPlatform } from '@/platform/testing'
import { bindNavigation } from '@/runtime/navigation'
import { settle } from '@/testing/settle'
import { allRequest, get_object_xth_attribute, getRequst, postRequst, readCredential } from './danger'
import { parseTime } from './parseTime'
import { reqRoute } from './reqRoute'
import { restartStore, useStore } from './store'

let t: TestPlatform
let relaunched: string[]
const URL = 'http://server.test/app/thing'

beforeEach(() => {
  t = createTestPlatform()
  installPlatform(t.platform)
  restartStore()
  relaunched = []
  // Resolves at once, so navigation never holds a case up; the relaunch below also resolves at
  // once, which lets danger.ts clear its flag for the next 401.
  const move = async () => {}
  bindNavigation({
    navigateTo: move,
    redirectTo: move,
    switchTab: move,
    navigateBack: move,
    reLaunch: async (url) => void relaunched.push(url),
  })
})

/**
 * A common shape for the three callers, so one case can run over each of them although allRequest
 * takes an options object and the other two take positional arguments.
 */
type Caller = (success: (body: unknown) => void) => Promise<boolean>
const callers: [string, Caller][] = [
  ['postRequst', (s) => postRequst(URL, { a: 1 }, s)],
  ['getRequst', (s) => getRequst(URL, { a: 1 }, s)],
  ['allRequest', (s) => allRequest({ url: URL, data: { a: 1 }, success: s })],
]

async function call(caller: Caller) {
  const bodies: unknown[] = []
  // The indicator goes up first; otherwise a later check that loading is false would pass even if
  // the caller never hid it.
  t.platform.ui.showLoading()
  // The promise is left unawaited and settle drains the work instead. An empty result means the
  // success handler was not run.
  caller((b) => bodies.push(b))
  await settle()
  return bodies
}

describe('request failure reporting', () => {
  // The network flag is tested before the request is built, so the outcome is a toast rather than
  // a modal and nothing reaches HTTP.
  it.each(callers)('%s: network off shows the toast and sends nothing', async (_n, caller) => {
    useStore().updateNetwork(false)
    expect(await call(caller)).toEqual([])
    expect(t.http.requests).toEqual([])
    expect(t.ui.toasts).toEqual([{ title: '当前网络不可用，请确保网络畅通', icon: 'none', duration: 2000 }])
    expect(t.ui.modals).toEqual([])
  })

  // postRequst and getRequst print the bare errMsg, while allRequest prints the whole error object
  // as JSON.
  it.each([
    ['postRequst', '创建请求失败: request:fail timeout'],
    ['getRequst', '创建请求失败: request:fail timeout'],
    ['allRequest', '创建请求失败: {"errMsg":"request:fail timeout"}'],
  ])('%s: no answer shows the transport modal', async (name, text) => {
    t.http.on('*', '/app/thing', { fail: 'request:fail timeout' })
    const caller = callers.find(([n]) => n === name)![1]
    expect(await call(caller)).toEqual([])
    expect(t.ui.modals).toEqual([{ content: text, showCancel: false }])
    expect(t.ui.loading).toBe(false)
  })

  it.each(callers)('%s: 401 relaunches at the login page without a modal', async (_n, caller) => {
    // The body carries both message fields, so a modal would have text to show; none appears
    // because the 401 branch returns before statusText is asked.
    t.http.on('*', '/app/thing', { status: 401, data: { msg: 'x', message: 'x' } })
    expect(await call(caller)).toEqual([])
    expect(relaunched).toEqual(['pages/login/login'])
    expect(t.ui.modals).toEqual([])
    expect(t.ui.loading).toBe(false)
  })

  // postRequst and getRequst read `msg` as plain text, allRequest reads `message` as JSON, hence
  // the quotes around "abc". A body that is not an object, or lacks the caller's own field, falls
  // back to the HTTP status.
  it.each([
    ['postRequst', { msg: 'abc' }, '请求失败: abc'],
    ['getRequst', { msg: 'abc' }, '请求失败: abc'],
    ['allRequest', { message: 'abc' }, '请求失败: "abc"'],
    ['allRequest', { message: { code: 7 } }, '请求失败: {"code":7}'],
    ['postRequst', 'Internal Server Error', '请求失败: HTTP 500'],
    ['allRequest', 'Internal Server Error', '请求失败: HTTP 500'],
    ['allRequest', { msg: 'abc' }, '请求失败: HTTP 500'],
  ])('%s: 500 with %j shows %s', async (name, body, text) => {
    t.http.on('*', '/app/thing', { status: 500, data: body })
    const caller = callers.find(([n]) => n === name)![1]
    expect(await call(caller)).toEqual([])
    expect(t.ui.modals.map((m) => m.content)).toEqual([text])
    expect(t.ui.loading).toBe(false)
  })

  // Success is judged by the status alone: a 200 whose body says `flag: false` still goes to the
  // handler, which has to deal with it.
  it.each(callers)('%s: 200 with an error body reaches the handler and shows nothing', async (_n, caller) => {
    t.http.on('*', '/app/thing', { status: 200, data: { flag: false } })
    expect(await call(caller)).toEqual([{ flag: false }])
    expect(t.ui.modals).toEqual([])
    expect(t.ui.toasts).toEqual([])
    expect(t.ui.loading).toBe(false)
  })

  it.each(callers)('%s: a handler that throws still hides the loading indicator', async (_n, caller) => {
    t.http.on('*', '/app/thing', { status: 200, data: { flag: true } })
    // The body is recorded before the throw, so the error comes from a handler that did run. send
    // catches and logs it, then goes on to hide the indicator.
    await call((success) =>
      caller((body) => {
        success(body)
        throw new Error('page bug')
      }),
    )
    expect(t.ui.loading).toBe(false)
    expect(t.ui.modals).toEqual([])
  })

  it('the same failure again while its modal is up adds no second modal; another failure does', async () => {
    const onScreen: (() => void)[] = []
    // Each modal stays open until the case calls its stored resolver, which keeps its text in the
    // set of failures on screen.
    t.ui.answerModal = () =>
      new Promise((resolve) => onScreen.push(() => resolve({ confirm: true, cancel: false })))
    t.http.on('*', '/app/thing', { status: 500, data: { message: '繁忙' } })
    t.http.on('*', '/app/other', { fail: 'request:fail timeout' })
    // Three equal failures give one modal, and the other address gives a second because its text
    // differs.
    for (let i = 0; i < 3; i++) allRequest({ url: URL })
    allRequest({ url: 'http://server.test/app/other' })
    await settle()
    expect(t.ui.modals.map((m) => m.content)).toEqual([
      '请求失败: "繁忙"',
      '创建请求失败: {"errMsg":"request:fail timeout"}',
    ])
    // Closing the first modal removes its text in a finally callback. After settle the same
    // failure may be shown again, which makes the third modal.
    onScreen[0]()
    await settle()
    allRequest({ url: URL })
    await settle()
    expect(t.ui.modals.map((m) => m.content)).toHaveLength(3)
    expect(t.ui.lastModal()).toBe('请求失败: "繁忙"')
  })

  it('several 401 answers at once relaunch at the login page once', async () => {
    let release!: () => void
    bindNavigation({
      navigateTo: async () => {},
      redirectTo: async () => {},
      switchTab: async () => {},
      navigateBack: async () => {},
      reLaunch: (url) => {
        relaunched.push(url)
        // Keeps the relaunch pending until `release` is called, as if the login page were still
        // opening.
        return new Promise<void>((resolve) => (release = resolve))
      },
    })
    t.http.on('*', '/app/thing', { status: 401, data: '' })
    // All three go out before any answer arrives, so they hold the same relaunch count. The first
    // 401 raises the count and sets the flag; the other two are then ignored.
    for (const [, caller] of callers) caller(() => {})
    await settle()
    expect(relaunched).toEqual(['pages/login/login'])
    // once the login page is open, a later 401 relaunches again
    release()
    await settle()
    // This request is sent after the first relaunch and so carries the current count, which lets
    // its 401 relaunch again.
    allRequest({ url: URL })
    await settle()
    expect(relaunched).toEqual(['pages/login/login', 'pages/login/login'])
  })

  it.each(callers)(
    '%s: the returned promise tells a handled answer from a reported failure',
    async (_n, caller) => {
      // Gives a pair: what the promise resolved to, and whether the handler ran. The two must
      // agree, so a page can rely on the boolean alone.
      const outcome = (reply: Reply, network = true) => {
        useStore().updateNetwork(network)
        t.http.on('*', '/app/thing', reply)
        let handled = false
        return caller(() => (handled = true)).then((ok) => [ok, handled])
      }
      expect(await outcome({ status: 200, data: { flag: false } })).toEqual([true, true])
      expect(await outcome({ status: 500, data: {} })).toEqual([false, false])
      expect(await outcome({ status: 401, data: '' })).toEqual([false, false])
      expect(await outcome({ fail: 'request:fail' })).toEqual([false, false])
      // The 200 reply is registered but never asked for, since the network flag stops the request
      // first.
      expect(await outcome({ status: 200, data: {} }, false)).toEqual([false, false])
    },
  )

  // No case step sets the network flag here, so the store's initial value must already let
  // requests through.
  it('sends during start-up, before any show has checked the network', async () => {
    await call(callers[0][1])
    expect(t.http.requests).toHaveLength(1)
  })
})

describe('request shape', () => {
  it('sends JSON, the method and the stored token', async () => {
    // The token is read at the moment of sending, so it has to be stored before the callers run.
    t.platform.credentials.set('danger_token', 'Bearer abc')
    postRequst(URL, { a: 1 })
    getRequst(URL, { a: 1 })
    allRequest({ url: URL, data: { a: 1 }, method: 'GET' })
    // `type` is not an option allRequest reads, so this goes out as POST; the cast gets the
    // unknown key past the compiler.
    allRequest({ url: URL, data: { a: 1 }, type: 'GET' } as never)
    allRequest({ url: URL })
    await settle()
    expect(t.http.requests.map((r) => [r.method, r.data, r.headers])).toEqual([
      ['POST', { a: 1 }, { 'content-type': 'application/json', Authorization: 'Bearer abc' }],
      ['GET', { a: 1 }, { 'content-type': 'application/json', Authorization: 'Bearer abc' }],
      ['GET', { a: 1 }, { 'content-type': 'application/json', Authorization: 'Bearer abc' }],
      ['POST', { a: 1 }, { 'content-type': 'application/json', Authorization: 'Bearer abc' }],
      ['POST', {}, { 'content-type': 'application/json', Authorization: 'Bearer abc' }],
    ])
    expect(t.http.requests[1].query).toEqual({ a: '1' })
  })

  // A number turns into text, a list into JSON text, and an undefined field is left out of the
  // query altogether.
  it('sends GET fields as the query, records as JSON text', async () => {
    getRequst(URL, { id: 3, ids: [1, 2], skip: undefined })
    await settle()
    expect(t.http.requests[0].query).toEqual({ id: '3', ids: '[1,2]' })
  })

  it('sends no Authorization when no token is stored', async () => {
    postRequst(URL)
    await settle()
    expect(t.http.requests[0].headers).toEqual({ 'content-type': 'application/json' })
    // postRequst passes missing data on as undefined, whereas allRequest replaces it with an empty
    // record.
    expect(t.http.requests[0].data).toBeUndefined()
  })

  // The plain value is still in storage at the last check, so the protected store is shown to win
  // when both hold the key.
  it('reads a credential from the protected store, else a plain stored value', () => {
    expect(readCredential('danger_token')).toBeUndefined()
    t.platform.storage.set('danger_token', 'Bearer plain')
    expect(readCredential('danger_token')).toBe('Bearer plain')
    t.platform.credentials.set('danger_token', 'Bearer secret')
    expect(readCredential('danger_token')).toBe('Bearer secret')
  })
})

describe('endpoint table', () => {
  it('starts with the four bases and keeps the table order', () => {
    // Object.keys returns these names in insertion order, so moving an entry at either end of the
    // table fails the checks below.
    const keys = Object.keys(reqRoute)
    expect(keys.slice(0, 5)).toEqual(['image_url', 'vod_url', 'image_url_common', 'updateVersion', 'login'])
    expect(keys.at(-1)).toBe('getTrainingDataListApi')
    expect(keys.filter((k) => k === 'getNotCheckTrainingByUser')).toHaveLength(1)
    expect(reqRoute.login).toBe('http://127.0.0.1:8686/app/app/user/login')
    expect(reqRoute.getHints).toBe(
      'http://127.0.0.1:8686/app/announcement/selectTrainingAnnouncementListByApp',
    )
    expect(reqRoute.updateAvatar).toBe('http://127.0.0.1:8686/app/app/user/users/updateAvatar')
    expect(reqRoute.studyPic2).toBe('//app/train/selectRemarkByVideoId')
    expect(reqRoute.updateVersion).toBe('http://127.0.0.1:8686/uploadFiles/app/app_update_version.json')
  })
})

describe('parseTime', () => {
  // Expected texts are local time and the moments are built with the local Date constructor, so
  // the cases hold in any time zone. A date without a time means local midnight, and a text of
  // digits is read as milliseconds.
  it.each([
    [0, ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['not a date', ''],
    [new Date(2021, 0, 5, 8, 7, 9).getTime(), '2021-01-05 08:07:09'],
    ['2021-03-05 08:07:09', '2021-03-05 08:07:09'],
    ['2021-03-05 08:07:09.0', '2021-03-05 08:07:09'],
    ['2021-03-05 08:07:09,123', '2021-03-05 08:07:09'],
    ['2023-12-31', '2023-12-31 00:00:00'],
    [String(new Date(2022, 10, 20, 23, 59, 1).getTime()), '2022-11-20 23:59:01'],
  ])('%j → %j', (value, text) => {
    expect(parseTime(value as never)).toBe(text)
  })

  // 08:07:09 at +08:00 is 00:07:09 UTC, and at -05:00 it is 13:07:09 UTC. Dropping the fraction in
  // "09.000-03:00" must leave the offset behind it in place.
  it.each([
    ['2021-03-05T08:07:09Z', Date.UTC(2021, 2, 5, 8, 7, 9)],
    ['2021-03-05 08:07:09+08:00', Date.UTC(2021, 2, 5, 0, 7, 9)],
    ['2021-03-05 08:07:09-05:00', Date.UTC(2021, 2, 5, 13, 7, 9)],
    ['2021-03-05 08:07:09 -0500', Date.UTC(2021, 2, 5, 13, 7, 9)],
    ['2021-03-05 08:07:09.000-03:00', Date.UTC(2021, 2, 5, 11, 7, 9)],
    ['2021-03-05 08:07:09.000Z', Date.UTC(2021, 2, 5, 8, 7, 9)],
  ])('%j with its UTC offset is the local time of that moment', (value, moment) => {
    // Both sides are formatted in the local zone, so the comparison does not depend on where the
    // tests run.
    expect(parseTime(value)).toBe(parseTime(moment))
  })
})

describe('get_object_xth_attribute', () => {
  // Positions count from 0 in key order, so 2 is already past the end of a record with two keys.
  // An empty or null record gives undefined rather than throwing.
  it.each([
    [{ a: 1, b: 2 }, 0, 1],
    [{ a: 1, b: 2 }, 1, 2],
    [{ a: 1, b: 2 }, 2, undefined],
    [{}, 0, undefined],
    [null, 0, undefined],
  ])('%j, %i → %j', (record, x, value) => {
    expect(get_object_xth_attribute(record, x)).toBe(value)
  })
})
