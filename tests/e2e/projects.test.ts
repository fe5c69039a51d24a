import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topScreen, USERS } from './fixtures'

const title = (page: Page) => topScreen(page).locator('.kw-titlebar__title')
const dialog = (page: Page) => page.locator('.van-dialog')
/** The toast with this text (an earlier one may still be fading out). */
const toast = (page: Page, text: string) => expect(page.locator('.van-toast', { hasText: text })).toBeVisible()
const segment = (page: Page, name: string) => topScreen(page).locator('.segmented-control__item', { hasText: name })
const rowTitles = (page: Page) => topScreen(page).locator('.projects__title')

/** Signs in as another fixture user in the same tab: the stored session changes and the app restarts. */
async function becomeUser(page: Page, request: APIRequestContext, who: keyof typeof USERS) {
  const res = await request.post('/api/home/user/login', { data: { ...USERS[who], imgVerifyCode: '8888', token: 'e2e' } })
  const { user } = ((await res.json()) as { data: { user: { auth: string } } }).data
  await page.evaluate((u) => {
    localStorage.setItem('kw:user', JSON.stringify(u))
    localStorage.setItem('kw:auth', JSON.stringify(u.auth))
  }, user)
  await page.reload()
}

/** Chooses today (the earliest day the form offers) in the date row of the open modal form. */
async function pickToday(page: Page, field: string) {
  await page.locator(`.modal-form__row--${field}`).tap()
  const picker = page.locator('.van-popup--bottom .van-picker')
  await expect(picker).toBeInViewport({ ratio: 1 })
  await picker.locator('.van-picker__confirm').tap()
  await expect(picker).toBeHidden()
}

const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

test.describe('the project tab', () => {
  test('signed out, it shows the sign-in notice and its button leads to sign-in', async ({ page }) => {
    await page.goto('/#/pages/project/index')
    await expect(topScreen(page)).toContainText('请登录后查看，去登录')
    await expect(topScreen(page).locator('.segmented-control')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/project-tab-signed-out.png' })
    await topScreen(page).locator('.kw-titlebar__button').tap()
    await expect(title(page)).toHaveText('登录')
    // Signing in goes on to the creation form; back from there the tab loads the user's projects.
    const login = topScreen(page)
    await login.getByPlaceholder('手机号').fill(USERS.publisher.mobile)
    await login.getByPlaceholder('密码').fill(USERS.publisher.password)
    await login.getByPlaceholder('验证码').fill('8888')
    await login.getByRole('button', { name: '登录' }).tap()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('登录成功')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect(title(page)).toHaveText('创建项目')
    await topScreen(page).locator('.kw-titlebar__back').tap()
    await expect(title(page)).toHaveText('项目管理')
    await expect(rowTitles(page)).toHaveCount(8)
  })

  test('shows both lists, pages the created one to its end, and opens a project', async ({ page, signIn }) => {
    await signIn('publisher')
    await page.goto('/#/pages/project/index')
    await expect(rowTitles(page).first()).toHaveText('嘉定老厂房改造（已完工）')
    await expect(rowTitles(page)).toHaveCount(8)
    await page.screenshot({ path: 'test-results/project-tab-created.png' })
    await topScreen(page).locator('.load-more').scrollIntoViewIfNeeded()
    await expect(rowTitles(page)).toHaveCount(9)
    await expect(topScreen(page).locator('.load-more')).toHaveText('没有了')

    await segment(page, '我参与的').tap()
    await expect(rowTitles(page)).toHaveText(['天河商业综合体', '南山科技园安防升级'])
    await segment(page, '我创建的').tap()
    await expect(rowTitles(page)).toHaveCount(8)

    await topScreen(page).locator('.projects__row', { hasText: '海淀研发楼弱电工程' }).tap()
    await expect(title(page)).toHaveText('项目详情')
    await expect(topScreen(page).locator('.pd-info').first()).toHaveText('项目名称：海淀研发楼弱电工程')
    await expect(topScreen(page).locator('.pd-info').nth(2)).toHaveText('创建时间：2024-04-05 09:00:00')
  })

  test('a new user sees the empty notices with their links', async ({ page, signIn }) => {
    await signIn('fresh')
    await page.goto('/#/pages/project/index')
    await expect(topScreen(page)).toContainText('还没有创建的项目！')
    await segment(page, '我参与的').tap()
    await expect(topScreen(page)).toContainText('还没有参与的项目！')
    await topScreen(page).getByText('去找项目').tap()
    await expect(page).toHaveURL(/#\/pages\/requirement\/list$/)
  })
})

test.describe('creating a project', () => {
  test('checks the rules in order, saves, and the project shows on the tab and in the publish form', async ({ page, signIn }) => {
    await signIn('publisher')
    await page.goto('/#/pages/project/index')
    await expect(rowTitles(page)).toHaveCount(8)
    await topScreen(page).locator('.kw-titlebar__button').tap()
    await expect(title(page)).toHaveText('创建项目')
    const form = topScreen(page)
    const submit = form.getByRole('button', { name: '创建项目' })

    await submit.tap()
    await toast(page, '请输入项目名称')
    const name = '张江人工智能岛机房建设'
    await form.getByPlaceholder('输入项目名称').fill(name)
    await submit.tap()
    await toast(page, '请选择项目所处阶段')

    await form.locator('.project-create__period').tap()
    const picker = page.locator('.van-popup--bottom .van-picker').first()
    await expect(picker).toBeInViewport({ ratio: 1 })
    await picker.locator('.van-picker-column__item', { hasText: '设计已完成，想找工程商实施' }).tap()
    await picker.locator('.van-picker__confirm').tap()
    await expect(form.locator('.project-create__period input')).toHaveValue('设计已完成，想找工程商实施')
    await submit.tap()
    await toast(page, '请选择项目所有地')

    await form.locator('.project-create__region').tap()
    const region = page.locator('.van-popup--bottom:visible .van-picker')
    await expect(region).toBeInViewport({ ratio: 1 })
    await region.locator('.van-picker__confirm').tap()
    await expect(form.locator('.project-create__region input')).toHaveValue('北京 北京市')
    await form.getByPlaceholder('请详细描述您的需求').fill('含精密空调与UPS。')
    await page.screenshot({ path: 'test-results/project-create-filled.png' })

    await submit.tap()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('创建成功')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect(title(page)).toHaveText('项目管理')

    // The tab lists the new project first as soon as it shows again.
    await expect(rowTitles(page).first()).toHaveText(name)
    await expect(topScreen(page).locator('.projects__row').first()).toContainText('所在地：北京北京市')

    await page.goto('/#/pages/requirement/create')
    await expect(topScreen(page).locator('.publish__project input')).toHaveValue(name)
  })

  test('opened from the publish form it is the short form, and the form takes the project back', async ({ page, signIn }) => {
    await signIn('publisher')
    await page.goto('/#/pages/requirement/create')
    await topScreen(page).locator('.publish__project').tap()
    await page.locator('.kw-drawer').getByRole('button', { name: '新建' }).tap()
    await expect(title(page)).toHaveText('创建项目')
    await expect(topScreen(page).getByPlaceholder('请详细描述您的需求')).toHaveCount(0)
    await topScreen(page).getByPlaceholder('输入项目名称').fill('临港新片区仓储改造')
    await topScreen(page).locator('.project-create__period').tap()
    const picker = page.locator('.van-popup--bottom .van-picker').first()
    await picker.locator('.van-picker-column__item', { hasText: '新项目，想找人做方案设计' }).tap()
    await picker.locator('.van-picker__confirm').tap()
    await topScreen(page).locator('.project-create__region').tap()
    await page.locator('.van-popup--bottom:visible .van-picker__confirm').tap()
    await topScreen(page).getByRole('button', { name: '创建项目' }).tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect(title(page)).toHaveText('发布需求')
    await expect(topScreen(page).locator('.publish__project input')).toHaveValue('临港新片区仓储改造')
  })
})

test.describe('a project and its tasks', () => {
  test('the detail shows its tabs, and 更多 leads to records and files', async ({ page, signIn }) => {
    await signIn('publisher')
    await page.goto('/#/pages/project/detail?id=10')
    const screen = topScreen(page)
    await expect(screen.locator('.pd-box--requirements .pd-row__title')).toHaveCount(4)
    await expect(screen.getByText('发布新需求')).toBeVisible()
    await expect(screen.getByText('新建清单')).toBeVisible()
    await segment(page, '动态').tap()
    await expect(screen.locator('.kw-steps__step').last()).toContainText('创建项目')
    await segment(page, '进度').tap()
    await expect(screen.locator('.pd-groups .pd-row__title')).toHaveText(['海淀研发楼弱电系统图纸设计', '研发楼网络交换机采购', '研发楼弱电智能化系统安装', '研发楼网络运维服务'])
    await expect(screen.locator('.pd-groups .pd-row__badge')).toHaveText(['3', '2'])
    await segment(page, '更多').tap()
    await expect(screen.locator('.van-grid-item')).toHaveCount(6)
    await page.screenshot({ path: 'test-results/project-detail-more.png' })
    await screen.locator('.van-grid-item', { hasText: '会议记录' }).tap()
    await expect(title(page)).toHaveText('会议记录')
  })

  test('a member who did not create it sees neither "发布新需求" nor "新建清单"', async ({ page, signIn }) => {
    await signIn('provider')
    await page.goto('/#/pages/project/detail?id=10')
    await expect(topScreen(page).locator('.pd-box--requirements .pd-row__title')).toHaveCount(4)
    await expect(topScreen(page).getByText('发布新需求')).toHaveCount(0)
    await expect(topScreen(page).getByText('新建清单')).toHaveCount(0)
  })

  test('the creator plans, the executor starts and reports, the creator completes; each step in state and trace', async ({ page, signIn, request }) => {
    await signIn('publisher')
    await page.goto('/#/pages/project/index')
    await topScreen(page).locator('.projects__row', { hasText: '海淀研发楼弱电工程' }).tap()
    await segment(page, '进度').tap()
    await topScreen(page).locator('.pd-row', { hasText: '海淀研发楼弱电系统图纸设计' }).tap()
    await expect(title(page)).toHaveText('任务列表')
    await topScreen(page).locator('.task-list__row', { hasText: '图纸会审与交底' }).tap()
    await expect(title(page)).toHaveText('进度详情')

    const box = topScreen(page).locator('.task-detail__box')
    const buttons = box.locator('.task-detail__buttons .van-button')
    const trace = topScreen(page).locator('.kw-steps__title')
    await expect(box).toContainText('计划进度：未设置')
    await expect(box).toContainText('状态：待计划')
    await expect(buttons).toHaveText(['设置计划进度'])
    await buttons.first().tap()
    await expect(page.locator('.modal-form__title')).toHaveText('设置计划进度')
    await page.locator('.modal-form').getByRole('button', { name: '确定' }).tap()
    await toast(page, '请选择开始时间')
    await pickToday(page, 'planned_start_time')
    await pickToday(page, 'planned_complete_time')
    await page.locator('.modal-form textarea').fill('先做现场复核')
    await page.screenshot({ path: 'test-results/task-plan-form.png' })
    await page.locator('.modal-form').getByRole('button', { name: '确定' }).tap()
    await toast(page, '计划进度已保存')
    await expect(page.locator('.modal-form')).toBeHidden()
    await expect(box).toContainText(`计划进度：${today()}至${today()}`)
    await expect(box).toContainText('状态：待启动')
    await expect(buttons).toHaveText(['修改计划进度'])
    // The new line is in the trace at once, not only when the screen is opened again.
    await expect(trace).toHaveText(['设置计划进度'])

    await becomeUser(page, request, 'provider')
    await expect(box).toContainText('状态：待启动')
    await expect(trace).toHaveText(['设置计划进度'])
    await expect(buttons).toHaveText(['启动任务'])
    await buttons.first().tap()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('确认启动此任务吗？')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await toast(page, '任务已启动')
    await expect(box).toContainText(`实际进度：${today()}至今`)
    await expect(buttons).toHaveText(['报告进度'])
    await buttons.first().tap()
    await expect(page.locator('.modal-form__title')).toHaveText('报告进度')
    await pickToday(page, 'start_time')
    await pickToday(page, 'end_time')
    await page.locator('.modal-form textarea').fill('图纸会审完成<b>一半</b>')
    await page.locator('.modal-form').getByRole('button', { name: '确定' }).tap()
    await toast(page, '进度已报告')
    await expect(trace).toHaveText(['报告进度', '启动任务', '设置计划进度'])

    await becomeUser(page, request, 'publisher')
    await expect(box).toContainText('状态：进行中')
    await expect(trace).toHaveText(['报告进度', '启动任务', '设置计划进度'])
    // Server texts are shown as text.
    await expect(topScreen(page).locator('.kw-steps__content').first()).toHaveText(`${today()} 至 ${today()}：图纸会审完成<b>一半</b>`)
    await expect(buttons).toHaveText(['修改计划进度', '任务完成'])
    await buttons.nth(1).tap()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('确认已完成此任务吗？')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await toast(page, '任务已完成')
    await expect(box).toContainText('状态：已完成')
    await expect(box).toContainText(`实际进度：${today()}至${today()}`)
    await expect(buttons).toHaveCount(0)
    await page.reload()
    await expect(trace).toHaveText(['任务完成', '报告进度', '启动任务', '设置计划进度'])
  })

  test('a write the server refuses shows its msg and changes nothing', async ({ page, signIn, request }) => {
    await signIn('provider')
    await page.goto('/#/pages/project/task/detail?id=2')
    const box = topScreen(page).locator('.task-detail__box')
    await expect(box).toContainText('状态：进行中')
    // Meanwhile the creator completes the task in another session.
    const res = await request.post('/api/home/user/login', { data: { ...USERS.publisher, imgVerifyCode: '8888', token: 'e2e' } })
    const { auth } = ((await res.json()) as { data: { user: { auth: string } } }).data.user
    await request.post('/api/user/project_task/setComplete?id=2', { data: { id: 2 }, headers: { Auth: auth } })

    await box.getByRole('button', { name: '报告进度' }).tap()
    await pickToday(page, 'start_time')
    await pickToday(page, 'end_time')
    await page.locator('.modal-form').getByRole('button', { name: '确定' }).tap()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('任务已完成，不能再操作')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect(page.locator('.modal-form')).toBeVisible()
    await expect(box).toContainText('状态：进行中')
  })

  test('cancelling a confirm sends nothing, and tapping outside the form closes it', async ({ page, signIn }) => {
    await signIn('publisher')
    await page.goto('/#/pages/project/task/detail?id=2')
    const buttons = topScreen(page).locator('.task-detail__buttons .van-button')
    await expect(buttons).toHaveText(['修改计划进度', '任务完成'])
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST') sent.push(r.url())
    })
    await buttons.nth(1).tap()
    await dialog(page).locator('.van-dialog__cancel').tap()
    await expect(dialog(page)).toBeHidden()
    await buttons.first().tap()
    await expect(page.locator('.modal-form__title')).toHaveText('设置计划进度')
    // The current plan is filled in.
    await expect(page.locator('.modal-form__row--planned_start_time input')).toHaveValue('2024-05-13')
    await page.mouse.click(195, 820)
    await expect(page.locator('.modal-form')).toBeHidden()
    expect(sent).toEqual([])
  })
})

test.describe('fixed project forms', () => {
  test('the evaluation posts an empty form and shows the server\'s info', async ({ page, signIn }) => {
    await signIn('publisher')
    await page.goto('/#/pages/project/comment/edit')
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('a=profile'))
    await topScreen(page).locator('.van-rate').first().locator('.van-rate__item').nth(2).tap()
    await topScreen(page).getByRole('button', { name: '提交' }).tap()
    expect((await posted).postDataJSON()).toEqual({})
    await toast(page, '请选择评价的服务商')
  })

  for (const [type, expected] of [['meeting', '添加会议记录'], ['front', '添加现场问题'], ['toString', '添加项目文件']]) {
    test(`the meeting form with type ${type} is titled ${expected}`, async ({ page }) => {
      await page.goto(`/#/pages/project/meeting/edit?type=${type}`)
      await expect(title(page)).toHaveText(expected)
    })
  }

  test('the meeting form without a type says so and goes back', async ({ page }) => {
    await page.goto('/#/pages/project/meeting/edit')
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('参数丢失type')
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect(title(page)).toHaveText('首页')
  })

  test('the image grid of the progress report stops at six, and its button sends nothing', async ({ page }) => {
    await page.goto('/#/pages/project/task/edit')
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
    const files = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png }))
    const grid = topScreen(page).locator('.local-images')
    let chooser = page.waitForEvent('filechooser')
    await grid.locator('.local-images__add').tap()
    await (await chooser).setFiles(files(4))
    await expect(grid.locator('.local-images__image')).toHaveCount(4)
    chooser = page.waitForEvent('filechooser')
    await grid.locator('.local-images__add').tap()
    await (await chooser).setFiles(files(5))
    await expect(grid.locator('.local-images__image')).toHaveCount(6)
    await expect(grid.locator('.local-images__add')).toHaveCount(0)
    const sent: string[] = []
    page.on('request', (r) => sent.push(r.url()))
    await topScreen(page).getByRole('button', { name: '提交进度' }).tap()
    await topScreen(page).locator('.fixed-form__task').tap()
    await expect(title(page)).toHaveText('报告进度')
    expect(sent.filter((u) => u.includes('/api/'))).toEqual([])
  })
})
