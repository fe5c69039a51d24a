/** The props both step widgets take, over their own kind of entry. */
export interface StepsProps<T> {
  /** "column" stacks the steps on a rail at the left; "row" sets them side by side. */
  direction?: 'row' | 'column'
  activeColor?: string
  /** Position of the current step; numeric text counts as its number. */
  active?: number | string
  options?: readonly T[]
}
