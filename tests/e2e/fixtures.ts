// Shared end-to-end fixture: a fresh stand-in server for every test, and sign-in as a
// fixture user by seeding the stored session the app restores at launch.
import { test as base, expect, type Locator, type Page } from '@playwright/test'

export const USERS = {
  publisher: { mobile: '13800000001', password: 'Test1234' },
  provider: { mobile: '13800000002', password: 'Test1234' },
  company: { mobile: '13800000003', password: 'Test1234' },
  fresh: { mobile: '13800000004', password: 'Test1234' },
} as const

type Fixtures = {
  signIn: (who: keyof typeof USERS) => Promise<{ id: number; auth: string }>
  failNext: (path: string, status: number, body?: unknown, times?: number) => Promise<void>
}

/** Answers the next `times` requests to `path` with `status` and `body` instead of the stand-in's reply. */
export type FailNext = Fixtures['failNext']

export const test = base.extend<Fixtures>({
  page: async ({ page, request }, use) => {
    const res = await request.post('/api/__reset')
    expect(res.ok()).toBeTruthy()
    await use(page)
  },
  signIn: async ({ page, request }, use) => {
    await use(async (who) => {
      const res = await request.post('/api/home/user/login', { data: { ...USERS[who], imgVerifyCode: '8888', token: 'e2e' } })
      const body = (await res.json()) as { code: number; data: { user: { id: number; auth: string } } }
      expect(body.code).toBe(1)
      const user = body.data.user
      // Seeded once per tab, so a reload shows what the app itself left in storage.
      await page.addInitScript((u) => {
        if (sessionStorage.getItem('e2e-seeded')) return
        sessionStorage.setItem('e2e-seeded', '1')
        localStorage.setItem('kw:user', JSON.stringify(u))
        localStorage.setItem('kw:auth', JSON.stringify(u.auth))
      }, user)
      return user
    })
  },
  failNext: async ({ request }, use) => {
    await use(async (path, status, body, times = 1) => {
      await request.post('/api/__test/fail', { data: { path, status, body, times } })
    })
  },
})

export { expect }

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('.kw-page:not(.kw-page--inactive):not(.kw-page--hidden)')
}

/** Where the screen on top draws its popups: a layer of its own over the app (a covered screen's is hidden). */
export function topLayer(page: Page) {
  return page.locator('.kw-layer:not(.kw-layer--covered)')
}

/**
 * Signs in as a fixture user in the same tab and opens `address`: the app restores him at
 * launch. The storage starts empty, as on another phone, unless `keep` is set.
 */
export async function switchUser(page: Page, who: keyof typeof USERS, address: string, { keep = false } = {}) {
  const res = await page.request.post('/api/home/user/login', { data: { ...USERS[who], imgVerifyCode: '8888', token: 'e2e' } })
  const user = ((await res.json()) as { data: { user: { id: number; auth: string } } }).data.user
  await page.evaluate(([u, kept]) => {
    if (!kept) localStorage.clear()
    localStorage.setItem('kw:user', JSON.stringify(u))
    localStorage.setItem('kw:auth', JSON.stringify(u.auth))
  }, [user, keep] as const)
  await page.goto('about:blank')
  await page.goto(`/#${address}`)
  return user
}

/**
 * Waits for the dialog showing `text` to settle in sight and answers it (the confirming button
 * unless told); a dialog that follows another reuses it, so its text is awaited, not its presence.
 */
export async function answerDialog(page: Page, text: string, button: 'confirm' | 'cancel' = 'confirm') {
  const shown = () =>
    page.locator('.van-dialog').evaluate((el) => {
      const settled = getComputedStyle(el).display !== 'none' && !/bounce-(enter|leave)/.test(el.className)
      return settled ? (el.querySelector('.van-dialog__message')?.textContent ?? '') : null
    })
  await expect.poll(shown).toBe(text)
  await page.locator(`.van-dialog .van-dialog__${button}`).tap()
  await expect.poll(shown).not.toBe(text)
}

/** A 1×1 PNG, for the file choosers of forms with attachments. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** Taps `trigger`, which opens the file chooser, and picks one picture there. */
export async function chooseFile(page: Page, trigger: Locator, name = 'site.png') {
  const chooser = page.waitForEvent('filechooser')
  await trigger.tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

/** On the sign-in screen on top: types the fixture user's mobile, password and image code, taps "登录" and answers its dialog. */
export async function signInOnScreen(page: Page, who: keyof typeof USERS) {
  const screen = topScreen(page)
  await expect(screen.locator('.kw-titlebar__title')).toHaveText('登录')
  const typed = { 手机号: USERS[who].mobile, 密码: USERS[who].password, 验证码: '8888' }
  for (const [placeholder, value] of Object.entries(typed)) await screen.getByPlaceholder(placeholder, { exact: true }).fill(value)
  await screen.getByRole('button', { name: '登录' }).tap()
  await answerDialog(page, '登录成功')
}

/** Drags the screen's body down by a finger, as a pull-down refresh. */
export async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', 200)
  for (let y = 220; y <= 420; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 420)
}
