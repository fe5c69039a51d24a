// Overlays drawn on first use.
import { readonly, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'

/**
 * True from the first time `open` holds, and from then on: a popup behind `v-if` on it is not
 * built while the screen opens, only when it is first asked for, and then stays (closing it
 * keeps what it holds). Such a popup is built open, so it takes `transition-appear` to slide in.
 */
export function useOpenedOnce(open: MaybeRefOrGetter<boolean>): Readonly<Ref<boolean>> {
  const opened = ref(toValue(open))
  if (!opened.value) {
    const stop = watch(
      () => toValue(open),
      (on) => {
        if (!on) return
        opened.value = true
        stop()
      },
    )
  }
  return readonly(opened)
}
