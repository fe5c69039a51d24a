// Every form that sends, under the faults a phone meets on a save: an HTTP error, a reply that
// is not JSON, a dropped connection and a session that has lapsed. Each is told; nothing typed,
// chosen or attached is lost (after a lapsed session, once signed in again, the form is back on
// top as it was left, its pop-up too); a tap sends one request; and the next tap goes through.
import type { ElementHandle, Locator, Page } from '@playwright/test'
import { answerDialog, chooseFile, expect, signInOnScreen, test, topLayer, topScreen, USERS, type FailNext } from './fixtures'

type Who = keyof typeof USERS

const screen = (page: Page) => topScreen(page)
const title = (page: Page) => screen(page).locator('.kw-titlebar__title')
const modal = (page: Page) => page.locator('.modal-form')
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true })
const modalButton = (page: Page) => modal(page).getByRole('button', { name: '确定' })
/** A toast with this text shown since the last tap on a save (`markToasts`). */
const toast = (page: Page, text: string) => expect(page.locator('.van-toast:not([data-earlier])', { hasText: text })).toBeVisible()
/** Toasts on view before a tap, some still fading out, are not what the tap is told. */
const markToasts = (page: Page) => page.evaluate(() => document.querySelectorAll('.van-toast').forEach((t) => t.setAttribute('data-earlier', '')))
/** Taps a save near its left end, where the toast of the tap before, in the middle of the screen, is not in the way. */
async function tapSave(save: Locator | ElementHandle) {
  const box = await save.boundingBox()
  await save.tap({ position: { x: 30, y: (box?.height ?? 40) / 2 } })
}
const today = () => new Date().toLocaleDateString('sv')

/** A form that sends: how it is opened and filled in, its save, what it must keep, and its success. */
interface FormRow {
  name: string
  who: Who
  /** The save's path at the stand-in. */
  path: string
  /** The form's title, where it is back after signing in again. */
  title: string
  /** Opens the form (a pop-up form: with its pop-up open) and fills it in. */
  fill: (page: Page) => Promise<void>
  save: (page: Page) => Locator
  /** Everything the fill left, still there. */
  kept: (page: Page) => Promise<void>
  /** What the save that goes through shows. */
  saved: (page: Page) => Promise<void>
}

/** Opens `address` and there the form titled `formTitle`, by a tap on `entry`. */
async function openFrom(page: Page, address: string, entry: (on: Locator) => Locator, formTitle: string) {
  await page.goto('/#' + address)
  await entry(screen(page)).tap()
  await expect(title(page)).toHaveText(formTitle)
}

/** The save went through: its dialog, then the screen the form gives way to. */
const savedThen = (message: string, next: string) => async (page: Page) => {
  await answerDialog(page, message)
  await expect(title(page)).toHaveText(next)
}

/** Fields by placeholder and the value each holds. */
async function holds(scope: Locator, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await expect(scope.getByPlaceholder(placeholder, { exact: true })).toHaveValue(value)
}
async function type(scope: Locator, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await scope.getByPlaceholder(placeholder, { exact: true }).fill(value)
}

/** The chosen day of a date row of the open modal form becomes today, the earliest it offers. */
async function pickToday(page: Page, field: string) {
  await modal(page).locator(`.modal-form__row--${field}`).tap()
  const picker = page.locator('.van-popup--bottom .van-picker')
  await expect(picker).toBeInViewport({ ratio: 1 })
  await picker.locator('.van-picker__confirm').tap()
  await expect(picker).toBeHidden()
}

/** Confirms the bottom picker on view: the wheel's entry `entry` first, when named. */
async function pick(page: Page, entry?: string) {
  const picker = page.locator('.van-popup--bottom:visible .van-picker')
  await expect(picker).toBeInViewport({ ratio: 1 })
  if (entry) await picker.locator('.van-picker-column__item', { hasText: entry }).tap()
  await picker.locator('.van-picker__confirm').tap()
  await expect(picker).toBeHidden()
}

const attached = (page: Page, count = 1) => expect(screen(page).locator('.attachs__image')).toHaveCount(count)
async function attach(page: Page) {
  await chooseFile(page, screen(page).locator('.attachs__add'))
  await attached(page)
}

/** A question on requirement 1 by the provider, for the publisher to answer. */
async function askAsProvider(page: Page, content: string) {
  const res = await page.request.post('/api/home/user/login', { data: { ...USERS.provider, imgVerifyCode: '8888', token: 'e2e' } })
  const auth = ((await res.json()) as { data: { user: { auth: string } } }).data.user.auth
  await page.request.post('/api/home/requirement_faq/save', { data: { req_id: 1, content }, headers: { Auth: auth } })
}

const servicePrice = (page: Page) => modal(page).getByRole('textbox', { name: '安装单价' })

/** The times the meeting form shows once chosen: they follow the clock, so they are read back. */
const meetingTimes: Record<string, string> = {}

const FORMS: FormRow[] = [
  {
    name: 'quote on a design requirement',
    who: 'provider',
    path: '/home/requirement_quote/save',
    title: '需求报价',
    async fill(page) {
      await openFrom(page, '/pages/requirement/detail?id=1', (on) => on.locator('.req-detail__bar button', { hasText: '我要报价' }), '需求报价')
      await type(screen(page), { 输入报价金额: '258000', 输入所需工期: '25', 请填写报价详细说明: '含方案设计与施工图深化。' })
      await attach(page)
    },
    save: (page) => button(page, '提交报价'),
    async kept(page) {
      await holds(screen(page), { 输入报价金额: '258000', 输入所需工期: '25', 请填写报价详细说明: '含方案设计与施工图深化。' })
      await attached(page)
    },
    saved: savedThen('报价成功', '需求详情'),
  },
  {
    name: 'project creation',
    who: 'publisher',
    path: '/user/project/save',
    title: '创建项目',
    async fill(page) {
      await openFrom(page, '/pages/project/index', (on) => on.locator('.kw-titlebar__button'), '创建项目')
      await type(screen(page), { 输入项目名称: '张江机房建设', 请详细描述您的需求: '含精密空调与UPS。' })
      await screen(page).locator('.project-create__period').tap()
      await pick(page, '设计已完成，想找工程商实施')
      await screen(page).locator('.project-create__region').tap()
      await pick(page)
      await attach(page)
    },
    save: (page) => button(page, '创建项目'),
    async kept(page) {
      await holds(screen(page), { 输入项目名称: '张江机房建设', 请详细描述您的需求: '含精密空调与UPS。' })
      await expect(screen(page).locator('.project-create__period input')).toHaveValue('设计已完成，想找工程商实施')
      await expect(screen(page).locator('.project-create__region input')).toHaveValue('北京 北京市')
      await attached(page)
    },
    saved: savedThen('创建成功', '项目管理'),
  },
  {
    name: 'task plan (pop-up on the task)',
    who: 'publisher',
    path: '/user/project_task/savePlanSchedule',
    title: '进度详情',
    async fill(page) {
      await page.goto('/#/pages/project/task/detail?id=2')
      await screen(page).getByRole('button', { name: '修改计划进度' }).tap()
      await expect(modal(page).locator('.modal-form__title')).toHaveText('设置计划进度')
      await pickToday(page, 'planned_complete_time')
      await modal(page).locator('textarea').fill('先做现场复核')
    },
    save: modalButton,
    async kept(page) {
      await expect(modal(page).locator('.modal-form__title')).toHaveText('设置计划进度')
      await expect(modal(page).locator('.modal-form__row--planned_start_time input')).toHaveValue('2024-05-13')
      await expect(modal(page).locator('.modal-form__row--planned_complete_time input')).toHaveValue(today())
      await expect(modal(page).locator('textarea')).toHaveValue('先做现场复核')
    },
    async saved(page) {
      await toast(page, '计划进度已保存')
      await expect(modal(page)).toBeHidden()
      await expect(screen(page).locator('.task-detail__box')).toContainText(`计划进度：2024-05-13至${today()}`)
    },
  },
  {
    name: 'progress report (pop-up on the task)',
    who: 'provider',
    path: '/user/project_task/saveActualSchedule',
    title: '进度详情',
    async fill(page) {
      await page.goto('/#/pages/project/task/detail?id=2')
      await screen(page).getByRole('button', { name: '报告进度' }).tap()
      await expect(modal(page).locator('.modal-form__title')).toHaveText('报告进度')
      await pickToday(page, 'start_time')
      await pickToday(page, 'end_time')
      await modal(page).locator('textarea').fill('桥架敷设完成一半')
    },
    save: modalButton,
    async kept(page) {
      await expect(modal(page).locator('.modal-form__title')).toHaveText('报告进度')
      for (const row of ['start_time', 'end_time']) await expect(modal(page).locator(`.modal-form__row--${row} input`)).toHaveValue(today())
      await expect(modal(page).locator('textarea')).toHaveValue('桥架敷设完成一半')
    },
    async saved(page) {
      await toast(page, '进度已报告')
      await expect(modal(page)).toBeHidden()
    },
  },
  {
    name: 'meeting record',
    who: 'provider',
    path: '/user/project_meeting/save',
    title: '添加会议记录',
    async fill(page) {
      await openFrom(page, '/pages/project/meeting/index?project_id=1&type=', (on) => on.getByRole('button', { name: '添加会议记录' }), '添加会议记录')
      const form = screen(page)
      await type(form, { 输入会议标题: '现场巡检', 输入会议地点: '3层' })
      await form.locator('.meeting-form__members').tap()
      await topLayer(page).locator('.kw-drawer__row', { hasText: '张建国' }).tap()
      await topLayer(page).locator('.kw-drawer').getByRole('button', { name: '确定' }).tap()
      for (const row of ['start', 'end']) {
        await form.locator(`.meeting-form__${row}`).tap()
        await topLayer(page).locator('.meeting-form__tool--ok').tap()
        await expect(topLayer(page).locator('.meeting-form__panel')).toBeHidden()
        await expect(form.locator(`.meeting-form__${row} input`)).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
        meetingTimes[row] = await form.locator(`.meeting-form__${row} input`).inputValue()
      }
      await form.locator('.meeting-form__content textarea').fill('巡检吊顶')
      await attach(page)
    },
    save: (page) => button(page, '保存'),
    async kept(page) {
      const form = screen(page)
      await holds(form, { 输入会议标题: '现场巡检', 输入会议地点: '3层' })
      await expect(form.locator('.meeting-form__members textarea')).toHaveValue('张建国')
      for (const row of ['start', 'end']) await expect(form.locator(`.meeting-form__${row} input`)).toHaveValue(meetingTimes[row])
      await expect(form.locator('.meeting-form__content textarea')).toHaveValue('巡检吊顶')
      await attached(page)
    },
    async saved(page) {
      await answerDialog(page, '保存成功')
      await expect(title(page)).toHaveText('会议记录')
      await expect(screen(page).locator('.meetings__title').first()).toHaveText('现场巡检')
    },
  },
  {
    name: 'project file',
    who: 'provider',
    path: '/user/project_doc/save',
    title: '添加现场问题',
    async fill(page) {
      await openFrom(page, '/pages/project/doc/index?project_id=1&type=front', (on) => on.getByRole('button', { name: '添加' }), '添加现场问题')
      await screen(page).locator('textarea').fill('5层东侧吊顶渗水。')
      await attach(page)
    },
    save: (page) => button(page, '保存'),
    async kept(page) {
      await expect(screen(page).locator('textarea')).toHaveValue('5层东侧吊顶渗水。')
      await attached(page)
    },
    saved: savedThen('保存成功', '现场问题'),
  },
  {
    name: 'profile',
    who: 'fresh',
    path: '/user/index/profile',
    title: '个人信息',
    async fill(page) {
      await page.goto('/#/pages/user/account')
      await screen(page).locator('.account__list .van-cell', { hasText: '个人信息' }).tap()
      const form = screen(page).locator('.profile')
      await type(form, { 请输入真实姓名: '赵晓雨', 请输入您的微信号: 'zhaoxy' })
      await form.locator('.van-radio', { hasText: '女' }).tap()
      await form.locator('.profile__region').tap()
      await pick(page)
      await chooseFile(page, form.locator('.profile__head'))
      await expect(form.locator('.profile__avatar')).toHaveAttribute('src', /\/api\/Uploads\//)
    },
    save: (page) => button(page, '保存修改'),
    async kept(page) {
      const form = screen(page).locator('.profile')
      await holds(form, { 请输入真实姓名: '赵晓雨', 请输入您的微信号: 'zhaoxy' })
      await expect(form.locator('.van-radio[aria-checked="true"]')).toHaveText('女')
      await expect(form.locator('.profile__region input')).toHaveValue('北京 北京市 东城区')
      await expect(form.locator('.profile__avatar')).toHaveAttribute('src', /\/api\/Uploads\//)
    },
    async saved(page) {
      await answerDialog(page, '保存成功')
      await expect(screen(page).locator('.account')).toBeVisible()
    },
  },
  {
    name: 'company information',
    who: 'company',
    path: '/user/company/update',
    title: '基础信息',
    async fill(page) {
      await page.goto('/#/pages/user/company/index')
      await screen(page).getByText('基础信息').tap()
      const form = screen(page)
      await expect(form.getByPlaceholder('输入企业全称')).toHaveValue('苏州同创智能装备有限公司')
      await type(form, { 输入企业简称: '同创', 请输入企业简介: '自动化输送线。' })
      await form.locator('.company-edit__chip', { hasText: '前期规划' }).tap()
      await chooseFile(page, form.locator('.company-edit__head'))
      await expect(form.locator('.company-edit__logo')).toHaveAttribute('src', /\/api\/Uploads\//)
    },
    save: (page) => button(page, '确认修改'),
    async kept(page) {
      const form = screen(page)
      await holds(form, { 输入企业简称: '同创', 请输入企业简介: '自动化输送线。' })
      await expect(form.locator('.company-edit__chip--on')).toHaveText(['前期规划', '设备采购', '售后服务'])
      await expect(form.locator('.company-edit__logo')).toHaveAttribute('src', /\/api\/Uploads\//)
    },
    saved: savedThen('保存成功', '企业信息'),
  },
  {
    name: 'requirement publishing',
    who: 'publisher',
    path: '/user/requirement/save',
    title: '发布需求',
    async fill(page) {
      await page.goto('/#/pages/requirement/create')
      const form = screen(page)
      await form.locator('.publish__project').tap()
      await topLayer(page).locator('.kw-drawer__row', { hasText: '浦东金融中心智能化改造' }).tap()
      await form.locator('.publish__kind').tap()
      await pick(page, '设备采购')
      await form.locator('.publish__bill').tap()
      await topLayer(page).locator('.kw-drawer__row', { hasText: '金融中心UPS不间断电源采购清单' }).tap()
      await type(form, { 输入需求标题: '备用柴油发电机组采购', 输入预算金额: '680000', 请详细描述您的需求: '功率不低于800kW。' })
      await form.locator('.publish__area .van-radio', { hasText: '本市' }).tap()
      await attach(page)
    },
    save: (page) => button(page, '发布'),
    async kept(page) {
      const form = screen(page)
      await expect(form.locator('.publish__project input')).toHaveValue('浦东金融中心智能化改造')
      await expect(form.locator('.publish__kind input')).toHaveValue('设备采购')
      await expect(form.locator('.publish__bill input')).toHaveValue('金融中心UPS不间断电源采购清单')
      await holds(form, { 输入需求标题: '备用柴油发电机组采购', 输入预算金额: '680000', 请详细描述您的需求: '功率不低于800kW。' })
      await expect(form.locator('.publish__area .van-radio[aria-checked="true"]')).toHaveText('本市')
      await attached(page)
    },
    saved: savedThen('发布成功', '我发布的需求'),
  },
  {
    name: 'question on a requirement',
    who: 'provider',
    path: '/home/requirement_faq/save',
    title: '需求答疑',
    async fill(page) {
      await openFrom(page, '/pages/requirement/detail?id=1', (on) => on.locator('.req-detail__bar button', { hasText: '需求答疑' }), '需求答疑')
      await type(screen(page), { 请描述您的问题: '报价是否需要包含三年维保？' })
    },
    save: (page) => button(page, '提交'),
    kept: (page) => holds(screen(page), { 请描述您的问题: '报价是否需要包含三年维保？' }),
    async saved(page) {
      await answerDialog(page, '提交成功，请等待发布者回复')
      await expect(screen(page).locator('.question-item__ask').first()).toHaveText('问：报价是否需要包含三年维保？')
    },
  },
  {
    name: 'answer to a question',
    who: 'publisher',
    path: '/home/requirement_faq/update',
    title: '需求答疑详情',
    async fill(page) {
      await askAsProvider(page, '现场可以提供临时用电吗？')
      await openFrom(page, '/pages/requirement/detail?id=1', (on) => on.locator('.req-detail__faqs .question-item__row', { hasText: '现场可以提供临时用电吗？' }), '需求答疑详情')
      await type(screen(page), { 请填写问题回复: '可以，现场设有临时配电箱。' })
    },
    save: (page) => button(page, '回复'),
    kept: (page) => holds(screen(page), { 请填写问题回复: '可以，现场设有临时配电箱。' }),
    async saved(page) {
      await answerDialog(page, '回复成功')
      await expect(screen(page).locator('.faq-detail__reply')).toHaveText('回复：可以，现场设有临时配电箱。')
    },
  },
  {
    name: 'bill "保存清单" (pop-up)',
    who: 'publisher',
    path: '/user/inventory/save',
    title: '创建清单',
    async fill(page) {
      await openFrom(page, '/pages/project/detail?id=1', (on) => on.locator('.pd-box--bills .pd-row--add'), '创建清单')
      await button(page, '添加子系统').tap()
      await type(modal(page), { 请输入子系统名称: '广播系统' })
      await modalButton(page).tap()
      await screen(page).getByLabel('添加子项').tap()
      await type(modal(page), { '请输入设备/材料名称': '功放', 请输入参数要求: '240W', 请输入单位: '台', 请输入数量: '2' })
      await modalButton(page).tap()
      await expect(modal(page)).toBeHidden()
      await button(page, '保存清单').tap()
      await type(modal(page), { 请输入清单方案名称: '广播清单' })
      await modal(page).locator('textarea').fill('一期')
    },
    save: modalButton,
    async kept(page) {
      await expect(modal(page).locator('.modal-form__title')).toHaveText('保存清单')
      await holds(modal(page), { 请输入清单方案名称: '广播清单' })
      await expect(modal(page).locator('textarea')).toHaveValue('一期')
      await expect(screen(page).locator('.bill-item', { hasText: '功放' })).toContainText('数量：2台')
    },
    async saved(page) {
      await answerDialog(page, '保存成功')
      await expect(title(page)).toHaveText('项目详情')
      await expect(screen(page).locator('.pd-box--bills .pd-row', { hasText: '广播清单' })).toBeVisible()
    },
  },
  {
    name: 'itemised quote line (pop-up)',
    who: 'provider',
    path: '/user/inventory_quote_item/save',
    title: '修改明细报价',
    async fill(page) {
      await page.goto('/#/pages/inventory/quote/edit?id=4&invt_id=128&req_id=28&req_type=purchase')
      await screen(page).locator('.bill-head').first().tap()
      await screen(page).locator('.bill-item', { hasText: '核心交换机' }).locator('.itemised__add').tap()
      await type(modal(page), { '请输入供应设备/材料品牌': '锐捷', 请输入参数: 'RG-S6510', '请输入设备单价(元)': '9800' })
      await servicePrice(page).fill('200')
    },
    save: modalButton,
    async kept(page) {
      await holds(modal(page), { '请输入供应设备/材料品牌': '锐捷', 请输入参数: 'RG-S6510', '请输入设备单价(元)': '9800' })
      await expect(servicePrice(page)).toHaveValue('200')
    },
    async saved(page) {
      await toast(page, '保存成功')
      await expect(modal(page)).toBeHidden()
      await expect(screen(page).locator('.bill-item', { hasText: '核心交换机' }).locator('.quote-line', { hasText: '锐捷' })).toContainText('10000')
    },
  },
  {
    // It posts to the API host's own address and reads `status` and `info`.
    name: 'project evaluation',
    who: 'publisher',
    path: '/',
    title: '项目评价',
    async fill(page) {
      await page.goto('/#/pages/project/comment/edit')
      const form = screen(page)
      await form.locator('.van-rate').first().locator('.van-rate__item').nth(2).tap()
      await form.locator('textarea').fill('按期完工。')
      await form.locator('.van-switch').tap()
    },
    save: (page) => button(page, '提交'),
    async kept(page) {
      const form = screen(page)
      await expect(form.locator('.van-rate').first().locator('.van-rate__icon--full')).toHaveCount(3)
      await expect(form.locator('textarea')).toHaveValue('按期完工。')
      await expect(form.locator('.van-switch')).not.toHaveClass(/van-switch--on/)
    },
    saved: (page) => toast(page, '请选择评价的服务商'),
  },
]

const bare = (path: string) => path.replace(/\/+$/, '')
/** A request to the save's path, with or without a closing slash or a query. */
const isSave = (url: string, path: string) => bare(new URL(url).pathname) === bare('/api' + path)

/** A way a save fails: how the next save is made to fail, and what the user is told then. */
interface Fault {
  name: string
  arm: (page: Page, row: FormRow, failNext: FailNext) => Promise<void>
  told: (page: Page, row: FormRow) => Promise<void>
}

/** In an order where no two in a row show the same message. */
const FAULTS: Fault[] = [
  {
    // A 500 whose body says success is still a failure.
    name: 'HTTP 500',
    arm: (_page, row, failNext) => failNext(row.path, 500, { code: 1, msg: '保存成功', data: null }),
    told: (page) => toast(page, '请求出现错误'),
  },
  {
    name: 'dropped connection',
    async arm(page, row) {
      await page.route((url) => isSave(url.href, row.path), (route) => route.abort('connectionreset'), { times: 1 })
    },
    told: (page) => toast(page, '网络出现错误，请重试'),
  },
  {
    name: 'a reply that is not JSON',
    arm: (_page, row, failNext) => failNext(row.path, 200, '<html><body>502 Bad Gateway</body></html>'),
    told: (page) => toast(page, '请求出现错误'),
  },
  {
    // The session lapses under the open form: the server no longer takes its token.
    name: 'lapsed session (401)',
    arm: (_page, row, failNext) => failNext(row.path, 200, { code: 401, msg: '登录超时或未登录', data: null }),
    async told(page, row) {
      await answerDialog(page, '登录超时或未登录')
      await expect(title(page)).toHaveText('登录')
      // Nothing of the form lies over the sign-in screen: the first tap on "登录" signs in.
      await expect(page.locator('.van-overlay:visible, .van-popup:visible')).toHaveCount(0)
      await signInOnScreen(page, row.who)
      await expect(title(page)).toHaveText(row.title)
    },
  },
]

test('the project evaluation tells a refusal that comes as an envelope', async ({ page, signIn, failNext }) => {
  await signIn('publisher')
  await page.goto('/#/pages/project/comment/edit')
  await failNext('/', 200, { code: 0, msg: '服务器繁忙，请稍后再试', data: null })
  await button(page, '提交').tap()
  await toast(page, '服务器繁忙，请稍后再试')
})

test.describe('a save that fails is told and keeps the form', () => {
  for (const row of FORMS) {
    test(row.name, async ({ page, signIn, failNext }) => {
      await signIn(row.who)
      await row.fill(page)
      let sent = 0
      page.on('request', (r) => {
        if (r.method() === 'POST' && isSave(r.url(), row.path)) sent++
      })
      for (const fault of FAULTS) {
        await test.step(fault.name, async () => {
          await fault.arm(page, row, failNext)
          const before = sent
          await markToasts(page)
          await tapSave(row.save(page))
          await fault.told(page, row)
          expect(sent, 'requests of one tap').toBe(before + 1)
          await expect(row.save(page)).not.toHaveClass(/van-button--loading/)
          await row.kept(page)
        })
      }
      await test.step('a retry, slow to answer and tapped three times, sends once and goes through', async () => {
        await page.request.post('/api/__test/delay', { data: { path: row.path, ms: 800 } })
        const before = sent
        await markToasts(page)
        // The very button: while busy it shows a spinner in place of its name.
        const save = (await row.save(page).elementHandle())!
        for (let i = 0; i < 3; i++) await tapSave(save)
        await row.saved(page)
        expect(sent).toBe(before + 1)
      })
    })
  }
})
