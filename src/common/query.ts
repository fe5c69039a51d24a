// Query strings of routes: values encoded once on the way in, decoded once on the way out.

export function toQueryString(obj: unknown): string {
  if (!obj || typeof obj !== 'object' || Array.isArray(obj)) return ''
  const proto = Object.getPrototypeOf(obj)
  if (proto !== Object.prototype && proto !== null) return ''
  const pairs: string[] = []
  for (const [k, v] of Object.entries(obj as Record<string, unknown>)) {
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) {
      pairs.push(k + '=' + encodeURIComponent(String(v)))
    }
  }
  return pairs.join('&')
}

/** Decodes each value once, in place; a value that is not valid encoding stays as it is. */
export function parseQueryString<T extends Record<string, unknown>>(query: T): T {
  const q = query as Record<string, unknown>
  for (const k of Object.keys(q)) {
    const v = q[k]
    if (typeof v !== 'string') continue
    try {
      q[k] = decodeURIComponent(v)
    } catch {
      q[k] = v
    }
  }
  return query
}

/**
 * Merges a paged list's opening query (decoded) into its request: the fields the screen reads
 * by name and any other one a link carries go with every request, each replacing a default of
 * the same name. `page` stays the list's own: it opens on page 1 whatever the link says.
 */
export function mergeOpeningQuery<Q extends { page: number | string }>(query: Q, opening: object): Q {
  const fields = query as Record<string, unknown>
  for (const [k, v] of Object.entries(opening)) if (typeof v === 'string') fields[k] = v
  fields.page = 1
  return query
}
