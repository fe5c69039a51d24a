/**
 * What a box of a detail screen shows for its part of the record: the content once it is known
 * (the server sent it, now or in the stored copy); until then the loading line, or the failure
 * when the load failed.
 */
export type BoxState = 'loading' | 'failed' | 'shown'

/** `failure`: the failed load's text, empty while none failed. */
export function boxState(known: boolean, failure: string): BoxState {
  if (known) return 'shown'
  return failure ? 'failed' : 'loading'
}
