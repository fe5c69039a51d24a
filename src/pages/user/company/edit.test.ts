/*
 * Mounts the company form and follows one record through three holders: the session's copy shown
 * at once, the server's reply that replaces it, and the user's own changes laid over both.
 * Requests are held in `server`, index 0 being the load, so a test can type, tap chips, upload or
 * save before that reply and check which value wins. The session takes the server's record when it
 * loads, but takes the user's changes only after a successful save. The last group covers the
 * introduction, kept as HTML but edited as plain text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { holdFetch, settle, type HeldRequest } from '@/test-support/frame'
import { getStorageSync } from '@/host/storage'
import { login, resetSession, store, updateCompany } from '@/store'
import type { Merchant } from '@/common/records'
import { dialogs } from '@/host/__mocks__/dialog'
import { files, mountTop, openOn, routes, uploadHeld } from '@/test-support/user-screens'

vi.mock('@/host/dialog')
vi.mock('@/host/media', async () => (await import('@/test-support/user-screens')).mediaModule())
vi.mock('@/host/upload', async () => (await import('@/test-support/user-screens')).uploadModule())

import CompanyEdit from './edit.vue'

/**
 * The scope is deliberately out of chip order, service before purchase, so a body listing purchase
 * first shows that the screen sorted it. The single attachment 5 is the base to which uploaded ids
 * are added.
 */
const SERVER_RECORD = {
  id: 2, user_id: 3, company: '苏州同创智能装备有限公司', title: '同创智能', phone: '0512-65281008', logo: '', attachs: [5],
  service_domains: ['service', 'purchase'], province: '江苏省', city: '苏州市', area: '吴中区', area_code: '320506', area_picker_value: '9,4,5',
  content: '<p>自动化输送线</p>', is_approved_contractor: 0,
}

beforeEach(() => {
  openOn('/pages/user/index', ['/pages/user/company/index', '/pages/user/company/edit'])
  resetSession()
  login({ id: 3, auth: 'sess-3' })
})
const open = () => mountTop(CompanyEdit)
/**
 * Tests address chips by position: 0 is 前期规划, 1 is 设备采购 and 3 is 售后服务.
 */
const chips = (w: VueWrapper) => w.findAll('.company-edit__chip')
const chosen = (w: VueWrapper) => chips(w).filter((c) => c.classes('company-edit__chip--on')).map((c) => c.text())
/**
 * Reads the element's live value, which typing and the form change, not the HTML attribute.
 */
const value = (w: VueWrapper, placeholder: string) => (w.find(`[placeholder="${placeholder}"]`).element as HTMLInputElement).value

describe('company basic information', () => {
  it('shows the session\'s record at once, then the server\'s, which the session takes', async () => {
    // Stored before mounting, so these values can be seen while the load is still pending.
    updateCompany({ company: '旧名称', service_domains: ['design'] } as Merchant)
    const server = holdFetch()
    const w = await open()
    expect(value(w, '输入企业全称')).toBe('旧名称')
    expect(chosen(w)).toEqual(['前期规划'])
    expect(server[0].path).toBe('/api/user/company/edit/')
    await server[0].reply({ code: 1, msg: '', data: SERVER_RECORD })
    expect(value(w, '输入企业全称')).toBe('苏州同创智能装备有限公司')
    expect(chosen(w)).toEqual(['设备采购', '售后服务'])
    expect((w.find('.company-edit__region input').element as HTMLInputElement).value).toBe('江苏省 苏州市 吴中区')
    // Both the store and its persisted copy must take the loaded record.
    expect(store.company).toMatchObject({ id: 2, title: '同创智能' })
    expect(getStorageSync<Merchant>('company')).toMatchObject({ id: 2 })
  })

  // The refusal and the HTTP 500 carry a complete record, and still it must not be used: the code
  // and the HTTP status decide before the data does. A list in place of a record counts as a
  // failure too.
  it.each([
    ['a refusal', (r: HeldRequest) => r.reply({ code: 0, msg: '请先登录企业账号', data: SERVER_RECORD }), '请先登录企业账号'],
    ['a reply without a record', (r: HeldRequest) => r.reply({ code: 1, msg: '', data: [] }), '请求出现错误'],
    ['HTTP 500', (r: HeldRequest) => r.reply({ code: 1, msg: '', data: SERVER_RECORD }, 500), '请求出现错误'],
    ['a transport failure', (r: HeldRequest) => r.fail(), '请求出现错误'],
  ])('after %s the form gives way to the failure and sends nothing; the session keeps its record', async (_, answer, told) => {
    updateCompany({ company: '旧名称' } as Merchant)
    const server = holdFetch()
    const w = await open()
    await w.find('[placeholder="输入企业简称"]').setValue('同创')
    // This save waits for the load and is dropped when the load fails, hence the single request at
    // the end.
    await w.find('form').trigger('submit')
    await answer(server[0])
    expect(w.find('form').exists()).toBe(false)
    expect(w.find('.kw-status__failure').text()).toBe(told)
    // An exact match: neither the refused record nor the typed short name may reach the session.
    expect(store.company).toEqual({ company: '旧名称' })
    expect(server).toHaveLength(1)
  })

  it('a tap on the failure loads again; what was typed is still there, and the save tapped before is not sent on its own', async () => {
    const server = holdFetch()
    const w = await open()
    await w.find('[placeholder="输入企业简称"]').setValue('同创')
    await w.find('form').trigger('submit')
    await server[0].reply({ code: 1, msg: '', data: SERVER_RECORD }, 500)
    expect(w.find('.kw-status__retry').text()).toBe('点击重试')
    await w.find('.kw-status--failed').trigger('click')
    await server[1].reply({ code: 1, msg: '', data: SERVER_RECORD })
    // Both requests are loads. The save tapped before the failure is forgotten, so the user has to
    // submit again.
    expect(server).toHaveLength(2)
    expect(value(w, '输入企业全称')).toBe('苏州同创智能装备有限公司')
    expect(value(w, '输入企业简称')).toBe('同创')
    await w.find('form').trigger('submit')
    // One body made of two sources: the short name typed before the failure, and the rest from the
    // second load.
    expect(server[2].body).toMatchObject({ company: '苏州同创智能装备有限公司', title: '同创', service_domains: ['purchase', 'service'] })
  })

  it('a save tapped before the server\'s record came waits for it, its button busy, and sends the server\'s fields with the typed ones', async () => {
    // These older values differ from the server's in three fields, so a save built from the
    // session's copy instead of the reply would show in the body.
    updateCompany({ company: '旧名称', content: '<p>旧简介</p>', service_domains: ['design'] } as Merchant)
    const server = holdFetch()
    const w = await open()
    await w.find('[placeholder="输入企业简称"]').setValue('同创')
    await w.find('form').trigger('submit')
    expect(server).toHaveLength(1)
    expect(w.find('.van-button--loading').exists()).toBe(true)
    await server[0].reply({ code: 1, msg: '', data: SERVER_RECORD })
    expect(server).toHaveLength(2)
    expect(server[1].body).toMatchObject({ company: '苏州同创智能装备有限公司', title: '同创', content: '<p>自动化输送线</p>', service_domains: ['purchase', 'service'] })
  })

  it('a scope that is not a list leaves the chips as they were', async () => {
    const server = holdFetch()
    const w = await open()
    // Tapped before the reply, so one chip is lit when the null scope arrives, and a null scope
    // must not clear it.
    await chips(w)[3].trigger('click')
    await server[0].reply({ code: 1, msg: '', data: { ...SERVER_RECORD, service_domains: null } })
    expect(chosen(w)).toEqual(['售后服务'])
  })

  it('sends the scope in chip order and every uploaded logo id; the session takes the record only once saved', async () => {
    const server = holdFetch()
    const w = await open()
    await server[0].reply({ code: 1, msg: '', data: SERVER_RECORD })
    // The server's record lights 1 and 3. These taps leave 0 alone lit, and the next one adds 3
    // back, giving design and service.
    for (const c of [3, 1, 0]) await chips(w)[c].trigger('click') // 售后服务 off, 设备采购 off, 前期规划 on
    await chips(w)[3].trigger('click') // 售后服务 on again
    files.replies.push(
      { code: 1, msg: '上传成功', data: { id: 11, filepath: 'https://files.example/1.png', filename: '1.png' } },
      { code: 1, msg: '上传成功', data: { id: 12, filepath: 'https://files.example/2.png', filename: '2.png' } },
    )
    await w.find('.company-edit__head').trigger('click')
    // The first upload is allowed to finish before the second starts, so ids 11 and 12 are added
    // in that order. The logo is the later file, while the attachments keep both.
    await settle()
    await w.find('.company-edit__head').trigger('click')
    await settle()
    await w.find('[placeholder="输入企业简称"]').setValue('同创')

    await w.find('form').trigger('submit')
    // The second submit falls while the first is unanswered and sends nothing: load plus one save
    // makes two.
    await w.find('form').trigger('submit')
    expect(server).toHaveLength(2)
    expect(server[1].body).toMatchObject({ title: '同创', service_domains: ['design', 'service'], logo: 'https://files.example/2.png', attachs: [5, 11, 12] })
    // The save is still pending, so the session keeps the loaded title and attachments.
    expect(store.company).toMatchObject({ title: '同创智能', attachs: [5] })

    await server[1].reply({ code: 0, msg: '请输入企业全称', data: null })
    expect(store.company).toMatchObject({ title: '同创智能', service_domains: ['service', 'purchase'] })
    // A refused save leaves the form usable, and the same changes go out again without being
    // entered anew.
    await w.find('form').trigger('submit')
    await server[2].reply({ code: 1, msg: '保存成功', data: null })
    expect(store.company).toMatchObject({ title: '同创', service_domains: ['design', 'service'] })
    expect(getStorageSync<Merchant>('company')).toMatchObject({ title: '同创' })
    // The edit page is gone from the stack after a successful save.
    expect(routes()).toEqual(['/pages/user/index', '/pages/user/company/index'])
  })

  it('what the user changed before the server\'s record came stays; the rest is the server\'s', async () => {
    // The session lights design alone and knows attachment 5 alone; the reply brings another scope
    // and attachment 6, so each merge rule gives a result of its own.
    updateCompany({ company: '旧名称', title: '旧简称', attachs: [5], service_domains: ['design'] } as Merchant)
    const server = holdFetch()
    const w = await open()
    await w.find('[placeholder="输入企业简称"]').setValue('同创')
    await w.find('[placeholder="请输入企业简介"]').setValue('输送线')
    await chips(w)[3].trigger('click')
    files.replies.push({ code: 1, msg: '上传成功', data: { id: 11, filepath: 'https://files.example/1.png', filename: '1.png' } })
    await w.find('.company-edit__head').trigger('click')
    await settle()

    await server[0].reply({ code: 1, msg: '', data: { ...SERVER_RECORD, attachs: [5, 6] } })
    expect(value(w, '输入企业简称')).toBe('同创')
    expect(value(w, '请输入企业简介')).toBe('输送线')
    expect(value(w, '输入企业全称')).toBe('苏州同创智能装备有限公司')
    expect(value(w, '输入办公电话')).toBe('0512-65281008')
    // Tapping a chip makes the whole scope the user's: design from the session plus the tapped
    // service. The server's purchase is not merged in.
    expect(chosen(w)).toEqual(['前期规划', '售后服务'])
    expect(w.find('.company-edit__logo').attributes('src')).toBe('https://files.example/1.png')
    // The session holds the server's record until a save.
    expect(store.company).toMatchObject({ title: '同创智能', attachs: [5, 6] })

    await w.find('form').trigger('submit')
    // Attachments do merge: the server's 5 and 6 come first, then the uploaded 11. Building on the
    // session's older list would lose 6.
    expect(server[1].body).toMatchObject({
      company: '苏州同创智能装备有限公司', title: '同创', logo: 'https://files.example/1.png', attachs: [5, 6, 11], service_domains: ['design', 'service'],
      content: '<p>输送线</p>',
    })
  })

  // A string lights no chips, so showing it as an empty scope and saving that would wipe it. It
  // goes back untouched until a chip is tapped, and then the scope starts from nothing: tapping 3
  // gives service alone, without the string's two kinds.
  it.each([
    ['chips left alone: a scope that is not a list goes back as it came', 'design,purchase', [], 'design,purchase'],
    ['chips left alone: a record without a scope sends none', undefined, [], undefined],
    ['a chip tapped: the chips\' scope is sent', 'design,purchase', [3], ['service']],
  ])('%s', async (_c, scope, taps, sent) => {
    const server = holdFetch()
    const w = await open()
    await server[0].reply({ code: 1, msg: '', data: { ...SERVER_RECORD, service_domains: scope } })
    for (const c of taps) await chips(w)[c].trigger('click')
    await w.find('form').trigger('submit')
    expect((server[1].body as Record<string, unknown>).service_domains).toEqual(sent)
  })

  it('a save tapped while the logo is on its way waits for it, and sends nothing when that upload fails', async () => {
    const server = holdFetch()
    const w = await open()
    await server[0].reply({ code: 1, msg: '', data: SERVER_RECORD })
    const upload = await uploadHeld(w, '.company-edit__head')
    // The local preview stands in for the logo until the upload is answered.
    expect(w.find('.company-edit__logo').attributes('src')).toBe('blob:1')
    expect(w.find('.company-edit__head .uploading').exists()).toBe(true)
    await w.find('form').trigger('submit')
    expect(server).toHaveLength(1)
    expect(w.find('.van-button--loading').exists()).toBe(true)
    await upload.answer({ code: 1, msg: '上传成功', data: { id: 11, filepath: 'https://files.example/1.png', filename: '1.png' } })
    // Answering the upload releases the waiting save, which carries the stored file's address
    // instead of the preview's.
    expect(server[1].body).toMatchObject({ logo: 'https://files.example/1.png', attachs: [5, 11] })
    await server[1].reply({ code: 0, msg: '请输入企业全称', data: null })

    const failing = await uploadHeld(w, '.company-edit__head')
    await w.find('form').trigger('submit')
    // The failed upload cancels the waiting save and frees the button. The logo falls back to the
    // earlier successful upload, not to the server's first value.
    await failing.answer({ code: 0, msg: '请上传图片文件', data: null })
    expect(dialogs.modals).toEqual(['请输入企业全称', '请上传图片文件'])
    expect(server).toHaveLength(2)
    expect(w.find('.van-button--loading').exists()).toBe(false)
    expect(w.find('.company-edit__logo').attributes('src')).toBe('https://files.example/1.png')
  })

  it('sends an empty scope when no chip is chosen', async () => {
    const server = holdFetch()
    const w = await open()
    // An empty list is a real scope, so it is sent as one, unlike a missing scope, which is left
    // out.
    await server[0].reply({ code: 1, msg: '', data: { ...SERVER_RECORD, service_domains: [] } })
    await w.find('form').trigger('submit')
    expect(server[1].body).toMatchObject({ service_domains: [] })
  })

  it('posts every field the server sent, those it cannot type as they came; attachments sent as records stay by their ids', async () => {
    const server = holdFetch()
    const w = await open()
    // Values the form has no proper type for: null where text is usual, a list for an address, and
    // a field it does not show. Saving must not drop or convert them.
    const odd = { logo: null, reg_address: ['一区', '二区'], tags: null }
    await server[0].reply({ code: 1, msg: '', data: { ...SERVER_RECORD, ...odd, attachs: [{ id: 5, filepath: '/Uploads/5.png' }, 6] } })
    await w.find('form').trigger('submit')
    // An exact match, so no field may be lost or added. Two things change: the attachment record
    // is reduced to its id 5 beside the plain 6, and the scope is put in chip order.
    expect(server[1].body).toEqual({ ...SERVER_RECORD, ...odd, attachs: [5, 6], service_domains: ['purchase', 'service'] })
    await server[1].reply({ code: 0, msg: '请输入企业全称', data: null })
    files.replies.push({ code: 1, msg: '上传成功', data: { id: 11, filepath: 'https://files.example/1.png', filename: '1.png' } })
    await w.find('.company-edit__head').trigger('click')
    await settle()
    await w.find('form').trigger('submit')
    // After the upload the null logo is replaced and 11 is added, while the other odd values still
    // pass through.
    expect(server[2].body).toMatchObject({ logo: 'https://files.example/1.png', attachs: [5, 6, 11], reg_address: ['一区', '二区'], tags: null })
  })
})

describe('company introduction', () => {
  // Reading this as text loses the bold and the image: the box shows two lines, with the ampersand
  // decoded and nothing for the image paragraph. Rebuilding the HTML from an untouched box would
  // therefore destroy content.
  const INTRO = '<p>专注<b>自动化</b>输送线</p><p>服务 &amp; 维保</p><p><img src="/Uploads/a.png"></p>'
  const box = (w: VueWrapper) => w.find('[placeholder="请输入企业简介"]')

  // A null `typed` leaves the box alone. Typed text becomes one paragraph per line with its
  // special characters escaped, and an emptied box sends an empty string, not an empty paragraph.
  it.each([
    ['left as it was: the server\'s HTML goes back untouched', null, INTRO],
    ['changed: the text goes as escaped paragraphs', '专注输送线\n<script>x</script> & "维保"', '<p>专注输送线</p><p>&lt;script&gt;x&lt;/script&gt; &amp; &quot;维保&quot;</p>'],
    ['emptied', '', ''],
    ['left as it was while an older one was stored: the server\'s newer HTML goes back', null, INTRO, '<p>旧简介</p>'],
  ])('shows the text of the introduction; %s', async (_c, typed, sent, stored?: string) => {
    // Only the last row has an older text stored. It shows first and must give way to the
    // server's, without that replacement counting as an edit by the user.
    if (stored) updateCompany({ content: stored } as Merchant)
    const server = holdFetch()
    const w = await open()
    if (stored) expect((box(w).element as HTMLTextAreaElement).value).toBe('旧简介')
    await server[0].reply({ code: 1, msg: '', data: { ...SERVER_RECORD, content: INTRO } })
    expect((box(w).element as HTMLTextAreaElement).value).toBe('专注自动化输送线\n服务 & 维保')
    if (typed !== null) await box(w).setValue(typed)
    await w.find('form').trigger('submit')
    expect(server[1].body).toMatchObject({ content: sent })
    // Sent again after a refusal, the text is what the box shows, not markup.
    await server[1].reply({ code: 0, msg: '请输入企业全称', data: null })
    expect((box(w).element as HTMLTextAreaElement).value).toBe(typed ?? '专注自动化输送线\n服务 & 维保')
    await w.find('form').trigger('submit')
    // The second body equals the first, so a refused save neither escapes the typed text twice nor
    // makes an untouched introduction count as changed.
    expect(server[2].body).toMatchObject({ content: sent })
  })
})
