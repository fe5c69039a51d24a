// The bill editor's drafts, one per owner: a project's new bill (`inventory-project-<id>`) or a
// saved bill (`inventory-bill-<id>`), so that no screen writes over another's draft. A stored
// draft carries the stamp of the write that stored it, and a screen writes only over the draft
// it last read or wrote: one that another window (or another screen of the same owner) stored
// meanwhile is never replaced unasked. An earlier build kept one draft for the whole app under
// `inventory`, with `inventory-owner` naming what it was written for; it moves to its owner's
// key when an editor opens (one naming no owner goes to the first new bill that opens it).
import { getStorageSync, removeStorageSync, setStorageSync } from '@/common/storage-keys'
import { isRecord, text, type Field } from '@/common/guards'
import { inventoryDraft, type DraftCategory, type DraftOwner } from '@/api/inventory'

/** A draft as stored: the subsystems, and the stamp of the write that stored them. */
export interface StoredDraft {
  rev: string
  category: DraftCategory[]
}

type DraftKey = `inventory-project-${string}` | `inventory-bill-${string}`

declare module '@/common/storage-keys' {
  interface StorageValues {
    [draft: DraftKey]: StoredDraft
  }
}

const storedDraft: Field<StoredDraft> = (v) => {
  if (!isRecord(v) || typeof v.rev !== 'string') return undefined
  const category = inventoryDraft(v.category)
  return category && { rev: v.rev, category }
}

export const draftKey = (owner: DraftOwner): DraftKey =>
  owner.id !== undefined ? `inventory-bill-${owner.id}` : `inventory-project-${owner.project_id ?? ''}`

/** What the earlier build's `inventory-owner` names, if anything. */
function oldOwner(v: unknown): DraftOwner | undefined {
  if (!isRecord(v)) return undefined
  const id = text(v.id)
  if (id !== undefined) return { id }
  const project = text(v.project_id)
  return project === undefined ? undefined : { project_id: project }
}

const sameOwner = (a: DraftOwner, b: DraftOwner) => draftKey(a) === draftKey(b)

function forgetOldDraft(): void {
  removeStorageSync('inventory')
  removeStorageSync('inventory-owner')
}

/** A stamp no other write gives. */
const stamp = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`

/**
 * What became of a write: stored; dropped by the device (storage full or refused), the draft as
 * stored before staying; or not written, because the stored draft changed since this screen's
 * last read or write.
 */
export type DraftWrite = 'stored' | 'dropped' | 'changed'

/** One owner's draft, as one screen sees it. */
export function billDraft(owner: DraftOwner) {
  const key = draftKey(owner)
  /** The stamp of the draft as this screen last read or wrote it; '' for none. */
  let rev = ''
  /** What the screen shows is still the earlier build's draft under `inventory` (it could not move). */
  let legacy = false
  const stored = () => getStorageSync(key, storedDraft)

  /** Moves the earlier build's draft to its owner's key; `adopt`: one naming no owner is this owner's. */
  function moveOldDraft(adopt: boolean): DraftCategory[] | undefined {
    const old = getStorageSync('inventory', inventoryDraft)
    const to = old && (oldOwner(getStorageSync('inventory-owner')) ?? (adopt ? owner : undefined))
    if (!old || !to) return undefined
    const target = draftKey(to)
    // A draft already under the owner's key is newer: the old one then stays where it is.
    if (getStorageSync(target, storedDraft) !== undefined) return undefined
    if (setStorageSync(target, { rev: stamp(), category: old })) forgetOldDraft()
    // The device refused the move: this owner's draft is shown from where it is.
    else if (sameOwner(to, owner)) return old
    return undefined
  }

  /** The draft as stored now, taken as this screen's own. */
  function reload(): DraftCategory[] | undefined {
    const found = stored()
    rev = found?.rev ?? ''
    return found?.category
  }

  return {
    /** The owner's draft when the screen opens. */
    open(adopt: boolean): DraftCategory[] | undefined {
      const old = moveOldDraft(adopt)
      legacy = old !== undefined
      return old ?? reload()
    },
    reload,
    /** Stores `category` over the draft this screen knows; `over`: over whatever is stored now. */
    write(category: DraftCategory[], over = false): DraftWrite {
      const now = stored()?.rev ?? ''
      if (over) rev = now
      else if (now !== rev) return 'changed'
      const next = stamp()
      if (!setStorageSync(key, { rev: next, category })) return 'dropped'
      rev = next
      if (legacy) forgetOldDraft()
      legacy = false
      return 'stored'
    },
    /** After a save: the draft goes, unless another screen stored a newer one meanwhile. */
    remove(): void {
      if ((stored()?.rev ?? '') === rev) removeStorageSync(key)
      if (legacy) forgetOldDraft()
    },
  }
}
