/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { mockServer } from './mock-server/plugin.ts'
import { vantIconFontFile } from './build/vant-icon-font.ts'
import { compileHint } from './build/compile-hint.ts'

export default defineConfig({
  base: './',
  // The installed app version, reported to the server with every request and update check.
  define: { __APP_VERSION__: JSON.stringify('1.0.3') },
  plugins: [
    vantIconFontFile(),
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    mockServer(),
    compileHint(),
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
