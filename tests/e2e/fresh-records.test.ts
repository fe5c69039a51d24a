import type { Page } from '@playwright/test'
import { picture } from '../../mock-server/pictures.ts'
import { answerDialog, expect, test, topScreen } from './fixtures'

// Screens beneath a write show the record as it now is when the user comes back to them, and
// a load reply that comes late does not undo what the user typed meanwhile.

/** The publisher's design requirement, open; the provider has not quoted on it. */
const DESIGN = 1
/** The publisher's service requirement; the provider's open quote on it is at 142000. */
const SERVICE = 52
/** The publisher's purchase requirement with the provider's open itemised quote; no winners yet. */
const ITEMISED = 28
const PROVIDER = '13800000002'

const SHOTS = 'test-results/fresh-records'
const title = (page: Page) => topScreen(page).locator('.kw-titlebar__title')
const bar = (page: Page) => topScreen(page).locator('.req-detail__bar button')
const quoteRow = (page: Page, mobile: string) => topScreen(page).locator('.req-detail__quotes .quote-item__row', { hasText: mobile })
const detailButtons = (page: Page) => topScreen(page).locator('.quote-detail__actions button')

async function shot(page: Page, name: string) {
  await expect(page.locator('.van-toast:visible, .van-overlay:visible')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test.describe('records changed on a screen above', () => {
  test('a quote just made is on the requirement detail the user comes back to, which offers "我已报价"', async ({ page, signIn }) => {
    await signIn('provider')
    await page.goto(`/#/pages/requirement/detail?id=${DESIGN}`)
    await expect(bar(page)).toHaveText(['客服', '需求答疑', '我要报价'])
    // Once the record is there (its description comes only from the server), no quote of his.
    await expect(topScreen(page).locator('.req-detail__content')).not.toBeEmpty()
    await expect(quoteRow(page, PROVIDER)).toHaveCount(0)
    await bar(page).filter({ hasText: '我要报价' }).tap()
    await expect(title(page)).toHaveText('需求报价')
    await topScreen(page).getByPlaceholder('输入报价金额').fill('258000')
    await topScreen(page).getByPlaceholder('输入所需工期').fill('25')
    await topScreen(page).getByRole('button', { name: '提交报价' }).tap()
    await answerDialog(page, '报价成功')

    await expect(title(page)).not.toHaveText('需求报价')
    await expect(bar(page)).toHaveText(['客服', '需求答疑', '我已报价'])
    await expect(quoteRow(page, PROVIDER)).toContainText('¥ 258000')
    await shot(page, 'detail-after-quote')
    // What it offers now is the quote just made.
    await bar(page).filter({ hasText: '我已报价' }).tap()
    await expect(title(page)).toHaveText('报价详情')
    await expect(topScreen(page).locator('.quote-detail__price')).toHaveText('¥ 258000')
  })

  test('an edited, then withdrawn quote shows its new price and state on the screens beneath', async ({ page, signIn }) => {
    await signIn('provider')
    await page.goto(`/#/pages/requirement/detail?id=${SERVICE}`)
    await expect(quoteRow(page, PROVIDER)).toContainText('¥ 142000')
    await bar(page).filter({ hasText: '我已报价' }).tap()
    await expect(title(page)).toHaveText('报价详情')
    await detailButtons(page).filter({ hasText: '修改报价' }).tap()
    await expect(title(page)).toHaveText('修改报价')
    await expect(topScreen(page).getByPlaceholder('输入报价金额')).toHaveValue('142000')
    await topScreen(page).getByPlaceholder('输入报价金额').fill('136500')
    await topScreen(page).getByRole('button', { name: '提交报价' }).tap()
    await answerDialog(page, '修改成功')

    await expect(title(page)).toHaveText('报价详情')
    await expect(topScreen(page).locator('.quote-detail__price')).toHaveText('¥ 136500')
    await shot(page, 'quote-detail-after-edit')
    await detailButtons(page).filter({ hasText: '撤回报价' }).tap()
    await answerDialog(page, '确认撤回报价吗？')
    await answerDialog(page, '撤回成功')
    await expect(topScreen(page).locator('.quote-detail__status')).toContainText('已撤回')

    await topScreen(page).locator('.kw-titlebar__back').tap()
    await expect(quoteRow(page, PROVIDER)).toContainText('¥ 136500')
    await expect(quoteRow(page, PROVIDER)).toContainText('已撤回')
    await shot(page, 'detail-after-withdrawal')
  })

  test('a project just created heads "我创建的" as soon as the tab shows again', async ({ page, signIn }) => {
    await signIn('publisher')
    await page.goto('/#/pages/project/index')
    const rows = topScreen(page).locator('.projects__title')
    await expect(rows).toHaveCount(8)
    await topScreen(page).locator('.kw-titlebar__button').tap()
    await expect(title(page)).toHaveText('创建项目')
    const form = topScreen(page)
    await form.getByPlaceholder('输入项目名称').fill('虹桥枢纽机房扩容')
    await form.locator('.project-create__period').tap()
    const picker = page.locator('.van-popup--bottom .van-picker').first()
    await picker.locator('.van-picker-column__item', { hasText: '新项目，想找人做方案设计' }).tap()
    await picker.locator('.van-picker__confirm').tap()
    await form.locator('.project-create__region').tap()
    await page.locator('.van-popup--bottom:visible .van-picker__confirm').tap()
    await form.getByRole('button', { name: '创建项目' }).tap()
    await answerDialog(page, '创建成功')

    await expect(title(page)).toHaveText('项目管理')
    await expect(rows.first()).toHaveText('虹桥枢纽机房扩容')
    await shot(page, 'project-tab-after-create')
  })

  test('fixing the winners per bill item lands on the requirement detail, which shows who won', async ({ page, signIn }) => {
    await signIn('publisher')
    await page.goto(`/#/pages/requirement/detail?id=${ITEMISED}`)
    // Read once the title is drawn: the heading is there, empty, before the record arrives.
    const heading = topScreen(page).locator('.req-detail__title-text')
    await expect(heading).not.toBeEmpty()
    const requirementTitle = await heading.textContent()
    await expect(quoteRow(page, PROVIDER)).toContainText('待定标')
    await bar(page).filter({ hasText: '查看报价' }).tap()
    await topScreen(page).getByRole('button', { name: '快速筛选' }).tap()
    await expect(title(page)).toHaveText('快速筛选')
    await topScreen(page).locator('.bill-head').first().tap()
    await topScreen(page).locator('.bill-item__main').first().tap()
    await expect(title(page)).toHaveText('筛选明细报价')
    await topScreen(page).locator('.compare__row').first().tap()
    await topScreen(page).getByRole('button', { name: '确定' }).tap()
    await expect(title(page)).toHaveText('快速筛选')
    await topScreen(page).getByRole('button', { name: '确认定标' }).tap()
    await answerDialog(page, '确认定标吗？')
    await answerDialog(page, '定标成功')

    await expect(title(page)).toHaveText('需求详情')
    await expect(topScreen(page).locator('.req-detail__title-text')).toHaveText(requirementTitle!)
    await expect(quoteRow(page, PROVIDER)).toContainText('已中标')
    await shot(page, 'detail-after-setbid')
    // The quote list opened from it again offers no quick filter.
    await bar(page).filter({ hasText: '查看报价' }).tap()
    await expect(title(page)).toHaveText('已报价服务商')
    await expect(topScreen(page).locator('.quote-item__row')).toContainText(['已中标'])
    await expect(topScreen(page).getByRole('button', { name: '快速筛选' })).toHaveCount(0)
  })
})

test.describe('typing before a late load reply', () => {
  test('the company form keeps the short name typed and the logo uploaded before the server\'s record came', async ({ page, request, signIn }) => {
    await signIn('company')
    await request.post('/api/__test/delay', { data: { path: '/user/company/edit/', ms: 2500 } })
    await page.goto('/#/pages/user/company/index')
    await topScreen(page).getByText('基础信息').tap()
    const form = topScreen(page)
    const loaded = page.waitForResponse((r) => r.url().includes('/user/company/edit'))
    await expect(form.getByPlaceholder('输入企业全称')).toHaveValue('')
    await form.getByPlaceholder('输入企业简称').fill('同创')
    const chooser = page.waitForEvent('filechooser')
    const uploaded = page.waitForResponse((r) => r.url().includes('/user/attachment/upload'))
    await form.locator('.company-edit__head').tap()
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: picture(96, 96, 1, ['#0086ff', '#ffffff'], []) })
    const file = ((await (await uploaded).json()) as { data: { id: number } }).data
    await expect(form.locator('.company-edit__logo')).toHaveAttribute('src', /\/api\/Uploads\//)
    await loaded

    await expect(form.getByPlaceholder('输入企业全称')).toHaveValue('苏州同创智能装备有限公司')
    await expect(form.getByPlaceholder('输入企业简称')).toHaveValue('同创')
    await expect(form.locator('.company-edit__logo')).toHaveAttribute('src', /\/api\/Uploads\//)
    await shot(page, 'company-edit-after-late-reply')
    const sent = page.waitForRequest((r) => r.url().endsWith('/user/company/update'))
    await form.getByRole('button', { name: '确认修改' }).tap()
    const body = (await sent).postDataJSON() as { title: string; company: string; attachs: number[]; logo: string }
    expect(body).toMatchObject({ title: '同创', company: '苏州同创智能装备有限公司' })
    expect(body.attachs).toContain(file.id)
    expect(body.logo).toMatch(/\/Uploads\//)
    await answerDialog(page, '保存成功')
  })
})
