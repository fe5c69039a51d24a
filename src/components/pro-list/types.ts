// Records of the two-level priced list.
type Shown = string | number

/**
 * A priced row of an entry: a choice in mode "choose" (`text`, `price`, `value`, `checked`)
 * or a priced line in mode "editPriceList" (`name`, a brand, and `price`).
 */
export interface PricedRow {
  text?: string
  name?: string
  price?: Shown
  value?: Shown
  /** The box starts ticked. */
  checked?: boolean
}

/** The `data` of an entry in the sample modes "design" and "editPrice". */
export interface ProSample {
  num?: Shown
}

export interface ProEntry {
  name?: string
  open?: boolean
  data?: PricedRow[] | ProSample
}

export interface ProGroup {
  name?: string
  open?: boolean
  list?: ProEntry[]
}

export type ProMode = 'choose' | 'check' | 'editPriceList' | 'design' | 'editPrice' | 'project'

/** `idx` is the group's position, `i` the entry's. */
export interface ProHrefEvent {
  idx: number
  i: number
}

export interface ProAddEvent {
  idx: number
}

/** Told apart by the keys present: heading, entry, "添加报价", or a priced line (`t` "del" for minus). */
export type ProEditEvent =
  | { idx: number }
  | { idx: number; idx2: number }
  | { idx: number; idx2: number; t: 'add' }
  | { idx: number; idx2: number; idx3: number; t?: 'del' }
