// The one sanitiser for server HTML: an allow-list of formatting tags and safe
// addresses; no scripts, no event attributes, no script or data links.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'ol', 'p',
  'pre', 's', 'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead',
  'tr', 'u', 'ul',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'class', 'style', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size']
// http(s), mail and phone links, and relative addresses; nothing else.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

let hooked = false
function hook(): void {
  if (hooked) return
  hooked = true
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
