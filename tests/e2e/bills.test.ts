/*
 * Follows bills of items from the project through a published requirement, the providers' itemised
 * quotes and the choice of winners, and checks what becomes of drafts on the way. Small helpers
 * find cards, items and forms by their visible text, and larger ones build subsystems, price lines
 * and send whole quotes. The tests use the title bar to tell that a navigation has finished before
 * they tap on. Draft tests also read localStorage directly, under the prefix kw:, to see what was
 * really stored. Helpers that add or price lines need the right editor on top, and items are
 * reachable once their card is open.
 */
import type { Locator, Page } from '@playwright/test'
import { answerDialog, test, expect, switchUser, topLayer, topScreen } from './fixtures'

const screen = (page: Page) => topScreen(page)
/**
 * Expected after nearly every navigation. Two screens of the same kind share a title, so where a
 * test moves from one project to another it waits for the project's name as well.
 */
const title = (page: Page) => screen(page).locator('.kw-titlebar__title')
const form = (page: Page) => page.locator('.modal-form')
const drawer = (page: Page, name: string) =>
  topLayer(page).locator('.kw-drawer').filter({ has: page.locator('.kw-drawer__title', { hasText: name }) })
const card = (page: Page, name: string) => screen(page).locator('.bill-card').filter({ has: page.locator('.bill-head', { hasText: name }) })
/**
 * Searches the whole screen and not one card, so item names must differ between the subsystems of
 * a bill.
 */
const item = (page: Page, name: string) => screen(page).locator('.bill-item').filter({ has: page.locator('.bill-item__title', { hasText: name }) })

async function fillForm(page: Page, values: Record<string, string>) {
  // Exact matching keeps 请输入参数 from also finding 请输入参数要求. The first match is filled, which matters
  // for 选填, a placeholder that several optional fields may share: in the bill form it reaches the
  // brand, in the price form the installation price.
  for (const [placeholder, value] of Object.entries(values)) await form(page).getByPlaceholder(placeholder, { exact: true }).first().fill(value)
}
async function confirmForm(page: Page) {
  await form(page).getByRole('button', { name: '确定' }).tap()
}

/** Adds a subsystem and its lines in the bill editor: [name, parameters, unit, quantity, brand]. */
async function addSubsystem(page: Page, name: string, lines: [string, string, string, string, string?][]) {
  await screen(page).getByRole('button', { name: '添加子系统' }).tap()
  await fillForm(page, { 请输入子系统名称: name })
  await confirmForm(page)
  // The form must be gone before the next step, since a closing form would still match the locator
  // and could receive the next values.
  await expect(form(page)).toBeHidden()
  for (const [line, param, unit, quantity, brand] of lines) {
    await card(page, name).getByLabel('添加子项').tap()
    // Without a brand the spread adds nothing and the optional field stays empty. The recorder in
    // the first test has none and is later shown as 品牌：不限.
    await fillForm(page, { '请输入设备/材料名称': line, 请输入参数要求: param, 请输入单位: unit, 请输入数量: quantity, ...(brand ? { 选填: brand } : {}) })
    await confirmForm(page)
    await expect(form(page)).toBeHidden()
  }
}

/** One price line in the itemised form: 添加 under the item, the fields, "无" when asked, 确定. */
async function price(page: Page, name: string, values: Record<string, string>, noInstallation = false) {
  await item(page, name).locator('.itemised__add').tap()
  await expect(form(page)).toBeVisible()
  await fillForm(page, values)
  // Chooses "无" for installation, so the line is priced by equipment alone: 3999 stays 3999 in the
  // total.
  if (noInstallation) await form(page).locator('.van-radio', { hasText: '无' }).tap()
  await confirmForm(page)
  await expect(form(page)).toBeHidden()
}

async function requirementId(page: Page, name: string): Promise<number> {
  // page.request shares its cookies with the page, so the search runs as the user who is signed in
  // there.
  const res = await page.request.get('/api/home/requirement/index/', { params: { keyword: name } })
  // Takes the first hit for the keyword, so the name must not match another requirement listed
  // before it. With no hit, reading id throws and the test stops here.
  return ((await res.json()) as { data: { data: { id: number }[] } }).data.data[0].id
}

const BILL = '三号楼弱电清单'
const REQUIREMENT = '三号楼弱电设备采购'

/** Quotes as a provider through the detail, the quote form and the itemised form; gives the total shown. */
async function quoteAs(page: Page, who: 'provider' | 'company', id: number, lines: (page: Page) => Promise<void>) {
  // Every step depends on the screen before it: detail, quote form, itemised form, then back to
  // the quote form for sending. The caller's callback runs in the middle, with the itemised form
  // on top.
  await switchUser(page, who, `/pages/requirement/detail?id=${id}`)
  await screen(page).locator('.req-detail__bar button', { hasText: '我要报价' }).tap()
  await expect(title(page)).toHaveText('需求报价')
  await screen(page).locator('.quote-form__itemised').tap()
  await expect(title(page)).toHaveText('清单明细报价')
  // Both cards are opened here so that the callback can reach items of either subsystem by name
  // alone.
  await card(page, '视频监控系统').locator('.bill-head').tap()
  await card(page, '门禁系统').locator('.bill-head').tap()
  await lines(page)
  await screen(page).getByRole('button', { name: '保存报价' }).tap()
  await answerDialog(page, '保存成功')
  await expect(title(page)).toHaveText('需求报价')
  // The total shows once the quote form takes the hand-over; the dialog was the save's one notice.
  await expect(screen(page).locator('.quote-form__itemised input')).toHaveValue(/^¥ /)
  await expect(page.locator('.van-toast:visible', { hasText: '保存成功' })).toHaveCount(0)
  // inputValue reads once and does not wait for a value, so the check for the ¥ sign above has to
  // come first. The total is read before sending, while the form is still on the screen.
  const total = await screen(page).locator('.quote-form__itemised input').inputValue()
  await screen(page).getByRole('button', { name: '提交报价' }).tap()
  await answerDialog(page, '报价成功')
  return total
}

/**
 * The label is part of the text searched for, so a brand name that merely appears elsewhere in a
 * row does not match.
 */
const rowOf = (rows: Locator, brand: string) => rows.filter({ hasText: `品牌：${brand}` })

/** Fills the origin's storage (under keys of no app) until it takes no further character. */
async function fillStorage(page: Page) {
  await page.evaluate(() => {
    let n = 0
    // Starts with pieces of 1,048,576 characters and halves the size after each refusal. When even
    // one character is refused, the shift gives 0 and the loop ends, so no gap is left that a
    // small draft could use.
    for (let size = 1 << 20; size >= 1; ) {
      try {
        // The counter goes up on a refused write too. Keys are therefore not reused within a run,
        // and no piece replaces an earlier one.
        localStorage.setItem(`e2e-filler-${n++}`, 'x'.repeat(size))
      } catch {
        size >>= 1
      }
    }
  })
}

const heads = (page: Page) => screen(page).locator('.bill-head')
/**
 * Gives the subsystem titles of a stored draft, or null when the key is absent. A draft with no
 * subsystems gives an empty array, so a removed draft and an empty one can be told apart.
 */
const storedDraft = (page: Page, key: string) =>
  page.evaluate((k) => (JSON.parse(localStorage.getItem(`kw:${k}`) ?? 'null') as { category: { title: string }[] } | null)?.category.map((c) => c.title) ?? null, key)
const CHANGED_ELSEWHERE = '这份清单草稿已在另一个页面改动过，要用哪一页的内容？'

test.describe('bills of items and itemised quotes', () => {
  test('a bill built in a project is published with a purchase requirement, quoted line by line and decided per item', async ({ page, signIn }) => {
    // The test signs in as three users in turn and walks through the whole trade, which needs more
    // than Playwright's default of 30 seconds.
    test.setTimeout(90_000)
    await signIn('publisher')
    await page.goto('/#/pages/project/detail?id=1')
    await expect(title(page)).toHaveText('项目详情')
    await screen(page).locator('.pd-box--bills .pd-row--add').tap()
    await expect(title(page)).toHaveText('创建清单')
    await addSubsystem(page, '视频监控系统', [['网络摄像机', '400万像素，星光级', '台', '12', '海康威视'], ['硬盘录像机', '32路，8盘位', '台', '1']])
    await addSubsystem(page, '门禁系统', [['门禁控制器', '四门，TCP/IP', '台', '3']])
    await expect(item(page, '网络摄像机')).toContainText('数量：12台')
    await expect(item(page, '硬盘录像机')).toContainText('品牌：不限')
    await screen(page).getByRole('button', { name: '保存清单' }).tap()
    // The bill's name is asked for only when saving, in a form that opens after the save button.
    await fillForm(page, { 请输入清单方案名称: BILL })
    await confirmForm(page)
    await answerDialog(page, '保存成功')

    // Back in the project, the bill is listed; the requirement form offers it.
    await expect(title(page)).toHaveText('项目详情')
    await expect(screen(page).locator('.pd-box--bills .pd-row', { hasText: BILL })).toBeVisible()
    await screen(page).locator('.pd-box--requirements .pd-row--add').tap()
    await expect(title(page)).toHaveText('发布需求')
    const publish = screen(page)
    await publish.locator('.publish__project').tap()
    await drawer(page, '选择项目').locator('.kw-drawer__row', { hasText: '浦东金融中心智能化改造' }).tap()
    await expect(drawer(page, '选择项目')).toBeHidden()
    await publish.locator('.publish__kind').tap()
    await topLayer(page).locator('.van-picker-column__item', { hasText: '设备采购' }).tap()
    // Tapping an entry only moves the picker; the choice reaches the form with the confirm button.
    await topLayer(page).locator('.van-picker__confirm').tap()
    await publish.locator('.publish__bill').tap()
    await drawer(page, '选择清单').locator('.kw-drawer__row', { hasText: BILL }).tap()
    await expect(publish.locator('.publish__bill input')).toHaveValue(BILL)
    await publish.getByPlaceholder('输入需求标题').fill(REQUIREMENT)
    await publish.getByPlaceholder('输入预算金额').fill('9000')
    await publish.getByPlaceholder('请详细描述您的需求').fill('按清单供货，含安装调试。')
    await publish.getByRole('button', { name: '发布' }).tap()
    await answerDialog(page, '发布成功')
    await expect(title(page)).toHaveText('我发布的需求')
    const id = await requirementId(page, REQUIREMENT)

    // Two providers price every line; the quote form shows the server's total.
    const first = await quoteAs(page, 'provider', id, async (p) => {
      await price(p, '网络摄像机', { '请输入供应设备/材料品牌': '海康威视', 请输入参数: 'DS-2CD3T46', '请输入设备单价(元)': '1.1', 选填: '2.2' })
      // In binary floating point 1.1 + 2.2 is 3.3000000000000003, so this text also shows that the
      // subtotal is rounded to two decimals.
      await expect(item(p, '网络摄像机').locator('.quote-line')).toContainText('单价小计：3.30')
      await price(p, '硬盘录像机', { '请输入供应设备/材料品牌': '海康威视', 请输入参数: 'DS-7932N', '请输入设备单价(元)': '3999' }, true)
      // No installation price is given and "无" is not chosen either, and the line still counts
      // with 850 per unit.
      await price(p, '门禁控制器', { '请输入供应设备/材料品牌': '中控', 请输入参数: 'C3-400', '请输入设备单价(元)': '850' })
    })
    // 12 × 3.30 + 3999 + 3 × 850
    expect(first).toBe('¥ 6588.60')
    const second = await quoteAs(page, 'company', id, async (p) => {
      await price(p, '网络摄像机', { '请输入供应设备/材料品牌': '大华', 请输入参数: 'IPC-HFW4443', '请输入设备单价(元)': '2.5', 选填: '0.5' })
      await price(p, '硬盘录像机', { '请输入供应设备/材料品牌': '大华', 请输入参数: 'NVR5432', '请输入设备单价(元)': '3500' })
      await price(p, '门禁控制器', { '请输入供应设备/材料品牌': '熵基', 请输入参数: 'inBio460', '请输入设备单价(元)': '900', 选填: '50' })
    })
    // 12 × 3.00 + 3500 + 3 × 950 = 36 + 3500 + 2850. The installation price is part of the unit
    // price before it is multiplied by the quantity.
    expect(second).toBe('¥ 6386.00')

    // The publisher picks a line per item through the quick filter and fixes the winners.
    await switchUser(page, 'publisher', '/pages/user/requirement/created')
    await screen(page).locator('.requirement-item__block', { hasText: REQUIREMENT }).locator('.requirement-item__text').tap()
    await expect(title(page)).toHaveText(REQUIREMENT)
    await screen(page).locator('.req-detail__bar button', { hasText: '查看报价' }).tap()
    await expect(title(page)).toHaveText('已报价服务商')
    await screen(page).getByRole('button', { name: '快速筛选' }).tap()
    await expect(title(page)).toHaveText('快速筛选')
    // With no line picked yet there is nothing to decide, so the button must not be on the screen
    // at all.
    await expect(screen(page).getByRole('button', { name: '确认定标' })).toHaveCount(0)
    await card(page, '视频监控系统').locator('.bill-head').tap()
    await item(page, '网络摄像机').locator('.bill-item__main').tap()
    await expect(title(page)).toHaveText('筛选明细报价')
    const rows = screen(page).locator('.compare__row')
    // By the price with installation 大华 (3.00) comes first, by the equipment price 海康威视 (1.10).
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText('品牌：大华')
    // The pick is made on the second row on purpose of the sort below: it has to follow the offer
    // and not the position.
    await rowOf(rows, '海康威视').tap()
    await screen(page).locator('.compare__tab', { hasText: '设备单价排序' }).tap()
    await expect(screen(page).locator('.compare__tab--active')).toHaveText('设备单价排序')
    await expect(rows.first()).toContainText('品牌：海康威视')
    // After sorting by equipment price the picked offer, at 1.10 against 2.50, has moved to the
    // first row and its radio is still checked.
    await expect(rows.first().locator('.van-radio__icon--checked')).toHaveCount(1)
    await screen(page).getByRole('button', { name: '确定' }).tap()
    await expect(title(page)).toHaveText('快速筛选')
    await expect(item(page, '网络摄像机').locator('.quote-line')).toContainText('品牌：海康威视')

    await card(page, '门禁系统').locator('.bill-head').tap()
    await item(page, '门禁控制器').locator('.bill-item__main').tap()
    await rowOf(screen(page).locator('.compare__row'), '熵基').tap()
    await screen(page).getByRole('button', { name: '确定' }).tap()
    await expect(item(page, '门禁控制器').locator('.quote-line')).toContainText('单价小计：950.00')
    // The video recorder has no pick, so this also shows that winners can be fixed while an item
    // is left undecided.
    await screen(page).getByRole('button', { name: '确认定标' }).tap()
    // Two dialogs follow one another: the question is answered with OK, and only then is the
    // request sent and its result reported.
    await answerDialog(page, '确认定标吗？')
    await answerDialog(page, '定标成功')

    // Back on the requirement's detail, which shows who won; so does its quote list.
    await expect(title(page)).toHaveText(REQUIREMENT)
    await expect(screen(page).locator('.req-detail__quotes .quote-item__row', { hasText: '13800000002' })).toContainText('已中标')
    // A single tap on the arrow leads to the publisher's list, so the quote list and the filter
    // screens passed on the way are no longer in between.
    await screen(page).locator('.kw-titlebar__back').tap()
    await expect(title(page)).toHaveText('我发布的需求')
    await screen(page).locator('.requirement-item__block', { hasText: REQUIREMENT }).getByText('查看报价').tap()
    await expect(title(page)).toHaveText('已报价服务商')
    await expect(screen(page).locator('.quote-item__row')).toHaveCount(2)
    await expect(screen(page).locator('.quote-item__row', { hasText: '13800000002' })).toContainText('已中标')
    // The first provider won the camera and the second the door controller. Winning a single item
    // is enough for a quote to read as won, so both rows show it.
    await expect(screen(page).locator('.quote-item__row', { hasText: '13800000003' })).toContainText('已中标')
  })

  test('the requirement form\'s bill drawer opens the editor, and the saved bill comes back chosen', async ({ page, signIn }) => {
    await signIn('publisher')
    await page.goto('/#/pages/requirement/create')
    const publish = screen(page)
    await publish.locator('.publish__project').tap()
    await drawer(page, '选择项目').locator('.kw-drawer__row', { hasText: '徐汇滨江办公园区' }).tap()
    await publish.locator('.publish__kind').tap()
    await topLayer(page).locator('.van-picker-column__item', { hasText: '项目实施' }).tap()
    await topLayer(page).locator('.van-picker__confirm').tap()
    await publish.locator('.publish__bill').tap()
    // Leaves the half-filled requirement form for the editor. Project and kind were chosen before,
    // and the project is checked again after the return.
    await drawer(page, '选择清单').getByText('新建').tap()
    await expect(title(page)).toHaveText('创建清单')
    await addSubsystem(page, '暖通安装', [['风管制作安装', '镀锌钢板', '平方米', '850']])
    await screen(page).getByRole('button', { name: '保存清单' }).tap()
    await fillForm(page, { 请输入清单方案名称: '暖通施工清单' })
    await confirmForm(page)
    await answerDialog(page, '保存成功')
    await expect(title(page)).toHaveText('发布需求')
    await expect(screen(page).locator('.publish__project input')).toHaveValue('徐汇滨江办公园区')
    await expect(screen(page).locator('.publish__bill input')).toHaveValue('暖通施工清单')
    // Once the form has taken the new bill over, this key must be gone. If it stayed, a later
    // requirement form could find the same bill waiting.
    expect(await page.evaluate(() => localStorage.getItem('kw:newInventory'))).toBeNull()
  })

  test('a draft left with a confirmed leave is found again by its project, and saved there; another project starts its own', async ({ page, signIn }) => {
    await signIn('publisher')
    await page.goto('/#/pages/project/detail?id=1')
    await screen(page).locator('.pd-box--bills .pd-row--add').tap()
    await expect(title(page)).toHaveText('创建清单')
    // No draft yet: back leaves at once.
    await screen(page).locator('.kw-titlebar__back').tap()
    await expect(title(page)).toHaveText('项目详情')
    await screen(page).locator('.pd-box--bills .pd-row--add').tap()
    await addSubsystem(page, '广播系统', [['功放', '240W', '台', '2']])

    await screen(page).locator('.kw-titlebar__back').tap()
    // Refused first through the arrow, then confirmed through the back key, so both ways out are
    // covered for one draft.
    await answerDialog(page, '数据还没有提交保存，确定离开吗？', 'cancel')
    await expect(title(page)).toHaveText('创建清单')
    await page.goBack()
    await answerDialog(page, '数据还没有提交保存，确定离开吗？')
    await expect(title(page)).toHaveText('项目详情')

    // Another project's new bill starts empty and leaves at once.
    await page.goto('/#/pages/project/detail?id=2')
    // The title is the same for both projects, so the name is awaited to be sure that the second
    // project is on the screen before adding a bill to it.
    await expect(screen(page).locator('.pd-info').first()).toContainText('徐汇滨江办公园区')
    await screen(page).locator('.pd-box--bills .pd-row--add').tap()
    await expect(title(page)).toHaveText('创建清单')
    // The first project's draft is still stored at this point. An empty editor here shows that
    // drafts are kept apart by project.
    await expect(screen(page).locator('.bill-card')).toHaveCount(0)
    await page.goBack()
    await expect(title(page)).toHaveText('项目详情')

    await page.goto('/#/pages/project/detail?id=1')
    await expect(screen(page).locator('.pd-info').first()).toContainText('浦东金融中心智能化改造')
    await screen(page).locator('.pd-box--bills .pd-row--add').tap()
    // The draft comes back with its lines and not just its subsystem names.
    await expect(item(page, '功放')).toContainText('数量：2台')
    await screen(page).getByRole('button', { name: '保存清单' }).tap()
    await fillForm(page, { 请输入清单方案名称: '广播清单' })
    await confirmForm(page)
    await answerDialog(page, '保存成功')
    await expect(screen(page).locator('.pd-box--bills .pd-row', { hasText: '广播清单' })).toBeVisible()
    // Saved: the next editor starts empty and leaves without a question.
    await screen(page).locator('.pd-box--bills .pd-row--add').tap()
    await expect(screen(page).locator('.bill-card')).toHaveCount(0)
    await page.goBack()
    await expect(title(page)).toHaveText('项目详情')
  })

  test('a sign-in timeout while saving keeps the bill draft and the unsaved itemised lines', async ({ page, signIn, failNext }) => {
    await signIn('publisher')
    await page.goto('/#/pages/inventory/create?project_id=1')
    await addSubsystem(page, '广播系统', [['功放', '240W', '台', '2']])
    await screen(page).getByRole('button', { name: '保存清单' }).tap()
    await fillForm(page, { 请输入清单方案名称: '广播清单' })
    // The timeout arrives here as a normal 200 answer with code 401 in the body. The failure must
    // be set up before the form is confirmed, as that sends the request.
    await failNext('/user/inventory/save/', 200, { code: 401, msg: '登录超时或未登录', data: null })
    await confirmForm(page)
    await answerDialog(page, '登录超时或未登录')
    await expect(title(page)).toHaveText('登录')
    await switchUser(page, 'publisher', '/pages/inventory/create?project_id=1', { keep: true })
    // Signed in again with keep, the user finds the line that the failed save did not store.
    await expect(item(page, '功放')).toContainText('数量：2台')

    await switchUser(page, 'provider', '/pages/inventory/quote/create?invt_id=125&req_id=25&req_type=purchase')
    await screen(page).locator('.bill-head', { hasText: '网络设备' }).tap()
    await price(page, '核心交换机', { '请输入供应设备/材料品牌': '华为', 请输入参数: 'CE6881', '请输入设备单价(元)': '10.1', 选填: '20.2' })
    // This time the timeout is the HTTP status itself, with an empty message in the body. The user
    // must see the same wording in both cases.
    await failNext('/user/inventory_quote/save/', 401, { code: 0, msg: '', data: null })
    await screen(page).getByRole('button', { name: '保存报价' }).tap()
    await answerDialog(page, '登录超时或未登录')
    await switchUser(page, 'provider', '/pages/inventory/quote/create?invt_id=125&req_id=25&req_type=purchase', { keep: true })
    await screen(page).locator('.bill-head', { hasText: '网络设备' }).tap()
    // 10.1 + 20.2 gives 30.30, so both prices of the unsaved line came back.
    await expect(item(page, '核心交换机').locator('.quote-line')).toContainText('单价小计：30.30')
  })

  test('a full storage: the bill draft and the itemised lines stay on screen, and the user is told', async ({ page, signIn }) => {
    await signIn('publisher')
    await page.goto('/#/pages/inventory/create?project_id=1')
    await expect(title(page)).toHaveText('创建清单')
    // Filled once the editor is open and before the draft has content, so the first write of the
    // draft is the one that fails.
    await fillStorage(page)
    await addSubsystem(page, '广播系统', [['功放', '240W', '台', '2']])
    await expect(page.locator('.van-toast', { hasText: '草稿未能保存到本机，请尽快保存清单' })).toBeVisible()
    await screen(page).locator('.kw-titlebar__back').tap()
    // The question is worded differently from the usual one, because here leaving really loses the
    // draft.
    await answerDialog(page, '草稿未能保存到本机，离开后将丢失，确定离开吗？', 'cancel')
    await expect(title(page)).toHaveText('创建清单')
    await expect(item(page, '功放')).toContainText('数量：2台')

    await switchUser(page, 'provider', '/pages/inventory/quote/create?invt_id=125&req_id=25&req_type=purchase')
    await screen(page).locator('.bill-head', { hasText: '网络设备' }).tap()
    // Filled again after the change of user, since this half of the test needs the storage full on
    // the itemised form too.
    await fillStorage(page)
    await price(page, '核心交换机', { '请输入供应设备/材料品牌': '华为', 请输入参数: 'CE6881', '请输入设备单价(元)': '10' })
    await expect(page.locator('.van-toast', { hasText: '报价未能暂存到本机，请尽快保存报价' })).toBeVisible()
    // The line must stay on the screen although it could not be stored, so that it can still be
    // saved to the server.
    await expect(item(page, '核心交换机').locator('.quote-line')).toContainText('品牌：华为')
  })

  test('two windows on one bill draft: neither writes over the other unasked; a save takes only its own draft', async ({ page, signIn }) => {
    await signIn('publisher')
    await page.goto('/#/pages/inventory/create?project_id=1')
    await expect(title(page)).toHaveText('创建清单')
    // A second page of the same context shares its localStorage, so both windows work on one
    // stored draft, as two tabs of a browser do.
    const other = await page.context().newPage()
    await other.goto('/#/pages/inventory/create?project_id=1')
    await expect(title(other)).toHaveText('创建清单')

    await addSubsystem(page, '广播系统', [])
    // Polls, because the write happens in the other window and may land a moment later.
    await expect.poll(() => storedDraft(other, 'inventory-project-1')).toEqual(['广播系统'])
    // The other window read the draft before: it asks, and takes the newer one.
    await addSubsystem(other, '门禁系统', [])
    // Cancel takes the stored version. The window's own 门禁系统 is dropped with it, which is why the
    // same subsystem is added again below.
    await answerDialog(other, CHANGED_ELSEWHERE, 'cancel')
    await expect(heads(other)).toHaveText(['广播系统'])
    await addSubsystem(other, '门禁系统', [])
    await expect.poll(() => storedDraft(page, 'inventory-project-1')).toEqual(['广播系统', '门禁系统'])
    // This window now asks in turn, and keeps its own.
    await addSubsystem(page, '背景音乐', [])
    // OK keeps this window's version and writes it over the stored one, so 门禁系统, added by the
    // other window, disappears from the draft.
    await answerDialog(page, CHANGED_ELSEWHERE)
    await expect(heads(page)).toHaveText(['广播系统', '背景音乐'])
    await expect.poll(() => storedDraft(other, 'inventory-project-1')).toEqual(['广播系统', '背景音乐'])

    // Another bill's draft in the other window outlives this window's save.
    await other.goto('about:blank')
    // Another bill has a draft key of its own, so the two windows no longer share a draft from
    // here on.
    await other.goto('/#/pages/inventory/edit?id=31')
    await expect(title(other)).toHaveText('修改清单')
    await expect(heads(other)).toHaveCount(0)
    await addSubsystem(other, '消防广播', [])
    await screen(page).getByRole('button', { name: '保存清单' }).tap()
    await fillForm(page, { 请输入清单方案名称: '广播清单' })
    await confirmForm(page)
    await answerDialog(page, '保存成功')
    // Saving removes the draft of the bill that was saved. The next line checks that the other
    // window's draft is untouched.
    await expect.poll(() => storedDraft(other, 'inventory-project-1')).toBeNull()
    expect(await storedDraft(other, 'inventory-bill-31')).toEqual(['消防广播'])
    await addSubsystem(other, '应急照明', [])
    // No question may appear: the save in the first window did not change this bill's draft, so
    // this window's copy is still the latest.
    await expect(other.locator('.van-dialog')).toBeHidden()
    await expect.poll(() => storedDraft(page, 'inventory-bill-31')).toEqual(['消防广播', '应急照明'])
  })
})
