/*
 * Mounts the keyword search screen with a stubbed dialog and checks what it shows, what it keeps
 * under `OldKeys` and which list route it opens. A test that needs a history stores it before
 * `open()`, then works the box, button, chips or delete icon and reads the result from the DOM,
 * storage and the page stack. Storage, stack and dialog answers are shared module state, so steps
 * within a test build on the ones before them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { settle } from '@/test-support/frame'
import { screenTests } from '@/test-support/screen-tests'
import { stack } from '@/host/router'
import { getStorageSync, setStorageSync } from '@/host/storage'
import { dialogs } from '@/host/__mocks__/dialog'

// Vitest hoists this above the imports, so the screen gets the `__mocks__` dialog, the same module
// whose `dialogs` the tests steer.
vi.mock('@/host/dialog')

import RequirementSearch from './search.vue'

const HOT = ['智能化系统安装', '安防设备采购', '智能化系统修理', '智能化系统安装规划']

/**
 * `opened()` skips two stack entries, the tab page and the search screen set up here; changing
 * this start means changing that slice.
 */
const t = screenTests(['/pages/requirement/list', '/pages/requirement/search'], {
  tab: '/pages/requirement/index',
  opened: ['/pages/requirement/search'],
  hold: false,
})
const open = (): VueWrapper => t.mount(RequirementSearch)
const storeHistory = (list: string[]) => setStorageSync('OldKeys', JSON.stringify(list))
/**
 * An absent key reads as '', on which `JSON.parse` would throw, so tests expecting an empty store
 * read the key directly.
 */
const storedHistory = () => {
  const v = getStorageSync('OldKeys')
  return typeof v === 'string' ? (JSON.parse(v) as string[]) : v
}
const chips = (w: VueWrapper, block: string) => w.findAll(`${block} .search__chip`).map((e) => e.text())
const typeIn = (w: VueWrapper, text: string) => w.find('input').setValue(text)
/** Routes opened above the search screen, with their queries. */
const opened = () => stack.slice(2).map((p) => p.def.route + '?' + p.queryText)

describe('keyword search', () => {
  it('shows the stored history, most recent first, and the four hot words', () => {
    storeHistory(['空调', '电梯'])
    const w = open()
    expect(chips(w, '.search__history')).toEqual(['空调', '电梯'])
    expect(chips(w, '.search__hot')).toEqual(HOT)
  })

  // Three ways to be unreadable: no JSON at all, JSON that is not an array, and the '' that an
  // absent key gives.
  it.each(['not json', '{"a":1}', ''])('a stored history that cannot be read (%j) shows no history block', (stored) => {
    setStorageSync('OldKeys', stored)
    const w = open()
    expect(w.find('.search__history').exists()).toBe(false)
  })

  // The history holds at most ten. With k0 to k9 stored, a new keyword goes in front, k0 to k8
  // move down and k9 falls out.
  it.each([
    ['moves a keyword already in the history to the front', ['电梯', '空调', '监控'], '空调', ['空调', '电梯', '监控']],
    ['drops the oldest of ten for a new keyword', Array.from({ length: 10 }, (_, i) => 'k' + i), '新的', ['新的', ...Array.from({ length: 9 }, (_, i) => 'k' + i)]],
    ['starts a one-entry history when none is stored', null, '空调', ['空调']],
    ['keeps a text of spaces as it was typed', ['电梯'], '  ', ['  ', '电梯']],
  ])('searching %s', async (_, before, text, after) => {
    // The row with null stores nothing, so it covers the absent key.
    if (before) storeHistory(before)
    const w = open()
    await typeIn(w, text)
    await w.find('.search__button').trigger('click')
    await settle()
    expect(storedHistory()).toEqual(after)
    expect(opened()).toEqual(['/pages/requirement/list?keyword=' + encodeURIComponent(text)])
  })

  it('a tapped chip stands in the box and is searched; the hot words stay the same', async () => {
    const w = open()
    await w.findAll('.search__hot .search__chip')[1].trigger('click')
    await settle()
    expect((w.find('input').element as HTMLInputElement).value).toBe('安防设备采购')
    // The box is filled now, yet the blocks are still read: only typed text hides them, not a
    // tapped word.
    expect(chips(w, '.search__history')).toEqual(['安防设备采购'])
    expect(chips(w, '.search__hot')).toEqual(HOT)
    expect(opened()).toEqual(['/pages/requirement/list?keyword=' + encodeURIComponent('安防设备采购')])
  })

  it('the keyboard\'s search key searches; an empty box does nothing', async () => {
    const w = open()
    await w.find('input').trigger('keypress', { keyCode: 13 })
    await w.find('.search__button').trigger('click')
    await settle()
    expect([opened(), getStorageSync('OldKeys')]).toEqual([[], ''])
    // Unescaped, this text would add a `type` parameter to the list's query; encoded, it stays one
    // keyword.
    await typeIn(w, 'a&type=design')
    await w.find('input').trigger('keypress', { keyCode: 13 })
    expect(opened()).toEqual(['/pages/requirement/list?keyword=' + encodeURIComponent('a&type=design')])
  })

  it('hides both blocks while the box holds text', async () => {
    storeHistory(['空调'])
    const w = open()
    await typeIn(w, '空')
    expect(w.find('.search__block').exists()).toBe(false)
    await typeIn(w, '')
    expect(chips(w, '.search__history')).toEqual(['空调'])
  })

  it('clears the history only when confirmed', async () => {
    storeHistory(['空调'])
    const w = open()
    dialogs.answer = false
    await w.find('.search__delete').trigger('click')
    await settle()
    expect(chips(w, '.search__history')).toEqual(['空调'])
    dialogs.answer = true
    await w.find('.search__delete').trigger('click')
    await settle()
    expect(dialogs.modals).toEqual(['确定清除历史搜索记录？', '确定清除历史搜索记录？'])
    expect(w.find('.search__history').exists()).toBe(false)
    expect(getStorageSync('OldKeys')).toBe('')
    // A search after clearing shows that the screen's own list was emptied too; otherwise 空调 would
    // stand behind the new entry.
    await w.findAll('.search__hot .search__chip')[0].trigger('click')
    await settle()
    expect(chips(w, '.search__history')).toEqual([HOT[0]])
  })
})
