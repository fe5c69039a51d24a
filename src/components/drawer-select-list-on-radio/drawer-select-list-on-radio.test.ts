/*
 * Drives the single-choice drawer through the shared harness, which opens it with default props
 * and taps its rows. The tests follow one path: a request to open, a tap on a row, the `change`
 * report, and then `close` unless `autoClose` is off. They also pin that the choice is kept as a
 * position, which outlives closing and a new list.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { RadioGroup } from 'vant'
import Drawer from './drawer-select-list-on-radio.vue'
import type { SelectableEntry } from './types'
import { drawerHarness } from '@/test-support/drawer'
import type { DrawerProps } from '../side-drawer/types'

/**
 * `project(1)` has id 101, title 项目1 and description 编号 P1; `extra` is spread last, so it can add
 * fields or replace these.
 */
const project = (n: number, extra: Record<string, unknown> = {}) => ({ id: 100 + n, title: `项目${n}`, desc: `编号 P${n}`, ...extra })
const projects = () => [project(1), project(2), project(3, { sn: 'KW-3' })]

const drawer = drawerHarness<DrawerProps<SelectableEntry>>(Drawer, () => ({ list: projects() }))
const { open: openDrawer, isOpen, rows, markedRows, tapRow } = drawer
/**
 * Keeps only the drawer's own two events, as the wrapper may also record native ones such as
 * clicks. The names come in the order of their first emission, which lets a test check that
 * `change` precedes `close`.
 */
const events = () => Object.entries(drawer.wrapper!.emitted()).filter(([name]) => name === 'change' || name === 'close')

describe('drawer-select-list-on-radio', () => {
  describe('open request', () => {
    it('starts closed even when asked open at creation, then follows every change', async () => {
      // Mounted directly rather than through `openDrawer`, because `visible` has to be true at
      // creation. The drawer reacts to changes only, so it takes a step to false and back to true
      // to open it.
      drawer.wrapper = mount(Drawer, { props: { list: projects(), visible: true } })
      await flushPromises()
      expect(isOpen()).toBe(false)
      await drawer.wrapper.setProps({ visible: false })
      expect(isOpen()).toBe(false)
      await drawer.wrapper.setProps({ visible: true })
      expect(isOpen()).toBe(true)
    })

    it('closes on visible off without reporting close', async () => {
      await openDrawer()
      await drawer.wrapper!.setProps({ visible: false })
      expect(isOpen()).toBe(false)
      expect(drawer.wrapper!.emitted('close')).toBeUndefined()
    })
  })

  it('draws each entry with its title and description', async () => {
    // The second entry has no `desc`, so its row text must be the title alone.
    await openDrawer({ title: '选择项目', list: [project(1), { title: '无说明' }] })
    expect(drawer.drawn().find('.kw-drawer__title').text()).toBe('选择项目')
    expect(rows().map((r) => r.text())).toEqual(['项目1编号 P1', '无说明'])
  })

  describe('choosing', () => {
    it('reports the chosen entry itself with its position, then closes', async () => {
      const list = projects()
      await openDrawer({ changeKey: 'project', list })
      await tapRow(2)
      expect(drawer.wrapper!.emitted('change')).toEqual([[{ key: 'project', value: list[2], index: '2' }]])
      // The check above compares contents, which a copy would pass too. `toBe` demands the very
      // object of `list`.
      expect((drawer.wrapper!.emitted('change')![0][0] as { value: unknown }).value).toBe(list[2])
      expect(events().map(([name]) => name)).toEqual(['change', 'close'])
      expect(drawer.wrapper!.emitted('close')).toEqual([[]])
      expect(isOpen()).toBe(false)
    })

    it('uses "untitled" as key when none is given', async () => {
      await openDrawer()
      await tapRow(0)
      expect(drawer.wrapper!.emitted('change')![0][0]).toMatchObject({ key: 'untitled', index: '0' })
    })

    it('stays open after a choice with autoClose off', async () => {
      await openDrawer({ autoClose: false })
      await tapRow(1)
      expect(drawer.wrapper!.emitted('change')).toHaveLength(1)
      expect(drawer.wrapper!.emitted('close')).toBeUndefined()
      expect(isOpen()).toBe(true)
      expect(markedRows()).toEqual([1])
    })

    // `autoClose` is off so that the row can be tapped a second time; the repeated tap must
    // neither report again nor clear the choice.
    it('reports nothing for a tap on the row already chosen', async () => {
      await openDrawer({ autoClose: false })
      await tapRow(1)
      await tapRow(1)
      expect(drawer.wrapper!.emitted('change')).toHaveLength(1)
      expect(isOpen()).toBe(true)
    })

    it('ignores a reported position that names no entry', async () => {
      await openDrawer()
      // No row can be tapped for position 7 of a three-entry list, so the event is sent from the
      // radio group itself. It must leave no report, no mark and an open drawer.
      drawer.wrapper!.findComponent(RadioGroup).vm.$emit('update:modelValue', '7')
      await flushPromises()
      expect(events()).toEqual([])
      expect(isOpen()).toBe(true)
      expect(markedRows()).toEqual([])
    })
  })

  describe('kept choice', () => {
    it('marks the same row after closing and opening again', async () => {
      await openDrawer()
      await tapRow(1)
      await drawer.wrapper!.setProps({ visible: false })
      await drawer.wrapper!.setProps({ visible: true })
      expect(isOpen()).toBe(true)
      expect(markedRows()).toEqual([1])
    })

    // Row 0 stays marked although it now holds 项目7 instead of 项目1. The tap on row 1 then reports
    // 项目8, so a report reads the current list and not the one the drawer was opened with.
    it('marks the same position after the list is replaced', async () => {
      await openDrawer({ autoClose: false })
      await tapRow(0)
      await drawer.wrapper!.setProps({ list: [project(7), project(8)] })
      expect(markedRows()).toEqual([0])
      await tapRow(1)
      expect(drawer.wrapper!.emitted('change')![1][0]).toMatchObject({ value: { title: '项目8' }, index: '1' })
    })
  })
})
