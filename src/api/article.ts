// Articles: the lists of one kind, one article, and the type words that name a kind or a
// single page in a server path.
import { id, pageOf, shape, text, type Field } from '@/common/guards'
import type { Paginator } from '@/common/types'
import { endpoint, type Endpoint } from './define'

/** `article`: a content item (an announcement, a help answer). List rows carry no `content`. */
export interface Article {
  id?: string | number
  title?: string
  /** Publication time as the server formats it; shown unchanged. */
  create_time?: string
  /** HTML; shown only through the rich-text view. */
  content?: string
}

export const article: Field<Article> = shape<Article>({ id, title: text, create_time: text, content: text })

/** A word that is put into a server path: letters, digits, "_" and "-" only. */
export type TypeWord = string & { readonly __typeWord: unique symbol }

export function typeWord(v: unknown): TypeWord | undefined {
  return typeof v === 'string' && /^[A-Za-z0-9_-]+$/.test(v) ? (v as TypeWord) : undefined
}

export interface FirstPageQuery {
  page: number
}

/** The articles of one kind, one page (`/home/article/` followed by the kind word). */
export function articleIndex(kind: TypeWord): Endpoint<FirstPageQuery, Paginator<Article>> {
  return endpoint({ path: '/home/article/' + kind, decode: pageOf(article) })
}

/** One article with its `content`. */
export const articleRead = endpoint<{ id: string }, Article>({ path: '/home/article/read', decode: article })
