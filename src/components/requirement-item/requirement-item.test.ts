import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RequirementItem from './requirement-item.vue'
import { navigateTo } from '@/common/app'
import type { Requirement } from '@/common/records'
import { requirementRow } from '@/test-support/records'

vi.mock('@/common/app', () => ({ navigateTo: vi.fn() }))

// A list field beside the read ones: rows pass only text and number fields on.
const requirement = (fields: Partial<Requirement> = {}): Requirement =>
  requirementRow({ quote_mine: { id: 88, req_id: 31, price: 98000, ...{ attach_all: [] } }, ...fields })

// `type` is any text here: a word outside the prop's own stands for an untyped caller.
const render = (list: Requirement[], type?: string) =>
  mount(RequirementItem, { props: { list, type } as InstanceType<typeof RequirementItem>['$props'] })
const block = (row: Requirement, type?: string) => render([row], type).find('.requirement-item__block')
const buttons = (row: Requirement, type: string) => block(row, type).findAll('.van-button').map((b) => b.text())

async function tapButton(row: Requirement, type: string, text: string) {
  const button = block(row, type).findAll('.van-button').find((b) => b.text() === text)
  await button!.trigger('click')
}

beforeEach(() => vi.mocked(navigateTo).mockClear())

describe('requirement-item', () => {
  describe('row content', () => {
    it('draws nothing at all for an empty list', () => {
      expect(render([]).text()).toBe('')
    })

    it.each([
      ['neither mark', {}, '南山科技园办公楼暖通改造方案设计'],
      ['urgent and pinned, urgent first', { is_urgent: 1, is_pinned: '1' }, '急顶南山科技园办公楼暖通改造方案设计'],
      ['pinned only', { is_pinned: 1 }, '顶南山科技园办公楼暖通改造方案设计'],
    ])('title with %s', (_name, fields, shown) => {
      expect(block(requirement(fields)).find('.requirement-item__title').text()).toBe(shown)
    })

    it('shows budget, duration, conditions and kind as the record holds them', () => {
      const lines = block(requirement()).findAll('.requirement-item__line span').map((s) => s.text())
      expect(lines).toEqual(['预算：￥120000', '工期：30天', '类型：企业', '地域：本省'])
      expect(block(requirement()).find('.requirement-item__kind').text()).toBe('前期规划')
    })

    it.each([0, '', null, undefined])('leaves out the duration pair when duration is %o', (duration) => {
      expect(block(requirement({ duration })).text()).not.toContain('工期：')
    })

    it.each([undefined, '', null])('reads "不限" for conditions that are %o', (value) => {
      const row = requirement({ provider_type: value, provider_area: value })
      expect(block(row).findAll('.requirement-item__line')[1].text()).toBe('类型：不限地域：不限')
    })

    it.each([
      [{ project_city: '深圳市', project_province: '广东' }, '深圳市'],
      [{ project_city: '', project_province: '广东' }, '广东'],
      [{ project_city: null, project_province: undefined }, ''],
    ])('places %o in the location chip as "%s"', (fields, shown) => {
      const chip = block(requirement(fields)).find('.requirement-item__place')
      expect(chip.exists()).toBe(true)
      expect(chip.text()).toBe(shown)
    })
  })

  describe('action bar', () => {
    it.each([undefined, ''])('is absent with type %o', (type) => {
      expect(block(requirement(), type).find('.requirement-item__bar').exists()).toBe(false)
    })

    it.each([
      ['created', 0, ['修改', '需求答疑', '查看报价']],
      ['created', '0', ['修改', '需求答疑', '查看报价']],
      ['created', 1, ['需求答疑', '查看报价']],
      ['created', 2, ['需求答疑', '查看报价']],
      ['joined', 0, ['我的报价']],
      ['other', 0, []],
    ])('type %s with status %o offers %o', (type, status, shown) => {
      expect(buttons(requirement({ status }), type)).toEqual(shown)
    })

    it.each([
      [0, '#ff6200'],
      ['1', '#008000'],
      [2, '#0086ff'],
      [3, ''],
      ['', ''],
    ])('colours the status text of status %o as %o', (status, colour) => {
      const text = block(requirement({ status, status_text: '审核中' }), 'other').find('.requirement-item__status')
      expect(text.text()).toBe('审核中')
      expect((text.element as HTMLElement).style.color).toBe(colour)
    })
  })

  describe('navigation', () => {
    it('opens the detail with the whole record from the upper part', async () => {
      const rows = [requirement({ id: 1 }), requirement({ id: 2 })]
      await render(rows, 'created').findAll('.requirement-item__main')[1].trigger('click')
      expect(navigateTo).toHaveBeenCalledTimes(1)
      expect(navigateTo).toHaveBeenCalledWith('/pages/requirement/detail', rows[1])
      expect(vi.mocked(navigateTo).mock.calls[0][1]).toBe(rows[1])
    })

    it.each([
      ['created', '修改', '/pages/requirement/create'],
      ['created', '需求答疑', '/pages/requirement/question/index'],
      ['created', '查看报价', '/pages/requirement/quote/index'],
    ])('%s "%s" opens only %s with req_id', async (type, text, route) => {
      await tapButton(requirement({ id: 31, status: 0 }), type, text)
      expect(vi.mocked(navigateTo).mock.calls).toEqual([[route, { req_id: 31 }]])
    })

    it('"我的报价" opens only the quote detail with the viewer\'s quote', async () => {
      const row = requirement()
      await tapButton(row, 'joined', '我的报价')
      expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/requirement/quote/detail', row.quote_mine]])
    })

    it.each<Requirement['quote_mine']>([undefined, null, '', []])('"我的报价" without a quote (%o) opens the quote detail with no query', async (quote_mine) => {
      await tapButton(requirement({ quote_mine }), 'joined', '我的报价')
      expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/requirement/quote/detail', undefined]])
    })

    it('never calls a click handler the screen binds', async () => {
      const onClick = vi.fn()
      const wrapper = mount(RequirementItem, { props: { list: [requirement()], onClick } })
      await wrapper.find('.requirement-item__main').trigger('click')
      expect(onClick).not.toHaveBeenCalled()
      expect(navigateTo).toHaveBeenCalledTimes(1)
    })
  })
})
