// Content, help and messages: each way into these screens, the stored copies they show
// first, and a screenshot of every screen at 390×844.
import type { Page } from '@playwright/test'
import { test, expect, topScreen, chooseFile, answerDialog } from './fixtures'
import { APP_VERSION } from '../../build/app-version.ts'

/**
 * Relative path, so the pictures land under the directory the test run starts in. Each shot name
 * has to stay unique across the tests, because a second picture with the same name overwrites the
 * first.
 */
const SHOTS = 'test-results/content'
/**
 * Returns a lazy locator, not text. An assertion on it looks the element up again until it matches
 * or times out, so checking the title after a tap doubles as the wait for the next screen.
 */
const title = (page: Page) => topScreen(page).locator('.kw-titlebar__title')
const back = (page: Page) => topScreen(page).locator('.kw-titlebar__back').tap()
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` })

/** True once every picture under `selector` on the top screen has loaded. */
async function picturesLoaded(page: Page, selector: string) {
  // evaluateAll does not wait for elements and runs once per call, so the poll supplies the
  // retrying. The length check matters because every() is true for an empty list: without it, a
  // screen whose pictures are not rendered yet would pass. naturalWidth stays 0 for an image that
  // is still loading or is broken.
  await expect
    .poll(() => topScreen(page).locator(selector).evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

/** The platform's guide site, as a browser outside the app would load it. */
async function serveGuide(page: Page) {
  // The route is set on the context, not the page, because the guide opens in a new page that a
  // page-level route would not cover. It has to be in place before the tap that opens the guide.
  await page.context().route('https://www.korvelwise.com/**', async (route) => {
    // The same body answers any path under the host, so /guide/cert and /guide with a query both
    // get this page and no test depends on the network.
    await route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><meta name="viewport" content="width=device-width"><body style="font:15px/1.6 sans-serif;padding:8px 16px;color:#333"><h2>平台服务指南</h2><p>从发布需求、收集报价到选定中标方，一步步了解Korvelwise的使用方法。</p><ol><li>发布需求</li><li>比较报价</li><li>选定中标方</li></ol></body>',
    })
  })
}

test.describe('articles', () => {
  test('home → "更多" → an announcement with its text; offline, the same announcement from the stored copy', async ({ page }) => {
    await page.goto('/')
    const home = topScreen(page)
    await expect(home.locator('.home__ticker-item').first()).not.toBeEmpty()
    await home.locator('.home__notice-more').tap()
    await expect(title(page)).toHaveText('公告资讯')
    const rows = topScreen(page).locator('.articles__row')
    await expect(rows).toHaveCount(3)
    // The count of three could also hold while a further page is on its way; the closing text
    // shows that the list has ended.
    await expect(topScreen(page).locator('.load-more')).toHaveText('没有了')
    await shot(page, 'article-index')

    await rows.first().tap()
    const detail = topScreen(page)
    await expect(title(page)).toHaveText('详情')
    await expect(detail.locator('.content-page__title')).toHaveText('平台服务商认证全面升级，认证周期缩短至3个工作日')
    await expect(detail.locator('.kw-rich-text h3')).toHaveText(['一、升级内容', '二、办理流程'])
    await expect(detail.locator('.kw-rich-text li')).toHaveCount(6)
    await picturesLoaded(page, '.kw-rich-text img')
    await shot(page, 'article-detail-rich')

    // A link of the text opens the app's own screen.
    await detail.locator('.kw-rich-text a', { hasText: '帮助中心' }).tap()
    await expect(title(page)).toHaveText('帮助中心')
    await back(page)

    // With the server out of reach, the article comes from the stored copy.
    await page.route('**/api/**', (route) => (new URL(route.request().url()).pathname.startsWith('/api/__static/') ? route.fallback() : route.abort()))
    // The reload drops whatever the app held in memory but keeps the hash address and the
    // browser's storage. The route above must be registered first, so that the reloaded app
    // already finds its API calls aborted; only paths under /api/__static/ still go through.
    await page.reload()
    await expect(title(page)).toHaveText('详情')
    await expect(topScreen(page).locator('.content-page__title')).toHaveText('平台服务商认证全面升级，认证周期缩短至3个工作日')
    await expect(topScreen(page).locator('.kw-rich-text h3').first()).toHaveText('一、升级内容')
  })

  test('the ticker opens its announcement; the numbered list and the content page', async ({ page }) => {
    await page.goto('/')
    await topScreen(page).locator('.home__ticker-item').first().tap()
    await expect(title(page)).toHaveText('详情')
    await expect(topScreen(page).locator('.content-page__title')).not.toBeEmpty()

    // The heading travels in the address, and the next check expects the screen to show exactly
    // that text. It is encoded so that it arrives as one query value.
    await page.goto('/#/pages/article/list?id=3&title=' + encodeURIComponent('报价与定标'))
    await expect(title(page)).toHaveText('报价与定标')
    // Ten rows do not fill the screen: the second page follows without a scroll.
    await expect(topScreen(page).locator('.questions__row')).toHaveCount(12)
    // nth counts from 0, so this is the third row, and its "3、" prefix matches that position.
    await expect(topScreen(page).locator('.questions__row').nth(2)).toHaveText('3、什么是清单明细报价？')
    await expect(topScreen(page).locator('.load-more')).toHaveText('没有了')
    await shot(page, 'article-list')

    await page.goto('/#/pages/article/page?id=213')
    await expect(title(page)).toHaveText('文章详情')
    await expect(topScreen(page).locator('.content-page__title')).toHaveText('如何为需求关联项目清单？')
    // A count of zero would also hold on a screen that has not rendered, so this check comes after
    // the title has proved that the article is there.
    await expect(topScreen(page).locator('.content-page__time')).toHaveCount(0)
    await shot(page, 'article-page')
  })
})

test.describe('help centre', () => {
  test('categories → a category → a question\'s answer with a list, a picture and links', async ({ page }) => {
    await page.goto('/#/pages/help/index')
    await expect(title(page)).toHaveText('帮助中心')
    const categories = topScreen(page).locator('.help__row')
    await expect(categories).toHaveCount(4)
    await picturesLoaded(page, '.help__thumb')
    await shot(page, 'help-index')

    await categories.filter({ hasText: '账号与认证' }).tap()
    // The category list carries the same title as the screen before it, so this line alone does
    // not prove that the tap navigated. The question rows below do.
    await expect(title(page)).toHaveText('帮助中心')
    const questions = topScreen(page).locator('.questions__row')
    // The first three come from the categories' reply at once, then the whole page.
    await expect(questions).toHaveCount(4)
    await expect(topScreen(page).locator('.load-more')).toHaveText('没有了')
    await shot(page, 'help-list')

    await questions.filter({ hasText: '如何完成企业资质认证？' }).tap()
    const answer = topScreen(page)
    await expect(answer.locator('.content-page__title')).toHaveText('如何完成企业资质认证？')
    await expect(answer.locator('.kw-rich-text li')).toHaveCount(3)
    await picturesLoaded(page, '.kw-rich-text img')
    await shot(page, 'help-detail')

    // A route link of the answer opens that screen; a web link of a host the build does not
    // name is asked about, then opened outside the app.
    await answer.locator('.kw-rich-text a', { hasText: '认证升级公告' }).tap()
    await expect(title(page)).toHaveText('详情')
    await expect(topScreen(page).locator('.content-page__title')).toContainText('认证周期缩短')
    // The guide link sits in the answer, not in the announcement just opened, so the test has to
    // return there first.
    await back(page)
    await serveGuide(page)
    // Started before the tap and deliberately not awaited here: awaiting it now would block
    // forever, and starting it after the dialog is answered could miss the event. The promise is
    // collected once the dialog has been confirmed.
    const opened = page.context().waitForEvent('page')
    await topScreen(page).locator('.kw-rich-text a', { hasText: '平台服务指南' }).tap()
    await answerDialog(page, '即将离开应用，在浏览器中打开 www.korvelwise.com，是否继续？')
    const guide = await opened
    await guide.waitForLoadState()
    expect(guide.url()).toBe('https://www.korvelwise.com/guide/cert')
    // Without a frame, and with the answer still on top, the link has left the app's own screen as
    // it was.
    await expect(topScreen(page).locator('iframe')).toHaveCount(0)
    await expect(topScreen(page).locator('.content-page__title')).toHaveText('如何完成企业资质认证？')
  })
})

test.describe('message centre', () => {
  test('unread and read rows; a message read there shows as read on the way back', async ({ page, signIn }) => {
    await signIn('publisher')
    await page.goto('/#/pages/message/index')
    await expect(title(page)).toHaveText('消息中心')
    const rows = topScreen(page).locator('.messages__row')
    await expect(rows).toHaveCount(5)
    // Locators are looked up anew at each use, so rows, dots and activity defined here still work
    // after the detail screen has been opened and closed.
    const dots = topScreen(page).locator('.messages__row .messages__dot')
    await expect(dots).toHaveCount(3)
    await shot(page, 'message-index')

    const activity = rows.filter({ hasText: '五一服务商推广季' })
    await expect(activity.locator('.messages__dot')).toHaveCount(1)
    await activity.tap()
    await expect(title(page)).toHaveText('消息详情')
    await expect(topScreen(page).locator('.kw-rich-text h3').first()).toHaveText('活动时间')
    await shot(page, 'message-detail')
    await back(page)
    await expect(title(page)).toHaveText('消息中心')
    await expect(activity.locator('.messages__dot')).toHaveCount(0)
    // Three unread dots less the one message opened leaves two, so reading one row did not clear
    // the others.
    await expect(dots).toHaveCount(2)

    // Opened again, the stored list shows at once and the server agrees.
    await page.reload()
    await expect(topScreen(page).locator('.messages__row .messages__dot')).toHaveCount(2)
  })

  test('a push notice of module activity opens its message', async ({ page, signIn }) => {
    await signIn('provider')
    // An init script runs before the page's own scripts on each load, so the push bridge exists
    // when the app starts. Registered after goto, it would miss that load.
    await page.addInitScript(() => {
      ;(window as unknown as { __KW_PUSH__: object }).__KW_PUSH__ = { providers: ['igexin'], clientid: 'cid-content' }
    })
    await page.goto('/')
    // The value is stored as JSON, hence the quotes inside the expected string. The wait also
    // gives the app time to take up the bridge: the stub above has no tap function, yet the next
    // step calls one.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kw:igexin_clientid'))).toBe('"cid-content"')
    await page.evaluate(() =>
      (window as unknown as { __KW_PUSH__: { tap: (x: unknown) => void } }).__KW_PUSH__.tap({
        title: '活动通知',
        content: '五一服务商推广季开始了',
        module: 'activity',
        data: { id: 5003 },
      }),
    )
    // The notice does not navigate by itself; the message opens only after this button is tapped.
    await page.locator('.van-dialog').getByRole('button', { name: '查看' }).tap()
    await expect(title(page)).toHaveText('消息详情')
    await expect(topScreen(page).locator('.content-page__title')).toHaveText('五一服务商推广季：首页推荐位免费申请')
  })
})

test.describe('about, agreement, contact and feedback', () => {
  test('the registration screen\'s agreement link opens the agreement under its title', async ({ page }) => {
    await page.goto('/#/pages/user/register')
    await topScreen(page).getByText('《Korvel用户协议》').tap()
    await expect(title(page)).toHaveText('Korvel用户协议')
    await expect(topScreen(page).locator('.kw-rich-text h3').first()).toHaveText('一、账号注册与使用')
    await shot(page, 'about-agreement')
  })

  test('about → the profile; the contact card dials the hotline', async ({ page }) => {
    await page.goto('/#/pages/about/index')
    await expect(topScreen(page).getByText('当前版本')).toBeVisible()
    // Compared with the build's own constant, so a version change needs no edit here.
    await expect(topScreen(page).locator('.about__version')).toHaveText(APP_VERSION)
    await shot(page, 'about-index')
    // The exact match keeps out longer texts that contain these words, and last() settles on one
    // element, since a tap on a locator with several matches is an error.
    await topScreen(page).getByText('关于我们', { exact: true }).last().tap()
    await expect(title(page)).toHaveText('关于我们')
    await expect(topScreen(page).locator('.kw-rich-text')).toContainText('服务热线：400-860-2580')
    await shot(page, 'about-detail')

    await page.goto('/#/pages/about/contact')
    await expect(topScreen(page).locator('.contact__line')).toHaveCount(4)
    await shot(page, 'about-contact')
    // The dialler gets the digits only (the host hands it a tel: link).
    await page.evaluate(() => {
      // Keeps the native method so that anchors other than tel: links still behave normally. The
      // patch lives in the current document, so it must come after the goto and before the tap.
      const click = HTMLAnchorElement.prototype.click
      // A plain function, not an arrow, because this has to be the anchor being clicked.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) document.body.dataset.dialled = this.href
        else click.call(this)
      }
    })
    await topScreen(page).locator('.contact__line').first().tap()
    // The hotline 400-860-2580 loses its hyphens and becomes tel:4008602580.
    await expect(page.locator('body')).toHaveAttribute('data-dialled', 'tel:4008602580')
  })

  test('feedback: a failed check, then the plain word that nothing can be sent yet', async ({ page }) => {
    await page.goto('/#/pages/about/feedback')
    const form = topScreen(page)
    await form.locator('.feedback__type').tap()
    // Confirmed without moving the wheel, so the picker's starting choice is the one that the
    // field must show.
    await page.locator('.van-picker__confirm').tap()
    await expect(form.locator('.feedback__type input')).toHaveValue('功能异常')
    await form.locator('textarea').fill('需求大厅的筛选条件返回后会丢失。')
    await chooseFile(page, form.locator('.feedback__add'), 'screen.png')
    await expect(form.locator('.feedback__image')).toHaveCount(1)
    await expect(form.locator('.feedback__hint')).toHaveText('添加截图将有助于我们快速解决您的问题(1/3)')
    await form.getByRole('button', { name: '提交' }).tap()
    await expect(page.locator('.van-toast')).toHaveText('请填写您的联系方式。')
    await shot(page, 'about-feedback-check')

    await form.getByPlaceholder('手机/邮箱/QQ/微信号(选填)').fill('13800000001')
    await form.getByRole('button', { name: '提交' }).tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('暂时还不能发送')
    await dialog.getByRole('button').tap()
    // The text and the picture must survive the dialog, so the user does not have to enter them
    // again.
    await expect(form.locator('textarea')).toHaveValue('需求大厅的筛选条件返回后会丢失。')
    await expect(form.locator('.feedback__image')).toHaveCount(1)
  })
})

test.describe('web view and documents', () => {
  test('a banner with an https link of another host asks, then opens it outside the app', async ({ page }) => {
    await serveGuide(page)
    await page.goto('/')
    const banner = topScreen(page).locator('.home__banner img').first()
    await expect(banner).toBeVisible()
    const opened = page.context().waitForEvent('page')
    await banner.tap()
    // While the question is open, the web view screen is on top and is titled with the link's
    // host.
    await expect(title(page)).toHaveText('www.korvelwise.com')
    await expect(topScreen(page).locator('iframe')).toHaveCount(0)
    // A fixed pause for the screenshot only; the assertions around it do their own waiting.
    await page.waitForTimeout(400)
    await shot(page, 'webview-asking')
    await answerDialog(page, '即将离开应用，在浏览器中打开 www.korvelwise.com，是否继续？')
    const guide = await opened
    await guide.waitForLoadState()
    // The full query has to survive, including the part after the ampersand, which would be cut
    // off if the link were put unencoded into the app's own address.
    expect(guide.url()).toBe('https://www.korvelwise.com/guide?from=app&tab=start')
    await expect(guide.locator('h2')).toHaveText('平台服务指南')
    // Once the guide has opened outside, the web view screen is gone and the home screen is on top
    // again.
    await expect(title(page)).toHaveText('首页')
  })

  test('an address that is not https shows "请求地址丢失"', async ({ page }) => {
    // Encoded so that the whole address reaches the screen as a single value; it is then turned
    // down for its scheme, and the checks below expect a status text and no frame.
    await page.goto('/#/pages/webview?url=' + encodeURIComponent('javascript:alert(document.domain)'))
    await expect(topScreen(page).locator('.webview__status')).toHaveText('请求地址丢失')
    await expect(topScreen(page).locator('iframe')).toHaveCount(0)
    await shot(page, 'webview-no-address')
  })

  test('document screens: the two tabs, and the local page that runs nothing', async ({ page }) => {
    const logged: string[] = []
    // Attached before the first navigation so that no console message is missed; the list is
    // examined at the end of the test.
    page.on('console', (m) => logged.push(m.text()))
    await page.goto('/#/pages/document/index')
    const docs = topScreen(page)
    await expect(docs.locator('.segmented-control__item')).toHaveText(['我的云盘', '本机文件'])
    await shot(page, 'document-index')
    await docs.locator('.segmented-control__item', { hasText: '本机文件' }).tap()
    await expect(docs.locator('.documents__upload input[type="file"]')).toBeVisible()
    await expect(docs.locator('.documents__pane').first()).toBeHidden()
    await shot(page, 'document-index-local')

    await page.goto('/#/pages/document/upload')
    const local = page.frameLocator('iframe.document-upload')
    await expect(local.locator('input[type="file"]')).toBeVisible()
    // The chooser event fires during the click, so the wait has to be running beforehand. The file
    // is built in memory and needs no fixture on disk.
    const chooser = page.waitForEvent('filechooser')
    await local.locator('input[type="file"]').click()
    await (await chooser).setFiles({ name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') })
    await shot(page, 'document-upload')
    // Choosing a file fires a change event inside the frame. A script there that logged the event
    // or the file name would leave a matching line, so an empty result is expected.
    expect(logged.filter((t) => /plan\.pdf|change/i.test(t))).toEqual([])
    await expect(page.locator('iframe.document-upload')).toHaveAttribute('sandbox', '')
  })
})
