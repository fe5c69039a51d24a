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
    ['a line height in thousands', 'line-height: 99999', 'line-height: 3'],
    ['a line height in px, %, or em over three lines', 'line-height: 60px; line-height: 500%; line-height: 3.5em', 'line-height: 3; line-height: 3; line-height: 3'],
    ['line heights within three lines', 'line-height: 48px; line-height: 150%; line-height: 2em; line-height: normal', 'line-height: 48px; line-height: 150%; line-height: 2em; line-height: normal'],
    ['a padding that pushes the screen away', 'padding: 0 0 99999px', 'padding: 0 0 4em'],
    ['margins in pt, rem and em over 4em', 'margin-bottom: 200pt; margin-top: 5rem; margin: 0 auto 99em', 'margin-bottom: 4em; margin-top: 4em; margin: 0 auto 4em'],
    ['spaces within 4em', 'margin-top: 64px; padding: 1em 48pt 2rem 0', 'margin-top: 64px; padding: 1em 48pt 2rem 0'],
    ['percentages of the width over a tenth', 'padding-left: 50%; margin: 5% 90%; text-indent: 200%', 'padding-left: 10%; margin: 5% 10%; text-indent: 10%'],
    ['an indent of thousands', 'text-indent: 99999px', 'text-indent: 4em'],
    ['giant letters', 'font-size: 600px; font-size: 30pt; font-size: 3rem', 'font-size: 2rem; font-size: 2rem; font-size: 2rem'],
    ['font sizes within 2rem', 'font-size: 32px; font-size: 24pt; font-size: xx-large', 'font-size: 32px; font-size: 24pt; font-size: xx-large'],
    ['sizes relative to the parent, which nested would multiply, as sizes relative to the root', 'font-size: 1.5em; font-size: 80%; font-size: 5em', 'font-size: 1.5rem; font-size: 0.8rem; font-size: 2rem'],
  ])('clamps %s', (_name, style, kept) => {
    expect(safeStyle(style)).toBe(kept)
  })

  it.each([
    ['font sizes that grow with each level of nesting', 'font-size: larger; font-size: smaller'],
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
