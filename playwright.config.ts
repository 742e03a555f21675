import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './e2e/support/chromium'
import { freePortSync } from './scripts/support/freePort.mjs'

// A free port found at start (E2E_PORT fixes one), so that two runs on one machine do not meet.
// The test workers load this file again: the port travels to them in the environment.
process.env.E2E_PORT ||= String(freePortSync())
const port = Number(process.env.E2E_PORT)
const executablePath = findChromium()

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: executablePath ? { executablePath } : {},
    trace: 'retain-on-failure',
    // the app's service worker is tried by the tests that turn it on (offline.test.ts); elsewhere
    // every request reaches the page's own routes and the service
    serviceWorkers: 'block',
  },
  webServer: {
    command: `node scripts/e2e-server.mjs`,
    url: `http://127.0.0.1:${port}/api/version/hidden`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { PORT: String(port), HOST: '127.0.0.1' },
  },
})
