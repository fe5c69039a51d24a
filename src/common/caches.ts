// Shared id maps in storage (`requirements`, `projects`, `articles`). A writer reads
// the stored map at the moment it writes and replaces its records' entries whole,
// so entries that other screens merged in stay.
import { getStorageSync, setStorageSync } from '@/host/storage'
import type { Id } from './types'

export type IdMap<T> = Record<string, T>

export function readIdMap<T>(key: string): IdMap<T> {
  const v = getStorageSync<IdMap<T>>(key)
  return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
}

export function readCached<T>(key: string, id: Id | undefined | null): T | undefined {
  if (id === undefined || id === null || id === '') return undefined
  return readIdMap<T>(key)[String(id)]
}

export function mergeIdMap<T extends { id?: Id }>(key: string, records: T[]): void {
  const map = readIdMap<T>(key)
  let changed = false
  for (const r of records) {
    if (r && r.id !== undefined && r.id !== null && r.id !== '') {
      map[String(r.id)] = r
      changed = true
    }
  }
  if (changed) setStorageSync(key, map)
}
