// Shared id maps in storage (`requirements`, `projects`, `articles`). A writer reads
// the stored map at the moment it writes and replaces its records' entries whole,
// so entries that other screens merged in stay.
import { isRecord } from '@/common/guards'
import { getStorageSync, setStorageSync, type IdMap, type StorageValues, type StoredValue } from '@/common/storage-keys'
import type { Id } from '@/common/types'

export type { IdMap } from '@/common/storage-keys'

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

/**
 * Changes one entry of an id map: reads the stored map at this moment, gives `change` the
 * entry (undefined when there is none) and stores the whole map with what it returns.
 * Returning undefined stores nothing.
 */
export function updateIdMapEntry<K extends IdMapKey>(key: K, id: Id | undefined | null, change: (entry: Entry<K> | undefined) => Entry<K> | undefined): void {
  if (id === undefined || id === null || id === '') return
  const map = readIdMap(key)
  const current = map[String(id)]
  const next = change(isRecord(current) ? (current as Entry<K>) : undefined)
  if (next === undefined) return
  map[String(id)] = next
  setStorageSync(key, map as StoredValue<K>)
}

type ProjectEntry = StorageValues['projects'][string]
type AppendedList = 'requirement' | 'inventory'

/**
 * The writers of the `projects` map beside the project tab's rows (`mergeIdMap`): each
 * changes one entry of the map as it is stored at that moment.
 */
export const projectsCache = {
  /** A loaded or created project: its fields over the entry, whose other lists stay. */
  merge(record: ProjectEntry): void {
    updateIdMapEntry('projects', record.id, (entry) => ({ ...entry, ...record }))
  },
  /** A tab's list; a missing entry is made from the record the list came with. */
  setList<L extends 'trace' | 'task'>(record: ProjectEntry, list: L, rows: NonNullable<ProjectEntry[L]>): void {
    updateIdMapEntry('projects', record.id, (entry) => ({ ...(entry ?? record), [list]: rows }))
  },
  /** A requirement or bill saved for the project, appended when the entry already keeps that list. */
  append<L extends AppendedList>(projectId: Id, list: L, item: NonNullable<ProjectEntry[L]>[number]): void {
    updateIdMapEntry('projects', projectId, (entry) => {
      const rows = entry?.[list]
      return Array.isArray(rows) ? { ...entry, [list]: [...rows, item] } : undefined
    })
  },
}
