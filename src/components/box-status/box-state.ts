import type { PageStatusValue } from '@/common/types'

/**
 * What a box of a detail screen shows for its part of the record: the content once it is known
 * (the server sent it, now or in the stored copy); until then the loading line, or what the
 * failed load shows on a screen (a failure with a retry, a refusal without one, the sign-in
 * notice for a load that needs a signed-in user).
 */
export type BoxState = 'loading' | 'failed' | 'refused' | 'nologin' | 'shown'

const FAILED_AS: Partial<Record<PageStatusValue, BoxState>> = { network_error: 'failed', refused: 'refused', nologin: 'nologin' }

/** `failedAs`: which failure the screen's load shows (its load's `failedAs`), empty while none. */
export function boxState(known: boolean, failedAs: PageStatusValue): BoxState {
  if (known) return 'shown'
  return FAILED_AS[failedAs] ?? 'loading'
}
