import type { Page } from '@playwright/test'
import { test, expect, topLayer, topScreen, chooseFile, pullDown } from './fixtures'

/** The publisher's project with a team of three, thirteen meetings and files of every kind. */
const PROJECT = 1

const title = (page: Page) => topScreen(page).locator('.kw-titlebar__title')
const dialog = (page: Page) => page.locator('.van-dialog')

async function confirmDialog(page: Page, text: string) {
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(text)
  await dialog(page).locator('.van-dialog__confirm').tap()
  await expect(dialog(page)).toBeHidden()
}

async function addPhoto(page: Page) {
  await chooseFile(page, topScreen(page).locator('.attachs__add'))
  await expect(topScreen(page).locator('.attachs__image')).toHaveCount(1)
}

/**
 * The browser's clock starts at 2024-05-21 10:05 and runs on. (A clock that stands still
 * would also stop Vue's event handlers, which compare event and attach times.)
 */
async function startClock(page: Page) {
  await page.clock.install({ time: new Date(2024, 4, 21, 10, 5) })
  await page.clock.resume()
}

/** Opens the project's detail, its tab 更多 and there the cell of that name. */
async function openFromDetail(page: Page, cell: string) {
  await page.goto(`/#/pages/project/detail?id=${PROJECT}`)
  await expect(title(page)).toHaveText('项目详情')
  await topScreen(page).locator('.segmented-control__item', { hasText: '更多' }).tap()
  await topScreen(page).locator('.van-grid-item', { hasText: cell }).tap()
}

/** Turns a wheel of the open time panel to an entry in sight. */
const wheel = (page: Page, text: string) => topLayer(page).locator('.meeting-form__panel .van-picker-column__item', { hasText: text }).tap()

test.describe('meeting records', () => {
  test('a member adds a record with two attendees, times, place, content and a photo; it heads the list and opens', async ({ page, signIn }) => {
    await startClock(page)
    await signIn('publisher')
    await openFromDetail(page, '会议记录')
    const list = topScreen(page)
    await expect(title(page)).toHaveText('会议记录')
    await expect(list.locator('.meetings__title').first()).toHaveText('现场问题专题协调会')
    await list.getByRole('button', { name: '添加会议记录' }).tap()

    const form = topScreen(page)
    await expect(title(page)).toHaveText('添加会议记录')
    await form.getByPlaceholder('输入会议标题').fill('弱电系统联调协调会')
    await form.locator('.meeting-form__members').tap()
    const drawer = topLayer(page).locator('.kw-drawer')
    await expect(drawer.locator('.kw-drawer__title')).toHaveText('选择与会人员')
    await drawer.locator('.kw-drawer__row', { hasText: '李明辉' }).tap()
    await drawer.locator('.kw-drawer__row', { hasText: '王芳' }).tap()
    await drawer.getByRole('button', { name: '确定' }).tap()
    await expect(drawer).toBeHidden()
    await expect(form.locator('.meeting-form__members textarea')).toHaveValue('李明辉, 王芳')

    await form.locator('.meeting-form__start').tap()
    await expect(topLayer(page).locator('.meeting-form__panel')).toBeInViewport({ ratio: 1 })
    await wheel(page, '09时')
    await topLayer(page).locator('.meeting-form__tool--ok').tap()
    await expect(form.locator('.meeting-form__start input')).toHaveValue('2024-05-21 09:05')
    await form.locator('.meeting-form__end').tap()
    await wheel(page, '11时')
    await topLayer(page).locator('.meeting-form__tool--ok').tap()
    await expect(form.locator('.meeting-form__end input')).toHaveValue('2024-05-21 11:05')

    await form.getByPlaceholder('输入会议地点').fill('B1机房')
    await form.locator('.meeting-form__content textarea').fill('各子系统联调安排。\n<b>周五</b>前完成。')
    await addPhoto(page)
    await form.getByRole('button', { name: '保存' }).tap()
    await confirmDialog(page, '保存成功')

    await expect(title(page)).toHaveText('会议记录')
    await expect(list.locator('.meetings__title').first()).toHaveText('弱电系统联调协调会')
    await expect(list.locator('.meetings__author').first()).toHaveText('张建国 / 华东建设集团')
    await list.locator('.meetings__row').first().tap()

    const detail = topScreen(page)
    await expect(title(page)).toHaveText('会议记录详情')
    await expect(detail.locator('.meeting__title')).toHaveText('弱电系统联调协调会')
    await expect(detail.locator('.meeting__line')).toHaveText(['地点：B1机房', '时间：2024-05-21 09:05-2024-05-21 11:05', '人员：李明辉, 王芳'])
    // What was typed shows as text, tags included.
    await expect(detail.locator('.meeting__content')).toHaveText('各子系统联调安排。<b>周五</b>前完成。')
    await expect(detail.locator('.meeting__files .attachs__image')).toHaveCount(1)
    // No check-in exists: the bar says so.
    await detail.locator('.meeting__bar').tap()
    await expect(page.locator('.van-toast', { hasText: '该功能暂未开放，敬请期待' })).toBeVisible()

    const again = page.waitForRequest((r) => r.url().includes('/user/project_meeting/read'))
    await pullDown(page)
    await again
    await expect(detail.locator('.van-pull-refresh__head')).toHaveText('')
    await expect(detail.locator('.meeting__title')).toHaveText('弱电系统联调协调会')
  })

  test('a refused save keeps the whole form to be sent again', async ({ page, signIn, failNext }) => {
    await startClock(page)
    await signIn('provider')
    await page.goto(`/#/pages/project/meeting/create?project_id=${PROJECT}`)
    const form = topScreen(page)
    await form.getByPlaceholder('输入会议标题').fill('现场巡检')
    await form.locator('.meeting-form__members').tap()
    await topLayer(page).locator('.kw-drawer__row', { hasText: '张建国' }).tap()
    await topLayer(page).locator('.kw-drawer').getByRole('button', { name: '确定' }).tap()
    for (const row of ['.meeting-form__start', '.meeting-form__end']) {
      await form.locator(row).tap()
      await topLayer(page).locator('.meeting-form__tool--ok').tap()
      await expect(topLayer(page).locator('.meeting-form__panel')).toBeHidden()
    }
    await form.getByPlaceholder('输入会议地点').fill('3层')
    await form.locator('.meeting-form__content textarea').fill('巡检吊顶')
    await failNext('/user/project_meeting/save', 200, { code: 0, msg: '服务器繁忙，请稍后再试', data: null })
    await form.getByRole('button', { name: '保存' }).tap()
    await confirmDialog(page, '服务器繁忙，请稍后再试')
    await expect(form.getByPlaceholder('输入会议标题')).toHaveValue('现场巡检')
    await expect(form.locator('.meeting-form__members textarea')).toHaveValue('张建国')
    await expect(form.locator('.meeting-form__end input')).toHaveValue('2024-05-21 10:05')
    await form.getByRole('button', { name: '保存' }).tap()
    await confirmDialog(page, '保存成功')
  })

  test('a record\'s content is drawn without its scripts or script links', async ({ page, signIn }) => {
    await signIn('publisher')
    await page.goto('/#/pages/project/meeting/detail?id=7')
    const detail = topScreen(page)
    await expect(detail.locator('.meeting__title')).toHaveText('工程例会（第一次）')
    await expect(detail.locator('.meeting__content a')).toHaveText('查看原始纪要')
    await expect(detail.locator('.meeting__content a')).not.toHaveAttribute('href', /javascript/i)
    await expect(detail.locator('.meeting__content script')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __kwInjected?: unknown }).__kwInjected)).toBeUndefined()
  })

  test('the list pages to the end', async ({ page, signIn }) => {
    await signIn('publisher')
    await page.goto(`/#/pages/project/meeting/index?project_id=${PROJECT}&type=`)
    const list = topScreen(page)
    await expect(list.locator('.meetings__row')).toHaveCount(10)
    await list.locator('.load-more').scrollIntoViewIfNeeded()
    await expect(list.locator('.meetings__row')).toHaveCount(13)
    await expect(list.locator('.load-more')).toHaveText('没有了')
  })
})

test.describe('project files', () => {
  for (const [listTitle, formTitle] of [
    ['需求变更', '添加需求变更'],
    ['现场问题', '添加现场问题'],
    ['监理问题', '添加监理问题'],
  ] as const) {
    test(`${listTitle}: a member adds a file with a photo; it heads the list and opens`, async ({ page, signIn }) => {
      await signIn('provider')
      await openFromDetail(page, listTitle)
      const list = topScreen(page)
      await expect(title(page)).toHaveText(listTitle)
      await expect(list.locator('.docs__row').first()).toBeVisible()
      await list.getByRole('button', { name: '添加' }).tap()

      const form = topScreen(page)
      await expect(title(page)).toHaveText(formTitle)
      await form.locator('textarea').fill(`${listTitle}：5层东侧吊顶渗水。\n请尽快排查。`)
      await addPhoto(page)
      await form.getByRole('button', { name: '保存' }).tap()
      await confirmDialog(page, '保存成功')

      await expect(title(page)).toHaveText(listTitle)
      await expect(list.locator('.docs__name').first()).toHaveText('李明辉')
      await expect(list.locator('.docs__role').first()).toHaveText('施工单位 / 深圳市明辉机电工程有限公司')
      await list.locator('.docs__row').first().tap()

      const detail = topScreen(page)
      await expect(title(page)).toHaveText('文件详情')
      await expect(detail.locator('.doc__content')).toHaveText(`${listTitle}：5层东侧吊顶渗水。请尽快排查。`)
      await expect(detail.locator('.doc__author .doc__role')).toHaveText('施工单位 / 深圳市明辉机电工程有限公司')
      await expect(detail.locator('.doc__file .attachs__image')).toHaveCount(1)
      await expect(detail.locator('.doc__reply')).toHaveCount(0)
    })
  }

  test('a file with replies shows one sample row for each', async ({ page, signIn }) => {
    await signIn('publisher')
    await page.goto(`/#/pages/project/doc/index?project_id=${PROJECT}&type=consulting`)
    const list = topScreen(page)
    await list.locator('.docs__row', { hasText: '防静电地板' }).tap()
    const detail = topScreen(page)
    await expect(detail.locator('.doc__author .doc__role')).toHaveText('设备供应商 / 苏州同创智能装备有限公司')
    await expect(detail.locator('.doc__reply')).toHaveCount(3)
    await expect(detail.getByPlaceholder('输入回复内容')).toBeVisible()
    // No reply can be posted: "发表" says so and sends nothing.
    let posted = false
    page.on('request', (r) => { if (r.method() === 'POST') posted = true })
    await detail.getByPlaceholder('输入回复内容').fill('收到')
    await detail.locator('.doc__send').tap()
    await expect(page.locator('.van-toast', { hasText: '该功能暂未开放，敬请期待' })).toBeVisible()
    expect(posted).toBe(false)
  })
})
