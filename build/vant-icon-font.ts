// Vant's icon style carries its font inline (about 28 KB compressed) and falls back to a
// font on a third-party host. The app ships the font as a file of its own instead: the
// style sheet stays small on the launch path, the font loads beside it, and nothing is
// fetched from outside.
// The style also names every one of Vant's glyphs (a rule each, about 2 KB compressed), and it
// goes on the launch path with the first icon the home draws. Given `launchGlyphs`, it keeps
// only those; the other glyphs' rules are the style sheet `virtual:vant-icon-glyphs.css`, which
// whatever may draw them imports (the lazy screens' table, so every screen has them before it
// draws).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
const GLYPH = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g
export const GLYPHS_ID = 'virtual:vant-icon-glyphs.css'
// A path ending in .css, so that Vite treats the virtual module as a style sheet.
const RESOLVED_GLYPHS = '\0vant-icon-glyphs.css'

const isIconStyle = (id: string) => /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])

export function vantIconFontFile({ launchGlyphs }: { launchGlyphs?: readonly string[] } = {}): Plugin {
  const kept = launchGlyphs && new Set(launchGlyphs)
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    resolveId(id) {
      return id === GLYPHS_ID ? RESOLVED_GLYPHS : null
    },
    async load(id) {
      if (id !== RESOLVED_GLYPHS) return null
      if (!kept) return ''
      const file = (await this.resolve('vant/es/icon/index.css'))?.id
      if (!file) throw new Error("vant-icon-font-file: Vant's icon style not found")
      const style = readFileSync(file, 'utf8')
      return [...style.matchAll(GLYPH)].filter((m) => !kept.has(m[1])).map((m) => m[0]).join('\n')
    },
    transform(code, id) {
      if (!isIconStyle(id)) return null
      let out = code
      const m = INLINE_FONT.exec(out)
      if (m) {
        const font = resolve('node_modules/.cache/vant-icon/vant-icon.woff2')
        mkdirSync(dirname(font), { recursive: true })
        writeFileSync(font, Buffer.from(m[1], 'base64'))
        const url = relative(dirname(id.split('?')[0]), font).split('\\').join('/')
        out = out.replace(m[0], `url("${url}") format("woff2")`).replace('font-display:auto', 'font-display:block')
      }
      if (kept) out = out.replace(GLYPH, (rule, name: string) => (kept.has(name) ? rule : ''))
      return out === code ? null : { code: out, map: null }
    },
  }
}
