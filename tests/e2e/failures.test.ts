// Failed loads look like failures: the screen says why it shows nothing and a tap tries again;
// and every page of a paged list can be reached, also when its rows do not fill the screen.
import type { Page } from '@playwright/test'
import { test, expect, topScreen, answerDialog } from './fixtures'

const SHOTS = 'test-results/failures'
const failed = (page: Page) => topScreen(page).locator('.kw-status--failed')
const footer = (page: Page) => topScreen(page).locator('.load-more')
const questions = (page: Page) => topScreen(page).locator('.questions__row')

/** Waits until no dialog and no dimming are left on screen. */
async function settled(page: Page) {
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(page.locator('.van-overlay')).toBeHidden()
}

/** Counts the requests to `path` from now on. */
function countRequests(page: Page, path: string) {
  const seen = { count: 0 }
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api' + path) seen.count++
  })
  return seen
}

test.describe('a non-member of the project', () => {
  const cases = [
    { name: 'a task', address: '/pages/project/task/detail?id=2', path: '/user/project_task/read', text: '无权查看该任务', dialog: true },
    { name: 'the meeting records', address: '/pages/project/meeting/index?project_id=1&type=', path: '/user/project_meeting/index', text: '您不是该项目成员，无权查看', dialog: false },
    { name: 'the project files', address: '/pages/project/doc/index?project_id=1&type=front', path: '/user/project_doc/index', text: '您不是该项目成员，无权查看', dialog: false },
  ]
  for (const c of cases) {
    test(`opening ${c.name} says why nothing is shown, and a tap asks again`, async ({ page, signIn }) => {
      await signIn('fresh')
      const asked = countRequests(page, c.path)
      await page.goto('/#' + c.address)
      if (c.dialog) await answerDialog(page, c.text)
      await expect(failed(page)).toContainText(c.text)
      await expect(failed(page)).toContainText('点击重试')
      await expect(topScreen(page).getByText('加载中')).toHaveCount(0)
      if (c.name === 'a task') {
        await settled(page)
        await page.screenshot({ path: `${SHOTS}/task-not-a-member.png` })
      }
      expect(asked.count).toBe(1)
      await failed(page).tap()
      if (c.dialog) await answerDialog(page, c.text)
      await expect.poll(() => asked.count).toBe(2)
      await expect(failed(page)).toContainText(c.text)
    })
  }

  test('the project detail shows the refusal instead of empty facts', async ({ page, signIn }) => {
    await signIn('fresh')
    await page.goto('/#/pages/project/detail?id=1')
    const message = topScreen(page).locator('.kw-status__failure')
    await expect(page.locator('.van-dialog .van-dialog__message')).not.toBeEmpty()
    const text = await page.locator('.van-dialog .van-dialog__message').textContent()
    await answerDialog(page, text ?? '')
    await expect(message).toHaveText(text ?? '')
    await expect(topScreen(page).locator('.pd-info')).toHaveCount(0)
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/project-not-a-member.png` })
  })
})

test.describe('a server error on the first load', () => {
  const cases = [
    { name: '消息中心', user: 'publisher' as const, address: '/pages/message/index', path: '/home/message/index', shown: '.messages__row' },
    { name: 'a task', user: 'publisher' as const, address: '/pages/project/task/detail?id=2', path: '/user/project_task/read', shown: '.task-detail__title' },
    { name: 'a quote detail', user: 'provider' as const, address: '/pages/requirement/quote/detail?id=1&req_id=2', path: '/user/requirement_quote/detail/', shown: '.quote-detail__status' },
    { name: 'the article list', user: null, address: '/pages/article/index?type=announcement', path: '/home/article/announcement', shown: '.articles__row' },
    { name: 'the help list', user: null, address: '/pages/help/list?id=3', path: '/home/help/index', shown: '.questions__row' },
  ]
  for (const c of cases) {
    test(`${c.name}: "请求出现错误" in place of the spinner; a tap loads it`, async ({ page, signIn, failNext }) => {
      if (c.user) await signIn(c.user)
      await failNext(c.path, 500, 'Internal Server Error')
      await page.goto('/#' + c.address)
      await expect(failed(page)).toContainText('请求出现错误')
      await expect(topScreen(page).getByText('加载中')).toHaveCount(0)
      if (c.name === '消息中心') await page.screenshot({ path: `${SHOTS}/message-500.png` })
      await failed(page).tap()
      await expect(topScreen(page).locator(c.shown).first()).toBeVisible()
      await expect(failed(page)).toHaveCount(0)
    })
  }

  test('a page that fails under rows says so in the footer; the rows stay and a tap loads that page', async ({ page }) => {
    let failures = 1
    await page.route('**/api/home/help/index?*', (route) => {
      if (new URL(route.request().url()).searchParams.get('page') === '2' && failures-- > 0) return route.fulfill({ status: 500, body: 'oops' })
      return route.fallback()
    })
    await page.goto('/#/pages/article/list?id=3&title=' + encodeURIComponent('报价与定标'))
    await expect(footer(page)).toHaveText('请求出现错误点击重试')
    await expect(questions(page)).toHaveCount(10)
    await page.screenshot({ path: `${SHOTS}/footer-failure.png` })
    await footer(page).tap()
    await expect(questions(page)).toHaveCount(12)
    await expect(footer(page)).toHaveText('没有了')
  })
})

test.describe('every page of a list', () => {
  test('help centre → 报价与定标: short rows that do not fill the screen go on to the 12th question', async ({ page }) => {
    await page.goto('/#/pages/help/index')
    await topScreen(page).locator('.help__row', { hasText: '报价与定标' }).tap()
    await expect(topScreen(page).locator('.kw-titlebar__title')).toHaveText('帮助中心')
    await expect(questions(page)).toHaveCount(12)
    await expect(questions(page).nth(11)).toHaveText('12、报价会公开给其他服务商吗？')
    await expect(footer(page)).toHaveText('没有了')
    await page.screenshot({ path: `${SHOTS}/help-list-12.png` })
  })

  test('the article list pages to its end, numbering on, and never offers more than it loads', async ({ page }) => {
    const pages: string[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname === '/api/home/help/index') pages.push(u.searchParams.get('page') ?? '')
    })
    await page.goto('/#/pages/article/list?id=3&title=' + encodeURIComponent('报价与定标'))
    await expect(questions(page)).toHaveCount(12)
    await expect(questions(page).nth(10)).toHaveText('11、定标后可以更换服务商吗？')
    await expect(footer(page)).toHaveText('没有了')
    expect(pages).toEqual(['1', '2'])
    await topScreen(page).locator('.kw-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await footer(page).tap()
    // The next request, a question's opening, is sent after anything the tap sent.
    await Promise.all([page.waitForRequest((r) => new URL(r.url()).pathname === '/api/home/article/read'), questions(page).nth(11).tap()])
    expect(pages).toEqual(['1', '2'])
  })
})
