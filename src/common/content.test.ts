/*
 * Pins which parts of rich text `transContent` rewrites and that no text gives an empty one.
 */
import { describe, expect, it } from 'vitest'
import * as app from './content'
import { upload_host } from './transport'


describe('transContent', () => {
  it('rewrites image tags and upload sources, nothing else', () => {
    // Tag and folder match in either letter case; the quote sign is kept, and only a `src` under
    // the upload folder gets the host.
    const html = `<IMG SRC='/uploads/a.png' Alt="x"><img src="/Uploads/b.png"><img src="/other/c.png"><a href="/Uploads/d">d</a>`
    expect(app.transContent(html)).toBe(
      `<img class="imgWidthFix"  src='${upload_host}/Uploads/a.png' Alt="x">` +
        `<img class="imgWidthFix"  src="${upload_host}/Uploads/b.png">` +
        `<img class="imgWidthFix"  src="/other/c.png"><a href="/Uploads/d">d</a>`,
    )
  })
  it.each([[''], [null], [undefined]])('gives an empty text for %j', (v) => expect(app.transContent(v)).toBe(''))
})
