import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenTests } from '@/test-support/screen-tests'
import { openPage, stack } from '@/host/router'
import { dialogs } from '@/host/__mocks__/dialog'

vi.mock('@/host/dialog')
const outside = vi.hoisted(() => [] as string[])
vi.mock('@/host/runtime', async (original) => ({ ...(await original<object>()), openOutside: (url: string) => outside.push(url) }))
// The file host, the API host's own unless a test gives it one of its own.
const files = vi.hoisted(() => ({ host: '' }))
vi.mock('@/common/app', async (original) => {
  const app = await original<typeof import('@/common/app')>()
  return { ...app, get upload_host() { return files.host || app.upload_host } }
})

import { api_host } from '@/common/app'
import WebView from './webview.vue'
import DocumentIndex from './document/index.vue'
import DocumentUpload from './document/upload.vue'

const t = screenTests(['/pages/webview', '/pages/document/index', '/pages/document/upload'])
const open = t.open
beforeEach(() => {
  outside.length = 0
  files.host = ''
  // The hosts this build shows inside the app.
  vi.stubEnv('VITE_WEBVIEW_HOSTS', 'www.korvelwise.com, https://help.korvelwise.com:8443')
})
afterEach(() => {
  vi.unstubAllEnvs()
})
const enc = encodeURIComponent
const routes = () => stack.map((s) => s.def.route)
const title = () => t.screen!.ctx.title.value

describe('web view: a named host, inside the app', () => {
  it.each([
    ['an encoded address with several fields', enc('https://www.korvelwise.com/guide?from=app&tab=start'), 'https://www.korvelwise.com/guide?from=app&tab=start', 'www.korvelwise.com'],
    ['an address without escapes', 'https://www.korvelwise.com/a', 'https://www.korvelwise.com/a', 'www.korvelwise.com'],
    ['"%" not followed by two hex digits, kept undecoded', 'https://www.korvelwise.com/100%zz', 'https://www.korvelwise.com/100%zz', 'www.korvelwise.com'],
    ['an address whose own query is encoded, decoded once only', enc('https://www.korvelwise.com/s?q=' + enc('a&b')), 'https://www.korvelwise.com/s?q=a%26b', 'www.korvelwise.com'],
    ['a named origin with its port', enc('https://help.korvelwise.com:8443/faq'), 'https://help.korvelwise.com:8443/faq', 'help.korvelwise.com:8443'],
    ['a host in capitals', enc('https://WWW.Korvelwise.COM/a'), 'https://www.korvelwise.com/a', 'www.korvelwise.com'],
  ])('shows %s in a sandboxed frame, under its host', async (_name, url, shown, host) => {
    const w = await open(WebView, '/pages/webview?url=' + url + '&title=' + enc('官方客服'))
    const frame = w.find('iframe')
    expect(frame.attributes()).toMatchObject({ src: shown, sandbox: 'allow-scripts allow-forms', referrerpolicy: 'no-referrer' })
    expect(title()).toBe(host)
    expect(dialogs.modals).toEqual([])
    expect(w.find('.webview__progress').exists()).toBe(true)
    await frame.trigger('load')
    expect(w.find('.webview__progress--done').exists()).toBe(true)
  })

  it('without a setting of its own, the API host is the one named', async () => {
    vi.stubEnv('VITE_WEBVIEW_HOSTS', '')
    const w = await open(WebView, '/pages/webview?url=' + enc(api_host + '/help/guide.html'))
    expect(w.find('iframe').attributes('src')).toBe(api_host + '/help/guide.html')
    const other = await open(WebView, '/pages/webview?url=' + enc('https://www.korvelwise.com/'))
    expect(other.find('iframe').exists()).toBe(false)
  })
})

describe('web view: what users upload is never drawn inside', () => {
  const asked = async (url: string) => {
    openPage('/pages/document/index')
    const w = await open(WebView, '/pages/webview?url=' + enc(url))
    expect(w.find('iframe').exists()).toBe(false)
    expect(dialogs.modals).toEqual(['即将离开应用，在浏览器中打开 ' + new URL(url).host + '，是否继续？'])
  }

  it.each([
    ['its upload folder', '/Uploads/20240101/a.html'],
    ['any other page', '/help.html'],
  ])('the file host of its own, without a setting: %s is asked about', async (_name, path) => {
    vi.stubEnv('VITE_WEBVIEW_HOSTS', '')
    files.host = 'https://media.korvelwise.com'
    await asked('https://media.korvelwise.com' + path)
  })

  it.each([
    ['the folder', '/Uploads/20240101/a.html'],
    ['the folder in lower case', '/uploads/a.html'],
    ['the folder with an escaped letter', '/%55ploads/a.html'],
    ['the folder behind an escaped climb', '/x/%2e%2e/Uploads/a.html'],
    ['the folder behind an escaped slash', '/x%2f..%2fUploads/a.html'],
    ['the folder behind repeated slashes', '//Uploads/a.html'],
    ['a broken escape', '/Uploads/%zz'],
  ])('the file host shared with the API host: %s is asked about', async (_name, path) => {
    vi.stubEnv('VITE_WEBVIEW_HOSTS', '')
    await asked(api_host + path)
  })

  it('a named host that is the file host keeps its upload folder outside, and its pages inside', async () => {
    files.host = 'https://www.korvelwise.com'
    await asked('https://www.korvelwise.com/Uploads/a.html')
    const w = await open(WebView, '/pages/webview?url=' + enc('https://www.korvelwise.com/guide'))
    expect(w.find('iframe').attributes('src')).toBe('https://www.korvelwise.com/guide')
  })
})

describe('web view: any other web address', () => {
  it.each([
    ['another host', 'https://evil.example/login', 'evil.example'],
    ['a look-alike of a named host', 'https://www.korvelwise.com.evil.example/', 'www.korvelwise.com.evil.example'],
    ['a named host on another port', 'https://www.korvelwise.com:444/', 'www.korvelwise.com:444'],
    ['a named host over http', 'http://www.korvelwise.com/', 'www.korvelwise.com'],
  ])('%s is drawn nowhere in the app: asked, then opened outside', async (_name, url, host) => {
    openPage('/pages/document/index')
    const w = await open(WebView, '/pages/webview?url=' + enc(url) + '&title=' + enc('Korvelwise'))
    expect(w.find('iframe').exists()).toBe(false)
    expect(title()).toBe(host)
    expect(dialogs.modals).toEqual(['即将离开应用，在浏览器中打开 ' + host + '，是否继续？'])
    expect(outside).toEqual([new URL(url).href])
    expect(routes()).toEqual(['/pages/index/index', '/pages/document/index'])
  })

  it('declined, it opens nothing and goes back', async () => {
    openPage('/pages/document/index')
    dialogs.answer = false
    const w = await open(WebView, '/pages/webview?url=' + enc('https://evil.example/'))
    expect(w.find('iframe').exists()).toBe(false)
    expect(outside).toEqual([])
    expect(routes()).toEqual(['/pages/index/index', '/pages/document/index'])
  })
})

describe('web view: no address', () => {
  it.each([
    ['no url', ''],
    ['a script address', 'url=' + enc('javascript:alert(1)')],
    ['a data address', 'url=' + enc('data:text/html,<b>x</b>')],
    ['a relative address', 'url=' + enc('/pages/user/index')],
    ['a protocol-relative address', 'url=' + enc('//evil.example.com/')],
    ['an address that is no URL', 'url=' + enc('https://')],
    ['a named host behind a user name', 'url=' + enc('https://www.korvelwise.com@evil.example/')],
    ['a user name and password', 'url=' + enc('https://user:pw@www.korvelwise.com/')],
    ['an empty user name', 'url=' + enc('https://@www.korvelwise.com/')],
  ])('%s: "请求地址丢失", no frame and nothing opened', async (_name, q) => {
    const w = await open(WebView, '/pages/webview' + (q ? '?' + q : ''))
    expect(w.find('.webview__status').text()).toBe('请求地址丢失')
    expect(w.find('iframe').exists()).toBe(false)
    expect(dialogs.modals).toEqual([])
    expect(outside).toEqual([])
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
