// A screen's query: decoded once, by the parameters its route names, with the required ones
// checked (the missing-parameter dialog goes back when closed).
import type { Query } from '@/host/page'
import { alert, navback, parseQueryString } from '@/common/app'
import type { Route, RouteParam, RouteQuery } from '@/routes'

/** The query of a screen of `R` whose required parameters `K` were checked: present and not empty. */
export type CheckedQuery<R extends Route, K extends RouteParam<R>> = RouteQuery<R> & Record<K, string>

/** The query of the screen of `route`, decoded once; the route names the parameters it reads. */
export function decodeQuery<R extends Route>(query: Query, _route: R): RouteQuery<R> {
  // Fields the route does not name stay in the record, unnamed: a screen hands them on whole.
  return parseQueryString({ ...query }) as RouteQuery<R>
}

/**
 * True when `value` is present; otherwise shows the screen's text for a missing
 * parameter and goes back when the dialog is closed.
 */
export function requireParam(value: unknown, message: string): boolean {
  if (value !== undefined && value !== null && value !== '') return true
  alert(message, () => navback())
  return false
}

/**
 * The query of the screen of `route`, decoded, with its required parameters checked: when one
 * of them is missing or empty, the screen's text for it is shown, the screen goes back when
 * the dialog is closed, and the result is null.
 *   const q = readQuery(raw, '/pages/requirement/quote/detail', ['id', 'req_id'], '参数丢失(id)')
 *   if (!q) return   // q.id and q.req_id are texts from here on
 */
export function readQuery<R extends Route, const K extends RouteParam<R>>(raw: Query, route: R, required: readonly K[], message: string): CheckedQuery<R, K> | null {
  const q = decodeQuery(raw, route)
  const missing = required.some((k) => q[k] === undefined || q[k] === '')
  return requireParam(missing ? '' : 'ok', message) ? (q as CheckedQuery<R, K>) : null
}
