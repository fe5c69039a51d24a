// Server replies as unit tests write them: the envelope, and one page of a paged list.

export interface Envelope {
  code: number | string
  msg: string
  data: unknown
}

/** The envelope; a success with no message and no data unless the test says otherwise. */
export function reply(fields: Partial<Envelope> = {}): Envelope {
  return { code: 1, msg: '', data: null, ...fields }
}

/** A success that carries `data`. */
export const ok = (data: unknown, msg = ''): Envelope => reply({ data, msg })

export interface PageNumbers {
  /** Numbers, or texts where a test shows that they may arrive as text. */
  current_page?: number | string
  last_page?: number | string
}

/** A success with one page of `rows`; `undefined` rows leave the `data` list out. */
export function page(rows: readonly unknown[] | undefined, { current_page = 1, last_page = 1 }: PageNumbers = {}): Envelope {
  return ok({ ...(rows ? { data: rows } : {}), current_page, last_page })
}
