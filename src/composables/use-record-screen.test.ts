import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakeRegistry, holdFetch, settle, type HeldRequest } from '@/test-support/frame'
import { mountScreen } from '@/test-support/mount-screen'
import { switchTab } from '@/host/router'
import { getStorageSync, setStorageSync } from '@/host/storage'
import { dialogs } from '@/host/__mocks__/dialog'
import { ok } from '@/test-support/replies'

vi.mock('@/host/dialog')

import { endpoint } from '@/api/define'
import { shape } from '@/common/guards'
import type { Query } from '@/host/page'
import { useRecordScreen, type RecordScreenOptions } from './use-record-screen'

type Doc = { id?: string; title?: string; note?: string }
const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
const doc = shape<Doc>({ id: text, title: text, note: text })
// Any record endpoint will do: the screen only needs its path and its decoder.
const read = endpoint<{ id: string }, Doc>({ path: '/user/doc/read', decode: doc })

const ROUTE = '/pages/project/doc/detail'
type Opts = Partial<RecordScreenOptions<Doc, { id: string }, typeof ROUTE, 'id'>>
function open(query: Query, opts: Opts = {}) {
  let screen!: ReturnType<typeof useRecordScreen<Doc, { id: string }, typeof ROUTE>>
  const Host = defineComponent({
    setup() {
      screen = useRecordScreen<Doc, { id: string }, typeof ROUTE>({ endpoint: read, route: ROUTE, missingText: '参数丢失', request: (q) => ({ id: q.id }), ...opts })
      return () => h('div', screen.data.value.title)
    },
  })
  mountScreen(Host, { query })
  return screen
}

let server: HeldRequest[]
beforeEach(() => {
  fakeRegistry()
  switchTab('/pages/index/index')
  server = holdFetch()
})

describe('record screen', () => {
  it.each([
    ['by default waits for the server\'s record', {}, { id: '1', title: '传来的' }, 'loading'],
    ['"shown" counts the passed fields as a first paint', { complete: 'shown' }, { id: '1', title: '传来的' }, 'complete'],
    ['"shown" without anything to show still waits', { complete: 'shown', passed: undefined }, {}, 'loading'],
    ['"at-once" never waits', { complete: 'at-once', passed: undefined }, {}, 'complete'],
  ] as const)('%s', (_, opts, shown, status) => {
    const s = open({ id: '1', title: '%E4%BC%A0%E6%9D%A5%E7%9A%84' }, { passed: (q) => ({ id: q.id, title: (q as Partial<Record<string, string>>).title }), ...opts })
    expect([s.data.value, s.pageStatus.value]).toEqual([shown, status])
  })

  it('a missing parameter says so and asks nothing; "at-once" still shows the screen behind the dialog', () => {
    const s = open({}, { complete: 'at-once' })
    expect([dialogs.modals, server.length, s.pageStatus.value]).toEqual([['参数丢失'], 0, 'complete'])
  })

  it('the cached copy comes before the passed fields, and the server\'s record goes back into the cache', async () => {
    setStorageSync('articles', { 1: { id: '1', title: '存着的' }, 2: { id: '2', title: '别的' } })
    const s = open({ id: '1', title: 'x' }, { cached: { key: 'articles', decode: doc }, passed: (q) => ({ title: (q as Partial<Record<string, string>>).title }) })
    expect(s.data.value.title).toBe('存着的')
    await server[0].reply(ok({ id: '1', title: '新的' }))
    expect([s.data.value.title, s.pageStatus.value]).toEqual(['新的', 'complete'])
    expect(getStorageSync('articles')).toEqual({ 1: { id: '1', title: '新的' }, 2: { id: '2', title: '别的' } })
  })

  it.each([
    ['drops the late reply of an earlier request', {}, '第二次'],
    ['with inArrivalOrder applies replies as they arrive', { inArrivalOrder: true }, '第一次'],
  ] as const)('%s', async (_, opts, title) => {
    const s = open({ id: '1' }, opts)
    s.getData()
    await server[1].reply(ok({ id: '1', title: '第二次' }))
    await server[0].reply(ok({ id: '1', title: '第一次' }))
    expect(s.data.value.title).toBe(title)
  })

  it('shows the record onRecord returns, from the reply and the record shown before', async () => {
    const s = open({ id: '1', note: 'n' }, { passed: (q) => ({ id: q.id, note: (q as Partial<Record<string, string>>).note }), onRecord: (record, shown) => ({ ...shown, ...record }) })
    await server[0].reply(ok({ id: '1', title: '新的' }))
    expect(s.data.value).toEqual({ id: '1', note: 'n', title: '新的' })
  })

  it.each([
    ['shows the status onFailure returns', () => 'complete' as const, 'complete'],
    ['shows the refusal, without a retry, when onFailure returns none', () => undefined, 'refused'],
  ])('a failed reply %s', async (_, onFailure, status) => {
    const s = open({ id: '1' }, { onFailure })
    await server[0].reply({ code: 0, msg: '没有了', data: null })
    expect(s.pageStatus.value).toBe(status)
  })

  it.each([
    ['a refusal says nothing by default', {}, { code: 0, msg: '没有了', data: null }, 200, [], 'refused'],
    ['a refusal with alertsFailure alerts its message', { alertsFailure: true }, { code: 0, msg: '没有了', data: null }, 200, ['没有了'], 'refused'],
    ['a reply without a record with alertsFailure alerts its message', { alertsFailure: true }, { code: 1, msg: '已删除', data: null }, 200, ['已删除'], 'network_error'],
    ['a good reply with alertsFailure alerts nothing', { alertsFailure: true }, ok({ id: '1', title: '新的' }), 200, [], 'complete'],
    ['no reply with alertsFailure alerts nothing', { alertsFailure: true }, 'oops', 500, [], 'network_error'],
  ] as const)('%s', async (_, opts, body, status, modals, pageStatus) => {
    const s = open({ id: '1' }, opts)
    await server[0].reply(body, status)
    await settle()
    expect([dialogs.modals, s.pageStatus.value]).toEqual([modals, pageStatus])
  })
})
