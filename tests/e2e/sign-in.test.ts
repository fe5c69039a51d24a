import type { Page } from '@playwright/test'
import { test, expect, topScreen, USERS } from './fixtures'

const IMG_CODE = '8888'
const SMS_CODE = '123456'

const title = (page: Page) => topScreen(page).locator('.kw-titlebar__title')
const field = (page: Page, placeholder: string) => topScreen(page).getByPlaceholder(placeholder, { exact: true })

/** The one-button dialog: checks its text and closes it. */
async function closeDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__message')).toHaveText(text)
  await dialog.locator('.van-dialog__confirm').tap()
  await expect(dialog).toBeHidden()
}

async function signIn(page: Page, mobile: string, password: string, reply = '登录成功') {
  await expect(title(page)).toHaveText('登录')
  await field(page, '手机号').fill(mobile)
  await field(page, '密码').fill(password)
  await field(page, '验证码').fill(IMG_CODE)
  await topScreen(page).getByRole('button', { name: '登录' }).tap()
  await closeDialog(page, reply)
}

/** Step 1 of registration or recovery, up to the dialog of its reply. */
async function proveMobile(page: Page, mobile: string) {
  await field(page, '手机号').fill(mobile)
  await field(page, '图片验证码').fill(IMG_CODE)
  await topScreen(page).getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.locator('.van-toast')).toHaveText('短信验证码已发送')
  await field(page, '短信验证码').fill(SMS_CODE)
}

test.describe('sign-in screens', () => {
  test('a new user registers in two steps, then signs in and lands on the home tab', async ({ page }) => {
    await page.goto('/#/pages/user/login')
    await expect(topScreen(page).locator('img.sign__img')).toBeVisible()
    await page.screenshot({ path: 'test-results/sign-login.png' })
    await topScreen(page).getByText('没有账号？去注册').tap()
    await expect(title(page)).toHaveText('注册')
    await expect(topScreen(page).locator('img.sign__img')).toBeVisible()
    await page.screenshot({ path: 'test-results/sign-register-1.png' })

    await proveMobile(page, '13900000009')
    await topScreen(page).locator('.sign__agreement .van-checkbox').tap()
    await topScreen(page).getByRole('button', { name: '下一步' }).tap()
    await closeDialog(page, '验证通过，请填写基本信息')

    await field(page, '请填写真实姓名').fill('陈立新')
    await field(page, '请填写公司名称').fill('石家庄立新机电有限公司')
    await topScreen(page).getByText('请选择所在地区').tap()
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    // A tap on a wheel entry in sight turns the wheel to it, as a finger would.
    await picker.locator('.van-picker-column').first().getByText('河北省', { exact: true }).tap()
    await expect(picker.locator('.van-picker-column').nth(1).getByText('石家庄市', { exact: true })).toBeVisible()
    // Only for the picture: let the wheel come to rest after its swipe animation.
    await page.waitForTimeout(1100)
    await page.screenshot({ path: 'test-results/sign-register-2-picker.png' })
    await picker.locator('.van-picker__confirm').tap()
    await expect(picker).toBeHidden()
    await expect(topScreen(page).locator('.sign__value')).toHaveText(/^河北省 石家庄市 \S+$/)
    await topScreen(page).getByText('设备采购').tap()
    await topScreen(page).getByText('安装实施').tap()
    await field(page, '密码').fill('Reg12345')
    await field(page, '确认密码').fill('Reg12345')
    await page.screenshot({ path: 'test-results/sign-register-2.png' })

    const sent = page.waitForRequest((r) => r.url().endsWith('/home/user/register'))
    await topScreen(page).getByRole('button', { name: '完成注册' }).tap()
    const body = (await sent).postDataJSON() as Record<string, unknown>
    expect(body).toMatchObject({ mobile: '13900000009', realname: '陈立新', domains: ['purchase', 'implement'], formData: 0 })
    expect(String(body.areaCode)).toMatch(/^1301\d\d$/)
    await closeDialog(page, '注册成功，请登录')

    await signIn(page, '13900000009', 'Reg12345')
    await expect(title(page)).toHaveText('首页')
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
  })

  test('with forward, sign-in lands on the screen that asked', async ({ page }) => {
    await page.goto('/#/pages/user/login?forward=%2Fpages%2Fuser%2Findex')
    await signIn(page, USERS.publisher.mobile, USERS.publisher.password)
    await expect(title(page)).toHaveText('我的')
    expect(new URL(page.url()).hash).toBe('#/pages/user/index')
  })

  test('with the storage quota full, sign-in says "登录成功" and the signed-in screens work for the run', async ({ page }) => {
    await page.goto('/#/pages/user/login')
    await expect(topScreen(page).locator('img.sign__img')).toBeVisible()
    // Another program of the origin has taken all the room there is.
    const full = await page.evaluate(() => {
      let chunk = 'x'.repeat(1 << 20)
      for (let i = 0; chunk.length > 0; i++) {
        try {
          localStorage.setItem('other-program-' + i, chunk)
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1)
        }
      }
      // Nothing longer than the last filler that did not fit can be stored (a session key and its token are).
      try {
        localStorage.setItem('kw:a-write-of-the-app', 'x')
        return false
      } catch {
        return true
      }
    })
    expect(full).toBe(true)
    await signIn(page, USERS.publisher.mobile, USERS.publisher.password)
    await expect(title(page)).toHaveText('首页')
    expect(await page.evaluate(() => localStorage.getItem('kw:auth'))).toBeNull()

    await page.locator('.kw-tabbar__item', { hasText: '我的' }).tap()
    await expect(topScreen(page).locator('.mine__username')).toHaveText(USERS.publisher.mobile)
    await topScreen(page).locator('.mine__box-item', { hasText: '我发布的需求' }).tap()
    await expect(title(page)).toHaveText('我发布的需求')
    await expect(topScreen(page).locator('.requirement-item__text').first()).toBeVisible()
    await expect(topScreen(page).getByText('请登录后查看')).toHaveCount(0)
    await expect(page.locator('.van-dialog')).toBeHidden()
    await page.screenshot({ path: 'test-results/sign-in-full-storage.png' })
  })

  test('a wrong password shows the server message and keeps the entries', async ({ page }) => {
    await page.goto('/#/pages/user/login')
    await signIn(page, USERS.publisher.mobile, 'Wrong999', '手机号或密码错误')
    await expect(title(page)).toHaveText('登录')
    await expect(field(page, '手机号')).toHaveValue(USERS.publisher.mobile)
    await expect(field(page, '密码')).toHaveValue('Wrong999')
    await expect(field(page, '验证码')).toHaveValue(IMG_CODE)
  })

  test('after a lapsed session someone else signs in: home, and the profile is his, not what was typed', async ({ page, signIn: seedSession, failNext }) => {
    await seedSession('publisher')
    await page.goto('/#/pages/user/account')
    await topScreen(page).locator('.account__list .van-cell', { hasText: '个人信息' }).tap()
    await field(page, '请输入真实姓名').fill('赵晓雨')
    await failNext('/user/index/profile', 200, { code: 401, msg: '登录超时或未登录', data: null })
    const saves: unknown[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/user/index/profile')) saves.push(r.postDataJSON())
    })
    await topScreen(page).getByRole('button', { name: '保存修改', exact: true }).tap()
    await closeDialog(page, '登录超时或未登录')

    await signIn(page, USERS.provider.mobile, USERS.provider.password)
    await expect(title(page)).toHaveText('首页')
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    await expect(page.locator('.profile')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/sign-in-other-user-home.png' })

    await page.goto('/#/pages/user/account')
    await topScreen(page).locator('.account__list .van-cell', { hasText: '个人信息' }).tap()
    await expect(field(page, '请输入真实姓名')).toHaveValue('李明辉')
    await page.screenshot({ path: 'test-results/sign-in-other-user-profile.png' })
    // Only the save that met the lapsed session went out: nothing was posted under the new account.
    expect(saves).toHaveLength(1)
  })

  test('password recovery in two steps, then sign-in with the new password', async ({ page }) => {
    await page.goto('/#/pages/user/login')
    await topScreen(page).getByText('忘记密码？').tap()
    await expect(title(page)).toHaveText('找回密码')
    await expect(topScreen(page).locator('img.sign__img')).toBeVisible()
    await page.screenshot({ path: 'test-results/sign-reset-1.png' })

    await proveMobile(page, USERS.fresh.mobile)
    await topScreen(page).getByRole('button', { name: '下一步' }).tap()
    await closeDialog(page, '验证通过，请设置新密码')
    await field(page, '设置新密码').fill('Fresh5678')
    await field(page, '重复输入新密码').fill('Fresh5678')
    await topScreen(page).getByRole('button', { name: '完成' }).tap()
    await closeDialog(page, '密码已重置，请登录')

    expect(new URL(page.url()).hash).toBe('#/pages/user/login')
    await signIn(page, USERS.fresh.mobile, 'Fresh5678')
    await expect(title(page)).toHaveText('首页')
  })

  test('a signed-in user changes the password and stays signed in', async ({ page, request, signIn: seedSession }) => {
    await seedSession('provider')
    await page.goto('/#/pages/user/repassword?type=reset')
    await expect(title(page)).toHaveText('修改密码')
    await page.screenshot({ path: 'test-results/sign-repassword.png' })
    await field(page, '输入旧密码').fill(USERS.provider.password)
    await field(page, '输入新密码').fill('Chg45678')
    await field(page, '重复输入新密码').fill('Chg45678')
    await topScreen(page).getByRole('button', { name: '保存修改' }).tap()
    await closeDialog(page, '密码修改成功')
    await expect(title(page)).toHaveText('首页')
    expect(await page.evaluate(() => localStorage.getItem('kw:auth'))).not.toBeNull()

    const login = (password: string) =>
      request.post('/api/home/user/login', { data: { mobile: USERS.provider.mobile, password, imgVerifyCode: IMG_CODE, token: 'e2e' } }).then((r) => r.json())
    expect((await login('Chg45678')).code).toBe(1)
    expect((await login(USERS.provider.password)).code).toBe(0)
  })

  test('the SMS button counts down from 59 and is enabled again after a minute', async ({ page }) => {
    await page.clock.install()
    await page.goto('/#/pages/user/register')
    await field(page, '手机号').fill('13900000010')
    await field(page, '图片验证码').fill(IMG_CODE)
    // From here on the tick moves only when the test moves the clock.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    let asked = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/home/verify/get_sms_verify')) asked++
    })
    const button = topScreen(page).locator('.sign__sms')
    await button.tap()
    await expect(button).toHaveText('59秒后重新获取')
    await expect(button).toBeDisabled()
    await button.tap({ force: true })

    await page.clock.runFor(58_000)
    await expect(button).toHaveText('1秒后重新获取')
    await page.clock.runFor(1000)
    await expect(button).toHaveText('0秒后重新获取')
    await expect(button).toBeDisabled()
    await page.clock.runFor(1000)
    await expect(button).toHaveText('获取验证码')
    await expect(button).toBeEnabled()
    expect(asked).toBe(1)
  })
})


test('the back key closes an open region picker and keeps the registration screen', async ({ page }) => {
  await page.goto('/#/pages/user/login')
  await topScreen(page).getByText('没有账号？去注册').tap()
  await proveMobile(page, '13900000011')
  await topScreen(page).locator('.sign__agreement .van-checkbox').tap()
  await topScreen(page).getByRole('button', { name: '下一步' }).tap()
  await closeDialog(page, '验证通过，请填写基本信息')
  await topScreen(page).getByText('请选择所在地区').tap()
  await expect(page.locator('.van-picker')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.van-picker')).toBeHidden()
  await expect(title(page)).toHaveText('注册')
  await expect(field(page, '请填写真实姓名')).toBeVisible()
  await page.goBack()
  await expect(title(page)).toHaveText('首页')
})
