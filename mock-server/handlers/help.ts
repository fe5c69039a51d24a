// The help centre: categories with their first questions, a category's questions page by
// page, and the read path that serves a help answer (or a message, to its reader).
import type { Db } from '../db.ts'
import { byId } from '../db.ts'
import { PER_PAGE, fail, ok, pageNumber, paged, text } from '../http.ts'
import type { Route } from '../routes.ts'
import type { Article } from '../types.ts'
import { articleRow, articleView } from './article.ts'
import { address } from './merchant.ts'
import { readMessage } from './message.ts'

const FIRST_QUESTIONS = 3

function questionsOf(db: Db, catId: number): Article[] {
  return db.articles.filter((a) => a.type === 'help' && a.cat_id === catId).sort((a, b) => a.id - b.id)
}

export const helpRoutes: Route[] = [
  {
    method: 'GET',
    path: '/home/service/help',
    handle: ({ db, origin }) =>
      ok(
        '',
        [...db.helpCategories]
          .sort((a, b) => a.sort - b.sort || a.id - b.id)
          .map((c) => ({
            id: c.id,
            catname: c.catname,
            description: c.description,
            thumb: c.thumb ? address(origin, c.thumb) : '',
            articles: questionsOf(db, c.id).slice(0, FIRST_QUESTIONS).map(articleRow),
          })),
      ),
  },
  {
    method: 'GET',
    path: '/home/help/index',
    handle: ({ db, fields }) => {
      const c = byId(db.helpCategories, text(fields, 'id'))
      if (!c) return fail('分类不存在')
      return ok('', { category: { id: c.id, catname: c.catname }, list: paged(questionsOf(db, c.id), articleRow, { page: pageNumber(fields), perPage: PER_PAGE }) })
    },
  },
  {
    // Message ids and article ids do not overlap.
    method: 'GET',
    path: '/home/help/read',
    handle: ({ db, fields, user, origin }) => {
      const m = byId(db.messages, text(fields, 'id'))
      if (m) return readMessage(db, user, m, origin)
      const a = byId(db.articles, text(fields, 'id'))
      return a ? ok('', articleView(a, origin)) : fail('内容不存在')
    },
  },
]
