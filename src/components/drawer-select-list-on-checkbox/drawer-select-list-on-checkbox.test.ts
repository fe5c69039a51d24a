import { describe, expect, it } from 'vitest'
import Drawer from './drawer-select-list-on-checkbox.vue'
import type { SelectableEntry } from '../inventory-item/types'
import { drawerHarness } from '@/test-support/drawer'
import type { DrawerProps } from '../side-drawer/types'

const services = () => [{ title: '方案设计', desc: '含效果图' }, { title: '施工图设计' }, { title: '现场勘察', desc: '两次' }]

const drawer = drawerHarness<DrawerProps<SelectableEntry>>(Drawer, () => ({ list: services() }))
const { open: openDrawer, isOpen, rows, markedRows: tickedRows, tapRow } = drawer
const changes = () => (drawer.wrapper!.emitted('change') ?? []).map(([payload]) => payload)

describe('drawer-select-list-on-checkbox', () => {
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
})
