// Every widget of the gallery page at 390×844, one screenshot each, and the rich-text
// view checked in a real browser.
import { readdirSync } from 'node:fs'
import { test, expect } from '@playwright/test'

const sections = readdirSync('tests/widgets/sections')
  .filter((f) => f.endsWith('.vue'))
  .map((f) => f.replace(/\.vue$/, ''))

test.describe('widget gallery', () => {
  for (const name of sections) {
    test(name, async ({ page }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await page.goto(`/?w=${name}`)
      await expect(page.locator(`[data-widget="${name}"]`)).toBeVisible()
      await page.waitForTimeout(400)
      await page.screenshot({ path: `test-results/widgets/${name}.png` })
      expect(errors).toEqual([])
    })
  }

  test('the rich-text view keeps formatting and drops scripts, handlers and script links', async ({ page, baseURL }) => {
    await page.goto('/?w=rich-text')
    const root = page.locator('[data-widget="rich-text"]')
    await expect(root.locator('strong')).toHaveText('清单')
    // The picture has loaded or failed: an error handler left on it would have run before ours.
    await root.locator('img').evaluate((img: HTMLImageElement) => img.complete || new Promise((done) => ['load', 'error'].forEach((e) => img.addEventListener(e, () => done(true)))))
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await expect(root.locator('script, iframe, svg, [onerror], [onclick], [onload]')).toHaveCount(0)
    const hrefs = await root.locator('a').evaluateAll((as) => as.map((a) => [a.getAttribute('href'), a.getAttribute('rel')]))
    expect(hrefs).toEqual([[null, null], [null, null], ['https://example.com/spec', 'noopener noreferrer']])
    await expect(root.locator('img')).toHaveAttribute('src', new URL('/api/Uploads/20240101/a.png', baseURL).href)
    await expect(root.locator('img')).toHaveClass('imgWidthFix')
    await expect(root.locator('p[style]')).toHaveText('样式保留')
  })
})
