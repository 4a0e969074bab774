import { test as base, expect, type Page } from '@playwright/test'

export const demo = { username: 'demo01', password: '123456' } as const

/** The training server's web base the build under test talks to. */
export const webBase = process.env.E2E_WEB_BASE ?? 'http://127.0.0.1:18686'

/** The video base the build under test plays hosted videos from. */
export const vodBase = process.env.E2E_VOD_BASE ?? 'http://127.0.0.1:18687'

/** Opens a page of the app by its route, e.g. "pages/index/index". */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto(`/#/${route}`)
}

/** The page on top (pages below it stay in the document, hidden). */
export function currentPage(page: Page) {
  return page.locator('section.page:visible').last()
}

/** Logs in through the login page (its privacy check box carries data-test="privacy-box") and waits for the home tab. */
export async function login(page: Page, user: { username: string; password: string } = demo): Promise<void> {
  await openRoute(page, 'pages/login/login')
  await page.getByPlaceholder('请输入账号').fill(user.username)
  await page.getByPlaceholder('请输入密码').fill(user.password)
  await page.locator('[data-test="privacy-box"]').tap()
  await page.getByRole('button', { name: '登录' }).tap()
  await expect(page.locator('section.page[data-page="pages/index/index"]')).toBeVisible()
}

export const replyDialog = (page: Page) => page.locator('.feedback-dialog:visible')

/** The demo user's answered feedback opens over the home tab until it is read; journeys about other things close it. */
export async function closeReplyIfShown(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  if (await replyDialog(page).isVisible()) {
    await replyDialog(page).getByRole('button', { name: '我知道了' }).tap()
    await expect(replyDialog(page)).toBeHidden()
  }
}

/** A finger stroke through the points, by the browser's own touch input. */
export async function touchStroke(page: Page, points: { x: number; y: number }[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints })
  await send('touchStart', [points[0]])
  for (const p of points.slice(1)) await send('touchMove', [p])
  await send('touchEnd', [])
  await cdp.detach()
}

/** Signs on the open signature pad with a finger, ticks the pledge and confirms. */
export async function signOnPad(page: Page): Promise<void> {
  const canvas = page.locator('.signature canvas')
  await expect(canvas).toBeVisible()
  const inked = () =>
    canvas.evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      for (let k = 0; k < data.length; k += 4) if (data[k + 3] > 0 && data[k] < 100) return true
      return false
    })
  // The pad is ready for ink once it has settled in; until then a stroke may leave nothing.
  await expect
    .poll(async () => {
      const box = (await canvas.boundingBox())!
      await touchStroke(
        page,
        Array.from({ length: 12 }, (_, k) => ({ x: box.x + 30 + k * 15, y: box.y + 80 + (k % 2) * 30 })),
      )
      return inked()
    })
    .toBe(true)
  await page.locator('.signature').getByRole('checkbox').tap()
  await page.locator('.signature').getByRole('button', { name: '确认' }).tap()
}

/** The app goes to the background (another app in front), or comes back. */
export async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

export const test = base
export { expect }
