import type { Page } from '@playwright/test'
import { test, expect, topLayer, topScreen, chooseFile } from './fixtures'

const title = (page: Page) => topScreen(page).locator('.kw-titlebar__title')
const drawer = (page: Page, name: string) =>
  topLayer(page).locator('.kw-drawer').filter({ has: page.locator('.kw-drawer__title', { hasText: name }) })

/** Waits until the drawer has slid in all the way, to the right edge of the screen. */
async function slidIn(page: Page, name: string) {
  await expect.poll(async () => {
    const box = await drawer(page, name).boundingBox()
    return box ? Math.round(box.x + box.width) : 0
  }).toBe(page.viewportSize()!.width)
}

test.describe('publish a requirement', () => {
  test('the publisher publishes a purchase with a project, a bill and a file, and finds it in the hall', async ({ page, signIn }) => {
    await signIn('publisher')
    await page.goto('/#/pages/requirement/create')
    const form = topScreen(page)
    await expect(title(page)).toHaveText('发布需求')
    await expect(form.locator('.publish__project input')).toHaveAttribute('placeholder', '选择项目')
    await expect(form.locator('.publish__kind')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/publish-form.png' })

    await form.locator('.publish__project').tap()
    await slidIn(page, '选择项目')
    await page.screenshot({ path: 'test-results/publish-project-drawer.png' })
    await drawer(page, '选择项目').locator('.kw-drawer__row', { hasText: '浦东金融中心智能化改造' }).tap()
    await expect(drawer(page, '选择项目')).toBeHidden()
    await expect(form.locator('.publish__kind input')).toHaveValue('前期规划')
    await expect(form.getByPlaceholder('选择服务项')).toBeVisible()
    await expect(form.getByPlaceholder('输入工期')).toBeVisible()
    await page.screenshot({ path: 'test-results/publish-form-design.png' })

    await form.locator('.publish__kind').tap()
    const picker = topLayer(page).locator('.van-picker')
    await expect(picker).toBeInViewport({ ratio: 1 })
    await page.screenshot({ path: 'test-results/publish-kind-picker.png' })
    await picker.locator('.van-picker-column__item', { hasText: '设备采购' }).tap()
    await picker.locator('.van-picker__confirm').tap()
    await expect(form.locator('.publish__kind input')).toHaveValue('设备采购')
    await expect(form.getByPlaceholder('输入工期')).toHaveCount(0)

    await form.locator('.publish__bill').tap()
    const bills = drawer(page, '选择清单')
    await expect(bills.locator('.kw-drawer__row', { hasText: '金融中心UPS不间断电源采购清单' })).toBeVisible()
    await slidIn(page, '选择清单')
    await page.screenshot({ path: 'test-results/publish-bill-drawer.png' })
    await bills.locator('.kw-drawer__row', { hasText: '金融中心UPS不间断电源采购清单' }).tap()
    await expect(form.locator('.publish__bill input')).toHaveValue('金融中心UPS不间断电源采购清单')

    const name = '浦东金融中心备用柴油发电机组采购'
    await form.getByPlaceholder('输入需求标题').fill(name)
    await form.getByPlaceholder('输入预算金额').fill('680000')
    await form.locator('.publish__area .van-radio', { hasText: '本市' }).tap()
    await form.getByPlaceholder('请详细描述您的需求').fill('功率不低于800kW。\n含运输、安装与调试。')
    await chooseFile(page, form.locator('.attachs__add'))
    await expect(form.locator('.attachs__image')).toHaveCount(1)
    await page.screenshot({ path: 'test-results/publish-form-filled.png', fullPage: true })

    await form.getByRole('button', { name: '发布' }).tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('发布成功')
    await dialog.locator('.van-dialog__confirm').tap()
    // The form gives way to the published list.
    await expect(title(page)).toHaveText('我发布的需求')

    await page.goto('/#/pages/requirement/list?keyword=' + encodeURIComponent('备用柴油发电机组'))
    const rows = topScreen(page).locator('.requirement-item__text')
    await expect(rows).toHaveText([name])
    await expect(topScreen(page).locator('.requirement-item__kind')).toHaveText(['设备采购'])
  })

  test('signed out, the form sends the user to sign in and otherwise shows the notice', async ({ page }) => {
    await page.goto('/#/pages/requirement/create')
    await expect(title(page)).toHaveText('登录')
    await topScreen(page).locator('.kw-titlebar__back').tap()
    await expect(title(page)).toHaveText('发布需求')
    await expect(topScreen(page)).toContainText('请登录后查看，去登录')
    await expect(topScreen(page).locator('form')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/publish-nologin.png' })
    await topScreen(page).getByText('去登录').tap()
    await expect(title(page)).toHaveText('登录')
  })
})
