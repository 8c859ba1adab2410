/*
 * Runs the browser tests under e2e against a service started for the run by scripts/start.ts, on a
 * phone-sized touch page with fixed locale and time zone. The page address and the URL Playwright
 * polls before the first test share one port from ports(), so they cannot drift apart.
 */
import { defineConfig, devices } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './e2e/browser.ts'
import { ports } from './scripts/ports.ts'

const p = ports()
/**
 * Only the exact value 1 adds --dev to the start command; "true" leaves it off.
 */
const dev = process.env.E2E_DEV === '1'

export default defineConfig({
  testDir: 'e2e',
  // one demo service for the whole run: files run one after another, each on freshly seeded data
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/e2e.json' }]] : [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: `http://127.0.0.1:${p.app}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: {
    command: `npx tsx scripts/start.ts${dev ? ' --dev' : ''}`,
    url: `http://127.0.0.1:${p.app}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: { DEMO_CONTROL: '1', START_QUIET: '1', VITE_E2E: '1', ...(process.env.PORT_BASE ? { PORT_BASE: process.env.PORT_BASE } : {}) },
    stdout: 'pipe',
  },
})
