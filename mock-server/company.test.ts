// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PROVIDER, COMPANY, FRESH, serveForTests } from './test-server.ts'

const t = serveForTests()

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 4, 5, 6])

type Paper = { id: number; filepath: string; filename: string; title: string }

async function upload(auth: string, module: string, type: string, name = 'paper.png'): Promise<Paper> {
  const form = new FormData()
  form.append('module', module)
  form.append('type', type)
  form.append('attach', new Blob([png], { type: 'image/png' }), name)
  const a = await t.request('/api/user/attachment/upload', { method: 'POST', headers: { Auth: auth }, body: form })
  return a.body?.data as Paper
}

const readCompany = async (auth: string) => (await t.get('/user/company/edit/', {}, auth)).body
const readCert = async (auth: string) => (await t.get('/user/merchant_cert/edit', {}, auth)).body?.data as Record<string, Paper[]>

describe('company record', () => {
  it('reads the user\'s own company, and an empty one for a user without', async () => {
    expect(await readCompany(await t.signIn(PROVIDER))).toMatchObject({
      code: 1,
      data: { id: 1, company: '深圳市明辉机电工程有限公司', logo: `${t.origin}/api/__static/logo-1.svg`, service_domains: ['design', 'implement', 'service'] },
    })
    const fresh = await readCompany(await t.signIn(FRESH))
    expect(fresh).toMatchObject({ code: 1, data: { company: '', service_domains: [], attachs: [] } })
    expect(fresh?.data).not.toHaveProperty('id')
  })

  it('saves what the form edits and shows it on the next read and on the provider page', async () => {
    const auth = await t.signIn(PROVIDER)
    const body = {
      ...((await readCompany(auth))?.data as Record<string, unknown>),
      title: '明辉',
      content: '<p>新的简介</p>',
      area_code: '440106',
      service_domains: ['service', 'design'],
      // Not the form's to change:
      id: 9, user_id: 4, is_approved_contractor: 0, is_approved_supplier: 1, service_users: 1, type: 'personal',
    }
    expect((await t.post('/user/company/update', body, auth)).body).toMatchObject({ code: 1, msg: '保存成功' })
    expect((await readCompany(auth))?.data).toMatchObject({
      id: 1, user_id: 2, title: '明辉', content: '<p>新的简介</p>', city: '广州市', area: '天河区', area_code: '440106',
      service_domains: ['design', 'service'], is_approved_contractor: 1, is_approved_supplier: 0, service_users: 126, type: 'company',
    })
    expect((await t.get('/home/merchant/detail', { id: '1' })).body?.data).toMatchObject({ title: '明辉', content: '<p>新的简介</p>' })
  })

  it('creates the company of a user without one at the first save, and updates it after', async () => {
    const auth = await t.signIn(FRESH)
    expect((await t.post('/user/company/update', { company: '杭州小雨科技有限公司' }, auth)).body?.code).toBe(1)
    const first = (await readCompany(auth))?.data as { id: number }
    expect(first).toMatchObject({ company: '杭州小雨科技有限公司', user_id: 4, is_approved_contractor: 0 })
    await t.post('/user/company/update', { title: '小雨科技' }, auth)
    expect((await readCompany(auth))?.data).toMatchObject({ id: first.id, company: '杭州小雨科技有限公司', title: '小雨科技' })
  })

  it.each([
    ['an empty name', { company: '' }, '请输入企业全称，长度为2-50个字符'],
    ['an unknown district', { area_code: '000001' }, '请选择企业所在地'],
    ['an unknown business scope', { service_domains: ['design', 'bogus'] }, '请选择正确的业务范围'],
  ])('refuses %s and keeps the record', async (_, change, msg) => {
    const auth = await t.signIn(COMPANY)
    const before = (await readCompany(auth))?.data
    expect((await t.post('/user/company/update', { title: '改了', ...change }, auth)).body).toMatchObject({ code: 0, msg })
    expect((await readCompany(auth))?.data).toEqual(before)
  })

  it('takes a logo and attachment ids only from the user\'s own uploads', async () => {
    const auth = await t.signIn(COMPANY)
    const own = await upload(auth, 'merchant', 'logo')
    const foreign = await upload(await t.signIn(PROVIDER), 'merchant', 'logo')
    await t.post('/user/company/update', { logo: foreign.filepath, attachs: [foreign.id, own.id, 999] }, auth)
    expect((await readCompany(auth))?.data).toMatchObject({ logo: '', attachs: [own.id] })
    await t.post('/user/company/update', { logo: own.filepath }, auth)
    expect((await readCompany(auth))?.data).toMatchObject({ logo: own.filepath })
  })
})

describe('qualification papers', () => {
  const SLOTS = ['license', 'idcard1', 'idcard2', 'auth'] as const
  /** One uploaded paper for each fixed slot. */
  const fixedPapers = async (auth: string) =>
    Object.fromEntries(await Promise.all(SLOTS.map(async (slot) => [slot, await upload(auth, 'merchantCert', slot, `${slot}.png`)]))) as Record<(typeof SLOTS)[number], Paper>

  it('keeps the papers sent, with their captions, and reads them back', async () => {
    const auth = await t.signIn(COMPANY)
    expect(await readCert(auth)).toEqual({ license: [], idcard1: [], idcard2: [], auth: [], others: [] })
    const fixed = await fixedPapers(auth)
    const a = await upload(auth, 'merchantCert', 'others', 'a.png')
    const b = await upload(auth, 'merchantCert', 'others', 'b.png')
    const sent = await t.post('/user/merchant_cert/update', { ...fixed, others: [{ ...b, title: ' 安全许可证 ' }, a] }, auth)
    expect(sent.body).toMatchObject({ code: 1, msg: '提交成功，请等待平台审核' })
    expect(await readCert(auth)).toMatchObject({
      license: [{ id: fixed.license.id, filename: 'license.png', filepath: fixed.license.filepath }],
      idcard1: [{ id: fixed.idcard1.id }],
      idcard2: [{ id: fixed.idcard2.id }],
      auth: [{ id: fixed.auth.id }],
      others: [{ id: b.id, title: '安全许可证' }, { id: a.id, title: '' }],
    })

    // Slots left out keep their papers; further papers may be none.
    const second = await upload(auth, 'merchantCert', 'license', 'second.png')
    expect((await t.post('/user/merchant_cert/update', { license: second, others: [] }, auth)).body?.code).toBe(1)
    expect(await readCert(auth)).toMatchObject({ license: [{ id: second.id }], idcard1: [{ id: fixed.idcard1.id }], auth: [{ id: fixed.auth.id }], others: [] })
  })

  it.each([
    ['nothing at all', () => ({}), '请上传营业执照'],
    ['only further papers', () => ({ others: [] }), '请上传营业执照'],
    ['no business licence', (p: Record<string, Paper>) => ({ ...p, license: {} }), '请上传营业执照'],
    ['one side of the identity card', (p: Record<string, Paper>) => ({ ...p, idcard2: {} }), '请上传本人身份证正反面'],
    ['no letter of authorisation', (p: Record<string, Paper>) => { const { auth: _auth, ...rest } = p; return rest }, '请上传法人授权书'],
  ])('refuses a first submission with %s and keeps nothing', async (_, body, msg) => {
    const auth = await t.signIn(COMPANY)
    const sent = await t.post('/user/merchant_cert/update', body(await fixedPapers(auth)), auth)
    expect(sent.body).toMatchObject({ code: 0, msg })
    expect(await readCert(auth)).toEqual({ license: [], idcard1: [], idcard2: [], auth: [], others: [] })
  })

  it('refuses emptying a paper on file and keeps it', async () => {
    const auth = await t.signIn(COMPANY)
    const fixed = await fixedPapers(auth)
    await t.post('/user/merchant_cert/update', fixed, auth)
    expect((await t.post('/user/merchant_cert/update', { license: {} }, auth)).body).toMatchObject({ code: 0, msg: '请上传营业执照' })
    expect(await readCert(auth)).toMatchObject({ license: [{ id: fixed.license.id }] })
  })

  it.each([
    ['another user\'s file', async () => ({ license: await upload(await t.signIn(PROVIDER), 'merchantCert', 'license') })],
    ['an unknown file', async () => ({ auth: { id: 999, filepath: 'x' } })],
    ['further papers that are not a list', async () => ({ others: { id: 1 } })],
    ['an empty further paper', async () => ({ others: [{}] })],
  ])('refuses %s and keeps the papers', async (_, body) => {
    const auth = await t.signIn(COMPANY)
    const fixed = await fixedPapers(auth)
    await t.post('/user/merchant_cert/update', fixed, auth)
    expect((await t.post('/user/merchant_cert/update', await body(), auth)).body).toMatchObject({ code: 0, msg: '资质材料无效，请重新上传' })
    expect(await readCert(auth)).toMatchObject({ license: [{ id: fixed.license.id }], auth: [{ id: fixed.auth.id }], others: [] })
  })

  it('asks a user without a company to fill in the basic information first', async () => {
    const auth = await t.signIn(FRESH)
    const paper = await upload(auth, 'merchantCert', 'license')
    expect((await t.post('/user/merchant_cert/update', { license: paper }, auth)).body).toMatchObject({ code: 0, msg: '请先完善企业基础信息' })
  })
})
