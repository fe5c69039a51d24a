// Change notices. A screen that wrote a record says so once the server has taken the write;
// the screens beneath it that show that record read it again when they are shown next
// (see `useChangeNotice`). Notices live in memory for the run of the app only.
//   recordChanged('project', saved.id)
import { sameId } from './fields'
import type { Id } from './types'

/** The kinds of record that a write changes and a screen shows. */
export type RecordKind = 'requirement' | 'quote' | 'project' | 'task'

export interface RecordChange {
  kind: RecordKind
  /** The record written; absent for one just created whose id the screen did not get. */
  id?: Id
}

/** What a screen shows: records of `kind`, by `id` the one whose id it gives (none: every record of the kind). */
export interface RecordWatch {
  kind: RecordKind
  id?: () => Id | null | undefined
}

type Listener = (change: RecordChange) => void
const listeners = new Set<Listener>()

/** Tells the screens that show records of `kind` (or the one of `id`) that it was written. */
export function recordChanged(kind: RecordKind, id?: Id | null): void {
  const change: RecordChange = id === undefined || id === null || id === '' ? { kind } : { kind, id }
  for (const listener of [...listeners]) listener(change)
}

/** A quote is shown with its requirement (its quote rows, the viewer's own quote, its state). */
export function quoteChanged(id: Id | null | undefined, reqId: Id | null | undefined): void {
  recordChanged('quote', id)
  recordChanged('requirement', reqId)
}

/** Calls `listener` with every notice from now on; returns the way to stop. */
export function listenChanges(listener: Listener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/**
 * True when `change` touches what `watch` shows: the same kind, and the same record unless
 * either side names none (a new record of unknown id, a screen showing the whole kind).
 */
export function touches(watch: RecordWatch, change: RecordChange): boolean {
  if (watch.kind !== change.kind) return false
  const shown = watch.id?.()
  if (shown === undefined || shown === null || shown === '' || change.id === undefined) return true
  return sameId(shown, change.id)
}
