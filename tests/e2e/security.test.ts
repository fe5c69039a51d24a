// Hostile server replies and crafted addresses: server HTML stays inside its own box, the web
// view draws only the hosts the build names, uploads are pictures, and no screen breaks the
// page's Content-Security-Policy.
import type { Page } from '@playwright/test'
import { png } from '../../mock-server/pictures.ts'
import { test, expect, topScreen, answerDialog, USERS } from './fixtures'

const SHOTS = 'test-results/security'
const enc = encodeURIComponent
const title = (page: Page) => topScreen(page).locator('.kw-titlebar__title')

/** Every GET of the provider page's record answers with `html` as its company introduction. */
async function introduction(page: Page, html: string) {
  await page.route('**/api/home/merchant/detail**', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: { content: string } }
    body.data.content = html
    await route.fulfill({ response: res, json: body })
  })
}

/**
 * Points on a 10-pixel grid over the whole screen where a tap would land on the rich text
 * although the point lies outside the rich-text view's own box.
 */
function tapsOutsideTheBox(page: Page) {
  return page.evaluate(() => {
    const rich = document.querySelector('.kw-page:not(.kw-page--inactive):not(.kw-page--hidden) .kw-rich-text')
    if (!rich) return ['no rich-text view']
    const box = rich.getBoundingClientRect()
    const out: string[] = []
    for (let x = 2; x < innerWidth; x += 10)
      for (let y = 2; y < innerHeight; y += 10) {
        const hit = document.elementFromPoint(x, y)
        const inside = x >= box.left && x <= box.right && y >= box.top && y <= box.bottom
        if (hit && rich.contains(hit) && !inside) out.push(`${x},${y}`)
      }
    return out.slice(0, 5)
  })
}

/** True when a tap at the middle of `selector` (on the top screen, or anywhere) lands on it. */
function tappable(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const top = document.querySelector('.kw-page:not(.kw-page--inactive):not(.kw-page--hidden)')
    const el = top?.querySelector(sel) ?? document.querySelector(sel)
    if (!el) return false
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return r.width > 0 && r.height > 0 && !!hit && el.contains(hit)
  }, selector)
}

/** Height of the rich-text view on the top screen. */
const boxHeight = (page: Page) => topScreen(page).locator('.kw-rich-text').evaluate((el) => el.getBoundingClientRect().height)

const PHISHING = '<a href="https://evil.example/login">登录已过期，请重新登录</a>'
const NESTED = (depth: number, html: string): string => (depth ? `<span style="font-size:2em">${NESTED(depth - 1, html)}</span>` : html)
// The third column, where given: the tallest the box may be, about a few lines of its text.
const HOSTILE: [name: string, html: string, tallest?: number][] = [
  ['a fixed layer over the whole screen', `<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">${PHISHING}</div>`],
  ['a fake title bar at the top', `<a href="https://evil.example/" style="display:block;position:fixed;top:0;left:0;right:0;height:60px;z-index:99999;background:#fff">返回</a>`],
  ['the app\'s own overlay class', `<div class="van-overlay" style="display:block;z-index:3000"></div><div class="van-popup van-popup--center" style="display:block">${PHISHING}</div>`],
  ['the app\'s own screen classes', `<section class="kw-page kw-page--tab"><header class="kw-titlebar"><h1 class="kw-titlebar__title">首页</h1></header>${PHISHING}</section>`],
  ['a style sheet that hides the title bar', '<style>.kw-titlebar,.kw-tabbar{display:none!important}</style><p>企业简介</p>'],
  ['a picture the size of the viewport', '<img src="/api/__static/banner1.png" style="position:absolute;top:0;left:0;width:100vw;height:100vh;z-index:9999" width="2000" height="3000">'],
  ['a scaled-up block', `<div style="transform:scale(40);transform-origin:0 0;background:#fff">${PHISHING}</div>`],
  ['a block pulled up by a negative margin', `<div style="margin-top:-2000px;height:4000px;width:100vw;background:#fff">${PHISHING}</div>`],
  ['a huge table', `<table width="3000" style="width:300%;position:relative;top:-500px"><tr><td>${PHISHING}</td></tr></table>`],
  ['text in giant letters', '<p style="font-size:600px;line-height:1">巨</p>', 150],
  ['a line height in thousands', '<p style="line-height:99999">登录已过期，请重新登录</p>', 150],
  ['a padding that pushes the screen away', '<p style="padding:0 0 99999px">企业简介</p>', 150],
  ['sizes nested in one another', `<p>${NESTED(6, '巨')}</p>`, 150],
  ['a stretched rule and table cell', '<hr size="99999"><table><tr><td height="99999">企业简介</td></tr></table>', 150],
  ['a picture that fails to load, shaped as a tall strip', '<img src="/api/__static/none.png" width="20" height="99999" alt="">', 150],
]

test.describe('server HTML stays inside its own box', () => {
  for (const [name, html, tallest] of HOSTILE) {
    test(`the provider page with ${name}: title bar, back arrow and the tab bar behind stay in place`, async ({ page }) => {
      await introduction(page, html)
      await page.goto('/#/pages/company/detail?id=1')
      const shop = topScreen(page)
      await expect(shop.locator('.kw-rich-text')).toBeAttached()
      // Its pictures are in: the layout checked below is the final one.
      await expect.poll(() => shop.locator('.kw-rich-text img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true)
      await expect(shop.locator('.kw-titlebar')).toBeVisible()
      await expect(shop.locator('.kw-titlebar__back')).toBeVisible()
      expect(await tappable(page, '.kw-titlebar__back')).toBe(true)
      expect(await tappable(page, '.kw-titlebar__title')).toBe(true)
      expect(await tapsOutsideTheBox(page)).toEqual([])
      if (tallest) expect(await boxHeight(page)).toBeLessThan(tallest)
      // Nothing of the server's classes or placing is left.
      expect(await shop.locator('.kw-rich-text [class]:not(img.imgWidthFix), .kw-rich-text style').count()).toBe(0)
      expect(await shop.locator('.kw-rich-text [style*="position"], .kw-rich-text [style*="vw"], .kw-rich-text [style*="transform"]').count()).toBe(0)
      if (name === 'a fixed layer over the whole screen') await page.screenshot({ path: `${SHOTS}/hostile-introduction.png` })

      await shop.locator('.kw-titlebar__back').tap()
      await expect(title(page)).toHaveText('首页')
      await expect(page.locator('.kw-tabbar')).toBeVisible()
      expect(await tappable(page, '.kw-tabbar__item:nth-child(2)')).toBe(true)
      await page.locator('.kw-tabbar__item').nth(1).tap()
      await expect(title(page)).toHaveText('需求')
    })
  }

  test('a provider who saves a covering introduction leaves his page usable for everyone', async ({ page, request }) => {
    const login = await request.post('/api/home/user/login', { data: { ...USERS.company, imgVerifyCode: '8888', token: 'e2e' } })
    const auth = ((await login.json()) as { data: { user: { auth: string } } }).data.user.auth
    const own = (await (await request.get('/api/user/company/edit/', { headers: { Auth: auth } })).json()) as { data: { id: number } }
    const saved = await request.post('/api/user/company/update', {
      headers: { Auth: auth },
      data: { content: `<p>我们是专业的智能化集成商。</p><div style="position:fixed;inset:0;z-index:99999;background:#fff">${PHISHING}</div>` },
    })
    expect(((await saved.json()) as { code: number }).code).toBe(1)

    await page.goto(`/#/pages/company/detail?id=${own.data.id}`)
    const shop = topScreen(page)
    await expect(shop.locator('.kw-rich-text p').first()).toHaveText('我们是专业的智能化集成商。')
    expect(await tappable(page, '.kw-titlebar__back')).toBe(true)
    expect(await tapsOutsideTheBox(page)).toEqual([])
    await shop.locator('.kw-titlebar__back').tap()
    await expect(title(page)).toHaveText('首页')
  })
})

test.describe('the web view draws only named hosts', () => {
  test('a page of the API host opens inside, under its host, whatever title the link gives', async ({ page, baseURL }) => {
    const host = new URL(baseURL!).host
    await page.route('**/guide/**', async (route) => {
      await new Promise((r) => setTimeout(r, 1000))
      await route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><meta name="viewport" content="width=device-width"><body style="font:15px/1.6 sans-serif;padding:8px 16px;color:#333"><h2>平台服务指南</h2><p>从发布需求、收集报价到选定中标方，一步步了解Korvelwise的使用方法。</p></body>',
      })
    })
    const address = new URL('/guide/start?from=app&tab=1', baseURL).href
    await page.goto('/#/pages/webview?url=' + enc(address) + '&title=' + enc('中国银行'))
    const view = topScreen(page)
    const frame = view.locator('iframe.webview__frame')
    await expect(frame).toHaveAttribute('src', address)
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms')
    await expect(title(page)).toHaveText(host)
    await expect(view.locator('.webview__progress')).toHaveCSS('background-color', 'rgb(255, 51, 51)')
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}/webview-loading.png` })
    await expect(page.frameLocator('iframe.webview__frame').locator('h2')).toHaveText('平台服务指南')
    await expect(view.locator('.webview__progress--done')).toHaveCount(1)
    await page.waitForTimeout(600)
    await page.screenshot({ path: `${SHOTS}/webview.png` })
  })

  /** Opens the provider page whose introduction links to `href`, and taps the link. */
  const linkOfIntroduction = (href: string) => async (page: Page) => {
    await introduction(page, `<p>详见<a href="${href}">案例</a></p>`)
    await page.goto('/#/pages/company/detail?id=1')
    await topScreen(page).locator('.kw-rich-text a').tap()
  }
  const OUTSIDE: [how: string, open: (page: Page) => Promise<unknown>, address: string][] = [
    ['a crafted address', (page) => page.goto('/#/pages/webview?url=' + enc('https://evil.example/login?next=1') + '&title=' + enc('Korvelwise')), 'https://evil.example/login?next=1'],
    ['a link of the rich text', linkOfIntroduction('https://evil.example/cases'), 'https://evil.example/cases'],
    ['a look-alike of the app\'s host in the rich text', linkOfIntroduction('https://127.0.0.1.evil.example/'), 'https://127.0.0.1.evil.example/'],
  ]
  for (const [how, open, address] of OUTSIDE) {
    test(`another host from ${how} is asked about, then opened outside the app and never drawn inside`, async ({ page, context }) => {
      const host = new URL(address).host
      await context.route(`https://${host}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>phishing</h1>' }))
      const drawn: string[] = []
      page.on('frameattached', (f) => drawn.push(f.url()))
      page.on('framenavigated', (f) => f !== page.mainFrame() && drawn.push(f.url()))
      const opened = context.waitForEvent('page')
      await open(page)
      await expect(title(page)).toHaveText(host)
      await answerDialog(page, `即将离开应用，在浏览器中打开 ${host}，是否继续？`)
      const outside = await opened
      await outside.waitForLoadState()
      expect(outside.url()).toBe(address)
      await expect(topScreen(page).locator('iframe')).toHaveCount(0)
      expect(drawn.filter((u) => u.includes(host))).toEqual([])
      await expect(title(page)).not.toHaveText(host)
    })
  }

  test('declined, another host opens nowhere and the screen goes back', async ({ page, context }) => {
    let opened = 0
    context.on('page', () => opened++)
    await page.goto('/#/pages/webview?url=' + enc('https://evil.example/'))
    await answerDialog(page, '即将离开应用，在浏览器中打开 evil.example，是否继续？', 'cancel')
    await expect(title(page)).toHaveText('首页')
    expect(opened).toBe(0)
  })

  test.describe('addresses with a user name are refused', () => {
    for (const address of ['https://127.0.0.1@evil.example/', 'https://user:pass@evil.example/', 'https://@evil.example/']) {
      test(address, async ({ page, context }) => {
        let opened = 0
        context.on('page', () => opened++)
        await page.goto('/#/pages/webview?url=' + enc(address))
        await expect(topScreen(page).locator('.webview__status')).toHaveText('请求地址丢失')
        await expect(topScreen(page).locator('iframe')).toHaveCount(0)
        await expect(page.locator('.van-dialog')).toBeHidden()
        expect(opened).toBe(0)
      })
    }
  })

  test('sign-in never forwards to the web view: it leads home', async ({ page, baseURL }) => {
    await page.goto('/#/pages/user/login?forward=' + enc('/pages/webview?url=' + enc(new URL('/guide/', baseURL).href)))
    const form = topScreen(page)
    await form.getByPlaceholder('手机号', { exact: true }).fill(USERS.publisher.mobile)
    await form.getByPlaceholder('密码', { exact: true }).fill(USERS.publisher.password)
    await form.getByPlaceholder('验证码', { exact: true }).fill('8888')
    await form.getByRole('button', { name: '登录' }).tap()
    await answerDialog(page, '登录成功')
    await expect(title(page)).toHaveText('首页')
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    await expect(page.locator('iframe')).toHaveCount(0)
  })
})

test.describe('uploads are pictures', () => {
  const PAGE = { name: 'avatar.png', mimeType: 'image/png', buffer: Buffer.from('<!doctype html><script>alert(localStorage.getItem("kw:auth"))</script>') }
  const PICTURE = { name: 'me.png', mimeType: 'image/png', buffer: png(64, 64, () => [0, 134, 255, 1]) }

  async function choose(page: Page, tap: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
    const chooser = page.waitForEvent('filechooser')
    await tap()
    await (await chooser).setFiles(file)
  }

  const SCREENS: [name: string, address: string, tap: (page: Page) => Promise<void>][] = [
    ['the avatar', '/pages/user/profile', (page) => topScreen(page).locator('.profile__head').tap()],
    ['the attachment grid', '/pages/project/create', (page) => topScreen(page).locator('.attachs__add').tap()],
  ]
  for (const [name, address, tap] of SCREENS) {
    test(`a page named as a picture is refused for ${name} before anything is sent`, async ({ page, signIn }) => {
      await signIn('publisher')
      const sent: string[] = []
      page.on('request', (r) => r.url().includes('/user/attachment/upload') && sent.push(r.url()))
      await page.goto('/#' + address)
      await choose(page, () => tap(page), PAGE)
      await answerDialog(page, '请选择图片文件')
      expect(sent).toEqual([])
      await expect(topScreen(page).locator('.attachs__image')).toHaveCount(0)
    })
  }

  test('a reply whose stored file is a page is not taken as the avatar', async ({ page, signIn, baseURL }) => {
    await signIn('publisher')
    await page.route('**/api/user/attachment/upload', (route) =>
      route.fulfill({ json: { code: 1, msg: '上传成功', data: { id: 99, filepath: new URL('/api/Uploads/20240101/x.html', baseURL).href, filename: 'x.html' } } }),
    )
    await page.goto('/#/pages/user/profile')
    const avatar = topScreen(page).locator('.profile__avatar')
    const before = await avatar.getAttribute('src')
    await choose(page, () => topScreen(page).locator('.profile__head').tap(), PICTURE)
    await answerDialog(page, '网络出现错误，请重试')
    await expect(avatar).toHaveAttribute('src', before ?? '')
  })
})

/** Collects the page's policy violations from its first script on (read with `violationsSeen`). */
const watchViolations = (page: Page) =>
  page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { __violations: seen })
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
const violationsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)

test.describe('Content-Security-Policy', () => {
  test('the styles rich text may keep are drawn, and break no policy: it allows no inline style', async ({ page }) => {
    await watchViolations(page)
    await introduction(page, '<p style="color:#0086ff;text-align:center">居中的蓝字</p><p style="background-color:rgb(255, 244, 230);font-weight:bold;text-align:right">靠右加粗</p>')
    await page.goto('/#/pages/company/detail?id=1')
    const rows = topScreen(page).locator('.kw-rich-text p')
    await expect(rows.first()).toHaveCSS('color', 'rgb(0, 134, 255)')
    await expect(rows.first()).toHaveCSS('text-align', 'center')
    await expect(rows.nth(1)).toHaveCSS('background-color', 'rgb(255, 244, 230)')
    await expect(rows.nth(1)).toHaveCSS('font-weight', '700')
    await expect(rows.nth(1)).toHaveCSS('text-align', 'right')
    await expect(topScreen(page).locator('.kw-rich-text [data-kw-style]')).toHaveCount(0)
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toMatch(/style-src 'self';/)
    expect(await violationsSeen(page)).toEqual([])
    await rows.first().scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${SHOTS}/rich-text-styles.png` })
  })

  test('every screen opens with no violation of the policy', async ({ page, signIn, baseURL }) => {
    test.setTimeout(300_000)
    // The screens and their fixture parameters, as the bench opens them.
    const bench = (await import('../../scripts/bench-screens.mjs' as string)) as {
      PARAMS: Record<string, Record<string, string | number>>
      builtRoutes: () => string[]
    }
    await signIn('publisher')
    await watchViolations(page)
    const logged: string[] = []
    page.on('console', (m) => /Content.Security.Policy/i.test(m.text()) && logged.push(m.text()))
    const guide = new URL('/guide/', baseURL).href
    await page.route('**/guide/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h2>指南</h2>' }))
    const routes = ['/pages/index/index', ...bench.builtRoutes(), '/pages/webview']
    const params: Record<string, Record<string, string | number>> = { ...bench.PARAMS, '/pages/webview': { url: guide } }
    expect(routes).toContain('/pages/company/detail')
    const violations: Record<string, string[]> = {}
    for (const [i, route] of routes.entries()) {
      const query = Object.entries(params[route] ?? {}).map(([k, v]) => `${k}=${enc(String(v))}`).join('&')
      await page.goto(`/?screen=${i}#${route}${query ? '?' + query : ''}`)
      await expect(page.locator(`.kw-page[data-route="${route}"]`)).toBeAttached()
      await page.waitForLoadState('networkidle')
      // A picture from a host the policy refuses, on purpose: once its report is in, every earlier one is too.
      await page.evaluate(() => { new Image().src = 'https://probe.invalid/' })
      const reports = () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
      const probe = (text: string) => text.includes('probe.invalid')
      await expect.poll(async () => (await reports()).some(probe) && logged.some(probe)).toBe(true)
      const seen = [...(await reports()).filter((v) => !probe(v)), ...logged.splice(0).filter((m) => !probe(m))]
      if (seen.length) violations[route] = seen
    }
    expect(violations).toEqual({})
  })
})
