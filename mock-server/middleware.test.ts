// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveForTests } from './test-server.ts'

const t = serveForTests()

const login = { mobile: '13800000001', password: 'Test1234', imgVerifyCode: '8888', token: 'tok' }

describe('routing and envelope', () => {
  it.each(['/', '/index.html', '/apix/home', '/src/api.ts'])('passes %s on to the next middleware', async (path) => {
    const a = await t.request(path)
    expect([a.status, a.text]).toEqual([418, 'passed on'])
  })

  it('answers unknown paths with HTTP 404 and a JSON envelope', async () => {
    const a = await t.get('/home/nothing/here')
    expect(a.status).toBe(404)
    expect(a.type).toContain('application/json')
    expect(a.body).toMatchObject({ code: 0, msg: expect.any(String) })
  })

  it('refuses a known path with the wrong method', async () => {
    const a = await t.get('/home/user/login')
    expect(a.status).toBe(405)
    expect(a.body?.code).toBe(0)
  })

  it.each(['/home/verify/get_access_token/', '/home/verify/get_access_token/?x=1'])('serves %s, its query aside', async (path) => {
    const a = await t.request(`/api${path}`)
    expect(a.status).toBe(200)
    expect(a.body).toMatchObject({ code: 1, data: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })
})

describe('paths in the form the app writes them', () => {
  // [method, the form served, the same path in the other form]
  it.each([
    ['GET', '/home/requirement/index/', '/home/requirement/index'],
    ['GET', '/home/requirement/detail/?id=1', '/home/requirement/detail?id=1'],
    ['GET', '/home/requirement/mall', '/home/requirement/mall/'],
    ['GET', '/home/requirement_faq/index/?req_id=1', '/home/requirement_faq/index?req_id=1'],
    ['POST', '/home/requirement_faq/save', '/home/requirement_faq/save/'],
    ['POST', '/home/requirement_quote/save?req_id=1', '/home/requirement_quote/save/?req_id=1'],
    ['GET', '/home/verify/get_access_token/', '/home/verify/get_access_token'],
    ['POST', '/home/verify/get_sms_verify', '/home/verify/get_sms_verify/'],
    ['GET', '/home/article/news', '/home/article/news/'],
    ['GET', '/user/company/edit/', '/user/company/edit'],
    ['POST', '/user/company/update', '/user/company/update/'],
    ['GET', '/user/merchant_cert/edit', '/user/merchant_cert/edit/'],
    ['POST', '/user/requirement_quote/setbid/?req_id=1', '/user/requirement_quote/setbid?req_id=1'],
    ['POST', '/user/inventory_quote/update/?id=1', '/user/inventory_quote/update?id=1'],
    ['GET', '/user/project_task/index?id=1', '/user/project_task/index/?id=1'],
  ])('%s %s is served, %s is an unknown path', async (method, served, other) => {
    const auth = await t.signIn('13800000001')
    const ask = (path: string) => t.request(`/api${path}`, { method, headers: { Auth: auth } })
    const known = await ask(served)
    expect(known.status).toBe(200)
    expect(known.body?.msg).not.toBe('请求的接口不存在')
    const unknown = await ask(other)
    expect(unknown.status).toBe(404)
    expect(unknown.body).toEqual({ code: 0, msg: '请求的接口不存在', data: null })
  })

  // The itemised quote screens ask with "?id=", the quick filter with a trailing "/".
  it.each(['/user/inventory/detail?id=125&invt_id=125', '/user/inventory/detail/?id=125'])('serves the bill at %s', async (path) => {
    const auth = await t.signIn('13800000001')
    const a = await t.request(`/api${path}`, { headers: { Auth: auth } })
    expect(a.body).toMatchObject({ code: 1, data: { id: 125 } })
  })

  it.each(['/api', '/api/'])('serves the home feed at %s', async (path) => {
    const a = await t.request(path)
    expect(a.body).toMatchObject({ code: 1, data: { requirement: expect.any(Array) } })
  })

  it('finds a forced reply with or without the trailing "/" the path is asked in', async () => {
    await t.post('/__test/fail', { path: '/home/requirement/index', status: 503 })
    expect((await t.get('/home/requirement/index/')).status).toBe(503)
  })
})

describe('sign-in check on /user/ paths', () => {
  it.each([
    ['no Auth header', undefined],
    ['an empty Auth header', ''],
    ['an unknown token', 'deadbeef'],
  ])('answers HTTP 200 with code 401 for %s', async (_, auth) => {
    const a = await t.request('/api/user/index/repassword', {
      method: 'POST',
      headers: auth === undefined ? {} : { Auth: auth },
      body: JSON.stringify({ oldpassword: 'Test1234', password: 'Abcd5678', repassword: 'Abcd5678' }),
    })
    expect(a.status).toBe(200)
    expect(a.body).toEqual({ code: 401, msg: '登录超时或未登录', data: null })
  })

  it('lets a request with a session token through to its handler', async () => {
    const auth = await t.signIn('13800000001')
    const a = await t.post('/user/index/repassword', { oldpassword: 'wrong-one', password: 'x', repassword: 'x' }, auth)
    expect(a.body).toMatchObject({ code: 0, msg: '旧密码错误' })
  })

  it('forgets sessions at a reset', async () => {
    const auth = await t.signIn('13800000001')
    await t.reset()
    const a = await t.post('/user/index/repassword', {}, auth)
    expect(a.body?.code).toBe(401)
  })
})

describe('request bodies', () => {
  const asForm = new URLSearchParams(login).toString()
  const multipart = () => {
    const f = new FormData()
    for (const [k, v] of Object.entries(login)) f.append(k, v)
    return f
  }
  it.each<[string, () => RequestInit]>([
    ['JSON', () => ({ headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(login) })],
    ['a form', () => ({ headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: asForm })],
    ['multipart', () => ({ body: multipart() })],
    ['JSON without a content type', () => ({ headers: { 'Content-Type': '' }, body: JSON.stringify(login) })],
  ])('reads the fields of %s', async (_, init) => {
    const a = await t.request('/api/home/user/login', { method: 'POST', ...init() })
    expect(a.body?.code).toBe(1)
  })

  it.each([
    ['broken JSON', 'application/json', '{"mobile":'],
    ['a JSON list', 'application/json', '[1,2]'],
    ['multipart without its boundary', 'multipart/form-data; boundary=zzz', '--other\r\n\r\n'],
  ])('refuses %s with HTTP 400', async (_, type, body) => {
    const a = await t.request('/api/home/user/login', { method: 'POST', headers: { 'Content-Type': type }, body })
    expect(a.status).toBe(400)
    expect(a.body?.code).toBe(0)
  })
})

describe('forced replies', () => {
  it('answers the next matching requests with the given status and raw body, then normally', async () => {
    await t.post('/__test/fail', { path: '/api/home/index/update/', status: 500, body: 'Internal <b>oops</b>', times: 2 })
    for (let i = 0; i < 2; i++) {
      const a = await t.get('/home/index/update')
      expect([a.status, a.text, a.body]).toEqual([500, 'Internal <b>oops</b>', undefined])
    }
    expect((await t.get('/home/index/update')).status).toBe(200)
  })

  it('sends an object body as JSON, also for paths that have no handler', async () => {
    await t.post('/__test/fail', { path: '/user/project/created', status: 200, body: { code: 401, msg: 'x' } })
    const a = await t.get('/user/project/created')
    expect(a.body).toEqual({ code: 401, msg: 'x' })
  })

  it('leaves other paths alone and is cleared by a reset', async () => {
    await t.post('/__test/fail', { path: '/home/index/update', status: 503 })
    expect((await t.post('/home/index/report', { title: 'x' })).status).toBe(200)
    await t.reset()
    expect((await t.get('/home/index/update')).status).toBe(200)
  })

  it.each([{ status: 200 }, { path: '/x', status: 42 }, { path: '/x', status: 500, times: 0 }])(
    'refuses the settings %o',
    async (settings) => {
      expect((await t.post('/__test/fail', settings)).body?.code).toBe(0)
    },
  )

  it('delays replies to a path until set back to 0', async () => {
    await t.post('/__test/delay', { path: '/home/index/update', ms: 150 })
    let start = Date.now()
    await t.get('/home/index/update')
    expect(Date.now() - start).toBeGreaterThanOrEqual(140)
    await t.post('/__test/delay', { path: '/home/index/update', ms: 0 })
    start = Date.now()
    await t.get('/home/index/update')
    expect(Date.now() - start).toBeLessThan(140)
  })
})

describe('update check and reports', () => {
  it('offers no update unless one is set, and a set one only once', async () => {
    expect((await t.get('/home/index/update', { appid: 'x' })).body).toMatchObject({ status: 1, data: { update: 0 } })
    const offer = { update: 1, type: 'wgt', wgt: 'https://cdn.example.com/app/1.0.4.wgt?v=2', note: '' }
    await t.post('/__test/update', offer)
    expect((await t.get('/home/index/update')).body).toMatchObject({ status: 1, data: offer })
    expect((await t.get('/home/index/update')).body).toMatchObject({ data: { update: 0 } })
  })

  it('keeps the reports received, with their data decoded', async () => {
    const data = encodeURIComponent(JSON.stringify({ url: 'https://x/a.wgt', file: 'a.wgt' }))
    await t.post('/home/index/report', { title: 'download wgt success', data, uuid: 'dev-1', os_name: 'Android' })
    const form = new URLSearchParams({ title: 'check update error ', data: 'not%json' })
    await t.request('/api/home/index/report', { method: 'POST', body: form })
    const reports = (await t.get('/__test/reports')).body?.data
    expect(reports).toMatchObject([
      { title: 'download wgt success', data: { url: 'https://x/a.wgt', file: 'a.wgt' }, fields: { uuid: 'dev-1' } },
      { title: 'check update error ', data: 'not%json' },
    ])
    await t.reset()
    expect((await t.get('/__test/reports')).body?.data).toEqual([])
  })
})
