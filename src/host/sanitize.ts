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
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'style', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size']
// http(s), mail and phone links, and relative addresses; nothing else.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

// ---- inline styles -------------------------------------------------------------

const NUMBER = '(?:\\d+(?:\\.\\d+)?|\\.\\d+)'
/** A length that does not depend on the viewport, never negative. */
const LENGTH = new RegExp(`^(?:0|${NUMBER}(?:px|em|rem|pt|%))$`)
const PERCENT_TO_100 = /^(?:100(?:\.0+)?|\d{1,2}(?:\.\d+)?)%$/
const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/
const FUNCTION_COLOUR = /^(?:rgba?|hsla?)\(\s*[\d.%\s,/]+\)$/
const KEYWORD = /^[a-z]+$/

const isColour = (v: string): boolean => HEX_COLOUR.test(v) || FUNCTION_COLOUR.test(v) || KEYWORD.test(v)
const oneOf = (...words: string[]) => (v: string): boolean => words.includes(v)
/** One to four space-separated parts, each accepted by `part` (the margin and padding shorthands). */
const upToFour = (part: (v: string) => boolean) => (v: string): boolean => {
  const parts = v.split(/\s+/)
  return parts.length <= 4 && parts.every(part)
}
const length = (v: string): boolean => LENGTH.test(v)
const lengthOrAuto = (v: string): boolean => v === 'auto' || length(v)
const DECORATION_WORDS = oneOf('none', 'underline', 'overline', 'line-through', 'solid', 'double', 'dotted', 'dashed', 'wavy')
const decoration = (v: string): boolean => v.split(/\s+/).every((p) => DECORATION_WORDS(p) || isColour(p))

const STYLE_RULES: Record<string, (value: string) => boolean> = {
  color: isColour,
  'background-color': isColour,
  'font-weight': oneOf('normal', 'bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900'),
  'font-style': oneOf('normal', 'italic', 'oblique'),
  'font-size': (v) => length(v) || oneOf('xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger')(v),
  'line-height': (v) => v === 'normal' || /^\d+(?:\.\d+)?$/.test(v) || length(v),
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-decoration': decoration,
  'text-decoration-line': decoration,
  'text-decoration-color': isColour,
  'text-decoration-style': DECORATION_WORDS,
  'text-indent': length,
  width: (v) => v === 'auto' || PERCENT_TO_100.test(v),
  'max-width': (v) => v === 'none' || PERCENT_TO_100.test(v),
}
for (const side of ['', '-top', '-right', '-bottom', '-left']) {
  STYLE_RULES['margin' + side] = side ? lengthOrAuto : upToFour(lengthOrAuto)
  STYLE_RULES['padding' + side] = side ? length : upToFour(length)
}

/**
 * The declarations of an inline style that the allow-list accepts, in their order; "" when
 * none is left. Escapes and comments could hide a property or a value, so a style holding
 * either is dropped whole.
 */
export function safeStyle(style: string): string {
  if (/[\\]|\/\*/.test(style)) return ''
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).replace(/!\s*important\s*$/i, '').trim().toLowerCase()
    const rule = Object.prototype.hasOwnProperty.call(STYLE_RULES, name) ? STYLE_RULES[name] : undefined
    if (value && rule?.(value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

// ---- the sanitiser -------------------------------------------------------------

let hooked = false
function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = safeStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

export function sanitizeHtml(html: string): string {
  hook()
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ADD_ATTR: ['target'],
    ALLOW_DATA_ATTR: false,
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
