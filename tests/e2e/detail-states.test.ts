// Detail screens opened from a row show the row's fields at once; what only the record brings
// says it is loading while the server is held, and says it failed (with "点击重试") when the load
// fails: never "暂无…" or a blank that looks like the record's own. A refusal says why without a
// retry; a load refused for a lapsed session shows the sign-in notice and runs again once the
// user has signed in.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topScreen, answerDialog, signInOnScreen, type FailNext } from './fixtures'

const SHOTS = 'test-results/detail-states'
const title = (page: Page) => topScreen(page).locator('.kw-titlebar__title')
const loading = (page: Page) => topScreen(page).locator('.box-status--loading')
const failed = (page: Page) => topScreen(page).locator('.box-status--failed')

/** Holds every reply to `path` for `ms` (0 lets them through again). */
async function hold(request: APIRequestContext, path: string, ms: number) {
  await request.post('/api/__test/delay', { data: { path, ms } })
}

async function shot(page: Page, name: string) {
  await expect(page.locator('.van-toast:visible, .van-overlay:visible')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Taps the project's row on the project tab with its detail's load answered once by `reply`, and answers the notice that follows. */
async function openProjectAnswered(page: Page, failNext: FailNext, reply: { code: number; msg: string }) {
  await page.goto('/#/pages/project/index')
  const row = topScreen(page).locator('.projects__row', { hasText: '海淀研发楼弱电工程' })
  await expect(row).toBeVisible()
  await failNext('/user/project/detail', 200, { ...reply, data: null })
  await row.tap()
  await answerDialog(page, reply.msg)
}

/** The project detail on top, its three boxes showing the `kind` notice that says `text`, none offering "点击重试". */
async function boxesSay(page: Page, kind: 'nologin' | 'refused', text: string) {
  await expect(title(page)).toHaveText('项目详情')
  const notices = topScreen(page).locator(`.box-status--${kind}`)
  await expect(notices).toHaveCount(3)
  await expect(notices.first()).toHaveText(text)
  await expect(topScreen(page).getByText('点击重试')).toHaveCount(0)
  return notices
}

/** A screen opened from a row: while the record is held, then when its load failed, then after a tap. */
interface Case {
  name: string
  user: 'publisher' | null
  /** Where the row is, and the row to tap. */
  list: string
  row: string
  /** The detail's load, and what it shows once it came. */
  path: string
  loaded: string
  /** How many boxes wait for the record. */
  boxes: number
}

const CASES: Case[] = [
  { name: 'requirement', user: null, list: '/pages/requirement/list', row: '.requirement-item__main', path: '/home/requirement/detail/', loaded: '.req-detail__content', boxes: 3 },
  { name: 'project', user: 'publisher', list: '/pages/project/index', row: '.projects__row', path: '/user/project/detail', loaded: '.pd-info >> nth=2', boxes: 3 },
  { name: 'message', user: 'publisher', list: '/pages/message/index', row: '.messages__row', path: '/home/help/read', loaded: '.content-page__body', boxes: 1 },
  { name: 'help-answer', user: null, list: '/pages/help/list?id=3', row: '.questions__row', path: '/home/article/read', loaded: '.content-page__body', boxes: 1 },
  { name: 'provider', user: null, list: '/pages/company/index?type=contractor', row: '.company-item__row', path: '/home/merchant/detail', loaded: '.shop__intro', boxes: 1 },
]

for (const c of CASES) {
  test.describe(`the ${c.name} detail opened from its row`, () => {
    test('says what is still loading, then what failed with a tap that loads it', async ({ page, request, signIn, failNext }) => {
      if (c.user) await signIn(c.user)
      await page.goto('/#' + c.list)
      const row = topScreen(page).locator(c.row).first()
      await expect(row).toBeVisible()
      // Another row for the failure: the first one's record is stored once it came, and shown then.
      const other = topScreen(page).locator(c.row).nth(1)
      await hold(request, c.path, 4000)
      await row.tap()

      await expect(loading(page).filter({ visible: true })).toHaveCount(c.boxes)
      await expect(topScreen(page)).not.toContainText('暂无')
      await expect(topScreen(page).locator('.kw-status--loading')).toHaveCount(0)
      if (c.name === 'requirement') {
        // Who may quote is the record's to say: the button waits.
        await expect(topScreen(page).locator('.req-detail__wide--waiting')).toBeDisabled()
        await expect(topScreen(page).getByText('我要报价')).toHaveCount(0)
      }
      await shot(page, `${c.name}-loading`)
      await expect(topScreen(page).locator(c.loaded)).toBeVisible({ timeout: 8000 })
      await expect(loading(page)).toHaveCount(0)

      await hold(request, c.path, 0)
      await page.goBack()
      await failNext(c.path, 500, 'Internal Server Error')
      await other.tap()
      if (c.name === 'project') await expect(title(page)).toHaveText('项目详情')
      await expect(failed(page).filter({ visible: true })).toHaveCount(c.boxes)
      await expect(failed(page).first()).toHaveText('请求出现错误点击重试')
      await expect(topScreen(page)).not.toContainText('暂无')
      if (c.name === 'requirement') await expect(topScreen(page).locator('.req-detail__bar button')).toHaveText(['客服', '需求答疑', '点击重试'])
      await shot(page, `${c.name}-failed`)
      await failed(page).filter({ visible: true }).first().tap()
      await expect(topScreen(page).locator(c.loaded)).toBeVisible()
      await expect(failed(page)).toHaveCount(0)
      if (c.name === 'requirement') await expect(topScreen(page).locator('.req-detail__bar button').last()).toHaveText('我要报价')
    })
  })
}

test.describe('the itemised quote view', () => {
  test('the bill says its lines are loading, then that they failed; a tap brings them', async ({ page, request, signIn, failNext }) => {
    await signIn('publisher')
    await page.goto('/#/pages/requirement/quote/detail?id=4&req_id=28')
    const itemised = topScreen(page).locator('.quote-detail__itemised')
    await expect(itemised).toContainText('查看明细')
    const path = '/user/inventory_quote/readWithItems/'
    await hold(request, path, 4000)
    await itemised.tap()
    await expect(title(page)).toHaveText('查看明细报价')
    await expect(topScreen(page).locator('.bill-head').first()).toBeVisible()
    await expect(loading(page)).toHaveCount(1)
    await shot(page, 'itemised-loading')
    await expect(loading(page)).toHaveCount(0, { timeout: 8000 })

    await hold(request, path, 0)
    await page.goBack()
    await failNext(path, 500, 'Internal Server Error')
    await itemised.tap()
    await expect(failed(page)).toHaveText('请求出现错误点击重试')
    await shot(page, 'itemised-failed')
    await failed(page).tap()
    await expect(failed(page)).toHaveCount(0)
    await topScreen(page).locator('.bill-head').first().tap()
    await expect(topScreen(page).locator('.quote-line').first()).toBeVisible()
  })
})

test.describe('a lapsed session on a detail', () => {
  test('the project detail loads again after signing in, and so does the tab beneath', async ({ page, signIn, failNext }) => {
    await signIn('publisher')
    await openProjectAnswered(page, failNext, { code: 401, msg: '登录超时或未登录' })
    await signInOnScreen(page, 'publisher')
    await expect(title(page)).toHaveText('项目详情')
    await expect(topScreen(page).locator('.pd-info').nth(2)).toHaveText('创建时间：2024-04-05 09:00:00')
    await expect(failed(page)).toHaveCount(0)
    await shot(page, 'project-after-sign-in')
    await page.goBack()
    await expect(topScreen(page).locator('.projects__row').first()).toBeVisible()
  })

  test('backing out of the sign-in, the boxes show the sign-in notice; its "去登录" signs in and the record loads', async ({ page, signIn, failNext }) => {
    await signIn('publisher')
    await openProjectAnswered(page, failNext, { code: 401, msg: '登录超时或未登录' })
    await expect(title(page)).toHaveText('登录')
    await topScreen(page).locator('.kw-titlebar__back').tap()
    const notices = await boxesSay(page, 'nologin', '请登录后查看，去登录')
    await shot(page, 'project-signed-out')
    await notices.first().getByText('去登录').tap()
    await signInOnScreen(page, 'publisher')
    await expect(title(page)).toHaveText('项目详情')
    await expect(topScreen(page).locator('.pd-info').nth(2)).toHaveText('创建时间：2024-04-05 09:00:00')
    await expect(topScreen(page).locator('.box-status')).toHaveCount(0)
  })
})

test.describe('a refused detail', () => {
  test('the project detail opened from its row says why in the boxes, with no retry that would be refused again', async ({ page, signIn, failNext }) => {
    await signIn('publisher')
    await openProjectAnswered(page, failNext, { code: 0, msg: '您不是该项目成员，无权查看' })
    await boxesSay(page, 'refused', '您不是该项目成员，无权查看')
    await shot(page, 'project-refused')
  })
})
