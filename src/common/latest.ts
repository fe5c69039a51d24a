// Which reply still counts: of the requests a screen started for the same thing, only the
// latest one's reply is applied; a late reply of one it superseded (a filter, tab or order
// left behind, a reload started meanwhile) is dropped.
//   const replies = latest()
//   const current = replies.next()
//   call(ep, q, { success(reply) { if (!current()) return; … } })

export interface Latest {
  /** Marks a new request as the latest; its check stays true until a later one is marked. */
  next(): () => boolean
}

export function latest(): Latest {
  let seq = 0
  return {
    next() {
      const mine = ++seq
      return () => mine === seq
    },
  }
}
