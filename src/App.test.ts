/*
 * Runs the push-notice and update flows of App with the host around them mocked: dialogs, device
 * data, package files and `fetch`. A test sets the server's reply and the device or file state,
 * starts a flow, lets `settle` carry its promise chain to the end, and then reads what the mocks
 * recorded. The records are the dialogs, the screen stack, the requests sent and the file
 * operations. The mocks and the tests share these objects, so they are put back before each test.
 * Whatever a flow reads has to be set before the flow starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeRegistry, settle } from '@/test-support/frame'
import { stack, switchTab } from '@/host/router'
import { getStorageSync, setStorageSync } from '@/host/storage'
import { dialogs } from '@/host/__mocks__/dialog'

vi.mock('@/host/dialog')
/**
 * Vitest lifts `vi.mock` calls above the imports, so an object their factories use must come from
 * `vi.hoisted` to exist by the time App loads.
 */
const device = vi.hoisted(() => ({ osName: 'Android', opened: [] as string[], restarted: 0 }))
vi.mock('@/host/runtime', () => ({
  pageOrigin: () => 'http://127.0.0.1:4173',
  // Built anew on each call, so `device.osName` set inside a test takes effect. The full update
  // asks for the system again after the user has confirmed.
  systemInfo: () => ({
    appid: 'korvelwise', appVersion: '1.0.3', runtimeVersion: '120', innerVersion: '120',
    deviceId: 'dev-1', model: 'Pixel 7', vendor: 'Google', osName: device.osName, osVersion: '14',
  }),
  lockPortrait: vi.fn(),
  openOutside: (u: string) => device.opened.push(u),
  restartApp: () => device.restarted++,
}))
/**
 * `existing` holds full paths such as `_doc/update/1.0.4.wgt`. `touched` keeps the lookups and
 * removals in order, which lets a test prove that a refused address never reached the folder.
 */
const files = vi.hoisted(() => ({ existing: new Set<string>(), running: 0, status: 200, downloaded: [] as string[], touched: [] as string[] }))
// The real module is spread in first, so `packageFileName` stays the real one and the refused
// addresses below are judged by the code the app runs.
vi.mock('@/host/update', async (original) => ({
  ...(await original<object>()),
  unfinishedDownloads: async () => files.running,
  fileExists: async (p: string) => (files.touched.push('exists ' + p), files.existing.has(p)),
  // `void` drops the boolean of `Set.delete`, so the promise resolves to nothing.
  removeFile: async (p: string) => (files.touched.push('remove ' + p), void files.existing.delete(p)),
  download: async (url: string, dir: string, name: string) => {
    files.downloaded.push(url)
    return { status: files.status, filename: dir + name }
  },
  installPackage: async (path: string, kind: string, url: string, open: (u: string) => void) => {
    // Only a `pkg` goes through the `open` callback. App passes `openOutside` there, so an entry
    // in `device.opened` shows that the address got through the whole install chain.
    if (kind === 'pkg') open(url)
    return { file: path, kind }
  },
}))

import { checkUpdate, showPushNotice } from './App'
import { call, endpoint } from '@/api/define'
import { raw } from '@/common/guards'

type Call = { url: string; body?: Record<string, string> }
let calls: Call[] = []
let updateReply: unknown
/** How the server answers the other requests (the reports among them); a success by default. */
let otherReply: () => Response = () => new Response(JSON.stringify({ code: 1 }))
/**
 * Starts a fresh record of requests and puts the succeeding answer back, so a failure set by one
 * test does not leak into the next.
 */
function server(): void {
  calls = []
  otherReply = () => new Response(JSON.stringify({ code: 1 }))
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // The update check carries its fields in the query and has no body; a report carries them in
      // a JSON body.
      calls.push({ url, body: init.body ? JSON.parse(String(init.body)) : undefined })
      if (url.includes('/home/index/update')) return new Response(JSON.stringify(updateReply))
      // An `otherReply` that throws rejects this async function, which is how a real `fetch` tells
      // of a lost connection.
      return otherReply()
    }),
  )
}
/**
 * Titles in the order sent. Since `calls` is replaced before each test, the list is worked out at
 * the moment of the call.
 */
const reports = () => calls.filter((c) => c.url.endsWith('/home/index/report')).map((c) => c.body?.title)

beforeEach(() => {
  // The fields are assigned in place because the mock factories hold these very objects.
  Object.assign(device, { osName: 'Android', opened: [], restarted: 0 })
  Object.assign(files, { existing: new Set(), running: 0, status: 200, downloaded: [], touched: [] })
  fakeRegistry(['/pages/project/task/index', '/pages/message/detail'])
  // Leaves one screen on the stack, so a length of 1 means that nothing was opened.
  switchTab('/pages/index/index')
  server()
})

describe('push notices', () => {
  it('shows a dialog with the heading and, on 查看, opens the module screen with the text and number fields', async () => {
    showPushNotice({ title: '任务提醒', content: '<b>请</b>开始任务', module: 'project_task', data: { id: 8, tags: [1], ok: true, name: '一期' } })
    await settle()
    expect(dialogs.modalOptions[0]).toMatchObject({ title: '任务提醒', content: '<b>请</b>开始任务', confirmText: '查看', cancelText: '关闭', showCancel: true })
    // `tags` is a list and `ok` a boolean, so both drop out of the query; `id` and `name` remain.
    expect(stack.map((p) => p.def.route + '?' + p.queryText)).toEqual(['/pages/index/index?', '/pages/project/task/index?id=8&name=%E4%B8%80%E6%9C%9F'])
  })

  it.each([
    ['only its text and number fields', { id: 8, tags: [1], ok: true, name: '一期' }, 'id=8&name=%E4%B8%80%E6%9C%9F', '8'],
    ['a field name that carries a field of its own', { id: '7', 'x&id': '99' }, 'id=7&x%26id=99', '7'],
    ['a field name with "=" and "#"', { 'id=99#': 1, id: 7 }, 'id%3D99%23=1&id=7', '7'],
  ])('the target gets %s as its query', async (_n, data, query, id) => {
    showPushNotice({ module: 'system', data })
    await settle()
    const target = stack.at(-1)!
    expect([target.def.route, target.queryText]).toEqual(['/pages/message/detail', query])
    // `getAll` lists repeated fields too: had the name `x&id` gone out unencoded, the result would
    // be 7 and 99 instead of 7 alone.
    expect(new URLSearchParams(target.queryText).getAll('id')).toEqual([id])
  })

  // The dialog is confirmed in these cases, so it is the route lookup that stops them. `toString`
  // is inherited by every plain object, and only the own-property check keeps it from counting as
  // a module. The last two payloads are read as an empty record, hence the default title.
  it.each([
    ['a module whose screen is not registered', { module: 'order', data: { id: 1 } }],
    ['an unknown module', { module: 'toString' }],
    ['a payload that is not a record', 'hello'],
    ['a list payload', [1, 2]],
  ])('%s shows the dialog and opens nothing', async (_n, payload) => {
    showPushNotice(payload)
    await settle()
    expect(dialogs.modals).toHaveLength(1)
    expect(dialogs.modalOptions[0].title).toBe('收到新通知')
    expect(stack).toHaveLength(1)
  })

  it('关闭 opens nothing', async () => {
    // A dialog with no queued answer counts as confirmed, so a refusal has to be queued before the
    // notice is shown.
    dialogs.answers.push(false)
    showPushNotice({ module: 'system', data: { id: 1 } })
    await settle()
    expect(stack).toHaveLength(1)
  })
})

describe('update check', () => {
  // Packages come from the update host of the build only.
  beforeEach(() => {
    // `updateOrigin` reads the setting on each call, so setting it after App was imported still
    // works.
    vi.stubEnv('VITE_UPDATE_HOST', 'https://cdn.example.com')
    // Vitest runs a function returned from `beforeEach` once the test is over.
    return () => vi.unstubAllEnvs()
  })

  it('stores the app version first and sends the device fields', async () => {
    updateReply = { status: 1, data: { update: 0 } }
    setStorageSync('igexin_clientid', 'cid-9')
    checkUpdate()
    // Read before `settle`: the version must be stored synchronously, without waiting for the
    // server.
    expect(getStorageSync('app_version')).toBe('1.0.3')
    await settle()
    const q = new URL(calls[0].url).searchParams
    expect(Object.fromEntries(q)).toMatchObject({ appid: 'korvelwise', uuid: 'dev-1', md: 'Pixel 7', vendor: 'Google', os: 'Android', os_version: '14', app_version: '1.0.3', igexin_clientid: 'cid-9' })
    expect(reports()).toEqual([])
  })

  it('reports a reply without status', async () => {
    // `code` 1 would pass elsewhere, but this endpoint is judged by `status`, so the reply counts
    // as failed.
    updateReply = { status: 0, code: 1 }
    checkUpdate()
    await settle()
    expect(reports()).toEqual(['check update error '])
    const r = calls.find((c) => c.url.endsWith('/report'))?.body
    // The report's `data` is URI-encoded JSON within the JSON body, so it is decoded a second time
    // here.
    expect(JSON.parse(decodeURIComponent(r?.data ?? ''))).toEqual({ status: 0, code: 1 })
    expect(r).toMatchObject({ os_name: 'Android', uuid: 'dev-1' })
  })

  it('installs a resource package without asking, then restarts signed out', async () => {
    // `update` as the text "1" counts like the number. The file name comes from the path alone, so
    // `?v=2` is left out and the older `1.0.4.wgt` is found and removed.
    updateReply = { status: 1, data: { update: '1', type: 'wgt', wgt: 'https://cdn.example.com/app/1.0.4.wgt?v=2' } }
    files.existing.add('_doc/update/1.0.4.wgt')
    setStorageSync('auth', 'a')
    setStorageSync('user', { id: 1 })
    setStorageSync('company', { id: 2 })
    checkUpdate()
    await settle()
    expect(reports()).toEqual(['check wgt update success', 'remove file success', 'download wgt success', 'install wgt success'])
    expect(files.touched).toEqual(['exists _doc/update/1.0.4.wgt', 'remove _doc/update/1.0.4.wgt'])
    expect(dialogs.modals).toEqual(['应用资源更新完成，请重新启动应用！'])
    // Only `auth`, `user` and `credit` are cleared after an install; the company record stays.
    expect([getStorageSync('auth'), getStorageSync('user'), getStorageSync('company')]).toEqual(['', '', { id: 2 }])
    expect(device.restarted).toBe(1)
  })

  it.each([
    ['http://evil.example/x.wgt'],
    ['https://evil.example/x.wgt'],
    ['http://cdn.example.com/x.wgt'],
    ['https://cdn.example.com:8443/x.wgt'],
    ['https://cdn.example.com@evil.example/x.wgt'],
    ['https://user@cdn.example.com/x.wgt'],
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    // A file name is the last segment of the address's path, a plain name inside the folder.
    ['https://evil.example/?/..'],
    ['https://cdn.example.com/?/..'],
    ['https://cdn.example.com/app/#/..'],
    ['https://cdn.example.com/app/..%2F..%2Fauth'],
    ['https://cdn.example.com/app/%2e%2e'],
    ['https://cdn.example.com/app/'],
    ['https://cdn.example.com/app/a%20b.wgt'],
  ])('does not download %s, touches no file and reports a failed download', async (wgt) => {
    updateReply = { status: 1, data: { update: 1, type: 'wgt', wgt } }
    // Were `..` ever taken as a file name, this entry would make the lookup succeed and leave a
    // removal in `touched`.
    files.existing.add('_doc/update/..')
    checkUpdate()
    await settle()
    expect(files.touched).toEqual([])
    expect(files.downloaded).toEqual([])
    expect(reports()).toEqual(['check wgt update success', 'download wgt failed'])
    expect(device.restarted).toBe(0)
  })

  it('does nothing more while another download runs', async () => {
    updateReply = { status: 1, data: { update: 1, type: 'wgt', wgt: 'https://cdn.example.com/a.wgt' } }
    files.running = 1
    checkUpdate()
    await settle()
    // The running download is noticed before the folder is looked at, so no step after it reports
    // anything.
    expect(reports()).toEqual(['check wgt update success', '有下载任务正在进行'])
  })

  // Android downloads `full` and installs it as `pkg`, so the download report is named after the
  // type and the install report after the kind. iOS downloads nothing and opens the `pkg` address
  // directly.
  it.each([
    ['Android', true, ['check full update success', 'confirm full update', 'download full success', 'install pkg success'], ['https://cdn.example.com/app.apk']],
    ['iOS', true, ['check full update success', 'confirm full update'], ['https://cdn.example.com/ios/id1']],
    ['Android', false, ['check full update success', 'cancel full update'], []],
  ])('a full package on %s, accepted %s', async (os, accept, titles, opened) => {
    device.osName = os
    dialogs.answers.push(accept)
    // The empty `note` makes the dialog fall back to its default question.
    updateReply = { status: 1, data: { update: 1, type: 'full', note: '', full: 'https://cdn.example.com/app.apk', pkg: 'https://cdn.example.com/ios/id1' } }
    checkUpdate()
    await settle()
    expect(dialogs.modalOptions[0]).toMatchObject({ content: '检测到新版本，是否立即更新？', showCancel: true })
    expect(reports()).toEqual(titles)
    expect(device.opened).toEqual(opened)
  })

  it('does not open a full package outside the update host', async () => {
    device.osName = 'iOS'
    // `full` is on the update host, but iOS uses `pkg`, and that is the address judged.
    updateReply = { status: 1, data: { update: 1, type: 'full', note: '', full: 'https://cdn.example.com/app.apk', pkg: 'https://apps.example.net/id1' } }
    checkUpdate()
    await settle()
    expect(reports()).toEqual(['check full update success', 'confirm full update', 'download full failed'])
    expect(device.opened).toEqual([])
  })

  it('without an update host of its own, takes packages from the API origin only', async () => {
    // Replaces the host set by `beforeEach`. The first address is then refused, while the second
    // passes although it is plain http, because its origin equals that of the API.
    vi.stubEnv('VITE_UPDATE_HOST', '')
    updateReply = { status: 1, data: { update: 1, type: 'wgt', wgt: 'https://cdn.example.com/a.wgt' } }
    checkUpdate()
    await settle()
    updateReply = { status: 1, data: { update: 1, type: 'wgt', wgt: 'http://127.0.0.1:4173/api/packages/a.wgt' } }
    checkUpdate()
    await settle()
    expect(files.downloaded).toEqual(['http://127.0.0.1:4173/api/packages/a.wgt'])
  })
})

describe('failed requests the user did not start', () => {
  // `answer` serves all requests but the update check; `saveToast` is what the user reads when a
  // save of their own meets the same failure.
  const FAILURES: [name: string, answer: () => Response, saveToast: string][] = [
    ['an HTTP 500', () => new Response('oops', { status: 500 }), '请求出现错误'],
    ['a body that is not JSON', () => new Response('<html>busy</html>'), '请求出现错误'],
    ['a dropped connection', () => { throw new TypeError('Failed to fetch') }, '网络出现错误，请重试'],
    ['an HTTP 404', () => new Response('{}', { status: 404 }), '请求出现错误'],
  ]
  beforeEach(() => {
    vi.stubEnv('VITE_UPDATE_HOST', 'https://cdn.example.com')
    return () => vi.unstubAllEnvs()
  })

  describe.each(FAILURES)('%s', (_name, answer, saveToast) => {
    it('of the report at launch shows nothing', async () => {
      otherReply = answer
      updateReply = { status: 0 }
      checkUpdate()
      await settle()
      // Exactly one title: a failed report does not set off another.
      expect(reports()).toEqual(['check update error '])
      expect([dialogs.toasts, dialogs.modals]).toEqual([[], []])
    })

    it('of the reports at each update step shows nothing but the update\'s own dialog', async () => {
      otherReply = answer
      updateReply = { status: 1, data: { update: 1, type: 'wgt', wgt: 'https://cdn.example.com/app/1.0.4.wgt' } }
      files.existing.add('_doc/update/1.0.4.wgt')
      checkUpdate()
      await settle()
      // The flow does not wait for its reports, so four failed ones hold up no step of the
      // install.
      expect(reports()).toEqual(['check wgt update success', 'remove file success', 'download wgt success', 'install wgt success'])
      expect([dialogs.toasts, dialogs.modals]).toEqual([[], ['应用资源更新完成，请重新启动应用！']])
    })

    it('while a save the user started still says it failed', async () => {
      otherReply = answer
      // This endpoint is not marked `silent`, unlike the report's, so the same failure reaches the
      // user as a toast.
      call(endpoint<{ price: string }, unknown>({ path: '/home/requirement_quote/save', method: 'POST', decode: raw }), { price: '12' })
      await settle()
      expect(dialogs.toasts).toEqual([saveToast])
    })
  })
})
