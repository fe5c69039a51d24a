// Providers: the directory by kind and a provider's home page.
import { id, numText, pageOf, shape, text, textsOf, type Field } from '@/common/guards'
import type { MerchantRow } from '@/common/records'
import type { Paginator } from '@/common/types'
import { endpoint } from './define'

export const merchantRow: Field<MerchantRow> = shape<MerchantRow>({
  id,
  name: text,
  logo: text,
  is_approved_contractor: numText,
  is_approved_supplier: numText,
  company: text,
  type: text,
  service_users: numText,
  service_amount: numText,
  service_rate: numText,
  create_years: numText,
  service_scope: (v) => textsOf(v) ?? undefined,
  province: text,
  city: text,
})

export interface MerchantQuery {
  type: string
  keyword?: string
  page: number | string
}

/** One page of the directory of a kind. */
export const merchantIndex = endpoint<MerchantQuery, Paginator<MerchantRow>>({
  path: '/home/merchant/index',
  decode: pageOf(merchantRow),
})
