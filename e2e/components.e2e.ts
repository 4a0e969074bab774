/*
 * Drives the component gallery in a browser to check a signature pad and two watermarks through
 * taps, strokes and pixels. One gallery server is started before the tests, and its address is
 * kept in a module variable that the tests open at their start. The signature test follows the
 * drawing from the strokes to the dark canvas pixels and on to the size stored in the saved JPEG.
 * The watermark tests tap by coordinates, so the element lying on top at that point receives the
 * tap.
 */
import type { Page } from '@playwright/test'
import { test, expect, touchStroke } from './support/fixtures'
import { startGallery, type Gallery } from './support/gallery'

let gallery = ''
let devServer: Gallery | undefined

// Serial mode runs the tests in order in one worker and skips the rest after a failure, so they
// can share the server started in beforeAll.
test.describe.configure({ mode: 'serial' })

test.beforeAll(async ({ browser }) => {
  // Inside the hook this sets the limit of the hook itself, which leaves two minutes for the
  // gallery to start.
  test.setTimeout(120_000)
  devServer = await startGallery(browser)
  gallery = devServer.url
})

test.afterAll(() => devServer?.stop())

/** Width and height from the frame header of a baseline or progressive JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.readUInt16BE(0)).toBe(0xffd8)
  for (let at = 2; at < bytes.length;) {
    const marker = bytes.readUInt16BE(at)
    const length = bytes.readUInt16BE(at + 2)
    if (marker === 0xffc0 || marker === 0xffc2)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    // The length field counts its own two bytes but not the marker: a segment at offset 2 with
    // length 16 is followed by the next marker at 2 + 2 + 16 = 20.
    at += 2 + length
  }
  throw new Error('no frame header')
}

/** Dark pixels of the canvas as the user sees it. */
const inkOnCanvas = (page: Page) =>
  page.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let dark = 0
    // The step of 4 visits one pixel at a time and reads its red value. The alpha test is needed
    // because an untouched transparent pixel reads as all zeros and would count as dark.
    for (let k = 0; k < data.length; k += 4) if (data[k + 3] > 0 && data[k] < 100) dark++
    return dark
  })

test('a signature drawn with a finger and with a mouse is saved as an 80 × 80 JPEG', async ({ page }) => {
  await page.goto(gallery)
  await page.getByRole('button', { name: '打开签字板' }).tap()
  const canvas = page.locator('canvas')
  await expect(canvas).toBeVisible()
  // the title bar darkens in ten layers over 300 ms, to the darkness of the layer over the page
  await expect(page.locator('.platform-overlay-view:visible')).toHaveCount(10)
  const navBar = await page.locator('.platform-overlay-view').first().boundingBox()
  expect(navBar).toMatchObject({ y: 0, height: 44, width: 375 })
  const box = (await canvas.boundingBox())!

  await page.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('请签字', { exact: true }).last()).toBeVisible()

  await touchStroke(
    page,
    Array.from({ length: 12 }, (_, k) => ({ x: box.x + 30 + k * 15, y: box.y + 80 + (k % 2) * 30 })),
  )
  const afterTouch = await inkOnCanvas(page)
  expect(afterTouch).toBeGreaterThan(50)

  await page.mouse.move(box.x + 40, box.y + 200)
  await page.mouse.down()
  for (let k = 1; k <= 10; k++) await page.mouse.move(box.x + 40 + k * 18, box.y + 200 + k * 6)
  await page.mouse.up()
  // Compared with the count after the finger stroke, so the mouse has to add ink of its own.
  expect(await inkOnCanvas(page)).toBeGreaterThan(afterTouch)

  await page.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('请勾选此考试为本人亲自操作,特此承诺!')).toBeVisible()
  await page.getByRole('checkbox').tap()
  await page.getByRole('button', { name: '确认' }).tap()

  const result = page.locator('[data-test="signature-result"]')
  await expect(result).toBeVisible()
  await expect(canvas).toHaveCount(0)
  const src = (await result.getAttribute('src'))!
  expect(src).toMatch(/^data:image\/jpeg;base64,/)
  expect(jpegSize(Buffer.from(src.split(',')[1], 'base64'))).toEqual({ width: 80, height: 80 })
  await expect(page.getByText('已勾选：是')).toBeVisible()
  // the title-bar views are hidden again
  await expect(page.locator('.platform-overlay-view:visible')).toHaveCount(0)
})

test('a tap on a button under the watermark reaches the button', async ({ page }) => {
  await page.goto(gallery)
  const button = page.locator('[data-test="under-watermark"]')
  await expect(page.locator('.watermark').first()).toBeVisible()
  const box = (await button.boundingBox())!
  // tap by position, so the tap goes to whatever lies on top there
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await page.touchscreen.tap(box.x + 10, box.y + 10)
  await expect(page.locator('[data-test="tap-count"]')).toHaveText('已点击 2 次')
})

test('the full-screen watermark lies over an open popup, whose buttons still take taps', async ({ page }) => {
  await page.goto(gallery)
  await page.getByRole('button', { name: '全屏水印' }).tap()
  await page.getByRole('button', { name: '底部弹窗' }).tap()
  const sheet = page.locator('.van-popup:visible', { hasText: '底部弹窗（点外面也可关闭）' })
  await expect(sheet).toBeVisible()
  const [mark, popup] = await Promise.all(
    [page.locator('.watermark').last(), sheet].map((l) =>
      l.evaluate((el) => Number(getComputedStyle(el).zIndex)),
    ),
  )
  expect(mark).toBeGreaterThan(popup)
  await page.screenshot({ path: test.info().outputPath('watermark-over-sheet.png') })
  const close = sheet.getByRole('button', { name: '关闭' })
  // the sheet slides in: a box taken before it settles points below the button
  await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  const box = (await close.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(sheet).toBeHidden()
})
