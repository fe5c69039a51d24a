import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { fakeRegistry, holdFetch, type HeldRequest } from '@/test-support/frame'
import { mountScreen } from '@/test-support/mount-screen'
import { switchTab } from '@/host/router'
import { onReachBottom } from '@/host/page'
import { ok, page } from '@/test-support/replies'

vi.mock('@/host/dialog')

import { endpoint } from '@/api/define'
import { id, isRecord, pageOf, shape } from '@/common/guards'
import { recordChanged } from '@/common/changes'
import type { Id, Paginator } from '@/common/types'
import { useChangeNotice, type RecordWatch } from './use-change-notice'
import { useRecordScreen } from './use-record-screen'
import { usePagedList } from './use-paged-list'
import { useCachedFetch } from './use-cached-fetch'

/** A screen whose setup runs `setup`. */
const screenOf = (setup: () => void) =>
  defineComponent({
    setup() {
      setup()
      return () => h('div')
    },
  })

/** A screen that counts its reads; `watches` is what it shows. */
function openCounting(watches: RecordWatch[]) {
  const reads = { count: 0 }
  const screen = mountScreen(screenOf(() => useChangeNotice(watches, () => reads.count++)))
  return { ...screen, reads, cover: () => screen.ctx.emit('hide') }
}

describe('change notice', () => {
  it('a screen covered when its record is written reads it again at its next show, once', () => {
    const s = openCounting([{ kind: 'quote', id: () => 8 }])
    s.cover()
    recordChanged('quote', 8)
    recordChanged('quote', 8)
    expect(s.reads.count).toBe(0)
    s.show()
    s.cover()
    s.show()
    expect(s.reads.count).toBe(1)
  })

  it.each([
    ['written by the screen on view', false, 'quote', 8],
    ['another record of the kind', true, 'quote', 9],
    ['a record of another kind', true, 'requirement', 8],
  ] as const)('leaves the screen alone for %s', (_, covered, kind, recordId) => {
    const s = openCounting([{ kind: 'quote', id: () => 8 }])
    if (covered) s.cover()
    recordChanged(kind, recordId)
    s.cover()
    s.show()
    expect(s.reads.count).toBe(0)
  })

  it('asks the screen which record it shows at the time of the notice', () => {
    const shown = ref<Id>(1)
    const s = openCounting([{ kind: 'project', id: () => shown.value }])
    s.cover()
    shown.value = 2
    recordChanged('project', 2)
    s.show()
    expect(s.reads.count).toBe(1)
  })

  it('a closed screen hears nothing more', () => {
    const s = openCounting([{ kind: 'task' }])
    s.cover()
    s.wrapper.unmount()
    recordChanged('task', 1)
    s.show()
    expect(s.reads.count).toBe(0)
  })
})

describe('screens that read again after a write above them', () => {
  type Doc = { id?: Id }
  const doc = shape<Doc>({ id })
  const read = endpoint<{ id: string }, Doc>({ path: '/user/doc/read', decode: doc })
  const rows = endpoint<{ page: number }, Paginator<Doc>>({ path: '/user/doc/index', decode: pageOf(doc) })
  const feed = endpoint<Record<string, never>, Readonly<Record<string, unknown>>>({ path: '/home/feed', decode: (v) => (isRecord(v) ? v : undefined) })
  const watches: RecordWatch[] = [{ kind: 'project' }]

  const hosts: [string, () => void, unknown, Record<string, string>][] = [
    ['a record screen, by the id it shows', () => {
      useRecordScreen({ endpoint: read, route: '/pages/project/doc/detail', missingText: '参数丢失', request: (q) => ({ id: q.id }), watches: [{ kind: 'project', id: (_d, q) => q.id }] })
    }, ok({ id: 3 }), { id: '3' }],
    ['a paged list, from page 1', () => {
      const list = usePagedList({ endpoint: rows, query: { page: 1 }, watches })
      list.load()
      onReachBottom(list.reachBottom)
    }, page([{ id: 3 }], { current_page: 1, last_page: 2 }), { page: '1' }],
    ['a stored copy, by its fetch', () => {
      useCachedFetch({ endpoint: feed, key: () => null, show: () => {}, watches }).load()
    }, ok({}), {}],
  ]

  let server: HeldRequest[]
  beforeEach(() => {
    fakeRegistry()
    switchTab('/pages/index/index')
    server = holdFetch()
  })

  it.each(hosts)('%s', async (_, setup, first, asked) => {
    const s = mountScreen(screenOf(setup), { query: { id: '3' } })
    await server[0].reply(first)
    s.ctx.emit('reachBottom')
    s.ctx.emit('hide')
    recordChanged('project', 3)
    const before = server.length
    s.show()
    expect(server.slice(before).map((r) => [r.path, r.query])).toEqual([[server[0].path, asked]])
  })
})
