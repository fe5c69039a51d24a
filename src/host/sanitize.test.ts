import { describe, expect, it } from 'vitest'
import { safeStyle } from './sanitize'

describe('inline styles of server HTML', () => {
  it.each([
    ['text colour and weight', 'color: #0086FF; font-weight: bold', 'color: #0086ff; font-weight: bold'],
    ['colour functions and keywords', 'color: rgb(20, 30, 40); background-color: rgba(0,0,0,.5); text-decoration: underline red', 'color: rgb(20, 30, 40); background-color: rgba(0,0,0,.5); text-decoration: underline red'],
    ['sizes, alignment, margins and paddings', 'font-size: 16px; text-align: center; margin: 0 auto 1em; padding-left: 2em; text-indent: 2em; line-height: 1.8', 'font-size: 16px; text-align: center; margin: 0 auto 1em; padding-left: 2em; text-indent: 2em; line-height: 1.8'],
    ['widths up to the whole box', 'width: 100%; max-width: 50.5%', 'width: 100%; max-width: 50.5%'],
    ['!important, which changes nothing here', 'color: red !important', 'color: red'],
  ])('keeps %s', (_name, style, kept) => {
    expect(safeStyle(style)).toBe(kept)
  })

  it.each([
    ['positioning', 'position: fixed; inset: 0; top: 0; left: 0; z-index: 99999'],
    ['transforms and layers', 'transform: scale(40); opacity: 0; visibility: hidden; isolation: isolate'],
    ['sizes by the viewport', 'width: 100vw; height: 100vh; font-size: 20vmax; margin-top: 10dvh'],
    ['widths over the box', 'width: 101%; width: 2000px; min-width: 100%'],
    ['negative margins that pull text over its neighbours', 'margin-top: -400px; margin: -1em 0'],
    ['images and functions in values', 'background-color: url(https://evil.example/x.png); color: var(--van-primary-color); width: calc(100% + 100vw); color: expression(alert(1))'],
    ['the background shorthand, which takes images', 'background: #fff url(x.png)'],
    ['escapes that hide a property', 'pos\\ition: fixed; color: red'],
    ['comments that hide a value', 'color: red; position/**/: fixed'],
    ['display and overflow', 'display: block; overflow: visible; pointer-events: none; content: "x"'],
  ])('drops %s', (_name, style) => {
    expect(safeStyle(style)).toBe('')
  })

  it('keeps the harmless declarations beside dropped ones', () => {
    expect(safeStyle('position:fixed;color:#333;z-index:9;font-style:italic;')).toBe('color: #333; font-style: italic')
  })
})
