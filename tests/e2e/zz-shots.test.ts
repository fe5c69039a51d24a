import type { Page } from '@playwright/test'
import { test, expect, topScreen } from './fixtures'

const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(500)
  await page.screenshot({ path: `/work/shots/b12/${name}.png` })
}

test('bill editor', async ({ page, signIn }) => {
  await signIn('publisher')
  await page.goto('/#/pages/inventory/create?project_id=1')
  const s = topScreen(page)
  const form = page.locator('.modal-form')
  for (const [cat, lines] of [['视频监控系统', [['网络摄像机', '400万像素，星光级', '台', '12', '海康威视', '须提供原厂授权']]], ['门禁系统', [['门禁控制器', '四门', '台', '3', '', '']]]] as const) {
    await s.getByRole('button', { name: '添加子系统' }).tap()
    await form.getByPlaceholder('请输入子系统名称').fill(cat)
    await form.getByRole('button', { name: '确定' }).tap()
    for (const [t, p, u, q, b, n] of lines) {
      await s.getByLabel('添加子项').last().tap()
      await form.getByPlaceholder('请输入设备/材料名称').fill(t)
      await form.getByPlaceholder('请输入参数要求').fill(p)
      await form.getByPlaceholder('请输入单位').fill(u)
      await form.getByPlaceholder('请输入数量').fill(q)
      if (b) await form.getByPlaceholder('选填').first().fill(b)
      if (n) await form.locator('textarea').fill(n)
      await form.getByRole('button', { name: '确定' }).tap()
    }
  }
  await shot(page, 'bill-editor')
  await s.getByRole('button', { name: '保存清单' }).tap()
  await form.getByPlaceholder('请输入清单方案名称').fill('三号楼弱电清单')
  await shot(page, 'bill-editor-save-form')
})

test('bill viewer', async ({ page, signIn }) => {
  await signIn('publisher')
  await page.goto('/#/pages/inventory/detail?id=125')
  await topScreen(page).locator('.bill-head').first().tap()
  await shot(page, 'bill-viewer')
})

test('itemised form, purchase', async ({ page, signIn }) => {
  await signIn('provider')
  await page.goto('/#/pages/inventory/quote/create?invt_id=125&req_id=25&req_type=purchase')
  const s = topScreen(page)
  const form = page.locator('.modal-form')
  await s.locator('.bill-head').first().tap()
  await s.getByText('添加', { exact: true }).first().tap()
  await form.getByPlaceholder('请输入供应设备/材料品牌').fill('华为')
  await form.getByPlaceholder('请输入参数').fill('CE6881 万兆48口')
  await form.getByPlaceholder('请输入设备单价(元)').fill('1.1')
  await form.getByPlaceholder('选填').first().fill('2.2')
  await form.getByRole('button', { name: '确定' }).tap()
  await s.getByText('添加', { exact: true }).nth(1).tap()
  await shot(page, 'itemised-purchase-form')
  await form.getByPlaceholder('请输入供应设备/材料品牌').fill('华三')
  await form.getByPlaceholder('请输入参数').fill('S5130 千兆24口')
  await form.getByPlaceholder('请输入设备单价(元)').fill('2680')
  await form.getByText('无').tap()
  await form.getByRole('button', { name: '确定' }).tap()
  await shot(page, 'itemised-purchase')
})

test('itemised form, implementation', async ({ page, signIn }) => {
  await signIn('provider')
  await page.goto('/#/pages/inventory/quote/create?invt_id=134&req_id=34&req_type=implement')
  const s = topScreen(page)
  const form = page.locator('.modal-form')
  await s.locator('.bill-head').first().tap()
  await s.getByText('添加', { exact: true }).first().tap()
  await form.getByPlaceholder('请输入实施单价(元)').fill('3.5')
  await form.getByRole('button', { name: '确定' }).tap()
  await s.getByText('添加', { exact: true }).nth(1).tap()
  await form.getByPlaceholder('请输入实施单价(元)').fill('45')
  await form.locator('textarea').fill('含面板')
  await form.getByRole('button', { name: '确定' }).tap()
  await shot(page, 'itemised-implement')
})

test('itemised view', async ({ page, signIn }) => {
  await signIn('publisher')
  await page.goto('/#/pages/inventory/quote/detail?invt_id=124&req_id=24&req_type=purchase&id=13')
  await topScreen(page).locator('.bill-head').first().tap()
  await shot(page, 'itemised-view')
})

test('quick filter and comparison list', async ({ page, signIn }) => {
  await signIn('publisher')
  await page.goto('/#/pages/inventory/quote/select?invt_id=124&req_id=24&req_type=purchase')
  const s = () => topScreen(page)
  await s().locator('.bill-head').first().tap()
  await s().locator('.bill-item').first().tap()
  await expect(s()).toHaveAttribute('data-route', '/pages/inventory/quote/list')
  await s().locator('.compare__row').first().tap()
  await shot(page, 'comparison-list')
  await s().getByRole('button', { name: '确定' }).tap()
  await expect(s()).toHaveAttribute('data-route', '/pages/inventory/quote/select')
  await shot(page, 'quick-filter')
})
