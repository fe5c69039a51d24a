// Builds the widget gallery into dist-widgets/ (served by `vite preview -c tests/widgets/vite.config.ts`).
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { mockServer } from '../../mock-server/plugin.ts'
import { vantIconFontFile } from '../../build/vant-icon-font.ts'
import { appVersionDefine } from '../../build/app-version.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  define: appVersionDefine,
  plugins: [vantIconFontFile(), vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), mockServer()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: { outDir: fileURLToPath(new URL('../../dist-widgets', import.meta.url)), emptyOutDir: true },
  preview: { host: '127.0.0.1', port: 4174 },
  server: { host: '127.0.0.1', port: 5174 },
})
