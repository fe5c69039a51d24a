/*
 * Mounts the two-level list in its different modes and checks what each draws and emits. A group
 * record goes in as options, and the component keeps the open flags in that record, so tests
 * preset them to start with rows open and read them back after taps. The position passed as index
 * returns as idx in the events, next to the entry's own position. The query helpers read the
 * shared wrapper, so mountList has to run first.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import ProList from './pro-list.vue'
import type { ProEntry, ProGroup } from './types'

/**
 * The note text that all three sample modes are expected to show in an open entry.
 */
const NOTE = '备注备注备注备注备注备注备注备注备注备注备注备注：备注备注备注备注备注备注备注备注备注备注备注备注'

const entry = (name: string, extra: Partial<ProEntry> = {}): ProEntry => ({ name, ...extra })
/**
 * The group starts closed because it has no open flag. A list passed in extra replaces the three
 * default entries as a whole.
 */
const group = (extra: Partial<ProGroup> = {}): ProGroup => ({
  name: '综合布线',
  list: [entry('网线'), entry('水晶头'), entry('配线架')],
  ...extra,
})

let wrapper: VueWrapper | undefined


function mountList(options: ProGroup, type = '', index = 0) {
  // `type` is any text here: a word outside the prop's own stands for an untyped caller.
  wrapper = mount(ProList, { props: { options, type, index } as InstanceType<typeof ProList>['$props'] })
  return wrapper
}

const head = () => wrapper!.find('.kw-pro__row--head')
const entryRows = () => wrapper!.findAll('.kw-pro__row--entry')
/**
 * Gives one flag per entry. A closed entry has no body element at all, so existence is enough to
 * tell open from closed.
 */
const openBodies = () => wrapper!.findAll('.kw-pro__entry').map((e) => e.find('.kw-pro__body').exists())
const body = () => wrapper!.find('.kw-pro__body')
/**
 * Finds glyphs by their accessible label, in the whole component unless a row is given to narrow
 * the search.
 */
const glyph = (label: string, within?: DOMWrapper<Element>) => (within ?? wrapper!.find('.kw-pro')).findAll(`[aria-label="${label}"]`)
/**
 * Asks only for a find method, so it takes a single found row as well as each row of a findAll
 * result.
 */
const hasArrow = (row: { find: (s: string) => { exists: () => boolean } }) => row.find('.kw-pro__arrow').exists()

describe('pro-list', () => {
  describe('opening and closing', () => {
    // The open flag still turns true, although there are no entries to show and no arrow to turn.
    it('draws a group without list with no arrow and only flips its flag', async () => {
      const options: ProGroup = { name: '安防' }
      mountList(options, 'choose')
      expect(hasArrow(head())).toBe(false)
      await head().trigger('click')
      expect(options.open).toBe(true)
      expect(entryRows()).toHaveLength(0)
    })

    // Closing the group must reset the flags of its entries, not just hide them. Otherwise
    // reopening it would show both bodies again.
    it('opens on a tap and closes every entry when the group closes', async () => {
      const options = group({ list: [entry('网线', { data: [] }), entry('水晶头', { data: [] })] })
      mountList(options, 'choose')
      expect(hasArrow(head())).toBe(true)
      await head().trigger('click')
      await entryRows()[0].trigger('click')
      await entryRows()[1].trigger('click')
      expect(openBodies()).toEqual([true, true])
      await head().trigger('click')
      expect(options.list!.map((e) => e.open)).toEqual([false, false])
      await head().trigger('click')
      expect(openBodies()).toEqual([false, false])
    })
  })

  describe('mode "check"', () => {
    // The index 1 comes back as idx and the second row gives i 1. The entry's open flag stays
    // undefined, so this mode does not write to it at all.
    it('raises href for a tap on an entry and leaves it closed', async () => {
      const options = group({ open: true })
      mountList(options, 'check', 1)
      await entryRows()[1].trigger('click')
      expect(wrapper!.emitted('href')).toEqual([[{ idx: 1, i: 1 }]])
      expect(options.list![1].open).toBeUndefined()
      expect(openBodies()).toEqual([false, false, false])
    })

    // An empty array counts as data and earns an arrow; a missing data field does not. The forward
    // mark is drawn in both cases.
    it('marks entries as links and gives entries without data no arrow', () => {
      mountList(group({ open: true, list: [entry('网线'), entry('水晶头', { data: [] })] }), 'check')
      expect(entryRows().map(hasArrow)).toEqual([false, true])
      expect(entryRows().map((r) => r.find('.kw-pro__forward').exists())).toEqual([true, true])
    })
  })

  describe('mode "choose"', () => {
    // A function, so that each call builds a fresh array and a later call can serve as the
    // unchanged copy to compare with.
    const choices = () => [
      { text: '公牛 超五类', price: '1.20', value: 'a', checked: true },
      { text: '正泰 六类', price: 2 },
      { text: '德力西 六类', price: '2.50' },
    ]

    // The ticks go from true, false, false to false, true, false after tapping the second box and
    // then the first. The records keep their original checked values, and neither edit nor href is
    // emitted.
    it('starts the ticked choices ticked and keeps ticks to the boxes', async () => {
      const data = choices()
      mountList(group({ open: true, list: [entry('网线', { open: true, data })] }), 'choose')
      const boxes = () => wrapper!.findAll('.van-checkbox')
      expect(boxes().map((b) => b.text())).toEqual(['公牛 超五类￥1.20', '正泰 六类￥2', '德力西 六类￥2.50'])
      expect(boxes().map((b) => b.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
      await boxes()[1].trigger('click')
      await boxes()[0].trigger('click')
      expect(boxes().map((b) => b.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
      expect(data).toEqual(choices())
      expect(wrapper!.emitted()).not.toHaveProperty('edit')
      expect(wrapper!.emitted()).not.toHaveProperty('href')
    })
  })

  describe('mode "editPriceList"', () => {
    // The priced entry is the second of group 3, hence idx 3 and idx2 1 in the events. The first
    // entry stays closed, so body() finds the priced one.
    const priced = (data?: ProEntry['data']) =>
      mountList(group({ open: true, list: [entry('网线'), entry('配电箱', { open: true, data })] }), 'editPriceList', 3)

    // An empty array is what brings up the offer. The event carries t "add" and no idx3, as there
    // is no line to point at.
    it('offers "添加报价" for an entry without priced lines', async () => {
      priced([])
      expect(body().text()).toBe('添加报价')
      await body().find('.kw-pro__line').trigger('click')
      expect(wrapper!.emitted('edit')).toEqual([[{ idx: 3, idx2: 1, t: 'add' }]])
    })

    // Without data the entry opens on an empty body, unlike the empty array, which offers to add a
    // line.
    it('draws an empty body for an entry without data', () => {
      priced(undefined)
      expect(body().text()).toBe('')
    })

    // Minus on the second line sends idx3 1 with t "del", while plus on the first sends idx3 0
    // without t. Prices are drawn as given, so 98.5 gets no second decimal.
    it('lists priced lines with minus and plus glyphs', async () => {
      priced([{ name: '公牛', price: '1000' }, { name: '正泰', price: 98.5 }])
      expect(body().findAll('.kw-pro__line').map((l) => l.text())).toEqual(['品牌：公牛金额：￥1000', '品牌：正泰金额：￥98.5'])
      await glyph('减少')[1].trigger('click')
      await glyph('增加')[0].trigger('click')
      expect(wrapper!.emitted('edit')).toEqual([[{ idx: 3, idx2: 1, idx3: 1, t: 'del' }], [{ idx: 3, idx2: 1, idx3: 0 }]])
    })
  })

  describe('sample modes', () => {
    // Only "design" and "editPrice" take the quantity from num, as 500 and 20 show. "project"
    // prints 500米 even though num is 7.
    it.each([
      ['design', { num: 500 }, ['参数：六类 | 数量 ：500| 品牌：不限', NOTE]],
      ['editPrice', { num: '20' }, ['参数：六类 | 数量 ：20 | 品牌：不限', NOTE, '设备单价：98.00', '安装单价：98.00']],
      ['project', { num: 7 }, ['参数：六类 | 数量 ：500米 | 品牌：不限', NOTE, '设备单价：￥1000.00小计：￥1000.00', '安装单价：￥1000.00小计：￥1000.00']],
    ])('mode "%s" shows its fixed texts', (type, data, lines) => {
      mountList(group({ open: true, list: [entry('网线', { open: true, data })] }), type)
      expect(body().findAll('p').map((p) => p.text())).toEqual(lines)
    })

    // The glyphs sit inside rows that open and close on a tap, so their clicks must not reach the
    // row. The group therefore stays open and both entries stay closed after three taps.
    it('raises the glyph events of "design" without opening or closing a row', async () => {
      const options = group({ open: true, list: [entry('网线', { data: { num: 1 } }), entry('水晶头', { data: { num: 2 } })] })
      mountList(options, 'design', 2)
      await glyph('编辑', head())[0].trigger('click')
      await glyph('添加', head())[0].trigger('click')
      await glyph('编辑', entryRows()[1])[0].trigger('click')
      expect(wrapper!.emitted('edit')).toEqual([[{ idx: 2 }], [{ idx: 2, idx2: 1 }]])
      expect(wrapper!.emitted('add')).toEqual([[{ idx: 2 }]])
      expect(options.open).toBe(true)
      expect(openBodies()).toEqual([false, false])
    })

    // The first "编辑" glyph in the component already belongs to the open second entry, as idx2 1
    // confirms.
    it('raises edit from the body of "editPrice"', async () => {
      mountList(group({ open: true, list: [entry('网线'), entry('水晶头', { open: true, data: { num: 2 } })] }), 'editPrice', 4)
      await glyph('编辑')[0].trigger('click')
      expect(wrapper!.emitted('edit')).toEqual([[{ idx: 4, idx2: 1 }]])
    })
  })

  // A type outside the known modes still lets entries open, but their data is ignored: the body
  // has no text, and neither buttons nor forward marks are drawn.
  it.each(['', 'other'])('with type "%s" opens entries on empty bodies and draws no glyph', async (type) => {
    const options = group({ open: true, list: [entry('网线', { data: [{ text: '公牛', price: 1 }] })] })
    mountList(options, type)
    await entryRows()[0].trigger('click')
    expect(options.list![0].open).toBe(true)
    expect(body().text()).toBe('')
    expect(wrapper!.findAll('button')).toHaveLength(0)
    expect(wrapper!.find('.kw-pro__forward').exists()).toBe(false)
  })
})
