import { defineConfig } from '@playwright/test'
import { chromiumPath } from './scripts/chromium.ts'
import { BASIC_PORT, PREMIUM_PORT } from './tests/e2e/ports.ts'

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: 'en-GB',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  projects: [
    { name: 'basic', use: { baseURL: `http://127.0.0.1:${BASIC_PORT}/` } },
    { name: 'premium', use: { baseURL: `http://127.0.0.1:${PREMIUM_PORT}/` } },
  ],
  webServer: [
    { command: `npx tsx scripts/serve-static.ts dist/e2e-basic ${BASIC_PORT}`, url: `http://127.0.0.1:${BASIC_PORT}/`, reuseExistingServer: false },
    { command: `npx tsx scripts/serve-static.ts dist/e2e-premium ${PREMIUM_PORT}`, url: `http://127.0.0.1:${PREMIUM_PORT}/`, reuseExistingServer: false },
  ],
})
