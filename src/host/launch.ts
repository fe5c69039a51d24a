// When the launch's steps run on the page.

// The page's end is parsed (DOMContentLoaded) after the entry script has run.
let parsed = document.readyState === 'complete'
if (!parsed) document.addEventListener('DOMContentLoaded', () => (parsed = true), { once: true })

/**
 * Runs `fn` once the page has been parsed, in a task after the parser's. The browser brings the
 * styles and the layout up to date as parsing ends: a first screen built before that has them
 * computed in the parser's task, one long task with the entry script's; built in a task of its
 * own, its style and layout are left to the frame that paints it.
 */
export function afterParsing(fn: () => void): void {
  if (parsed) fn()
  else document.addEventListener('DOMContentLoaded', () => setTimeout(fn, 0), { once: true })
}

/** Runs `fn` once the frame being drawn has painted. */
export function afterFirstPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}
