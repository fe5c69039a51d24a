import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import RichText from '@/components/rich-text/rich-text.vue'
import InventoryItemView from './inventory-item.vue'
import type { InventoryCategory, InventoryItem, InventoryQuoteItem } from './types'

const priceLine = (extra: Partial<InventoryQuoteItem> = {}): InventoryQuoteItem => ({
  brand: '正泰', param: 'NXB-63', quantity: 12, unit: '个', content: '含辅材', price: '98.00', service_price: '20.00', full_price: '118.00', ...extra,
})
const item = (title: string, extra: Partial<InventoryItem> = {}): InventoryItem => ({
  title, brand: '公牛', param: '六类', quantity: 500, unit: '米', content: '国标铜芯', ...extra,
})
const category = (extra: Partial<InventoryCategory> = {}): InventoryCategory => ({
  title: '弱电工程',
  sub: [item('网线'), item('配电箱', { quote: [priceLine(), priceLine({ brand: '', price: '105.50' })] }), item('桥架')],
  ...extra,
})

let wrapper: VueWrapper | undefined


function mountTree(options: InventoryCategory, index = 0) {
  wrapper = mount(InventoryItemView, { props: { options, index } })
  return wrapper
}

const itemRows = () => wrapper!.findAll('.kw-bill__row--item')
const itemTitles = () => itemRows().map((r) => r.text())
const bodies = () => wrapper!.findAll('.kw-bill__item').map((b) => b.find('.kw-bill__body').exists())
const tapCategory = () => wrapper!.find('.kw-bill__row--cat').trigger('click')
const arrow = (row: string) => wrapper!.find(`${row} .van-icon`).classes().find((c) => c.startsWith('van-icon-arrow'))

describe('inventory-item', () => {
  describe('opening and closing', () => {
    it('starts closed without an open flag and opens on a tap, writing the flag back', async () => {
      const options = category()
      mountTree(options)
      expect(wrapper!.find('.kw-bill__row--cat').text()).toBe('弱电工程')
      expect(arrow('.kw-bill__row--cat')).toBe('van-icon-arrow-down')
      expect(itemRows()).toHaveLength(0)
      await tapCategory()
      expect(options.open).toBe(true)
      expect(arrow('.kw-bill__row--cat')).toBe('van-icon-arrow-up')
      expect(itemTitles()).toEqual(['网线', '配电箱', '桥架'])
      expect(bodies()).toEqual([false, false, false])
    })

    it.each([true, false])('draws only the row of a category without sub (open %s)', async (open) => {
      mountTree({ title: '暖通', open })
      expect(itemRows()).toHaveLength(0)
      await tapCategory()
      expect(itemRows()).toHaveLength(0)
    })

    it('flips an item line on a tap and keeps item states across closing the category', async () => {
      const options = category({ open: true })
      mountTree(options)
      await itemRows()[1].trigger('click')
      expect(options.sub![1].open).toBe(true)
      expect(bodies()).toEqual([false, true, false])
      await tapCategory()
      await tapCategory()
      expect(bodies()).toEqual([false, true, false])
      await itemRows()[1].trigger('click')
      expect(options.sub![1].open).toBe(false)
      expect(bodies()).toEqual([false, false, false])
    })

    it('redraws from the records of a screen that holds them reactively', async () => {
      const options = reactive(category())
      mountTree(options)
      options.open = true
      await wrapper!.vm.$nextTick()
      expect(itemRows()).toHaveLength(3)
    })
  })

  describe('item body', () => {
    const openItem = (entry: InventoryItem) => {
      mountTree({ title: '弱电工程', open: true, sub: [{ ...entry, open: true }] })
      return wrapper!.find('.kw-bill__body')
    }

    it.each([
      ['a brand', item('网线'), '品牌：公牛 | 参数：六类 | 数量：500米'],
      ['an empty brand', item('网线', { brand: '' }), '品牌：不限 | 参数：六类 | 数量：500米'],
      ['no brand, param or unit', { title: '网线', quantity: '20' }, '品牌：不限 | 参数： | 数量：20'],
    ])('shows brand, parameters and quantity of an item with %s', (_label, entry, expected) => {
      expect(openItem(entry).find('.kw-bill__spec').text()).toBe(expected)
    })

    it('shows a price line as held, brand "不限" when empty, amounts unchanged', () => {
      const body = openItem(item('配电箱', { quote: [priceLine({ brand: '', price: '1000', service_price: 0.5, full_price: '1000.50' })] }))
      const block = body.find('.kw-bill__block--price')
      expect(block.find('.kw-bill__spec').text()).toBe('品牌：不限 | 参数：NXB-63 | 数量：12个')
      expect(block.find('.kw-bill__note').text()).toBe('含辅材')
      expect(block.find('.kw-bill__amounts').text()).toBe('设备单价：1000安装单价：0.5单价小计：1000.50')
    })

    it('renders notes through the sanitising rich-text view', () => {
      const content = '<p>国标<b>铜芯</b></p>'
      openItem(item('配电箱', { content, quote: [priceLine({ content: '<i>含安装</i>' })] }))
      const notes = wrapper!.findAllComponents(RichText)
      expect(notes.map((n) => n.props('content'))).toEqual([content, '<i>含安装</i>'])
      expect(notes[0].find('b').text()).toBe('铜芯')
    })
  })

  describe('glyphs', () => {
    it.each([
      ['no quote field', 1, 0, undefined],
      ['an empty quote list', 1, 0, []],
      ['two price lines', 0, 2, [priceLine(), priceLine()]],
    ])('with %s: %i add glyph(s), %i edit glyph(s)', (_label, adds, edits, quote) => {
      mountTree({ open: true, sub: [item('网线', { open: true, quote })] })
      expect(wrapper!.findAll('[aria-label="添加报价"]')).toHaveLength(adds)
      expect(wrapper!.findAll('[aria-label="修改报价"]')).toHaveLength(edits)
    })

    it('reports add with the item line itself and opens nothing', async () => {
      const options = category({ open: true })
      options.sub![2].open = true
      mountTree(options, 1)
      await wrapper!.find('[aria-label="添加报价"]').trigger('click')
      expect(wrapper!.emitted('add')).toEqual([[{ catIndex: 1, itemIndex: 2, itemData: options.sub![2] }]])
      expect((wrapper!.emitted('add')![0][0] as { itemData: unknown }).itemData).toBe(options.sub![2])
      expect(options.sub![2].open).toBe(true)
      expect(options.open).toBe(true)
    })

    it('reports edit with the price line itself', async () => {
      const options = category({ open: true })
      const first = item('配电箱', { open: true, quote: [priceLine(), priceLine({ brand: '德力西' })] })
      options.sub = [first, item('网线')]
      mountTree(options, 2)
      await wrapper!.findAll('[aria-label="修改报价"]')[1].trigger('click')
      expect(wrapper!.emitted('edit')).toEqual([[{ catIndex: 2, itemIndex: 0, priceIndex: 1, priceData: first.quote![1] }]])
      expect((wrapper!.emitted('edit')![0][0] as { priceData: unknown }).priceData).toBe(first.quote![1])
      expect(first.open).toBe(true)
      expect(wrapper!.emitted('add')).toBeUndefined()
    })
  })
})
