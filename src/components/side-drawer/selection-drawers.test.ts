// What the three selection drawers do alike, since they share the open state and the frame
// with "新建" and "确定": each case runs for the drawers named in its table.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { openLink } from '@/common/app'
import ListOnCheckbox from '../drawer-select-list-on-checkbox/drawer-select-list-on-checkbox.vue'
import ListOnRadio from '../drawer-select-list-on-radio/drawer-select-list-on-radio.vue'
import MembersOnCheckbox from '../drawer-select-members-on-checkbox/drawer-select-members-on-checkbox.vue'
import { drawerHarness } from '@/test-support/drawer'

vi.mock('@/common/app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/app')>()),
  openLink: vi.fn(() => true),
}))

afterEach(() => {
  vi.mocked(openLink).mockClear()
})

type Kind = 'drawer-select-list-on-checkbox' | 'drawer-select-list-on-radio' | 'drawer-select-members-on-checkbox'

/** Each drawer with a few rows of the kind it lists. */
const KINDS: Record<Kind, { component: Component; list: () => object[] }> = {
  'drawer-select-list-on-checkbox': { component: ListOnCheckbox, list: () => [{ title: '方案设计', desc: '含效果图' }, { title: '施工图设计' }] },
  'drawer-select-list-on-radio': { component: ListOnRadio, list: () => [{ id: 101, title: '项目1', desc: '编号 P1' }, { id: 102, title: '项目2' }] },
  'drawer-select-members-on-checkbox': { component: MembersOnCheckbox, list: () => [{ id: 17, username: '张伟', role_name: '负责人' }, { id: '23', username: '李娜' }] },
}

type Props = { list?: object[]; createPageUrl?: string; afterCreatePageUrl?: string }
const harness = (kind: Kind) => drawerHarness<Props>(KINDS[kind].component, () => ({ list: KINDS[kind].list() }))
const drawers: Record<Kind, ReturnType<typeof harness>> = {
  'drawer-select-list-on-checkbox': harness('drawer-select-list-on-checkbox'),
  'drawer-select-list-on-radio': harness('drawer-select-list-on-radio'),
  'drawer-select-members-on-checkbox': harness('drawer-select-members-on-checkbox'),
}

/** The change and close events the drawer sent, by name. */
const events = (kind: Kind) => Object.entries(drawers[kind].wrapper!.emitted()).filter(([name]) => name === 'change' || name === 'close')

describe('selection drawers: open state', () => {
  it.each<Kind>(['drawer-select-list-on-checkbox', 'drawer-select-members-on-checkbox'])(
    '%s starts closed whatever visible is at creation, then follows it without reporting close',
    async (kind) => {
      const drawer = drawers[kind]
      drawer.wrapper = mount(KINDS[kind].component, { props: { list: KINDS[kind].list(), visible: true } })
      expect(drawer.isOpen()).toBe(false)
      await drawer.wrapper.setProps({ visible: false })
      await drawer.wrapper.setProps({ visible: true })
      expect(drawer.isOpen()).toBe(true)
      await drawer.wrapper.setProps({ visible: false })
      expect(drawer.isOpen()).toBe(false)
      expect(drawer.wrapper.emitted('close')).toBeUndefined()
    },
  )

  // The list drawers are closed with an empty list, the members drawer with its rows.
  it.each<[Kind, string, 'empty' | 'with rows', string]>([
    ['drawer-select-list-on-checkbox', 'the footer button', 'empty', '.kw-drawer__foot button'],
    ['drawer-select-list-on-checkbox', 'a tap on the dimmed area', 'empty', '.van-overlay'],
    ['drawer-select-list-on-radio', 'the footer button', 'empty', '.kw-drawer__foot button'],
    ['drawer-select-list-on-radio', 'a tap on the dimmed area', 'empty', '.van-overlay'],
    ['drawer-select-members-on-checkbox', 'the footer button', 'with rows', '.kw-drawer__foot button'],
    ['drawer-select-members-on-checkbox', 'a tap on the dimmed area', 'with rows', '.van-overlay'],
  ])('%s closes and reports close on %s, %s', async (kind, _label, rows, selector) => {
    const drawer = drawers[kind]
    const list = rows === 'empty' ? [] : KINDS[kind].list()
    await drawer.open({ list })
    expect(drawer.rows()).toHaveLength(list.length)
    await drawer.drawn().find(selector).trigger('click')
    expect(drawer.wrapper!.emitted('close')).toEqual([[]])
    expect(drawer.wrapper!.emitted('change')).toBeUndefined()
    expect(drawer.isOpen()).toBe(false)
  })
})

describe('selection drawers: "新建"', () => {
  /** The address "新建" asked for, its query encoded as the router receives it. */
  const opened = () => vi.mocked(openLink).mock.calls[0]?.[0]

  it.each<[Kind, string, string, string, string]>([
    ['drawer-select-list-on-checkbox', 'a forward address', '/pages/project/create?style=quick', '/pages/requirement/create', '/pages/project/create?style=quick&forward=%2Fpages%2Frequirement%2Fcreate'],
    ['drawer-select-list-on-radio', 'a route alone', '/pages/project/create', '', '/pages/project/create'],
    ['drawer-select-list-on-radio', 'a route with its query', '/pages/project/create?style=quick', '', '/pages/project/create?style=quick'],
    ['drawer-select-list-on-radio', 'a forward address', '/pages/project/create?style=quick', '/pages/requirement/create', '/pages/project/create?style=quick&forward=%2Fpages%2Frequirement%2Fcreate'],
    ['drawer-select-list-on-radio', 'a query that carries a forward', '/pages/inventory/create?forward=/pages/requirement/create&project_id=12', '', '/pages/inventory/create?forward=%2Fpages%2Frequirement%2Fcreate&project_id=12'],
    ['drawer-select-list-on-radio', 'values that would break the query', '/pages/inventory/create?project_id=1%262', '/pages/a?x=1&y=2', '/pages/inventory/create?project_id=1%262&forward=%2Fpages%2Fa%3Fx%3D1%26y%3D2'],
    ['drawer-select-members-on-checkbox', 'no forward', '/pages/project/team/create', '', '/pages/project/team/create'],
    ['drawer-select-members-on-checkbox', 'a forward address', '/pages/project/team/create', '/pages/project/meeting/create', '/pages/project/team/create?forward=%2Fpages%2Fproject%2Fmeeting%2Fcreate'],
  ])('%s with %s opens the create screen, encoded once, and stays open', async (kind, _label, createPageUrl, afterCreatePageUrl, expected) => {
    const drawer = drawers[kind]
    await drawer.open({ createPageUrl, afterCreatePageUrl })
    await drawer.drawn().find('.kw-drawer__new').trigger('click')
    expect(vi.mocked(openLink).mock.calls).toEqual([[expected]])
    expect(opened()).toBe(expected)
    expect(drawer.isOpen()).toBe(true)
    expect(events(kind)).toEqual([])
  })

  it.each<Kind>(['drawer-select-list-on-checkbox', 'drawer-select-list-on-radio'])(
    '%s has no "新建" without createPageUrl, even with afterCreatePageUrl',
    async (kind) => {
      await drawers[kind].open({ afterCreatePageUrl: '/pages/requirement/create' })
      expect(drawers[kind].drawn().find('.kw-drawer__new').exists()).toBe(false)
    },
  )
})
