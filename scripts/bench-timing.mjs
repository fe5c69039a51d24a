// Timing figures, measured in Chromium with a phone viewport and 4× CPU slow-down: the first
// frame that shows the home tab's first content row (from the stored copy and cold) against
// the bare Vue + Vant page's first row, and the hall's cost per appended page and per row.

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
  }).observe({ type: 'element', buffered: true })
  const obs = new MutationObserver(() => {
    const el = document.querySelector(selector)
    if (!el) return
    obs.disconnect()
    for (const node of [el, ...el.querySelectorAll('*')]) node.setAttribute('elementtiming', 'bench-row')
    w.__row.seen = performance.now()
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (w.__row.estimate = performance.now())
      ch.port2.postMessage(0)
    })
  })
  obs.observe(document, { childList: true, subtree: true })
}

/** Milliseconds from navigation start to the frame that presents the first row, and first paint. */
async function firstRow(context, url, selector) {
  await context.addInitScript(markFirstRow, selector)
  const { page } = await slowPage(context)
  try {
    await page.goto(url)
    await page.waitForFunction(() => window.__row.estimate !== undefined, null, POLL)
    // Element timing entries are queued after the frame is presented.
    await page.waitForFunction(() => window.__row.times.length > 0, null, { ...POLL, timeout: 1000 }).catch(() => undefined)
    return await page.evaluate(() => {
      const r = window.__row
      const paint = performance.getEntriesByName('first-contentful-paint')[0]
      return {
        row: r.times.length ? Math.max(...r.times) : r.estimate,
        timed: r.times.length > 0,
        fcp: paint ? paint.startTime : NaN,
      }
    })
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

/**
 * Per run, each measured on its second visit: the bare page; the home tab from its stored copy
 * while the server fails the feed; the home tab cold (empty storage, server up).
 */
export async function homeLaunch(browser, { appUrl, bareUrl, request, runs }) {
  const out = { bare: [], cached: [], cold: [], fcp: { bare: [], cached: [], cold: [] }, untimed: 0 }
  const keep = (kind, r) => {
    out[kind].push(r.row)
    out.fcp[kind].push(r.fcp)
    if (!r.timed) out.untimed++
  }
  for (let i = 0; i < runs; i++) {
    let context = await newContext(browser)
    await (await visit(context, bareUrl, BARE_ROW)).close()
    keep('bare', await firstRow(context, bareUrl, BARE_ROW))
    await context.close()

    context = await newContext(browser)
    const seed = await visit(context, appUrl, HOME_ROW)
    await seed.waitForFunction(() => localStorage.getItem('kw:home') !== null, null, POLL)
    await seed.close()
    await request('/api/__test/fail', { path: '/', status: 500, times: 1000 })
    keep('cached', await firstRow(context, appUrl, HOME_ROW))
    await request('/api/__reset', {})
    await context.close()

    context = await newContext(browser)
    const warm = await visit(context, appUrl, HOME_ROW)
    await warm.evaluate(() => localStorage.clear())
    await warm.close()
    keep('cold', await firstRow(context, appUrl, HOME_ROW))
    await context.close()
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
 * One run over the hall: per page, milliseconds from the end of its reply to the rendered frame
 * that shows its rows (page 1 into an empty list, page 20 under nineteen pages of rows); heap
 * and elements per row between page 1 and page `pages`.
 */
export async function hallRun(browser, hallUrl, { scope, row, replyPath, pages = 20 }) {
  const context = await newContext(browser)
  try {
    await context.addInitScript(watchAppends, [scope, row, replyPath])
    const { page, cdp } = await slowPage(context)
    await page.goto(hallUrl)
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
