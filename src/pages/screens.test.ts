/*
 * Checks that the lazy screen map and the route registry agree once keys become routes, as
 * './user/index.vue' becomes '/pages/user/index', with the home route left out.
 */
import { describe, expect, it } from 'vitest'
import { ENTRIES, HOME_ROUTE } from '@/routes'
import { screens } from './screens'

describe('the lazy screens', () => {
  it('hold a loader for every route of the registry but the launch screen, and nothing else', () => {
    const routes = ENTRIES.map(([route]) => route).filter((r) => r !== HOME_ROUTE)
    expect(Object.keys(screens).map((file) => '/pages' + file.slice(1, -'.vue'.length)).sort()).toEqual([...routes].sort())
  })
})
