// A screen's pull-down.
import { onPullDownRefresh } from '@/host/page'

/** Pull-down refresh (delivered only where the registry switches it on). */
export function usePullDown(reload: () => void): void {
  onPullDownRefresh(reload)
}
