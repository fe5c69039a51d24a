import type { Page } from '@playwright/test'
import { test, expect, topScreen, pullDown } from './fixtures'

const title = (page: Page) => topScreen(page).locator('.kw-titlebar__title')
const providerNames = (page: Page) => topScreen(page).locator('.company-item__name')

async function scrollToBottom(page: Page) {
  await topScreen(page).locator('.kw-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** True once every picture under `selector` has loaded. */
async function picturesLoaded(page: Page, selector: string) {
  await expect
    .poll(() => page.locator(selector).evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

test.describe('home tab and provider directory', () => {
  test('home feed, a provider list paged to page 2, and a provider\'s page', async ({ page, request }) => {
    await page.goto('/')
    const home = topScreen(page)
    await expect(title(page)).toHaveText('首页')
    await expect(home.locator('.home__banner .van-swipe')).toBeVisible()
    await expect(home.locator('.home__banner-img')).toHaveCount(3)
    await expect(home.locator('.home__entry')).toHaveCount(8)
    await expect(home.locator('.home__ticker-item').first()).not.toBeEmpty()
    await expect(home.locator('.home__requirements .requirement-item__block').first()).toBeVisible()
    await expect(home.locator('.home__contractors .company-item__row')).toHaveCount(4)
    await expect(home.locator('.home__suppliers .company-item__row')).toHaveCount(4)
    await picturesLoaded(page, '.home__banner-img, .home__entry-img')
    await expect(home.locator('.home__entry').first()).toBeInViewport()
    await page.screenshot({ path: 'test-results/home-tab.png' })

    // "更多" beside the recommended contractors.
    await home.locator('.home__contractors .home__more').tap()
    await expect(title(page)).toHaveText('工程商')
    await expect(providerNames(page)).toHaveCount(10)
    await expect(topScreen(page).locator('.load-more')).toHaveText('上拉显示更多')
    await page.screenshot({ path: 'test-results/home-provider-list.png' })
    await scrollToBottom(page)
    await expect(providerNames(page)).toHaveCount(20)

    // The first row of page 2, as the stand-in lists it.
    const second = (await (await request.get('/api/home/merchant/index?type=contractor&page=2')).json()) as {
      data: { data: { id: number; title: string; company: string }[] }
    }
    const wanted = second.data.data[0]
    await request.post('/api/__test/delay', { data: { path: '/home/merchant/detail', ms: 1500 } })
    await providerNames(page).nth(10).tap()
    const shop = topScreen(page)
    await expect(title(page)).toHaveText('服务商主页')
    // The passed fields at once: name and figures, but no profile text and no lists yet.
    await expect(shop.locator('.shop__name')).toHaveText(wanted.title)
    await expect(shop.locator('.shop__row .shop__text').first()).toHaveText(wanted.company)
    await expect(shop.locator('.kw-rich-text')).toHaveCount(0)
    await expect(shop.locator('.shop__domains')).toHaveCount(0)
    // Then the whole record.
    await expect(shop.locator('.kw-rich-text')).toContainText(wanted.company)
    await expect(shop.locator('.shop__domains .van-tag').first()).toBeVisible()
    await picturesLoaded(page, '.shop__logo')
    await page.screenshot({ path: 'test-results/home-provider-page.png' })
    await shop.locator('.shop__tab', { hasText: '项目案例' }).tap()
    await expect(shop.locator('.shop__tab--active')).toHaveText('项目案例')
    await expect(shop.locator('.shop__profile')).toBeHidden()
  })

  test('with the feed failing, the home tab shows its stored copy', async ({ page, request }) => {
    await page.goto('/')
    const rows = topScreen(page).locator('.home__contractors .company-item__name')
    await expect(rows).toHaveCount(4)
    const names = await rows.allTextContents()

    await request.post('/api/__test/fail', { data: { path: '/', status: 500, times: 5 } })
    const failed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/' && r.status() === 500)
    await page.reload()
    await failed
    await expect(rows).toHaveText(names)
    await expect(topScreen(page).locator('.home__banner-img')).toHaveCount(3)
    await expect(topScreen(page).locator('.home__entry')).toHaveCount(8)
  })

  test('from its stored copy the home draws its first frame with the launch path alone, icons included', async ({ page, request }) => {
    await page.goto('/')
    const home = topScreen(page)
    await expect(home.locator('.home__requirements .requirement-item__block').first()).toBeVisible()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kw:home') !== null)).toBe(true)
    // The launch path: the one script and the one style sheet that the page itself names.
    const html = await (await request.get('/')).text()
    const launch = [...html.matchAll(/<(?:script[^>]* src|link rel="stylesheet"[^>]* href)="\.(\/assets\/[^"]+)"/g)].map((m) => m[1])
    expect(launch).toHaveLength(2)
    // Every other chunk and style sheet is held back; the icon font is not a chunk.
    await page.route('**/assets/**', (route) => {
      const path = new URL(route.request().url()).pathname
      return launch.includes(path) || path.endsWith('.woff2') || path.endsWith('.svg') ? route.continue() : route.abort()
    })
    await request.post('/api/__test/fail', { data: { path: '/', status: 500, times: 5 } })
    await page.reload()
    await expect(home.locator('.home__requirements .requirement-item__text').first()).not.toBeEmpty()
    await expect(home.locator('.home__banner-first')).toBeVisible()
    await expect(home.locator('.home__ticker-item')).not.toBeEmpty()
    await expect(home.locator('.home__entry')).toHaveCount(8)
    await expect(page.locator('.kw-tabbar__item')).toHaveCount(4)
    // Each icon has its glyph, and each symbol that a tab or an entry draws is in the page.
    const glyphless = await page.locator('.kw-page--tab .van-icon').evaluateAll((icons) =>
      icons.filter((i) => ['none', 'normal', '""'].includes(getComputedStyle(i, '::before').content)).map((i) => i.className),
    )
    expect(glyphless).toEqual([])
    const missing = await page.locator('.kw-shell use').evaluateAll((uses) =>
      uses.map((u) => u.getAttribute('href') ?? '').filter((href) => !document.getElementById(href.slice(1))),
    )
    expect(missing).toEqual([])
    await page.screenshot({ path: 'test-results/home-launch-path-only.png' })
  })

  test('a pull-down on the home fetches the feed again, with the indicator until the reply, and says "刷新成功"', async ({ page, request }) => {
    await page.goto('/')
    const home = topScreen(page)
    await expect(home.locator('.home__requirements .requirement-item__block').first()).toBeVisible()
    await home.locator('.home__field input').fill('1380000')
    await request.post('/api/__test/delay', { data: { path: '/', ms: 800 } })
    const again = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/')
    await pullDown(page)
    await again
    await expect(home.locator('.van-pull-refresh__head')).toHaveText('加载中...')
    await expect(page.locator('.van-toast', { hasText: '刷新成功' })).toBeVisible()
    await expect(home.locator('.van-pull-refresh__head')).toHaveText('')
    await expect(home.locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate/)
    // The screen stayed as it was: what was typed is still there.
    await expect(home.locator('.home__field input')).toHaveValue('1380000')
  })
})
