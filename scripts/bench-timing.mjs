// Timing figures, measured in Chromium with a phone viewport and 4× CPU slow-down: the first
// frame that shows the home tab's first content row (from the stored copy and cold) and the
// longest task of the launch, against the bare Vue + Vant page's in the same run; the long tasks
// of a screen's opening (bench-screens.mjs); the hall's cost per appended page and per row.

export const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

// Waits poll on a timer: Playwright's default polls every frame, and each of those frames would
// add rendering work to what is measured.
const POLL = { polling: 50, timeout: 30000 }

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' }

export function newContext(browser) {
  return browser.newContext(PHONE)
}

/** A page of `context` whose CPU runs four times slower, with its CDP session. */
export async function slowPage(context) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, cdp }
}

/**
 * Init script: every long task (50 ms and more) as it ends, as [start, duration] in `__tasks`,
 * and told on the console (`bench:task`), which a launch's watch reads without running anything
 * in the page.
 */
export function recordTasks() {
  const w = window
  w.__tasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push([e.startTime, e.duration])
    console.debug('bench:task')
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * The page's `bench:` console messages: when each was last seen (Node's clock), and a wait for
 * one. Listening costs the page nothing, where a Playwright wait or evaluation would run script
 * in it (the first one compiles Playwright's own, a long task at 4× slow-down) while the launch
 * it measures is still drawing.
 */
function watchMarks(page) {
  const seen = new Map()
  const waiting = []
  page.on('console', (m) => {
    const text = m.text()
    if (!text.startsWith('bench:')) return
    const name = text.slice('bench:'.length)
    seen.set(name, Date.now())
    for (const w of waiting.filter((w) => w.name === name)) w.done()
  })
  return {
    last: (name) => seen.get(name) ?? 0,
    until(name, timeout = 30000) {
      if (seen.has(name)) return Promise.resolve()
      return new Promise((resolve, reject) => {
        const w = { name, done: () => (clearTimeout(timer), waiting.splice(waiting.indexOf(w), 1), resolve()) }
        const timer = setTimeout(() => (waiting.splice(waiting.indexOf(w), 1), reject(new Error(`bench: no ${name} within ${timeout} ms`))), timeout)
        waiting.push(w)
      })
    },
  }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** Requests in flight on the page, and when the last one started or ended (Node's clock). */
export function watchNetwork(page) {
  const net = { inflight: 0, last: Date.now() }
  const done = () => {
    net.inflight = Math.max(0, net.inflight - 1)
    net.last = Date.now()
  }
  page.on('request', () => {
    net.inflight++
    net.last = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return net
}

const QUIET_MS = 300
const SETTLE_CAP_MS = 8000

/**
 * Waits until no request is in flight and no long task has ended for `quiet` ms (tasks recorded
 * by `recordTasks`), at most `cap` ms; returns the page's clock then.
 */
export async function settle(page, net, since, { quiet = QUIET_MS, cap = SETTLE_CAP_MS } = {}) {
  const start = Date.now()
  for (;;) {
    await page.waitForTimeout(100)
    const s = await page.evaluate(() => {
      const t = window.__tasks
      const end = t.length ? t[t.length - 1][0] + t[t.length - 1][1] : 0
      return { now: performance.now(), lastTaskEnd: end }
    })
    const quietTasks = s.now - Math.max(s.lastTaskEnd, since) >= quiet
    const quietNet = net.inflight === 0 && Date.now() - net.last >= quiet
    if ((quietTasks && quietNet) || Date.now() - start > cap) return s.now
  }
}

/** The longest of the recorded tasks that ran between `from` and `to` (page clock), and their blocking time. */
export function tasksBetween(page, from, to) {
  return page.evaluate(([a, b]) => {
    const tasks = window.__tasks.filter(([s, d]) => s + d > a && s < b).map(([, d]) => d)
    return { longest: tasks.length ? Math.max(...tasks) : 0, blocking: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0) }
  }, [from, to])
}

/**
 * Init script: marks the first element matching `selector` (and everything in it) for element
 * timing as soon as it enters the document, so the browser reports the frame in which its text
 * was presented. A presentation-time estimate (after the next frame's rendering work) is kept
 * beside it in case the browser reports no entry.
 */
function markFirstRow(selector) {
  const w = window
  w.__row = { times: [], seen: undefined, estimate: undefined }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'bench-row') w.__row.times.push(e.renderTime || e.loadTime)
    if (w.__row.times.length) console.debug('bench:timed')
  }).observe({ type: 'element', buffered: true })
  const obs = new MutationObserver(() => {
    const el = document.querySelector(selector)
    if (!el) return
    obs.disconnect()
    for (const node of [el, ...el.querySelectorAll('*')]) node.setAttribute('elementtiming', 'bench-row')
    w.__row.seen = performance.now()
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => {
        w.__row.estimate = performance.now()
        console.debug('bench:row')
      }
      ch.port2.postMessage(0)
    })
  })
  obs.observe(document, { childList: true, subtree: true })
}

/** The shortest task the browser reports as long. */
export const LONG_TASK_MS = 50

/**
 * One measured visit: milliseconds from navigation start to the frame that presents the first
 * row, the first contentful paint, and the longest task of the launch (from navigation start
 * until the page has settled: no request and no long task for a while, whatever it loads after
 * its first frame included). Only tasks of 50 ms and more are seen: a launch without one
 * counts as 50 ms. Nothing of the harness runs in the page before it has settled.
 */
async function firstRow(context, url, selector) {
  await context.addInitScript(recordTasks)
  await context.addInitScript(markFirstRow, selector)
  const { page } = await slowPage(context)
  try {
    const net = watchNetwork(page)
    const marks = watchMarks(page)
    await page.goto(url, { waitUntil: 'commit' })
    await marks.until('row')
    // Element timing entries are queued after the frame is presented.
    await marks.until('timed', 1000).catch(() => undefined)
    // Settled: no request in flight and no long task for a while (watched from here, so that
    // nothing runs in the page until then).
    const start = Date.now()
    for (;;) {
      await sleep(100)
      const now = Date.now()
      const quiet = net.inflight === 0 && now - net.last >= 500 && now - marks.last('task') >= 500
      if (quiet || now - start > 10000) break
    }
    return await page.evaluate((floor) => {
      const r = window.__row
      const paint = performance.getEntriesByName('first-contentful-paint')[0]
      return {
        row: r.times.length ? Math.max(...r.times) : r.estimate,
        timed: r.times.length > 0,
        fcp: paint ? paint.startTime : NaN,
        longest: Math.max(floor, ...window.__tasks.map(([, d]) => d)),
      }
    }, LONG_TASK_MS)
  } finally {
    await page.close()
  }
}

/** A first, untimed visit (it warms the browser's cache; the app's also stores the home feed). */
async function visit(context, url, selector) {
  const page = await context.newPage()
  await page.goto(url)
  await page.waitForSelector(selector, { timeout: 30000 })
  return page
}

/** Selector of the home tab's first content row: the first recommended requirement. */
export const HOME_ROW = '.kw-page--tab .home__requirements .requirement-item__block'
const BARE_ROW = '.van-cell'

/** The bare page, measured on its second visit in a context of its own. */
export async function bareVisit(browser, url) {
  const context = await newContext(browser)
  try {
    await (await visit(context, url, BARE_ROW)).close()
    return await firstRow(context, url, BARE_ROW)
  } finally {
    await context.close()
  }
}

/** The home tab from its stored copy while the server fails the feed, on its second visit. */
export async function cachedVisit(browser, url, request) {
  const context = await newContext(browser)
  try {
    const seed = await visit(context, url, HOME_ROW)
    await seed.waitForFunction(() => localStorage.getItem('kw:home') !== null, null, POLL)
    await seed.close()
    await request('/api/__test/fail', { path: '/', status: 500, times: 1000 })
    return await firstRow(context, url, HOME_ROW)
  } finally {
    await request('/api/__reset', {})
    await context.close()
  }
}

/** The home tab cold: empty storage, the server up, the browser's cache warm. */
export async function coldVisit(browser, url) {
  const context = await newContext(browser)
  try {
    const warm = await visit(context, url, HOME_ROW)
    await warm.evaluate(() => localStorage.clear())
    await warm.close()
    return await firstRow(context, url, HOME_ROW)
  } finally {
    await context.close()
  }
}

/**
 * `runs` interleaved runs of the home from its stored copy and cold (in turns one first, then the
 * other), each run between two visits of the bare page, after one round that is not kept (it warms
 * the browser and the servers). A run's bare figures are the mean of the visits on either side of
 * it, so that a machine getting slower or faster weighs on both sides of a pair alike.
 */
export async function homeLaunch(browser, { appUrl, bareUrl, request, runs }) {
  const kinds = {
    cached: () => cachedVisit(browser, appUrl, request),
    cold: () => coldVisit(browser, appUrl),
  }
  await bareVisit(browser, bareUrl)
  await kinds.cached()
  await kinds.cold()
  const mean = (a, b) => ({ row: (a.row + b.row) / 2, fcp: (a.fcp + b.fcp) / 2, longest: (a.longest + b.longest) / 2, timed: a.timed && b.timed })
  let before = await bareVisit(browser, bareUrl)
  const out = []
  for (let i = 0; i < runs; i++) {
    const run = {}
    for (const kind of i % 2 ? ['cold', 'cached'] : ['cached', 'cold']) run[kind] = await kinds[kind]()
    const after = await bareVisit(browser, bareUrl)
    out.push({ ...run, bare: mean(before, after) })
    before = after
  }
  return out
}

/** JS heap in use after a full collection (V8's and the DOM's), in bytes. */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const h = await cdp.send('Runtime.getHeapUsage')
  return h.usedSize + (h.embedderHeapUsedSize ?? 0)
}

/**
 * Init script for the hall: for each appended page, when its reply ended and when the frame
 * that shows its rows had been rendered (the next task after that frame's rendering work).
 */
function watchAppends([scope, row, replyPath]) {
  const w = window
  w.__rows = []
  w.__replies = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes(replyPath)) w.__replies.push(e.responseEnd)
  }).observe({ type: 'resource', buffered: true })
  // Counts the rows as they are added (not by querying the whole document, which would
  // itself cost more the longer the list).
  const obs = new MutationObserver((records) => {
    let added = 0
    for (const r of records)
      for (const n of r.addedNodes) {
        if (!(n instanceof Element) || !n.closest(scope)) continue
        added += (n.matches(row) ? 1 : 0) + n.querySelectorAll(row).length
      }
    if (!added) return
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => w.__rows.push(performance.now())
      ch.port2.postMessage(0)
    })
  })
  addEventListener('DOMContentLoaded', () => obs.observe(document.body, { childList: true, subtree: true }))
}

/**
 * One run over the hall (`address`, opened from the home): per page, milliseconds from the end of
 * its reply to the rendered frame that shows its rows (page 1 into an empty list, page 20 under
 * nineteen pages of rows); heap and elements per row between page 1 and page `pages`.
 */
export async function hallRun(browser, appUrl, { address, scope, row, replyPath, pages = 20 }) {
  const context = await newContext(browser)
  try {
    await context.addInitScript(recordTasks)
    await context.addInitScript(watchAppends, [scope, row, replyPath])
    const { page, cdp } = await slowPage(context)
    // Opened from the home once its launch has settled, as a user opens it: opened by the
    // page's address instead, its first page would be drawn while the launch's own work
    // (the home's below it) still runs, and cost that too, by how the two happen to meet.
    const net = watchNetwork(page)
    await page.goto(appUrl)
    await page.waitForSelector('.kw-page--tab .home', { timeout: 30000 })
    await settle(page, net, 0)
    await page.evaluate((hash) => (location.hash = hash), address)
    const costs = []
    const count = () =>
      page.evaluate(([scope, row]) => {
        const rows = document.querySelectorAll(`${scope} ${row}`)
        let elements = 0
        for (const r of rows) elements += 1 + r.querySelectorAll('*').length
        return { rows: rows.length, elements }
      }, [scope, row])
    let first
    for (let p = 1; p <= pages; p++) {
      if (p > 1) {
        await page.evaluate(() => {
          const body = document.querySelector('.kw-page:not(.kw-page--inactive):not(.kw-page--hidden) .kw-page__body')
          body.scrollTop = 0
          body.dispatchEvent(new Event('scroll'))
          body.scrollTop = body.scrollHeight
          body.dispatchEvent(new Event('scroll'))
        })
      }
      await page.waitForFunction((want) => window.__rows.length >= want && window.__replies.length >= want, p, POLL)
      costs.push(await page.evaluate((i) => window.__rows[i] - window.__replies[i], p - 1))
      if (p === 1) first = { heap: await heapUsed(cdp), ...(await count()) }
    }
    const last = { heap: await heapUsed(cdp), ...(await count()) }
    const rows = last.rows - first.rows
    return { costs, heapPerRow: (last.heap - first.heap) / rows, elementsPerRow: (last.elements - first.elements) / rows }
  } finally {
    await context.close()
  }
}

/** Heap and elements per row of the bare Vant list, over the same number of rows. */
export async function bareRows(browser, bareUrl, { start, added }) {
  const context = await newContext(browser)
  try {
    const { page, cdp } = await slowPage(context)
    await page.goto(`${bareUrl}?rows=${start}`)
    await page.waitForSelector('.van-cell')
    const count = () => page.evaluate(() => document.querySelectorAll('.van-list *').length)
    const heap0 = await heapUsed(cdp)
    const el0 = await count()
    await page.evaluate((n) => window.__benchAppend(n), added)
    await page.waitForFunction((want) => document.querySelectorAll('.van-cell').length >= want, start + added, POLL)
    const heap1 = await heapUsed(cdp)
    const el1 = await count()
    return { heapPerRow: (heap1 - heap0) / added, elementsPerRow: (el1 - el0) / added }
  } finally {
    await context.close()
  }
}
