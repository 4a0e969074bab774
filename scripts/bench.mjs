// Every performance figure beside its budget: bundle sizes, Lighthouse (mobile) on four pages against
// the reference server, the exam paper's tap-to-paint and answer sheet, the training list scrolled
// through 500 trainings, heap and timers after 100 visits of a lesson page, and the home tab and the
// training center while every list answer is 5 MB. Prints a table and writes it to bench-report.md;
// exits non-zero when a budget is missed.
// BENCH_ONLY=sizes,lighthouse,exam,list,lesson,answers runs a part.
import { execFileSync, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { ensureDeps } from './deps.mjs'
import { start, stop, waitFor } from './processes.mjs'

/**
 * Left undefined when BENCH_ONLY is unset, and then `runs` answers true for every part. Otherwise
 * a part runs only if its name is in the comma-separated list exactly as written.
 */
const only = process.env.BENCH_ONLY?.split(',')
const runs = (part) => !only || only.includes(part)
const rows = []
/**
 * Without an explicit `ok`, a figure passes only as a number no larger than its budget, so NaN or
 * a text such as "over 60000" counts as missed. Callers pass `ok` themselves where higher is
 * better or where there is no budget.
 */
const record = (name, value, unit, budget, ok) =>
  rows.push({ name, value, unit, budget, ok: ok ?? (typeof value === 'number' && value <= budget) })

/**
 * Port 0 lets the system choose. The promise resolves only once the probe has closed, so the port
 * can be bound again by the process it is meant for. It comes back as a string, ready for
 * environment variables and arguments.
 */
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

/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper of the two
 * middle values: [4, 1, 3, 2] gives 3. An empty list gives undefined.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10
/**
 * `getuid` does not exist on Windows, hence the optional call. Chromium refuses to start as root
 * with its sandbox on, so each launch below adds `--no-sandbox` in that case.
 */
const asRoot = process.getuid?.() === 0
const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(asRoot ? ['--no-sandbox'] : []),
]

ensureDeps()
const chrome = findChromium()
/**
 * Holds the build, the server's database and the Chromium profile of the Lighthouse part; the
 * `finally` at the end removes it whole.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'hh-bench-'))
/**
 * Each long-running process is added here as soon as it is started, before anything waits for it,
 * so one that never gets ready is still stopped at the end.
 */
const children = []
/**
 * `hasTouch` is required as well as realistic: Playwright's `tap()` throws in a context without
 * it.
 */
const phone = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }

async function main() {
  // The ports are chosen before the build because the server addresses are handed to it as VITE_
  // variables; a port picked later could not reach the bundle.
  const webPort = await freePort()
  const vodPort = await freePort()
  const appPort = await freePort()
  const webBase = `http://127.0.0.1:${webPort}`
  const vodBase = `http://127.0.0.1:${vodPort}`
  const appUrl = `http://127.0.0.1:${appPort}`
  const outDir = join(dataDir, 'dist')
  console.log('Building the app…')
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, VITE_WEB_BASE: webBase, VITE_VOD_BASE: vodBase } },
  )

  // Needs only the built files, so this part runs without a server or a browser.
  if (runs('sizes')) sizes(outDir)

  // These four parts share one server and one preview. The exam part is a script of its own and
  // does not need them.
  if (['lighthouse', 'list', 'lesson', 'answers'].some(runs)) {
    const server = start('reference server', 'npm', ['--prefix', 'server', 'start', '--', '--reset'], {
      quiet: true,
      env: {
        ...process.env,
        DB_FILE: join(dataDir, 'training.db'),
        WEB_PORT: webPort,
        VOD_PORT: vodPort,
        PUBLIC_WEB_BASE: webBase,
        PUBLIC_VOD_BASE: vodBase,
        CORS_ORIGINS: appUrl,
      },
    })
    children.push(server)
    await waitFor(`${webBase}/uploadFiles/app/app_update_version.json`, { child: server })
    const preview = start(
      'preview',
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'preview',
        '--outDir',
        outDir,
        '--port',
        appPort,
        '--strictPort',
        '--bypass-lock',
      ],
      { quiet: true },
    )
    children.push(preview)
    await waitFor(appUrl, { child: preview })
    // The parts are awaited one after another, so no two of them compete for the machine while
    // they measure.
    if (runs('lighthouse')) await lighthouseRuns(appUrl)
    if (runs('list')) await longList(appUrl, webBase)
    if (runs('lesson')) await lessonVisits(appUrl, webBase)
    if (runs('answers')) await longAnswers(appUrl, webBase)
  }
  if (runs('exam')) examPaper()
}

/** What the first page loads, and every page's own chunk. */
function sizes(dist) {
  // Vite writes this file only when the build has its manifest switched on; without it the read
  // throws and the whole run counts as failed.
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  // Accepts "./assets/x.js", "/assets/x.js" and "assets/x.js" alike and captures only
  // "assets/x.js", the form the manifest uses, so that the same file from both sources is counted
  // once.
  const entryFiles = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  // Collects a chunk, its CSS and its static imports, recursively. `seen` is shared through the
  // recursion, so chunks imported twice or in a circle end it; dynamic imports are not followed,
  // as they are not part of the first load.
  const withImports = (key, seen = new Set()) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return []
    seen.add(key)
    return [chunk.file, ...(chunk.css ?? []), ...(chunk.imports ?? []).flatMap((k) => withImports(k, seen))]
  }
  // A Set, because chunks named in index.html can turn up again among the guide page's imports.
  const first = new Set([...entryFiles, ...withImports('src/pages/index/guidePage.vue')])
  record(
    'first page (entry + guide page, JS and CSS)',
    kb([...first].reduce((n, f) => n + gz(f), 0)),
    'KB',
    64,
  )
  // Searches the plain text of the scripts, not the gzipped bytes, for data addresses of pictures.
  const inlined = [...first]
    .filter((f) => f.endsWith('.js'))
    .some((f) => /data:image\/(png|jpe?g|gif|webp|svg\+xml)/.test(readFileSync(join(dist, f), 'utf8')))
  record('pictures inlined into first-page scripts', inlined ? 'yes' : 'none', '', 'none', !inlined)
  const pages = Object.entries(manifest).filter(([src]) => /^src\/pages\/.+\.vue$/.test(src))
  // Weighs the page's own script only, without its CSS or the chunks it imports, and lists the
  // largest first. The entry src/pages/train/train.vue becomes "page chunk pages/train/train".
  const sized = pages.map(([src, chunk]) => [src, kb(gz(chunk.file))]).sort((a, b) => b[1] - a[1])
  for (const [src, size] of sized)
    record(`page chunk ${src.replace(/^src\//, '').replace(/\.vue$/, '')}`, size, 'KB', 40)
}

/** Logs in through the login page and waits for the home tab. */
async function login(page, appUrl, username = 'demo01') {
  await page.goto(`${appUrl}/#/pages/login/login`)
  await page.getByPlaceholder('请输入账号').fill(username)
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.locator('[data-test="privacy-box"]').click()
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('section.page[data-page="pages/index/index"]').waitFor()
  // `isVisible` below answers at once without waiting, so the requests that may bring up the
  // dialog have to be over first. An open dialog would cover what the callers click next.
  await page.waitForLoadState('networkidle')
  const reply = page.locator('.feedback-dialog:visible')
  if (await reply.isVisible()) await reply.getByRole('button', { name: '我知道了' }).click()
}

const section = (page, path) => page.locator(`section.page[data-page="${path}"]`)

/** The address of a training's details (one demo01 has signed), reached as a user reaches it. */
async function detailsAddress(page, name = '电气安全基础') {
  await page.locator('.tab-bar').getByText('培训', { exact: true }).click()
  const center = section(page, 'pages/train/train')
  const row = center.locator('[data-test="train-row"]').filter({ hasText: name })
  // `count()` does not wait either: before the first row is drawn it would be 0 and the loop would
  // scroll an empty list.
  await center.locator('[data-test="train-row"]').first().waitFor()
  // Scrolls for further pages until the named row is there, at most 20 times with half a second
  // each, about 10 seconds. If the row never comes, the click after the loop times out and throws.
  for (let k = 0; k < 20 && (await row.count()) === 0; k++) {
    await center.locator('.page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(500)
  }
  await row.locator('.train-row__name').click()
  // The address is read only after a lesson is drawn; earlier it could still be the list's.
  await section(page, 'pages/train/trainDetails').locator('[data-test="lesson"]').first().waitFor()
  return page.url()
}

/** The address of an exam paper, started as a user starts it (demo13 has exams of its own). */
async function paperAddress(page) {
  await page.locator('nav.tab-bar').getByRole('tab', { name: '考试' }).click()
  await section(page, 'pages/exam/exam').getByText('在线考试', { exact: true }).click()
  const card = section(page, 'pages/exam/examlist').locator('[data-test="exam-card"]').first()
  await card.getByRole('button', { name: '立即考试' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  const canvas = page.locator('.signature canvas')
  await canvas.waitFor()
  await page.waitForTimeout(800)
  // The box is measured once and the strokes use its coordinates, so the canvas must have come to
  // rest by now; that is what the pause before it is for.
  const box = await canvas.boundingBox()
  await page.mouse.move(box.x + 30, box.y + 80)
  await page.mouse.down()
  // Draws a zigzag: k = 1 goes to 45 right and 110 down from the box's corner, k = 2 to 60 and 80,
  // and so on.
  for (let k = 1; k < 12; k++) await page.mouse.move(box.x + 30 + k * 15, box.y + 80 + (k % 2) * 30)
  await page.mouse.up()
  await page.locator('.signature').getByRole('checkbox').click()
  await page.locator('.signature').getByRole('button', { name: '确认' }).click()
  await section(page, 'pages/exam/examDetails').locator('.exam-question__head').waitFor()
  return page.url()
}

/**
 * Playwright and Lighthouse drive the same Chromium through its debugging port: Playwright logs in
 * and collects the addresses, then Lighthouse measures them with the storage that login left
 * behind.
 */
async function lighthouseRuns(appUrl) {
  // Loaded here rather than at the top, so the other parts run without loading Lighthouse.
  const { default: lighthouse } = await import('lighthouse')
  const port = await freePort()
  const browserProcess = start(
    'chromium',
    chrome,
    [
      ...chromeFlags,
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${join(dataDir, 'chrome')}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  children.push(browserProcess)
  // The debugging endpoint answers only once Chromium is up; connecting before that would fail.
  await waitFor(`http://127.0.0.1:${port}/json/version`)
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  // The browser's default context, not a new one: a new context would keep its login apart from
  // the tabs Lighthouse opens.
  const context = browser.contexts()[0]
  const page = await context.newPage()
  // The guide page needs no login, so it is in the list from the start. If reaching a later page
  // fails, the error is printed and the targets collected so far are still measured.
  const targets = [['guide page (first start)', `${appUrl}/`]]
  try {
    await login(page, appUrl)
    targets.push(['home tab', `${appUrl}/#/pages/index/index`])
    targets.push(['training details', await detailsAddress(page)])
    await login(page, appUrl, 'demo13')
    targets.push(['exam answering', await paperAddress(page)])
    await login(page, appUrl)
  } catch (error) {
    console.error(`reaching the pages for Lighthouse failed: ${error.message}`)
  }
  await page.close()
  // An odd number gives a true middle value. It has to be at least 1, because the first result is
  // read below for the details.
  const times = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
  for (const [name, url] of targets) {
    const first = name.startsWith('guide')
    const results = []
    for (let k = 0; k < times; k++) {
      const { lhr } = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        // the first start comes with empty storage; the others keep the login
        disableStorageReset: !first,
      })
      results.push(lhr)
      if (process.env.BENCH_SHOTS) {
        // The screenshot is a data address; what follows its comma is the base64 picture.
        const shot = lhr.audits['final-screenshot']?.details?.data
        if (shot)
          writeFileSync(
            join(process.env.BENCH_SHOTS, `lighthouse-${name.split(' ')[0]}-${k}.jpg`),
            Buffer.from(shot.split(',')[1], 'base64'),
          )
      }
      // Lighthouse has just cleared the storage for the first start, so the login is made again
      // for the targets that follow and rely on it.
      if (first) await login(await context.newPage(), appUrl).catch(() => undefined)
    }
    // Scores run from 0 to 1 and are null when an audit category could not be computed: 0.97
    // becomes 97, null becomes 0.
    const perf = median(results.map((r) => Math.round((r.categories.performance.score ?? 0) * 100)))
    const a11y = median(results.map((r) => Math.round((r.categories.accessibility.score ?? 0) * 100)))
    const lcp = median(results.map((r) => r.audits['largest-contentful-paint'].numericValue / 1000))
    // Higher is better for both scores, so the comparison is passed in; the default of `record`
    // would accept any score up to the budget.
    record(`Lighthouse performance, ${name}`, perf, '', 100, perf >= 100)
    record(`Lighthouse accessibility, ${name}`, a11y, '', 98, a11y >= 98)
    // Only the home tab has a limit for LCP. The other pages are listed with a dash and always
    // pass. The check uses the unrounded value, so 2.004 s is over although the table shows 2.
    record(
      `LCP, ${name}`,
      Math.round(lcp * 100) / 100,
      's',
      name === 'home tab' ? 2.0 : '—',
      name === 'home tab' ? lcp <= 2 : true,
    )
    // Takes the median for each metric on its own, so the figures in one printed line may come
    // from different runs.
    const metric = (id, scale) => median(results.map((r) => r.audits[id].numericValue / scale))
    console.log(
      `  ${name}: FCP ${metric('first-contentful-paint', 1000).toFixed(2)} s, LCP ${lcp.toFixed(2)} s, ` +
        `TBT ${Math.round(metric('total-blocking-time', 1))} ms, SI ${metric('speed-index', 1000).toFixed(2)} s, ` +
        `CLS ${metric('cumulative-layout-shift', 1).toFixed(3)}`,
    )
    if (process.env.BENCH_LONG_TASKS)
      for (const task of results[0].audits['long-tasks'].details?.items ?? [])
        console.log(
          `    long task: ${Math.round(task.duration)} ms at ${Math.round(task.startTime)} ms, ${task.url}`,
        )
    // Audits of weight 0 do not affect the score and are left out. The list comes from the first
    // run alone, while the recorded score is the median of all runs.
    const failing = results[0].categories.accessibility.auditRefs
      .filter((a) => a.weight > 0 && results[0].audits[a.id].score === 0)
      .map((a) => a.id)
    if (failing.length) console.log(`  ${name}: accessibility audits failing: ${failing.join(', ')}`)
    for (const id of failing) {
      for (const item of results[0].audits[id].details?.items ?? []) {
        const node = item.node ?? {}
        console.log(
          `    ${id}: ${node.snippet ?? ''} ${node.explanation?.split('\n').slice(1).join(' ') ?? ''}`,
        )
      }
    }
  }
  await browser.close()
}

/** The training center scrolled to the end of 500 trainings, answered by the script. */
async function longList(appUrl, webBase) {
  const browser = await chromium.launch({ executablePath: chrome, args: asRoot ? ['--no-sandbox'] : [] })
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  // The login comes before the route is set, so it is answered by the real server.
  await login(page, appUrl)
  const total = 500
  await context.route(`${webBase}/app/**`, async (route) => {
    const body = route.request().postDataJSON?.() ?? {}
    const url = route.request().url()
    // Only the training list is made up here; other requests go on to the server.
    if (!/\/app\/train\/selectTrainingListNow/.test(url)) return route.continue()
    const pageNum = Number(body.pageNum ?? 1)
    const size = Number(body.pageSize ?? 10)
    // The last page is cut to what remains of the total and later ones are empty: with 10 a page,
    // page 50 has min(10, 500 - 490) = 10 rows and page 51 has 0.
    const content = Array.from(
      { length: Math.max(0, Math.min(size, total - (pageNum - 1) * size)) },
      (_, k) => {
        // Stays unique across pages: with 10 a page, the first row of page 2 gets 100010.
        const id = 100000 + (pageNum - 1) * size + k
        return {
          id,
          trainName: `长列表培训 ${id}`,
          online: '1',
          statusZong: '2',
          signFlag: '1',
          signText: '1',
          endTime: '2027-01-31 18:00:00',
        }
      },
    )
    // The page and the API have different origins, so the browser would withhold this answer from
    // the app without the header.
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': appUrl },
      body: JSON.stringify({ content, totalElements: total }),
    })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.locator('.tab-bar').getByText('培训', { exact: true }).tap()
  const list = section(page, 'pages/train/train')
  const rowsShown = () => list.locator('[data-test="train-row"]').count()
  await list.locator('[data-test="train-row"]').first().waitFor()
  const started = Date.now()
  let frames = []
  // Notes the time of every frame from here on; the gaps between them show later where the page
  // stalled.
  await page.evaluate(() => {
    window.__frames = []
    const loop = (t) => {
      window.__frames.push(t)
      requestAnimationFrame(loop)
    }
    requestAnimationFrame(loop)
  })
  // Each page comes when the list's end is reached: scroll there, wait for the rows to grow.
  for (let shown = await rowsShown(); shown < total && Date.now() - started < 300_000;) {
    // Away from the end and back, so the scroll reaches the end anew once the list has grown.
    await list.locator('.page__scroll').evaluate(async (el) => {
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
      await new Promise((r) => requestAnimationFrame(r))
      el.scrollTo({ top: el.scrollHeight })
    })
    // Waits up to 3 seconds for more rows than before. Running out of time is no error: the loop
    // scrolls again, until all rows are there or 300 seconds have passed.
    await page
      .waitForFunction(
        ([n]) =>
          document.querySelectorAll('section.page[data-page="pages/train/train"] [data-test="train-row"]')
            .length > n,
        [shown],
        { timeout: 3000 },
      )
      .catch(() => undefined)
    shown = await rowsShown()
  }
  const shown = await rowsShown()
  const seconds = (Date.now() - started) / 1000
  frames = await page.evaluate(() => window.__frames)
  // Each gap is a frame's time less that of the one before: [0, 16, 80] gives [16, 64], one of
  // them over 50 ms.
  const gaps = frames.slice(1).map((t, k) => t - frames[k])
  const longFrames = gaps.filter((g) => g > 50).length
  // Here the budget is a target to be met exactly, so fewer rows fail, which the default
  // comparison would let pass.
  record(`training list: trainings on screen after scrolling to the end`, shown, '', total, shown === total)
  record(`training list: scrolling through ${total} trainings`, Math.round(seconds * 10) / 10, 's', '—', true)
  record(`training list: frames over 50 ms while scrolling`, longFrames, '', '—', true)
  await browser.close()
}

const ANSWER_BYTES = 5 * 1024 * 1024
const ANSWER_LIMIT_MS = 60_000

/** The answer with each of its outermost lists repeated, with ids of their own, to about 5 MB. */
function grownAnswer(body) {
  // The copies are reckoned from the list's length as JSON text: 10 items in 2,000 characters are
  // repeated ceil(5,242,880 / 2,000) = 2,622 times, giving 26,220 items. Lists inside the items
  // are not grown again.
  if (Array.isArray(body)) {
    if (body.length === 0) return body
    const copies = Math.ceil(ANSWER_BYTES / JSON.stringify(body).length)
    return Array.from({ length: copies * body.length }, (_, k) => {
      // The first round keeps its items as they are. Later copies with a numeric id get 1,000,000
      // plus their index, so that no two copies share one; items without such an id are repeated
      // unchanged.
      const item = body[k % body.length]
      return k < body.length || typeof item?.id !== 'number' ? item : { ...item, id: 1_000_000 + k }
    })
  }
  // Looks for lists at any depth of the object, and grows each one it meets to the full size, so
  // an answer with two lists comes to about twice that.
  if (body && typeof body === 'object')
    return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, grownAnswer(value)]))
  return body
}

/**
 * Home tab and training center while every list they ask for answers about 5 MB: from the tap on
 * the tab until its first row is drawn and the page paints again (median of 3).
 */
async function longAnswers(appUrl, webBase) {
  const screens = [
    {
      tab: '首页',
      name: 'home tab',
      path: 'pages/index/index',
      row: '[data-test="news-row"]',
      lists: /\/(getIndexImg|selectTrainingNewsListByApp|selectTrainingAnnouncementListByApp)$/,
    },
    {
      tab: '培训',
      name: 'training center',
      path: 'pages/train/train',
      row: '[data-test="train-row"]',
      lists: /\/(selectTrainClassList|selectTrainingListNow)$/,
    },
  ]
  const browser = await chromium.launch({ executablePath: chrome, args: asRoot ? ['--no-sandbox'] : [] })
  for (const screen of screens) {
    const times = []
    for (let run = 0; run < 3; run++) {
      // A new context for each run starts with empty storage and cache, so no run profits from the
      // one before.
      const context = await browser.newContext(phone)
      const page = await context.newPage()
      page.setDefaultTimeout(ANSWER_LIMIT_MS)
      await login(page, appUrl)
      // Leaves the home tab first, so that the measured tap is a real change of tab for both
      // screens. The route comes after this, which leaves the login with answers of normal size.
      await page.locator('.tab-bar').getByText('我的', { exact: true }).tap()
      await section(page, 'pages/mine/mine').waitFor()
      await context.route(`${webBase}/**`, async (route) => {
        // Tests the path alone; a query string would defeat the `$` in the patterns.
        if (!screen.lists.test(new URL(route.request().url()).pathname)) return route.continue()
        // an answer still on its way when the context closes is dropped
        await route
          .fetch()
          .then(async (response) =>
            route.fulfill({ response, body: JSON.stringify(grownAnswer(await response.json())) }),
          )
          .catch(() => undefined)
      })
      // The clock starts before the tap, so fetching and growing the answers is part of the
      // figure.
      const started = Date.now()
      // a page that froze is counted at the limit
      await Promise.race([
        (async () => {
          await page.locator('.tab-bar').getByText(screen.tab, { exact: true }).tap()
          await section(page, screen.path).locator(screen.row).first().waitFor()
          // The frame callback runs before its frame is painted; the timer set inside it fires
          // afterwards, once the main thread is free again.
          await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))))
        })().catch(() => undefined),
        new Promise((r) => setTimeout(r, ANSWER_LIMIT_MS)),
      ])
      times.push(Math.min(Date.now() - started, ANSWER_LIMIT_MS))
      await context.close().catch(() => undefined)
    }
    // With three runs, one slow run does not decide the figure. A median at the limit is recorded
    // as text, which `record` counts as missed.
    const time = median(times)
    record(
      `${screen.name}, every list answer 5 MB: tab tap → rows drawn, page painting`,
      time < ANSWER_LIMIT_MS ? time : `over ${ANSWER_LIMIT_MS}`,
      'ms',
      2000,
    )
  }
  await browser.close()
}

/** Opens and closes a picture-text lesson 100 times, then counts heap and live timers. */
async function lessonVisits(appUrl, webBase) {
  const browser = await chromium.launch({
    executablePath: chrome,
    args: [...(asRoot ? ['--no-sandbox'] : []), '--js-flags=--expose-gc'],
  })
  const context = await browser.newContext(phone)
  // Runs in each document before the app's scripts, so timers they set go through the wrappers as
  // well.
  await context.addInitScript(() => {
    const live = new Set()
    const wrap = (set, clear, repeat) => {
      // A one-shot timer takes itself out of the set when it fires, an interval stays until it is
      // cleared. The callback may use `id` because it runs only after `original.call` has
      // returned.
      window[set] = ((original) =>
        function (fn, ms, ...rest) {
          const id = original.call(
            window,
            typeof fn === 'function' && !repeat ? (...a) => (live.delete(id), fn(...a)) : fn,
            ms,
            ...rest,
          )
          live.add(id)
          return id
        })(window[set])
      window[clear] = ((original) =>
        function (id) {
          // Both clear functions work on the one set, as browsers let `clearTimeout` end an
          // interval and the other way round.
          live.delete(id)
          return original.call(window, id)
        })(window[clear])
    }
    wrap('setTimeout', 'clearTimeout', false)
    wrap('setInterval', 'clearInterval', true)
    window.__liveTimers = live
  })
  const page = await context.newPage()
  await login(page, appUrl)
  const lesson = { videoId: 900001, trainId: 900001, title: '基准测试图文课', statusZi: 1, isSelf: 0 }
  // From here on every API request gets this one lesson, whichever address it asks for, so the
  // visits do not depend on the server's data.
  await context.route(`${webBase}/app/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': appUrl },
      body: JSON.stringify({
        id: 900001,
        videoName: '基准测试图文课',
        remark: '<p>内容</p>'.repeat(50),
        courseDuration: '00:05:00',
      }),
    }),
  )
  // Encoded twice, so that after one decoding the JSON is still escaped. This also leaves a single
  // "#" in the address, which the split in `visit` relies on.
  const address = `${appUrl}/#/pages/train/trainPic?videoData=${encodeURIComponent(encodeURIComponent(JSON.stringify(lesson)))}`
  const heap = async () => {
    // Collects garbage first, so that only what is still referenced counts. `gc` exists because of
    // the `--expose-gc` flag at launch.
    await page.evaluate(() => window.gc?.())
    const cdp = await context.newCDPSession(page)
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    await cdp.detach()
    return usedSize
  }
  const home = `${appUrl}/#/pages/index/index`
  const visit = async () => {
    // Changes only the hash, so the document is never reloaded and whatever a visit leaves behind
    // adds up.
    await page.evaluate((a) => (location.hash = a.split('#')[1]), address)
    await section(page, 'pages/train/trainPic').waitFor()
    await page.evaluate((a) => (location.hash = a.split('#')[1]), home)
    // Waits until the lesson page is out of the DOM; otherwise the next visit could find the old
    // one and count it as opened.
    await section(page, 'pages/train/trainPic').waitFor({ state: 'detached' })
  }
  await page.goto(home)
  await section(page, 'pages/index/index').waitFor()
  // One visit before the baseline, so that what is loaded once, such as the page's own chunk, does
  // not show up as growth.
  await visit()
  const timersBefore = await page.evaluate(() => window.__liveTimers.size)
  const before = await heap()
  for (let k = 0; k < 100; k++) await visit()
  // Gives short timers of the last visit time to fire before they are counted as left running.
  await page.waitForTimeout(500)
  const after = await heap()
  const timersAfter = await page.evaluate(() => window.__liveTimers.size)
  // A heap that shrank is shown as 0. Growth is in MB with two decimals: 1,572,864 bytes give 1.5.
  record(
    'lesson page ×100: heap growth',
    kb(after - before) / 1024 < 0 ? 0 : Math.round(((after - before) / 1048576) * 100) / 100,
    'MB',
    2,
  )
  // With a budget of 0, a single timer more than before the visits is a miss.
  record(
    'lesson page ×100: timers left running (beyond those before)',
    Math.max(0, timersAfter - timersBefore),
    '',
    0,
  )
  await browser.close()
}

/** The exam paper's own benchmark, run as it is and read back. */
function examPaper() {
  const run = spawnSync(process.execPath, ['scripts/bench-exam.mjs'], {
    encoding: 'utf8',
    env: { ...process.env, BENCH_ROUNDS: process.env.BENCH_ROUNDS ?? '10' },
  })
  // Reads lines such as "option tap → next paint (…): median 31.5 ms" as 31.5; other text may
  // stand between label and colon. A label that is not found gives NaN, which fails its budget.
  const read = (label) => Number(run.stdout.match(new RegExp(`${label}[^:\\n]*: median ([\\d.]+) ms`))?.[1])
  if (run.status !== 0) console.error(run.stdout, run.stderr)
  const exam = 'exam of 200 questions, 4× CPU'
  record(`${exam}: option tap → next paint (median)`, read('option tap → next paint'), 'ms', 50)
  // Has no budget, but must be readable: NaN still marks it as missed.
  const inert = read('tap on inert text → next paint')
  record(`${exam}: inert tap → next paint (the browser’s own share)`, inert, 'ms', '—', !Number.isNaN(inert))
  record(`${exam}: sheet button → sheet painted (median)`, read('sheet button → sheet painted'), 'ms', 100)
  const whole = read('sheet button → sheet in place with all')
  record(
    `${exam}: sheet button → sheet in place, all numbers (median)`,
    whole,
    'ms',
    '—',
    !Number.isNaN(whole),
  )
}

let failed = false
try {
  await main()
} catch (error) {
  // The error is kept as a flag instead of ending the script here, so the figures gathered until
  // then still reach the table and the report.
  console.error(error)
  failed = true
} finally {
  // Stops the latest first, so the preview goes before the server it was started after.
  children.reverse().forEach(stop)
  // The stopped processes may hold files in the folder a moment longer; the pause and the retries
  // below allow for that.
  await new Promise((r) => setTimeout(r, 500))
  rmSync(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
}

const lines = [
  '| figure | value | budget | |',
  '|---|---|---|---|',
  ...rows.map(
    (r) => `| ${r.name} | ${r.value}${r.unit ? ' ' + r.unit : ''} | ${r.budget} | ${r.ok ? 'ok' : 'OVER'} |`,
  ),
]
console.log(`\n${lines.join('\n')}`)
writeFileSync('bench-report.md', `# Benchmarks (${new Date().toISOString()})\n\n${lines.join('\n')}\n`)
const over = rows.filter((r) => !r.ok).length
console.log(`\n${rows.length - over} of ${rows.length} figures within budget; report in bench-report.md`)
// Also ends the script when something still holds the event loop open.
process.exit(failed || over ? 1 : 0)
