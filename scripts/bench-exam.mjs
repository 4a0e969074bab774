// How quickly the answering page answers a finger on a long paper in a slow phone browser: a
// production build at 4× CPU throttling with a paper of 200 questions, measuring (1) a tap on an
// option to the next painted frame and (2) a tap on the answer-sheet button to the sheet on screen,
// first drawn and fully slid in. The training server is answered by the script itself.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { start, stop, waitFor } from './processes.mjs'

const QUESTIONS = Number(process.env.BENCH_QUESTIONS ?? 200)
const RATE = Number(process.env.BENCH_CPU_RATE ?? 4)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20)
const webBase = 'http://127.0.0.1:18999'

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(String(port)))
    })
  })
}

function paper(n) {
  return Array.from({ length: n }, (_, k) => {
    const quesType = String(k % 3)
    const options =
      quesType === '2' ? ['正确', '错误'] : ['选项A的内容', '选项B的内容', '选项C的内容', '选项D的内容']
    return {
      testId: 1000 + k,
      testName: `第${k + 1}题：作业前应当对作业环境进行哪些安全确认？请选择符合规定的做法。`,
      quesType,
      isSelf: k % 2,
      testScore: 1,
      isChoose: false,
      children: options.map((testName, o) => ({ testName, solution: String(o), isClick: false })),
    }
  })
}

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  return `median ${at(0.5).toFixed(1)} ms, p90 ${at(0.9).toFixed(1)} ms, max ${sorted.at(-1).toFixed(1)} ms (n=${values.length})`
}

// In the page: the time from a tap's event to the frame painted after it has been handled.
function instrument() {
  window.__bench = { taps: [] }
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now())
        channel.port2.postMessage(0)
      }),
    )
  document.addEventListener(
    'click',
    (event) => {
      const at = event.timeStamp
      void afterPaint().then((painted) => window.__bench.taps.push(painted - at))
    },
    true,
  )
  // Polls every frame after a tap on the sheet button for the grid drawn and the drawer in place.
  window.__sheet = () =>
    new Promise((resolve) => {
      const t0 = performance.now()
      let drawn
      const look = () => {
        const grid = document.querySelectorAll('.answer-sheet__number')
        const drawer = document.querySelector('.answer-sheet')?.closest('.van-popup')
        if (drawn === undefined && grid.length > 0) drawn = performance.now() - t0
        const box = drawer?.getBoundingClientRect()
        if (
          drawn !== undefined &&
          box &&
          Math.abs(box.bottom - innerHeight) < 1 &&
          getComputedStyle(drawer).transform === 'none'
        ) {
          resolve({ drawn, inPlace: performance.now() - t0 })
          return
        }
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
}

const dataDir = mkdtempSync(join(tmpdir(), 'hh-bench-'))
const outDir = join(dataDir, 'dist')
console.log('Building the app…')
execFileSync(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'build',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
    '--bypass-lock',
  ],
  { stdio: 'inherit', env: { ...process.env, VITE_WEB_BASE: webBase } },
)
const port = await freePort()
const origin = `http://127.0.0.1:${port}`
const preview = start(
  'preview',
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--outDir',
    outDir,
    '--port',
    port,
    '--strictPort',
    '--host',
    '127.0.0.1',
    '--bypass-lock',
  ],
  { quiet: true },
)
let browser
try {
  await waitFor(origin, { child: preview })
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  })
  const questions = paper(QUESTIONS)
  await context.route(`${webBase}/**`, (route) => {
    const url = route.request().url()
    const body = url.includes('getTrainingExamPlanByUserIdAndExamId') ? questions : {}
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(body),
      headers: { 'access-control-allow-origin': '*' },
    })
  })
  const user = { userId: 1, loginName: 'bench01', userName: '测试', organStr: '生产运行部' }
  await context.addInitScript((u) => {
    localStorage.setItem('danger_user_detail', JSON.stringify(u))
    localStorage.setItem('danger_token', JSON.stringify('Bearer bench'))
    for (const key of Object.keys(localStorage)) if (key.startsWith('bench01')) localStorage.removeItem(key)
  }, user)
  await context.addInitScript(instrument)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
  const entry = {
    examId: 77,
    examName: '长试卷性能测试',
    examTime: 120,
    etcScore: 60,
    trainingId: 1,
    flag: '3',
  }
  await page.goto(`${origin}/#/pages/exam/examDetails?userInfo=${encodeURIComponent(JSON.stringify(entry))}`)
  await page.locator('.paper__head').waitFor({ timeout: 60000 })
  await page.waitForTimeout(1500)
  console.log(`Paper of ${QUESTIONS} questions at ${RATE}× CPU throttling, ${ROUNDS} rounds each…`)

  // The same tap on the question text, which does nothing: what the browser itself takes.
  const inert = []
  for (let k = 0; k < ROUNDS; k++) {
    await page.evaluate(() => (window.__bench.taps = []))
    await page.locator('.paper__text').tap()
    await page.waitForFunction(() => window.__bench.taps.length > 0)
    inert.push(await page.evaluate(() => window.__bench.taps[0]))
    await page.waitForTimeout(150)
  }
  const taps = []
  for (let k = 0; k < ROUNDS; k++) {
    await page.evaluate(() => (window.__bench.taps = []))
    await page
      .locator('.paper__option')
      .nth(k % 2)
      .tap()
    await page.waitForFunction(() => window.__bench.taps.length > 0)
    taps.push(await page.evaluate(() => window.__bench.taps[0]))
    if (k % 2 === 1) await page.locator('.paper__button--primary').tap()
    await page.waitForTimeout(150)
  }
  const drawn = []
  const inPlace = []
  for (let k = 0; k < ROUNDS; k++) {
    const timing = page.evaluate(() => window.__sheet())
    await page.locator('.paper__sheet').tap()
    const t = await timing
    drawn.push(t.drawn)
    inPlace.push(t.inPlace)
    await page.locator('.answer-sheet__handle:visible').tap()
    await page.locator('.answer-sheet').waitFor({ state: 'hidden' })
    await page.waitForTimeout(200)
  }
  console.log(`tap on inert text → next paint (the browser's own share): ${stats(inert)}`)
  console.log(`option tap → next paint: ${stats(taps)}`)
  console.log(`sheet button → sheet drawn: ${stats(drawn)}`)
  console.log(`sheet button → sheet slid in: ${stats(inPlace)}`)
} finally {
  await browser?.close()
  stop(preview)
  rmSync(dataDir, { recursive: true, force: true })
}
