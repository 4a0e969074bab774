// How far the exam countdown's shown time drifts from real time in a slow phone browser:
// Chromium at 6× CPU throttling with a main thread kept busy, for 60 s. For contrast it also
// counts timer callbacks, as a countdown that trusts its ticks would.
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { start, stop, waitFor } from './processes.mjs'

const port = process.env.BENCH_PORT ?? '15373'
const seconds = Number(process.env.BENCH_SECONDS ?? 60)
const busyMs = Number(process.env.BENCH_BUSY_MS ?? 400)
const origin = `http://127.0.0.1:${port}`
const startValue = 90 * 60 // the gallery's exam countdown: 1 h 30 min

// Runs in the page before the app: notes when the countdown appears and every text it shows,
// and from then on keeps the main thread busy in chunks of `busyMs`, leaving timers only the gaps
// between them. A reload of the page (the dev server may send one) starts both over.
function watchCountdown({ busyMs }) {
  const seen = { t0: 0, updates: [], ticks: 0 }
  window.__countdown = seen
  const read = (el) => {
    const [h, i, s] = [...el.querySelectorAll('.uni-countdown__number')].map((n) => Number(n.textContent))
    return h * 3600 + i * 60 + s
  }
  const busy = () => {
    const end = performance.now() + busyMs
    let x = 0
    while (performance.now() < end) x += Math.sqrt(x + 1)
    setTimeout(busy, 0)
  }
  const find = new MutationObserver(() => {
    const el = document.querySelector('[data-test="exam-countdown"]')
    if (!el) return
    find.disconnect()
    seen.t0 = performance.now()
    setInterval(() => seen.ticks++, 1000)
    new MutationObserver(() => seen.updates.push([performance.now(), read(el)])).observe(el, {
      subtree: true,
      characterData: true,
      childList: true,
    })
    setTimeout(busy, 0)
  })
  find.observe(document, { subtree: true, childList: true })
}

const server = start(
  'dev server',
  process.execPath,
  ['node_modules/vite/bin/vite.js', '--port', port, '--strictPort', '--host', '127.0.0.1', '--bypass-lock'],
  { quiet: true },
)
let browser
try {
  await waitFor(origin, { child: server })
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  // A first visit lets the dev server prepare its modules (it may reload the page while doing so).
  const warmUp = await context.newPage()
  await warmUp.goto(`${origin}/#/pages/dev/gallery`)
  await warmUp.locator('[data-test="exam-countdown"]').waitFor()
  await warmUp.waitForTimeout(3000)
  await warmUp.close()
  const page = await context.newPage()
  await page.addInitScript(watchCountdown, { busyMs })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 })
  await page.goto(`${origin}/#/pages/dev/gallery`)
  await page.locator('[data-test="exam-countdown"]').waitFor()
  console.log(`Counting down for ${seconds} s at 6× CPU throttling, main thread busy in ${busyMs} ms chunks…`)
  // Counted from the countdown's appearance in the page that is showing now.
  const counted = () =>
    page.evaluate(() => {
      const { t0 } = window.__countdown
      return t0 ? (performance.now() - t0) / 1000 : 0
    })
  for (let left = seconds; left > 0; left = seconds - (await counted().catch(() => 0)))
    await new Promise((r) => setTimeout(r, Math.min(left, 5) * 1000))
  const seen = await page.evaluate(() => {
    const s = window.__countdown
    return { t0: s.t0, updates: s.updates, ticks: s.ticks, now: performance.now() }
  })
  const behind = ([t, shown]) => shown - (startValue - (t - seen.t0) / 1000)
  const errors = seen.updates.map(behind)
  const last = seen.updates[seen.updates.length - 1]
  const worst = Math.max(...errors.map(Math.abs))
  const realSeconds = (seen.now - seen.t0) / 1000
  console.log(`real time counted down: ${realSeconds.toFixed(1)} s; display updates: ${seen.updates.length}`)
  console.log(
    `shown time vs real time at the last update: ${behind(last).toFixed(2)} s (positive = shows more time left)`,
  )
  console.log(`largest gap at any update: ${worst.toFixed(2)} s`)
  console.log(
    `a countdown counting its ticks would be ${(realSeconds - seen.ticks).toFixed(1)} s behind real time`,
  )
  process.exitCode = worst <= 1 ? 0 : 1
} finally {
  await browser?.close()
  stop(server)
}
