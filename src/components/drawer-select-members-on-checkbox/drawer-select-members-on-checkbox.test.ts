import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { openLink } from '@/common/app'
import type { Id } from '@/common/types'
import Drawer from './drawer-select-members-on-checkbox.vue'
import type { MembersDrawerChange, MembersDrawerProps, ProjectMember } from './types'
import { drawerHarness } from '@/test-support/drawer'

vi.mock('@/common/app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/app')>()),
  openLink: vi.fn(() => true),
}))

const member = (id: Id, username: string, extra: Partial<ProjectMember> = {}): ProjectMember => ({ id, username, ...extra })
const team = () => [
  member(17, '张伟', { mch_name: '华东机电', mch_role_name: '项目经理', role_name: '负责人' }),
  member('23', '李娜', { role_name: '监理' }),
  member(31, '王强'),
]

afterEach(() => {
  vi.mocked(openLink).mockClear()
})

const drawer = drawerHarness<MembersDrawerProps>(Drawer, () => ({ list: team() }))
const { open: openDrawer, isOpen, rows, markedRows: tickedRows, tapRow } = drawer
const changes = () => (drawer.wrapper!.emitted('change') ?? []).map(([payload]) => payload as MembersDrawerChange)

describe('drawer-select-members-on-checkbox', () => {
  it('starts closed whatever visible is at creation, then follows it without reporting close', async () => {
    drawer.wrapper = mount(Drawer, { props: { list: team(), visible: true } })
    expect(isOpen()).toBe(false)
    await drawer.wrapper.setProps({ visible: false })
    await drawer.wrapper.setProps({ visible: true })
    expect(isOpen()).toBe(true)
    await drawer.wrapper.setProps({ visible: false })
    expect(isOpen()).toBe(false)
    expect(drawer.wrapper.emitted('close')).toBeUndefined()
  })

  it('draws name with company, then the two roles, missing ones empty', async () => {
    await openDrawer()
    const lines = rows().map((r) => [r.find('.kw-drawer__row-title').text(), r.find('.kw-drawer__row-desc').text()])
    expect(lines).toEqual([
      ['张伟华东机电', '项目经理 负责人'],
      ['李娜', '监理'],
      ['王强', ''],
    ])
    expect(rows()[0].find('.kw-drawer__company').text()).toBe('华东机电')
  })

  it('reports a tick as position, hyphen and id, without index, and stays open', async () => {
    await openDrawer({ changeKey: 'members' })
    await tapRow(0)
    expect(changes()).toEqual([{ key: 'members', value: ['0-17'] }])
    expect(isOpen()).toBe(true)
  })

  it.each([
    ['ids as texts', ['17', '31'] as Id[], [0, 2]],
    ['ids as numbers, one unknown', [17, 23, 99] as Id[], [0, 1]],
  ])('ticks the members named by value, given %s', async (_label, value, expected) => {
    await openDrawer({ value })
    expect(tickedRows()).toEqual(expected)
  })

  it('builds each report on the ticks of value', async () => {
    await openDrawer({ value: ['23'] })
    await tapRow(2)
    await drawer.wrapper!.setProps({ value: ['23', '31'] })
    await tapRow(1)
    expect(changes().map((c) => c.value)).toEqual([
      ['1-23', '2-31'],
      ['2-31'],
    ])
  })

  it('keeps no ticks of its own: a screen that does not pass them back sees them gone', async () => {
    await openDrawer({ value: [] })
    await tapRow(1)
    expect(changes()).toEqual([{ key: 'untitled', value: ['1-23'] }])
    expect(tickedRows()).toEqual([])
  })

  it.each([
    ['the footer button', '.kw-drawer__foot button'],
    ['a tap on the dimmed area', '.van-overlay'],
  ])('closes on %s', async (_label, selector) => {
    await openDrawer()
    await drawer.wrapper!.find(selector).trigger('click')
    expect(drawer.wrapper!.emitted('close')).toEqual([[]])
    expect(isOpen()).toBe(false)
  })

  it.each([
    ['without a forward', '', '/pages/project/team/create'],
    ['with a forward', '/pages/project/meeting/create', '/pages/project/team/create?forward=%2Fpages%2Fproject%2Fmeeting%2Fcreate'],
  ])('opens "新建" %s', async (_label, afterCreatePageUrl, address) => {
    await openDrawer({ createPageUrl: '/pages/project/team/create', afterCreatePageUrl })
    await drawer.wrapper!.find('.kw-drawer__new').trigger('click')
    expect(openLink).toHaveBeenCalledWith(address)
  })
})
