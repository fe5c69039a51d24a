import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { dialogs } from '@/host/__mocks__/dialog'
import { settle } from '@/test-support/frame'
import { screenTests } from '@/test-support/screen-tests'
import { stack } from '@/host/router'
import { getStorageSync, setStorageSync } from '@/host/storage'
import { APP_VERSION } from '../../../build/app-version.ts'

const host = vi.hoisted(() => ({ dialled: [] as string[], picks: [] as string[][], asked: [] as number[] }))
vi.mock('@/host/dialog')
vi.mock('@/host/media', () => ({
  makePhoneCall: (n: string) => host.dialled.push(n),
  previewImage: vi.fn(),
  chooseImage: async (count: number) => {
    host.asked.push(count)
    return (host.picks.shift() ?? []).slice(0, count)
  },
}))

import AboutIndex from './index.vue'
import AboutDetail from './detail.vue'
import AboutContact from './contact.vue'
import AboutFeedback from './feedback.vue'

const t = screenTests(['/pages/about/index', '/pages/about/detail', '/pages/about/contact', '/pages/about/feedback'])
const open = t.open
beforeEach(() => {
  Object.assign(host, { dialled: [], picks: [], asked: [] })
})

describe('about', () => {
  it('shows the installed version; "关于我们" opens the profile page without a title', async () => {
    const w = await open(AboutIndex, '/pages/about/index')
    expect(w.text()).toContain('当前版本' + APP_VERSION)
    await w.find('.van-cell').trigger('click')
    const top = stack.at(-1)!
    expect([top.def.route, top.queryText]).toEqual(['/pages/about/detail', 'type=profile'])
  })
})

describe('single page', () => {
  it.each(['', 'type=', 'type=..%2Fuser%2Findex', 'type=profile%3Fx%3D1', 'type=%E5%8D%8F%E8%AE%AE'])(
    'with %j: "参数丢失", nothing asked, back',
    async (q) => {
      await open(AboutDetail, '/pages/about/detail' + (q ? '?' + q : ''))
      await settle()
      expect([dialogs.modals, t.server.length, stack.map((s) => s.def.route)]).toEqual([['参数丢失'], 0, ['/pages/index/index']])
    },
  )

  it('the agreement: its title, the stored page at once, then the reply, stored under the type word', async () => {
    setStorageSync('articles', { protocal: { content: '<p>旧版协议</p>' } })
    const w = await open(AboutDetail, '/pages/about/detail?type=protocal&title=Korvel%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE')
    expect(t.screen!.ctx.title.value).toBe('Korvel用户协议')
    expect(w.find('.kw-rich-text').text()).toBe('旧版协议')
    expect(t.server[0].path).toBe('/api/home/about/protocal')
    setStorageSync('articles', { ...getStorageSync<object>('articles'), 101: { id: 101 } })
    await t.server[0].reply({ code: 1, data: { type: 'protocal', title: 'Korvel用户协议', content: '<p>新版协议</p>' } })
    expect(w.find('.kw-rich-text').text()).toBe('新版协议')
    expect(getStorageSync('articles')).toEqual({ protocal: { type: 'protocal', title: 'Korvel用户协议', content: '<p>新版协议</p>' }, 101: { id: 101 } })
  })

  it('an empty content shows and stores "内容更新中"; the profile keeps its title', async () => {
    const w = await open(AboutDetail, '/pages/about/detail?type=privacy')
    expect(w.text()).toContain('加载中')
    await t.server[0].reply({ code: 1, data: { type: 'privacy', content: '' } })
    expect(w.find('.kw-rich-text').text()).toBe('内容更新中')
    expect(t.screen!.ctx.title.value).toBe('/pages/about/detail')
    expect(getStorageSync('articles')).toEqual({ privacy: { type: 'privacy', content: '内容更新中' } })
  })

  it('a refusal alerts its msg and shows it as the failure; a tap asks again', async () => {
    const w = await open(AboutDetail, '/pages/about/detail?type=profile')
    await t.server[0].reply({ code: 0, msg: '页面不存在', data: null })
    expect([dialogs.modals, w.text()]).toEqual([['页面不存在'], '页面不存在点击重试'])
    await w.find('.kw-status--failed').trigger('click')
    expect(t.server.map((r) => r.path)).toEqual(['/api/home/about/profile', '/api/home/about/profile'])
  })
})

describe('contact card', () => {
  it('shows the four settings; the two numbers dial their digits, the others do nothing', async () => {
    const w = await open(AboutContact, '/pages/about/contact')
    const lines = w.findAll('.contact__line')
    expect(lines.map((l) => l.text())).toEqual([
      '全国统一服务热线：400-860-2580',
      '投诉电话：021-5089-6618',
      '电子邮件：service@korvelwise.com',
      '总部地址：上海市浦东新区张江高科技园区碧波路690号',
    ])
    for (const l of lines) await l.trigger('click')
    expect(host.dialled).toEqual(['4008602580', '02150896618'])
  })
})

describe('feedback form', () => {
  async function fill(w: VueWrapper, fields: { type?: boolean; content?: string; contact?: string }) {
    if (fields.type) {
      await w.find('.feedback__type').trigger('click')
      await nextTick()
      document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await nextTick()
    }
    if (fields.content !== undefined) await w.find('textarea').setValue(fields.content)
    if (fields.contact !== undefined) await w.find('input[name="contact"]').setValue(fields.contact)
  }

  it.each([
    [{}, '请选择反馈类型。'],
    [{ content: '卡顿', contact: '138' }, '请选择反馈类型。'],
    [{ type: true }, '请填写您的意见。'],
    [{ type: true, content: '列表加载慢' }, '请填写您的联系方式。'],
  ])('stops at the first failed check: %j', async (fields, message) => {
    const w = await open(AboutFeedback, '/pages/about/feedback')
    await fill(w, fields)
    await w.find('form').trigger('submit')
    expect(dialogs.toasts).toEqual([message])
    expect(dialogs.modals).toEqual([])
  })

  it('with every check passed it says plainly that nothing was sent and keeps the fields', async () => {
    const w = await open(AboutFeedback, '/pages/about/feedback')
    await fill(w, { type: true, content: '   ', contact: 'wx:kw2024' })
    await w.find('form').trigger('submit')
    await settle()
    expect(dialogs.toasts).toEqual([])
    expect(dialogs.modals).toHaveLength(1)
    expect(dialogs.modals[0]).toMatch(/暂时还不能发送/)
    expect(dialogs.modals[0]).not.toMatch(/感谢/)
    expect(t.server).toHaveLength(0)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('   ')
    expect((w.find('.feedback__type input').element as HTMLInputElement).value).toBe('功能异常')
  })

  it('takes at most three screenshots: the picker offers what is left, the add box goes at three', async () => {
    host.picks.push(['blob:a', 'blob:b'], ['blob:c', 'blob:d'])
    const w = await open(AboutFeedback, '/pages/about/feedback')
    await w.find('.feedback__add').trigger('click')
    await settle()
    expect(w.find('.feedback__hint').text()).toBe('添加截图将有助于我们快速解决您的问题(2/3)')
    await w.find('.feedback__add').trigger('click')
    await settle()
    expect(host.asked).toEqual([3, 1])
    expect(w.findAll('.feedback__image').map((i) => i.attributes('src'))).toEqual(['blob:a', 'blob:b', 'blob:c'])
    expect(w.find('.feedback__hint').text()).toBe('添加截图将有助于我们快速解决您的问题(3/3)')
    expect(w.find('.feedback__add').exists()).toBe(false)
  })
})
