// Articles: the list of a kind, page by page, and one article with its text.
import type { Article } from '../db.ts'
import type { Fields } from '../http.ts'
import { fail, ok, text } from '../http.ts'
import type { Route } from '../routes.ts'
import { pageNumber } from './merchant.ts'

const PER_PAGE = 10

/** One page of `rows` as the platform pages lists. */
export function paged<T>(rows: T[], fields: Fields, perPage = PER_PAGE) {
  const page = pageNumber(fields)
  return {
    data: rows.slice((page - 1) * perPage, page * perPage),
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / perPage)),
    per_page: perPage,
    total: rows.length,
  }
}

/** The record whose id the `id` field names. */
export function byId<T extends { id: number }>(rows: T[], fields: Fields): T | undefined {
  const id = text(fields, 'id').trim()
  return id === '' ? undefined : rows.find((r) => String(r.id) === id)
}

export const newestFirst = (a: { create_time: string; id: number }, b: { create_time: string; id: number }) =>
  b.create_time.localeCompare(a.create_time) || b.id - a.id

/** Pictures named in a text ("/__static/<name>") are the stand-in's own, served under /api. */
export function withPictures(html: string, origin: string): string {
  return html.replace(/(src=["'])\/__static\//g, `$1${origin}/api/__static/`)
}

/** A list row: no text. */
export const articleRow = (a: Article) => ({ id: a.id, type: a.type, title: a.title, create_time: a.create_time })
export const articleView = (a: Article, origin: string) => ({ ...articleRow(a), content: withPictures(a.content, origin) })

/** Kinds listed on their own; help answers are listed by their category. */
export const ARTICLE_KINDS = ['announcement', 'news'] as const

export const articleRoutes: Route[] = [
  ...ARTICLE_KINDS.map(
    (kind): Route => ({
      method: 'GET',
      path: `/home/article/${kind}`,
      handle: ({ db, fields }) => ok('', paged(db.articles.filter((a) => a.type === kind).sort(newestFirst).map(articleRow), fields)),
    }),
  ),
  {
    method: 'GET',
    path: '/home/article/read',
    handle: ({ db, fields, origin }) => {
      const a = byId(db.articles, fields)
      return a ? ok('', articleView(a, origin)) : fail('文章不存在')
    },
  },
]
