// How quickly the answering page answers a finger on a long paper in a slow phone browser: a
// production build at 4× CPU throttling with a paper of 200 questions. Each tap is measured the way
// the browser itself counts an interaction for INP (Event Timing): from the input's timestamp to the
// next frame presented after its handlers ran. Measured: a tap on the question text, which does
// nothing (the browser's own share), a tap on an option until it is painted chosen, and a tap on the
// answer-sheet button until the sheet is painted, and until it stands in place with every number
// drawn. The training
// server is answered by the script itself.
// BENCH_PROFILE=1 prints where the main thread spends its time during option and sheet taps.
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
const ROUNDS = Math.max(10, Number(process.env.BENCH_ROUNDS ?? 20))
const PROFILE = Boolean(process.env.BENCH_PROFILE)
/** Chromium reports no interaction shorter than this. */
const THRESHOLD = 16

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

// In the page: every Event Timing entry of an interaction, and the moment the sheet is in place.
function instrument() {
  window.__bench = { events: [] }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId > 0)
        window.__bench.events.push({ id: e.interactionId, name: e.name, duration: e.duration })
  }).observe({ type: 'event', durationThreshold: 16 })
  document.addEventListener(
    'click',
    (event) => {
      window.__bench.clickAt = event.timeStamp
      window.__bench.afterClick?.()
      window.__bench.afterClick = undefined
    },
    true,
  )
  // From the next click until a frame with the drawer at the bottom edge, untransformed, and every
  // number of the paper in it, is painted; notes whether the first frame had the drawer in place.
  window.__sheetInPlace = (numbers) =>
    new Promise((resolve) => {
      let first = true
      const look = () => {
        const drawer = document.querySelector('.answer-sheet')?.closest('.van-popup')
        const box = drawer?.getBoundingClientRect()
        const placed =
          box && Math.abs(box.bottom - innerHeight) < 1 && getComputedStyle(drawer).transform === 'none'
        if (first) window.__bench.firstFramePlaced = Boolean(placed)
        first = false
        if (placed && document.querySelectorAll('.answer-sheet__number').length === numbers) {
          const channel = new MessageChannel()
          channel.port1.onmessage = () =>
            resolve({
              slid: performance.now() - window.__bench.clickAt,
              placed: window.__bench.firstFramePlaced,
            })
          channel.port2.postMessage(0)
        } else requestAnimationFrame(look)
      }
      window.__bench.afterClick = () => requestAnimationFrame(look)
    })
}

/**
 * Taps `target` and returns the interaction's duration as INP counts it: the longest of its events.
 * An interaction the browser registered without an entry took less than the threshold.
 */
async function interaction(page, target) {
  const before = await page.evaluate(() => {
    window.__bench.events = []
    return performance.interactionCount
  })
  await target.tap()
  await page.waitForFunction((n) => performance.interactionCount > n, before, { timeout: 5000 })
  // entries come with the next presented frame; one more frame and a task are enough to see them
  await page.waitForTimeout(250)
  const durations = await page.evaluate(() => window.__bench.events.map((e) => e.duration))
  return durations.length > 0 ? Math.max(...durations) : undefined
}

async function series(label, rounds, run) {
  const values = []
  let below = 0
  for (let k = 0; k < rounds; k++) {
    const value = await run(k)
    if (value === undefined) below++
    values.push(value ?? THRESHOLD)
  }
  const note = below > 0 ? `; ${below} under ${THRESHOLD} ms, counted as ${THRESHOLD}` : ''
  console.log(`${label}: ${stats(values)}${note}`)
}

/** Opens the paper, once more after a failure that is reported; a second failure ends the run. */
async function openPaper(page, address) {
  const number = page.locator('.exam-question__number')
  for (let attempt = 1; ; attempt++) {
    await page.goto(address)
    try {
      await number.filter({ hasText: `1/${QUESTIONS}` }).waitFor({ timeout: 30000 })
      await page.locator('.exam-question__option').first().waitFor()
      return
    } catch (error) {
      const seen = (
        await page
          .locator('body')
          .innerText()
          .catch(() => '')
      )
        .replace(/\s+/g, ' ')
        .slice(0, 200)
      const why = `the paper did not open (${error.message.split('\n')[0]}); on screen: "${seen}"`
      if (attempt >= 2) throw new Error(why, { cause: error })
      console.warn(`${why}; opening it again`)
    }
  }
}

/** Main-thread self time by function while `run` taps, the heaviest first. */
async function profile(cdp, label, run) {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  await run()
  const { profile: p } = await cdp.send('Profiler.stop')
  const byId = new Map(p.nodes.map((n) => [n.id, n]))
  const self = new Map()
  p.samples.forEach((id, i) => {
    const { functionName, url, lineNumber } = byId.get(id).callFrame
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`
    self.set(key, (self.get(key) ?? 0) + (p.timeDeltas[i] ?? 0) / 1000)
  })
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)
  console.log(
    `\n${label}, self time:\n${top.map(([k, v]) => `${v.toFixed(1).padStart(8)} ms  ${k}`).join('\n')}`,
  )
}

const dataDir = mkdtempSync(join(tmpdir(), 'hh-bench-'))
const outDir = join(dataDir, 'dist')
// nothing listens there: every request to it is answered by the route below
const webBase = `http://127.0.0.1:${await freePort()}`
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
    serviceWorkers: 'block',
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
  // signed in as a user with no progress stored, at every load
  const user = { userId: 1, loginName: 'bench01', userName: '测试', organStr: '生产运行部' }
  await context.addInitScript((u) => {
    localStorage.setItem('danger_user_detail', JSON.stringify(u))
    localStorage.setItem('danger_token', JSON.stringify('Bearer bench'))
    for (const key of Object.keys(localStorage)) if (key.startsWith(u.loginName)) localStorage.removeItem(key)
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
  await openPaper(
    page,
    `${origin}/#/pages/exam/examDetails?userInfo=${encodeURIComponent(JSON.stringify(entry))}`,
  )
  await page.waitForTimeout(1500)
  console.log(`Paper of ${QUESTIONS} questions at ${RATE}× CPU throttling, ${ROUNDS} taps each…`)

  const option = (k) => page.locator('.exam-question__option').nth(k % 2)
  // two options chosen, then on to the next question
  const answer = async (k) => {
    const value = await interaction(page, option(k))
    if (k % 2 === 1) await page.locator('.exam-question__button--primary').tap()
    await page.waitForTimeout(100)
    return value
  }
  const sheet = page.locator('.answer-sheet')
  const openSheet = async () => {
    const inPlace = page.evaluate((n) => window.__sheetInPlace(n), QUESTIONS)
    const painted = await interaction(page, page.locator('.paper__sheet'))
    const { slid, placed } = await inPlace
    await page.locator('.answer-sheet__handle:visible').tap()
    await sheet.waitFor({ state: 'hidden' })
    await page.waitForTimeout(200)
    return { painted, slid, placed }
  }

  if (PROFILE) {
    await profile(cdp, `${ROUNDS} option taps`, async () => {
      for (let k = 0; k < ROUNDS; k++) await answer(k)
    })
    await profile(cdp, `${ROUNDS} sheet openings`, async () => {
      for (let k = 0; k < ROUNDS; k++) await openSheet()
    })
  } else {
    await series('tap on inert text → next paint (the browser’s own share)', ROUNDS, async () => {
      const value = await interaction(page, page.locator('.exam-question__text'))
      await page.waitForTimeout(100)
      return value
    })
    await series('option tap → next paint', ROUNDS, answer)
    const slid = []
    let placed = 0
    await series('sheet button → sheet painted', ROUNDS, async () => {
      const t = await openSheet()
      slid.push(t.slid)
      if (t.placed) placed++
      return t.painted
    })
    console.log(`  the sheet stood in place in that first frame in ${placed} of ${ROUNDS} openings`)
    console.log(`sheet button → sheet in place with all ${QUESTIONS} numbers: ${stats(slid)}`)
  }
} finally {
  await browser?.close()
  stop(preview)
  rmSync(dataDir, { recursive: true, force: true })
}
