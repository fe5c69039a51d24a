// Uploads that take their time: each shows, where its picture goes, that it is under way until
// its reply; a save waits for the uploads of its form; a reply that comes after the user left
// the screen shows nothing on the screen beneath; and one that never comes ends as a failure.
import type { Page } from '@playwright/test'
import { answerDialog, chooseFile, expect, test, topScreen } from './fixtures'

const SHOTS = 'test-results/uploads-'
const UPLOAD = '/user/attachment/upload'
const title = (page: Page) => topScreen(page).locator('.kw-titlebar__title')
const delay = (page: Page, path: string, ms: number) => page.request.post('/api/__test/delay', { data: { path, ms } })
const uploaded = (page: Page) => page.waitForResponse((r) => r.url().includes(UPLOAD))

/** The profile, opened from the mine tab through the account screen. */
async function openProfile(page: Page) {
  await page.goto('/#/pages/user/index')
  await topScreen(page).locator('.mine__avatar').tap()
  await expect(topScreen(page).locator('.account')).toBeVisible()
  await topScreen(page).locator('.account__list .van-cell', { hasText: '个人信息' }).tap()
  await expect(title(page)).toHaveText('个人信息')
}

test('a save tapped while the avatar is on its way waits for it and saves the new avatar', async ({ page, signIn }) => {
  await signIn('fresh')
  await openProfile(page)
  const form = topScreen(page)
  await form.getByPlaceholder('请输入真实姓名').fill('赵晓雨')
  await delay(page, UPLOAD, 3000)
  const reply = uploaded(page)
  await chooseFile(page, form.locator('.profile__head'))
  // Under way: the picture chosen, marked so, for as long as the reply takes.
  await expect(form.locator('.profile__avatar')).toHaveAttribute('src', /^blob:/)
  await expect(form.locator('.profile__head .uploading')).toBeVisible()

  let saves = 0
  page.on('request', (r) => r.url().endsWith('/user/index/profile') && saves++)
  // The very button: while busy it shows a spinner in place of its name.
  const save = form.locator('.centre-actions .van-button')
  await save.tap()
  await expect(save).toHaveClass(/van-button--loading/)
  await page.screenshot({ path: SHOTS + 'avatar-under-way.png' })
  expect(saves).toBe(0)
  const sent = page.waitForRequest((r) => r.url().endsWith('/user/index/profile'))
  const file = ((await (await reply).json()) as { data: { filepath: string } }).data
  expect((await sent).postDataJSON()).toMatchObject({ realname: '赵晓雨', avatar: file.filepath })
  await answerDialog(page, '保存成功')
  await expect(topScreen(page).locator('.account')).toBeVisible()
  expect(saves).toBe(1)
  await topScreen(page).locator('.kw-titlebar__back').tap()
  await expect(topScreen(page).locator('.mine__avatar')).toHaveAttribute('src', file.filepath)
})

test('an upload whose reply comes after the screen was left shows nothing on the screen beneath', async ({ page, signIn }) => {
  await signIn('fresh')
  await openProfile(page)
  const form = topScreen(page)
  await delay(page, UPLOAD, 1500)
  const reply = uploaded(page)
  await chooseFile(page, form.locator('.profile__head'))
  await expect(form.locator('.profile__head .uploading')).toBeVisible()
  await form.getByRole('button', { name: '保存修改' }).tap()
  await topScreen(page).locator('.kw-titlebar__back').tap()
  await expect(title(page)).toHaveText('个人信息')
  await expect(topScreen(page).locator('.account')).toBeVisible()
  await reply
  // Long enough for a toast or a dialog of the reply to have come up.
  await page.waitForTimeout(600)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await topScreen(page).locator('.kw-titlebar__back').tap()
  await expect(topScreen(page).locator('.mine__realname')).toHaveText('赵小雨')
  await expect(topScreen(page).locator('.mine__avatar')).not.toHaveAttribute('src', /\/api\/Uploads\//)
})

test('the attachment grid shows each picture under way until its reply', async ({ page, signIn }) => {
  await signIn('publisher')
  await page.goto('/#/pages/project/create')
  await delay(page, UPLOAD, 1500)
  const reply = uploaded(page)
  await chooseFile(page, topScreen(page).locator('.attachs__add'))
  const underway = topScreen(page).locator('.attachs__item--uploading')
  await expect(underway.locator('.uploading')).toBeVisible()
  await page.screenshot({ path: SHOTS + 'grid-under-way.png' })
  await reply
  await expect(underway).toHaveCount(0)
  await expect(topScreen(page).locator('.attachs__image')).toHaveAttribute('src', /\/api\/Uploads\//)
})

test('an upload with no reply within a minute ends as the failure it is', async ({ page, signIn }) => {
  await page.clock.install()
  await signIn('fresh')
  await openProfile(page)
  const form = topScreen(page)
  const before = await form.locator('.profile__avatar').getAttribute('src')
  await delay(page, UPLOAD, 60_000)
  const sent = page.waitForRequest((r) => r.url().includes(UPLOAD))
  await chooseFile(page, form.locator('.profile__head'))
  await sent
  await expect(form.locator('.profile__head .uploading')).toBeVisible()
  await page.clock.fastForward(59_000)
  await expect(form.locator('.profile__head .uploading')).toBeVisible()
  await page.clock.fastForward(1_000)
  await answerDialog(page, '网络出现错误，请重试')
  await expect(form.locator('.profile__head .uploading')).toHaveCount(0)
  await expect(form.locator('.profile__avatar')).toHaveAttribute('src', before ?? '')
})
