import type { Page } from '@playwright/test'
import { test, expect, topScreen, chooseFile, USERS } from './fixtures'

// Screens are saved here to be looked at; the flows do not depend on them.
const SHOTS = 'test-results/quotes'
async function shot(page: Page, name: string) {
  // Once the toasts and dialogs of the step before have gone.
  await expect(page.locator('.van-toast:visible, .van-overlay:visible')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The publisher's design requirement, open; the provider has not quoted on it. */
const DESIGN = 1
/** The publisher's service requirement with open quotes of the provider (8) and of the company user (15). */
const SERVICE = 52
/** The publisher's purchase requirement with its bill 125; no quotes yet. */
const PURCHASE = 25
/** The publisher's purchase requirement with the provider's open quote 4; no winners per bill item yet. */
const ITEMISED = 28

const title = (page: Page) => topScreen(page).locator('.kw-titlebar__title')
const bar = (page: Page) => topScreen(page).locator('.req-detail__bar button')
const buttons = (page: Page) => topScreen(page).locator('.quote-detail__actions button')
const field = (page: Page, cls: string) => topScreen(page).locator(`.${cls} input`)

/** Opens the requirement's detail and taps `action` in its bar. */
async function openFromDetail(page: Page, id: number, action: string) {
  await page.goto(`/#/pages/requirement/detail?id=${id}`)
  await bar(page).filter({ hasText: action }).tap()
}

/** What the dialog shows once it has settled in sight; null while hidden or moving. */
const dialogText = (page: Page) =>
  page.locator('.van-dialog').evaluate((el) => {
    const settled = getComputedStyle(el).display !== 'none' && !/bounce-(enter|leave)/.test(el.className)
    return settled ? (el.querySelector('.van-dialog__message')?.textContent ?? '') : null
  })

// A dialog that follows another one reuses it and changes its text in place.
async function closeDialog(page: Page, text: string, button = '.van-dialog__confirm') {
  await expect.poll(() => dialogText(page)).toBe(text)
  await page.locator('.van-dialog').locator(button).tap()
  await expect.poll(() => dialogText(page)).not.toBe(text)
}

async function toast(page: Page, text: string) {
  await expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()
}

/** Signs in as another fixture user in the same tab: the app restores him at the next launch. */
async function switchUser(page: Page, who: keyof typeof USERS, address: string) {
  const res = await page.request.post('/api/home/user/login', { data: { ...USERS[who], imgVerifyCode: '8888', token: 'e2e' } })
  const user = ((await res.json()) as { data: { user: { auth: string } } }).data.user
  await page.evaluate((u) => {
    localStorage.clear()
    localStorage.setItem('kw:user', JSON.stringify(u))
    localStorage.setItem('kw:auth', JSON.stringify(u.auth))
  }, user)
  await page.goto('about:blank')
  await page.goto(`/#${address}`)
  return user
}

test.describe('quotes on a requirement', () => {
  test('a provider quotes on a design requirement, edits it, and the publisher picks it as the winner', async ({ page, signIn }) => {
    await signIn('provider')
    await page.goto(`/#/pages/requirement/detail?id=${DESIGN}`)
    await expect(bar(page)).toHaveText(['客服', '需求答疑', '我要报价'])
    await bar(page).filter({ hasText: '我要报价' }).tap()
    await expect(title(page)).toHaveText('需求报价')
    const form = topScreen(page)
    await expect(field(page, 'quote-form__kind')).toHaveValue('前期规划')
    await expect(field(page, 'quote-form__domains')).toHaveValue('图纸设计, 项目预算')
    await expect(form.locator('.quote-form__itemised')).toHaveCount(0)
    await shot(page, 'quote-create-design')

    // The rules in their order, with the messages composed from the titles.
    const send = () => form.getByRole('button', { name: '提交报价' }).tap()
    await send()
    await toast(page, '报价金额(元)不能为空')
    await form.getByPlaceholder('输入报价金额').fill('0')
    await send()
    await toast(page, '报价金额(元)不是数字')
    await form.getByPlaceholder('输入报价金额').fill('0.5')
    await send()
    await toast(page, '所需工期(天)不能为空')

    await form.getByPlaceholder('输入报价金额').fill('258000')
    await form.getByPlaceholder('输入所需工期').fill('25')
    await form.getByPlaceholder('请填写报价详细说明').fill('含方案设计与施工图深化，三轮修改。')
    await chooseFile(page, form.locator('.attachs__add'), 'plan.png')
    await expect(form.locator('.attachs__image')).toHaveCount(1)
    await shot(page, 'quote-create-design-filled')
    await send()
    await closeDialog(page, '报价成功')
    await expect(title(page)).not.toHaveText('需求报价')

    // The quote is in the list; the detail, opened anew, shows "我已报价".
    await topScreen(page).locator('.req-detail__quotes .req-detail__all').tap()
    await expect(title(page)).toHaveText('已报价服务商')
    const own = topScreen(page).locator('.quote-item__row--link')
    await expect(own).toHaveCount(1)
    await expect(own).toContainText('13800000002')
    await expect(own).toContainText('¥ 258000')
    await expect(topScreen(page).locator('.quote-item__row')).toHaveCount(2)
    await shot(page, 'quote-list-provider')
    await page.goto(`/#/pages/requirement/detail?id=${DESIGN}`)
    await expect(bar(page)).toHaveText(['客服', '需求答疑', '我已报价'])

    // The author's detail: change the price.
    await bar(page).filter({ hasText: '我已报价' }).tap()
    await expect(title(page)).toHaveText('报价详情')
    await expect(buttons(page)).toHaveText(['修改报价', '撤回报价'])
    await expect(topScreen(page).locator('.quote-detail__status')).toContainText('待定标')
    await expect(topScreen(page).locator('.quote-detail__attachs .attachs__image')).toHaveCount(1)
    await shot(page, 'quote-detail-author')
    await buttons(page).filter({ hasText: '修改报价' }).tap()
    await expect(title(page)).toHaveText('修改报价')
    await expect(topScreen(page).getByPlaceholder('输入报价金额')).toHaveValue('258000')
    await expect(topScreen(page).getByPlaceholder('输入所需工期')).toHaveValue('25')
    await expect(topScreen(page).locator('.attachs__image')).toHaveCount(1)
    await topScreen(page).getByPlaceholder('输入报价金额').fill('')
    await topScreen(page).getByRole('button', { name: '提交报价' }).tap()
    await toast(page, '请填写报价金额(元)')
    await topScreen(page).getByPlaceholder('输入报价金额').fill('246000')
    await shot(page, 'quote-edit-design')
    await topScreen(page).getByRole('button', { name: '提交报价' }).tap()
    await closeDialog(page, '修改成功')
    await expect(title(page)).toHaveText('报价详情')

    // The publisher opens the quote from the list and picks it.
    await switchUser(page, 'publisher', `/pages/requirement/detail?id=${DESIGN}`)
    await bar(page).filter({ hasText: '查看报价' }).tap()
    await expect(title(page)).toHaveText('已报价服务商')
    const rows = topScreen(page).locator('.quote-item__row')
    await expect(rows.locator('.quote-item__detail')).toHaveCount(2)
    await rows.filter({ hasText: '¥ 246000' }).tap()
    await expect(title(page)).toHaveText('报价详情')
    await expect(buttons(page)).toHaveText(['选为中标'])
    await shot(page, 'quote-detail-publisher')
    await buttons(page).tap()
    await closeDialog(page, '确认选为中标吗？')
    await closeDialog(page, '已选为中标')
    await expect(topScreen(page).locator('.quote-detail__status')).toContainText('已中标')
    await expect(buttons(page)).toHaveCount(0)
    await shot(page, 'quote-detail-no-button')

    // Decided: the published list shows it under "已定标", the provider's detail "已定标".
    await page.goto('/#/pages/user/requirement/created')
    await expect(title(page)).toHaveText('我发布的需求')
    await topScreen(page).locator('.segmented-control__item', { hasText: '已定标' }).tap()
    const decided = topScreen(page).locator('.requirement-item__block', { hasText: '浦东金融中心智能化系统安装规划设计' })
    await expect(decided).toContainText('已定标')
    await switchUser(page, 'provider', `/pages/requirement/detail?id=${DESIGN}`)
    await expect(bar(page)).toHaveText(['客服', '需求答疑', '已定标'])
  })

  test('a provider withdraws an open quote from his quoted list', async ({ page, signIn }) => {
    await signIn('provider')
    await page.goto('/#/pages/user/requirement/joined')
    await expect(title(page)).toHaveText('我参与的需求')
    await topScreen(page).locator('.segmented-control__item', { hasText: '报价中' }).tap()
    const row = topScreen(page).locator('.requirement-item__block', { hasText: '徐汇滨江办公园区机电方案设计' })
    await expect(row).toContainText('报价中')
    await shot(page, 'joined-bidding-tab')
    await row.getByRole('button', { name: '我的报价' }).tap()
    await expect(title(page)).toHaveText('报价详情')

    // A cancelled confirm sends nothing; a confirmed one withdraws the quote and fetches it again.
    await buttons(page).filter({ hasText: '撤回报价' }).tap()
    await closeDialog(page, '确认撤回报价吗？', '.van-dialog__cancel')
    await expect(topScreen(page).locator('.quote-detail__status')).toContainText('待定标')
    await buttons(page).filter({ hasText: '撤回报价' }).tap()
    await closeDialog(page, '确认撤回报价吗？')
    await closeDialog(page, '撤回成功')
    await expect(topScreen(page).locator('.quote-detail__status')).toContainText('已撤回')
    await expect(buttons(page)).toHaveCount(0)
  })

  test('the stand-in\'s refusal of a winner chosen by someone else reaches the screen', async ({ page, signIn }) => {
    await signIn('publisher')
    await openFromDetail(page, SERVICE, '查看报价')
    await expect(topScreen(page).locator('.quote-item__detail')).toHaveCount(2)
    await shot(page, 'quote-list-publisher')
    await topScreen(page).locator('.quote-item__row', { hasText: '13800000002' }).tap()
    await expect(buttons(page)).toHaveText(['选为中标'])

    // The choice reaches the stand-in under the provider's session, as if it had changed under
    // the open screen: the post goes with the provider's token. (A sign-in of another user in a
    // second tab would now close the open screens, so the token is put on the request itself.)
    const provider = await page.request.post('/api/home/user/login', { data: { ...USERS.provider, imgVerifyCode: '8888', token: 'e2e' } })
    const user = ((await provider.json()) as { data: { user: { id: number; auth: string } } }).data.user
    await page.route('**/api/user/requirement_quote/setbid/**', (route) => route.continue({ headers: { ...route.request().headers(), auth: user.auth } }))
    await buttons(page).tap()
    await closeDialog(page, '确认选为中标吗？')
    await closeDialog(page, '只有需求发布者才能选择中标报价')
    await expect(title(page)).toHaveText('报价详情')
    await expect(buttons(page)).toHaveText(['选为中标'])
  })

  test('the publisher of an itemised requirement gets the quick filter, and no winner choice on a quote', async ({ page, signIn }) => {
    await signIn('publisher')
    await openFromDetail(page, ITEMISED, '查看报价')
    await expect(title(page)).toHaveText('已报价服务商')
    const quick = topScreen(page).getByRole('button', { name: '快速筛选' })
    await expect(quick).toBeVisible()
    await shot(page, 'quote-list-publisher-itemised')
    // The quick filter opens over the list.
    await quick.tap()
    await expect(title(page)).toHaveText('快速筛选')
    await page.goBack()
    await expect(title(page)).toHaveText('已报价服务商')
    await topScreen(page).locator('.quote-item__row').first().tap()
    await expect(title(page)).toHaveText('报价详情')
    await expect(topScreen(page).locator('.quote-detail__itemised')).toContainText('¥ 518000查看明细')
    await expect(buttons(page)).toHaveCount(0)
  })

  test('a purchase quote takes its price from the itemised quote handed back', async ({ page, signIn }) => {
    await signIn('provider')
    await openFromDetail(page, PURCHASE, '我要报价')
    await expect(title(page)).toHaveText('需求报价')
    const form = topScreen(page)
    await expect(field(page, 'quote-form__kind')).toHaveValue('设备采购')
    await expect(field(page, 'quote-form__itemised')).toHaveAttribute('placeholder', '未填写')
    await expect(form.getByPlaceholder('输入报价金额')).toHaveCount(0)
    await expect(form.getByPlaceholder('输入所需工期')).toHaveCount(0)
    await shot(page, 'quote-create-purchase')
    await form.getByRole('button', { name: '提交报价' }).tap()
    await toast(page, '报价金额(元)不能为空')
    // The row opens the itemised form; back without lines returns at once.
    await form.locator('.quote-form__itemised').tap()
    await expect(title(page)).toHaveText('清单明细报价')
    await page.goBack()
    await expect(title(page)).toHaveText('需求报价')

    // A hand-over for another bill stays; the one for this bill is taken at the next show.
    await page.evaluate(() => localStorage.setItem('kw:quote', JSON.stringify({ id: 9, invt_id: 999, amount: 1 })))
    await page.reload()
    // The form is shown (and has looked at the hand-over) before the empty price says anything.
    await expect(field(page, 'quote-form__kind')).toHaveValue('设备采购')
    await expect(field(page, 'quote-form__itemised')).toHaveValue('')
    expect(await page.evaluate(() => localStorage.getItem('kw:quote'))).not.toBeNull()
    await page.evaluate((invt) => localStorage.setItem('kw:quote', JSON.stringify({ id: 9, invt_id: invt, amount: 812000 })), 100 + PURCHASE)
    await page.reload()
    await expect(field(page, 'quote-form__itemised')).toHaveValue('¥ 812000')
    expect(await page.evaluate(() => localStorage.getItem('kw:quote'))).toBeNull()
    await shot(page, 'quote-create-purchase-itemised')
    await topScreen(page).getByRole('button', { name: '提交报价' }).tap()
    await closeDialog(page, '报价成功')
  })

  test('my published list pages through a tab, my quoted list switches tabs', async ({ page, signIn }) => {
    await signIn('publisher')
    await page.goto('/#/pages/user/requirement/created')
    const screen = topScreen(page)
    const footer = screen.locator('.load-more')
    await expect(screen.locator('.requirement-item__block')).toHaveCount(10)
    await expect(footer).toHaveText('上拉显示更多')
    await screen.locator('.kw-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(screen.locator('.requirement-item__block')).not.toHaveCount(10)
    await screen.locator('.segmented-control__item', { hasText: '审核中' }).tap()
    await expect(screen.locator('.requirement-item__block')).toHaveCount(4)
    await expect(footer).toHaveText('没有了')
    // Under review: "修改" is offered.
    await expect(screen.locator('.requirement-item__buttons').first()).toContainText('修改需求答疑查看报价')
    await shot(page, 'created-review-tab')

    await switchUser(page, 'provider', '/pages/user/requirement/joined')
    await topScreen(page).locator('.segmented-control__item', { hasText: '已定标' }).tap()
    await expect(topScreen(page).locator('.requirement-item__status')).toHaveText(['已定标', '已定标'])
    await shot(page, 'joined-confirmed-tab')
  })

  test('the fixed screens: brands, quotes by provider or bill, the evaluation', async ({ page }) => {
    await page.goto('/#/pages/user/requirement/price')
    await page.goto('/#/pages/brand/index')
    await expect(title(page)).toHaveText('品牌')
    await expect(topScreen(page).locator('.van-index-anchor')).toHaveText(['A', 'B', 'C', 'D', 'E'])
    await expect(topScreen(page).locator('.brands__name')).toHaveCount(20)
    await topScreen(page).locator('.van-index-bar__index', { hasText: 'E' }).tap()
    await expect(topScreen(page).locator('.van-index-anchor', { hasText: 'E' })).toBeInViewport()
    await shot(page, 'brand-index')
    await topScreen(page).locator('.brands__name').nth(3).tap()

    await expect(title(page)).toHaveText('报价列表')
    await expect(topScreen(page).locator('.price__provider')).toHaveCount(6)
    await shot(page, 'price-providers')
    await topScreen(page).locator('.segmented-control__item', { hasText: '筛选清单' }).tap()
    await topScreen(page).locator('.kw-pro__row--head').first().tap()
    await shot(page, 'price-bill')
    await topScreen(page).locator('.kw-pro__row--entry').first().tap()
    await expect(title(page)).toHaveText('报价评选')
    await expect(topScreen(page).locator('.choose__offer')).toHaveCount(6)
    await shot(page, 'choose-by-provider')
    await topScreen(page).locator('.kw-titlebar__back').tap()
    await topScreen(page).locator('.segmented-control__item', { hasText: '筛选服务商' }).tap()
    await topScreen(page).getByRole('button', { name: '查看报价清单' }).first().tap()
    await expect(title(page)).toHaveText('报价评选')
    await topScreen(page).locator('.kw-pro__row--head').first().tap()
    await topScreen(page).locator('.kw-pro__row--entry').first().tap()
    await expect(topScreen(page).locator('.kw-pro__choice')).toHaveCount(2)
    await shot(page, 'choose-by-item')
  })
})
