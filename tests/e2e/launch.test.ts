import { test, expect, topScreen } from './fixtures'

const title = (page: import('@playwright/test').Page) => topScreen(page).locator('.kw-titlebar__title')

test.describe('launch', () => {
  test('a stored session survives a reload', async ({ page, signIn }) => {
    const user = await signIn('publisher')
    await page.goto('/')
    await page.reload()
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kw:auth') ?? '""'))
    expect(stored).toBe(user.auth)
    // signed in: the requirement tab's publish button does not ask for a sign-in
    await page.locator('.kw-tabbar__item', { hasText: '需求' }).tap()
    await topScreen(page).locator('.kw-titlebar__button').tap()
    await expect(title(page)).not.toHaveText('登录')
  })

  test('a push notice shows its dialog and 查看 opens the screen of its module', async ({ page, request }) => {
    await page.addInitScript(() => {
      ;(window as unknown as { __KW_PUSH__: object }).__KW_PUSH__ = { providers: ['igexin'], clientid: 'cid-e2e' }
    })
    await page.goto('/')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kw:igexin_clientid'))).toBe('"cid-e2e"')
    const reports = await (await request.get('/api/__test/reports')).json()
    expect(reports.data.map((r: { title: string }) => r.title)).toContain('subscribePush igexin success')

    const push = (p: unknown) => page.evaluate((payload) => (window as unknown as { __KW_PUSH__: { tap: (x: unknown) => void } }).__KW_PUSH__.tap(payload), p)
    await push({ title: '<b>新通知</b>', content: '请查看', module: 'order', data: { id: 1 } })
    await push({ content: '第二条', module: 'nowhere' })
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('<b>新通知</b>')
    await dialog.getByRole('button', { name: '查看' }).tap()
    await expect(dialog.locator('.van-dialog__header')).toHaveText('收到新通知')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('第二条')
    await dialog.getByRole('button', { name: '关闭' }).tap()
    await expect(title(page)).toHaveText('首页')

    await push({ title: '登录提醒', module: 'requirement', data: { id: 1 } })
    await page.locator('.van-dialog').getByRole('button', { name: '查看' }).tap()
    // the requirement detail may not be built yet; nothing but a registered screen opens
    await expect(page).toHaveURL(/#\/pages\/(index\/index|requirement\/detail\?id=1)$/)
  })

  test('a 401 from the server leads to the sign-in screen once', async ({ page, signIn, request }) => {
    await signIn('publisher')
    await request.post('/api/__test/fail', { data: { path: '/home/index/update', status: 401, body: { code: 401 } } })
    await page.goto('/')
    await expect(page.locator('.van-dialog__message')).toHaveText('登录超时或未登录')
    await page.locator('.van-dialog').getByRole('button').tap()
    await expect(title(page)).toHaveText('登录')
    // the session is gone; screens may store what their replies brought after the clear
    expect(await page.evaluate(() => ['kw:user', 'kw:auth', 'kw:app_version'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null])
    await expect(page.locator('.kw-page:not(.kw-page--tab)')).toHaveCount(1)
  })

  test('a resource-package update installs and asks for a restart; the app starts signed out', async ({ page, signIn, request, baseURL }) => {
    await signIn('publisher')
    await request.post('/api/__test/update', { data: { update: 1, type: 'wgt', wgt: new URL('/index.html', baseURL).href } })
    await page.goto('/')
    await expect(page.locator('.van-dialog__message')).toHaveText('应用资源更新完成，请重新启动应用！')
    const reports = await (await request.get('/api/__test/reports')).json()
    expect(reports.data.map((r: { title: string }) => r.title)).toEqual(['check wgt update success', 'download wgt success', 'install wgt success'])
    await Promise.all([page.waitForEvent('load'), page.locator('.van-dialog').getByRole('button').tap()])
    expect(await page.evaluate(() => [localStorage.getItem('kw:auth'), localStorage.getItem('kw:user')])).toEqual([null, null])
    await page.locator('.kw-tabbar__item', { hasText: '需求' }).tap()
    await topScreen(page).locator('.kw-titlebar__button').tap()
    await expect(title(page)).toHaveText('登录')
  })
})
