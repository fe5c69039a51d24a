// Budgets of the built app, measured in Chromium against `vite preview` and the stand-in server,
// side by side with a bare Vue + Vant list page built beside it:
// - the JS and CSS the home tab loads before its first paint (and every lazy chunk);
// - the first frame showing the home tab's first content row, from its stored copy and cold, and
//   the longest task of the launch from the stored copy, each against the bare page's in the same
//   run (the median of the runs' ratios);
// - the longest task and total blocking time while opening every built screen from the home tab;
// - the hall's cost per appended page (pages 1, 2, 10, 20) and its heap per row.
// Runs interleave the app and the bare page. Timings vary from run to run on a shared machine:
// they fail the bench only when asked (BENCH_STRICT=1); the size budget always does. BENCH_RUNS
// sets the number of runs (when strict 21 for the launch and 5 for the rest, else 3 for the launch
// and 1 for the rest).
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { build, preview } from 'vite'
import { chromium } from '@playwright/test'
import { LONG_TASK_MS, bareRows, hallRun, homeLaunch, median } from './bench-timing.mjs'
import { freePorts, isFree } from './free-port.mjs'
import { builtRoutes, screenRun } from './bench-screens.mjs'

const BUDGET = {
  launchKb: 60,
  // Ratios to the bare page in the same run: the median of the runs' ratios.
  cachedRatio: 0.9,
  coldRatio: 1.0,
  launchTaskRatio: 0.5,
  // Opening a screen: the worst of the screens' medians, and the worst single run.
  screenTaskMs: 80,
  screenTaskMaxMs: 100,
  // Page 20 under nineteen pages costs no more than page 1 into an empty list: each append
  // draws only its own rows, so the two are alike, and page 1 alone pays the list's first layout.
  append20Ratio: 1.0,
  // "Flat": pages 18–20 cost at most this much more than pages 2–4.
  appendGrowth: 1.25,
  heapRatio: 1.3,
}
const strict = process.env.BENCH_STRICT === '1'
const runsSet = Number(process.env.BENCH_RUNS)
const runs = (fallback, strictRuns = 5) => (Number.isInteger(runsSet) && runsSet > 0 ? runsSet : strict ? strictRuns : fallback)
const only = new Set((process.env.BENCH_ONLY ?? 'size,launch,screens,hall').split(','))

const assets = join('dist', 'assets')
if (!existsSync(assets)) {
  console.error('bench: no build found; run `npm run build` first')
  process.exit(1)
}
const gz = (f) => gzipSync(readFileSync(join(assets, f))).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const ms = (n) => (Number.isFinite(n) ? n.toFixed(0) + ' ms' : '—')
const x = (n) => (Number.isFinite(n) ? n.toFixed(2) + '×' : '—')
/** The quartile of sorted `s` at fraction `q` (linear between neighbours). */
const quantile = (s, q) => {
  const i = (s.length - 1) * q
  return s[Math.floor(i)] + (s[Math.ceil(i)] - s[Math.floor(i)]) * (i - Math.floor(i))
}
/** A list of ratios: its median, its range and its middle half. */
const spread = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  if (!s.length) return '—'
  return `${x(median(s))} (${x(s[0])}–${x(s[s.length - 1])}, middle half ${x(quantile(s, 0.25))}–${x(quantile(s, 0.75))})`
}

async function benchPorts() {
  const given = process.env.BENCH_PORT
  if (!given) {
    const bare = await freePorts(4178, 2)
    if (bare !== 4178) console.log(`bench: port 4178 or 4179 is taken by another program; serving on ${bare + 1} and ${bare}`)
    return bare + 1
  }
  const port = Number(given)
  if (!Number.isInteger(port) || port < 2 || port > 65535) {
    console.error(`bench: BENCH_PORT=${given} is not a port number`)
    process.exit(1)
  }
  return port
}

/** A preview server of `config` on `port`, or the bench ends saying which port is taken. */
async function listen(what, config, port) {
  try {
    return await preview({ ...config, preview: { port, strictPort: true, host: '127.0.0.1' }, logLevel: 'warn' })
  } catch (err) {
    if (!(await isFree(port))) {
      const hint = process.env.BENCH_PORT ? 'set BENCH_PORT to another port, or leave it unset to take free ones' : 'run it again'
      console.error(`bench: port ${port} for ${what} is taken by another program; ${hint}`)
      process.exit(1)
    }
    throw err
  }
}

let failed = false
const verdicts = []
// What a figure over its budget is called: a timing fails the bench only when strict.
const overWord = (timing) => (strict || !timing ? 'OVER' : 'over (not gating without BENCH_STRICT=1)')
/** Prints a figure against its budget; a timing over budget fails the bench only when strict. */
function check(label, figure, ok, budget, { timing = true } = {}) {
  verdicts.push({ label, figure, ok, budget, timing })
  if (!ok && (strict || !timing)) failed = true
}

// The app on BENCH_PORT and the bare page on the port below it, so two checkouts can run the
// bench side by side. Unset, 4179 and 4178 when both are free, else two free ones.
const benchPort = await benchPorts()
const server = await listen('the app', {}, benchPort)
const base = `http://127.0.0.1:${benchPort}`
await build({ configFile: 'bench/bare/vite.config.ts', logLevel: 'warn' })
const bareServer = await listen('the bare page', { configFile: 'bench/bare/vite.config.ts' }, benchPort - 1)
const bareBase = `http://127.0.0.1:${benchPort - 1}`
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' })
const post = (path, data) =>
  fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data) }).then((r) => r.json())

try {
  if (only.has('size')) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    // The launch path: what the home tab asks for before the frame that first draws it (what it
    // loads after that frame, such as its carousels, is listed apart).
    await page.addInitScript(() => {
      const obs = new MutationObserver(() => {
        if (!document.querySelector('.kw-page--tab .home')) return
        obs.disconnect()
        requestAnimationFrame(() => (window.__firstFrame = performance.now()))
      })
      obs.observe(document, { childList: true, subtree: true })
    })
    await page.goto(base + '/', { waitUntil: 'networkidle' })
    await page.locator('.kw-page').first().waitFor()
    const { before, after } = await page.evaluate(() => {
      const paint = window.__firstFrame ?? Infinity
      const out = { before: [], after: [] }
      for (const e of performance.getEntriesByType('resource')) {
        const m = new URL(e.name).pathname.match(/\/assets\/([^/]+\.(?:js|css))$/)
        if (m) (e.startTime <= paint ? out.before : out.after).push(m[1])
      }
      return out
    })
    await page.close()
    const loaded = new Set([...before, ...after])
    const files = readdirSync(assets).filter((f) => /\.(js|css)$/.test(f))
    let total = 0
    console.log('launch path to the home tab, before its first frame (gzip):')
    for (const f of before.sort()) {
      total += gz(f)
      console.log('  ' + f.padEnd(48) + kb(gz(f)))
    }
    console.log('loaded by the home tab after its first frame (gzip):')
    for (const f of after.sort()) console.log('  ' + f.padEnd(48) + kb(gz(f)))
    console.log('lazy chunks (gzip), largest first:')
    for (const f of files.filter((f) => !loaded.has(f)).sort((a, b) => gz(b) - gz(a))) console.log('  ' + f.padEnd(48) + kb(gz(f)))
    check('launch path JS + CSS (gzip)', kb(total), total <= BUDGET.launchKb * 1024, `≤ ${BUDGET.launchKb} KB`, { timing: false })
  }

  if (only.has('launch')) {
    // A launch varies from run to run with the machine: each run's figures are taken as ratios
    // to the bare page's in the same run, and the median of those ratios is what is judged.
    // Pairs spread by about ±0.1× around their median: 21 of them hold the median within a few
    // hundredths from one strict run to the next, where 11 moved it by 0.05× or more.
    const n = runs(3, 21)
    const pairs = await homeLaunch(browser, { appUrl: base + '/', bareUrl: bareBase + '/', request: post, runs: n })
    const of = (kind, field) => pairs.map((p) => p[kind][field])
    const ratios = (kind, field) => pairs.map((p) => p[kind][field] / p.bare[field])
    const cached = ratios('cached', 'row')
    const cold = ratios('cold', 'row')
    const task = ratios('cached', 'longest')
    const untimed = pairs.flatMap((p) => Object.values(p)).filter((v) => !v.timed).length
    console.log(`home tab's launch, 4× CPU slow-down, ${n} interleaved runs: medians, and the ratio to the bare page in the same run (median, range, middle half)`)
    console.log(`  bare Vue + Vant page: first row ${ms(median(of('bare', 'row')))} (first paint ${ms(median(of('bare', 'fcp')))}), longest launch task ${ms(median(of('bare', 'longest')))}`)
    console.log(`  stored copy: first row ${ms(median(of('cached', 'row')))} ${spread(cached)}; first paint ${ms(median(of('cached', 'fcp')))}`)
    console.log(`    longest launch task ${ms(median(of('cached', 'longest')))} ${spread(task)}`)
    console.log(`  cold: first row ${ms(median(of('cold', 'row')))} ${spread(cold)}; first paint ${ms(median(of('cold', 'fcp')))}; longest launch task ${ms(median(of('cold', 'longest')))}`)
    console.log(`  (a launch without a task of ${LONG_TASK_MS} ms or more counts as ${LONG_TASK_MS} ms)`)
    if (untimed) console.log(`  (${untimed} visits reported no element timing; their rows were timed after the next frame)`)
    check('home first row from the stored copy / bare', `${x(median(cached))} (${ms(median(of('cached', 'row')))})`, median(cached) <= BUDGET.cachedRatio, `≤ ${BUDGET.cachedRatio}×`)
    check('home first row cold / bare', `${x(median(cold))} (${ms(median(of('cold', 'row')))})`, median(cold) <= BUDGET.coldRatio, `≤ ${BUDGET.coldRatio}×`)
    check('longest launch task, stored copy / bare', `${x(median(task))} (${ms(median(of('cached', 'longest')))})`, median(task) <= BUDGET.launchTaskRatio, `≤ ${BUDGET.launchTaskRatio}×`)
  }

  if (only.has('screens')) {
    const n = runs(1)
    // BENCH_ROUTES=a,b keeps the routes that contain one of those texts (for working on a few).
    const pick = (process.env.BENCH_ROUTES ?? '').split(',').filter(Boolean)
    const routes = builtRoutes().filter((r) => !pick.length || pick.some((p) => r.includes(p)))
    const all = []
    for (let i = 0; i < n; i++) {
      // A reset ends every session: sign in after it.
      await post('/api/__reset', {})
      const res = await post('/api/home/user/login', { mobile: '13800000001', password: 'Test1234', imgVerifyCode: '8888', token: 'bench' })
      if (!res?.data?.user) throw new Error('bench: fixture sign-in failed')
      all.push(await screenRun(browser, base, routes, res.data.user))
    }
    await post('/api/__reset', {})
    console.log(`opening each built screen from the home tab (${routes.length} screens, signed in), ${n} run${n > 1 ? 's' : ''}: longest task (median, worst run), total blocking time (median)`)
    let worst = { route: '', longest: 0 }
    let worstRun = { route: '', longest: 0 }
    for (const route of routes) {
      const longest = median(all.map((r) => r[route].longest))
      const most = Math.max(...all.map((r) => r[route].longest))
      const blocking = median(all.map((r) => r[route].blocking))
      const tops = new Set(all.map((r) => r[route].top))
      const note = tops.has(route) ? '' : `  (on top after it: ${[...tops].join(', ') || 'nothing'})`
      const over = longest > BUDGET.screenTaskMs || most > BUDGET.screenTaskMaxMs
      console.log(`  ${route.padEnd(40)} ${ms(longest).padStart(7)} ${ms(most).padStart(7)} ${ms(blocking).padStart(8)}${over ? '  ' + overWord(true) : ''}${note}`)
      if (longest > worst.longest) worst = { route, longest }
      if (most > worstRun.longest) worstRun = { route, longest: most }
    }
    check('longest task opening a screen (worst median)', `${ms(worst.longest)} ${worst.route.replace('/pages/', '')}`, worst.longest <= BUDGET.screenTaskMs, `≤ ${BUDGET.screenTaskMs} ms`)
    check('longest task opening a screen (worst run)', `${ms(worstRun.longest)} ${worstRun.route.replace('/pages/', '')}`, worstRun.longest <= BUDGET.screenTaskMaxMs, `≤ ${BUDGET.screenTaskMaxMs} ms`)
  }

  if (only.has('hall')) {
    const n = runs(1)
    await post('/api/__reset', {})
    await post('/api/__test/requirements', { count: 200 })
    const hall = []
    for (let i = 0; i < n; i++) {
      hall.push(await hallRun(browser, base + '/', { address: '#/pages/requirement/list', scope: '.kw-page:not(.kw-page--tab)', row: '.requirement-item__block', replyPath: '/home/requirement/index' }))
    }
    await post('/api/__reset', {})
    const bare = []
    for (let i = 0; i < n; i++) bare.push(await bareRows(browser, bareBase + '/', { start: 10, added: 190 }))
    const page = (p) => median(hall.map((h) => h.costs[p - 1]))
    const span = (a, b) => median(hall.flatMap((h) => h.costs.slice(a - 1, b)))
    const heap = median(hall.map((h) => h.heapPerRow))
    const bareHeap = median(bare.map((b) => b.heapPerRow))
    console.log(`hall, reply → rendered frame per appended page, median of ${n}: page 1 ${ms(page(1))}, 2 ${ms(page(2))}, 10 ${ms(page(10))}, 20 ${ms(page(20))}`)
    console.log(`  per row: heap ${kb(heap)} and ${median(hall.map((h) => h.elementsPerRow)).toFixed(0)} elements; bare Vant list ${kb(bareHeap)} and ${median(bare.map((b) => b.elementsPerRow)).toFixed(0)}`)
    check('hall append page 20 / page 1', `${x(page(20) / page(1))} (${ms(page(20))} / ${ms(page(1))})`, page(20) / page(1) <= BUDGET.append20Ratio, `≤ ${BUDGET.append20Ratio}×`)
    const growth = span(18, 20) / span(2, 4)
    check('hall append pages 18–20 / pages 2–4 (flat)', x(growth), growth <= BUDGET.appendGrowth, `≤ ${BUDGET.appendGrowth}×`)
    check('hall heap per row / bare list row', x(heap / bareHeap), heap / bareHeap <= BUDGET.heapRatio, `≤ ${BUDGET.heapRatio}×`)
  }
} finally {
  await browser.close()
  await new Promise((r) => server.httpServer.close(r))
  await new Promise((r) => bareServer.httpServer.close(r))
}
console.log('budgets:')
for (const v of verdicts) console.log(`  ${v.label.padEnd(46)} ${v.figure.padEnd(34)} ${('budget ' + v.budget).padEnd(17)} ${v.ok ? 'ok' : overWord(v.timing)}`)
const over = verdicts.filter((v) => !v.ok).length
console.log(`bench: ${verdicts.length - over} of ${verdicts.length} budgets met${strict ? '' : ' (timings gate only with BENCH_STRICT=1)'}`)
if (failed) {
  console.error('bench: over budget')
  process.exit(1)
}
