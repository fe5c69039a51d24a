// Shared id maps in storage (`requirements`, `projects`, `articles`). A writer reads
// the stored map at the moment it writes and replaces its records' entries whole,
// so entries that other screens merged in stay.
import { getStorageSync, setStorageSync, type StorageValues, type StoredValue } from './storage-keys'
import type { Id } from './types'

export type IdMap<T> = Record<string, T>

/** The keys that hold an id map. */
export type IdMapKey = 'requirements' | 'projects' | 'articles' | 'merchants' | 'messages'
type Entry<K extends IdMapKey> = StorageValues[K] extends IdMap<infer T> ? T : never

export function readIdMap<K extends IdMapKey>(key: K): IdMap<Entry<K>> {
  const v = getStorageSync(key) as unknown
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as IdMap<Entry<K>>) : {}
}

/** The cached entry for `id`; callers test it (storage may hold what an older build wrote). */
export function readCached<K extends IdMapKey>(key: K, id: Id | undefined | null): unknown {
  if (id === undefined || id === null || id === '') return undefined
  return readIdMap(key)[String(id)]
}

export function mergeIdMap<K extends IdMapKey>(key: K, records: (Entry<K> & { id?: Id })[]): void {
  const map = readIdMap(key) as IdMap<Entry<K>>
  let changed = false
  for (const r of records) {
    if (r && r.id !== undefined && r.id !== null && r.id !== '') {
      map[String(r.id)] = r
      changed = true
    }
  }
  if (changed) setStorageSync(key, map as StoredValue<K>)
}
