// The signed-in user's own company: its basic information and its qualification papers.
import { id, isRecord, keepingSent, listOf, numText, raw, recordOf, shape, text, wholeBody, type AsSent, type Field } from '@/common/guards'
import { RequirementKinds, type Attachment, type Merchant, type RequirementKind } from '@/common/records'
import { endpoint } from './define'
import { attachment } from '@/common/attachment'

/** `merchant` as the company form reads and writes it. */
export type Company = {
  id?: number | string
  company?: string
  title?: string
  reg_license?: string
  reg_address?: string
  phone?: string
  province?: string
  city?: string
  area?: string
  area_code?: string
  area_picker_value?: string
  address?: string
  /** HTML: shown only through the rich-text view, edited here as text. */
  content?: string
  logo?: string
  /** Ids of the files uploaded for the record. */
  attachs?: (number | string)[]
  /** Business scope, in the order of the four kinds. */
  service_domains?: RequirementKind[]
  type?: string
  is_approved_contractor?: number | string
  is_approved_supplier?: number | string
}

/** An entry of `attachs`: an attachment's id, or the attachment record it names (kept as its id). */
const attachId: Field<number | string> = (v) => id(v) ?? (isRecord(v) ? id(v.id) : undefined)

const kinds = RequirementKinds.map((k) => k.value)
const kind: Field<RequirementKind> = (v) => (typeof v === 'string' && (kinds as string[]).includes(v) ? (v as RequirementKind) : undefined)

/**
 * The company form posts the record back whole: fields the app cannot type are kept as they
 * came (see `keepingSent`).
 */
export const company: Field<Company & AsSent> = recordOf(keepingSent(
  shape<Company>({
    id,
    company: text,
    title: text,
    reg_license: text,
    reg_address: text,
    phone: text,
    province: text,
    city: text,
    area: text,
    area_code: text,
    area_picker_value: text,
    address: text,
    content: text,
    logo: text,
    attachs: listOf(attachId),
    service_domains: listOf(kind),
    type: text,
    is_approved_contractor: numText,
    is_approved_supplier: numText,
  }),
))

/** A working copy of a company record; the session's record changes only after a save. */
export function companyCopy(m: Merchant | Company): Company & AsSent {
  return company(JSON.parse(JSON.stringify(m)) as unknown) ?? {}
}

/** The user's company as the server holds it. */
export const companyEdit = endpoint<Record<string, never>, Company>({ path: '/user/company/edit/', decode: company })

/** The update's body: the record as the server sent it, with what the form changed. */
export function companyBody(record: Company & AsSent): Record<string, unknown> {
  return wholeBody(record)
}

/** Saves the whole record; the reply's `code` and `msg` are what the screen reads. */
export const companyUpdate = endpoint<Record<string, unknown>, unknown>({ path: '/user/company/update', method: 'POST', decode: raw })

// ---- qualification papers -----------------------------------------------------------

/** The four papers of which there is one each. */
export const SINGLE_SLOTS = ['license', 'idcard1', 'idcard2', 'auth'] as const
export type SingleSlot = (typeof SINGLE_SLOTS)[number]
export type CertSlot = SingleSlot | 'others'

/** A paper as the server sends it: an uploaded image with its optional caption. */
const paper: Field<Attachment> = (v) => {
  const a = attachment(v)
  return a && typeof a.filepath === 'string' && a.filepath !== '' ? a : undefined
}

/** `merchant_cert` as read: every slot a list of papers (of a single slot only the first counts). */
export type MerchantCertRead = { [K in CertSlot]?: Attachment[] }

export const merchantCertRead: Field<MerchantCertRead> = recordOf(
  shape<MerchantCertRead>({
    license: listOf(paper),
    idcard1: listOf(paper),
    idcard2: listOf(paper),
    auth: listOf(paper),
    others: listOf(paper),
  }),
)

/** An emptied single slot is sent as an empty record. */
export type NoPaper = Record<string, never>

/** `merchant_cert` as sent: a single slot is one record, or an empty one once its image was removed. */
export type MerchantCertBody = { [K in SingleSlot]?: Attachment | NoPaper } & { others?: Attachment[] }

export const merchantCertEdit = endpoint<Record<string, never>, MerchantCertRead>({
  path: '/user/merchant_cert/edit',
  decode: merchantCertRead,
})

export const merchantCertUpdate = endpoint<MerchantCertBody, unknown>({
  path: '/user/merchant_cert/update',
  method: 'POST',
  decode: raw,
})
