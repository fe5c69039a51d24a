/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { mockServer } from './mock-server/plugin.ts'
import { vantIconFontFile } from './build/vant-icon-font.ts'
import { compileHint } from './build/compile-hint.ts'
import { parseHost, parseHostList } from './src/host/hosts.ts'
import { appVersionDefine } from './build/app-version.ts'

/**
 * Fills the hosts of index.html's Content-Security-Policy from the build settings: pictures from
 * the API and file hosts, requests to the API and update hosts, frames of the web view's named
 * hosts (unset: the API host alone; the file host serves what users upload). An unset host is
 * the page's own ('self'). A setting that is not a plain host stops the build, naming it, before
 * it can be written into the policy. The dev server adds its reload socket and its inline styles
 * (it injects each module's CSS as a <style> element); the build's styles are files.
 */
function contentSecurityPolicy(): Plugin {
  let csp: { img: string[]; connect: string[]; frame: string[] }
  return {
    name: 'content-security-policy',
    configResolved(config) {
      const errors: string[] = []
      // A one-host setting, which may name a path.
      const one = (name: string): string[] => {
        const value = config.env[name]
        if (!value?.trim()) return []
        const read = parseHost(value, true)
        if ('error' in read) errors.push(`${name}: ${read.error}`)
        return 'error' in read ? [] : [read.origin]
      }
      const api = one('VITE_API_HOST')
      const files = one('VITE_UPLOAD_HOST')
      const update = one('VITE_UPDATE_HOST')
      const named = parseHostList(config.env.VITE_WEBVIEW_HOSTS)
      errors.push(...named.errors.map((e) => 'VITE_WEBVIEW_HOSTS: ' + e))
      if (errors.length) {
        // One line per bad setting and nothing else: a stack trace would only bury it.
        console.error(errors.join('\n'))
        process.exit(1)
      }
      csp = { img: [...api, ...files], connect: [...api, ...update], frame: named.origins.length ? named.origins : api }
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const hosts = (...lists: string[][]) => [...new Set(lists.flat())].map((o) => ' ' + o).join('')
        return html
          .replace('%KW_STYLE_DEV%', ctx.server ? " 'unsafe-inline'" : '')
          .replace('%KW_IMG_HOSTS%', hosts(csp.img))
          .replace('%KW_CONNECT_HOSTS%', hosts(csp.connect, ctx.server ? ['ws:'] : []))
          .replace('%KW_FRAME_HOSTS%', hosts(csp.frame))
      },
    },
  }
}

// Vant's glyphs that the home's first frame draws (its notice, fields, promises and rows); the
// others come with the lazy screens (build/vant-icon-font.ts).
const LAUNCH_GLYPHS = ['arrow', 'volume-o', 'fire-o', 'shield-o', 'gold-coin-o']

export default defineConfig({
  base: './',
  define: appVersionDefine,
  plugins: [
    vantIconFontFile({ launchGlyphs: LAUNCH_GLYPHS }),
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    mockServer(),
    compileHint(),
    contentSecurityPolicy(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 200,
    // The launch script carries no polyfill for module preloads: browsers without them (Safari
    // before 17) still load every lazy chunk, each dependency when its importer asks for it.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts'],
    setupFiles: ['src/test-support/setup.ts'],
    unstubGlobals: true,
    server: { deps: { inline: ['vant'] } },
  },
})
