// The help centre: categories with their first questions, a category's questions, one answer.
import { id, isRecord, listOf, pageOf, shape, text, type Field } from '@/common/guards'
import type { Paginator } from '@/common/types'
import { article, type Article, type FirstPageQuery } from './article'
import { endpoint } from './define'

/** `HelpCategory`: a help-centre category with its first questions. */
export interface HelpCategory {
  id?: string | number
  catname?: string
  description?: string
  /** Picture address; empty shows the packaged picture. */
  thumb?: string
  /** The category's first questions, rows without `content`. */
  articles?: Article[]
}

export const helpCategory: Field<HelpCategory> = shape<HelpCategory>({
  id,
  catname: text,
  description: text,
  thumb: text,
  articles: listOf(article),
})

/** The categories; a `data` that is no list counts as none. */
export const helpCategories = endpoint<Record<string, never>, HelpCategory[]>({
  path: '/home/service/help',
  decode: (v) => listOf(helpCategory)(v) ?? [],
})

const page = pageOf(article)
/** The question page sits under `data.list`; a page sent directly as `data` is read too. */
export const questionPage: Field<Paginator<Article>> = (v) => {
  if (!isRecord(v)) return undefined
  return isRecord(v.list) ? page(v.list) : page(v)
}

/** The questions of one category, first page. */
export const helpIndex = endpoint<FirstPageQuery & { id: string }, Paginator<Article>>({ path: '/home/help/index', decode: questionPage })

/** One content item by id (`id`, `title`, `content`). */
export const helpRead = endpoint<{ id: string }, Article>({ path: '/home/help/read', decode: article })

declare module '@/common/storage-keys' {
  interface StorageValues {
    'help-index': HelpCategory[]
    /** Question rows by "cat_" followed by the category's id. */
    'help-list': Record<string, Article[]>
  }
}
