// Records of the bill tree, and the row record the two list drawers share.
import type { Id } from '@/common/types'

type Shown = string | number

/** A row of the list drawers. Screens pass their own records; fields beyond these ride along. */
export interface SelectableEntry {
  title?: string
  desc?: string
}

/** One price line quoted for an item line of a bill. */
export interface InventoryQuoteItem {
  id?: Id
  brand?: Shown
  param?: Shown
  quantity?: Shown
  unit?: string
  content?: string
  /** Unit price of the equipment. */
  price?: Shown
  /** Unit price of installation. */
  service_price?: Shown
  /** The two together, per unit. */
  full_price?: Shown
}

/** An item line of a bill, with its price lines under `quote`. */
export interface InventoryItem {
  id?: Id
  title?: string
  open?: boolean
  brand?: Shown
  param?: Shown
  quantity?: Shown
  unit?: string
  content?: string
  quote?: InventoryQuoteItem[]
}

/** A category of a bill, with its item lines under `sub`. */
export interface InventoryCategory {
  id?: Id
  title?: string
  open?: boolean
  sub?: InventoryItem[]
}

export interface InventoryAddEvent {
  catIndex: number
  itemIndex: number
  itemData: InventoryItem
}

export interface InventoryEditEvent {
  catIndex: number
  itemIndex: number
  priceIndex: number
  priceData: InventoryQuoteItem
}
