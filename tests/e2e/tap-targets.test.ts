// Tap targets: on each screen of the table, every tappable text or glyph can be hit over at
// least 44 px across and 32 px down, and its area lies over no neighbour's own box.
//
// What counts as tappable: links, buttons, elements with a button or tab role, Vant's clickable
// cells, and every element the app (or Vant) gave a click listener, found by watching
// `addEventListener` from the first script on. An element holding other tappables (a row with
// its own buttons) is measured through them. Left out: text fields (their cell is the target),
// server rich text (inline links in running text) and the glyph Vant puts before a search field,
// which it listens on though no screen acts on it.
//
// The area is found by probing: `elementFromPoint` along the lines through the element's centre,
// so an invisible layer around it (`.kw-tap`) counts as much as its box. Each element is measured
// where the screen shows it whole (scrolled into sight, not under a sticky head or a fixed bar).
import type { Page } from '@playwright/test'
import { test, expect, topScreen, type USERS } from './fixtures'

const MIN_W = 44
const MIN_H = 32
const TAPPABLE = 'a, button, [role=button], [role=tab], .van-cell--clickable, [data-kw-tap]'
const LEFT_OUT = 'input, textarea, select, label, body, #app, .kw-shell, .kw-page, .kw-rich-text, .kw-rich-text *, .van-field__left-icon'

type Screen = {
  name: string
  address: string
  /** Who is signed in; nobody for the sign-in screens. */
  who?: keyof typeof USERS | null
  /** Shown once the screen has drawn what it loads. */
  ready: string
  /** Each of these must be among the elements measured (so the table cannot pass by measuring nothing). */
  measured: string[]
  /** Stored before the screen opens (JSON values by key). */
  storage?: Record<string, unknown>
  /** Brings the screen into the state to measure (folded parts opened, a form shown). */
  prepare?: (page: Page) => Promise<void>
}

const ITEMISED = 'invt_id=118&req_id=18&req_type=purchase'
const openAll = (selector: string) => async (page: Page) => {
  const heads = topScreen(page).locator(selector)
  for (let i = (await heads.count()) - 1; i >= 0; i--) await heads.nth(i).tap()
}
const tab = (index: number) => async (page: Page) => {
  await topScreen(page).locator('.segmented-control__item').nth(index).tap()
}

const SCREENS: Screen[] = [
  { name: 'home tab', address: '/pages/index/index', ready: '.home__requirements .requirement-item__block', measured: ['.home__more', '.home__notice-more', '.home__entry'] },
  { name: 'requirement tab', address: '/pages/requirement/index', ready: '.requirement-item__buttons', measured: ['.requirement-item__buttons .van-button'] },
  { name: 'requirement tab with nothing of one\'s own', who: 'fresh', address: '/pages/requirement/index', ready: '.req-tab__link', measured: ['.req-tab__link'] },
  { name: 'requirement hall', address: '/pages/requirement/list', ready: '.requirement-item__block', measured: ['.kw-titlebar__search', '.requirement-item__main'] },
  {
    name: 'requirement search', address: '/pages/requirement/search', ready: '.search__chip', measured: ['.search__chip', '.search__button', '.search__delete'],
    storage: { OldKeys: JSON.stringify(['监控', '门禁系统']) },
  },
  { name: 'requirement detail', address: '/pages/requirement/detail?id=1', ready: '.req-detail__all', measured: ['.req-detail__all'] },
  { name: 'requirement form', address: '/pages/requirement/create', ready: '.van-radio', measured: ['.van-radio'] },
  { name: 'sign-in', who: null, address: '/pages/user/login', ready: '.sign__link', measured: ['.sign__link'] },
  { name: 'registration', who: null, address: '/pages/user/register', ready: '.sign__link', measured: ['.sign__link', '.van-checkbox', '.sign__sms'] },
  { name: 'mine tab', address: '/pages/user/index', ready: '.mine__settings', measured: ['.mine__settings'] },
  { name: 'profile', address: '/pages/user/profile', ready: '.van-radio', measured: ['.van-radio', '.profile__head'] },
  { name: 'project tab', address: '/pages/project/index', ready: '.segmented-control__item', measured: ['.segmented-control__item'] },
  { name: 'project detail', address: '/pages/project/detail?id=1', ready: '.pd-box--bills .pd-row', measured: ['.pd-row', '.segmented-control__item'] },
  { name: 'project detail, more', address: '/pages/project/detail?id=1', ready: '.pd-row', prepare: tab(3), measured: ['.van-grid-item__content'] },
  { name: 'meeting record', address: '/pages/project/meeting/detail?id=1', ready: '.meeting__title', measured: ['.meeting__bar'] },
  { name: 'project file', address: '/pages/project/doc/detail?id=1', ready: '.doc__foot', measured: ['.doc__send'] },
  { name: 'itemised quote form', address: `/pages/inventory/quote/create?${ITEMISED}`, ready: '.bill-head', prepare: openAll('.bill-head'), measured: ['.itemised__add'] },
  { name: 'itemised quote form, saved lines', address: `/pages/inventory/quote/edit?${ITEMISED}&id=11`, ready: '.bill-head', prepare: openAll('.bill-head'), measured: ['.itemised__add', '.glyph-button'] },
  {
    name: 'itemised line form', address: `/pages/inventory/quote/create?${ITEMISED}`, ready: '.bill-head', measured: ['.modal-form .van-radio'],
    prepare: async (page) => {
      await topScreen(page).locator('.bill-head').first().tap()
      await topScreen(page).locator('.itemised__add').first().tap()
      await expect(page.locator('.modal-form')).toBeVisible()
    },
  },
  { name: 'quick filter', address: `/pages/inventory/quote/select?${ITEMISED}`, ready: '.bill-head', prepare: openAll('.bill-head'), measured: ['.quick-filter__go'] },
  { name: 'comparison list', address: '/pages/inventory/quote/list?id=5', ready: '.compare__row', measured: ['.compare__row .van-radio', '.compare__tab'] },
  {
    name: 'bill editor with a draft', address: '/pages/inventory/create?project_id=3', ready: '.bill-item', measured: ['.bill-head .glyph-button', '.bill-item .glyph-button'],
    storage: {
      inventory: [
        { title: '视频监控', content: '一期', open: true, item: [{ title: '网络摄像机', brand: '', param: '400万像素', unit: '台', quantity: '12', content: '' }] },
        { title: '门禁', content: '', open: false, item: [] },
      ],
    },
  },
  { name: 'brand picker', address: '/pages/brand/index', ready: '.brands__name', measured: ['.van-index-bar__sidebar', '.brands__name'] },
  { name: 'my published requirements', address: '/pages/user/requirement/created', ready: '.requirement-item__buttons', measured: ['.requirement-item__buttons .van-button'] },
  { name: 'quote evaluation list', address: '/pages/user/requirement/price?req_id=18', ready: '.price__name', measured: ['.price__name', '.price__logo', '.price__open'] },
  { name: 'quote evaluation choice', address: '/pages/user/requirement/choose?type=0', ready: '.choose__bar', measured: ['.choose__bar .van-checkbox'] },
  { name: 'staff', address: '/pages/user/company/staff', ready: '.staff__glyph', measured: ['.staff__glyph'] },
  { name: 'member centre', address: '/pages/user/vip/index', ready: '.vip__record', measured: ['.van-notice-bar__right-icon', '.kw-titlebar__button', '.vip__record'] },
  { name: 'renewal', address: '/pages/user/vip/edit', ready: '.payment-list', measured: ['.vip-edit__plans .van-radio', '.payment-list .van-radio'] },
  { name: 'rewards', address: '/pages/user/reward/index', ready: '.van-notice-bar', measured: ['.van-notice-bar__right-icon'] },
]

/** Marks every element that gets a click listener, before the app starts. */
function watchClickListeners() {
  const add = EventTarget.prototype.addEventListener
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
    if (type === 'click' && this instanceof Element) this.setAttribute('data-kw-tap', '')
    return (add as (...a: unknown[]) => void).call(this, type, ...rest)
  } as typeof EventTarget.prototype.addEventListener
}

type Finding = { element: string; hit: [number, number]; covers: string | null }
type Round = { findings: Finding[]; measured: number }

/**
 * Measures the tappables shown whole right now that were not measured before (the page keeps
 * them between scroll steps). Runs in the page.
 */
function measureRound([tappable, leftOut, minW, minH, wanted]: [string, string, number, number, string[]]): Round & { found: boolean[] } {
  type State = { done: Set<Element>; found: boolean[] }
  const w = window as unknown as { __kwTaps?: State }
  const state = (w.__kwTaps ??= { done: new Set(), found: wanted.map(() => false) })
  const isTap = (el: Element) => el.matches(tappable) && !el.matches(leftOut)
  const leaves = [...document.querySelectorAll(tappable)].filter((el) => isTap(el) && ![...el.querySelectorAll(tappable)].some(isTap))
  const W = innerWidth
  const H = innerHeight
  const describe = (el: Element) => {
    const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).filter((c) => !c.startsWith('van-badge')).join('.') : el.tagName.toLowerCase()
    const text = (el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 12)
    return `${cls} "${text}"`
  }
  const findings: Finding[] = []
  let measured = 0
  for (const el of leaves) {
    if (state.done.has(el)) continue
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1 || r.left < 0 || r.top < 0 || r.right > W || r.bottom > H) continue
    if (getComputedStyle(el).visibility !== 'visible') continue
    const own = (x: number, y: number) => {
      const h = document.elementFromPoint(x, y)
      return !!h && (h === el || el.contains(h))
    }
    /** The tappable whose stretched area (not its own box) lies over this point of `el`. */
    const stretchedOver = (x: number, y: number): Element | null => {
      const other = document.elementFromPoint(x, y)?.closest(tappable)
      if (!other || other.contains(el)) return null
      const o = other.getBoundingClientRect()
      return x >= o.left && x <= o.right && y >= o.top && y <= o.bottom ? null : other
    }
    const grid = (fs: number[]) => fs.flatMap((fx) => fs.map((fy) => [r.left + r.width * fx, r.top + r.height * fy]))
    // Hidden in part (under a sticky head, a fixed bar or a popup): measured where it shows whole.
    if (grid([0.2, 0.5, 0.8]).some(([x, y]) => !own(x, y) && !stretchedOver(x, y))) continue
    state.done.add(el)
    measured++
    wanted.forEach((sel, i) => {
      if (el.matches(sel) || el.closest(sel)) state.found[i] = true
    })
    const cx = Math.round(r.left + r.width / 2)
    const cy = Math.round(r.top + r.height / 2)
    let left = cx
    while (left > 0 && own(left - 1, cy) && left > r.left - minW) left--
    let right = cx
    while (right < W - 1 && own(right + 1, cy) && right < r.right + minW) right++
    let top = cy
    while (top > 0 && own(cx, top - 1) && top > r.top - minW) top--
    let bottom = cy
    while (bottom < H - 1 && own(cx, bottom + 1) && bottom < r.bottom + minW) bottom++
    const hit: [number, number] = [right - left + 1, bottom - top + 1]
    const over = grid([0.05, 0.25, 0.5, 0.75, 0.95]).map(([x, y]) => stretchedOver(x, y)).find((o) => o)
    if (hit[0] < minW || hit[1] < minH || over) findings.push({ element: describe(el), hit, covers: over ? describe(over) : null })
  }
  return { findings, measured, found: state.found }
}

test.describe('tap targets', () => {
  for (const s of SCREENS) {
    test(s.name, async ({ page, signIn }) => {
      await page.addInitScript(watchClickListeners)
      if (s.who !== null) await signIn(s.who ?? 'publisher')
      if (s.storage) await page.addInitScript((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem('kw:' + key, JSON.stringify(value))
      }, s.storage)
      await page.goto(`/#${s.address}`)
      await expect(topScreen(page).locator(s.ready).first()).toBeVisible()
      await s.prepare?.(page)
      await page.evaluate(() => document.fonts.ready)
      await page.waitForTimeout(300)
      await page.screenshot({ path: `test-results/tap-${s.name.replace(/[^a-z]+/gi, '-')}.png` })

      const findings: Finding[] = []
      let measured = 0
      let found: boolean[] = []
      for (let step = 0; step < 20; step++) {
        const round = await page.evaluate(measureRound, [TAPPABLE, LEFT_OUT, MIN_W, MIN_H, s.measured] as [string, string, number, number, string[]])
        findings.push(...round.findings)
        measured += round.measured
        found = round.found
        const more = await topScreen(page).locator('.kw-page__body').evaluate((body) => {
          if (body.scrollTop + body.clientHeight >= body.scrollHeight - 1) return false
          body.scrollTop += body.clientHeight - 120
          return true
        })
        if (!more) break
        // A frame on, the screen has had the scroll (sticky heads, reach-bottom); a page it asked for is in once the footer stops loading.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
        await expect(topScreen(page).locator('.load-more .van-loading')).toHaveCount(0)
      }
      expect(measured).toBeGreaterThan(0)
      expect(Object.fromEntries(s.measured.map((sel, i) => [sel, found[i]]))).toEqual(Object.fromEntries(s.measured.map((sel) => [sel, true])))
      expect(findings).toEqual([])
    })
  }
})
