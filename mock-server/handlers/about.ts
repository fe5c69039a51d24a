// Single pages by type word: `/home/about/<type>`.
import { singlePageFixtures } from '../fixtures/about.ts'
import { fail, ok } from '../http.ts'
import type { Route } from '../routes.ts'
import { withPictures } from './article.ts'

export const aboutRoutes: Route[] = singlePageFixtures.map(
  ({ type }): Route => ({
    method: 'GET',
    path: `/home/about/${type}`,
    handle: ({ db, origin }) => {
      const p = db.singlePages.find((x) => x.type === type)
      return p ? ok('', { type: p.type, title: p.title, content: withPictures(p.content, origin), update_time: p.update_time }) : fail('页面不存在')
    },
  }),
)
