/*
 * Covers the way from starting the app to the home tab: consent, guide slides, login, the policy
 * viewer and registration. Tests of a start load the root address and reload it, while tests of
 * one page open its route directly. What a start does depends on browser storage, where guideornot
 * marks the slides as seen, so several tests prepare or spoil that storage and then reload. The
 * login is checked in two places, the ordinary storage and an IndexedDB store. Loops create some
 * tests once for each screen size, storage fault or kind of user.
 */
import type { Page } from '@playwright/test'
import { test, expect, currentPage, demo, openRoute, webBase } from './support/fixtures'

/** A finger swipe across the screen, through the browser's own touch input. */
async function swipeLeft(page: Page) {
  // Raw touch events go through a DevTools session, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page)
  // Called without x it sends an empty list of points, which is what touchEnd requires, since no
  // finger is left on the screen.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 420 }] })
  await send('touchStart', 320)
  // Five moves carry the finger from 320 to 60, 260 px to the left at one height. The steps in
  // between make it a drag and not a jump.
  for (const x of [280, 220, 160, 100, 60]) await send('touchMove', x)
  await send('touchEnd')
  await cdp.detach()
}

/** The names of the secrets in the protected store and the ordinary storage keys of the login. */
async function keptLogin(page: Page) {
  // This has to run inside the page, because both storages belong to the app's origin. Only names
  // are returned, never the values.
  return page.evaluate(async () => {
    const plain = Object.keys(localStorage).filter((k) => k.startsWith('danger_'))
    const secrets = await new Promise<string[]>((resolve) => {
      const open = indexedDB.open('hh-credentials', 1)
      open.onsuccess = () => {
        const db = open.result
        // If the login has stored nothing, the store may not exist, and opening a transaction on
        // it would throw. That case, like a failed open, gives an empty list.
        if (!db.objectStoreNames.contains('secrets')) return resolve([])
        const keys = db.transaction('secrets').objectStore('secrets').getAllKeys()
        keys.onsuccess = () => resolve((keys.result as string[]).sort())
      }
      open.onerror = () => resolve([])
    })
    // Both lists are sorted so that comparing them does not depend on the order of the keys.
    return { plain: plain.sort(), secrets }
  })
}

const toast = (page: Page) => page.locator('.van-toast:visible')
const field = (page: Page, placeholder: string) => currentPage(page).getByPlaceholder(placeholder)

test('first start: consent over the slides, "立即体验" to the login page; the next start goes straight there', async ({
  page,
}) => {
  await page.goto('/')
  const consent = page.getByRole('dialog', { name: '隐私协议' })
  await expect(consent).toBeVisible()
  await expect(consent).toContainText('《鸿鹄云课隐私协议》')
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/guidePage')
  await consent.getByRole('button', { name: '同意', exact: true }).tap()
  await expect(consent).toBeHidden()

  const start = page.getByRole('button', { name: '立即体验' })
  // The button is already in the document, but on the last slide, outside the screen. The check
  // after the swipes therefore proves that the slides moved.
  await expect(start).not.toBeInViewport()
  // a swipe past the last slide stays there, so a spare one makes the journey immune to a missed stroke
  for (let i = 0; i < 3; i++) {
    await swipeLeft(page)
    // Half a second lets a slide come to rest before the next finger goes down.
    await page.waitForTimeout(500)
  }
  await expect(start).toBeInViewport()
  await start.tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  await page.goto('/')
  // A reload keeps the storage but drops everything held in memory, so the app has to find the
  // finished first start in what it stored.
  await page.reload()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  await expect(page.locator('.guide')).toHaveCount(0)
  await expect(page.getByRole('dialog', { name: '隐私协议' })).toHaveCount(0)
})

test('a later start goes from the splash screen to the login form, with no empty screen between', async ({
  page,
}) => {
  await page.goto('/')
  // Storage can be written only once a page of the app's origin is loaded, hence the visit before
  // it and the reload after it.
  await page.evaluate(() => localStorage.setItem('guideornot', 'true'))
  // An init script runs before the page's own scripts, so the observer is in place before the
  // splash screen can be removed.
  await page.addInitScript(() => {
    const w = window as Window & { shownAsSplashWent?: string[] }
    new MutationObserver((changes) => {
      // Batches of changes that do not remove the splash element are ignored. At its removal, the
      // pages that are visible and have text are noted; an empty screen at that moment would give
      // an empty list and fail the comparison.
      if (!changes.some((c) => [...c.removedNodes].some((n) => (n as Element).id === 'splash'))) return
      w.shownAsSplashWent = [...document.querySelectorAll<HTMLElement>('section.page')]
        .filter((p) => p.checkVisibility() && p.innerText.trim() !== '')
        .map((p) => p.dataset.page!)
    }).observe(document, { childList: true, subtree: true })
  })
  await page.reload()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  expect(
    await page.evaluate(() => (window as Window & { shownAsSplashWent?: string[] }).shownAsSplashWent),
  ).toEqual(['pages/login/login'])
})

test.describe('on a phone or tablet held sideways', () => {
  for (const viewport of [
    { width: 812, height: 375 },
    { width: 1024, height: 768 },
  ]) {
    test(`at ${viewport.width} × ${viewport.height} the guide slides show their whole picture, titles included`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport)
      await page.goto('/')
      await page
        .getByRole('dialog', { name: '隐私协议' })
        .getByRole('button', { name: '同意', exact: true })
        .tap()
      const pictures = page.locator('.guide__picture')
      await expect(pictures).toHaveCount(3)
      for (const picture of await pictures.all()) {
        // naturalWidth is 0 until the picture has loaded, and the scale below divides by it.
        await expect
          .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0)
        // the part of the picture drawn in its frame, as the frame's object-fit lays it out
        const whole = await picture.evaluate((img: HTMLImageElement) => {
          // With cover the larger ratio sets the scale, otherwise the smaller one. A 400 × 800
          // picture in an 800 × 400 frame has the ratios 2 and 0.5: cover draws it 1600 px high
          // and cuts it off, while the smaller ratio draws it 200 × 400, whole. The extra 0.5 px
          // absorbs rounding.
          const { naturalWidth: w, naturalHeight: h, clientWidth: fw, clientHeight: fh } = img
          const fit = getComputedStyle(img).objectFit
          const scale = fit === 'cover' ? Math.max(fw / w, fh / h) : Math.min(fw / w, fh / h)
          return w * scale <= fw + 0.5 && h * scale <= fh + 0.5
        })
        expect(whole).toBe(true)
      }
    })
  }
})

test('"不同意" ends the app, and opened again it starts afresh with the consent', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('dialog', { name: '隐私协议' }).getByRole('button', { name: '不同意' }).tap()
  await expect(page.getByText('已退出')).toBeVisible()

  // where the app cannot end itself (iOS, an installed web app) the same page comes back to the front
  for (const shown of [false, true]) {
    // visibilityState is read-only, so a getter on the document hides the browser's own. It must
    // be configurable, or the second round could not define it again. The change fires nothing by
    // itself, so the event is sent by hand.
    await page.evaluate((visible) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (visible ? 'visible' : 'hidden'),
      })
      document.dispatchEvent(new Event('visibilitychange'))
    }, shown)
  }
  await expect(page.getByRole('dialog', { name: '隐私协议' })).toBeVisible()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/guidePage')
  await expect(page.getByText('已退出')).toHaveCount(0)
})

// Each case brings a label and a function that spoils the storage. The test calls it after the
// first load and then reloads: the first case fills the storage at once, the second registers a
// script that takes effect from the next load.
for (const { storage, set } of [
  {
    storage: 'full (another app on the same site)',
    set: (page: Page) =>
      page.evaluate(() => {
        // The pieces are 262144, 1024 and 1 characters long. Each inner loop has no end of its own
        // and stops when setItem throws, so the last size leaves no room even for a tiny entry.
        // The size in the key keeps one round from overwriting another.
        for (const size of [1 << 18, 1 << 10, 1]) {
          try {
            for (let i = 0; ; i++) localStorage.setItem(`other_app_${size}_${i}`, 'x'.repeat(size))
          } catch {
            // full at this size; smaller pieces fill what is left
          }
        }
      }),
  },
  {
    // what the browser does where its settings block cookies and site data
    storage: 'refused (cookies blocked)',
    set: (page: Page) =>
      page.addInitScript(() =>
        Object.defineProperty(window, 'localStorage', {
          // The getter throws on each access, so merely mentioning localStorage fails, not just
          // writing to it.
          get() {
            throw new DOMException('Access is denied for this document.', 'SecurityError')
          },
        }),
      ),
  },
]) {
  test(`with the browser storage ${storage}, the app starts, and the first start and a login go through`, async ({
    page,
  }) => {
    await page.goto('/')
    await set(page)
    await page.reload()
    await page
      .getByRole('dialog', { name: '隐私协议' })
      .getByRole('button', { name: '同意', exact: true })
      .tap()
    // Two strip widths along is the third and last slide, reached here without swiping.
    await page.locator('.guide__slides').evaluate((strip) => (strip.scrollLeft = strip.clientWidth * 2))
    await page.getByRole('button', { name: '立即体验' }).tap()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login')

    await field(page, '请输入账号').fill(demo.username)
    await field(page, '请输入密码').fill(demo.password)
    await page.locator('[data-test="privacy-box"]').tap()
    await page.getByRole('button', { name: '登录' }).tap()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    await expect(toast(page)).toHaveText('登录成功!')
  })
}

test('a wrong password is refused and stores nothing; demo01 lands on the home tab', async ({ page }) => {
  await openRoute(page, 'pages/login/login')
  await field(page, '请输入账号').fill(demo.username)
  await field(page, '请输入密码').fill('wrong-password')
  await page.locator('[data-test="privacy-box"]').tap()
  await page.getByRole('button', { name: '登录' }).tap()
  await expect(toast(page)).toHaveText('密码错误,或用户不存在!')
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  // Neither storage may hold anything of a refused login, not even the account name.
  expect(await keptLogin(page)).toEqual({ plain: [], secrets: [] })

  // The account and the ticked box are still there from the first attempt, so only the password is
  // typed again; another tap on the box would untick it.
  await field(page, '请输入密码').fill(demo.password)
  await page.getByRole('button', { name: '登录' }).tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(toast(page)).toHaveText('登录成功!')
  // Password and token belong in the IndexedDB store alone. The lists are compared exactly, so
  // either of them turning up in ordinary storage under the same prefix would fail.
  expect(await keptLogin(page)).toEqual({
    plain: ['danger_user_detail', 'danger_user_name'],
    secrets: ['danger_password', 'danger_token'],
  })
})

test('the privacy words open the policy in the viewer; back returns to the login form as it was', async ({
  page,
}) => {
  await openRoute(page, 'pages/login/login')
  await field(page, '请输入账号').fill('demo02')
  await field(page, '请输入密码').fill('typed')
  await page.getByText('我已阅读并同意《隐私协议》').tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/webview/webview')
  const frame = currentPage(page).locator('iframe')
  await expect(frame).toHaveAttribute('src', `${webBase}/#/privacy-policy`)
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '鸿鹄云课隐私协议' })).toBeVisible()

  await page.goBack()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  await expect(field(page, '请输入账号')).toHaveValue('demo02')
  await expect(field(page, '请输入密码')).toHaveValue('typed')
  // Tapping the words opens the policy and must not count as agreeing to it, so the box is still
  // unticked.
  await expect(page.locator('[data-test="privacy-box"]')).not.toHaveClass(/tick--on/)
})

test('a web page whose picture never arrives can be read in the viewer while the picture is on its way', async ({
  page,
}) => {
  // The part of an address after # is not sent with a request, so this route also answers for the
  // policy page.
  await page.route(`${webBase}/`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><meta name="viewport" content="width=device-width"><h1>鸿鹄云课隐私协议</h1><img src="/never.jpg">',
    }),
  )
  // The handler neither answers nor aborts, so the picture stays on its way and the frame's load
  // event does not come.
  await page.route(`${webBase}/never.jpg`, () => {})
  await openRoute(page, 'pages/login/login')
  await page.getByText('我已阅读并同意《隐私协议》').tap()
  const heading = page.frameLocator('iframe').getByRole('heading', { name: '鸿鹄云课隐私协议' })
  await expect(heading).toBeVisible()
  await expect(currentPage(page).getByText('加载中')).toBeVisible()
  await expect(currentPage(page)).not.toHaveClass(/page--arriving/)
  const box = (await heading.boundingBox())!
  // Asks which element lies on top at the middle of the heading. From the app's document a frame
  // counts as one element, so IFRAME means that no loading layer covers the text.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.tagName,
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(onTop).toBe('IFRAME')
})

test('the viewer refuses an address that is not a web page', async ({ page }) => {
  // An address with the javascript: scheme would run as script if it were put into a frame, so the
  // viewer has to show its refusal and create no frame at all.
  await openRoute(page, `pages/webview/webview?url=${encodeURIComponent('javascript:alert(1)')}`)
  await expect(currentPage(page)).toContainText('无法打开此页面')
  await expect(currentPage(page).locator('iframe')).toHaveCount(0)
})

for (const [index, kind, fifth, value] of [
  [1, '新入职员工', '请输入即将入职部门', '安全环保部'],
  [2, '承包商施工人员', '请输入承包商公司名称', '宏达建设有限公司'],
] as const) {
  test(`registration as ${kind} succeeds, and the default password then logs in`, async ({ page }) => {
    // The last seven digits of the clock in milliseconds make new numbers for each run, so a
    // registration does not meet a user left by an earlier one. They repeat after 10,000 seconds,
    // a little under three hours.
    const serial = String(Date.now()).slice(-7)
    // 13, the index, seven digits and a 0 make the 11 characters of a phone number. The index
    // keeps the numbers of the two kinds apart even if both tests start in the same millisecond.
    const phone = `13${index}${serial}0`.slice(0, 11)
    // Ten fixed digits and the seven of the clock make 17, and the X brings the number to 18
    // characters.
    const idNumber = `3201021990${serial}`.slice(0, 17) + 'X'
    await openRoute(page, 'pages/register/register')
    // 新入职员工 is the kind already chosen when the form opens, so the picker is used only for the
    // other one. The check that follows holds for both.
    if (kind !== '新入职员工') {
      await currentPage(page).locator('input[name="kind"]').tap()
      await page.locator('.van-picker-column__item', { hasText: kind }).tap()
      await page.getByRole('button', { name: '确认' }).tap()
    }
    await expect(currentPage(page).locator('input[name="kind"]')).toHaveValue(kind)
    await field(page, '请输入身份证号').fill(idNumber)
    await field(page, '请输入姓名').fill('王五')
    await field(page, '请输入手机号').fill(phone)
    await field(page, fifth).fill(value)
    await page.getByRole('button', { name: '注册' }).tap()
    await expect(toast(page)).toHaveText("注册成功，默认密码'123456'")
    // The form moves on to the login page by itself after the message, so this wait is longer than
    // usual.
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/login/login', { timeout: 8000 })

    // The phone number given at registration serves as the account name.
    await field(page, '请输入账号').fill(phone)
    await field(page, '请输入密码').fill('123456')
    await page.locator('[data-test="privacy-box"]').tap()
    await page.getByRole('button', { name: '登录' }).tap()
    await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    await expect(toast(page)).toHaveText('登录成功!')
  })
}
