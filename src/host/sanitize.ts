// The one sanitiser for server HTML: an allow-list of formatting tags and safe
// addresses; no scripts, no event attributes, no script or data links, no classes
// (the app's own class names would let server text borrow its overlays), and only
// inline styles that change how text looks, never where or over what it is drawn.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'ol', 'p',
  'pre', 's', 'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead',
  'tr', 'u', 'ul',
]
// No `height`: with a width it sets a picture's shape before it loads (and for good when it
// fails), and on a cell or rule it stretches the box; pictures keep their own shape.
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'colspan', 'rowspan', 'align', 'color', 'size']
// http(s), mail and phone links, and relative addresses; nothing else.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

// ---- inline styles -------------------------------------------------------------

const NUMBER = '(?:\\d+(?:\\.\\d+)?|\\.\\d+)'
/** A length that does not depend on the viewport, never negative. */
const LENGTH = new RegExp(`^(?:0|(${NUMBER})(px|em|rem|pt|%))$`)
const PLAIN_NUMBER = new RegExp(`^${NUMBER}$`)
const PERCENT_TO_100 = /^(?:100(?:\.0+)?|\d{1,2}(?:\.\d+)?)%$/
const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/
const FUNCTION_COLOUR = /^(?:rgba?|hsla?)\(\s*[\d.%\s,/]+\)$/
const KEYWORD = /^[a-z]+$/

// The most a declaration may give, so that no text of the server's grows its box past its
// text (a line of 1.4 million px, a padding that pushes the screen's own controls out of reach).
// Lengths are compared in em at the 16 px the app's text is measured against.
const EM_PER: Readonly<Record<string, number>> = { px: 1 / 16, pt: 1 / 12, em: 1, rem: 1 }
const MAX_FONT_REM = 2
const MAX_LINE_HEIGHT = 3
const MAX_SPACE_EM = 4
/** Percentages of margins, paddings and indents are of the box's width. */
const MAX_SPACE_PERCENT = 10
const HR_MAX_SIZE = 8

type Check = (value: string) => string | null
const round = (n: number): string => String(Number(n.toFixed(4)))
const isColour = (v: string): boolean => HEX_COLOUR.test(v) || FUNCTION_COLOUR.test(v) || KEYWORD.test(v)
const when = (ok: (v: string) => boolean): Check => (v) => (ok(v) ? v : null)
const oneOf = (...words: string[]): Check => when((v) => words.includes(v))
const colour = when(isColour)

/** A length read: its number and unit ("" for a bare 0); null for anything else. */
function lengthOf(v: string): { n: number; unit: string } | null {
  const m = LENGTH.exec(v)
  return m ? { n: Number(m[1] ?? 0), unit: m[2] ?? '' } : null
}
/** A length in em at 16 px to the em, a percentage as hundredths. */
const inEm = ({ n, unit }: { n: number; unit: string }): number => n * (unit === '%' ? 0.01 : (EM_PER[unit] ?? 0))

/** A margin, padding or indent: at most 4em (10 % of the width), a larger one taken as that. */
const space: Check = (v) => {
  const length = lengthOf(v)
  if (!length) return null
  if (length.unit === '%') return length.n > MAX_SPACE_PERCENT ? MAX_SPACE_PERCENT + '%' : v
  return inEm(length) > MAX_SPACE_EM ? MAX_SPACE_EM + 'em' : v
}
const spaceOrAuto: Check = (v) => (v === 'auto' ? v : space(v))
/** One to four space-separated parts, each read by `part` (the margin and padding shorthands). */
const upToFour = (part: Check): Check => (v) => {
  const parts = v.split(/\s+/).map(part)
  return parts.length <= 4 && parts.every((p) => p !== null) ? parts.join(' ') : null
}

/**
 * A font size of at most 2rem. Sizes relative to the parent's (em, %) are taken relative to the
 * root's instead, as relative sizes nested in one another would multiply without end; for the
 * same reason "larger" and "smaller" are dropped.
 */
const fontSize: Check = (v) => {
  if (['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large'].includes(v)) return v
  const length = lengthOf(v)
  if (!length) return null
  const rem = inEm(length)
  if (rem > MAX_FONT_REM) return MAX_FONT_REM + 'rem'
  return length.unit === 'em' || length.unit === '%' ? round(rem) + 'rem' : v
}

/** A line height of at most three times the font size, a larger one taken as that. */
const lineHeight: Check = (v) => {
  if (v === 'normal') return v
  const length = lengthOf(v)
  const times = PLAIN_NUMBER.test(v) ? Number(v) : length ? inEm(length) : null
  if (times === null) return null
  return times > MAX_LINE_HEIGHT ? String(MAX_LINE_HEIGHT) : v
}

const DECORATION_WORDS = ['none', 'underline', 'overline', 'line-through', 'solid', 'double', 'dotted', 'dashed', 'wavy']
const decoration = when((v) => v.split(/\s+/).every((p) => DECORATION_WORDS.includes(p) || isColour(p)))

const STYLE_RULES: Record<string, Check> = {
  color: colour,
  'background-color': colour,
  'font-weight': oneOf('normal', 'bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900'),
  'font-style': oneOf('normal', 'italic', 'oblique'),
  'font-size': fontSize,
  'line-height': lineHeight,
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-decoration': decoration,
  'text-decoration-line': decoration,
  'text-decoration-color': colour,
  'text-decoration-style': oneOf(...DECORATION_WORDS),
  'text-indent': space,
  width: when((v) => v === 'auto' || PERCENT_TO_100.test(v)),
  'max-width': when((v) => v === 'none' || PERCENT_TO_100.test(v)),
}
for (const side of ['', '-top', '-right', '-bottom', '-left']) {
  STYLE_RULES['margin' + side] = side ? spaceOrAuto : upToFour(spaceOrAuto)
  STYLE_RULES['padding' + side] = side ? space : upToFour(space)
}

/**
 * The declarations of an inline style that the allow-list accepts, in their order, each value
 * as written or brought down to its maximum. Escapes and comments could hide a property or a
 * value, so a style holding either is dropped whole.
 */
export function safeDeclarations(style: string): [name: string, value: string][] {
  if (/[\\]|\/\*/.test(style)) return []
  const kept: [string, string][] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).replace(/!\s*important\s*$/i, '').trim().toLowerCase()
    const rule = Object.prototype.hasOwnProperty.call(STYLE_RULES, name) ? STYLE_RULES[name] : undefined
    const safe = value ? rule?.(value) : null
    if (safe) kept.push([name, safe])
  }
  return kept
}

/** The kept declarations as one style text; "" when none is left. */
export function safeStyle(style: string): string {
  return safeDeclarations(style).map(([name, value]) => `${name}: ${value}`).join('; ')
}

// ---- the sanitiser -------------------------------------------------------------

// The page's policy allows no inline style attribute, and the browser reports one as a breach
// wherever it is parsed, in a detached document too. So before the server's text is parsed its
// `style` attributes are renamed (attribute names inside tags only, never text); the sanitiser
// keeps the allowed declarations of each under that name, and the view sets them through the
// element's style object, which the policy allows. A `style` the renaming missed is dropped.
const STYLE_STASH = 'data-kw-style'
const TAG = /<[a-z][^>"'<]*(?:(?:"[^"]*"|'[^']*')[^>"'<]*)*>/gi
const STYLE_NAME = /("[^"]*"|'[^']*')|(?<=[\s/"'])style(?=[\s/>=])/gi
const renameStyles = (html: string): string =>
  html.replace(TAG, (tag) => tag.replace(STYLE_NAME, (_name, quoted?: string) => quoted ?? STYLE_STASH))

let hooked = false
function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === STYLE_STASH) {
      data.attrValue = safeStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    } else if (data.attrName === 'size' && node.nodeName === 'HR') {
      // A rule's height in px.
      if (/^\d+$/.test(data.attrValue)) data.attrValue = String(Math.min(Number(data.attrValue), HR_MAX_SIZE))
      else data.keepAttr = false
    }
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/**
 * Draws server HTML into `view` in place of what it held: sanitised, put in, then each element's
 * allowed declarations set through its style object, never as a style attribute.
 */
export function renderHtml(view: Element, html: string): void {
  hook()
  view.innerHTML = DOMPurify.sanitize(renameStyles(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ADD_ATTR: ['target', STYLE_STASH],
    // Read as declarations, not as an address.
    ADD_URI_SAFE_ATTR: [STYLE_STASH],
    ALLOW_DATA_ATTR: false,
  })
  view.querySelectorAll(`[${STYLE_STASH}]`).forEach((el) => {
    const declarations = safeDeclarations(el.getAttribute(STYLE_STASH) ?? '')
    el.removeAttribute(STYLE_STASH)
    const style = (el as Partial<ElementCSSInlineStyle>).style
    for (const [name, value] of declarations) style?.setProperty(name, value)
  })
}

/**
 * The address of the link that a click inside `root` landed on: its `href` as written
 * ("" for a link whose address the sanitiser removed), or null when no link was hit.
 */
export function clickedLink(event: Event, root: Element | null): string | null {
  const target = event.target
  const a = target instanceof Element ? target.closest('a') : null
  if (!a || !root?.contains(a)) return null
  return a.getAttribute('href') ?? ''
}
