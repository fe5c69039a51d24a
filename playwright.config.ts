import { defineConfig, devices } from '@playwright/test'
import { freePorts } from './scripts/free-port.mjs'

// Debian's Chromium (or CHROME_PATH); a downloaded browser is never used.
const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium'
// Ports of the two preview servers: E2E_PORT for the app and the one after it for the widget
// gallery, so two checkouts can run side by side. Unset, 4173 and 4174 when both are free, else
// two free ones. The pick is made once, here in the main process, and handed through E2E_PORT to
// the workers, which evaluate this file again and must aim at the same servers.
if (!process.env.E2E_PORT) {
  const picked = await freePorts(4173, 2)
  if (picked !== 4173) console.log(`e2e: port 4173 or 4174 is taken by another program; previewing on ${picked} and ${picked + 1}`)
  process.env.E2E_PORT = String(picked)
  process.env.E2E_PORT_PICKED = '1'
}
const appPort = Number(process.env.E2E_PORT)
if (!Number.isInteger(appPort) || appPort < 1 || appPort > 65534) throw new Error(`E2E_PORT=${process.env.E2E_PORT} is not a port number`)
const widgetsPort = appPort + 1
// A server found on a port that was asked for is taken to be one's own preview (outside CI). On
// ports picked here nothing is reused: whatever answers there is not this checkout's build.
const reuseExistingServer = !process.env.CI && process.env.E2E_PORT_PICKED !== '1'
const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  launchOptions: { executablePath },
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: { ...phone, trace: 'retain-on-failure', screenshot: 'only-on-failure' },
  projects: [
    { name: 'app', testIgnore: ['**/widgets.test.ts'], use: { ...phone, baseURL: `http://127.0.0.1:${appPort}` } },
    { name: 'widgets', testMatch: ['**/widgets.test.ts'], use: { ...phone, baseURL: `http://127.0.0.1:${widgetsPort}` } },
  ],
  webServer: [
    {
      command: `npx vite preview --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer,
      timeout: 60_000,
    },
    {
      command: `npx vite build -c tests/widgets/vite.config.ts --logLevel warn && npx vite preview -c tests/widgets/vite.config.ts --port ${widgetsPort} --strictPort`,
      url: `http://127.0.0.1:${widgetsPort}/`,
      reuseExistingServer,
      timeout: 120_000,
    },
  ],
})
