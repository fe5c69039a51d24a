// The back key closes what is open on the screen before it leaves the screen. One row per
// overlay: a screen that adds an overlay adds a row here.
import type { Locator, Page } from '@playwright/test'
import { answerDialog, chooseFile, test, expect, topLayer, topScreen, USERS } from './fixtures'

interface Row {
  name: string
  user?: keyof typeof USERS
  /** Address of the screen (opened over the home tab) and its route. */
  address: string
  route: string
  /** Runs before the first page load (storage the screen reads). */
  seed?: (page: Page) => Promise<unknown>
  /** What the user types and chooses before opening the overlay. */
  prepare?: (page: Page) => Promise<void>
  open: (page: Page) => Promise<void>
  overlay: (page: Page) => Locator
  /** What must still be on the screen after the overlay closed. */
  kept: (page: Page) => Promise<void>
  /** False where a modal overlay leaves the title-bar arrow out of reach. */
  arrow?: boolean
  /** Closes by hand what stays open under the overlay, before the last back leaves the screen. */
  close?: (page: Page) => Promise<void>
  /** How the screen is left at the end where back first asks (a draft, typed input); one back otherwise. */
  leave?: (page: Page) => Promise<void>
}

/** A screen's address (its route and query), opened over the home tab, and the route it shows. */
function at(address: string) {
  return { address: '/#' + address, route: address.split('?')[0] }
}

/** A field typed in before the overlay opens, and found holding it after. */
const typed = (field: (page: Page) => Locator, value: string) => ({
  prepare: (page: Page) => field(page).fill(value),
  kept: (page: Page) => expect(field(page)).toHaveValue(value),
})
const placeholder = (text: string) => (page: Page) => screen(page).getByPlaceholder(text)
const textarea = (page: Page) => screen(page).locator('textarea')
const TITLE = '三号楼弱电间改造'
const meetingTitle = typed(placeholder('输入会议标题'), TITLE)
const projectName = typed(placeholder('输入项目名称'), TITLE)

const publishForm = { user: 'publisher', ...at('/pages/requirement/create') } as const
const hall = at('/pages/requirement/list')
const meetingForm = { user: 'publisher', ...at('/pages/project/meeting/create?project_id=1') } as const
const projectForm = { user: 'publisher', ...at('/pages/project/create') } as const
const authorize = at('/pages/user/company/authorize')
const billEditor = { user: 'publisher', ...at('/pages/inventory/create?project_id=1') } as const
const itemisedForm = { user: 'provider', ...at('/pages/inventory/quote/create?invt_id=125&req_id=25&req_type=purchase') } as const

/** What a sending form asks before back throws typed input away. */
const UNSENT = '数据还没有提交保存，确定离开吗？'

/** How a screen whose back asks first is left: back, then OK to its question. */
const confirmLeaving = (question: string) => async (page: Page) => {
  await page.goBack()
  await answerDialog(page, question)
}

/** A sending form left with what was typed: back, then OK to its question. */
const leaveTyped = confirmLeaving(UNSENT)

/** Storage the screen finds at launch, under the app's key prefix. */
const seedStorage = (key: string, value: unknown) => (page: Page) =>
  page.addInitScript(([k, v]) => localStorage.setItem('kw:' + k, v), [key, JSON.stringify(value)] as const)

const rows: Row[] = [
  {
    name: 'publish form: project drawer',
    ...publishForm,
    prepare: typeTitle,
    open: (page) => screen(page).locator('.publish__project').tap(),
    overlay: (page) => drawer(page, '选择项目'),
    kept: titleKept,
    leave: leaveTyped,
  },
  {
    name: 'publish form: kind picker',
    ...publishForm,
    prepare: chooseProject,
    open: (page) => screen(page).locator('.publish__kind').tap(),
    overlay: (page) => topLayer(page).locator('.van-picker'),
    kept: projectKept,
    leave: leaveTyped,
  },
  {
    name: 'publish form: service item drawer (check boxes)',
    ...publishForm,
    prepare: chooseProject,
    open: (page) => screen(page).getByPlaceholder('选择服务项').tap(),
    overlay: (page) => drawer(page, '选择服务项'),
    kept: projectKept,
    leave: leaveTyped,
  },
  {
    name: 'publish form: image preview',
    ...publishForm,
    prepare: async (page) => {
      await typeTitle(page)
      await chooseFile(page, screen(page).locator('.attachs__add'))
      await expect(screen(page).locator('.attachs__image')).toHaveCount(1)
    },
    open: (page) => screen(page).locator('.attachs__image').tap(),
    overlay: (page) => page.locator('.van-image-preview'),
    kept: async (page) => {
      await titleKept(page)
      await expect(screen(page).locator('.attachs__image')).toHaveCount(1)
    },
    leave: leaveTyped,
  },
  {
    name: 'registration: region picker',
    ...at('/pages/user/register'),
    prepare: async (page) => {
      await screen(page).getByPlaceholder('手机号', { exact: true }).fill('13900000021')
      await screen(page).getByPlaceholder('图片验证码').fill('8888')
      await screen(page).getByRole('button', { name: '获取验证码' }).tap()
      await screen(page).getByPlaceholder('短信验证码').fill('123456')
      await screen(page).locator('.sign__agreement .van-checkbox').tap()
      await screen(page).getByRole('button', { name: '下一步' }).tap()
      await page.locator('.van-dialog__confirm').tap()
      await screen(page).getByPlaceholder('请填写真实姓名').fill('陈立新')
    },
    open: (page) => screen(page).getByText('请选择所在地区').tap(),
    overlay: (page) => page.locator('.van-picker'),
    kept: (page) => expect(screen(page).getByPlaceholder('请填写真实姓名')).toHaveValue('陈立新'),
  },
  {
    name: 'hall: area panel',
    ...hall,
    prepare: (page) => screen(page).locator('.hall__tab', { hasText: '预算' }).tap(),
    open: async (page) => {
      await screen(page).locator('.hall__area').tap()
      await screen(page).locator('.hall__provinces .hall__entry', { hasText: '江苏省' }).tap()
    },
    overlay: (page) => screen(page).locator('.hall__panel'),
    kept: async (page) => {
      await expect(hallTab(page)).toHaveText('预算')
      await expect(screen(page).locator('.hall__area')).toHaveText('江苏省')
    },
  },
  {
    name: 'hall: filter drawer',
    ...hall,
    prepare: (page) => screen(page).locator('.hall__tab', { hasText: '最新' }).tap(),
    open: async (page) => {
      await screen(page).locator('.hall__filter').tap()
      await topLayer(page).locator('.hall__drawer .hall__chip', { hasText: '100万+' }).tap()
    },
    overlay: (page) => topLayer(page).locator('.hall__drawer'),
    kept: async (page) => {
      await expect(hallTab(page)).toHaveText('最新')
      await expect(topLayer(page).locator('.hall__drawer .hall__chip--active', { hasText: '100万+' })).toHaveCount(1)
    },
  },
  {
    name: 'keyword search: the confirm dialog of "清除"',
    ...at('/pages/requirement/search'),
    seed: (page) => page.addInitScript(() => localStorage.setItem('kw:OldKeys', JSON.stringify(JSON.stringify(['空调'])))),
    open: (page) => screen(page).locator('.search__delete').tap(),
    overlay: (page) => page.locator('.van-dialog'),
    kept: async (page) => {
      // Answered as "取消": the history stays, and the next dialog still opens.
      await expect(screen(page).locator('.search__history .search__chip')).toHaveText(['空调'])
      await screen(page).locator('.search__delete').tap()
      await expect(page.locator('.van-dialog')).toBeVisible()
      await page.locator('.van-dialog__cancel').tap()
      await expect(page.locator('.van-dialog')).toBeHidden()
    },
    arrow: false,
  },
  {
    name: 'quote form: image preview',
    user: 'provider',
    ...at('/pages/requirement/quote/create?id=1&type=design'),
    prepare: async (page) => {
      await screen(page).getByPlaceholder('输入报价金额').fill('258000')
      await chooseFile(page, screen(page).locator('.attachs__add'), 'plan.png')
      await expect(screen(page).locator('.attachs__image')).toHaveCount(1)
    },
    open: (page) => screen(page).locator('.attachs__image').tap(),
    overlay: (page) => page.locator('.van-image-preview'),
    kept: async (page) => {
      await expect(screen(page).getByPlaceholder('输入报价金额')).toHaveValue('258000')
      await expect(screen(page).locator('.attachs__image')).toHaveCount(1)
    },
    leave: leaveTyped,
  },
  {
    name: 'quote detail: the confirm dialog of "撤回报价"',
    user: 'provider',
    ...at('/pages/requirement/quote/detail?id=1&req_id=2'),
    open: (page) => screen(page).getByRole('button', { name: '撤回报价' }).tap(),
    overlay: (page) => page.locator('.van-dialog'),
    // Answered as "取消": nothing was withdrawn, and the button takes a tap again.
    kept: async (page) => {
      await expect(screen(page).locator('.quote-detail__status')).toContainText('待定标')
      await expect(screen(page).getByRole('button', { name: '撤回报价' })).toBeEnabled()
      await expect(screen(page).locator('.quote-detail__withdraw')).not.toHaveClass(/van-button--loading/)
    },
    arrow: false,
  },
  {
    name: 'home tab: the quick form\'s "我要找" picker',
    ...at('/pages/index/index'),
    ...typed(placeholder('信息保护中，仅官方可见'), '13812345678'),
    open: (page) => screen(page).locator('.home__field', { hasText: '我要找' }).tap(),
    overlay: (page) => page.locator('.van-picker'),
  },
  {
    name: 'meeting form: attendee drawer',
    ...meetingForm,
    ...meetingTitle,
    open: (page) => screen(page).locator('.meeting-form__members').tap(),
    overlay: (page) => drawer(page, '选择与会人员'),
    leave: leaveTyped,
  },
  {
    name: 'meeting form: time panel',
    ...meetingForm,
    prepare: meetingTitle.prepare,
    open: (page) => screen(page).locator('.meeting-form__start').tap(),
    overlay: (page) => topLayer(page).locator('.meeting-form__panel'),
    kept: async (page) => {
      await meetingTitle.kept(page)
      await expect(screen(page).locator('.meeting-form__start input')).toHaveValue('')
    },
    leave: leaveTyped,
  },
  {
    name: 'meeting record: image preview',
    user: 'publisher',
    ...at('/pages/project/meeting/detail?id=13'),
    open: (page) => screen(page).locator('.attachs__image').first().tap(),
    overlay: (page) => page.locator('.van-image-preview'),
    kept: (page) => expect(screen(page).locator('.meeting__title')).toHaveText('现场问题专题协调会'),
  },
  {
    name: 'project file: image preview',
    user: 'publisher',
    ...at('/pages/project/doc/detail?id=17'),
    open: (page) => screen(page).locator('.attachs__image').first().tap(),
    overlay: (page) => page.locator('.van-image-preview'),
    kept: (page) => expect(screen(page).locator('.doc__author .doc__name')).toHaveText('王芳'),
  },
  {
    name: 'project creation: stage picker',
    ...projectForm,
    ...projectName,
    open: (page) => screen(page).locator('.project-create__period').tap(),
    overlay: (page) => page.locator('.van-popup--bottom .van-picker').first(),
    leave: leaveTyped,
  },
  {
    name: 'project creation: region picker',
    ...projectForm,
    ...projectName,
    open: (page) => screen(page).locator('.project-create__region').tap(),
    overlay: (page) => page.locator('.van-popup--bottom:visible .van-picker'),
    leave: leaveTyped,
  },
  {
    name: 'task detail: the plan form',
    user: 'publisher',
    ...at('/pages/project/task/detail?id=4'),
    open: async (page) => {
      await screen(page).getByRole('button', { name: '设置计划进度' }).tap()
      await page.locator('.modal-form textarea').fill('先做现场复核')
    },
    overlay: (page) => page.locator('.modal-form'),
    kept: (page) => expect(screen(page).locator('.task-detail__box')).toContainText('计划进度：未设置'),
  },
  {
    name: 'file edit form: a date picker',
    ...at('/pages/project/doc/edit'),
    ...typed(placeholder('输入数量'), '12'),
    open: (page) => screen(page).getByPlaceholder('选择开始时间').tap(),
    overlay: (page) => page.locator('.van-popup--bottom:visible .van-picker'),
  },
  {
    name: 'project evaluation: the provider picker',
    ...at('/pages/project/comment/edit'),
    ...typed(textarea, '按时完工'),
    open: (page) => screen(page).getByPlaceholder('选择评价的服务商').tap(),
    overlay: (page) => page.locator('.van-popup--bottom:visible .van-picker'),
  },
  {
    name: 'feedback: the type picker',
    ...at('/pages/about/feedback'),
    ...typed(textarea, '列表加载慢'),
    open: (page) => screen(page).locator('.feedback__type').tap(),
    overlay: (page) => page.locator('.van-picker'),
  },
  {
    name: 'profile: region picker',
    user: 'fresh',
    ...at('/pages/user/profile'),
    ...typed(placeholder('请输入真实姓名'), '赵晓雨'),
    open: (page) => screen(page).locator('.profile__region').tap(),
    overlay: (page) => page.locator('.van-picker'),
  },
  {
    name: 'company form: region picker',
    user: 'company',
    ...at('/pages/user/company/edit'),
    prepare: async (page) => {
      await expect(screen(page).getByPlaceholder('输入企业全称')).toHaveValue('苏州同创智能装备有限公司')
      await screen(page).getByPlaceholder('输入企业简称').fill('同创')
    },
    open: (page) => screen(page).locator('.company-edit__region').tap(),
    overlay: (page) => page.locator('.van-picker'),
    kept: (page) => expect(screen(page).getByPlaceholder('输入企业简称')).toHaveValue('同创'),
  },
  {
    name: 'certification: the caption dialog (modal form)',
    user: 'company',
    ...at('/pages/user/company/certificate'),
    prepare: async (page) => {
      await chooseFile(page, screen(page).locator('.cert__slot--add'), 'permit.png')
      await expect(screen(page).locator('.cert__slot--others img')).toHaveCount(1)
    },
    open: (page) => screen(page).locator('.cert__slot--others .paper__caption').tap(),
    overlay: (page) => page.locator('.modal-form'),
    kept: (page) => expect(screen(page).locator('.cert__slot--others .paper__caption')).toHaveText(['添加备注']),
  },
  {
    name: 'account: the confirm dialog of "退出登录"',
    user: 'fresh',
    ...at('/pages/user/account'),
    open: (page) => screen(page).getByRole('button', { name: '退出登录' }).tap(),
    overlay: (page) => page.locator('.van-dialog'),
    // Still signed in.
    kept: (page) => expect(screen(page).getByRole('button', { name: '退出登录' })).toBeVisible(),
    arrow: false,
  },
  {
    name: 'staff list: the confirm dialog of the delete glyph',
    ...at('/pages/user/company/staff'),
    open: (page) => screen(page).getByLabel('删除').first().tap(),
    overlay: (page) => page.locator('.van-dialog'),
    kept: (page) => expect(screen(page).locator('.staff__row')).toHaveCount(6),
    arrow: false,
  },
  {
    name: 'staff invitation: role drawer',
    ...at('/pages/user/company/editStaff'),
    ...typed(placeholder('输入姓名'), '周宁'),
    open: (page) => screen(page).locator('.edit-staff__role').tap(),
    overlay: (page) => page.locator('.edit-staff__drawer'),
  },
  {
    name: 'platform certification: papers step',
    ...authorize,
    prepare: authorizeForm,
    open: (page) => screen(page).getByRole('button', { name: '下一步' }).tap(),
    overlay: (page) => page.locator('.authorize__drawer--papers'),
    kept: (page) => expect(screen(page).getByPlaceholder('输入企业全称')).toHaveValue('示例'),
  },
  {
    name: 'platform certification: payment step over the papers step',
    ...authorize,
    prepare: authorizeForm,
    open: async (page) => {
      const papers = page.locator('.authorize__drawer--papers')
      if (!(await papers.isVisible())) await screen(page).getByRole('button', { name: '下一步' }).tap()
      await papers.getByRole('button', { name: '下一步' }).tap()
    },
    overlay: (page) => page.locator('.authorize__drawer--pay'),
    kept: async (page) => {
      await expect(page.locator('.authorize__drawer--papers')).toBeVisible()
      await expect(screen(page).getByPlaceholder('输入企业全称')).toHaveValue('示例')
    },
    close: (page) => page.locator('.authorize__drawer--papers .apply__back').tap(),
  },
  {
    name: 'bill editor: the subsystem form',
    ...billEditor,
    open: async (page) => {
      await screen(page).getByRole('button', { name: '添加子系统' }).tap()
      await page.locator('.modal-form').getByPlaceholder('请输入子系统名称').fill('广播系统')
    },
    overlay: (page) => page.locator('.modal-form'),
    // Closed, the form added nothing.
    kept: (page) => expect(screen(page).locator('.bill-card')).toHaveCount(0),
  },
  {
    name: 'bill editor: the question before leaving a draft',
    ...billEditor,
    seed: seedStorage('inventory', [{ title: '广播系统', content: '', open: true, item: [] }]),
    open: tapArrow,
    overlay: (page) => page.locator('.van-dialog'),
    kept: (page) => expect(screen(page).locator('.bill-head')).toHaveText(['广播系统']),
    arrow: false,
    leave: confirmLeaving('数据还没有提交保存，确定离开吗？'),
  },
  {
    name: 'itemised quote form: the line form',
    ...itemisedForm,
    prepare: (page) => screen(page).locator('.bill-head', { hasText: '网络设备' }).tap(),
    open: (page) => screen(page).locator('.itemised__add').first().tap(),
    overlay: (page) => page.locator('.modal-form'),
    kept: async (page) => {
      await expect(screen(page).locator('.bill-item')).toHaveCount(2)
      await expect(screen(page).locator('.quote-line')).toHaveCount(0)
    },
  },
  {
    name: 'itemised quote form: the question before leaving unsent lines',
    ...itemisedForm,
    seed: seedStorage('inventory_quote', { invt_id: '125', req_id: '25', req_type: 'purchase', quote_item: { item_33: [{ invt_item_id: 33, brand: '华为', price: '10', full_price: 10 }] } }),
    prepare: (page) => screen(page).locator('.bill-head', { hasText: '网络设备' }).tap(),
    open: tapArrow,
    overlay: (page) => page.locator('.van-dialog'),
    kept: (page) => expect(screen(page).locator('.quote-line')).toHaveCount(1),
    arrow: false,
    leave: confirmLeaving('您的报价还没有提交，确定离开吗？'),
  },
  {
    name: 'itemised quote edit: the question before leaving a changed quote',
    user: 'company',
    ...at('/pages/inventory/quote/edit?invt_id=124&id=13&req_id=24&req_type=purchase'),
    seed: seedStorage('inventory_quote', { id: '13', invt_id: '124', req_id: '24', req_type: 'purchase', quote_item: {} }),
    prepare: (page) => screen(page).locator('.bill-head', { hasText: '主机设备' }).tap(),
    open: tapArrow,
    overlay: (page) => page.locator('.van-dialog'),
    kept: (page) => expect(screen(page).locator('.quote-line')).toHaveCount(2),
    arrow: false,
    leave: confirmLeaving('您的报价还没有保存，确定离开吗？'),
  },
  {
    name: 'quick filter: the confirm dialog of "确认定标"',
    user: 'publisher',
    ...at('/pages/inventory/quote/select?invt_id=124&req_id=24&req_type=purchase'),
    prepare: async (page) => {
      await screen(page).locator('.bill-head', { hasText: '主机设备' }).tap()
      await screen(page).locator('.bill-item__main').first().tap()
      await screen(page).locator('.compare__row').first().tap()
      await screen(page).getByRole('button', { name: '确定' }).tap()
      await expect(screen(page)).toHaveAttribute('data-route', '/pages/inventory/quote/select')
    },
    open: (page) => screen(page).getByRole('button', { name: '确认定标' }).tap(),
    overlay: (page) => page.locator('.van-dialog'),
    // Answered as "取消": nothing was sent, the pick stays.
    kept: (page) => expect(screen(page).locator('.quote-line')).toHaveCount(1),
    arrow: false,
  },
]


const screen = (page: Page) => topScreen(page)
const drawer = (page: Page, name: string) =>
  topLayer(page).locator('.kw-drawer').filter({ has: page.locator('.kw-drawer__title', { hasText: name }) })
const publishTitle = (page: Page) => screen(page).getByPlaceholder('输入需求标题')
const hallTab = (page: Page) => screen(page).locator('.hall__tab--active')

async function typeTitle(page: Page) {
  await publishTitle(page).fill(TITLE)
}
async function chooseProject(page: Page) {
  await typeTitle(page)
  await screen(page).locator('.publish__project').tap()
  await drawer(page, '选择项目').locator('.kw-drawer__row', { hasText: '浦东金融中心智能化改造' }).tap()
  await expect(drawer(page, '选择项目')).toBeHidden()
}
async function authorizeForm(page: Page) {
  await screen(page).getByRole('button', { name: '补充认证' }).tap()
  await screen(page).getByPlaceholder('输入企业全称').fill('示例')
}
async function titleKept(page: Page) {
  await expect(publishTitle(page)).toHaveValue(TITLE)
}
async function projectKept(page: Page) {
  await titleKept(page)
  await expect(screen(page).locator('.publish__project input')).toHaveValue('浦东金融中心智能化改造')
}

/** A tap where the title-bar arrow is drawn: on the arrow, or on a mask that covers it. */
async function tapArrow(page: Page) {
  const box = await screen(page).locator('.kw-titlebar__back').boundingBox()
  expect(box).not.toBeNull()
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2)
}

test.describe('the back key closes the open overlay first', () => {
  for (const row of rows) {
    test(row.name, async ({ page, signIn }) => {
      if (row.user) await signIn(row.user)
      await row.seed?.(page)
      await page.goto(row.address)
      await expect(screen(page)).toHaveAttribute('data-route', row.route)
      await row.prepare?.(page)
      const isTab = (await screen(page).locator('.kw-titlebar__back').count()) === 0

      const presses: ((page: Page) => Promise<unknown>)[] = [(p) => p.goBack()]
      if (!isTab && row.arrow !== false) presses.push(tapArrow)
      for (const press of presses) {
        await row.open(page)
        await expect(row.overlay(page)).toBeVisible()
        await press(page)
        await expect(row.overlay(page)).toBeHidden()
        await expect(screen(page)).toHaveAttribute('data-route', row.route)
        await row.kept(page)
      }

      await row.close?.(page)
      await (row.leave ?? ((p: Page) => p.goBack()))(page)
      // A tab screen is the bottom of the stack: back leaves the app.
      if (isTab) await expect(page).toHaveURL('about:blank')
      else await expect(screen(page)).not.toHaveAttribute('data-route', row.route)
    })
  }
})

/** A form that sends what the user typed: back asks before it throws that away. */
interface SendingForm {
  name: string
  user: keyof typeof USERS
  address: string
  route: string
  seed?: (page: Page) => Promise<unknown>
  /** The form as it opened, its load (if any) applied. */
  ready: (page: Page) => Promise<void>
  type: (page: Page) => Promise<void>
  /** What `type` left, still there. */
  kept: (page: Page) => Promise<void>
}

/** Fields by placeholder, typed in and then found again. */
const fields = (values: Record<string, string>) => ({
  type: async (page: Page) => {
    for (const [placeholder, value] of Object.entries(values)) await screen(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
  },
  kept: async (page: Page) => {
    for (const [placeholder, value] of Object.entries(values)) await expect(screen(page).getByPlaceholder(placeholder, { exact: true })).toHaveValue(value)
  },
})
const visible = (placeholder: string) => (page: Page) => expect(screen(page).getByPlaceholder(placeholder, { exact: true })).toBeVisible()

const SENDING_FORMS: SendingForm[] = [
  {
    name: 'quote create',
    user: 'provider',
    ...at('/pages/requirement/quote/create?id=1&type=design'),
    ready: (page) => expect(screen(page).locator('.quote-form__domains')).toBeVisible(),
    ...fields({ 输入报价金额: '258000', 输入所需工期: '25', 请填写报价详细说明: '含方案设计。' }),
  },
  {
    name: 'quote edit (its quote restored by the load)',
    user: 'provider',
    ...at('/pages/requirement/quote/edit?id=1&req_id=2'),
    ready: (page) => expect(screen(page).getByPlaceholder('输入报价金额')).toHaveValue(/\d/),
    ...fields({ 输入报价金额: '246000', 请填写报价详细说明: '工期可再压缩。' }),
  },
  {
    name: 'publish requirement',
    ...publishForm,
    ready: visible('输入需求标题'),
    ...fields({ 输入需求标题: TITLE, 输入预算金额: '540000' }),
  },
  {
    name: 'project creation',
    ...projectForm,
    ready: visible('输入项目名称'),
    ...fields({ 输入项目名称: TITLE }),
  },
  {
    name: 'meeting record',
    ...meetingForm,
    ready: visible('输入会议标题'),
    ...fields({ 输入会议标题: TITLE, 输入会议地点: 'B1机房' }),
  },
  {
    name: 'project file',
    user: 'publisher',
    ...at('/pages/project/doc/create?type=front&project_id=1'),
    ready: (page) => expect(screen(page).locator('.doc-form textarea')).toBeVisible(),
    type: (page) => screen(page).locator('.doc-form textarea').fill('5层吊顶渗水'),
    kept: (page) => expect(screen(page).locator('.doc-form textarea')).toHaveValue('5层吊顶渗水'),
  },
  {
    name: 'question',
    user: 'provider',
    ...at('/pages/requirement/question/index?req_id=1'),
    ready: visible('请描述您的问题'),
    ...fields({ 请描述您的问题: '质保几年？' }),
  },
  {
    name: 'reply (the publisher\'s)',
    user: 'publisher',
    ...at('/pages/requirement/question/detail?id=2&req_id=1'),
    seed: seedStorage('requirements', { 1: { id: 1, is_creator: 1 } }),
    ready: visible('请填写问题回复'),
    ...fields({ 请填写问题回复: '周三上午可以。' }),
  },
]

/** A dialog, or its mask still fading out (which would take a tap meant for the screen). */
const dialogOnView = (page: Page) => page.locator('.van-dialog:visible, .van-overlay:visible')

test.describe('a sending form asks before back throws typed input away', () => {
  for (const form of SENDING_FORMS) {
    test(form.name, async ({ page, signIn }) => {
      await signIn(form.user)
      await form.seed?.(page)
      const open = async () => {
        await page.goto(form.address)
        await expect(screen(page)).toHaveAttribute('data-route', form.route)
        await form.ready(page)
      }

      // Untouched: back leaves at once.
      await open()
      await page.goBack()
      await expect(screen(page)).not.toHaveAttribute('data-route', form.route)
      await expect(dialogOnView(page)).toHaveCount(0)

      // Typed: back asks; "取消" keeps everything, and the arrow asks again; "确定" leaves.
      await page.goto('about:blank')
      await open()
      await form.type(page)
      await page.goBack()
      await answerDialog(page, UNSENT, 'cancel')
      await expect(dialogOnView(page)).toHaveCount(0)
      await expect(screen(page)).toHaveAttribute('data-route', form.route)
      await form.kept(page)
      await tapArrow(page)
      await answerDialog(page, UNSENT)
      await expect(screen(page)).not.toHaveAttribute('data-route', form.route)
    })
  }

  test('a question sent stays in its box, and back then leaves without asking', async ({ page, signIn }) => {
    await signIn('provider')
    await page.goto('/#/pages/requirement/question/index?req_id=1')
    await screen(page).getByPlaceholder('请描述您的问题').fill('质保几年？')
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await answerDialog(page, '提交成功，请等待发布者回复')
    await expect(screen(page).getByPlaceholder('请描述您的问题')).toHaveValue('质保几年？')
    await page.goBack()
    await expect(screen(page)).not.toHaveAttribute('data-route', '/pages/requirement/question/index')
    await expect(dialogOnView(page)).toHaveCount(0)
  })
})
