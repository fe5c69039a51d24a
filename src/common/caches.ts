// Shared id maps in storage (`requirements`, `projects`, `articles`). A writer reads
// the stored map at the moment it writes and replaces its records' entries whole,
// so entries that other screens merged in stay.
import { isRecord } from './guards'
import { getStorageSync, setStorageSync, type StorageValues, type StoredValue } from './storage-keys'
import type { Id } from './types'

export type IdMap<T> = Record<string, T>

/** The keys that hold an id map. */
export type IdMapKey = 'requirements' | 'projects' | 'articles' | 'merchants' | 'messages'
type Entry<K extends IdMapKey> = StorageValues[K] extends IdMap<infer T> ? T : never

/** The stored map; its entries are what screens (or an older build) stored: readers decode the one they take. */
export function readIdMap(key: IdMapKey): IdMap<unknown> {
  const v: unknown = getStorageSync(key)
  return isRecord(v) ? v : {}
}

/** The cached entry for `id`; callers test it (storage may hold what an older build wrote). */
export function readCached<K extends IdMapKey>(key: K, id: Id | undefined | null): unknown {
  if (id === undefined || id === null || id === '') return undefined
  return readIdMap(key)[String(id)]
}

export function mergeIdMap<K extends IdMapKey>(key: K, records: (Entry<K> & { id?: Id })[]): void {
  const map = readIdMap(key)
  let changed = false
  for (const r of records) {
    if (r && r.id !== undefined && r.id !== null && r.id !== '') {
      map[String(r.id)] = r
      changed = true
    }
  }
  // Entries of others are stored back as they were read.
  if (changed) setStorageSync(key, map as StoredValue<K>)
}

/** Stores one entry under a key of its own (a word, where the entry has no id), the others as they were read. */
export function putIdMapEntry<K extends IdMapKey>(key: K, entryKey: string, entry: Entry<K>): void {
  setStorageSync(key, { ...readIdMap(key), [entryKey]: entry } as StoredValue<K>)
}
