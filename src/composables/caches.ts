// Shared id maps in storage (`requirements`, `projects`, `articles`). A writer reads
// the stored map at the moment it writes and replaces its records' entries whole,
// so entries that other screens merged in stay.
import { project, type Project } from '@/api/project'
import { isRecord, type Field } from '@/common/guards'
import { getStorageSync, putStoredEntries, type IdMap, type MapEntry } from '@/common/storage-keys'
import type { Id } from '@/common/types'

export type { IdMap } from '@/common/storage-keys'

/** The keys that hold an id map. */
export type IdMapKey = 'requirements' | 'projects' | 'articles' | 'merchants' | 'messages'
type Entry<K extends IdMapKey> = MapEntry<K>

/** The stored map; its entries are what screens (or an older build) stored: readers decode the one they take. */
export function readIdMap(key: IdMapKey): IdMap<unknown> {
  const v = getStorageSync(key)
  return isRecord(v) ? v : {}
}

/** The cached entry for `id`; callers test it (storage may hold what an older build wrote). */
export function readCached<K extends IdMapKey>(key: K, id: Id | undefined | null): unknown {
  if (id === undefined || id === null || id === '') return undefined
  return readIdMap(key)[String(id)]
}

export function mergeIdMap<K extends IdMapKey>(key: K, records: (Entry<K> & { id?: Id })[]): void {
  const entries: IdMap<Entry<K>> = {}
  for (const r of records) {
    if (r && r.id !== undefined && r.id !== null && r.id !== '') entries[String(r.id)] = r
  }
  // Entries of others are stored back as they were read.
  if (Object.keys(entries).length) putStoredEntries(key, entries)
}

/** Stores one entry under a key of its own (a word, where the entry has no id), the others as they were read. */
export function putIdMapEntry<K extends IdMapKey>(key: K, entryKey: string, entry: Entry<K>): void {
  putStoredEntries(key, { [entryKey]: entry })
}

/**
 * Changes one entry of an id map: reads the stored map at this moment, gives `change` the
 * entry through `decode` (undefined when there is none or it does not fit) and stores the
 * whole map with what it returns. Returning undefined stores nothing.
 */
export function updateIdMapEntry<K extends IdMapKey>(
  key: K,
  id: Id | undefined | null,
  decode: Field<Entry<K>>,
  change: (entry: Entry<K> | undefined) => Entry<K> | undefined,
): void {
  if (id === undefined || id === null || id === '') return
  const next = change(decode(readIdMap(key)[String(id)]))
  if (next === undefined) return
  putStoredEntries(key, { [String(id)]: next })
}

type AppendedList = 'requirement' | 'inventory'

/**
 * The writers of the `projects` map beside the project tab's rows (`mergeIdMap`): each
 * changes one entry of the map as it is stored at that moment.
 */
export const projectsCache = {
  /** A loaded or created project: its fields over the entry, whose other lists stay. */
  merge(record: Project): void {
    updateIdMapEntry('projects', record.id, project, (entry) => ({ ...entry, ...record }))
  },
  /** A tab's list; a missing entry is made from the record the list came with. */
  setList<L extends 'trace' | 'task'>(record: Project, list: L, rows: NonNullable<Project[L]>): void {
    updateIdMapEntry('projects', record.id, project, (entry) => ({ ...(entry ?? record), [list]: rows }))
  },
  /** A requirement or bill saved for the project, appended when the entry already keeps that list. */
  append<L extends AppendedList>(projectId: Id, list: L, item: NonNullable<Project[L]>[number]): void {
    updateIdMapEntry('projects', projectId, project, (entry) => {
      const rows = entry?.[list]
      return Array.isArray(rows) ? { ...entry, [list]: [...rows, item] } : undefined
    })
  },
}
