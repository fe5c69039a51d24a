import { beforeEach, describe, expect, it, vi } from 'vitest'
import { holdFetch, settle, type HeldRequest } from '@/test-support/frame'
import { getStorageSync } from '@/host/storage'
import { login, resetSession, store } from '@/store'
import type { User } from '@/common/records'
import { user as userRecord } from '@/api/account'
import { dialogs } from '@/host/__mocks__/dialog'
import { back } from '@/host/router'
import { files, mountTop, uploadHeld, openOn, routes } from '@/test-support/user-screens'

vi.mock('@/host/dialog')
vi.mock('@/host/media', async () => (await import('@/test-support/user-screens')).mediaModule())
vi.mock('@/host/upload', async () => (await import('@/test-support/user-screens')).uploadModule())

import Profile from './profile.vue'

const USER: User = {
  id: 4, auth: 'sess-4', mobile: '13800000004', username: '13800000004', realname: '赵小雨', avatar: '', isvip: 0, sex: 0,
  province: '', city: '', area: '', area_code: '', area_picker_value: '',
}

beforeEach(() => {
  openOn('/pages/user/index', ['/pages/user/account', '/pages/user/profile'])
  resetSession()
  login({ ...USER })
})
const open = () => mountTop(Profile)
const A_PNG = { id: 9, filepath: 'https://files.example/a.png', filename: 'a.png' }
const storedUser = () => getStorageSync<User>('user') as User

describe('profile', () => {
  it('posts the edited record without the session token, and only a saved record reaches the session', async () => {
    const server = holdFetch()
    const w = await open()
    await w.find('input[placeholder="请输入真实姓名"]').setValue('赵晓雨')
    files.replies = [{ code: 1, msg: '上传成功', data: { id: 9, filepath: 'https://files.example/a.png', filename: 'a.png' } }]
    await w.find('.profile__head').trigger('click')
    await settle()
    expect(w.find('.profile__avatar').attributes('src')).toBe('https://files.example/a.png')
    // Uploaded and typed, not yet saved: the session and storage are as they were.
    expect(store.user).toMatchObject({ realname: '赵小雨', avatar: '' })

    await w.find('form').trigger('submit')
    await w.find('form').trigger('submit')
    expect(server).toHaveLength(1)
    expect(server[0].path).toBe('/api/user/index/profile')
    expect(server[0].body).toMatchObject({ id: 4, realname: '赵晓雨', avatar: 'https://files.example/a.png', isvip: 0 })
    expect(server[0].body).not.toHaveProperty('auth')

    await server[0].reply({ code: 1, msg: '保存成功', data: null })
    expect(dialogs.modals).toEqual(['保存成功'])
    expect(store.user).toMatchObject({ realname: '赵晓雨', avatar: 'https://files.example/a.png', auth: 'sess-4' })
    expect(storedUser()).toMatchObject({ realname: '赵晓雨', auth: 'sess-4' })
    expect(routes()).toEqual(['/pages/user/index', '/pages/user/account'])
  })

  it.each([
    ['a refusal', (r: HeldRequest) => r.reply({ code: 0, msg: '请输入真实姓名，长度为2-50个字符', data: null })],
    ['a transport failure', (r: HeldRequest) => r.fail()],
  ])('after %s the form keeps what was typed, the session keeps its record and the button works again', async (_, answer) => {
    const server = holdFetch()
    const w = await open()
    await w.find('input[placeholder="请输入真实姓名"]').setValue('赵')
    await w.find('form').trigger('submit')
    await answer(server[0])
    expect((w.find('input[placeholder="请输入真实姓名"]').element as HTMLInputElement).value).toBe('赵')
    expect(store.user.realname).toBe('赵小雨')
    expect(storedUser().realname).toBe('赵小雨')
    expect(routes()).toContain('/pages/user/profile')
    await w.find('form').trigger('submit')
    expect(server).toHaveLength(2)
  })

  it('a save tapped while the avatar is on its way waits for it, its button busy, and sends the new avatar', async () => {
    const server = holdFetch()
    const w = await open()
    const upload = await uploadHeld(w, '.profile__head')
    // The picture chosen shows, marked as uploading, until the reply.
    expect(w.find('.profile__avatar').attributes('src')).toBe('blob:1')
    expect(w.find('.profile__head .uploading').exists()).toBe(true)
    await w.find('form').trigger('submit')
    expect(server).toHaveLength(0)
    expect(w.find('.van-button--loading').exists()).toBe(true)
    await upload.answer({ code: 1, msg: '上传成功', data: A_PNG })
    expect(w.find('.profile__head .uploading').exists()).toBe(false)
    expect(server).toHaveLength(1)
    expect(server[0].body).toMatchObject({ avatar: 'https://files.example/a.png' })
    await server[0].reply({ code: 1, msg: '保存成功', data: null })
    expect(store.user.avatar).toBe('https://files.example/a.png')
  })

  it('a save that waited for an avatar whose upload failed sends nothing, and says only that the upload failed', async () => {
    const server = holdFetch()
    const w = await open()
    const upload = await uploadHeld(w, '.profile__head')
    await w.find('form').trigger('submit')
    await upload.answer({ code: 401, msg: '登录超时或未登录', data: null })
    expect(dialogs.modals).toEqual(['登录超时或未登录'])
    expect(server).toHaveLength(0)
    expect(w.find('.van-button--loading').exists()).toBe(false)
    expect(w.find('.profile__avatar').attributes('src')).not.toBe('blob:1')
    // The next tap saves what the form holds.
    await w.find('form').trigger('submit')
    expect(server).toHaveLength(1)
  })

  it('an upload whose reply comes after the screen was left shows nothing, changes nothing and lets no save go', async () => {
    const server = holdFetch()
    const w = await open()
    const upload = await uploadHeld(w, '.profile__head')
    await w.find('form').trigger('submit')
    back()
    await upload.answer({ code: 1, msg: '上传成功', data: A_PNG })
    expect(routes()).toEqual(['/pages/user/index', '/pages/user/account'])
    expect(dialogs.toasts).toEqual([])
    expect(dialogs.modals).toEqual([])
    expect(store.user.avatar).toBe('')
    expect(server).toHaveLength(0)
    expect(w.find('.profile__avatar').attributes('src')).not.toContain('files.example')
  })

  it('keeps the avatar when the upload is refused', async () => {
    holdFetch()
    const w = await open()
    files.replies = [{ code: 0, msg: '文件过大', data: null }]
    await w.find('.profile__head').trigger('click')
    await settle()
    expect(dialogs.modals).toEqual(['文件过大'])
    expect(w.find('.profile__avatar').attributes('src')).not.toContain('files.example')
  })

  it.each([
    [0, '保密'],
    ['0', '保密'],
    ['', '保密'],
    [2, '女'],
    ['1', '男'],
    [undefined, null],
  ])('a sex of %j marks %s', async (sex, marked) => {
    resetSession()
    login({ ...USER, sex })
    const w = await open()
    const checked = w.findAll('.van-radio').filter((r) => r.find('.van-radio__icon--checked').exists())
    expect(checked.map((r) => r.text())).toEqual(marked ? [marked] : [])
  })

  it('writes the chosen sex as text and a confirmed region into the record', async () => {
    const server = holdFetch()
    const w = await open()
    expect(w.find('.profile__region input').attributes('placeholder')).toBe('选择城市')
    await w.findAll('.van-radio').find((r) => r.text() === '女')!.trigger('click')
    w.findComponent({ name: 'RegionPicker' }).vm.$emit('confirm', { label: '北京 北京市', value: [0, 0, 0], cityCode: '110101' })
    await settle()
    expect((w.find('.profile__region input').element as HTMLInputElement).value).toBe('北京 北京市')
    await w.find('form').trigger('submit')
    expect(server[0].body).toMatchObject({ sex: '2', province: '北京', city: '北京市', area: '', area_code: '110101', area_picker_value: '0,0,0' })
  })

  it('posts every field of the sign-in reply, those the app cannot type as they came, edited ones as edited', async () => {
    resetSession()
    // As the sign-in reply (and at the next launch, storage) gives the record.
    const sent = { ...USER, avatar: null, wechat: null, area_picker_value: [9, 4, 5], level: { rank: 2 } }
    login(userRecord(JSON.parse(JSON.stringify(userRecord(sent))))!)
    const server = holdFetch()
    const w = await open()
    await w.find('form').trigger('submit')
    const { auth: _auth, ...withoutToken } = sent
    expect(server[0].body).toEqual(withoutToken)
    await server[0].reply({ code: 0, msg: '请输入真实姓名，长度为2-50个字符', data: null })

    files.replies = [{ code: 1, msg: '上传成功', data: { id: 9, filepath: 'https://files.example/a.png', filename: 'a.png' } }]
    await w.find('.profile__head').trigger('click')
    await settle()
    await w.find('input[placeholder="请输入您的微信号"]').setValue('zxy')
    await w.find('form').trigger('submit')
    expect(server[1].body).toEqual({ ...withoutToken, avatar: 'https://files.example/a.png', wechat: 'zxy' })
  })
})
