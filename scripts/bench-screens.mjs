// Opening every built screen from the home tab, signed in as a fixture user: the longest task
// and the total blocking time from the tap until the screen has settled (its chunks, its first
// replies and what it draws from them). Screens that are not built yet are left out, so the
// bench covers new screens as they land.
import { existsSync, readFileSync } from 'node:fs'
import { newContext, recordTasks, settle, slowPage, tasksBetween, watchNetwork } from './bench-timing.mjs'

/**
 * Fixture parameters of the screens that need some: records of the stand-in's fixtures that the
 * signed-in publisher may see (requirement 18 is theirs, with quote 11 on its bill 118).
 */
export const PARAMS = {
  '/pages/requirement/list': { type: 'purchase' },
  '/pages/requirement/quote/index': { req_id: 18 },
  '/pages/requirement/quote/create': { id: 40, type: 'purchase', type_text: '设备采购' },
  '/pages/requirement/quote/edit': { id: 11, req_id: 18, invt_id: 118, invt_quote_id: 11 },
  '/pages/requirement/quote/detail': { id: 11, req_id: 18 },
  '/pages/inventory/create': { project_id: 3 },
  '/pages/inventory/edit': { id: 118 },
  '/pages/inventory/detail': { id: 118 },
  '/pages/inventory/quote/create': { invt_id: 118, req_id: 18, req_type: 'purchase' },
  '/pages/inventory/quote/edit': { invt_id: 118, id: 11, req_id: 18, req_type: 'purchase' },
  '/pages/inventory/quote/detail': { invt_id: 118, id: 11, req_id: 18, req_type: 'purchase' },
  '/pages/inventory/quote/select': { invt_id: 118, req_id: 18, req_type: 'purchase' },
  '/pages/inventory/quote/list': { id: 5 },
  '/pages/company/index': { type: 'contractor' },
  '/pages/company/detail': { id: 1 },
  '/pages/requirement/detail': { id: 1, title: '浦东金融中心智能化系统安装规划设计' },
  '/pages/requirement/question/index': { req_id: 1 },
  '/pages/requirement/question/detail': { id: 1, req_id: 1 },
  '/pages/project/create': { style: 'quick' },
  '/pages/project/detail': { id: 1 },
  '/pages/project/comment/edit': { id: 1, project_id: 1 },
  '/pages/project/doc/index': { type: 'construction', project_id: 1 },
  '/pages/project/doc/detail': { id: 1, username: '张伟', mch_name: '同创智能' },
  '/pages/project/doc/create': { type: 'construction', project_id: 1 },
  '/pages/project/doc/edit': { id: 1, project_id: 1 },
  '/pages/project/meeting/index': { project_id: 1 },
  '/pages/project/meeting/detail': { id: 1, project_id: 1 },
  '/pages/project/meeting/create': { project_id: 1 },
  '/pages/project/meeting/edit': { type: 'meeting' },
  '/pages/project/task/index': { id: 1 },
  '/pages/project/task/detail': { id: 1 },
  '/pages/project/task/edit': { id: 1 },
  '/pages/user/repassword': { type: 'reset' },
  '/pages/user/vip/detail': { paystatus: 1 },
  '/pages/user/requirement/price': { req_id: 18 },
  '/pages/user/requirement/choose': { type: 0 },
  '/pages/about/detail': { type: 'profile' },
  '/pages/article/index': { type: 'announcement', title: '公告资讯' },
  '/pages/article/list': { type: 'announcement' },
  '/pages/article/page': { id: 1 },
  '/pages/article/detail': { id: 1 },
  '/pages/message/detail': { id: 1 },
  '/pages/help/list': { id: 1 },
  '/pages/help/detail': { id: 1 },
}

/** Screens left out: the launch screen is measured by itself; the web view shows an outside page. */
const SKIP = new Set(['/pages/index/index', '/pages/webview'])

/** The registry's routes whose screen file exists, in the registry's order. */
export function builtRoutes(root = '.') {
  const text = readFileSync(`${root}/src/routes.ts`, 'utf8')
  const routes = [...text.matchAll(/^\s*\[\s*'(\/pages\/[A-Za-z0-9/_-]+)'/gm)].map((m) => m[1])
  return routes.filter((r) => !SKIP.has(r) && existsSync(`${root}/src${r}.vue`))
}

function address(route) {
  const q = Object.entries(PARAMS[route] ?? {}).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return '#' + route + (q.length ? '?' + q.join('&') : '')
}

/** Init script: the signed-in session at every start of the app. */
function seedSession(user) {
  localStorage.setItem('kw:user', JSON.stringify(user))
  localStorage.setItem('kw:auth', JSON.stringify(user.auth))
}

const topRoute = (page) =>
  page.evaluate(() => document.querySelector('.kw-page:not(.kw-page--inactive):not(.kw-page--hidden)')?.getAttribute('data-route') ?? '')

/**
 * One run: a signed-in tab, and for every route a fresh start of the app on the home tab (at full
 * speed), then the route opened from it at 4× slow-down, so that each screen is measured as the
 * first one opened after launch, whatever was opened before it. Returns per route its longest
 * task, total blocking time and the screen on top once it had settled.
 */
export async function screenRun(browser, base, routes, user) {
  const context = await newContext(browser)
  try {
    await context.addInitScript(recordTasks)
    if (user) await context.addInitScript(seedSession, user)
    const { page, cdp } = await slowPage(context)
    const net = watchNetwork(page)
    const out = {}
    for (const route of routes) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.goto(`${base}/?open=${encodeURIComponent(route)}#/pages/index/index`)
      await page.waitForSelector('.kw-page--tab .home', { timeout: 30000 })
      await settle(page, net, 0)
      // What the earlier launches in this tab left to collect is collected now: a collection of
      // it that happened to fall in the opening would be counted as the screen's own long task.
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const t0 = await page.evaluate((hash) => {
        const t = performance.now()
        location.hash = hash
        return t
      }, address(route))
      const t1 = await settle(page, net, t0)
      const top = await topRoute(page)
      out[route] = { ...(await tasksBetween(page, t0, t1)), top }
    }
    return out
  } finally {
    await context.close()
  }
}
