import { test, expect, login, currentPage } from './support/fixtures'

test.use({ serviceWorkers: 'allow' })

const tabBar = (page: import('@playwright/test').Page) => page.locator('.tab-bar')

test('once opened, the app installs and opens its pages without network; their data says the network is down', async ({
  page,
  context,
}) => {
  await login(page, { username: 'demo02', password: '123456' })
  // the worker has kept the whole build once it controls the page
  await page.evaluate(() => navigator.serviceWorker.ready)
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)

  const cdp = await context.newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  // a test browser's context is a private window, where nothing installs; that is the only objection
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
  const manifest = await cdp.send('Page.getAppManifest')
  expect(manifest.errors).toEqual([])
  expect(manifest.data).toContain('"name": "鸿鹄云课"')
  await cdp.detach()

  await context.setOffline(true)
  await page.reload()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('当前网络不可用，请确保网络畅通')
  await dialog.getByRole('button', { name: '确定' }).tap()

  // neither tab's code was loaded in this window before
  await tabBar(page).getByRole('tab', { name: '考试' }).tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/exam/exam')
  await expect(currentPage(page).locator('.nav-bar__title')).toHaveText('考试中心')
  const pictures = currentPage(page).locator('img')
  await expect(pictures.first()).toBeVisible()
  for (const img of await pictures.all())
    expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await tabBar(page).getByRole('tab', { name: '培训' }).tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/train/train')
  await expect(page.locator('.van-toast:visible')).toContainText('当前网络不可用，请确保网络畅通')
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('train-tab-offline.png') })

  // back online, the same page loads its data from the training server, never from the worker's cache
  await context.setOffline(false)
  const answer = page.waitForResponse((r) => r.url().includes('/app/') && r.request().method() !== 'OPTIONS')
  await page.reload()
  expect((await answer).fromServiceWorker()).toBe(false)
  await expect(currentPage(page)).toHaveAttribute('data-page', 'pages/train/train')
})
