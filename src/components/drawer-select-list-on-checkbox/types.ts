export interface CheckboxDrawerChange {
  key: string
  /** Positions of all ticked rows, as decimal texts, in the order they were ticked. */
  value: string[]
  index: string[]
}
