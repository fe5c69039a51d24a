import { defineConfig, devices } from '@playwright/test'

// Debian's Chromium (or CHROME_PATH); a downloaded browser is never used.
const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium'
// Ports of the two preview servers; E2E_PORT moves both, so two checkouts can run side by side.
const appPort = Number(process.env.E2E_PORT ?? 4173)
const widgetsPort = appPort + 1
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
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite build -c tests/widgets/vite.config.ts --logLevel warn && npx vite preview -c tests/widgets/vite.config.ts --port ${widgetsPort} --strictPort`,
      url: `http://127.0.0.1:${widgetsPort}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
})
