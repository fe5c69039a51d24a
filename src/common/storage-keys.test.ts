import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync as clearAll, getStorageSync as readRaw, setStorageSync as storeRaw } from '@/host/storage'
import { clearStorageSync, getStorage, getStorageSync, putStoredEntries, storedCopy } from './storage-keys'
import { id, listOf, shape, text } from './guards'
import type { Id } from './types'

type Row = { id?: Id; title?: string }
const rows = listOf(shape<Row>({ id, title: text }))

beforeEach(() => clearAll())

describe('typed storage', () => {
  it.each([
    ['nothing stored', undefined, undefined],
    ['rows', [{ id: 1, title: '甲' }], [{ id: 1, title: '甲' }]],
    ['rows with entries that do not fit', [{ id: 1 }, 'x', null, { id: {}, title: 5 }], [{ id: 1 }, { title: '5' }]],
    ['a record where rows belong', { id: 1 }, undefined],
    ['a text', 'x', undefined],
  ])('a read through the decoder: %s', async (_name, stored, expected) => {
    if (stored !== undefined) storeRaw('requirement-design', stored)
    expect(getStorageSync('requirement-design', rows)).toEqual(expected)
    expect(await getStorage('requirement-design', rows)).toEqual(expected)
    expect(storedCopy('requirement-design', rows).read()).toEqual(expected)
  })

  it('a read without a decoder gives what is stored, and "" for nothing', async () => {
    expect([getStorageSync('auth'), await getStorage('auth')]).toEqual(['', ''])
    storeRaw('auth', { odd: 1 })
    expect([getStorageSync('auth'), await getStorage('auth')]).toEqual([{ odd: 1 }, { odd: 1 }])
  })

  it.each([
    ['a map', { cat_1: [{ id: 1 }], cat_9: 'anything' }, { cat_1: [{ id: 2 }], cat_9: 'anything', cat_3: [] }],
    ['nothing', undefined, { cat_1: [{ id: 2 }], cat_3: [] }],
    ['no map at all', ['x'], { cat_1: [{ id: 2 }], cat_3: [] }],
  ])('entries put into %s replace theirs; the others stay as stored', (_name, stored, expected) => {
    if (stored !== undefined) storeRaw('help-list', stored)
    putStoredEntries('help-list', { cat_1: [{ id: 2 }], cat_3: [] })
    expect(readRaw('help-list')).toEqual(expected)
  })

  it('a clear keeps the given keys as they were stored, and only those that held something; a family given keeps each of its keys', () => {
    storeRaw('inventory', [{ odd: true }])
    storeRaw('auth', 'tok')
    storeRaw('requirements', { 1: {} })
    storeRaw('inventory-bill-31', { rev: 'a' })
    storeRaw('inventory-bill-', 'odd')
    storeRaw('inventory-project-7', { rev: 'b' })
    clearStorageSync(['inventory', 'inventory_quote', 'inventory-bill-'])
    expect(['inventory', 'inventory_quote', 'auth', 'requirements'].map((k) => readRaw(k))).toEqual([[{ odd: true }], '', '', ''])
    expect(['inventory-bill-31', 'inventory-bill-', 'inventory-project-7'].map((k) => readRaw(k))).toEqual([{ rev: 'a' }, 'odd', ''])
  })
})
