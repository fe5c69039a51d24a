// Articles: the list of a kind, page by page, and one article with its text.
import { byId, newestFirst } from '../db.ts'
import { PER_PAGE, fail, ok, pageNumber, paged, text } from '../http.ts'
import type { Route } from '../routes.ts'
import type { Article } from '../types.ts'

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
      const a = byId(db.articles, text(fields, 'id'))
      return a ? ok('', articleView(a, origin)) : fail('文章不存在')
    },
  },
]
