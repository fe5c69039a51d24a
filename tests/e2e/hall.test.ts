import type { Page } from '@playwright/test'
import { test, expect, topLayer, topScreen } from './fixtures'

// The End key jumps to the bottom in one step, as it does where scrolling is not animated.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) => use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--disable-smooth-scrolling'] }),
    { scope: 'worker' },
  ],
})

const rowTitles = (page: Page) => topScreen(page).locator('.requirement-item__text')
const footer = (page: Page) => topScreen(page).locator('.load-more')
const title = (page: Page) => topScreen(page).locator('.kw-titlebar__title')

async function scrollToBottom(page: Page) {
  await topScreen(page).locator('.kw-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function allMatch(page: Page, selector: string, test: (text: string) => boolean) {
  const texts = await topScreen(page).locator(selector).allTextContents()
  expect(texts.length).toBeGreaterThan(0)
  expect(texts.filter((t) => !test(t))).toEqual([])
}

test.describe('requirement hall', () => {
  test('from the requirement tab through sort, area, filters, paging and keyword search', async ({ page, signIn }) => {
    await signIn('provider')
    await page.goto('/')
    await page.locator('.kw-tabbar__item', { hasText: '需求' }).tap()
    await expect(title(page)).toHaveText('需求')
    await expect(topScreen(page).locator('.req-tab__post .requirement-item__block').first()).toBeVisible()
    await expect(topScreen(page).locator('.req-tab__quote .requirement-item__buttons').first()).toHaveText('我的报价')
    await page.screenshot({ path: 'test-results/hall-requirement-tab.png' })

    // A kind opens the hall with it.
    await topScreen(page).locator('.van-grid-item', { hasText: '设备采购' }).tap()
    await expect(topScreen(page).locator('.kw-titlebar__search input')).toHaveAttribute('placeholder', '需求关键字')
    await expect(rowTitles(page)).toHaveCount(10)
    await allMatch(page, '.requirement-item__kind', (t) => t === '设备采购')
    await expect(footer(page)).toHaveText('上拉显示更多')

    // Sort by budget: the dearest first.
    await topScreen(page).locator('.hall__tab', { hasText: '预算' }).tap()
    await expect(rowTitles(page).first()).toHaveText('商业综合体自动扶梯采购')
    await expect(topScreen(page).locator('.hall__tab--active')).toHaveText('预算')

    // Area: a province only picks, a city requests.
    await topScreen(page).locator('.hall__area').tap()
    await topScreen(page).locator('.hall__provinces .hall__entry', { hasText: '江苏省' }).tap()
    await expect(topScreen(page).locator('.hall__cities .hall__entry', { hasText: '苏州市' })).toBeVisible()
    await page.screenshot({ path: 'test-results/hall-region-panel.png' })
    await topScreen(page).locator('.hall__cities .hall__entry', { hasText: '苏州市' }).tap()
    await expect(topScreen(page).locator('.hall__panel')).toBeHidden()
    await expect(topScreen(page).locator('.hall__area')).toHaveText('苏州市')
    await expect(rowTitles(page)).toHaveText(['苏州产线工业机器人工作站采购', '新厂区输送线设备采购'])
    await expect(footer(page)).toHaveText('没有了')

    await topScreen(page).locator('.hall__area').tap()
    await topScreen(page).locator('.hall__provinces .hall__entry', { hasText: '全国' }).tap()
    await topScreen(page).locator('.hall__cities .hall__entry', { hasText: '不限' }).tap()
    await expect(rowTitles(page)).toHaveCount(10)

    // Drawer: the kind from the route shows as chosen; "完成" requests with the chips.
    await topScreen(page).locator('.hall__filter').tap()
    const drawer = topLayer(page).locator('.hall__drawer')
    await expect(drawer.locator('.hall__chip--active').first()).toHaveText('设备采购')
    await drawer.locator('.hall__chip', { hasText: '100万+' }).tap()
    await page.screenshot({ path: 'test-results/hall-drawer.png' })
    await drawer.getByRole('button', { name: '完成' }).tap()
    await expect(drawer).toBeHidden()
    await expect(rowTitles(page)).toHaveCount(5)
    await allMatch(page, '.requirement-item__budget', (t) => Number(t.replace('￥', '')) >= 1_000_000)
    await expect(footer(page)).toHaveText('没有了')

    // "重置" empties the kind too; choose it again and page through.
    await topScreen(page).locator('.hall__filter').tap()
    await drawer.getByRole('button', { name: '重置' }).tap()
    await expect(drawer.locator('.hall__chip--active')).toHaveText(['全部', '全部', '不限', '不限'])
    await drawer.locator('.hall__chip', { hasText: '设备采购' }).tap()
    await drawer.getByRole('button', { name: '完成' }).tap()
    await expect(rowTitles(page)).toHaveCount(10)
    await scrollToBottom(page)
    await expect(rowTitles(page)).toHaveCount(15)
    await expect(footer(page)).toHaveText('没有了')
    const lastPage = (await rowTitles(page).allTextContents()).slice(10)

    // Keyword search from the title bar; the history survives a new search screen.
    await topScreen(page).locator('.kw-titlebar__search').tap()
    await expect(title(page)).toHaveText('搜索')
    await topScreen(page).getByPlaceholder('搜索需求关键字').fill('空调')
    await topScreen(page).locator('.search__button').tap()
    await expect(topScreen(page).locator('.kw-titlebar__search')).toBeVisible()
    await expect(rowTitles(page)).toHaveCount(4)
    await allMatch(page, '.requirement-item__text', (t) => t.includes('空调'))
    await topScreen(page).locator('.kw-titlebar__back').tap()
    await topScreen(page).locator('.kw-titlebar__back').tap()
    await topScreen(page).locator('.kw-titlebar__search').tap()
    await expect(topScreen(page).locator('.search__history .search__chip')).toHaveText(['空调'])
    await page.screenshot({ path: 'test-results/hall-search-history.png' })

    await topScreen(page).locator('.search__delete').tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('确定清除历史搜索记录？')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect(topScreen(page).locator('.search__history')).toBeHidden()
    await expect(topScreen(page).locator('.search__hot .search__chip')).toHaveCount(4)

    // The stand-in fails: a new run of the app shows the kind's stored copy (its last page),
    // and says under it that the list could not be loaded.
    await page.request.post('/api/__test/fail', { data: { path: '/home/requirement/index', status: 500, times: 20 } })
    await page.goto('about:blank')
    await page.goto('/#/pages/requirement/list?type=purchase')
    await expect(rowTitles(page)).toHaveText(lastPage)
    await expect(footer(page)).toHaveText('请求出现错误点击重试')
  })

  test('a tap outside the open area panel closes it and opens nothing below', async ({ page }) => {
    await page.goto('/#/pages/requirement/list')
    await expect(rowTitles(page)).toHaveCount(10)
    await topScreen(page).locator('.hall__area').tap()
    const panel = topScreen(page).locator('.hall__panel')
    await expect(panel).toBeVisible()
    await page.screenshot({ path: 'test-results/hall-region-mask.png' })
    // Under the panel, where the rows are.
    const box = (await panel.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height + 60)
    await expect(panel).toBeHidden()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/requirement/list')
    await expect(rowTitles(page)).toHaveCount(10)
  })

  test('the End key pages through to "没有了"', async ({ page }) => {
    await page.goto('/#/pages/requirement/list')
    await expect(rowTitles(page)).toHaveCount(10)
    // The sort tab in use: a tap changes nothing, and keys now go to the hall's scroll area.
    await topScreen(page).locator('.hall__tab--active').tap()
    for (const rows of [20, 30, 40, 50, 60]) {
      await page.keyboard.press('End')
      await expect(rowTitles(page)).toHaveCount(rows)
    }
    await expect(footer(page)).toHaveText('没有了')
  })

  // A banner or quick entry of the server may open a list with any field; each goes with the request.
  const LINKS: [address: string, path: string, sent: Record<string, string>][] = [
    ['/#/pages/requirement/list?type=design&project_id=3&foo=bar', '/api/home/requirement/index/', { type: 'design', project_id: '3', foo: 'bar', page: '1' }],
    ['/#/pages/company/index?type=supplier&keyword=abc&area=1&page=4', '/api/home/merchant/index', { type: 'supplier', keyword: 'abc', area: '1', page: '1' }],
    ['/#/pages/requirement/list?tag=' + encodeURIComponent('机器人 工作站'), '/api/home/requirement/index/', { tag: '机器人 工作站', page: '1' }],
  ]
  for (const [address, path, sent] of LINKS) {
    test(`a link ${address} sends every field it carries`, async ({ page }) => {
      const request = page.waitForRequest((r) => new URL(r.url()).pathname === path)
      await page.goto(address)
      const query = Object.fromEntries(new URL((await request).url()).searchParams)
      expect(query).toMatchObject(sent)
    })
  }
})
