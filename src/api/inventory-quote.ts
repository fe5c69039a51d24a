// Itemised quotes against a bill: the quote and its lines, a bill item's lines from every
// provider, and the winner per bill item.
import { id, isRecord, listOf, numText, plainListOf, raw, recordOf, shape, text, type Field } from '@/common/guards'
import type { NumberText } from '@/common/records'
import type { Id } from '@/common/types'
import { endpoint } from './define'
import { inventoryCategory, type InventoryCategory } from './inventory'
import type { InventoryItem } from './inventory'

/** `inventory_quote_item`: one price line for one bill item. */
export type InventoryQuoteItem = {
  id?: Id
  invt_quote_id?: Id
  invt_id?: Id
  invt_item_id?: Id
  title?: string
  quantity?: NumberText
  unit?: string
  brand?: string
  param?: string
  /** Yuan: the equipment's unit price (purchase) or the implementation unit price. */
  price?: NumberText
  /** "1" installation offered, "0" not. */
  serviceable?: string
  service_price?: NumberText
  /** Yuan: price and installation together. */
  full_price?: NumberText
  content?: string
}

/** The lines of a quote by bill item: "item_" followed by the bill item's id. */
export type QuoteItemMap = Record<string, InventoryQuoteItem[]>

/** `inventory_quote`: one provider's itemised quote on one requirement's bill. */
export type InventoryQuote = {
  id?: Id
  req_id?: Id
  req_type?: string
  invt_id?: Id
  /** Yuan: the server's total over all lines. */
  amount?: NumberText
  items?: InventoryQuoteItem[]
}

export const inventoryQuoteItem: Field<InventoryQuoteItem> = shape<InventoryQuoteItem>({
  id,
  invt_quote_id: id,
  invt_id: id,
  invt_item_id: id,
  title: text,
  quantity: numText,
  unit: text,
  brand: text,
  param: text,
  price: numText,
  serviceable: text,
  service_price: numText,
  full_price: numText,
  content: text,
})

export const inventoryQuote: Field<InventoryQuote> = shape<InventoryQuote>({
  id,
  req_id: id,
  req_type: text,
  invt_id: id,
  amount: numText,
  items: listOf(inventoryQuoteItem),
})

export const quoteKey = (itemId: Id | undefined): string => 'item_' + String(itemId ?? '')

/** Lines grouped by bill item, each group in the order given. */
export function groupLines(lines: readonly InventoryQuoteItem[]): QuoteItemMap {
  const map: QuoteItemMap = {}
  for (const line of lines) (map[quoteKey(line.invt_item_id)] ??= []).push(line)
  return map
}

/** The map as stored or sent: groups that are lists of lines. */
export const quoteItemMap: Field<QuoteItemMap> = (v) => {
  if (!isRecord(v)) return undefined
  const map: QuoteItemMap = {}
  for (const [key, lines] of Object.entries(v)) {
    const rows = listOf(inventoryQuoteItem)(lines)
    if (key.startsWith('item_') && rows?.length) map[key] = rows
  }
  return map
}

/** What the itemised form keeps while its lines are not saved (the `inventory_quote` key). */
export type InventoryQuoteDraft = {
  id?: Id
  req_id?: Id
  invt_id?: Id
  req_type?: string
  quote_item: QuoteItemMap
}

export const inventoryQuoteDraft: Field<InventoryQuoteDraft> = (v) => {
  if (!isRecord(v)) return undefined
  const draft = shape<Omit<InventoryQuoteDraft, 'quote_item'>>({ id, req_id: id, invt_id: id, req_type: text })(v)
  return draft && { ...draft, quote_item: quoteItemMap(v.quote_item) ?? {} }
}

/** The save and update body. */
export interface InventoryQuoteForm {
  id?: Id
  invt_id?: Id
  req_id?: Id
  req_type?: string
  quote_item: QuoteItemMap
}

/** The create read: the bill's categories under `data`. */
export const inventoryQuoteCreate = endpoint<{ invt_id: Id }, { data?: InventoryCategory[] }>({
  path: '/user/inventory_quote/create/',
  decode: recordOf(shape<{ data?: InventoryCategory[] }>({ data: listOf(inventoryCategory) })),
})

/** The quote with its lines; without `id`, the viewer's own on the requirement. */
export const inventoryQuoteRead = endpoint<{ id?: Id; req_id?: Id; invt_id?: Id }, InventoryQuote>({
  path: '/user/inventory_quote/readWithItems/',
  decode: recordOf(inventoryQuote),
})

/** `data`: the saved header with the server's `amount`. */
export const inventoryQuoteSave = endpoint<InventoryQuoteForm, InventoryQuote>({ path: '/user/inventory_quote/save/', method: 'POST', decode: recordOf(inventoryQuote) })
/** Addressed with the quote's `id`. */
export const inventoryQuoteUpdate = endpoint<InventoryQuoteForm, InventoryQuote>({ path: '/user/inventory_quote/update/', method: 'POST', decode: recordOf(inventoryQuote) })

/** One line, saved at once by the edit screen; `data` is the line's id. */
export const quoteLineSave = endpoint<InventoryQuoteItem, Id>({ path: '/user/inventory_quote_item/save/', method: 'POST', decode: id })
/** Addressed with the line's `id`. */
export const quoteLineUpdate = endpoint<InventoryQuoteItem, Id>({ path: '/user/inventory_quote_item/update/', method: 'POST', decode: id })

/** Sort orders of the comparison list. */
export type QuoteOrder = 'price' | 'service' | 'full'

/** Every line quoted for one bill item, sorted by the server. */
export const itemQuotes = endpoint<{ id: string; order: QuoteOrder }, InventoryQuoteItem[]>({
  path: '/user/inventory_item/quotes/',
  decode: plainListOf(inventoryQuoteItem),
})

/** `bidMap`: bill item id (as text) to the id of the line picked for it. */
export type BidMap = Record<string, Id>

/** Addressed with `req_id`. */
export const inventoryQuoteSetbid = endpoint<BidMap, unknown>({ path: '/user/inventory_quote/setbid/', method: 'POST', decode: raw })

declare module '@/common/storage-keys' {
  interface StorageValues {
    /** The itemised quote's working copy. */
    inventory_quote: InventoryQuoteDraft
    /** The bill item the comparison list opens for, and the line chosen there. */
    inventory_item_selected: InventoryItem | InventoryQuoteItem
    /** The itemised quote just saved, for the quote form. */
    quote: InventoryQuote
  }
}
