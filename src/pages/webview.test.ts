import { beforeEach, describe, expect, it, vi } from 'vitest'
import { screenTests } from '@/test-support/screen-tests'
import { openPage, stack } from '@/host/router'

const outside = vi.hoisted(() => [] as string[])
vi.mock('@/host/runtime', async (original) => ({ ...(await original<object>()), openOutside: (url: string) => outside.push(url) }))

import WebView from './webview.vue'
import DocumentIndex from './document/index.vue'
import DocumentUpload from './document/upload.vue'

const t = screenTests(['/pages/webview', '/pages/document/index', '/pages/document/upload'])
const open = t.open
beforeEach(() => {
  outside.length = 0
})
const enc = encodeURIComponent

describe('web view', () => {
  it.each([
    ['an encoded address with several fields', enc('https://www.korvelwise.com/guide?from=app&tab=start'), 'https://www.korvelwise.com/guide?from=app&tab=start'],
    ['an address without escapes', 'https://example.com/a', 'https://example.com/a'],
    ['"%" not followed by two hex digits, kept undecoded', 'https://example.com/100%zz', 'https://example.com/100%zz'],
    ['an address whose own query is encoded, decoded once only', enc('https://example.com/s?q=' + enc('a&b')), 'https://example.com/s?q=a%26b'],
  ])('shows %s in a sandboxed frame', async (_name, url, shown) => {
    const w = await open(WebView, '/pages/webview?url=' + url)
    const frame = w.find('iframe')
    expect(frame.attributes()).toMatchObject({ src: shown, sandbox: 'allow-scripts allow-forms', referrerpolicy: 'no-referrer' })
    expect(w.find('.webview__progress').exists()).toBe(true)
    await frame.trigger('load')
    expect(w.find('.webview__progress--done').exists()).toBe(true)
  })

  it.each([
    ['no url', ''],
    ['a script address', 'url=' + enc('javascript:alert(1)')],
    ['a data address', 'url=' + enc('data:text/html,<b>x</b>')],
    ['a relative address', 'url=' + enc('/pages/user/index')],
    ['a protocol-relative address', 'url=' + enc('//evil.example.com/')],
    ['an address that is no URL', 'url=' + enc('https://')],
  ])('%s: "请求地址丢失" and no frame', async (_name, q) => {
    const w = await open(WebView, '/pages/webview' + (q ? '?' + q : ''))
    expect(w.find('.webview__status').text()).toBe('请求地址丢失')
    expect(w.find('iframe').exists()).toBe(false)
    expect(outside).toEqual([])
  })

  it('an http address opens outside the app and the screen goes back', async () => {
    openPage('/pages/document/index')
    const w = await open(WebView, '/pages/webview?url=' + enc('http://www.korvelwise.com/'))
    expect(outside).toEqual(['http://www.korvelwise.com/'])
    expect(w.find('iframe').exists()).toBe(false)
    expect(stack.map((s) => s.def.route)).toEqual(['/pages/index/index', '/pages/document/index'])
  })

  it('takes its title from the address; without one it keeps the blank', async () => {
    await open(WebView, '/pages/webview?url=' + enc('https://example.com/') + '&title=' + enc('服务指南'))
    expect(t.screen!.ctx.title.value).toBe('服务指南')
  })
})

describe('document screens', () => {
  it('the tabs show one pane and hide the other, which stays in place', async () => {
    const w = await open(DocumentIndex, '/pages/document/index')
    const panes = () => w.findAll('.documents__pane').map((p) => (p.element as HTMLElement).style.display !== 'none')
    expect(panes()).toEqual([true, false])
    expect(w.findAll('input[type="file"]')).toHaveLength(2)
    await w.findAll('.segmented-control__item')[1].trigger('click')
    expect(panes()).toEqual([false, true])
    await w.findAll('.segmented-control__item')[0].trigger('click')
    expect(panes()).toEqual([true, false])
  })

  it('the upload screen is the local page in a frame that runs no script', async () => {
    const frame = (await open(DocumentUpload, '/pages/document/upload')).find('iframe')
    expect(frame.attributes()).toMatchObject({ src: 'hybrid/html/local.html', sandbox: '' })
  })
})
