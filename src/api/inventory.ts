// Bills of items: the editor's draft and save, the bill as the viewer and the itemised
// quote screens read it.
import { plainText } from '@/common/fields'
import { id, isRecord, listOf, numText, recordOf, shape, text, type Field } from '@/common/guards'
import type { NumberText } from '@/common/records'
import type { Id } from '@/common/types'
import { endpoint } from './define'

/** `inventory_item`: one line of a bill as the server returns it. */
export type InventoryItem = {
  id?: Id
  invt_id?: Id
  title?: string
  brand?: string
  param?: string
  unit?: string
  quantity?: NumberText
  content?: string
  /** The screen's own: shown or folded. */
  open?: boolean
}

/** `InventoryCategory`: one subsystem of a bill, its lines under `items`. */
export type InventoryCategory = {
  id?: Id
  title?: string
  content?: string
  items?: InventoryItem[]
  /** The screen's own: shown or folded. */
  open?: boolean
}

/** `inventory`: a saved bill. */
export type Inventory = {
  id?: Id
  project_id?: Id
  title?: string
  content?: string
  create_time?: string
  status?: NumberText
  username?: string
  create_date?: string
  category?: InventoryCategory[]
}

const flagOpen: Field<boolean> = (v) => (typeof v === 'boolean' ? v : undefined)

export const inventoryItem: Field<InventoryItem> = shape<InventoryItem>({
  id,
  invt_id: id,
  title: text,
  brand: text,
  param: text,
  unit: text,
  quantity: numText,
  content: text,
  open: flagOpen,
})

export const inventoryCategory: Field<InventoryCategory> = shape<InventoryCategory>({
  id,
  title: text,
  content: text,
  items: listOf(inventoryItem),
  open: flagOpen,
})

export const inventory: Field<Inventory> = shape<Inventory>({
  id,
  project_id: id,
  title: text,
  content: text,
  create_time: text,
  status: numText,
  username: text,
  create_date: text,
  category: listOf(inventoryCategory),
})

// ---- the editor's draft ------------------------------------------------------------

/** A line as the editor keeps and sends it (never with the server's ids). */
export interface DraftLine {
  title: string
  brand: string
  param: string
  unit: string
  quantity: string
  content: string
  /** Kept by the edit screen only. */
  open?: boolean
}

/** A subsystem as the editor keeps and sends it. */
export interface DraftCategory {
  title: string
  content: string
  open: boolean
  item: DraftLine[]
}

export const DRAFT_LINE_FIELDS = ['title', 'brand', 'param', 'unit', 'quantity', 'content'] as const

function draftLine(v: unknown): DraftLine | undefined {
  if (!isRecord(v)) return undefined
  const line: DraftLine = { title: '', brand: '', param: '', unit: '', quantity: '', content: '' }
  for (const k of DRAFT_LINE_FIELDS) line[k] = plainText(v[k])
  if (typeof v.open === 'boolean') line.open = v.open
  return line
}

function draftCategory(v: unknown): DraftCategory | undefined {
  if (!isRecord(v)) return undefined
  return { title: plainText(v.title), content: plainText(v.content), open: v.open === true, item: listOf(draftLine)(v.item) ?? [] }
}

/** The stored draft as the editor shows it; anything else stored there gives an empty bill. */
export const inventoryDraft: Field<DraftCategory[]> = (v) => listOf(draftCategory)(v)

/** The save body. The create screen names the project; the edit screen names the bill. */
export interface InventoryForm {
  title: string
  content: string
  category: DraftCategory[]
  project_id?: string
  id?: string
}

/** `data` is the saved bill, handed on as it came. */
export const inventorySave = endpoint<InventoryForm, Inventory>({ path: '/user/inventory/save/', method: 'POST', decode: recordOf(inventory) })

/** The bill viewer's read. */
export const inventoryRead = endpoint<{ id: string }, Inventory>({ path: '/user/inventory/read/', decode: recordOf(inventory) })

/** The bill as the quick filter reads it. */
export const inventoryDetail = endpoint<{ id?: Id; invt_id?: Id }, Inventory>({ path: '/user/inventory/detail/', decode: recordOf(inventory) })

/** The same bill for the itemised quote's screens, which give its id in the address: `detail?id=`. */
export const inventoryDetailById = endpoint<{ id?: Id; invt_id?: Id }, Inventory>({ path: '/user/inventory/detail', decode: recordOf(inventory) })

/** What the draft was last written for: the project of a new bill, or the saved bill it changes. */
export interface DraftOwner {
  project_id?: string
  id?: string
}

declare module '@/common/storage-keys' {
  interface StorageValues {
    /** The bill draft. */
    inventory: DraftCategory[]
    'inventory-owner': DraftOwner
  }
}
