// Quotes on a requirement: the quote list, the quote form's reads and saves, the detail,
// picking the winner and withdrawing.
import { flag, id, listOf, numText, pageOf, raw, shape, text, type Field } from '@/common/guards'
import type { Attachment, Flag, NumberText, RequirementQuote } from '@/common/records'
import type { Id, Paginator, QueryFields } from '@/common/types'
import { endpoint } from './define'
import { attachment } from '@/common/attachment'
import { requirementQuote } from './requirement'

/** An id, or the empty text the server sends where there is none. */
const idOrEmpty: Field<Id | ''> = (v) => (v === '' ? '' : id(v))

/** The requirement a quote's detail names, as far as the detail reads it. */
export interface QuotedRequirement {
  id?: Id
  title?: string
  domains?: string
  /** 1 when the viewer published it. */
  is_creator?: Flag
  /** 1 when quotes on it are itemised against its bill. */
  invt_is_required?: Flag
  status?: NumberText
  is_bidding?: Flag
}

/** `requirement_quote` as the detail and the edit form read it. */
export interface Quote {
  id?: Id
  req_id?: Id
  /** The requirement's kind; any other word counts as none. */
  type?: string
  type_text?: string
  domains?: string
  invt_id?: Id | ''
  invt_quote_id?: Id | ''
  price?: NumberText
  duration?: NumberText
  content?: string
  /** The edit read's files. */
  attachs?: Attachment[]
  /** The detail's files. */
  attach_all?: Attachment[]
  /** 1 while open: only then may its author change or withdraw it. */
  status?: NumberText
  status_text?: string
  /** 1 when the viewer wrote it. */
  is_creator?: Flag
  mobile?: string
  create_date?: string
  requirement?: QuotedRequirement
}

/** The viewer's itemised quote on the requirement's bill. */
export interface InventoryMine {
  id?: Id
  amount?: NumberText
}

/** The create read: the requirement quoted on. */
export interface QuoteTarget {
  id?: Id
  title?: string
  type?: string
  type_text?: string
  domains?: string
  invt_id?: Id | ''
  inventory_mine?: InventoryMine
}

/** The itemised quote the itemised form hands back under `quote`. */
export interface QuoteHandOver {
  id?: Id
  invt_id?: Id
  amount?: NumberText
}

/** What the quote form posts; only fields that were given a value are sent. */
export interface QuoteForm {
  id?: Id
  req_id?: Id
  invt_id?: Id | ''
  invt_quote_id?: Id | ''
  price?: NumberText
  duration?: NumberText
  content?: string
  attachs?: Id[]
}

export const quotedRequirement: Field<QuotedRequirement> = shape<QuotedRequirement>({
  id,
  title: text,
  domains: text,
  is_creator: flag,
  invt_is_required: flag,
  status: numText,
  is_bidding: flag,
})

export const quote: Field<Quote> = shape<Quote>({
  id,
  req_id: id,
  type: text,
  type_text: text,
  domains: text,
  invt_id: idOrEmpty,
  invt_quote_id: idOrEmpty,
  price: numText,
  duration: numText,
  content: text,
  attachs: listOf(attachment),
  attach_all: listOf(attachment),
  status: numText,
  status_text: text,
  is_creator: flag,
  mobile: text,
  create_date: text,
  requirement: quotedRequirement,
})

export const quoteTarget: Field<QuoteTarget> = shape<QuoteTarget>({
  id,
  title: text,
  type: text,
  type_text: text,
  domains: text,
  invt_id: idOrEmpty,
  inventory_mine: shape<InventoryMine>({ id, amount: numText }),
})

export const quoteHandOver: Field<QuoteHandOver> = shape<QuoteHandOver>({ id, invt_id: id, amount: numText })

/** Sent the list screen's parameters as they came. */
export const quoteIndex = endpoint<QueryFields, Paginator<RequirementQuote>>({
  path: '/home/requirement_quote/index/',
  decode: pageOf(requirementQuote),
})

export const quoteCreate = endpoint<{ req_id: Id | undefined }, QuoteTarget>({ path: '/home/requirement_quote/create/', decode: quoteTarget })
/** Addressed with `req_id`. */
export const quoteSave = endpoint<QuoteForm, unknown>({ path: '/home/requirement_quote/save', method: 'POST', decode: raw })

export const quoteEdit = endpoint<{ req_id: Id | undefined; id: Id | undefined }, Quote>({ path: '/home/requirement_quote/edit/', decode: quote })
/** Addressed with `id`. */
export const quoteUpdate = endpoint<QuoteForm, unknown>({ path: '/home/requirement_quote/update', method: 'POST', decode: raw })

/** Sent whatever the opener passed. */
export const quoteDetail = endpoint<QueryFields, Quote>({ path: '/user/requirement_quote/detail/', decode: quote })
/** Addressed with `req_id`. */
export const quoteSetbid = endpoint<{ id: Id | undefined; req_id: Id | undefined }, unknown>({
  path: '/user/requirement_quote/setbid/',
  method: 'POST',
  decode: raw,
})
/** Addressed with `req_id`. */
export const quoteSetCancle = endpoint<{ id: Id | undefined }, unknown>({ path: '/user/requirement_quote/setCancle', method: 'POST', decode: raw })
