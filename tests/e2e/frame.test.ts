import { test, expect, topScreen } from './fixtures'
import { APP_VERSION } from '../../build/app-version.ts'

test.describe('app frame', () => {
  test('opens on the home tab and switches between the four tabs', async ({ page }) => {
    await page.goto('/')
    await expect(topScreen(page).locator('.kw-titlebar__title')).toHaveText('首页')
    const tabs = page.locator('.kw-tabbar__item')
    await expect(tabs).toHaveText(['首页', '需求', '项目', '我的'])
    await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(0, 134, 255)')
    // The title-bar button's glyph, where the tab has one: drawn, not an empty box.
    for (const [i, title, route, glyph] of [
      [1, '需求', '/pages/requirement/index', 'kw-glyph-add'],
      [2, '项目管理', '/pages/project/index', 'kw-glyph-add'],
      [3, '我的', '/pages/user/index', 'kw-glyph-message'],
      [0, '首页', '/pages/index/index', null],
    ] as const) {
      await tabs.nth(i).tap()
      await expect(topScreen(page).locator('.kw-titlebar__title')).toHaveText(title)
      await expect(tabs.nth(i)).toHaveCSS('color', 'rgb(0, 134, 255)')
      expect(new URL(page.url()).hash).toBe('#' + route)
      const button = topScreen(page).locator('.kw-titlebar__button')
      if (!glyph) {
        await expect(button).toHaveCount(0)
        continue
      }
      const use = button.locator('use')
      await expect(use).toHaveAttribute('href', '#' + glyph)
      await expect.poll(() => use.evaluate((el: SVGUseElement) => el.getBBox().width)).toBeGreaterThan(0)
    }
  })

  test('a stacked screen opens over a tab with its title bar and goes back, also by browser back', async ({ page }) => {
    await page.goto('/')
    await page.locator('.kw-tabbar__item', { hasText: '需求' }).tap()
    await topScreen(page).locator('.kw-titlebar__button').tap()
    await expect(topScreen(page).locator('.kw-titlebar__title')).toHaveText('登录')
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/user/login?forward=/pages/requirement/create')
    await expect(page.locator('.kw-tabbar')).toBeHidden()
    await page.screenshot({ path: 'test-results/frame-stacked.png' })
    await topScreen(page).locator('.kw-titlebar__back').tap()
    await expect(topScreen(page).locator('.kw-titlebar__title')).toHaveText('需求')
    await expect(page.locator('.kw-tabbar')).toBeVisible()

    await topScreen(page).locator('.kw-titlebar__button').tap()
    await expect(topScreen(page).locator('.kw-titlebar__title')).toHaveText('登录')
    await page.goBack()
    await expect(topScreen(page).locator('.kw-titlebar__title')).toHaveText('需求')
  })

  test('an address names the screen to open over the home tab', async ({ page }) => {
    await page.goto('/#/pages/user/login?forward=%2Fpages%2Fuser%2Findex')
    await expect(topScreen(page).locator('.kw-titlebar__title')).toHaveText('登录')
    await topScreen(page).locator('.kw-titlebar__back').tap()
    await expect(topScreen(page).locator('.kw-titlebar__title')).toHaveText('首页')

    await page.goto('/#/pages/user/index')
    await page.reload()
    await expect(topScreen(page).locator('.kw-titlebar__title')).toHaveText('我的')
    await expect(page.locator('.kw-tabbar__item', { hasText: '我的' })).toHaveCSS('color', 'rgb(0, 134, 255)')
  })

  test('requests carry the three session headers', async ({ page, signIn }) => {
    const user = await signIn('publisher')
    const req = page.waitForRequest((r) => r.url().includes('/api/home/index/update'))
    await page.goto('/')
    const headers = (await req).headers()
    expect(headers['x-requested-with']).toBe('XMLHttpRequest')
    expect(headers['auth']).toBe(user.auth)
    expect(headers['app-version']).toBe(APP_VERSION)
  })
})
