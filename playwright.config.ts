import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { BASIC_PORT, PREMIUM_PORT } from './tests/e2e/ports.ts'

/** The system's Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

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
    { command: `npx tsx scripts/serve-static.ts dist/e2e-basic ${BASIC_PORT}`, url: `http://127.0.0.1:${BASIC_PORT}/`, reuseExistingServer: !process.env.CI },
    { command: `npx tsx scripts/serve-static.ts dist/e2e-premium ${PREMIUM_PORT}`, url: `http://127.0.0.1:${PREMIUM_PORT}/`, reuseExistingServer: !process.env.CI },
  ],
})
