/*
 * Follows an offered update from the version check through the question to the download and the
 * installer. The first block runs createUpdater on the test platform, which records modals,
 * toasts, opened addresses, downloads and installations, with a progress view that only notes its
 * calls. A failed attempt leads back to the question, so tests that fail one also script how the
 * loop ends. The last block uses the real ui and progress dialog to check how they stack and queue
 * on screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '../testing'
import type { HttpApi, UpdateVersion } from '../types'
import { createUpdater } from './updater'
import { createBrowserUi } from './ui'
import { showDownloadProgress } from './downloadProgress'

/**
 * The cases below treat 233 as already installed and 234 as newer, so this version is just one
 * step ahead. Its updateType is not the forced one, so the question can be postponed unless a test
 * overrides that.
 */
const newer: UpdateVersion = {
  versionCode: 234,
  versionName: '2.3.4',
  versionInfo: '1. 优化播放\n2. 修复问题',
  downloadUrl: 'https://update.example.com/app-2.3.4.apk',
  updateType: 'solicit',
}

describe('app updater', () => {
  let t: TestPlatform
  let progress: number[]
  let closed: number
  // Reads t when called, so each test gets the platform made for it in beforeEach, along with any
  // answers or functions it has replaced.
  const updater = (installsPackages: boolean) =>
    createUpdater({
      ...t.platform,
      installsPackages,
      showProgress: () => ({ update: (p) => void progress.push(p), close: () => void closed++ }),
    })

  beforeEach(() => {
    t = createTestPlatform()
    progress = []
    closed = 0
  })

  // The code may come as text and is turned into a number first. Text such as abc gives NaN, which
  // counts as not newer. Only a check made by hand tells the user so; an automatic one stays
  // silent.
  it.each([
    { code: 233, manual: true, toast: '当前已是最新版本' },
    { code: '233', manual: false, toast: undefined },
    { code: 100, manual: true, toast: '当前已是最新版本' },
    { code: 'abc', manual: true, toast: '当前已是最新版本' },
  ])('with version code $code (manual $manual) asks nothing', async ({ code, manual, toast }) => {
    await updater(false).offer({ ...newer, versionCode: code }, manual)
    expect(t.ui.modals).toEqual([])
    expect(t.ui.lastToast()).toBe(toast)
  })

  it('asks with the notes, and opens the address with the system where it cannot install', async () => {
    await updater(false).offer({ ...newer, versionCode: '234' }, false)
    expect(t.ui.modals).toEqual([
      {
        title: '发现新版本 2.3.4',
        content: newer.versionInfo,
        confirmText: '立即更新',
        cancelText: '稍后更新',
        showCancel: true,
      },
    ])
    // The test platform confirms a question unless told otherwise, so the offer goes on to the
    // address.
    expect(t.app.opened).toEqual([newer.downloadUrl])
    expect(t.device.downloads).toEqual([])
  })

  it('does nothing more when the user postpones', async () => {
    t.ui.answerModal = () => ({ confirm: false, cancel: true })
    await updater(true).offer(newer, true)
    expect([t.app.opened, t.device.downloads]).toEqual([[], []])
  })

  // Either mark alone forces the update: force true takes the cancel button away although
  // updateType still says solicit.
  it.each([
    [{ updateType: 'forcibly' }, false],
    [{ force: true }, false],
    [{ force: false }, true],
  ])('with %j the user may postpone: %s', async (extra, postpone) => {
    await updater(false).offer({ ...newer, ...extra }, false)
    expect(t.ui.modals[0].showCancel).toBe(postpone)
  })

  it('downloads with a progress bar and hands the file to the installer', async () => {
    const download = vi.spyOn(t.platform.http, 'download')
    await updater(true).offer(newer, false)
    // a slow package is fine as long as bytes keep coming
    expect(download.mock.calls[0][0]).toMatchObject({ idleTimeout: 30000 })
    // A limit on the whole transfer would cut off a large package on a slow line even while bytes
    // arrive.
    expect(download.mock.calls[0][0].timeout).toBeUndefined()
    expect(t.device.downloads).toEqual([newer.downloadUrl])
    expect(progress).toEqual([100])
    expect(closed).toBe(1)
    expect(t.app.installed).toEqual(['temp://app-2.3.4.apk'])
    expect(t.ui.toasts).toEqual([])
  })

  it.each([
    {
      name: 'a failed download',
      download: async () => ({ ok: false as const, error: { errMsg: 'downloadFile:fail' } }),
      install: true,
      toast: 'APP下载失败,请检查网络！',
    },
    {
      name: 'a 404 download',
      // The request itself succeeded, so ok is true; only the check for status 200 keeps the error
      // page from going to the installer.
      download: async () => ({ ok: true as const, status: 404, tempFilePath: 'temp://x' }),
      install: true,
      toast: 'APP下载失败,请检查网络！',
    },
    {
      name: 'a refused installation',
      download: undefined,
      install: false,
      toast: 'APP安装失败,请重新安装！',
    },
  ])(
    'reports $name and asks again, so that the user can try once more',
    async ({ download, install, toast }) => {
      // The refused installation leaves the platform's own download in place, so that the flow
      // gets as far as the installer.
      if (download) t.platform.http.download = download
      t.platform.app.installPackage = async () => install
      let asked = 0
      // Confirms once and then postpones. Confirming each time would fail each time, and the offer
      // would never return.
      t.ui.answerModal = () =>
        ++asked === 1 ? { confirm: true, cancel: false } : { confirm: false, cancel: true }
      await updater(true).offer(newer, false)
      // The progress view has to be closed after a failure too, or it would stay up under the next
      // question.
      expect(closed).toBe(1)
      expect(t.ui.lastToast()).toBe(toast)
      expect(t.ui.modals).toHaveLength(2)
    },
  )

  it('keeps a forced update whose download failed on screen until it is installed', async () => {
    const download = t.platform.http.download
    let fetches = 0
    // The first fetch fails and the second goes to the platform's own download, so the loop ends
    // with an installation and not with a postponement.
    t.platform.http.download = (req) =>
      ++fetches === 1 ? Promise.resolve({ ok: false, error: { errMsg: 'downloadFile:fail' } }) : download(req)
    await updater(true).offer({ ...newer, force: true }, false)
    expect(t.ui.toasts.map((toast) => toast.title)).toEqual(['APP下载失败,请检查网络！'])
    // Two questions, one for each attempt, and neither can be cancelled.
    expect(t.ui.modals.map((m) => m.showCancel)).toEqual([false, false])
    expect(t.app.installed).toEqual(['temp://app-2.3.4.apk'])
  })

  // An address must start with http or https, two slashes and a host. The check comes after the
  // user confirms, and a bad address ends the offer instead of asking again, since another try
  // would meet the same address.
  it.each(['javascript:alert(1)', 'file:///sdcard/x.apk', '', 'update.apk'])(
    'refuses to open or fetch the address %j',
    async (downloadUrl) => {
      await updater(true).offer({ ...newer, downloadUrl }, false)
      expect([t.app.opened, t.device.downloads]).toEqual([[], []])
      expect(t.ui.lastToast()).toBe('更新地址无效，请联系管理员')
    },
  )

  it('shows a default note when the manifest has none', async () => {
    await updater(false).offer({ ...newer, versionInfo: '' }, false)
    expect(t.ui.modals[0].content).toBe('请升级到最新版本！')
  })
})

describe('app updater on screen, with the network lost during the download', () => {
  /** The dialogs on screen, from the bottom up. */
  const dialogs = () =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog')]
      .filter((d) => d.style.display !== 'none')
      .sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex))
      .map((d) => d.getAttribute('aria-label'))
  // Picks the dialog by its label, as two can be on screen at once and a bare button selector
  // would take the first in the document.
  const tap = async (label: string, button: 'confirm' | 'cancel') => {
    // a question takes no answer in its first 0.4 s
    await new Promise((done) => setTimeout(done, 400))
    document.querySelector<HTMLElement>(`.van-dialog[aria-label="${label}"] .van-dialog__${button}`)!.click()
  }
  // This question has no title, so its content is also the label it is found by.
  const NETWORK = '当前网络不可用，请确保网络畅通'

  it('keeps the progress under the network question, and asks again once the download has failed', async () => {
    const t = createTestPlatform()
    const ui = createBrowserUi()
    // Set only when the updater calls download, which happens after the progress view is up.
    let fail!: () => void
    const download: HttpApi['download'] = () =>
      new Promise((resolve) => (fail = () => resolve({ ok: false, error: { errMsg: 'downloadFile:fail' } })))
    // Not awaited here: the offer settles only when the repeated question is postponed at the end
    // of the test.
    const offered = createUpdater({
      ...t.platform,
      ui,
      http: { ...t.platform.http, download },
      installsPackages: true,
      showProgress: showDownloadProgress,
    }).offer(newer, false)
    await vi.waitFor(() => expect(dialogs()).toEqual(['发现新版本 2.3.4']), { timeout: 10_000 })
    await tap('发现新版本 2.3.4', 'confirm')
    await vi.waitFor(() => expect(dialogs()).toEqual(['正在下载新版本']))

    // what the network watch does when the connection goes
    const networkAnswered = ui.modal({ content: NETWORK, showCancel: false })
    // The progress dialog is not one of the ui's modals, so the network question does not wait for
    // it and opens above it.
    await vi.waitFor(() => expect(dialogs()).toEqual(['正在下载新版本', NETWORK]))
    fail()
    // The failure closes the progress, and the updater asks again at once, but that question
    // queues behind the network one, which is still unanswered.
    await vi.waitFor(() => expect(dialogs()).toEqual([NETWORK]))
    await tap(NETWORK, 'confirm')
    await networkAnswered
    await vi.waitFor(() => expect(dialogs()).toEqual(['发现新版本 2.3.4']))
    await tap('发现新版本 2.3.4', 'cancel')
    await offered
    // All three modals, the offer, the network question and the repeated offer, have been
    // answered, so the count is back at 0.
    expect(ui.asking()).toBe(false)
  })
})
