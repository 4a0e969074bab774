// Every performance figure beside its budget: bundle sizes, Lighthouse (mobile) on four pages against
// the reference server, the exam paper's tap-to-paint and answer sheet, the training list scrolled
// through 500 trainings, heap and timers after 100 visits of a lesson page and of the other pages and
// popups a user opens and leaves many times, and the home tab and the training center while every
// list answer is 5 MB. Prints a table and writes it to bench-report.md; exits non-zero when a budget
// is missed.
// BENCH_ONLY=sizes,lighthouse,exam,list,lesson,visits,answers runs a part. For the visits:
// BENCH_VISITS=<n> visits instead of 100, BENCH_PAGES=<name start>,… only those pages,
// BENCH_VISITS_EXTRA=1 also the pages left in an awkward state or by the back key,
// BENCH_SNAPSHOT=1 prints what grew in the heap by kind.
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
 * Unset leaves undefined, and then every part runs. BENCH_ONLY=sizes,exam gives ['sizes', 'exam'],
 * so runs('list') is false and the servers are not even started.
 */
const only = process.env.BENCH_ONLY?.split(',')
const runs = (part) => !only || only.includes(part)
/**
 * Filled by the parts through record() while main() runs; the table, the count of misses and the
 * exit code at the end are all worked out from it.
 */
const rows = []
/**
 * A caller's own `ok` wins, false included. Without one the value has to be a number no larger
 * than the budget, so a text such as 'failed' counts as missed, and so does NaN, because a
 * comparison with NaN is false.
 */
const record = (name, value, unit, budget, ok) =>
  rows.push({ name, value, unit, budget, ok: ok ?? (typeof value === 'number' && value <= budget) })

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the number
 * is handed out, so the port is free but not reserved: use it soon. It comes back as a string
 * because it goes into command lines, environments and addresses.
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
 * Sorts a copy, since sort() works in place and callers may still need the order of their runs.
 * Three values give index 1, the middle one; an even count gives the upper of the two middle
 * values, index 2 of four.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
/**
 * Bytes to KB with one decimal: 1536 becomes 1.5.
 */
const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10
/**
 * Chromium does not start its sandbox as root, so root runs need --no-sandbox. getuid does not
 * exist on Windows, hence the optional call.
 */
const asRoot = process.getuid?.() === 0
/**
 * Used for the Chromium that Lighthouse measures, which is started as a plain process. The other
 * parts launch theirs through Playwright with arguments of their own.
 */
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
 * Holds the build, the server's database and the Lighthouse browser's profile, so a run starts
 * from nothing and leaves nothing behind once the last `finally` has removed the folder.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'hh-bench-'))
/**
 * Each process is added right after its start and before anything waits for it. A wait that fails
 * then still leaves the process on the list that the last `finally` stops.
 */
const children = []
const phone = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }

async function main() {
  // Both server ports are chosen before the build, because Vite writes VITE_ variables into the
  // bundle. The reference server must later listen on just these ports or the built app finds no
  // server.
  const webPort = await freePort()
  const vodPort = await freePort()
  const webBase = `http://127.0.0.1:${webPort}`
  const vodBase = `http://127.0.0.1:${vodPort}`
  const outDir = join(dataDir, 'dist')
  console.log('Building the app…')
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, VITE_WEB_BASE: webBase, VITE_VOD_BASE: vodBase } },
  )

  // Needs the built files alone, so it runs before any server is up.
  if (runs('sizes')) sizes(outDir)
  // chosen after the build, so that no connection made meanwhile has taken it
  const appPort = await freePort()
  const appUrl = `http://127.0.0.1:${appPort}`

  // One running server and one preview serve all five of these parts. The sizes are read from
  // disk, and the exam benchmark builds and serves its own copy, so neither is in this list.
  if (['lighthouse', 'list', 'lesson', 'visits', 'answers'].some(runs)) {
    // The app is served from another port than the server and so counts as another origin; without
    // CORS_ORIGINS the browser would refuse it the answers. DB_FILE puts the database into the
    // temporary folder.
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
    // The parts run one after another, so they do not compete for the processor, but they share
    // one database. What one part changes the next one meets: an exam signed for Lighthouse is
    // already signed when the visits open it.
    if (runs('lighthouse')) await lighthouseRuns(appUrl)
    if (runs('list')) await longList(appUrl, webBase)
    if (runs('lesson')) await lessonVisits(appUrl, webBase)
    if (runs('visits')) await pageVisits(appUrl)
    if (runs('answers')) await longAnswers(appUrl, webBase)
  }
  // Runs last and blocks this process until the child script has ended.
  if (runs('exam')) examPaper()
}

/** What the first page loads, and every page's own chunk. */
function sizes(dist) {
  // Vite's manifest maps a source path such as src/pages/index/guidePage.vue to its built file,
  // its CSS and the keys of the chunks it imports.
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  // Takes the scripts and styles that index.html names itself. The optional './' or '/' stays
  // outside the captured group, so './assets/a.js' becomes 'assets/a.js', the form the manifest
  // uses, and the two sources can be merged.
  const entryFiles = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  // Follows static imports only; chunks imported on demand are not part of the first load. `seen`
  // is shared down the recursion, so chunks importing each other do not loop and a shared chunk is
  // listed once. A key the manifest lacks adds nothing.
  const withImports = (key, seen = new Set()) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return []
    seen.add(key)
    return [chunk.file, ...(chunk.css ?? []), ...(chunk.imports ?? []).flatMap((k) => withImports(k, seen))]
  }
  // A set, because the entry file can be named by index.html and reached again through the guide
  // page's imports; it must be weighed once.
  const first = new Set([...entryFiles, ...withImports('src/pages/index/guidePage.vue')])
  record(
    'first page (entry + guide page, JS and CSS)',
    kb([...first].reduce((n, f) => n + gz(f), 0)),
    'KB',
    64,
  )
  const inlined = [...first]
    .filter((f) => f.endsWith('.js'))
    .some((f) => /data:image\/(png|jpe?g|gif|webp|svg\+xml)/.test(readFileSync(join(dist, f), 'utf8')))
  // The value is a word and not a number, so the verdict has to be passed in; record() would
  // otherwise count it as missed.
  record('pictures inlined into first-page scripts', inlined ? 'yes' : 'none', '', 'none', !inlined)
  const pages = Object.entries(manifest).filter(([src]) => /^src\/pages\/.+\.vue$/.test(src))
  // Weighs the page's own script, without its CSS or the chunks it shares with others. The largest
  // come first in the report.
  const sized = pages.map(([src, chunk]) => [src, kb(gz(chunk.file))]).sort((a, b) => b[1] - a[1])
  for (const [src, size] of sized)
    record(`page chunk ${src.replace(/^src\//, '').replace(/\.vue$/, '')}`, size, 'KB', 40)
}

/** Logs in through the login page and waits for the home tab. */
async function login(page, appUrl, username = 'demo01') {
  // Goes by address and not through the app, so it also works while another user is logged in; the
  // Lighthouse part uses it that way to change users.
  await page.goto(`${appUrl}/#/pages/login/login`)
  await page.getByPlaceholder('请输入账号').fill(username)
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.locator('[data-test="privacy-box"]').click()
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('section.page[data-page="pages/index/index"]').waitFor()
  await page.waitForLoadState('networkidle')
  // isVisible() looks once and does not wait. The network is therefore left to go quiet first, so
  // that a dialog caused by the home tab's requests has had its chance to appear and can be closed
  // before the caller goes on.
  const reply = page.locator('.feedback-dialog:visible')
  if (await reply.isVisible()) await reply.getByRole('button', { name: '我知道了' }).click()
}

/**
 * A locator is looked up anew at each use, so it can be made before the page exists. If the same
 * page is open twice it matches both sections; onTop() takes the last for that reason.
 */
const section = (page, path) => page.locator(`section.page[data-page="${path}"]`)

/** The address of a training's details (one demo01 has signed), reached as a user reaches it. */
async function detailsAddress(page, name = '电气安全基础') {
  await page.locator('.tab-bar').getByText('培训', { exact: true }).click()
  const center = section(page, 'pages/train/train')
  const row = center.locator('[data-test="train-row"]').filter({ hasText: name })
  // count() below does not wait, so the first row must be there before it is asked; on an empty
  // list the loop would scroll for nothing.
  await center.locator('[data-test="train-row"]').first().waitFor()
  // The list loads more when its end is reached. At most 20 rounds of 500 ms, about 10 s; if the
  // training has still not turned up, the click below waits for it and fails with a timeout that
  // names the row.
  for (let k = 0; k < 20 && (await row.count()) === 0; k++) {
    await center.locator('.page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(500)
  }
  await row.locator('.train-row__name').click()
  // The address is read only after a lesson is drawn, so it is the details page's and not still
  // that of the training center.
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
  const paper = section(page, 'pages/exam/examDetails').locator('.exam-question__head')
  // an exam signed by an earlier part of the bench opens without the pad
  await canvas.or(paper).first().waitFor()
  if (await canvas.isVisible()) {
    // drawOn() reads the canvas's position once, before the first stroke. On a popup still sliding
    // in, the strokes would land beside the pad.
    await page.waitForTimeout(800)
    await drawOn(page, canvas)
    await page.locator('.signature').getByRole('checkbox').click()
    await page.locator('.signature').getByRole('button', { name: '确认' }).click()
  }
  await paper.waitFor()
  return page.url()
}

/**
 * Runs one Chromium with a debugging port that two tools share: Playwright logs in and walks to
 * the pages to learn their addresses, then Lighthouse opens these addresses through the same port
 * and finds the login in the same profile.
 */
async function lighthouseRuns(appUrl) {
  // Imported here so that runs without this part do not load it.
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
  await waitFor(`http://127.0.0.1:${port}/json/version`)
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  // The browser's default context, whose storage the tabs opened by Lighthouse share. A context
  // made with newContext() would keep its login to itself and the measured pages would open logged
  // out.
  const context = browser.contexts()[0]
  const page = await context.newPage()
  // The guide page needs no login, so it is listed up front and still measured when reaching the
  // others fails. After such a failure the targets collected so far are used.
  const targets = [['guide page (first start)', `${appUrl}/`]]
  try {
    await login(page, appUrl)
    targets.push(['home tab', `${appUrl}/#/pages/index/index`])
    targets.push(['training details', await detailsAddress(page)])
    await login(page, appUrl, 'demo13')
    targets.push(['exam answering', await paperAddress(page)])
    // The measured pages open as whoever logged in last, so demo01 is put back after demo13 has
    // been used to reach the exam.
    await login(page, appUrl)
  } catch (error) {
    console.error(`reaching the pages for Lighthouse failed: ${error.message}`)
  }
  await page.close()
  // An odd number of runs gives a true middle value; one slow run then does not decide the result.
  const times = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
  for (const [name, url] of targets) {
    // Goes by the target's name: only the one beginning with 'guide' has its storage cleared
    // before each run. Renaming that target would make it run with a login in place.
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
        // The screenshot is a data URI; the part after the comma is the base64 picture.
        const shot = lhr.audits['final-screenshot']?.details?.data
        if (shot)
          writeFileSync(
            join(process.env.BENCH_SHOTS, `lighthouse-${name.split(' ')[0]}-${k}.jpg`),
            Buffer.from(shot.split(',')[1], 'base64'),
          )
      }
      // The guide run has just emptied the storage, the login included, so it is made again for
      // the targets that follow. A failure here does not end the run.
      if (first) await login(await context.newPage(), appUrl).catch(() => undefined)
    }
    // Lighthouse scores run from 0 to 1, so 0.97 becomes 97. A run that could not be scored has
    // null and counts as 0, which drags the median down instead of dropping out unseen.
    const perf = median(results.map((r) => Math.round((r.categories.performance.score ?? 0) * 100)))
    const a11y = median(results.map((r) => Math.round((r.categories.accessibility.score ?? 0) * 100)))
    const lcp = median(results.map((r) => r.audits['largest-contentful-paint'].numericValue / 1000))
    record(`Lighthouse performance, ${name}`, perf, '', 100, perf >= 100)
    record(`Lighthouse accessibility, ${name}`, a11y, '', 98, a11y >= 98)
    // Only the home tab has a limit; the others pass whatever the figure. The limit is checked
    // before rounding, so 2.004 s is shown as 2 and still counts as over.
    record(
      `LCP, ${name}`,
      Math.round(lcp * 100) / 100,
      's',
      name === 'home tab' ? 2.0 : '—',
      name === 'home tab' ? lcp <= 2 : true,
    )
    // `scale` turns milliseconds into seconds with 1000 and leaves the value as it is with 1.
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
    // Lists audits of the first run that carry weight in the score and scored 0. One that does not
    // apply has a null score and is left out by the strict comparison.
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
  // For a browser joined over CDP this drops the connection; the process itself is ended with the
  // other children.
  await browser.close()
}

/** The training center scrolled to the end of 500 trainings, answered by the script. */
async function longList(appUrl, webBase) {
  const browser = await chromium.launch({ executablePath: chrome, args: asRoot ? ['--no-sandbox'] : [] })
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  // The login comes before the route is set, so it is answered by the real server and leaves a
  // valid session for the requests that are passed on.
  await login(page, appUrl)
  const total = 500
  await context.route(`${webBase}/app/**`, async (route) => {
    const body = route.request().postDataJSON?.() ?? {}
    const url = route.request().url()
    // Only the list of current trainings is made up here; everything else goes on to the reference
    // server.
    if (!/\/app\/train\/selectTrainingListNow/.test(url)) return route.continue()
    const pageNum = Number(body.pageNum ?? 1)
    const size = Number(body.pageSize ?? 10)
    const content = Array.from(
      { length: Math.max(0, Math.min(size, total - (pageNum - 1) * size)) },
      (_, k) => {
        // Ids continue across pages, so no training appears twice: with 10 to a page, page 1
        // begins at 100000 and page 2 at 100010. Page 50 still has 10 rows, and page 51 gets a
        // length of 0 and an empty list.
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
    // The answer comes from another origin than the app's, so without the allow-origin header the
    // browser would withhold it from the page.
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
  // Notes the time of each frame in the page itself, so that traffic with this script does not
  // blur the figures. The loop runs until the browser is closed.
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
    // Three seconds without new rows are no failure: the outer loop scrolls again. Its own limit
    // of 300 s ends a list that has stopped growing, and the row count recorded below then misses.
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
  // frames[k] is the frame before t because slice(1) shifts the list by one. Frame times 0, 16 and
  // 80 give gaps of 16 and 64, one of them over 50 ms.
  const gaps = frames.slice(1).map((t, k) => t - frames[k])
  const longFrames = gaps.filter((g) => g > 50).length
  // Exactly 500 is asked for, so a list that shows rows twice misses as well as one that ends
  // early. The two figures after it are for information and pass in any case.
  record(`training list: trainings on screen after scrolling to the end`, shown, '', total, shown === total)
  record(`training list: scrolling through ${total} trainings`, Math.round(seconds * 10) / 10, 's', '—', true)
  record(`training list: frames over 50 ms while scrolling`, longFrames, '', '—', true)
  await browser.close()
}

const ANSWER_BYTES = 5 * 1024 * 1024
/**
 * Serves as the wait limit in the page, as the end of the race below and as the largest time
 * recorded, so the three agree.
 */
const ANSWER_LIMIT_MS = 60_000

/** The answer with each of its outermost lists repeated, with ids of their own, to about 5 MB. */
function grownAnswer(body) {
  if (Array.isArray(body)) {
    // An empty list has nothing to repeat, and the modulo below would have no item to give.
    if (body.length === 0) return body
    // Rounds up, so the answer is not smaller than planned: a list of 2000 characters is repeated
    // 2622 times. Characters are counted, not bytes, so Chinese text makes the sent answer larger.
    const copies = Math.ceil(ANSWER_BYTES / JSON.stringify(body).length)
    return Array.from({ length: copies * body.length }, (_, k) => {
      const item = body[k % body.length]
      // The first copy keeps its ids; later ones get new ones, as repeated ids would clash
      // wherever rows are keyed by id. In a list of 10, k = 10 is the first item again with id
      // 1000010. Items without a numeric id are repeated unchanged.
      return k < body.length || typeof item?.id !== 'number' ? item : { ...item, id: 1_000_000 + k }
    })
  }
  // Each list found on the way down grows to the full size on its own. Lists inside the items of a
  // list are not grown further, and plain values, such as a count beside the list, stay as they
  // were.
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
      // A fresh context for each run, so no cached answer or kept state makes the second and third
      // run faster than the first.
      const context = await browser.newContext(phone)
      const page = await context.newPage()
      page.setDefaultTimeout(ANSWER_LIMIT_MS)
      await login(page, appUrl)
      // Login ends on the home tab, so another tab is opened first: the tap that is timed then
      // switches tabs in both cases. The route is set after this, which keeps the large answers
      // out of the login.
      await page.locator('.tab-bar').getByText('我的', { exact: true }).tap()
      await section(page, 'pages/mine/mine').waitFor()
      await context.route(`${webBase}/**`, async (route) => {
        // The path alone is tested, because the patterns end in $ and a query string would keep
        // them from matching.
        if (!screen.lists.test(new URL(route.request().url()).pathname)) return route.continue()
        // an answer still on its way when the context closes is dropped
        await route
          .fetch()
          .then(async (response) =>
            route.fulfill({ response, body: JSON.stringify(grownAnswer(await response.json())) }),
          )
          .catch(() => undefined)
      })
      const started = Date.now()
      // a page that froze is counted at the limit
      await Promise.race([
        (async () => {
          await page.locator('.tab-bar').getByText(screen.tab, { exact: true }).tap()
          await section(page, screen.path).locator(screen.row).first().waitFor()
          // An animation-frame callback runs before its frame is painted; the timer started in it
          // fires in a later task, so the page has shown it can paint again.
          await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))))
        })().catch(() => undefined),
        new Promise((r) => setTimeout(r, ANSWER_LIMIT_MS)),
      ])
      times.push(Math.min(Date.now() - started, ANSWER_LIMIT_MS))
      await context.close().catch(() => undefined)
    }
    const time = median(times)
    // A median at the limit is passed as text, which record() counts as missed whatever the budget
    // is.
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
  await context.addInitScript(leakProbe)
  const page = await context.newPage()
  await login(page, appUrl)
  // A lesson that exists nowhere on the server; the route below answers each /app/ request with
  // it, so the visits change no stored progress.
  const lesson = { videoId: 900001, trainId: 900001, title: '基准测试图文课', statusZi: 1, isSelf: 0 }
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
  // Encoded twice, so one decoding still leaves escaped text: '{' becomes %7B and then %257B.
  const address = `${appUrl}/#/pages/train/trainPic?videoData=${encodeURIComponent(encodeURIComponent(JSON.stringify(lesson)))}`
  // Collects garbage first, so the figure is what is still reachable and not what has merely not
  // been cleared yet. window.gc exists because of --expose-gc.
  const heap = async () => {
    await page.evaluate(() => window.gc?.())
    const cdp = await context.newCDPSession(page)
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    await cdp.detach()
    return usedSize
  }
  const home = `${appUrl}/#/pages/index/index`
  // Changes only the hash, so the document stays the same for all visits and anything left behind
  // adds up. Waiting for the section to be detached makes sure the page is gone before the next
  // visit.
  const visit = async () => {
    await page.evaluate((a) => (location.hash = a.split('#')[1]), address)
    await section(page, 'pages/train/trainPic').waitFor()
    await page.evaluate((a) => (location.hash = a.split('#')[1]), home)
    await section(page, 'pages/train/trainPic').waitFor({ state: 'detached' })
  }
  await page.goto(home)
  await section(page, 'pages/index/index').waitFor()
  // One visit before the first reading loads the page's code and fills caches, which would
  // otherwise be taken for growth.
  await visit()
  const timersBefore = await page.evaluate(() => window.__leaks().timers)
  const before = await heap()
  for (let k = 0; k < 100; k++) await visit()
  await page.waitForTimeout(500)
  const after = await heap()
  const timersAfter = await page.evaluate(() => window.__leaks().timers)
  record(
    'lesson page ×100: heap growth',
    kb(after - before) / 1024 < 0 ? 0 : Math.round(((after - before) / 1048576) * 100) / 100,
    'MB',
    2,
  )
  // Measured as a difference, because the home page's own timers run before and after. Fewer
  // timers than before count as 0.
  record(
    'lesson page ×100: timers left running (beyond those before)',
    Math.max(0, timersAfter - timersBefore),
    '',
    0,
  )
  await browser.close()
}

/**
 * Counts, in the page, what a page can leave behind when it goes: timers, listeners on window and
 * document, animation-frame loops, observers, and (held weakly, so counting them keeps nothing)
 * the page sections and the video elements made since.
 */
function leakProbe() {
  // addInitScript sends the function's source into the page, so it must not use anything of this
  // module. It has to run before the app's scripts, or calls through functions they had already
  // saved would go uncounted.
  const live = new Set()
  // One set holds the ids of both kinds, since browsers number timeouts and intervals together and
  // either clear function works on either id.
  const wrap = (set, clear, repeat) => {
    window[set] = ((original) =>
      function (fn, ms, ...rest) {
        // A timeout is wrapped so that it takes itself off the list when it fires; an interval
        // stays until it is cleared. The callback can use `id` although it is assigned here,
        // because it runs later.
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
        live.delete(id)
        return original.call(window, id)
      })(window[clear])
  }
  wrap('setTimeout', 'clearTimeout', false)
  wrap('setInterval', 'clearInterval', true)
  const frames = new Set()
  const raf = window.requestAnimationFrame
  const caf = window.cancelAnimationFrame
  window.requestAnimationFrame = (fn) => {
    // The id goes before the callback runs. A loop that asks for its next frame inside the
    // callback therefore keeps the count at 1, while a single frame leaves 0.
    const id = raf.call(window, (t) => (frames.delete(id), fn(t)))
    frames.add(id)
    return id
  }
  window.cancelAnimationFrame = (id) => (frames.delete(id), caf.call(window, id))
  const listeners = []
  // Window and document outlive the pages, so listeners forgotten there pile up. Those on an
  // element can go with the element and are not counted.
  const watched = (t) => t === window || t === document
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  // The browser's own rule for telling listeners apart: target, type, function and capture. Adding
  // the same one twice has no effect there, so it must not be counted twice here.
  const same = (e, t, type, fn, capture) =>
    e.t === t && e.type === type && e.fn === fn && e.capture === capture
  const captureOf = (opts) => (typeof opts === 'boolean' ? opts : !!opts?.capture)
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    // Listeners added with `once` are left out because they go by themselves after firing.
    if (watched(this) && fn && !opts?.once) {
      const capture = captureOf(opts)
      if (!listeners.some((e) => same(e, this, type, fn, capture))) {
        const entry = { t: this, type, fn, capture }
        listeners.push(entry)
        // A listener added with a signal is removed by its abort, without removeEventListener. If
        // the entry has gone already, indexOf gives -1, which >>> 0 turns into 4294967295, past
        // the end, so nothing is cut; a plain -1 would remove the last entry.
        opts?.signal?.addEventListener('abort', () => listeners.splice(listeners.indexOf(entry) >>> 0, 1))
      }
    }
    return add.call(this, type, fn, opts)
  }
  EventTarget.prototype.removeEventListener = function (type, fn, opts) {
    if (watched(this)) {
      const capture = captureOf(opts)
      const k = listeners.findIndex((e) => same(e, this, type, fn, capture))
      if (k >= 0) listeners.splice(k, 1)
    }
    return remove.call(this, type, fn, opts)
  }
  // Held weakly, so an observer that nothing else keeps can be collected and drops out of the
  // count. One that is kept but disconnected is marked off by its flag and is not counted either.
  const observers = []
  for (const name of ['ResizeObserver', 'IntersectionObserver', 'MutationObserver']) {
    const Original = window[name]
    if (!Original) continue
    window[name] = class extends Original {
      observe(...a) {
        // An instance is listed at its first observe() only, however many elements it watches.
        if (!this.__watched) observers.push((this.__watched = new WeakRef(this)))
        this.__on = true
        return super.observe(...a)
      }
      disconnect() {
        this.__on = false
        return super.disconnect()
      }
    }
  }
  const made = []
  const create = Document.prototype.createElement
  Document.prototype.createElement = function (tag, ...rest) {
    const element = create.call(this, tag, ...rest)
    // Sees elements made through createElement; section is in the list because the app's pages are
    // section elements.
    if (/^(section|video|audio)$/i.test(tag)) made.push(new WeakRef(element))
    return element
  }
  window.__leaks = () => {
    // Elements still in memory though no longer in the document, which means something holds on to
    // them. Uncollected garbage looks the same, so the caller has to run the collector first, as
    // leakVisits() does.
    const kept = made.map((r) => r.deref()).filter((e) => e && !e.isConnected)
    return {
      timers: live.size,
      frames: frames.size,
      listeners: listeners.length,
      listenerTypes: listeners.map((e) => `${e.t === window ? 'window' : 'document'}:${e.type}`),
      observers: observers.filter((r) => r.deref()?.__on).length,
      pagesKept: kept.filter((e) => e.matches('section.page')).length,
      videosKept: kept.filter((e) => e.matches('video, audio')).length,
      videosLoaded: kept.filter((e) => e.matches('video, audio') && (e.currentSrc || e.getAttribute('src')))
        .length,
      nodes: document.getElementsByTagName('*').length,
      storage: Object.keys(localStorage).reduce((n, k) => n + k.length + localStorage.getItem(k).length, 0),
    }
  }
}

async function snapshotCounts(cdp) {
  const chunks = []
  // The snapshot arrives as pieces of one JSON text through events while the command runs; they
  // can be parsed only when joined.
  const take = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(chunks.join(''))
  // The nodes are one flat list of numbers, a fixed number of fields for each. With 7 fields the
  // fourth node starts at index 21. The positions are looked up by name, so a changed field order
  // does no harm.
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const w = fields.length
  const [ti, ni, si] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  const counts = new Map()
  for (let k = 0; k < snap.nodes.length; k += w) {
    const type = types[snap.nodes[k + ti]]
    // A string node is named by its own text. Without the shared name each different text would
    // get its own row and hide the total.
    const name =
      type === 'string' || type === 'concatenated string' || type === 'sliced string'
        ? '(string)'
        : snap.strings[snap.nodes[k + ni]]
    const key = `${type}:${name}`
    const c = counts.get(key) ?? { n: 0, size: 0 }
    c.n++
    c.size += snap.nodes[k + si]
    counts.set(key, c)
  }
  return counts
}

const hashOf = (address) => address.slice(address.indexOf('#'))

/**
 * Opens a page (or a popup) and leaves it `rounds` times, as `visit` does it, then reads the heap and
 * the probe's counts against those after the first visit.
 */
async function leakVisits(browser, appUrl, { name, user, prepare, visit, rounds = 100 }) {
  const context = await browser.newContext(phone)
  await context.addInitScript(leakProbe)
  const page = await context.newPage()
  page.setDefaultTimeout(20_000)
  await login(page, appUrl, user)
  // Runs once; its result, for most scenarios an address, is handed to each visit.
  const ready = await prepare(page, context).catch(async (error) => {
    if (process.env.BENCH_SHOTS)
      await page.screenshot({ path: join(process.env.BENCH_SHOTS, `visits-${user}.png`) })
    throw error
  })
  const cdp = await context.newCDPSession(page)
  // Collects twice with a pause, so what is let go after the first pass is gone by the second and
  // does not appear as growth.
  const heap = async () => {
    await page.evaluate(() => window.gc?.())
    await page.waitForTimeout(100)
    await page.evaluate(() => window.gc?.())
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const counts = () => page.evaluate(() => (window.gc?.(), window.__leaks()))
  // This visit is not counted: it loads code and fills caches, and the figures after it are the
  // base line. A scenario whose steps do not work fails here, before the long loop.
  await visit(page, ready).catch(async (error) => {
    if (process.env.BENCH_SHOTS)
      await page.screenshot({ path: join(process.env.BENCH_SHOTS, `visits-first.png`) })
    throw error
  })
  await page.waitForTimeout(500)
  const before = { heap: await heap(), ...(await counts()) }
  const snap0 = process.env.BENCH_SNAPSHOT ? await snapshotCounts(cdp) : undefined
  for (let k = 0; k < rounds; k++) await visit(page, ready)
  await page.waitForTimeout(500)
  const after = { heap: await heap(), ...(await counts()) }
  // A frame, a timer or rows still on their way at the moment of counting are counted again a moment
  // later; what is left behind is there still.
  const countAgain = ['timers', 'frames', 'observers', 'listeners', 'nodes'].some((k) => after[k] > before[k])
  if (countAgain) {
    await page.waitForTimeout(1500)
    // Replaces the counters and leaves the heap figure as it was read, because counts() returns no
    // `heap`.
    Object.assign(after, await counts())
  }
  if (snap0) {
    const snap1 = await snapshotCounts(cdp)
    // Rows of kind, change in number and change in bytes. Kinds missing from the first snapshot
    // count from 0, and those that have disappeared are not listed. The largest growth in bytes is
    // printed first.
    const diff = [...snap1].map(([k, v]) => [
      k,
      v.n - (snap0.get(k)?.n ?? 0),
      v.size - (snap0.get(k)?.size ?? 0),
    ])
    diff.sort((a, b) => b[2] - a[2])
    for (const [k, n, size] of diff.slice(0, 40)) console.log(`    ${size}\t${n}\t${k.slice(0, 120)}`)
  }
  // Each kind is cut off at 0 by itself, so a fall in one cannot hide a rise in another: two more
  // timers and 20 fewer nodes make 2, not -18.
  const grown = (key) => Math.max(0, after[key] - before[key])
  const mb = Math.max(0, Math.round(((after.heap - before.heap) / 1048576) * 100) / 100)
  const kinds = [
    'timers',
    'frames',
    'observers',
    'listeners',
    'pagesKept',
    'videosKept',
    'videosLoaded',
    'nodes',
  ]
  // Stored characters are printed but are not in `kinds`, so they do not count against the budget
  // of 0.
  const result = Object.fromEntries([...kinds, 'storage'].map((k) => [k, grown(k)]))
  // Compares how often each type occurs: if 'window:resize' goes from 1 to 2, both entries pass
  // the filter, and the set used for printing makes them one.
  const added = after.listenerTypes.filter(
    (t) =>
      after.listenerTypes.filter((x) => x === t).length > before.listenerTypes.filter((x) => x === t).length,
  )
  console.log(
    `  ${name} ×${rounds}: heap +${mb} MB, ${JSON.stringify(result)}`,
    added.length ? `listeners added: ${[...new Set(added)].join(', ')}` : '',
  )
  record(`${name} ×${rounds}: heap growth`, mb, 'MB', 2)
  record(
    `${name} ×${rounds}: timers, frame loops, observers, window/document listeners, pages, videos, DOM nodes left`,
    kinds.reduce((n, k) => n + result[k], 0),
    '',
    0,
  )
  await context.close()
}

/** Waits until the page of `path` is the one on top. */
const onTop = (page, path) => section(page, path).last().waitFor()

/** Training details: the warning film chosen (declining its remembered place) and playing. */
async function playWarningFilm(p) {
  const details = section(p, 'pages/train/trainDetails')
  await details
    .locator('[data-test="lesson"]')
    .filter({ hasText: '安全生产警示教育片' })
    .first()
    .locator('.lesson__name')
    .click()
  const ask = p.locator('.van-dialog:visible')
  if (await ask.isVisible().catch(() => false)) await ask.getByRole('button').last().click()
  await details.locator('.course-video__poster').click()
  // A position past 0.2 s shows that the film is really running, not just loaded, so the page is
  // left with a player at work.
  await p.waitForFunction(() => document.querySelector('[data-test="course-video"] video')?.currentTime > 0.2)
  return details
}

/** Goes to an address as a typed one, and back home. */
async function openAndLeave(page, address, path, during) {
  // Setting the hash keeps the document, and with it the heap and the probe's lists. A reload
  // would wipe both and hide whatever the page leaves behind.
  await page.evaluate((h) => (location.hash = h), hashOf(address))
  await onTop(page, path)
  if (during) await during(page)
  await page.evaluate(() => (location.hash = '#/pages/index/index'))
  await section(page, path).waitFor({ state: 'detached' })
}

async function drawOn(page, canvas) {
  // Draws a zigzag with the button held: 11 moves, 15 px apart, from x + 45 to x + 195, while y
  // changes between 110 and 80. The position is read once, so the canvas must be at rest.
  const box = await canvas.boundingBox()
  await page.mouse.move(box.x + 30, box.y + 80)
  await page.mouse.down()
  for (let k = 1; k < 12; k++) await page.mouse.move(box.x + 30 + k * 15, box.y + 80 + (k % 2) * 30)
  await page.mouse.up()
}

/** The address of demo03's document lesson of page pictures, reached from its training. */
async function documentAddress(page) {
  await detailsAddress(page, '安全生产法律法规学习（一）')
  const details = section(page, 'pages/train/trainDetails')
  await details
    .locator('[data-test="lesson"]')
    .filter({ hasText: '安全生产法重点条款解读' })
    .locator('.lesson__name')
    .click()
  await onTop(page, 'pages/train/tranWord')
  return page.url()
}

/** The pages a user opens and leaves many times in a long session. */
async function pageVisits(appUrl) {
  // One browser for all scenarios. The autoplay flag lets play() start a video without a tap,
  // which the news scenario relies on.
  const browser = await chromium.launch({
    executablePath: chrome,
    args: [
      ...(asRoot ? ['--no-sandbox'] : []),
      '--js-flags=--expose-gc',
      '--autoplay-policy=no-user-gesture-required',
    ],
  })
  const rounds = Number(process.env.BENCH_VISITS ?? 100)
  const pick = process.env.BENCH_PAGES?.split(',')
  const examCenter = async (page, entry, path) => {
    await page.locator('nav.tab-bar').getByRole('tab', { name: '考试' }).click()
    await section(page, 'pages/exam/exam').getByText(entry, { exact: true }).click()
    await page.locator('.category-dialog:visible').getByRole('button', { name: '确定' }).click()
    await onTop(page, path)
    return page.url()
  }
  let paper
  // Keeps the promise and not the address, so scenarios running side by side start one exam
  // between them. It is started in the page of whichever asks first; the others receive the
  // address alone. If that start fails, it fails for all of them.
  const paperOnce = (page) => (paper ??= paperAddress(page))
  // `prepare` brings the page to the state `visit` starts from, and `visit` has to end in that
  // same state, since it is repeated. Without `user` the login falls back to demo01. `extra` marks
  // scenarios that run only on request.
  const scenarios = [
    {
      name: 'exam paper (open, answer 3, leave)',
      user: 'demo13',
      prepare: paperOnce,
      visit: (page, address) =>
        openAndLeave(page, address, 'pages/exam/examDetails', async (p) => {
          // A locator that shadows the outer `paper`, which is the shared promise.
          const paper = section(p, 'pages/exam/examDetails')
          for (let k = 0; k < 3; k++) {
            await paper.locator('[data-test="option"]').first().click()
            await paper.getByRole('button', { name: '下一题', exact: true }).click()
          }
        }),
    },
    {
      name: 'mock test (answer 2, last page, leave)',
      prepare: (page) => examCenter(page, '模拟考试', 'pages/exam/examMocktest'),
      visit: (page, address) =>
        openAndLeave(page, address, 'pages/exam/examMocktest', async (p) => {
          const view = section(p, 'pages/exam/examMocktest')
          await view.locator('[data-test="option"]').first().click()
          await view.getByRole('button', { name: '下一题', exact: true }).click()
          const dialog = view.locator('.analysis-dialog')
          if (await dialog.isVisible().catch(() => false))
            await dialog.getByRole('button', { name: '确定' }).click()
          await view.locator('.page-pagination').getByText('尾页', { exact: true }).click()
          // The last page is there when its first number, 21, is shown.
          await view.locator('[data-test="question-number"]').filter({ hasText: /^21\// }).waitFor()
        }),
    },
    {
      name: 'error book (open, next, leave)',
      prepare: (page) => examCenter(page, '错题本', 'pages/errorQuestion/errorQuestion'),
      visit: (page, address) =>
        openAndLeave(page, address, 'pages/errorQuestion/errorQuestion', async (p) => {
          await section(p, 'pages/errorQuestion/errorQuestion')
            .locator('[data-test="option"]')
            .first()
            .waitFor()
        }),
    },
    {
      name: 'news detail with a video (play, leave)',
      prepare: async (page) => {
        await section(page, 'pages/index/index').getByText('消防应急疏散演练圆满完成').click()
        await onTop(page, 'pages/newsDetail/detail')
        return page.url()
      },
      visit: (page, address) =>
        openAndLeave(page, address, 'pages/newsDetail/detail', async (p) => {
          const video = section(p, 'pages/newsDetail/detail').locator('video')
          await video.waitFor()
          // A refused play() is swallowed here; the wait on the next line is what decides whether
          // the video ran.
          await video.evaluate((v) => v.play().catch(() => undefined))
          await p.waitForFunction(() => document.querySelector('section.page video')?.currentTime > 0.2)
        }),
    },
    {
      name: 'training details with its video (play, leave)',
      prepare: (page) => detailsAddress(page),
      visit: (page, address) =>
        openAndLeave(page, address, 'pages/train/trainDetails', async (p) => {
          await playWarningFilm(p)
        }),
    },
    {
      name: 'document lesson (open, leave)',
      user: 'demo03',
      prepare: (page) => documentAddress(page),
      visit: (page, address) =>
        openAndLeave(page, address, 'pages/train/tranWord', async (p) => {
          await section(p, 'pages/train/tranWord').locator('.document__page').nth(2).waitFor()
        }),
    },
    {
      name: 'materials list (open, next page, leave)',
      user: 'demo09',
      prepare: async () => '#/pages/database/index',
      visit: (page, address) =>
        openAndLeave(page, address, 'pages/database/index', async (p) => {
          const library = section(p, 'pages/database/index')
          // nth() counts from 0: the tenth row is there before the scroll, and the eleventh after
          // it shows that more were loaded.
          await library.locator('[data-test="material"]').nth(9).waitFor()
          await library.locator('.page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
          await library.locator('[data-test="material"]').nth(10).waitFor()
        }),
    },
    {
      name: 'sign-in popup (open, cancel)',
      user: 'demo09',
      prepare: async (page) => {
        await page.locator('.tab-bar').getByText('培训', { exact: true }).click()
        await section(page, 'pages/train/train').locator('[data-test="train-row"]').first().waitFor()
      },
      visit: async (page) => {
        const row = section(page, 'pages/train/train')
          .locator('[data-test="train-row"]')
          .filter({ hasText: '危化品仓库现场巡检（现场）' })
        await row.getByRole('button', { name: '签到' }).click()
        const dialog = page.locator('.signin-dialog:visible')
        await dialog.getByRole('button', { name: '取消' }).click()
        await dialog.waitFor({ state: 'hidden' })
        // The pause leaves the closing popup time to finish, so the next round does not tap into
        // it.
        await page.waitForTimeout(450)
      },
    },
    {
      name: 'signature pad in the training center (open, draw, cancel)',
      prepare: async (page) => {
        await page.locator('.tab-bar').getByText('培训', { exact: true }).click()
        const center = section(page, 'pages/train/train')
        await center.locator('[data-test="category"]').filter({ hasText: '法律法规' }).click()
        await center
          .locator('[data-test="train-row"]')
          .filter({ hasText: '班组安全活动与隐患排查' })
          .waitFor()
      },
      visit: async (page) => {
        const center = section(page, 'pages/train/train')
        const row = center.locator('[data-test="train-row"]').filter({ hasText: '班组安全活动与隐患排查' })
        await row.locator('.train-row__name').click()
        const canvas = center.locator('.signature canvas')
        await canvas.waitFor()
        await page.waitForTimeout(300)
        await drawOn(page, canvas)
        // Cancelled and not confirmed, because each round needs the training unsigned for the pad
        // to open again.
        await center.locator('.signature').getByRole('button', { name: '取消' }).click()
        await canvas.waitFor({ state: 'hidden' })
        await page.waitForTimeout(450)
      },
    },
    {
      name: 'exam paper, left with the answer sheet open',
      extra: true,
      user: 'demo13',
      prepare: paperOnce,
      visit: (page, address) =>
        openAndLeave(page, address, 'pages/exam/examDetails', async (p) => {
          const paper = section(p, 'pages/exam/examDetails')
          await paper.locator('[data-test="option"]').first().click()
          await paper.getByRole('button', { name: '答题卡' }).click()
          await p.waitForTimeout(400)
        }),
    },
    {
      name: 'mock test, left with the analysis dialog open',
      extra: true,
      prepare: (page) => examCenter(page, '模拟考试', 'pages/exam/examMocktest'),
      visit: (page, address) =>
        openAndLeave(page, address, 'pages/exam/examMocktest', async (p) => {
          const view = section(p, 'pages/exam/examMocktest')
          await view.locator('[data-test="question-number"]').waitFor()
          await view.getByRole('button', { name: '下一题', exact: true }).click()
          await view.locator('.analysis-dialog').waitFor()
        }),
    },
    {
      name: 'training details, left in full screen',
      extra: true,
      prepare: (page) => detailsAddress(page),
      visit: (page, address) =>
        openAndLeave(page, address, 'pages/train/trainDetails', async (p) => {
          const details = await playWarningFilm(p)
          const player = details.locator('[data-test="course-video"]')
          const bar = player.locator('[data-test="bar"]')
          // The control bar can be hidden while the film plays; a tap on the picture brings it
          // back, and only then can the full-screen button be clicked.
          if (!(await bar.isVisible())) await player.locator('[data-test="touch-area"]').click()
          await bar.getByRole('button', { name: /全屏/ }).first().click()
          await p.waitForTimeout(300)
        }),
    },
    {
      name: 'signature pad on the exam list (open, draw, leave the list)',
      prepare: async (page) => {
        await page.locator('nav.tab-bar').getByRole('tab', { name: '考试' }).click()
        await section(page, 'pages/exam/exam').getByText('在线考试', { exact: true }).click()
        await onTop(page, 'pages/exam/examlist')
        return page.url()
      },
      visit: (page, address) =>
        openAndLeave(page, address, 'pages/exam/examlist', async (p) => {
          const card = section(p, 'pages/exam/examlist').locator('[data-test="exam-card"]').first()
          await card.getByRole('button', { name: '立即考试' }).click()
          await p.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
          const canvas = p.locator('.signature canvas')
          await canvas.waitFor()
          await p.waitForTimeout(300)
          // The list is left with the pad drawn on but not confirmed, so the exam stays unsigned
          // and the next round meets the pad again.
          await drawOn(p, canvas)
        }),
    },
    {
      name: 'document lesson, left with a page picture open',
      extra: true,
      user: 'demo03',
      prepare: (page) => documentAddress(page),
      visit: (page, address) =>
        openAndLeave(page, address, 'pages/train/tranWord', async (p) => {
          const lesson = section(p, 'pages/train/tranWord')
          await lesson.locator('.document__page').nth(1).click()
          await p.locator('.van-image-preview').waitFor()
          await p.waitForTimeout(400)
        }),
    },
    {
      name: 'news detail opened from the home tab and left by the back key',
      extra: true,
      prepare: async () => {},
      visit: async (page) => {
        await section(page, 'pages/index/index').getByText('消防应急疏散演练圆满完成').click()
        await section(page, 'pages/newsDetail/detail').locator('video').waitFor()
        await page.goBack()
        await section(page, 'pages/newsDetail/detail').waitFor({ state: 'detached' })
      },
    },
    {
      name: 'training details opened from the center and left by the back key',
      extra: true,
      prepare: async (page) => {
        await detailsAddress(page)
        // The address is not needed; this first walk ends back in the training center, where the
        // visits start.
        await page.goBack()
        await section(page, 'pages/train/trainDetails').waitFor({ state: 'detached' })
      },
      visit: async (page) => {
        await detailsAddress(page)
        await page.goBack()
        await section(page, 'pages/train/trainDetails').waitFor({ state: 'detached' })
      },
    },
    {
      name: 'lesson opened from training details and left by the back key',
      extra: true,
      user: 'demo03',
      prepare: async (page) => {
        await documentAddress(page)
        await page.goBack()
        await section(page, 'pages/train/tranWord').waitFor({ state: 'detached' })
      },
      visit: async (page) => {
        const details = section(page, 'pages/train/trainDetails')
        await details
          .locator('[data-test="lesson"]')
          .filter({ hasText: '安全生产法重点条款解读' })
          .locator('.lesson__name')
          .click()
        await section(page, 'pages/train/tranWord').locator('.document__page').first().waitFor()
        await page.goBack()
        await section(page, 'pages/train/tranWord').waitFor({ state: 'detached' })
        await page.waitForTimeout(300)
      },
    },
    {
      name: 'material opened from the materials list and left by the back key',
      extra: true,
      user: 'demo09',
      prepare: async (page) => {
        await section(page, 'pages/index/index').getByText('资料库', { exact: true }).click()
        await section(page, 'pages/database/index').locator('[data-test="material"]').first().waitFor()
      },
      visit: async (page) => {
        const library = section(page, 'pages/database/index')
        await library.locator('[data-test="material"]').filter({ hasText: '视频' }).first().click()
        await section(page, 'pages/database/video').locator('video').waitFor()
        await page.goBack()
        await section(page, 'pages/database/video').waitFor({ state: 'detached' })
      },
    },
    {
      name: 'answer sheet of the exam paper (open, close)',
      extra: true,
      user: 'demo13',
      prepare: async (page) => {
        const address = await paperOnce(page)
        // The exam may have been started in another scenario's page, so this page goes to the
        // address itself.
        await page.evaluate((h) => (location.hash = h), hashOf(address))
        await section(page, 'pages/exam/examDetails').locator('[data-test="option"]').first().waitFor()
      },
      visit: async (page) => {
        const paper = section(page, 'pages/exam/examDetails')
        await paper.getByRole('button', { name: '答题卡' }).click()
        await page.getByRole('button', { name: '收起答题卡' }).click()
        await page.getByRole('button', { name: '收起答题卡' }).waitFor({ state: 'hidden' })
        await page.waitForTimeout(450)
      },
    },
    {
      name: 'mock test pages (last, first)',
      extra: true,
      prepare: async (page) => {
        await examCenter(page, '模拟考试', 'pages/exam/examMocktest')
      },
      visit: async (page) => {
        const view = section(page, 'pages/exam/examMocktest')
        const number = view.locator('[data-test="question-number"]')
        await view.locator('.page-pagination').getByText('尾页', { exact: true }).click()
        await number.filter({ hasText: /^21\// }).waitFor()
        // Returns to the first page so that the next round starts as this one did. The slash in
        // /^1\// keeps numbers such as 11 from passing for 1.
        await view.locator('.page-pagination').getByText('首页', { exact: true }).click()
        await number.filter({ hasText: /^1\// }).waitFor()
      },
    },
  ]
  // BENCH_PAGES overrides the `extra` mark: 'exam paper' picks both the plain scenario and the one
  // left with the answer sheet open, without BENCH_VISITS_EXTRA.
  const chosen = scenarios.filter((scenario) =>
    pick ? pick.some((p) => scenario.name.startsWith(p)) : !scenario.extra || process.env.BENCH_VISITS_EXTRA,
  )
  // each context has a renderer, and a heap, of its own: a few run side by side
  const workers = Array.from({ length: Number(process.env.BENCH_VISITS_PARALLEL ?? 3) }, async () => {
    // The workers draw from one list. shift() runs without a pause in between, so no scenario is
    // taken twice, and a worker ends when the list is empty.
    for (let scenario; (scenario = chosen.shift());) {
      try {
        await leakVisits(browser, appUrl, { rounds, ...scenario })
      } catch (error) {
        console.error(`${scenario.name}: ${error.message}`)
        // A scenario that fails becomes a missed row, and the worker goes on with the next one.
        record(`${scenario.name}: visits`, 'failed', '', 'done', false)
      }
    }
  })
  await Promise.all(workers)
  await browser.close()
}

/** The exam paper's own benchmark, run as it is and read back. */
function examPaper() {
  const run = spawnSync(process.execPath, ['scripts/bench-exam.mjs'], {
    encoding: 'utf8',
    env: { ...process.env, BENCH_ROUNDS: process.env.BENCH_ROUNDS ?? '10' },
  })
  // Finds the median in a printed line such as 'option tap → next paint: median 31.5 ms'. The
  // labels must match the text bench-exam.mjs prints; without a match the result is NaN, which
  // counts as missed.
  const read = (label) => Number(run.stdout.match(new RegExp(`${label}[^:\\n]*: median ([\\d.]+) ms`))?.[1])
  if (run.status !== 0) console.error(run.stdout, run.stderr)
  const exam = 'exam of 200 questions, 4× CPU'
  record(`${exam}: option tap → next paint (median)`, read('option tap → next paint'), 'ms', 50)
  const inert = read('tap on inert text → next paint')
  // No budget to compare with, so the row passes as soon as a number could be read.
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
  console.error(error)
  // An error in main() does not suppress the report: the rows gathered so far are still printed
  // and written, and the exit code becomes 1.
  failed = true
} finally {
  // Last started, first stopped. The pause and the retries after it give the processes time to let
  // go of their files in the folder that is then removed.
  children.reverse().forEach(stop)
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
// Ends the process outright, so a connection or timer still open cannot keep it alive.
process.exit(failed || over ? 1 : 0)
