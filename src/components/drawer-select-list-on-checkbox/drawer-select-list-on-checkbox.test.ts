import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { openLink } from '@/common/app'
import Drawer from './drawer-select-list-on-checkbox.vue'
import type { SelectableEntry } from '../inventory-item/types'
import { drawerHarness } from '@/test-support/drawer'
import type { DrawerProps } from '../side-drawer/types'

vi.mock('@/common/app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/app')>()),
  openLink: vi.fn(() => true),
}))

const services = () => [{ title: '方案设计', desc: '含效果图' }, { title: '施工图设计' }, { title: '现场勘察', desc: '两次' }]

afterEach(() => {
  vi.mocked(openLink).mockClear()
})

const drawer = drawerHarness<DrawerProps<SelectableEntry>>(Drawer, () => ({ list: services() }))
const { open: openDrawer, isOpen, rows, markedRows: tickedRows, tapRow } = drawer
const changes = () => (drawer.wrapper!.emitted('change') ?? []).map(([payload]) => payload)

describe('drawer-select-list-on-checkbox', () => {
  it('starts closed whatever visible is at creation, then follows it without reporting close', async () => {
    drawer.wrapper = mount(Drawer, { props: { list: services(), visible: true } })
    expect(isOpen()).toBe(false)
    await drawer.wrapper.setProps({ visible: false })
    await drawer.wrapper.setProps({ visible: true })
    expect(isOpen()).toBe(true)
    await drawer.wrapper.setProps({ visible: false })
    expect(isOpen()).toBe(false)
    expect(drawer.wrapper.emitted('close')).toBeUndefined()
  })

  it('draws title and description lines, empty when absent', async () => {
    await openDrawer()
    expect(rows().map((r) => r.text())).toEqual(['方案设计含效果图', '施工图设计', '现场勘察两次'])
  })

  it.each([true, false])('reports every tick and untick with all ticked positions and stays open (autoClose %s)', async (autoClose) => {
    await openDrawer({ changeKey: 'domains', autoClose })
    await tapRow(0)
    await tapRow(2)
    await tapRow(0)
    await tapRow(2)
    expect(changes()).toEqual([
      { key: 'domains', value: ['0'], index: ['0'] },
      { key: 'domains', value: ['0', '2'], index: ['0', '2'] },
      { key: 'domains', value: ['2'], index: ['2'] },
      { key: 'domains', value: [], index: [] },
    ])
    expect(drawer.wrapper!.emitted('close')).toBeUndefined()
    expect(isOpen()).toBe(true)
  })

  it('keeps its ticks across closing, reopening and a new list', async () => {
    await openDrawer()
    await tapRow(2)
    await tapRow(0)
    await drawer.wrapper!.setProps({ visible: false })
    await drawer.wrapper!.setProps({ visible: true, list: [...services(), { title: '竣工资料' }] })
    expect(tickedRows()).toEqual([0, 2])
    await tapRow(3)
    expect(changes().at(-1)).toEqual({ key: 'untitled', value: ['2', '0', '3'], index: ['2', '0', '3'] })
  })

  it.each([
    ['the footer button', '.kw-drawer__foot button'],
    ['a tap on the dimmed area', '.van-overlay'],
  ])('closes on %s, also with an empty list', async (_label, selector) => {
    await openDrawer({ list: [] })
    await drawer.wrapper!.find(selector).trigger('click')
    expect(drawer.wrapper!.emitted('close')).toEqual([[]])
    expect(changes()).toEqual([])
    expect(isOpen()).toBe(false)
  })

  it('links "新建" to the create screen with the forward address, encoded', async () => {
    await openDrawer({ createPageUrl: '/pages/project/create?style=quick', afterCreatePageUrl: '/pages/requirement/create' })
    await drawer.wrapper!.find('.kw-drawer__new').trigger('click')
    expect(openLink).toHaveBeenCalledWith('/pages/project/create?style=quick&forward=%2Fpages%2Frequirement%2Fcreate')
    expect(isOpen()).toBe(true)
  })

  it('has no "新建" without createPageUrl', async () => {
    await openDrawer({ afterCreatePageUrl: '/pages/requirement/create' })
    expect(drawer.wrapper!.find('.kw-drawer__new').exists()).toBe(false)
  })
})
