import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CompanyItem from './company-item.vue'
import { navigateTo } from '@/common/app'
import type { MerchantRow } from '@/common/records'
import { merchant } from '@/test-support/records'

vi.mock('@/common/app', () => ({ navigateTo: vi.fn() }))


const render = (list: unknown) => mount(CompanyItem, { props: { list: list as MerchantRow[] } })
const firstRow = (row: MerchantRow) => render([row]).find('.company-item__row')
const tags = (row: MerchantRow) => firstRow(row).findAll('.company-item__tag').map((t) => t.text())
const figures = (row: MerchantRow) => firstRow(row).findAll('.company-item__figures span').map((s) => s.text())

beforeEach(() => vi.mocked(navigateTo).mockClear())

describe('company-item', () => {
  describe('empty and odd lists', () => {
    it('shows only the notice for an empty list', () => {
      const wrapper = render([])
      expect(wrapper.text()).toBe('暂无数据')
      expect(wrapper.findAll('.company-item__row')).toHaveLength(0)
    })

    it.each([
      ['an empty record', {}],
      ['a record with fields', { a: merchant() }],
    ])('draws neither rows nor the notice for %s', (_name, list) => {
      expect(render(list).text()).toBe('')
    })

    it('draws one row per record, in order', () => {
      const wrapper = render([merchant({ company: '甲公司' }), merchant({ company: '乙公司' })])
      expect(wrapper.findAll('.company-item__name').map((n) => n.text())).toEqual(['甲公司', '乙公司'])
    })
  })

  describe('fallbacks', () => {
    it('shows the record figures with their units', () => {
      expect(figures(merchant())).toEqual(['服务雇主：126家', '一年成交额：3580万', '好评率：98%', '入驻时间：12年'])
    })

    it.each([
      ['missing', {}],
      ['0', { service_users: 0, service_amount: 0, service_rate: 0, create_years: 0 }],
      ['empty text', { service_users: '', service_amount: '', service_rate: '', create_years: '' }],
    ])('shows 0 and "小于1" for figures that are %s', (_name, fields) => {
      const row = merchant({ service_users: undefined, service_amount: undefined, service_rate: undefined, create_years: undefined, ...fields })
      expect(figures(row)).toEqual(['服务雇主：0家', '一年成交额：0万', '好评率：0%', '入驻时间：小于1年'])
    })

    it.each([undefined, ''])('names a provider without company (%s) "服务商名称"', (company) => {
      expect(firstRow(merchant({ company })).find('.company-item__name').text()).toBe('服务商名称')
    })

    it.each([
      [{ city: '苏州市', province: '江苏' }, '苏州市'],
      [{ city: '', province: '江苏' }, '江苏'],
      [{ city: undefined, province: undefined }, '深圳'],
    ])('places %o at %s', (fields, shown) => {
      expect(firstRow(merchant(fields)).find('.company-item__city').text()).toBe(shown)
    })

    it('shows the same placeholder logo whatever the record holds', () => {
      const wrapper = render([merchant({ logo: 'https://img.example/a.png' }), merchant({ logo: '' })])
      const logos = wrapper.findAll('.company-item__logo').map((logo) => logo.html())
      expect(logos).toHaveLength(2)
      expect(logos[0]).toBe(logos[1])
      expect(wrapper.html()).not.toContain('img.example')
    })
  })

  describe('tags', () => {
    it.each([
      ['a company approved both ways', { is_approved_contractor: 1, is_approved_supplier: '1' }, ['企业', '工', '供', '机电安装', '暖通空调']],
      ['a person approved as supplier', { type: 'personal', is_approved_contractor: 0, is_approved_supplier: 1 }, ['供', '机电安装', '暖通空调']],
      ['no scope', { is_approved_contractor: 0, service_scope: [] }, ['企业']],
      ['scope missing', { type: '', is_approved_contractor: 0, service_scope: undefined }, []],
    ])('for %s: %o', (_name, fields, shown) => {
      expect(tags(merchant(fields as Partial<MerchantRow>))).toEqual(shown)
    })

    it('draws no tag per character when the scope comes as one text', () => {
      const row = merchant({ type: '', is_approved_contractor: 0, service_scope: '机电安装' as unknown as string[] })
      expect(tags(row)).toEqual([])
    })
  })

  it('opens the provider page with the whole record on a tap anywhere on the row', async () => {
    const rows = [merchant({ id: 1 }), merchant({ id: 2 })]
    const wrapper = render(rows)
    await wrapper.findAll('.company-item__city')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/company/detail', rows[1])
    expect(vi.mocked(navigateTo).mock.calls[0][1]).toBe(rows[1])
  })
})
