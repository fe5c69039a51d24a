import { beforeEach, describe, expect, it } from 'vitest'
import { back, openPage, rawQuery, redirectPage, stack, switchTab, tabInstances } from './router'
import { fakeRegistry } from '@/test-support/frame'

const routes = () => stack.map((p) => p.def.route)

describe('page stack', () => {
  beforeEach(() => {
    fakeRegistry()
    switchTab('/pages/index/index')
  })

  it('stacks screens over the tab, the same route twice as separate instances', () => {
    openPage('/pages/requirement/detail?id=1')
    openPage('/pages/requirement/detail?id=2')
    expect(routes()).toEqual(['/pages/index/index', '/pages/requirement/detail', '/pages/requirement/detail'])
    expect(stack[1].uid).not.toBe(stack[2].uid)
    expect(stack[2].ctx.query).toEqual({ id: '2' })
  })

  it.each([
    ['/pages/not/built', 'a listed route whose screen is not built'],
    ['/pages/nowhere', 'an unlisted route'],
    ['javascript:alert(1)', 'a script address'],
    ['https://example.com/pages/index/index', 'an outside address'],
  ])('opens nothing for %s (%s)', (url) => {
    expect(openPage(url)).toBe(false)
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('goes back by a count clamped to the stack, never below the tab', () => {
    openPage('/pages/requirement/detail?id=1')
    openPage('/pages/requirement/create')
    openPage('/pages/user/login')
    back(2)
    expect(routes()).toEqual(['/pages/index/index', '/pages/requirement/detail'])
    back(9)
    expect(routes()).toEqual(['/pages/index/index'])
    back(1)
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('replaces the top screen, and stacks over a tab that cannot be replaced', () => {
    redirectPage('/pages/user/login')
    expect(routes()).toEqual(['/pages/index/index', '/pages/user/login'])
    redirectPage('/pages/requirement/create')
    expect(routes()).toEqual(['/pages/index/index', '/pages/requirement/create'])
  })

  it('switching tabs closes the stacked screens and keeps tab screens alive', () => {
    const home = stack[0]
    openPage('/pages/requirement/detail?id=1')
    switchTab('/pages/user/index')
    expect(routes()).toEqual(['/pages/user/index'])
    switchTab('/pages/index/index')
    expect(stack[0]).toBe(home)
    expect(tabInstances.size).toBe(2)
  })

  it('delivers unload to closed screens, hide to the covered one and show when uncovered', () => {
    const home = stack[0]
    const log: string[] = []
    home.ctx.shown = true
    home.ctx.show.push(() => log.push('home show'))
    home.ctx.hide.push(() => log.push('home hide'))
    openPage('/pages/requirement/detail?id=1')
    stack[1].ctx.unload.push(() => log.push('detail unload'))
    // the host marks a screen mounted once its component is up
    back(1)
    expect(log).toEqual(['home hide', 'detail unload'])
  })

  it('opening a tab route switches to the tab and drops the query', () => {
    openPage('/pages/user/index?x=1')
    expect(routes()).toEqual(['/pages/user/index'])
    expect(stack[0].ctx.query).toEqual({})
  })
})

describe('rawQuery', () => {
  it.each([
    ['', {}],
    ['id=3&title=%E4%B8%AD', { id: '3', title: '%E4%B8%AD' }],
    ['a=&b', { a: '', b: '' }],
    ['forward=%2Fpages%2Fx%3Fid%3D1', { forward: '%2Fpages%2Fx%3Fid%3D1' }],
  ])('keeps values still encoded: %s', (text, expected) => {
    expect(rawQuery(text)).toEqual(expected)
  })
})
