// While an overlay of the screen is open, the back key closes it and keeps the screen.
import { onBeforeUnmount, watch } from 'vue'
import { interceptBack } from '@/host/router'

export function useBackClose(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  watch(
    isOpen,
    (open) => {
      release?.()
      release = open ? interceptBack(close) : null
    },
    { immediate: true },
  )
  onBeforeUnmount(() => release?.())
}
