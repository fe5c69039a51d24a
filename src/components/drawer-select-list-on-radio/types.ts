import type { SelectableEntry } from '../inventory-item/types'

export type { SelectableEntry }

export interface RadioDrawerChange<T extends SelectableEntry = SelectableEntry> {
  key: string
  /** The chosen entry of `list` itself. */
  value: T
  /** The row's position as decimal text. */
  index: string
}
