import { describe, expectTypeOf, it } from 'vitest'
import type { RouteParams, RouteQuery } from './routes'

// The parameter names live in the types alone: these fail `vue-tsc` when a route's names stop
// reaching its query and its openers, or when any name would pass.
describe('route parameters', () => {
  it('reach the query a screen reads and the parameters it is opened with, and only those', () => {
    expectTypeOf<RouteQuery<'/pages/requirement/quote/detail'>>().toEqualTypeOf<{ id?: string; req_id?: string }>()
    expectTypeOf<RouteQuery<'/pages/index/index'>>().toEqualTypeOf<{ uid?: string }>()
    expectTypeOf<{ id: 1 }>().toExtend<RouteParams<'/pages/requirement/detail'>>()
    expectTypeOf<{ reqid: 1 }>().not.toExtend<RouteParams<'/pages/requirement/quote/index'>>()
    // Several routes: the names every one of them takes.
    expectTypeOf<keyof RouteParams<'/pages/help/list' | '/pages/article/list'>>().toEqualTypeOf<'id' | 'title'>()
  })

  it('a route that reads none is opened with none', () => {
    expectTypeOf<keyof RouteQuery<'/pages/requirement/search'>>().toEqualTypeOf<never>()
    expectTypeOf<{ id: 1 }>().not.toExtend<RouteParams<'/pages/requirement/search'>>()
  })
})
