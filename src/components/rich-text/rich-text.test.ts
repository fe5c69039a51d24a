/*
 * Clicks links in mounted rich text and checks the outcome: a known route opens, a web address
 * opens in the web view screen, a phone link dials, and the other addresses tried leave the home
 * tab on top. The router runs for real over a fake route registry, while dialling only records the
 * number, so results are read from `stack` and `dialled`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakeRegistry } from '@/test-support/frame'
import { stack, switchTab } from '@/host/router'

const dialled = vi.hoisted(() => [] as string[])
// The sanitiser is checked in a real browser (the widget gallery and the hostile fragments of
// the end-to-end flows); here the links are.
vi.mock('@/host/sanitize', async (original) => ({
  ...(await original<object>()),
  renderHtml: (view: Element, html: string) => void (view.innerHTML = html),
}))
vi.mock('@/host/media', () => ({ makePhoneCall: (n: string) => dialled.push(n), previewImage: vi.fn() }))

import RichText from './rich-text.vue'

// Every test starts on the home tab, which is why finding `HOME` on top later means that the link
// opened nothing.
beforeEach(() => {
  dialled.length = 0
  fakeRegistry(['/pages/webview', '/pages/help/index', '/pages/article/detail'])
  switchTab('/pages/index/index')
})

const HOME = '/pages/index/index'
/**
 * Joins route and query of the topmost screen, or gives '' for an empty stack.
 */
const top = () => {
  const t = stack.at(-1)
  return t ? t.def.route + (t.queryText ? '?' + t.queryText : '') : ''
}

describe('links inside rich text', () => {
  it.each([
    ['a route of the app', '/pages/article/detail?id=101', '/pages/article/detail?id=101'],
    ['a web address, in the web view', 'https://www.korvelwise.com/guide?a=1&b=2', '/pages/webview?url=' + encodeURIComponent('https://www.korvelwise.com/guide?a=1&b=2')],
    ['an http address, through the web view', 'http://example.com/', '/pages/webview?url=' + encodeURIComponent('http://example.com/')],
    ['a route the app does not have', '/pages/nowhere/index', HOME],
    ['a relative address', 'guide.html', HOME],
    ['an anchor', '#top', HOME],
    ['a script address', 'javascript:alert(1)', HOME],
  ])('%s', async (_name, href, opened) => {
    const w = mount(RichText, { props: { content: `<p>见<a href="${href}"><b>这里</b></a></p>` } })
    // Dispatched by hand so that the event can be inspected afterwards. It must bubble from the
    // inner `<b>` to its link, and `preventDefault` has an effect only on a cancelable event.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('b').element.dispatchEvent(event)
    // Holds even for links that open nothing, so the browser doesn't follow the address by itself.
    expect(event.defaultPrevented).toBe(true)
    expect(top()).toBe(opened)
  })

  it('a phone link dials; a click beside the links is left alone', async () => {
    const w = mount(RichText, { props: { content: '<p>热线 <a href="tel:400-860-2580">400-860-2580</a></p>' } })
    await w.find('a').trigger('click')
    expect(dialled).toEqual(['400-860-2580'])
    const beside = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('p').element.dispatchEvent(beside)
    expect(beside.defaultPrevented).toBe(false)
  })
})
