/*
 * Walks the mine tab, account, company, staff and member screens in a browser as a user would,
 * checking both what the screens show and, for the saves, what goes out in the request. Small
 * helpers at the top cover the recurring moves: answering a dialog, choosing files, signing in
 * through the form. The tests start either signed out or through the signIn fixture, and failNext
 * makes a coming request fail. Within a test the steps build on one another, so their order
 * matters: a reopened screen is expected to show what an earlier step saved. Requests and file
 * choosers are awaited from before the tap that sets them off.
 */
import type { Page } from '@playwright/test'
import { picture } from '../../mock-server/pictures.ts'
import { test, expect, topScreen, USERS } from './fixtures'

// Pictures with something to see in the screenshots: a sheet with lines, in two colours.
const sheet = (colour: string) =>
  picture(160, 120, 1, ['#ffffff', '#eef2f7'], [
    { colour, shapes: [{ box: [0, 0, 160, 14] }] },
    { colour: '#c9d1dc', shapes: [30, 48, 66, 84].map((y) => ({ box: [16, y, 110, 7], radius: 3 })) },
  ])
/**
 * The file names count as well as the colours: the caption box of a paper starts out with the name
 * of its file, and the certificate test looks for permit.png or award.png there.
 */
const BLUE = { name: 'licence.png', mimeType: 'image/png', buffer: sheet('#0086ff') }
const GREEN = { name: 'permit.png', mimeType: 'image/png', buffer: sheet('#07c160') }
const ORANGE = { name: 'award.png', mimeType: 'image/png', buffer: sheet('#ff976a') }
const SHOTS = 'test-results/'

const title = (page: Page) => topScreen(page).locator('.kw-titlebar__title')
/**
 * Matches a dialog whether it is showing or not. Where the point is that none is showing, the
 * tests add :visible and count to zero.
 */
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * Filtered by text, so that a toast left over from another step with other words does not satisfy
 * the check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const NOT_AVAILABLE = '该功能暂未开放，敬请期待'

/** The title bar's "?" opens the help centre's categories; back returns to the screen. */
async function helpFromTitleBar(page: Page) {
  // textContent reads once and does not retry, so the title has to be there first. Read too early
  // it would be empty, and the comparison at the end would be with nothing.
  await expect(title(page)).not.toBeEmpty()
  const from = await title(page).textContent()
  await topScreen(page).locator('.kw-titlebar__button').tap()
  await expect(title(page)).toHaveText('帮助中心')
  // A count of zero passes at once if no dialog is up yet, hence its place after the wait for the
  // help centre's title.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expect(topScreen(page).locator('.help__row').first()).toBeVisible()
  await topScreen(page).locator('.kw-titlebar__back').tap()
  await expect(title(page)).toHaveText(from ?? '')
}

/** The dialog shows `text`; its confirming button closes it. */
async function answer(page: Page, text: string) {
  // A string given to toHaveText must match the whole message, so a dialog with other words fails
  // here instead of being confirmed unread.
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(text)
  await dialog(page).locator('.van-dialog__confirm').tap()
  // Waiting for it to go keeps the next tap off the closing dialog, and keeps a following answer()
  // from reading this message again.
  await expect(dialog(page)).toBeHidden()
}

/** A picture of the screen without the passing notices of earlier steps. */
const quiet = { style: '.van-toast { display: none !important; }' }

/**
 * Hands files to whatever chooser the given tap opens. It returns once the files are set, not once
 * they are uploaded, so callers then wait for the picture's address to change.
 */
async function upload(page: Page, tap: () => Promise<void>, ...files: (typeof BLUE)[]) {
  // Left without await on purpose: the chooser opens during the tap, so the wait must already be
  // running, and awaiting it here would hold up the very tap that ends it.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(files)
}

/**
 * Expects the sign-in screen to be open already and returns when the success dialog is closed.
 * Where the user lands after that differs by how the form was reached, so callers check it.
 */
async function signInByForm(page: Page, who: keyof typeof USERS) {
  await expect(title(page)).toHaveText('登录')
  const form = topScreen(page)
  // Without exact, getByPlaceholder matches any placeholder that contains the text, and a second
  // match would make fill fail.
  await form.getByPlaceholder('手机号', { exact: true }).fill(USERS[who].mobile)
  await form.getByPlaceholder('密码', { exact: true }).fill(USERS[who].password)
  await form.getByPlaceholder('验证码', { exact: true }).fill('8888')
  await form.getByRole('button', { name: '登录' }).tap()
  await answer(page, '登录成功')
}

async function openMineTab(page: Page) {
  await page.locator('.kw-tabbar__item', { hasText: '我的' }).tap()
  await expect(title(page)).toHaveText('我的')
}

test.describe('mine tab and account', () => {
  test('signed out, a gated entry leads through sign-in to its screen and the tab then shows the user', async ({ page }) => {
    await page.goto('/#/pages/user/index')
    const mine = topScreen(page)
    await expect(mine.locator('.mine__sign')).toHaveText('登录|注册')
    await expect(mine.locator('.mine__settings')).toHaveCount(0)
    await page.screenshot({ path: SHOTS + 'user-mine-signed-out.png' })

    await mine.getByText('企业信息').tap()
    // The hash is decoded first because the forward address may be percent-encoded in it. Its
    // trailing question mark is an empty query: the entry was opened without parameters.
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/user/login?forward=/pages/user/company/index?')
    await signInByForm(page, 'company')
    await expect(title(page)).toHaveText('企业信息')
    // Back leads to the tab, not to the sign-in form that lay between the tab and this screen.
    await topScreen(page).locator('.kw-titlebar__back').tap()
    await expect(title(page)).toHaveText('我的')
    // The locator was made before the sign-in but is looked up afresh at each use, so it finds the
    // tab as it is drawn now.
    await expect(mine.locator('.mine__username')).toHaveText('13800000003')
    await expect(mine.locator('.mine__realname')).toHaveText('王芳')
    await page.screenshot({ path: SHOTS + 'user-mine-signed-in.png' })

    // "登录" names no way back: a sign-in returns to the tab it was opened from.
    await page.evaluate(() => localStorage.clear())
    await page.goto('/#/pages/user/index')
    // A goto that changes nothing but the hash keeps the document, and with it whatever the app
    // holds in memory. The reload makes the app start from the cleared storage.
    await page.reload()
    await mine.locator('.mine__link', { hasText: '登录' }).tap()
    // No forward parameter this time, unlike the gated entry above, so the return to the tab has
    // to come from the history.
    expect(new URL(page.url()).hash).toBe('#/pages/user/login')
    await signInByForm(page, 'company')
    await expect(title(page)).toHaveText('我的')
    await expect(mine.locator('.mine__username')).toHaveText('13800000003')
  })

  test('the profile saves a name, a region and an avatar; they outlive sign-out and the next sign-in', async ({ page, signIn, failNext }) => {
    await signIn('fresh')
    await page.goto('/#/pages/user/index')
    await expect(topScreen(page).locator('.mine__realname')).toHaveText('赵小雨')
    await topScreen(page).locator('.mine__avatar').tap()
    await expect(title(page)).toHaveText('个人信息')
    await page.screenshot({ path: SHOTS + 'user-account.png' })
    await topScreen(page).locator('.account__list .van-cell', { hasText: '个人信息' }).tap()
    // The account screen and the profile carry the same title, so the title cannot tell which one
    // is on top. The root element of each is checked instead, here and after the save.
    await expect(topScreen(page).locator('.profile')).toBeVisible()

    const form = topScreen(page)
    await expect(form.locator('.profile__region input')).toHaveAttribute('placeholder', '选择城市')
    await form.getByPlaceholder('请输入真实姓名').fill('赵晓雨')
    await form.locator('.van-radio', { hasText: '女' }).tap()
    await form.locator('.profile__region').tap()
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    // An entry in sight: Playwright would scroll the wheel to reach one out of sight.
    await picker.locator('.van-picker-column').first().getByText('河北省', { exact: true }).tap()
    // The second column depends on the first. Seeing this city there shows that the wheel has
    // followed the province before the choice is confirmed.
    await expect(picker.locator('.van-picker-column').nth(1).getByText('石家庄市', { exact: true })).toBeVisible()
    await page.waitForTimeout(1600) // only for the picture: the wheel comes to rest
    await page.screenshot({ path: SHOTS + 'user-profile-region-picker.png' })
    await picker.locator('.van-picker__confirm').tap()
    // The district was not picked, so the pattern takes any single word in third place after the
    // province and the city.
    await expect(form.locator('.profile__region input')).toHaveValue(/^河北省 石家庄市 \S+$/)

    await upload(page, () => form.locator('.profile__head').tap(), BLUE)
    // While an upload is under way the picture has a blob address. Waiting for the uploaded one
    // matters because the address read next is compared with the request body and with the mine
    // tab later on.
    await expect(form.locator('.profile__avatar')).toHaveAttribute('src', /\/api\/Uploads\//)
    const avatar = await form.locator('.profile__avatar').getAttribute('src')
    await page.screenshot({ path: SHOTS + 'user-profile.png', ...quiet })

    // A refused save keeps the form as typed and leaves the session alone.
    await failNext('/user/index/profile', 200, { code: 0, msg: '保存失败，请稍后再试', data: null })
    await form.getByRole('button', { name: '保存修改' }).tap()
    // The refusal arrives with HTTP status 200 and code 0 in the body, so the text shown has to be
    // the reply's own msg.
    await answer(page, '保存失败，请稍后再试')
    await expect(form.getByPlaceholder('请输入真实姓名')).toHaveValue('赵晓雨')
    // The stored user still has the name from before the edit. If the record were missing, the
    // fallback object gives undefined and the comparison fails plainly instead of throwing.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kw:user') ?? '{}').realname)).toBe('赵小雨')

    // Set up after the refused save, so that it catches the second request and not the first.
    const sent = page.waitForRequest((r) => r.url().endsWith('/user/index/profile'))
    await form.getByRole('button', { name: '保存修改' }).tap()
    const body = (await sent).postDataJSON() as Record<string, unknown>
    expect(body).toMatchObject({ realname: '赵晓雨', sex: '2', province: '河北省', city: '石家庄市', avatar })
    // toMatchObject passes over extra keys, so the absence of auth needs a check of its own.
    expect(body).not.toHaveProperty('auth')
    await answer(page, '保存成功')
    await expect(title(page)).toHaveText('个人信息')
    await expect(topScreen(page).locator('.account')).toBeVisible()

    // The tab shows the saved record; then sign out from the account screen.
    await topScreen(page).locator('.kw-titlebar__back').tap()
    await expect(topScreen(page).locator('.mine__realname')).toHaveText('赵晓雨')
    await expect(topScreen(page).locator('.mine__avatar')).toHaveAttribute('src', avatar!)
    await topScreen(page).locator('.mine__settings').tap()
    // Plants a cookie and one more stored key, so that the checks after sign-out cover more than
    // the user record.
    await page.evaluate(() => {
      document.cookie = 'webview=1; path=/'
      localStorage.setItem('kw:authStatus', '1')
    })
    await topScreen(page).getByRole('button', { name: '退出登录' }).tap()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('确认退出登录吗？')
    // Cancelling must leave the user where they were; the second tap on the button then confirms
    // the same question.
    await dialog(page).locator('.van-dialog__cancel').tap()
    await expect(title(page)).toHaveText('个人信息')
    await topScreen(page).getByRole('button', { name: '退出登录' }).tap()
    await answer(page, '确认退出登录吗？')
    // Storage and cookies are read once, without retry, so the arrival on the home tab is awaited
    // first.
    await expect(title(page)).toHaveText('首页')
    // Every key is gone; the home tab may have stored its feed since.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kw:') && k !== 'kw:home'))).toEqual([])
    expect(await page.evaluate(() => document.cookie)).toBe('')
    await openMineTab(page)
    await expect(topScreen(page).locator('.mine__sign')).toBeVisible()
    // The avatar element is there for a signed-out visitor too, so the check is on its picture,
    // not on its presence.
    await expect(topScreen(page).locator('.mine__avatar')).not.toHaveAttribute('src', avatar!)

    await topScreen(page).locator('.mine__link', { hasText: '登录' }).tap()
    await signInByForm(page, 'fresh')
    await openMineTab(page)
    // Storage was emptied at sign-out, so the name and the avatar shown here were kept with the
    // account and not just in the browser.
    await expect(topScreen(page).locator('.mine__realname')).toHaveText('赵晓雨')
    await expect(topScreen(page).locator('.mine__avatar')).toHaveAttribute('src', avatar!)
  })
})

test.describe('company', () => {
  test('the basic information is loaded, edited and saved, and shows again on the next opening', async ({ page, signIn }) => {
    await signIn('company')
    await page.goto('/#/pages/user/company/index')
    await page.screenshot({ path: SHOTS + 'user-company-index.png' })
    await topScreen(page).getByText('基础信息').tap()
    const form = topScreen(page)
    await expect(form.getByPlaceholder('输入企业全称')).toHaveValue('苏州同创智能装备有限公司')
    // An array makes toHaveText check number and order too: exactly these two chips are on.
    await expect(form.locator('.company-edit__chip--on')).toHaveText(['设备采购', '售后服务'])
    await expect(form.locator('.company-edit__region input')).toHaveValue('江苏省 苏州市 吴中区')

    await form.getByPlaceholder('输入企业简称').fill('同创')
    // A tap toggles a chip. Of purchase and after-sales service the latter goes off, then planning
    // goes on, and the request carries design before purchase: the order of the chips on screen,
    // not of the taps.
    await form.locator('.company-edit__chip', { hasText: '售后服务' }).tap()
    await form.locator('.company-edit__chip', { hasText: '前期规划' }).tap()
    // The introduction is rich text: the box shows its text, and a changed text goes as paragraphs.
    await expect(form.getByPlaceholder('请输入企业简介')).toHaveValue('生产与销售自动化输送线、工业机器人工作站及配套设备。')
    // Chosen to try both conversions: the line break must become two paragraphs, and the angle
    // brackets around 300 must go out as entities so that they are not taken for a tag.
    await form.getByPlaceholder('请输入企业简介').fill('自动化输送线与机器人工作站。\n年产能<300>台')
    await upload(page, () => form.locator('.company-edit__head').tap(), GREEN)
    await expect(form.locator('.company-edit__logo')).toHaveAttribute('src', /\/api\/Uploads\//)
    await page.screenshot({ path: SHOTS + 'user-company-edit.png', ...quiet })

    const sent = page.waitForRequest((r) => r.url().endsWith('/user/company/update'))
    await form.getByRole('button', { name: '确认修改' }).tap()
    const body = (await sent).postDataJSON() as Record<string, unknown>
    expect(body).toMatchObject({ title: '同创', service_domains: ['design', 'purchase'], content: '<p>自动化输送线与机器人工作站。</p><p>年产能&lt;300&gt;台</p>' })
    // One picture was uploaded, and one entry goes along with it.
    expect(body.attachs).toHaveLength(1)
    await answer(page, '保存成功')
    await expect(title(page)).toHaveText('企业信息')

    await topScreen(page).getByText('基础信息').tap()
    await expect(topScreen(page).getByPlaceholder('输入企业简称')).toHaveValue('同创')
    // The way back: two paragraphs become two lines again, and the entities become plain brackets.
    await expect(topScreen(page).getByPlaceholder('请输入企业简介')).toHaveValue('自动化输送线与机器人工作站。\n年产能<300>台')
    await expect(topScreen(page).locator('.company-edit__chip--on')).toHaveText(['前期规划', '设备采购'])
    // The provider page shows the introduction as rich text.
    await page.goto('/#/pages/company/detail?id=2')
    // Two paragraph elements with the brackets as visible text show that the saved markup is
    // rendered and the typed characters stayed text.
    await expect(topScreen(page).locator('.shop__intro p')).toHaveText(['自动化输送线与机器人工作站。', '年产能<300>台'])
  })

  test('papers are uploaded, captioned, removed and submitted; reopened, the status view leads back to them', async ({ page, signIn }) => {
    await signIn('company')
    await page.goto('/#/pages/user/company/index')
    await topScreen(page).getByText('平台认证').tap()
    await expect(title(page)).toHaveText('企业资质认证')
    const form = topScreen(page)
    await upload(page, () => form.locator('.cert__slot--license').tap(), BLUE)
    await expect(form.locator('.cert__slot--license img')).toHaveAttribute('src', /\/api\/Uploads\//)
    // Both files go through one chooser, so this slot's input has to accept several at a time.
    await upload(page, () => form.locator('.cert__slot--add').tap(), GREEN, ORANGE)
    await expect(form.locator('.cert__slot--others img')).toHaveCount(2)

    const captions = form.locator('.cert__slot--others .paper__caption')
    await expect(captions).toHaveText(['添加备注', '添加备注'])
    await captions.first().tap()
    const modal = page.locator('.modal-form')
    await expect(modal.locator('.modal-form__title')).toHaveText('编辑图片备注')
    const input = modal.getByPlaceholder('请输入图片备注')
    // The caption on screen still reads as an invitation to add one, while the box is prefilled
    // with the file name. Either name is accepted, so the test does not depend on which picture
    // came first.
    await expect(input).toHaveValue(/^(permit|award)\.png$/)
    // An empty caption is refused with a toast, and the form stays open so that it can be
    // corrected.
    await input.fill('')
    await modal.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '标题不可为空')).toBeVisible()
    await expect(modal).toBeVisible()
    await input.fill('安全生产许可证')
    await modal.getByRole('button', { name: '确定' }).tap()
    await expect(modal).toBeHidden()
    await expect(captions.first()).toHaveText('安全生产许可证')
    await page.screenshot({ path: SHOTS + 'user-certificate-form.png', fullPage: true, ...quiet })

    // Removes the second paper; the first, which has the caption, must be the one left for the
    // request below.
    await form.locator('.cert__slot--others').nth(1).locator('.paper__remove').tap()
    await expect(form.locator('.cert__slot--others img')).toHaveCount(1)
    const sent = page.waitForRequest((r) => r.url().endsWith('/user/merchant_cert/update'))
    await form.getByRole('button', { name: '提交' }).tap()
    const body = (await sent).postDataJSON() as Record<string, unknown>
    // Slots without a picture leave no key in the body. The keys are sorted because their order
    // means nothing.
    expect(Object.keys(body).sort()).toEqual(['license', 'others'])
    // An array in toMatchObject must match in length too, so this also shows that the removed
    // paper is not sent.
    expect(body.others).toMatchObject([{ title: '安全生产许可证' }])
    // The identity card and the letter of authorisation are required too; the papers stay.
    await answer(page, '请上传本人身份证正反面')
    await expect(form.locator('.cert__slot--others img')).toHaveCount(1)
    for (const slot of ['idcard1', 'idcard2', 'auth']) {
      await upload(page, () => form.locator(`.cert__slot--${slot}`).tap(), GREEN)
      // Each address is awaited before the next slot is tapped, so all three pictures are in
      // before the form is submitted.
      await expect(form.locator(`.cert__slot--${slot} img`)).toHaveAttribute('src', /\/api\/Uploads\//)
    }
    await form.getByRole('button', { name: '提交' }).tap()
    await answer(page, '提交成功，请等待平台审核')
    await expect(title(page)).toHaveText('企业信息')

    // The same entry that opened the empty form before now opens the progress view, because papers
    // have been submitted.
    await topScreen(page).getByText('平台认证').tap()
    await expect(topScreen(page).locator('.centre-heading').first()).toHaveText('认证进度')
    await page.screenshot({ path: SHOTS + 'user-certificate-status.png', ...quiet })
    await topScreen(page).getByRole('button', { name: '补充认证' }).tap()
    await expect(topScreen(page).locator('.cert__slot--license img')).toHaveAttribute('src', /\/api\/Uploads\//)
    await expect(topScreen(page).locator('.cert__slot--others .paper__caption')).toHaveText(['安全生产许可证'])
  })
})

test.describe('a company form whose record did not load', () => {
  // Per form: the request made to fail, the menu entry that opens it, and the element that exists
  // once the record is in.
  const FORMS = [
    { name: 'the basic information', entry: '基础信息', path: '/user/company/edit/', form: '.company-edit' },
    { name: 'the certificate', entry: '平台认证', path: '/user/merchant_cert/edit', form: '.cert__form' },
  ]
  for (const { name, entry, path, form } of FORMS) {
    test(`${name} shows the failure and sends nothing; a tap loads it`, async ({ page, signIn, failNext }) => {
      await signIn('company')
      await page.goto('/#/pages/user/company/index')
      let posts = 0
      // Listens from after the sign-in, so requests made by signing in are not counted. The
      // increment runs just for POST requests to the user part of the API.
      page.on('request', (r) => r.method() === 'POST' && r.url().includes('/api/user/') && posts++)
      // Set after the menu screen is open and before the entry is tapped, so that the failure
      // meets the form's own load. The tap on the failed status then asks again and succeeds.
      await failNext(path, 500, { code: 1, msg: '', data: null })
      await topScreen(page).getByText(entry).tap()
      const failed = topScreen(page).locator('.kw-status--failed')
      await expect(failed).toContainText('请求出现错误')
      await expect(failed).toContainText('点击重试')
      // No form may be drawn in this state: its empty fields could otherwise be saved over the
      // stored record.
      await expect(topScreen(page).locator(form)).toHaveCount(0)
      // Splitting the path at its slashes leaves an empty first part, so index 2 is company for
      // one form and merchant_cert for the other, and the two pictures get different names.
      await page.screenshot({ path: `${SHOTS}user-company-failed-${path.split('/')[2]}.png` })
      await failed.tap()
      await expect(topScreen(page).locator(form)).toBeVisible()
      if (form === '.company-edit') await expect(topScreen(page).getByPlaceholder('输入企业全称')).toHaveValue('苏州同创智能装备有限公司')
      // Checked last, so it covers the failed load, the retry and the drawn form.
      expect(posts).toBe(0)
    })
  }
})

test.describe('fixed screens', () => {
  test('staff buttons say the function is not available yet and keep what was typed', async ({ page }) => {
    await page.goto('/#/pages/user/company/staff')
    const list = topScreen(page)
    await expect(list.locator('.staff__name')).toHaveText([0, 1, 2, 3, 4, 5].map((i) => `用户昵称xxxx${i}`))
    await page.screenshot({ path: SHOTS + 'user-staff.png' })
    await list.locator('.staff__row').first().getByLabel('删除').tap()
    await answer(page, '删除该员工？')
    await expect(toast(page, NOT_AVAILABLE)).toBeVisible()
    // Still six rows after the deletion was confirmed: the toast is all that happens.
    await expect(list.locator('.staff__row')).toHaveCount(6)

    await list.getByText('添加员工').tap()
    await expect(title(page)).toHaveText('编辑员工')
    const form = topScreen(page)
    await form.getByPlaceholder('输入姓名').fill('周宁')
    await form.locator('.edit-staff__role').tap()
    const drawer = page.locator('.edit-staff__drawer')
    // A drawer waiting off the edge of the screen can already count as visible to Playwright;
    // being in the viewport means that it has begun to slide in.
    await expect(drawer).toBeInViewport()
    await page.waitForTimeout(400) // only for the picture: the drawer has slid in
    await page.screenshot({ path: SHOTS + 'user-edit-staff-roles.png' })
    // The back key closes the drawer and keeps the form.
    await page.goBack()
    await expect(drawer).toBeHidden()
    await expect(title(page)).toHaveText('编辑员工')
    // Opened a second time, which also shows that closing by the back key leaves the drawer
    // usable.
    await form.locator('.edit-staff__role').tap()
    await drawer.locator('.van-cell').nth(1).tap()
    await drawer.getByText('完成选择').tap()
    // The second role was tapped, and its name reaches the field once the choice is completed.
    await expect(form.locator('.edit-staff__role input')).toHaveValue('开发管理')
    await form.getByRole('button', { name: '发送邀请' }).tap()
    await expect(toast(page, NOT_AVAILABLE)).toBeVisible()
    await expect(form.getByPlaceholder('输入姓名')).toHaveValue('周宁')
    await page.screenshot({ path: SHOTS + 'user-edit-staff.png' })
  })

  test('platform certification walks through its steps and starts no payment', async ({ page }) => {
    await page.goto('/#/pages/user/company/authorize')
    const screen = topScreen(page)
    await expect(screen.locator('.van-step')).toHaveCount(4)
    await page.screenshot({ path: SHOTS + 'user-authorize-progress.png', fullPage: true })
    await screen.getByRole('button', { name: '补充认证' }).tap()
    await screen.locator('.van-checkbox', { hasText: '供应商' }).tap()
    await page.screenshot({ path: SHOTS + 'user-authorize-form.png' })
    await screen.getByRole('button', { name: '下一步' }).tap()
    const papers = page.locator('.authorize__drawer--papers')
    await expect(papers).toBeInViewport()
    await upload(page, () => papers.locator('.paper__add').first().tap(), BLUE)
    await expect(papers.locator('.paper__image')).toHaveCount(1)
    await page.waitForTimeout(400)
    await page.screenshot({ path: SHOTS + 'user-authorize-papers.png' })
    await papers.getByRole('button', { name: '下一步' }).tap()
    const pay = page.locator('.authorize__drawer--pay')
    await expect(pay).toBeInViewport()
    await expect(pay).toContainText('工程商')
    await pay.getByText('微信支付').tap()
    await expect(toast(page, NOT_AVAILABLE)).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: SHOTS + 'user-authorize-pay.png' })
    // Back closes the payment step first, then the papers step.
    await page.goBack()
    await expect(pay).toBeHidden()
    // The papers step has to be still open here: one press of back closes one drawer, not both.
    await expect(papers).toBeVisible()
    await page.goBack()
    await expect(papers).toBeHidden()
    // Two presses closed two drawers and neither left the screen.
    await expect(title(page)).toHaveText('平台认证')
  })

  test('member centre, renewal and order detail, and the rewards screen', async ({ page, signIn }) => {
    await signIn('publisher')
    await page.goto('/#/pages/user/vip/index')
    const centre = topScreen(page)
    await expect(centre.locator('.vip__name')).toHaveText('13800000001')
    // The order of the pills is that of the records: the first, unconfirmed, opens as waiting for
    // payment below, and the second as completed.
    await expect(centre.locator('.vip__pill')).toHaveText(['未确认', '已完成'])
    await page.screenshot({ path: SHOTS + 'user-vip-index.png' })
    await centre.locator('.van-notice-bar__right-icon').tap()
    await expect(centre.locator('.van-notice-bar')).toHaveCount(0)
    await helpFromTitleBar(page)

    await centre.locator('.vip__record').first().tap()
    await expect(topScreen(page).locator('.vip-detail__state')).toHaveText('等待付款')
    await topScreen(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, NOT_AVAILABLE)).toBeVisible()
    await page.screenshot({ path: SHOTS + 'user-vip-detail-waiting.png', ...quiet })
    await topScreen(page).locator('.kw-titlebar__back').tap()
    await centre.locator('.vip__record').nth(1).tap()
    await expect(topScreen(page).locator('.vip-detail__state')).toHaveText('交易完成')
    // A finished order offers no way to pay. The state text was awaited first, since a count of
    // zero would also pass on a screen not yet drawn.
    await expect(topScreen(page).locator('.payment-list')).toHaveCount(0)
    await page.screenshot({ path: SHOTS + 'user-vip-detail-done.png', ...quiet })
    // With a status outside the two seen above, the state line is left out while the eight rows of
    // the order still show.
    await page.goto('/#/pages/user/vip/detail?paystatus=7')
    await expect(topScreen(page).locator('.vip-detail__state')).toHaveCount(0)
    await expect(topScreen(page).locator('.vip-detail__row')).toHaveCount(8)

    await page.goto('/#/pages/user/vip/edit')
    await topScreen(page).locator('.van-cell', { hasText: '半年VIP' }).tap()
    await page.screenshot({ path: SHOTS + 'user-vip-edit.png', ...quiet })
    await topScreen(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, NOT_AVAILABLE)).toBeVisible()

    await page.goto('/#/pages/user/reward/index')
    const reward = topScreen(page)
    // Seven titles in order: the heading, two downloads and four shares.
    await expect(reward.locator('.van-cell__title > span')).toHaveText(['次数明细', '下载报价消耗', '下载报价消耗', ...Array(4).fill('完成分享好友注册')])
    await page.screenshot({ path: SHOTS + 'user-reward.png' })
    await reward.locator('.van-notice-bar__right-icon').tap()
    await expect(reward.locator('.van-notice-bar')).toHaveCount(0)
    await helpFromTitleBar(page)
  })
})
