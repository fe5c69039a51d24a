// Articles: the list of a kind, page by page, and one article with its text.
import type { Article } from '../db.ts'
import type { Fields } from '../http.ts'
import { PER_PAGE, fail, ok, pageNumber, paged, text } from '../http.ts'
import type { Route } from '../routes.ts'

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
      handle: ({ db, fields }) =>
        ok('', paged(db.articles.filter((a) => a.type === kind).sort(newestFirst), articleRow, { page: pageNumber(fields), perPage: PER_PAGE })),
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
