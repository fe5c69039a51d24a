// Providers: the directory by kind and a provider's home page.
import { flag, id, listOf, numText, pageOf, shape, text, type Field } from '@/common/guards'
import type { Merchant, MerchantComment, MerchantDetail, MerchantRow, MerchantWork } from '@/common/records'
import type { Id, Paginator } from '@/common/types'
import { endpoint } from './define'

const merchantFields = {
  id,
  name: text,
  logo: text,
  is_approved_contractor: flag,
  is_approved_supplier: flag,
}

/** The signed-in user's company as the session keeps it. */
export const merchant: Field<Merchant> = shape<Merchant>(merchantFields)

const rowFields = {
  ...merchantFields,
  company: text,
  type: text,
  service_users: numText,
  service_amount: numText,
  service_rate: numText,
  create_years: numText,
  service_scope: listOf(text),
  province: text,
  city: text,
}

export const merchantRow: Field<MerchantRow> = shape<MerchantRow>(rowFields)

export const merchantWork: Field<MerchantWork> = shape<MerchantWork>({
  title: text,
  city: text,
  duration: numText,
  rate: numText,
  domains: listOf(text),
})

export const merchantComment: Field<MerchantComment> = shape<MerchantComment>({ username: text, create_time: text, content: text })

export const merchantRecord: Field<MerchantDetail> = shape<MerchantDetail>({
  ...rowFields,
  title: text,
  area: text,
  address: text,
  service_domains: listOf(text),
  content: text,
  works: listOf(merchantWork),
  comments: listOf(merchantComment),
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

/** A provider's whole record for its home page. */
export const merchantDetail = endpoint<{ id: Id }, MerchantDetail>({
  path: '/home/merchant/detail',
  decode: merchantRecord,
})
