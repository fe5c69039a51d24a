// Vant's icon style carries its font inline (about 28 KB compressed) and falls back to a
// font on a third-party host. The app ships the font as a file of its own instead: the
// style sheet stays small on the launch path, the font loads beside it, and nothing is
// fetched from outside.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/

export function vantIconFontFile(): Plugin {
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(file)) return null
      const m = INLINE_FONT.exec(code)
      if (!m) return null
      const out = resolve('node_modules/.cache/vant-icon/vant-icon.woff2')
      mkdirSync(dirname(out), { recursive: true })
      writeFileSync(out, Buffer.from(m[1], 'base64'))
      const url = relative(dirname(file), out).split('\\').join('/')
      return { code: code.replace(m[0], `url("${url}") format("woff2")`).replace('font-display:auto', 'font-display:block'), map: null }
    },
  }
}
