// Budgets of the built app, measured in Chromium against `vite preview` and the stand-in
// server: the JS and CSS the home tab loads before its first paint, every lazy chunk, the
// home tab painted from its stored copy and the cost of appending page 20 of the hall.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { build, preview } from 'vite'
import { chromium } from '@playwright/test'
import { appendCost, homeFromCache } from './bench-timing.mjs'

const LAUNCH_BUDGET_KB = 90
const HOME_RATIO_BUDGET = 1.3
const APPEND_RATIO_BUDGET = 1.0
// Timings vary from run to run on a shared machine: they fail the bench only when asked
// (BENCH_STRICT=1); the size budget always does.
const strictTiming = process.env.BENCH_STRICT === '1'
const assets = join('dist', 'assets')
if (!existsSync(assets)) {
  console.error('bench: no build found; run `npm run build` first')
  process.exit(1)
}
const gz = (f) => gzipSync(readFileSync(join(assets, f))).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

// BENCH_PORT moves both servers, so two checkouts can run the bench side by side.
const benchPort = Number(process.env.BENCH_PORT ?? 4179)
const server = await preview({ preview: { port: benchPort, strictPort: true, host: '127.0.0.1' }, logLevel: 'warn' })
const base = `http://127.0.0.1:${benchPort}`
// The reference page: a bare Vue + Vant list, built beside the app.
await build({ configFile: 'bench/bare/vite.config.ts', logLevel: 'warn' })
const bareServer = await preview({ configFile: 'bench/bare/vite.config.ts', preview: { port: benchPort - 1, strictPort: true, host: '127.0.0.1' }, logLevel: 'warn' })
const bareBase = `http://127.0.0.1:${benchPort - 1}`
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
  await page.close()

  const post = (path, data) => fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data) })
  const home = await homeFromCache(browser, base + '/', bareBase + '/', post)
  const homeRatio = home.app / home.bare
  const homeOk = homeRatio <= HOME_RATIO_BUDGET
  console.log(`home tab painted from its stored copy: ${home.app.toFixed(0)} ms, bare Vue + Vant page ${home.bare.toFixed(0)} ms (4× CPU slow-down)`)
  console.log(`  ratio ${homeRatio.toFixed(2)} (budget ${HOME_RATIO_BUDGET}) ${homeOk ? 'ok' : 'OVER'}`)
  failed ||= strictTiming && !homeOk

  await post('/api/__reset', {})
  await post('/api/__test/requirements', { count: 200 })
  const costs = await appendCost(browser, base + '/#/pages/requirement/list', ['.kw-page:not(.kw-page--tab)', '.requirement-item__block'], 20)
  await post('/api/__reset', {})
  const appendRatio = costs[19] / costs[0]
  const appendOk = appendRatio <= APPEND_RATIO_BUDGET
  console.log(`hall: appending page 1 ${costs[0].toFixed(0)} ms, page 20 ${costs[19].toFixed(0)} ms after its reply`)
  console.log(`  ratio ${appendRatio.toFixed(2)} (budget ${APPEND_RATIO_BUDGET}) ${appendOk ? 'ok' : 'OVER'}`)
  failed ||= strictTiming && !appendOk
} finally {
  await browser.close()
  await new Promise((r) => server.httpServer.close(r))
  await new Promise((r) => bareServer.httpServer.close(r))
}
if (failed) {
  console.error('bench: over budget')
  process.exit(1)
}
