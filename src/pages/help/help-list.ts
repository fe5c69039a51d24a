// The stored question rows of the help categories (`help-list`), by "cat_" and the category's
// id. Writers read the stored map at the moment they write, so entries that another screen
// stored meanwhile stay, and nothing comes back after a sign-out cleared the storage.
import { article, type Article } from '@/api/article'
import { isRecord, listOf } from '@/common/guards'
import { getStorageSync, putStoredEntries } from '@/common/storage-keys'

export const catKey = (id: string | number): string => 'cat_' + id

/** The rows stored for a category, or undefined when none are. */
export function storedQuestions(id: string | number): Article[] | undefined {
  const v = getStorageSync('help-list')
  return isRecord(v) ? listOf(article)(v[catKey(id)]) : undefined
}

/** Sets the given categories' entries; the others stay as stored. */
export function storeQuestions(entries: Record<string, Article[]>): void {
  if (Object.keys(entries).length === 0) return
  putStoredEntries('help-list', entries)
}
