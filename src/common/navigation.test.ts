import { describe, expect, it, vi } from 'vitest'
import { addresses as routes, screenTests } from '@/test-support/screen-tests'
import { stack, switchTab } from '@/host/router'

vi.mock('@/host/dialog')

import * as app from './navigation'
import type { Route } from '@/routes'

screenTests([], { hold: false })


describe('navigation', () => {
  it.each([
    ['', undefined, ['/pages/index/index']],
    ['/pages/user/index', { id: 1 }, ['/pages/user/index']],
    ['/pages/requirement/detail', { id: 3, title: '水泵 采购', list: [1], ok: true }, ['/pages/index/index', '/pages/requirement/detail?id=3&title=%E6%B0%B4%E6%B3%B5%20%E9%87%87%E8%B4%AD']],
    ['/pages/requirement/detail', { ok: true }, ['/pages/index/index', '/pages/requirement/detail']],
    ['javascript:alert(1)', undefined, ['/pages/index/index']],
    ['https://evil.example/', undefined, ['/pages/index/index']],
  ])('navigateTo(%j, %j)', (route, params, expected) => {
    // Routes and parameters the compiler would refuse: what opens is decided at run time too.
    app.navigateTo(route as app.RouteArg, params as never)
    expect(routes()).toEqual(expected)
  })

  it.each([
    ['', false, ['/pages/index/index']],
    [{ url: '/pages/requirement/detail' }, false, ['/pages/index/index']],
    ['/pages/requirement/detail?id=3&title=%E6%B0%B4', true, ['/pages/index/index', '/pages/requirement/detail?id=3&title=%E6%B0%B4']],
    ['/pages/user/index?id=1', true, ['/pages/user/index']],
    ['javascript:alert(1)', false, ['/pages/index/index']],
    ['https://evil.example/pages/requirement/detail', false, ['/pages/index/index']],
  ])('openLink(%j) opens only a route of the registry, unchanged', (url, opened, expected) => {
    expect(app.openLink(url)).toBe(opened)
    expect(routes()).toEqual(expected)
  })

  it('navback switches home from a one-screen stack and goes back by a count otherwise', () => {
    switchTab('/pages/user/index')
    app.navback()
    expect(routes()).toEqual(['/pages/index/index'])
    for (let i = 0; i < 4; i++) app.navigateTo('/pages/requirement/detail', { id: i })
    app.navback(3)
    expect(routes()).toEqual(['/pages/index/index', '/pages/requirement/detail?id=0'])
    app.navback('x')
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it.each<[string, string[], string[]]>([
    ['over a form: back to the form', ['/pages/requirement/create', '/pages/user/login'], ['/pages/index/index', '/pages/requirement/create']],
    ['past every sign-in screen opened on the way', ['/pages/requirement/detail', '/pages/user/login', '/pages/requirement/create', '/pages/user/login', '/pages/user/login'],
      ['/pages/index/index', '/pages/requirement/detail', '/pages/user/login', '/pages/requirement/create']],
    ['over a tab: back to the tab', ['/pages/user/login'], ['/pages/index/index']],
    ['nothing to pass: stays', ['/pages/requirement/detail'], ['/pages/index/index', '/pages/requirement/detail']],
  ])('backPast the sign-in screens %s', (_name, opened, expected) => {
    for (const route of opened) app.navigateTo(route as Route)
    app.backPast(['/pages/user/login'])
    expect(routes()).toEqual(expected)
  })

  it('backPast from a stack of sign-in screens only leads home', () => {
    switchTab('/pages/user/index')
    app.redirectTo('/pages/user/login')
    stack.splice(0, stack.length - 1)
    app.backPast(['/pages/user/login'])
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('toLogin passes the way back in forward, values inside encoded twice', () => {
    app.toLogin('/pages/requirement/detail', { id: 5, title: '中' })
    const q = stack[1].ctx.query
    expect(stack[1].def.route).toBe('/pages/user/login')
    expect(decodeURIComponent(q.forward)).toBe('/pages/requirement/detail?id=5&title=%E4%B8%AD')
  })

  it('toLogin keeps a way back to a registered screen that is not built yet', () => {
    app.toLogin('/pages/not/built' as Route, { id: 1 } as never)
    expect(decodeURIComponent(stack[1].ctx.query.forward)).toBe('/pages/not/built?id=1')
  })

  it.each([
    [undefined, {}],
    ['https://evil.example/', {}],
    ['/pages/nowhere', {}],
  ])('toLogin(%j) opens the sign-in screen without forward', (route, query) => {
    app.toLogin(route as Route | undefined)
    expect(stack[1].def.route).toBe('/pages/user/login')
    expect(stack[1].ctx.query).toEqual(query)
  })
})
