/*
 * Checks the home tab: where its feed comes from, when each part is drawn, where its links lead,
 * the stored referrer and the quick-requirement form. Tests usually fill storage, open the tab,
 * and then answer the requests in `server` by hand. Timing is part of what is tested: a check made
 * right after `t.mount` sees the first render, and one made after `settle()` sees what the later
 * frame added. Dialogs are held open until `closeDialog`, so the state behind an open dialog can
 * be checked too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { settle } from '@/test-support/frame'
import { address as topUrl, screenTests } from '@/test-support/screen-tests'
import { switchTab, top } from '@/host/router'
import { getStorageSync, setStorageSync } from '@/host/storage'
import type { HomeFeed } from './use-index'
import { dialogs } from '@/host/__mocks__/dialog'

// Hoisted by Vitest above the imports, so `HomeIndex` and the code it loads get the mocked
// dialogs.
vi.mock('@/host/dialog')

import HomeIndex from './index.vue'
import { feedFirst } from '@/launch'
// Loaded by the tab after its first frame; loaded here first, so that they arrive at once.
import '@/components/company-item/company-item.vue'
import './parts/banner-carousel.vue'
import './parts/notice-ticker.vue'

/**
 * A feed with every section filled. An override replaces its whole section, so `feed({ banner: []
 * })` has no banner but keeps the rest. Each call builds an equal new object, which lets a stored
 * feed be compared with `feed()`.
 */
const feed = (fields: Partial<HomeFeed> = {}): HomeFeed => ({
  quick_entry: [{ name: '工程商', img: '/e.svg', link: '/pages/company/index?type=contractor' }],
  banner: [{ small: '/b1.svg', link: '/pages/requirement/list' }],
  announcement: [{ id: 101, title: '五一假期客服值班安排', type: 'announcement' }],
  requirement: [{ id: 5, title: '数据中心精密空调采购', budget: 1350000, type_text: '设备采购' }],
  contractor: [{ id: 3, company: '上海浦源机电安装工程有限公司', service_scope: ['机电安装'] }],
  supplier: [{ id: 30, company: '上海沪工阀门制造有限公司' }],
  ...fields,
})

const ROUTES = ['/pages/requirement/list', '/pages/webview', '/pages/company/index', '/pages/article/detail', '/pages/article/index']
// The tab is opened by each test, some with a launch query.
const t = screenTests(ROUTES, { tab: null })
/**
 * Taken out once for all tests, so this relies on the harness emptying the same array between
 * tests; with a new array, `server[0]` would not be the running test's first request.
 */
const { server } = t
beforeEach(() => {
  // Dialogs stay open until the test closes them.
  dialogs.hold = true
})

/** Opens the tab and lets its first frame pass (the rows and carousels come after it). */
async function open(queryText = ''): Promise<VueWrapper> {
  // The tab is switched to before mounting, so that the screen loads with this query. Tests that
  // look at the first render do these two steps themselves, because `settle()` here would already
  // let the frame pass.
  switchTab('/pages/index/index', queryText)
  const w = t.mount(HomeIndex)
  await settle()
  return w
}
const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())
const entries = (w: VueWrapper) => texts(w, '.home__entry-name')
const closeDialog = async () => {
  // Closes the dialog that has been open longest and does nothing if none is. The `settle()` lets
  // the code waiting for the close run before the next check.
  dialogs.open.shift()?.()
  await settle()
}

describe('home tab: the feed asked for at launch', () => {
  it('the home takes the launch request\'s reply instead of asking again, and draws it in its first render', async () => {
    const ready = feedFirst(300)
    expect(server.map((r) => r.path)).toEqual(['/api/'])
    await server[0].reply({ code: 1, msg: '', data: feed() })
    await ready
    switchTab('/pages/index/index')
    t.mount(HomeIndex)
    // Nothing is awaited between mounting and this check, so the row must be in the first render.
    // The length check after `settle()` then shows that painting did not send a second request.
    expect(texts(t.screen!.wrapper, '.requirement-item__text')).toEqual(['数据中心精密空调采购'])
    await settle()
    expect(server).toHaveLength(1)
    expect(getStorageSync('home')).toEqual(feed())
  })

  it('with a stored feed nothing is asked for at launch; the home asks itself once that feed has painted', async () => {
    setStorageSync('home', feed())
    await feedFirst(300)
    expect(server).toHaveLength(0)
    switchTab('/pages/index/index')
    const w = t.mount(HomeIndex)
    expect(texts(w, '.requirement-item__text')).toEqual(['数据中心精密空调采购'])
    // `onLoad` found a stored copy and only set `askAfterPaint`; the request goes out from
    // `onPainted`, which `settle()` lets happen.
    expect(server).toHaveLength(0)
    await settle()
    expect(server.map((r) => r.path)).toEqual(['/api/'])
  })
})

describe('home tab: the feed', () => {
  it('first launch: the four kinds and empty sections until the reply, which is shown and stored', async () => {
    const w = await open()
    expect(entries(w)).toEqual(['前期规划', '设备采购', '项目实施', '售后服务'])
    expect(w.findAll('.home__banner-img')).toHaveLength(0)
    expect(w.findAll('.home__ticker-item')).toHaveLength(0)
    // The provider rows wait for the feed: its reply is drawn first.
    expect(w.findAll('.company-item')).toHaveLength(0)
    expect(server.map((r) => [r.method, r.path])).toEqual([['GET', '/api/']])
    await server[0].reply({ code: 1, msg: '', data: feed() })
    // The reply's grid replaces the four built-in entries and is not added to them.
    expect(entries(w)).toEqual(['工程商'])
    expect(texts(w, '.home__ticker-item')).toEqual(['五一假期客服值班安排'])
    expect(texts(w, '.requirement-item__text')).toEqual(['数据中心精密空调采购'])
    expect(texts(w, '.home__contractors .company-item__name')).toEqual(['上海浦源机电安装工程有限公司'])
    expect(texts(w, '.home__suppliers .company-item__name')).toEqual(['上海沪工阀门制造有限公司'])
    expect(getStorageSync('home')).toEqual(feed())
    // Every reply from the server calls `pullDown.refreshed()`, but without a pull before it no
    // toast may appear.
    expect(dialogs.toasts).toEqual([])
  })

  it('paints the stored feed\'s first slide, announcement and row at once, the carousels, other rows and providers a frame later', async () => {
    const rows = [{ id: 5, title: '数据中心精密空调采购' }, { id: 6, title: '厂房照明改造' }]
    setStorageSync('home', feed({ banner: [{ small: '/b1.svg' }, { small: '/b2.svg' }], announcement: [{ title: '甲' }, { title: '乙' }], requirement: rows }))
    switchTab('/pages/index/index')
    const w = t.mount(HomeIndex)
    expect(w.findAll('.home__banner-img').map((i) => i.attributes('src'))).toEqual(['/b1.svg'])
    expect(texts(w, '.home__ticker-item')).toEqual(['甲'])
    expect(texts(w, '.requirement-item__text')).toEqual(['数据中心精密空调采购'])
    expect(w.findAll('.company-item__name')).toEqual([])
    await settle()
    expect(w.findAll('.home__banner .van-swipe-item')).toHaveLength(2)
    expect(texts(w, '.home__ticker-item')).toEqual(['甲', '乙'])
    expect(texts(w, '.requirement-item__text')).toEqual(['数据中心精密空调采购', '厂房照明改造'])
    expect(texts(w, '.company-item__name')).toEqual(['上海浦源机电安装工程有限公司', '上海沪工阀门制造有限公司'])
  })

  it('without a reply, the provider sections come after a short wait', async () => {
    const w = await open()
    expect(w.findAll('.company-item')).toHaveLength(0)
    // No feed was shown, so the provider lists are still empty and these two elements are not rows
    // of a feed. `vi.waitFor` keeps trying because the wait outlasts the `settle()` in `open`.
    await vi.waitFor(() => expect(w.findAll('.company-item')).toHaveLength(2), { timeout: 2000 })
  })

  it('shows a reply that arrives before the first frame in that frame', async () => {
    switchTab('/pages/index/index')
    t.mount(HomeIndex)
    await server[0].reply({ code: 1, data: feed() })
    expect(texts(t.screen!.wrapper, '.requirement-item__text')).toEqual(['数据中心精密空调采购'])
  })

  it('turns its carousels only while the tab is on screen', async () => {
    setStorageSync('home', feed({ banner: [{ small: '/b1.svg' }, { small: '/b2.svg' }] }))
    const w = await open()
    // An `autoplay` of 0 stops a `van-swipe`. The prop changes with the next render, hence the
    // `nextTick()` after each event.
    const autoplay = () => w.findAllComponents({ name: 'van-swipe' }).map((c) => c.props('autoplay'))
    expect(autoplay()).toEqual([4000, 3000])
    t.screen!.ctx.emit('hide')
    await nextTick()
    expect(autoplay()).toEqual([0, 0])
    t.screen!.ctx.emit('show')
    await nextTick()
    expect(autoplay()).toEqual([4000, 3000])
  })

  it('a stored feed is shown before the reply, then the fetched one replaces it', async () => {
    setStorageSync('home', feed({ quick_entry: [{ name: '供应商', link: '/pages/company/index?type=supplier' }] }))
    const w = await open()
    expect(entries(w)).toEqual(['供应商'])
    expect(w.findAll('.home__banner-img')).toHaveLength(1)
    // An empty `quick_entry` is a value of its own: the grid becomes empty and does not fall back
    // to the built-in entries.
    await server[0].reply({ code: 1, data: feed({ quick_entry: [] }) })
    expect(entries(w)).toEqual([])
  })

  // `accept` passes on the data whatever the code, so in the first case it is the null data, not
  // `code: 0`, that leaves the stored feed in place.
  it.each([
    ['a refused reply without data', { body: { code: 0, msg: '维护中', data: null } }],
    ['a server error', { body: 'oops', status: 500 }],
  ])('%s leaves the stored feed on screen and in storage', async (_name, r: { body: unknown; status?: number }) => {
    setStorageSync('home', feed())
    const w = await open()
    await server[0].reply(r.body, r.status)
    expect(entries(w)).toEqual(['工程商'])
    expect(getStorageSync('home')).toEqual(feed())
    expect(dialogs.modals).toEqual([])
  })

  // In the last case the text 'abc' must not become three slides or entries, and the contractor
  // list loses null and 'x' but keeps the valid row. The grid is empty and not the built-in one,
  // because even an empty decoded copy counts as a shown feed.
  it.each([
    ['x', []],
    [[1, 2], []],
    [{ banner: 'abc', quick_entry: 'abc', contractor: [null, 'x', { id: 1, company: '甲' }] }, ['甲']],
  ])('a stored copy of the wrong shape (%j) shows empty sections, not letter by letter', async (stored, contractors) => {
    setStorageSync('home', stored)
    const w = await open()
    expect(w.findAll('.home__banner-img')).toHaveLength(0)
    expect(entries(w)).toEqual([])
    expect(texts(w, '.home__contractors .company-item__name')).toEqual(contractors)
  })

  it('a pull-down fetches again and says "刷新成功" for that reply only', async () => {
    await open()
    await server[0].reply({ code: 1, data: feed() })
    t.screen!.ctx.emit('pullDown')
    // The pull sends its request synchronously, so it is there without waiting. The toast list
    // later holds exactly one text, which shows that the first reply added none.
    expect(server).toHaveLength(2)
    await server[1].reply({ code: 1, data: feed({ banner: [] }) })
    expect(dialogs.toasts).toEqual(['刷新成功'])
    expect(t.screen!.wrapper.findAll('.home__banner-img')).toHaveLength(0)
  })
})

describe('home tab: links', () => {
  const bannerTap = async (link: unknown) => {
    setStorageSync('home', feed({ banner: [{ small: '/b.svg', link: link as string }] }))
    const w = await open()
    await w.find('.home__banner .van-swipe-item').trigger('click')
  }

  // The address is encoded whole, so its own `?` and `&` stay inside `url`. The second one has an
  // app route after its `#` but still goes to the web view, since `bannerClick` tests for a
  // leading `http` first.
  it.each([
    ['https://www.korvelwise.com/guide?from=app&x=1', '/pages/webview?url=' + encodeURIComponent('https://www.korvelwise.com/guide?from=app&x=1')],
    ['http://a.example/#/pages/user/login', '/pages/webview?url=' + encodeURIComponent('http://a.example/#/pages/user/login')],
    ['/pages/company/index?type=supplier', '/pages/company/index?type=supplier'],
  ])('a banner linking %s opens %s', async (link, url) => {
    await bannerTap(link)
    expect(topUrl()).toBe(url)
  })

  it('a banner naming a tab switches to it', async () => {
    await bannerTap('/pages/requirement/index')
    expect([topUrl(), top()?.isTab]).toEqual(['/pages/requirement/index', true])
  })

  // The first two stop at `bannerClick`'s own check for a non-empty string. The others do not
  // start with `http`, so they reach `openLink`, which opens nothing for them.
  it.each(['', undefined, 'javascript:alert(1)', '//evil.example/x', '/pages/not/built', 'pages/company/index'])(
    'a banner linking %j opens nothing',
    async (link) => {
      await bannerTap(link)
      expect(topUrl()).toBe('/pages/index/index')
    },
  )

  // Unlike a banner, a grid entry goes straight to `openLink`, so the web address that a banner
  // would show in the web view leaves the home tab on top.
  it.each([
    ['/pages/company/index?type=contractor', '/pages/company/index?type=contractor'],
    ['https://www.example.com/', '/pages/index/index'],
    ['javascript:alert(1)', '/pages/index/index'],
  ])('a quick entry linking %s opens %s', async (link, url) => {
    setStorageSync('home', feed({ quick_entry: [{ name: '入口', link }] }))
    const w = await open()
    await w.find('.home__entry').trigger('click')
    expect(topUrl()).toBe(url)
  })

  it('an announcement opens its article with its fields; "更多" opens the announcements', async () => {
    setStorageSync('home', feed())
    const w = await open()
    await w.find('.home__ticker-item').trigger('click')
    expect(topUrl()).toBe('/pages/article/detail?id=101&title=' + encodeURIComponent('五一假期客服值班安排') + '&type=announcement')
    await open()
    await w.find('.home__notice-more').trigger('click')
    expect(topUrl()).toBe('/pages/article/index?type=announcement&title=' + encodeURIComponent('公告资讯'))
  })
})

describe('home tab: referrer', () => {
  // `uid` is text, so '0' is truthy and gets stored, while an empty or absent one leaves 'old'.
  // The escaped `%31%32` shows that the value is decoded before it is stored.
  it.each([
    ['uid=0', '0'],
    ['uid=12', '12'],
    ['uid=%31%32', '12'],
    ['uid=', 'old'],
    ['', 'old'],
  ])('opened with "%s" keeps %j under recommend', async (queryText, stored) => {
    setStorageSync('recommend', 'old')
    await open(queryText)
    expect(getStorageSync('recommend')).toBe(stored)
  })
})

describe('home tab: quick requirement', () => {
  // `index` is a position in `selector2Arr`, so 2 sets the title to '想找设备供应商' and 0 leaves it
  // empty.
  async function fill(w: VueWrapper, index: number, mobile: string) {
    await w.find('.home__field').trigger('click')
    // The picker is a chunk of its own, loaded on this first tap.
    await vi.waitFor(() => expect(w.findComponent({ name: 'QuickPicker' }).exists()).toBe(true))
    w.findComponent({ name: 'QuickPicker' }).vm.$emit('change', { index })
    await w.find('.home__input').setValue(mobile)
  }
  const submit = async (w: VueWrapper) => {
    await w.find('.home__submit').trigger('click')
    await settle()
  }
  // The home's own GET is in `server` as well, so the form's requests are picked by method.
  const posts = () => server.filter((r) => r.method === 'POST')

  // The checks run in this order and stop at the first failure: with kind 0 even a valid number
  // gets the message about the kind. The wrong numbers are one digit short, start with 2, or end
  // in a letter; the pattern wants a 1 and ten more digits.
  it.each([
    [0, '13812345678', '请选择您要找什么'],
    [2, '', '请输入您的手机号码'],
    [2, '1381234567', '您输入的手机号码不正确'],
    [2, '23812345678', '您输入的手机号码不正确'],
    [2, '1381234567a', '您输入的手机号码不正确'],
  ])('kind %i with mobile "%s" toasts %s and sends nothing', async (index, mobile, message) => {
    const w = await open()
    await fill(w, index, mobile)
    await submit(w)
    expect(dialogs.toasts).toEqual([message])
    expect(posts()).toEqual([])
  })

  it('choosing "请选择" after a kind empties the field again', async () => {
    const w = await open()
    await fill(w, 3, '13812345678')
    expect(w.find('.home__value').text()).toBe('想找工程商实施')
    w.findComponent({ name: 'QuickPicker' }).vm.$emit('change', { index: 0 })
    await nextTick()
    expect(w.find('.home__value').text()).toBe('请选择')
    expect(w.find('.home__value').classes()).toContain('home__value--empty')
  })

  it('sends once however often tapped, and empties the form only after the success dialog closes', async () => {
    const w = await open()
    await fill(w, 2, '13812345678')
    await submit(w)
    // The first post has no reply yet, so `busy` makes `formSubmit` return before it checks or
    // sends anything.
    await submit(w)
    expect(posts().map((r) => [r.path, r.body])).toEqual([['/api/home/requirement/quick', { title: '想找设备供应商', mobile: '13812345678' }]])
    expect(w.find('.home__submit').attributes('disabled')).toBeDefined()
    await posts()[0].reply({ code: 1, msg: '提交成功' })
    expect(dialogs.modals).toEqual(['提交成功'])
    // The dialog is still open here, and the fields are cleared only once it closes.
    expect((w.find('.home__input').element as HTMLInputElement).value).toBe('13812345678')
    await closeDialog()
    expect([w.find('.home__value').text(), (w.find('.home__input').element as HTMLInputElement).value]).toEqual(['请选择', ''])
  })

  it('a refusal shows its message and keeps the form as typed; a failed post frees the button', async () => {
    const w = await open()
    await fill(w, 1, '13812345678')
    await submit(w)
    await posts()[0].reply({ code: 0, msg: '今日提交次数已达上限' })
    await closeDialog()
    expect([w.find('.home__value').text(), (w.find('.home__input').element as HTMLInputElement).value]).toEqual(['想找人做方案设计', '13812345678'])
    await submit(w)
    // That a second post exists shows the refusal freed the button too. The server error adds no
    // dialog, so the only one recorded is the refusal's.
    await posts()[1].reply('oops', 500)
    expect(dialogs.modals).toEqual(['今日提交次数已达上限'])
    expect(w.find('.home__submit').attributes('disabled')).toBeUndefined()
  })
})
