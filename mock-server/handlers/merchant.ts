// The provider directory (paged, by kind), a provider's home page and the fixture logos.
import type { Db } from '../db.ts'
import { logoSvg, merchantComments, merchantFixtures, merchantWorks } from '../fixtures/merchants.ts'
import { PER_PAGE, fail, ok, paged, pageNumber, raw, text } from '../http.ts'
import type { Route } from '../routes.ts'
import type { Merchant } from '../types.ts'
import { REQUIREMENT_KINDS, SCOPE_TEXT } from '../types.ts'

/** A stored path ("/__static/…", "/Uploads/…") as an address under the stand-in; others as they are. */
export function address(origin: string, path: string): string {
  return path.startsWith('/') ? `${origin}/api${path}` : path
}

/** The business scope is kept as one text; records carry it as a list of texts. */
export function scopeList(scope: string): string[] {
  return scope
    .split(/[、，,;；\s]+/)
    .map((s) => s.trim())
    .filter(Boolean)
}

/** A provider as list rows carry it: no profile text, no papers. */
export function merchantRow(m: Merchant, origin: string) {
  return {
    id: m.id,
    type: m.type,
    company: m.company,
    title: m.title,
    logo: address(origin, m.logo),
    province: m.province,
    city: m.city,
    area: m.area,
    service_users: m.service_users,
    service_amount: m.service_amount,
    service_rate: m.service_rate,
    create_years: m.create_years,
    is_approved_contractor: m.is_approved_contractor,
    is_approved_supplier: m.is_approved_supplier,
    service_scope: scopeList(m.service_scope),
  }
}

/** Approved providers of a kind ("contractor", "supplier"; anything else: both), busiest first. */
export function providers(db: Db, kind: string): Merchant[] {
  const approved = (m: Merchant) =>
    kind === 'contractor'
      ? m.is_approved_contractor === 1
      : kind === 'supplier'
        ? m.is_approved_supplier === 1
        : m.is_approved_contractor === 1 || m.is_approved_supplier === 1
  return db.merchants.filter(approved).sort((a, b) => b.service_users - a.service_users || a.id - b.id)
}

export const merchantRoutes: Route[] = [
  {
    method: 'GET',
    path: '/home/merchant/index',
    handle: ({ db, fields, origin }) =>
      ok('', paged(providers(db, text(fields, 'type')), (m) => merchantRow(m, origin), { page: pageNumber(fields), perPage: PER_PAGE })),
  },
  {
    method: 'GET',
    path: '/home/merchant/detail',
    handle: ({ db, fields, origin }) => {
      const id = Number(text(fields, 'id'))
      const m = db.merchants.find((x) => x.id === id)
      if (!m) return fail('服务商不存在')
      return ok('', {
        ...merchantRow(m, origin),
        address: m.address,
        content: m.content,
        service_domains: REQUIREMENT_KINDS.filter((k) => m.service_domains.includes(k)).map((k) => SCOPE_TEXT[k]),
        works: merchantWorks(m),
        comments: merchantComments(m),
      })
    },
  },
  // The fixture providers' logos.
  ...merchantFixtures
    .filter((m) => m.logo.startsWith('/__static/'))
    .map(
      (m): Route => ({
        method: 'GET',
        path: m.logo,
        handle: () => raw(200, 'image/svg+xml; charset=utf-8', logoSvg(m)),
      }),
    ),
]
