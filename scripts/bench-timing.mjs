// Timing budgets, measured in Chromium with a phone viewport and 4× CPU slow-down:
// the home tab painted from its stored copy against a bare Vue + Vant page, and the
// cost of appending page 20 of the requirement hall against page 1.

const RUNS = 7
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function slowPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

/** Milliseconds from navigation start to the first frame that shows `selector`. */
async function timeToPaint(browser, url, selector, prepare) {
  const { context, page } = await slowPage(browser)
  try {
    if (prepare) await prepare(page)
    await page.addInitScript((sel) => {
      const done = () => requestAnimationFrame(() => ((window).__painted = performance.now()))
      const check = () => {
        if (document.querySelector(sel)) {
          obs.disconnect()
          done()
        }
      }
      const obs = new MutationObserver(check)
      obs.observe(document, { childList: true, subtree: true })
    }, selector)
    await page.goto(url)
    await page.waitForFunction(() => (window).__painted !== undefined, null, { timeout: 30000 })
    return await page.evaluate(() => (window).__painted)
  } finally {
    await context.close()
  }
}

export async function homeFromCache(browser, appUrl, bareUrl, request) {
  const app = []
  const bare = []
  // One online visit stores the home feed; then the server fails and the tab paints from storage.
  const seed = async (page) => {
    await page.goto(appUrl)
    await page.waitForSelector('.kw-page')
    await page.waitForTimeout(1500)
    await request('/api/__test/fail', { path: '/', status: 500, times: 1000 })
  }
  for (let i = 0; i < RUNS; i++) {
    // both pages are measured on their second visit, with the browser's cache warm
    const warm = async (page) => {
      await page.goto(bareUrl)
      await page.waitForSelector('.van-cell')
    }
    bare.push(await timeToPaint(browser, bareUrl, '.van-cell', warm))
    app.push(await timeToPaint(browser, appUrl, HOME_READY, seed))
    await request('/api/__reset', {})
  }
  return { app: median(app), bare: median(bare) }
}

/** Selector that shows the home tab's content, drawn from the stored feed. */
export const HOME_READY = '.kw-page--tab .home'

/**
 * For each page of the hall: the time from the end of its reply to the frame that shows
 * its rows. Page 1 is appended to an empty list, page 20 to nineteen pages of rows.
 */
export async function appendCost(browser, hallUrl, [scope, row], pages = 20) {
  const { context, page } = await slowPage(browser)
  try {
    await page.addInitScript((sel) => {
      const w = window
      w.__rows = []
      w.__replies = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name.includes('/home/requirement/index')) w.__replies.push(e.responseEnd)
      }).observe({ type: 'resource', buffered: true })
      // Counts the rows as they are added (not by querying the whole document, which
      // would itself cost more the longer the list).
      const [scope, row] = sel
      const obs = new MutationObserver((records) => {
        let added = 0
        for (const r of records)
          for (const n of r.addedNodes) {
            if (!(n instanceof Element) || !n.closest(scope)) continue
            added += (n.matches(row) ? 1 : 0) + n.querySelectorAll(row).length
          }
        if (added) {
          requestAnimationFrame(() => w.__rows.push(performance.now()))
        }
      })
      addEventListener('DOMContentLoaded', () => obs.observe(document.body, { childList: true, subtree: true }))
    }, [scope, row])
    await page.goto(hallUrl)
    const costs = []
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
      await page.waitForFunction((want) => window.__rows.length >= want && window.__replies.length >= want, p, { timeout: 30000 })
      costs.push(await page.evaluate((i) => window.__rows[i] - window.__replies[i], p - 1))
    }
    return costs
  } finally {
    await context.close()
  }
}
