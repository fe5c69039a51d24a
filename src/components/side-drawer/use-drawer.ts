// The open state of a selection drawer. The screen asks through `visible`, but the drawer
// keeps its own state: it closes itself (a choice, "确定", the dimmed area) and then tells
// the screen, which turns `visible` off in turn.
import { ref, watch } from 'vue'

export function useDrawer(props: { visible: boolean }, onClose: () => void) {
  /** Closed at creation whatever `visible` says; after that it follows every change. */
  const showMask = ref(false)

  watch(
    () => props.visible,
    (on) => {
      showMask.value = on
    },
  )

  function close(): void {
    showMask.value = false
    onClose()
  }

  return { showMask, close }
}
