/*
 * Renders quote lists and checks the lines shown and who may open a quote. Access depends on two
 * flags, is_creator on the requirement and is_creator on the quote itself, and either one is
 * enough. The tests see it in two ways: by the detail element in a row, and by the calls made to
 * the mocked navigateTo.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QuoteItem from './quote-item.vue'
import { navigateTo } from '@/common/app'
import type { Flag, Requirement, RequirementQuote } from '@/common/records'
import { quoteRow as quote } from '@/test-support/records'

vi.mock('@/common/app', () => ({ navigateTo: vi.fn() }))

const render = (list: RequirementQuote[], requirement?: Requirement) => mount(QuoteItem, { props: { list, requirement } })
/**
 * Mounts a fresh list for the single record, so it does not depend on any wrapper the test already
 * has.
 */
const lines = (row: RequirementQuote) => render([row]).findAll('.quote-item__line span').map((s) => s.text())
/**
 * Gives one flag per row: a row counts as openable when it draws its detail element.
 */
const openables = (wrapper: ReturnType<typeof render>) =>
  wrapper.findAll('.quote-item__row').map((row) => row.find('.quote-item__detail').exists())

// The mock is shared by the whole file. Calls left from an earlier test would break the exact call
// list and the check for no call.
beforeEach(() => vi.mocked(navigateTo).mockClear())

describe('quote-item', () => {
  describe('content', () => {
    it('shows only the notice for an empty list', () => {
      const wrapper = render([])
      expect(wrapper.text()).toBe('暂无服务商报价')
      expect(wrapper.findAll('.quote-item__row')).toHaveLength(0)
    })

    it('shows contact, price with "¥ ", duration, time and status', () => {
      const wrapper = render([quote()])
      expect(wrapper.find('.quote-item__mobile').text()).toBe('138****6621')
      expect(lines(quote())).toEqual(['报价金额：¥ 98000', '所需工期：25天', '报价时间：2024-03-12 10:20', '状态：待定标'])
    })

    // An empty price, a duration of 0 and a missing status each drop their own line and leave the
    // rest in order. The time line is the exception: it stays, with nothing after the label, when
    // the date is missing.
    it.each([
      ['no price', { price: '' }, ['所需工期：25天', '报价时间：2024-03-12 10:20', '状态：待定标']],
      ['no duration', { duration: 0 }, ['报价金额：¥ 98000', '报价时间：2024-03-12 10:20', '状态：待定标']],
      ['no status text', { status_text: undefined }, ['报价金额：¥ 98000', '所需工期：25天', '报价时间：2024-03-12 10:20']],
      ['nothing but a time', { price: undefined, duration: undefined, status_text: '', create_date: undefined }, ['报价时间：']],
    ])('with %s', (_name, fields, shown) => {
      expect(lines(quote(fields))).toEqual(shown)
    })
  })

  describe('who may open a quote', () => {
    // The second quote belongs to the viewer, so it is openable in every case, and only the first
    // row varies. The text "0" must count as no, although a non-empty string is truthy in
    // JavaScript.
    it.each<[string, Flag | undefined, boolean[]]>([
      ['the publisher (1)', 1, [true, true]],
      ['the publisher ("1")', '1', [true, true]],
      ['the publisher (true)', true, [true, true]],
      ['another viewer (0)', 0, [false, true]],
      ['another viewer ("0")', '0', [false, true]],
      ['an unknown requirement', undefined, [false, true]],
    ])('%s sees %o openable', (_name, is_creator, shown) => {
      const requirement = is_creator === undefined ? undefined : { id: 31, is_creator }
      const wrapper = render([quote({ id: 1 }), quote({ id: 2, is_creator: '1' })], requirement)
      expect(openables(wrapper)).toEqual(shown)
    })

    // Each case sets only one of the two flags, so each is shown to be enough by itself. Exactly
    // one call is expected, carrying id and req_id and nothing else of the record.
    it.each([
      ['publisher', { is_creator: 1 }, {}],
      ['author', {}, { is_creator: true }],
    ])('the %s opens the quote detail with id and req_id', async (_name, requirement, fields) => {
      const rows = [quote({ id: 1 }), quote({ id: 2, req_id: 31, ...fields })]
      await render(rows, requirement).findAll('.quote-item__row')[1].trigger('click')
      expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/requirement/quote/detail', { id: 2, req_id: 31 }]])
    })

    // Neither flag is set here, whether the requirement is empty, says 0 or is null. The tap must
    // do nothing and the row must not show "详情".
    it.each([
      ['an empty requirement', {}],
      ['a requirement of somebody else', { is_creator: 0 }],
      ['no requirement at all', null],
    ])('with %s a quote of somebody else opens nothing', async (_name, requirement) => {
      const wrapper = render([quote({ is_creator: 0 })], requirement as Requirement)
      await wrapper.find('.quote-item__row').trigger('click')
      expect(navigateTo).not.toHaveBeenCalled()
      expect(wrapper.text()).not.toContain('详情')
    })
  })
})
