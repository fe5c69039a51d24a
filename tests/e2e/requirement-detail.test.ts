import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topScreen, USERS } from './fixtures'

const QUOTE_FORM = '/pages/requirement/quote/create'
// The sign-in screen keeps only return routes of screens that are built.
const quoteFormBuilt = existsSync(resolve('src/pages/requirement/quote/create.vue'))

/** Published by the publisher; the fixture questions on it are by other users. */
const REQ = 1

const title = (page: Page) => topScreen(page).locator('.kw-titlebar__title')
const bar = (page: Page) => topScreen(page).locator('.req-detail__bar button')
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

async function closeDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__message')).toHaveText(text)
  await dialog.locator('.van-dialog__confirm').tap()
  await expect(dialog).toBeHidden()
}

async function token(request: APIRequestContext, who: keyof typeof USERS): Promise<string> {
  const res = await request.post('/api/home/user/login', { data: { ...USERS[who], imgVerifyCode: '8888', token: 'e2e' } })
  return ((await res.json()) as { data: { user: { auth: string } } }).data.user.auth
}

async function ask(request: APIRequestContext, content: string): Promise<number> {
  const res = await request.post('/api/home/requirement_faq/save', {
    data: { req_id: REQ, content },
    headers: { Auth: await token(request, 'provider') },
  })
  return ((await res.json()) as { data: { id: number } }).data.id
}

test.describe('requirement detail and questions', () => {
  test('signed out: the passed fields at once, then the record; "我要报价" goes through sign-in', async ({ page, request }) => {
    await page.goto('/#/pages/requirement/list')
    const row = topScreen(page).locator('.requirement-item__main').first()
    const rowTitle = (await row.locator('.requirement-item__text').textContent()) ?? ''
    await request.post('/api/__test/delay', { data: { path: '/home/requirement/detail', ms: 1500 } })
    await row.tap()

    // Before the reply: the row's fields; the description and the lists on their way, and the
    // quote button waiting for the record, which says who may quote.
    await expect(title(page)).toHaveText(rowTitle)
    await expect(topScreen(page).locator('.req-detail__title-text')).toHaveText(rowTitle)
    await expect(topScreen(page).locator('.box-status--loading')).toHaveCount(3)
    await expect(bar(page)).toHaveText(['客服', '需求答疑', ''])
    // Then the whole record.
    await expect(topScreen(page).locator('.req-detail__content')).toContainText('请有相关经验的服务商报价', { timeout: 5000 })
    await expect(bar(page)).toHaveText(['客服', '需求答疑', '我要报价'])

    const id = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('id')
    const record = ((await (await request.get(`/api/home/requirement/detail/?id=${id}`)).json()) as { data: Record<string, unknown> }).data
    const brief = Object.fromEntries(['id', 'invt_id', 'title', 'type', 'type_text'].map((k) => [k, String(record[k])]))

    await bar(page).filter({ hasText: '我要报价' }).tap()
    await expect(title(page)).toHaveText('登录')
    const forward = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '').get('forward')
    // The quote form is a route of the app, so the way back is kept even before its screen is built.
    expect(forward?.split('?')[0]).toBe(QUOTE_FORM)
    expect(Object.fromEntries(new URLSearchParams(forward?.split('?')[1]))).toEqual(brief)

    await topScreen(page).getByPlaceholder('手机号', { exact: true }).fill(USERS.provider.mobile)
    await topScreen(page).getByPlaceholder('密码', { exact: true }).fill(USERS.provider.password)
    await topScreen(page).getByPlaceholder('验证码', { exact: true }).fill('8888')
    await topScreen(page).getByRole('button', { name: '登录' }).tap()
    await closeDialog(page, '登录成功')
    if (quoteFormBuilt) {
      await expect.poll(() => hash(page).split('?')[0]).toBe('#' + QUOTE_FORM)
      expect(Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1]))).toEqual(brief)
    } else {
      await expect(title(page)).toHaveText('首页')
      expect(hash(page)).toBe('#/pages/index/index')
    }
  })

  test('a provider asks a question from the detail\'s "需求答疑"', async ({ page, signIn }) => {
    await signIn('provider')
    await page.goto(`/#/pages/requirement/detail?id=${REQ}`)
    await expect(bar(page)).toHaveText(['客服', '需求答疑', '我要报价'])
    await expect(topScreen(page).locator('.req-detail__content')).toContainText('请有相关经验的服务商报价')
    await page.screenshot({ path: 'test-results/requirement-detail-viewer.png' })
    // Not the publisher: a question row opens nothing.
    await topScreen(page).locator('.req-detail__faqs .question-item__row').first().tap()
    await expect(title(page)).toHaveText('需求详情')

    await bar(page).filter({ hasText: '需求答疑' }).tap()
    await expect(title(page)).toHaveText('需求答疑')
    const box = topScreen(page).getByPlaceholder('请描述您的问题')
    await box.fill('报价是否需要包含三年维保？')
    await topScreen(page).getByRole('button', { name: '提交' }).tap()
    await closeDialog(page, '提交成功，请等待发布者回复')
    await expect(topScreen(page).locator('.question-item__ask').first()).toHaveText('问：报价是否需要包含三年维保？')
    await expect(box).toHaveValue('报价是否需要包含三年维保？')
    await page.screenshot({ path: 'test-results/requirement-question-list.png' })
  })

  test('the publisher opens a question from the detail and replies', async ({ page, request, signIn }) => {
    await ask(request, '现场可以提供临时用电吗？')
    await signIn('publisher')
    await page.goto(`/#/pages/requirement/detail?id=${REQ}`)
    await expect(bar(page)).toHaveText(['客服', '项目', '需求答疑', '查看报价'])
    const question = topScreen(page).locator('.req-detail__faqs .question-item__row', { hasText: '现场可以提供临时用电吗？' })
    await expect(question).toBeVisible()
    await page.screenshot({ path: 'test-results/requirement-detail-publisher.png' })

    await question.tap()
    await expect(title(page)).toHaveText('需求答疑详情')
    await expect(topScreen(page).locator('.faq-detail__ask')).toHaveText('问：现场可以提供临时用电吗？')
    await expect(topScreen(page).locator('.faq-detail__reply')).toBeHidden()
    await topScreen(page).getByPlaceholder('请填写问题回复').fill('可以，现场设有临时配电箱。')
    await topScreen(page).getByRole('button', { name: '回复' }).tap()
    await closeDialog(page, '回复成功')
    await expect(topScreen(page).locator('.faq-detail__reply')).toHaveText('回复：可以，现场设有临时配电箱。')
    await page.screenshot({ path: 'test-results/requirement-question-detail.png' })

    // The list, opened afresh, has the reply.
    await topScreen(page).locator('.kw-titlebar__back').tap()
    await bar(page).filter({ hasText: '需求答疑' }).tap()
    await expect(topScreen(page).locator('.question-item__row', { hasText: '现场可以提供临时用电吗？' })).toContainText('回复：可以，现场设有临时配电箱。')
  })

  test('a reply by anyone but the publisher is refused with the server\'s message', async ({ page, request, signIn }) => {
    const id = await ask(request, '设备需要国产品牌吗？')
    await signIn('company')
    // A stored entry that wrongly counts this viewer as the publisher shows the form.
    await page.addInitScript((req) => localStorage.setItem('kw:requirements', JSON.stringify({ [req]: { id: req, is_creator: 1 } })), REQ)
    await page.goto(`/#/pages/requirement/question/detail?id=${id}&req_id=${REQ}`)
    await expect(topScreen(page).locator('.faq-detail__ask')).toHaveText('问：设备需要国产品牌吗？')
    await topScreen(page).getByPlaceholder('请填写问题回复').fill('不需要。')
    await topScreen(page).getByRole('button', { name: '回复' }).tap()
    await closeDialog(page, '只有需求发布者才能回复')
    await expect(topScreen(page).locator('.faq-detail__reply')).toBeHidden()
    await expect(topScreen(page).getByPlaceholder('请填写问题回复')).toHaveValue('不需要。')
    const read = (await (await request.get(`/api/home/requirement_faq/read?id=${id}`)).json()) as { data: { reply: string } }
    expect(read.data.reply).toBe('')
  })
})
