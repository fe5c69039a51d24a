// Budgets of the built app, measured in Chromium against `vite preview` and the stand-in
// server: the JS and CSS the home tab loads before its first paint, and every lazy chunk.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { preview } from 'vite'
import { chromium } from '@playwright/test'

const LAUNCH_BUDGET_KB = 90
const assets = join('dist', 'assets')
if (!existsSync(assets)) {
  console.error('bench: no build found; run `npm run build` first')
  process.exit(1)
}
const gz = (f) => gzipSync(readFileSync(join(assets, f))).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

const server = await preview({ preview: { port: 4179, strictPort: true, host: '127.0.0.1' }, logLevel: 'warn' })
const base = 'http://127.0.0.1:4179'
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' })
let failed = false
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const loaded = new Set()
  page.on('request', (r) => {
    const m = new URL(r.url()).pathname.match(/\/assets\/([^/]+\.(?:js|css))$/)
    if (m) loaded.add(m[1])
  })
  await page.goto(base + '/', { waitUntil: 'networkidle' })
  await page.locator('.kw-page').first().waitFor()

  const files = readdirSync(assets).filter((f) => /\.(js|css)$/.test(f))
  let total = 0
  console.log('launch path to the home tab (gzip):')
  for (const f of [...loaded].sort()) {
    const s = gz(f)
    total += s
    console.log('  ' + f.padEnd(48) + kb(s))
  }
  const ok = total <= LAUNCH_BUDGET_KB * 1024
  console.log(`  total ${kb(total)}: ${((total / (LAUNCH_BUDGET_KB * 1024)) * 100).toFixed(0)}% of the ${LAUNCH_BUDGET_KB} KB budget ${ok ? 'ok' : 'OVER'}`)
  failed ||= !ok
  console.log('lazy chunks (gzip):')
  for (const f of files.filter((f) => !loaded.has(f)).sort()) console.log('  ' + f.padEnd(48) + kb(gz(f)))
} finally {
  await browser.close()
  await new Promise((r) => server.httpServer.close(r))
}
if (failed) {
  console.error('bench: over budget')
  process.exit(1)
}
