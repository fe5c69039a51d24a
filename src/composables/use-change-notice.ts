// A screen reads its records again when it is shown after one of them was written while it
// was covered. The screen on view when a notice comes is the one that wrote: it shows the
// write's outcome itself, so the notice leaves it alone.
//   useChangeNotice([{ kind: 'requirement', id: () => data.value.id }], getData)
import { onScopeDispose } from 'vue'
import { onShow, usePage } from '@/host/page'
import { listenChanges, touches, type RecordWatch } from '@/common/changes'

export type { RecordKind, RecordWatch } from '@/common/changes'

export function useChangeNotice(watches: readonly RecordWatch[], reread: () => void): void {
  const ctx = usePage()
  let stale = false
  const stop = listenChanges((change) => {
    if (!ctx.shown && watches.some((w) => touches(w, change))) stale = true
  })
  onShow(() => {
    if (!stale) return
    stale = false
    reread()
  })
  onScopeDispose(stop)
}
