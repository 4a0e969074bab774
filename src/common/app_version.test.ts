/*
 * Runs the update check against an in-memory platform whose updater, toasts and HTTP requests can
 * be read back afterwards. Each getVersion case starts on a fresh Android platform, registers a
 * manifest reply, awaits the check and then compares what was offered or toasted. Calling the
 * starter again swaps in another platform, so replies have to be registered after it. The cases
 * for the dialog decision pass plain values and need no platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { browserHttp } from '@/platform/browser/http'
import { getVersion, upgradeDecision } from './app_version'

/**
 * The two records differ in every field, so an offer built from the wrong platform's record, or
 * from a mix of both, fails the comparison.
 */
const manifest = {
  Android: {
    version: '2.3.4',
    versionCode: 234,
    note: '修复问题',
    url: 'https://x/a.apk',
    updateType: 'solicit',
    force: false,
  },
  iOS: {
    version: '2.3.5',
    versionCode: 235,
    note: 'iOS 版',
    url: 'https://x/ios',
    updateType: 'forcibly',
    force: true,
  },
}

describe('getVersion', () => {
  let t: TestPlatform
  const start = (platformName: string) => {
    t = createTestPlatform({ platform: platformName })
    installPlatform(t.platform)
  }
  beforeEach(() => start('android'))

  // Windows expects the iOS values because recordFor takes the Android entry on "android" alone
  // and the iOS entry for any other name.
  it.each([
    [
      'android',
      false,
      {
        versionCode: 234,
        versionName: '2.3.4',
        versionInfo: '修复问题',
        downloadUrl: 'https://x/a.apk',
        updateType: 'solicit',
        force: false,
      },
    ],
    [
      'ios',
      true,
      {
        versionCode: 235,
        versionName: '2.3.5',
        versionInfo: 'iOS 版',
        downloadUrl: 'https://x/ios',
        updateType: 'forcibly',
        force: true,
      },
    ],
    [
      'windows',
      false,
      {
        versionCode: 235,
        versionName: '2.3.5',
        versionInfo: 'iOS 版',
        downloadUrl: 'https://x/ios',
        updateType: 'forcibly',
        force: true,
      },
    ],
  ])('on %s (manual %s) hands the platform record to the updater', async (platformName, manual, version) => {
    // Replaces the Android platform from beforeEach, and with it `t`, so the reply on the next
    // line lands on the instance getVersion will use.
    start(platformName)
    t.http.on('GET', '/uploadFiles/app/app_update_version.json', { data: manifest })
    await getVersion(manual)
    expect(t.updater.offers).toEqual([{ version, manual }])
    expect(t.http.requests[0]).toMatchObject({ method: 'GET', headers: {} })
    // toMatchObject tolerates extra header keys, so the missing Authorization needs a check of its
    // own.
    expect(t.http.requests[0].headers.Authorization).toBeUndefined()
  })

  // noteText keeps strings and numbers only: 234 becomes "234", while a record, a list and null
  // become empty text.
  it.each([
    [{ lines: ['修复问题'] }, ''],
    [['修复问题'], ''],
    [null, ''],
    [234, '234'],
  ])('hands a note %j on as the text %j', async (note, versionInfo) => {
    t.http.on('GET', '/uploadFiles/app/app_update_version.json', {
      data: { Android: { ...manifest.Android, note } },
    })
    await getVersion()
    expect(t.updater.offers[0].version.versionInfo).toBe(versionInfo)
  })

  // A transport failure returns before any record is looked up, and its toast does not depend on
  // `manual`, unlike the one for an unreadable manifest.
  it('toasts "检测更新错误" without an answer and offers nothing', async () => {
    t.http.on('GET', '/app_update_version.json', { fail: 'request:fail timeout' })
    await getVersion(true)
    expect(t.ui.toasts).toEqual([{ title: '检测更新错误', icon: 'none' }])
    expect(t.updater.offers).toEqual([])
  })

  // Without `manual` a missing record stays silent. The iOS-only manifest also shows that Android
  // does not fall back to the other entry.
  it.each([[{ iOS: manifest.iOS }], ['<html>not found</html>'], [null]])(
    'ignores an answer without this platform’s record: %j',
    async (data) => {
      t.http.on('GET', '/app_update_version.json', { status: 200, data })
      await getVersion()
      expect(t.updater.offers).toEqual([])
      expect(t.ui.toasts).toEqual([])
    },
  )

  // The 404 case carries a complete manifest, so it is the status check alone that turns it away.
  it.each([
    ['without this platform’s record', { status: 200, data: { iOS: manifest.iOS } }],
    ['as a page that is not JSON', { status: 200, data: '<html>not found</html>' }],
    ['with status 404', { status: 404, data: manifest }],
  ])('asked by the user, says "检查更新失败，请稍后重试" for a manifest %s', async (_, reply) => {
    t.http.on('GET', '/app_update_version.json', reply)
    await getVersion(true)
    expect(t.updater.offers).toEqual([])
    expect(t.ui.toasts).toEqual([{ title: '检查更新失败，请稍后重试', icon: 'none' }])
    expect(t.ui.loading).toBe(false)
  })

  describe('through the browser, whose HTTP cache keeps a manifest served without caching rules', () => {
    afterEach(() => vi.unstubAllGlobals())

    it('offers a version published since the last check', async () => {
      let published = manifest.Android
      // Holds the last body per URL. The first check stores version code 234; a second request in
      // the default cache mode would get that copy again, and the offers would read 234, 234.
      const kept = new Map<string, string>()
      // what a browser does with a static file that has only a Last-Modified date: it reuses its copy
      vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
        const copy = kept.get(url)
        // An absent cache mode becomes an empty string, which is not in the list, so such a
        // request is served from the copy.
        const fromCache = copy !== undefined && !['no-cache', 'reload', 'no-store'].includes(init.cache ?? '')
        const body = fromCache ? copy : JSON.stringify({ Android: published })
        kept.set(url, body)
        return new Response(body, { status: 200 })
      })
      // Only `request` is exchanged for the browser's; the updater stays the recording one, so the
      // offers can still be read below.
      t.platform.http = { ...t.platform.http, request: browserHttp.request }
      await getVersion(true)
      // The stubbed fetch reads `published` when it is called, so the second check sees this
      // record if it gets past the copy.
      published = { ...manifest.Android, version: '2.3.5', versionCode: 235 }
      await getVersion(true)
      expect(t.updater.offers.map((o) => o.version.versionCode)).toEqual([234, 235])
    })
  })
})

describe('upgradeDecision', () => {
  const withVersion = (version: string) => ({ Android: { version }, iOS: { version } })
  it.each([
    { published: '2.10.0', installed: '2.9.0', tips: {}, result: { newBol: false, platform: 'android' } },
    { published: '2.3.3', installed: '2.3.3', tips: {}, result: { newBol: false, platform: 'android' } },
    { published: '2.3.4', installed: '2.3.3', tips: {}, result: { newBol: true, platform: 'android' } },
    { published: '2.3.3.1', installed: '2.3.3', tips: {}, result: { newBol: true, platform: 'android' } },
    {
      published: '2.3.4',
      installed: '2.3.3',
      tips: { tips: true },
      result: { newBol: true, platform: 'android' },
    },
    { published: '2.3.3', installed: '2.3.3', tips: { tips: true }, result: undefined },
    { published: '2.10.0', installed: '2.9.0', tips: { tips: true }, result: undefined },
    {
      published: '2.3.3',
      installed: '2.3.3',
      tips: { tips: 'yes' },
      result: { newBol: false, platform: 'android' },
    },
  ])('$published against $installed with tips $tips', ({ published, installed, tips, result }) => {
    expect(upgradeDecision(withVersion(published), 'android', installed, tips)).toEqual(result)
  })

  // On ios 2.4.0 beats 2.3.3, whereas the Android entry would have given newBol false. Windows
  // stops before recordFor could hand it the iOS entry.
  it.each([
    ['ios', { newBol: true, platform: 'ios' }],
    ['windows', undefined],
  ])('reads the iOS record on ios and stops elsewhere (%s)', (platformName, result) => {
    const m = { Android: { version: '2.3.3' }, iOS: { version: '2.4.0' } }
    expect(upgradeDecision(m, platformName, '2.3.3', {})).toEqual(result)
  })

  it('stops when the manifest lacks the platform record', () => {
    // "9" would count as newer than "2.3.3", so undefined proves the iOS entry was not borrowed.
    expect(upgradeDecision({ iOS: { version: '9' } }, 'android', '2.3.3', {})).toBeUndefined()
  })
})
