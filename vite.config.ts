/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { mockServer } from './mock-server/plugin.ts'
import { vantIconFontFile } from './build/vant-icon-font.ts'
import { compileHint } from './build/compile-hint.ts'

/** Origins of a list of hosts or origins; a bare host is https. */
function origins(setting: string | undefined): string[] {
  return (setting ?? '').split(/[\s,]+/).filter(Boolean).flatMap((entry) => {
    try {
      return [new URL(/^[a-z][a-z\d+.-]*:\/\//i.test(entry) ? entry : 'https://' + entry).origin]
    } catch {
      return []
    }
  })
}

/**
 * Fills the hosts of index.html's Content-Security-Policy from the build settings: pictures from
 * the API and file hosts, requests to the API and update hosts, frames of the web view's named
 * hosts. An unset host is the page's own ('self'). The dev server adds its reload socket.
 */
function contentSecurityPolicy(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'content-security-policy',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const api = origins(env.VITE_API_HOST)
        const files = origins(env.VITE_UPLOAD_HOST)
        const named = origins(env.VITE_WEBVIEW_HOSTS)
        const hosts = (...lists: string[][]) => [...new Set(lists.flat())].map((o) => ' ' + o).join('')
        const socket = ctx.server ? ['ws:'] : []
        return html
          .replace('%KW_IMG_HOSTS%', hosts(api, files))
          .replace('%KW_CONNECT_HOSTS%', hosts(api, origins(env.VITE_UPDATE_HOST), socket))
          .replace('%KW_FRAME_HOSTS%', hosts(named.length ? named : [...api, ...files]))
      },
    },
  }
}

// Vant's glyphs that the home's first frame draws (its notice, fields, promises and rows); the
// others come with the lazy screens (build/vant-icon-font.ts).
const LAUNCH_GLYPHS = ['arrow', 'volume-o', 'fire-o', 'shield-o', 'gold-coin-o']

export default defineConfig({
  base: './',
  // The installed app version, reported to the server with every request and update check.
  define: { __APP_VERSION__: JSON.stringify('1.0.3') },
  plugins: [
    vantIconFontFile({ launchGlyphs: LAUNCH_GLYPHS }),
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    mockServer(),
    compileHint(),
    contentSecurityPolicy(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 200 },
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
