import { computed } from 'vue'
import { toNumber } from '@/common/fields'

export type StepState = 'current' | 'finished' | 'pending'

/** Text of finished steps. */
export const DARK = '#212121'
/** Text and dots of steps not yet finished. */
export const MID = '#757575'
/** Connectors after steps not yet finished. */
export const PALE = '#ebedf0'

/**
 * Where each step stands against `active` (numeric text counts as its number), and the colours
 * of the dot and the connector that follow from it.
 */
export function useStepState(props: { readonly active: number | string; readonly activeColor: string }) {
  const current = computed(() => toNumber(props.active))
  const stateOf = (i: number): StepState => (i === current.value ? 'current' : i < current.value ? 'finished' : 'pending')
  const dotColor = (i: number) => (stateOf(i) === 'finished' ? props.activeColor : MID)
  const lineColor = (i: number) => (stateOf(i) === 'finished' ? props.activeColor : PALE)
  return { stateOf, dotColor, lineColor }
}
