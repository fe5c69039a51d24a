/*
 * Mounts the certificate screen and drives it through its DOM, checking request bodies, shown
 * messages, the stored flag and the page stack. Page requests land in `server` in the order they
 * are made, index 0 being the load sent on mounting, and none is answered until a test does so.
 * Uploads travel apart from these: they take queued answers from `files.replies`, or wait on a
 * `heldUpload`. Load, upload and submission can therefore be made to overlap in a chosen order,
 * which is what many of the cases turn on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { holdFetch, settle, type HeldRequest } from '@/test-support/frame'
import { openPage } from '@/host/router'
import { getStorageSync, setStorageSync } from '@/host/storage'
import { login, resetSession } from '@/store'
import { dialogs } from '@/host/__mocks__/dialog'
import { files, heldUpload, mountTop, openOn, routes } from '@/test-support/user-screens'

// Having no factory, this mock comes from the `__mocks__` folder beside the module, where
// `dialogs` is imported from too, so the tests read the very messages the screen showed.
vi.mock('@/host/dialog')
// Vitest moves these calls above the imports, so the factories load their helpers dynamically
// instead of relying on an imported name.
vi.mock('@/host/media', async () => (await import('@/test-support/user-screens')).mediaModule())
vi.mock('@/host/upload', async () => (await import('@/test-support/user-screens')).uploadModule())

import Certificate from './certificate.vue'

/**
 * `extra` is spread last and so wins over the defaults: it is how a paper gets a title.
 */
const paper = (id: number, extra: Record<string, unknown> = {}) => ({ id, filepath: `https://files.example/${id}.png`, filename: `${id}.png`, title: '', ...extra })
const stored = (id: number) => ({ code: 1, msg: '上传成功', data: paper(id) })

beforeEach(() => {
  openOn('/pages/user/index', ['/pages/user/company/index', '/pages/user/company/certificate'])
  resetSession()
  login({ id: 3, auth: 'sess-3' })
})
/**
 * The fetch has to be held before mounting, since mounting already sends the load. Without `reply`
 * that load stays pending, for tests that act before the papers arrive. `server` keeps growing as
 * the screen sends more.
 */
async function open(reply?: unknown): Promise<{ w: VueWrapper; server: HeldRequest[] }> {
  const server = holdFetch()
  const w = await mountTop(Certificate)
  if (reply !== undefined) await server[0].reply(reply)
  return { w, server }
}
const slot = (w: VueWrapper, name: string) => w.find(`.cert__slot--${name}`)
const captions = (w: VueWrapper) => w.findAll('.cert__slot--others .paper__caption').map((c) => c.text())
async function tap(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await settle()
}
/**
 * Returns the newest request, whatever it is: if the screen holds the submission back, that is
 * still an earlier one. Tests of a waiting submission therefore trigger the form themselves and
 * count the requests.
 */
async function submit(w: VueWrapper, server: HeldRequest[]) {
  await w.find('form').trigger('submit')
  return server.at(-1)!
}

describe('qualification certification', () => {
  it('fills the slots from the reply whatever its code, and sends an emptied slot as an empty record', async () => {
    // Each shape has its own outcome: of two license papers the first is shown, an empty list and
    // a non-list `auth` leave their slots unfilled, and an untitled further paper gets the
    // placeholder caption.
    const { w, server } = await open({ code: 0, msg: '', data: { license: [paper(1), paper(9)], idcard1: [], auth: 'x', others: [paper(2, { title: '许可证' }), paper(3)] } })
    expect(slot(w, 'license').find('img').attributes('src')).toBe('https://files.example/1.png')
    expect(slot(w, 'idcard1').find('img').exists()).toBe(false)
    expect(captions(w)).toEqual(['许可证', '添加备注'])

    await tap(w, '.cert__slot--license .paper__remove')
    expect(slot(w, 'license').find('img').exists()).toBe(false)
    // Index 1 is paper 3, so paper 2 alone remains in `others`.
    await w.findAll('.cert__slot--others .paper__remove')[1].trigger('click')
    const post = await submit(w, server)
    expect(post.path).toBe('/api/user/merchant_cert/update')
    // Never-filled slots stay out of the body.
    expect(post.body).toEqual({ license: {}, others: [paper(2, { title: '许可证' })] })
  })

  it('uploads each picked image to its slot, appends further papers as they arrive, and keeps a slot when its upload fails', async () => {
    const { w, server } = await open({ code: 1, msg: '', data: {} })
    files.replies.push(stored(7))
    await tap(w, '.cert__slot--idcard2')
    files.picked = ['blob:a', 'blob:b', 'blob:c']
    // Answers are used up in order, one per picked image: 8 is stored, the second is refused, 9 is
    // stored. The refusal must neither stop the third upload nor leave a gap in the list.
    files.replies.push(stored(8), { code: 0, msg: '文件格式不支持', data: null }, stored(9))
    await tap(w, '.cert__slot--add')
    expect(files.sent).toEqual([
      { module: 'merchantCert', type: 'idcard2' },
      ...Array(3).fill({ module: 'merchantCert', type: 'others' }),
    ])
    expect(dialogs.modals).toEqual(['文件格式不支持'])
    expect(w.findAll('.cert__slot--others img').map((i) => i.attributes('src'))).toEqual(['https://files.example/8.png', 'https://files.example/9.png'])

    files.picked = ['blob:z']
    files.replies.push({ code: 0, msg: '上传失败', data: null })
    await tap(w, '.cert__slot--license')
    // The slot offers adding again, and `license` is missing from the body below: a failed first
    // upload counts as never filled, unlike a removed paper, which is sent as an empty record.
    expect(slot(w, 'license').classes()).toContain('paper__add')
    const post = await submit(w, server)
    expect(post.body).toEqual({ idcard2: paper(7), others: [paper(8), paper(9)] })
  })

  // `sent` lists the expected body apart from `others`, which defaults to the server's paper 3
  // unless the row overrides it. In the first row paper 7 beats the server's paper 1; in the
  // second the upload is removed again, so paper 1 shows.
  it.each([
    ['a single slot keeps the paper uploaded; the others show the server\'s', 'license', ['blob:1'], { license: paper(7), idcard1: paper(2) }],
    ['a paper uploaded and removed again is no change: the server\'s shows', 'license', ['blob:1'], { license: paper(1), idcard1: paper(2) }, true],
    ['further papers uploaded stay after the server\'s', 'add', ['blob:1', 'blob:2'], { license: paper(1), idcard1: paper(2), others: [paper(3), paper(7), paper(8)] }],
  ])('papers uploaded before the server\'s arrive: %s', async (_c, target, picked, sent, removed = false) => {
    const { w, server } = await open()
    files.picked = picked
    // Two answers are queued for every row; those picking a single image use just the first.
    files.replies.push(stored(7), stored(8))
    await tap(w, `.cert__slot--${target}`)
    if (removed) await tap(w, '.cert__slot--license .paper__remove')
    await server[0].reply({ code: 1, msg: '', data: { license: [paper(1)], idcard1: [paper(2)], others: [paper(3)] } })
    const post = await submit(w, server)
    expect(post.body).toEqual({ others: [paper(3)], ...sent })
    expect(slot(w, 'license').find('img').attributes('src')).toBe((sent.license as { filepath: string }).filepath)
  })

  // A refusal without data shows the server's own message, while HTTP 500 shows the general one
  // even though its body looks like a success. Code 0 alone is no failure here: with papers in the
  // reply the form is filled.
  it.each([
    ['a reply without papers', (r: HeldRequest) => r.reply({ code: 0, msg: '请先完善企业基础信息', data: null }), '请先完善企业基础信息'],
    ['HTTP 500', (r: HeldRequest) => r.reply({ code: 1, msg: '', data: {} }, 500), '请求出现错误'],
    ['a transport failure', (r: HeldRequest) => r.fail(), '请求出现错误'],
  ])('after %s the form gives way to the failure and sends nothing', async (_c, answer, told) => {
    const { w, server } = await open()
    files.replies.push(stored(7))
    await tap(w, '.cert__slot--auth')
    // Tapped while the load is pending, so the submission is waiting when the answer comes. The
    // failure must drop it: the load stays the single request.
    await w.find('form').trigger('submit')
    await answer(server[0])
    expect(w.find('form').exists()).toBe(false)
    expect(w.find('.kw-status__failure').text()).toBe(told)
    expect(server).toHaveLength(1)
  })

  it('a tap on the failure loads the papers again, with the paper uploaded before', async () => {
    const { w, server } = await open()
    files.replies.push(stored(7))
    await tap(w, '.cert__slot--auth')
    await server[0].fail()
    expect(w.find('.kw-status__retry').text()).toBe('点击重试')
    await tap(w, '.kw-status--failed')
    // `server[1]` is the second load. Its paper joins the one uploaded before the failure, and
    // `others` goes out as an empty list although nothing filled it.
    await server[1].reply({ code: 1, msg: '', data: { license: [paper(1)] } })
    expect(server).toHaveLength(2)
    expect((await submit(w, server)).body).toEqual({ license: paper(1), auth: paper(7), others: [] })
  })

  it('a submission tapped while papers are on their way waits for them, and sends nothing when one fails', async () => {
    const { w, server } = await open({ code: 1, msg: '', data: {} })
    files.picked = ['blob:1', 'blob:2']
    // Both uploads are held before the tap that starts them, and are answered one by one to show
    // that the submission waits for the last, not the first.
    const first = heldUpload()
    const second = heldUpload()
    await tap(w, '.cert__slot--add')
    expect(w.findAll('.cert__slot--underway img').map((i) => i.attributes('src'))).toEqual(['blob:1', 'blob:2'])
    await w.find('form').trigger('submit')
    await first.answer(stored(7))
    expect(server).toHaveLength(1)
    await second.answer(stored(8))
    // No second tap is made: the waiting submission goes by itself, with the papers in picked
    // order.
    expect(server[1].body).toEqual({ others: [paper(7), paper(8)] })
    await server[1].reply({ code: 0, msg: '请上传营业执照', data: null })

    files.picked = ['blob:3']
    const failing = heldUpload()
    await tap(w, '.cert__slot--license')
    expect(slot(w, 'license').find('img').attributes('src')).toBe('blob:3')
    await w.find('form').trigger('submit')
    await failing.answer({ code: 0, msg: '请上传图片文件', data: null })
    // Still the load and the first submission: the refused upload cancelled the waiting one. The
    // two messages below come from that submission's refusal and from the upload.
    expect(server).toHaveLength(2)
    expect(dialogs.modals).toEqual(['请上传营业执照', '请上传图片文件'])
    expect(slot(w, 'license').classes()).toContain('paper__add')
  })

  it('captions a further paper through the dialog, starting from its file name and refusing an empty one', async () => {
    const { w, server } = await open({ code: 1, msg: '', data: { others: [paper(4)] } })
    await tap(w, '.cert__slot--others .paper__caption')
    const modal = w.findComponent({ name: 'ModalForm' })
    expect(modal.props()).toMatchObject({ show: true, title: '编辑图片备注', values: { index: 0, title: '4.png' } })

    // The event is emitted on the dialog component directly. A title of blanks counts as empty,
    // and the dialog stays open so the user can correct it.
    modal.vm.$emit('submit', { index: 0, title: '  ' })
    await settle()
    expect(dialogs.toasts).toEqual(['标题不可为空'])
    expect(modal.props('show')).toBe(true)
    modal.vm.$emit('submit', { index: 0, title: '资质证书' })
    await settle()
    expect(modal.props('show')).toBe(false)
    expect(captions(w)).toEqual(['资质证书'])
    expect((await submit(w, server)).body).toEqual({ others: [paper(4, { title: '资质证书' })] })
  })

  it('remembers a successful submission, and then opens on the status view until "补充认证"', async () => {
    const first = await open({ code: 1, msg: '', data: { license: [paper(1)] } })
    const post = await submit(first.w, first.server)
    // A repeated tap while the first submission is unanswered sends nothing, so the count is the
    // load plus one post.
    await submit(first.w, first.server)
    expect(first.server).toHaveLength(2)
    await post.reply({ code: 0, msg: '资质材料无效，请重新上传', data: null })
    // A refusal neither sets the flag nor leaves the page, and the next submission goes out
    // normally; success does both.
    expect(getStorageSync('authStatus')).toBe('')
    expect(routes().at(-1)).toBe('/pages/user/company/certificate')
    await (await submit(first.w, first.server)).reply({ code: 1, msg: '提交成功，请等待平台审核', data: null })
    expect(getStorageSync('authStatus')).toBe(1)
    expect(routes().at(-1)).toBe('/pages/user/company/index')

    // Success left the page, so it is opened again before a new mount, which now finds the stored
    // flag.
    openPage('/pages/user/company/certificate')
    const again = await open({ code: 1, msg: '', data: { license: [paper(1)] } })
    expect(again.w.find('form').exists()).toBe(false)
    expect(again.w.text()).toContain('认证进度')
    await again.w.findAll('button').find((b) => b.text() === '补充认证')!.trigger('click')
    expect(slot(again.w, 'license').find('img').attributes('src')).toBe('https://files.example/1.png')
    // Going back to the form does not clear the flag.
    expect(getStorageSync('authStatus')).toBe(1)
  })

  it('opens on the form when the stored flag is anything but 1', async () => {
    setStorageSync('authStatus', 2)
    // The load is left unanswered, so the form shows on account of the flag alone.
    const { w } = await open()
    expect(w.find('form').exists()).toBe(true)
  })
})
