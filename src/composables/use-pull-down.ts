// A screen's pull-down and the "刷新成功" it earns. The pull arms the notice; the screen says
// when the reloaded content is on screen, and the first content after the pull says it once.
// A failed reload leaves it armed, so the next content that arrives says it instead.
import { toast } from '@/common/app'
import { onPullDownRefresh } from '@/host/page'

/** What a screen tells the pull-down's notice. */
export interface RefreshNotice {
  /** Fresh content is on screen: "刷新成功" when a pull-down waits for it. */
  refreshed(): void
  /** A reload of another cause (a sign-in) takes the pull-down's place: nothing is said for it. */
  forget(): void
}

/** The notice alone, for a list whose pull-down a screen wires to its `reload`. */
export function refreshNotice(): RefreshNotice & { pulled(): void } {
  let waiting = false
  return {
    pulled: () => {
      waiting = true
    },
    refreshed() {
      if (!waiting) return
      waiting = false
      toast('刷新成功')
    },
    forget: () => {
      waiting = false
    },
  }
}

/** Pull-down refresh (delivered only where the registry switches it on): `reload` runs with the notice armed. */
export function usePullDown(reload: () => void): RefreshNotice {
  const { pulled, refreshed, forget } = refreshNotice()
  onPullDownRefresh(() => {
    pulled()
    reload()
  })
  return { refreshed, forget }
}
