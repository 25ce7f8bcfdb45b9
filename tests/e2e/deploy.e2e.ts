// The app as a static host serves it: a strict Content-Security-Policy (no eval, no inline
// scripts or styles but the build's own two, allowed by the hashes the build lists), and phrase list updates from an answer written by content:publish and
// served by a second static host on another origin.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import type { Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { serveStatic } from '../../scripts/serve-static.ts'
import { publish } from '../../scripts/content-publish.ts'
import { readCspHashes } from '../../scripts/prerender.ts'
import type { Phrase } from '../../src/content/types'
import { freePort } from '../../scripts/free-port.ts'

test.describe.configure({ mode: 'serial' })

/**
 * The policy a host can send for the app; the content host is the one other origin it reads.
 * `hashes` are the build's inline pieces (csp-hashes.txt), by directive.
 */
export function contentSecurityPolicy(contentOrigin: string, hashes: Record<string, string> = {}): string {
  const withHash = (directive: string) => [directive, "'self'", hashes[directive]].filter(Boolean).join(' ')
  return [
    "default-src 'self'",
    withHash('script-src'),
    withHash('style-src'),
    "font-src 'self' data:",
    "img-src 'self' data:",
    `connect-src 'self' ${contentOrigin}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "base-uri 'none'",
    "object-src 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    "require-trusted-types-for 'script'",
    'trusted-types vue vandrelo-worker',
  ].join('; ')
}

const OUT = 'dist/e2e-deploy'
let app: Server | undefined
let content: Server | undefined
let appUrl = ''
let contentOrigin = ''

function build(server: string): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn('npx', ['vite', 'build', '--logLevel', 'error'], {
      stdio: 'inherit',
      env: { ...process.env, VANDRELO_EDITION: 'basic', VANDRELO_CONTENT_SERVER: server, VANDRELO_OUT_DIR: OUT, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    })
    child.on('error', fail)
    child.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`build failed (${code})`))))
  })
}

test.beforeAll(async ({}, info) => {
  test.skip(info.project.name !== 'basic', 'one edition is enough for the host setup')
  info.setTimeout(120_000)
  const [appPort, contentPort] = [await freePort(), await freePort()]
  appUrl = `http://127.0.0.1:${appPort}/`
  contentOrigin = `http://127.0.0.1:${contentPort}`
  await build(contentOrigin)

  // The published answer: the built-in list with one phrase's English changed.
  const list = JSON.parse(readFileSync('src/content/data/phrases-basic.json', 'utf8')) as Phrase[]
  const changed = list.map((p) => (p.id === 'VDFM403' ? { ...p, lang: { ...p.lang, en: { ...p.lang.en, text: 'Could you point it out on the map, please?' } } } : p))
  const dir = mkdtempSync(join(tmpdir(), 'vandrelo-published-'))
  const file = join(dir, 'list.json')
  writeFileSync(file, JSON.stringify(changed))
  const hostDir = mkdtempSync(join(tmpdir(), 'vandrelo-content-host-'))
  publish({ file, version: 8, out: hostDir, edition: 'basic' })

  const appOrigin = new URL(appUrl).origin
  content = await serveStatic(hostDir, contentPort, '127.0.0.1', { 'access-control-allow-origin': appOrigin, vary: 'Origin' })
  app = await serveStatic(OUT, appPort, '127.0.0.1', { 'content-security-policy': contentSecurityPolicy(contentOrigin, readCspHashes(OUT)) })
})

test.afterAll(async () => {
  await new Promise((done) => (app ? app.close(done) : done(undefined)))
  await new Promise((done) => (content ? content.close(done) : done(undefined)))
})

/** Collects what the policy refused on the page, from the console and the violation events. */
async function policyViolations(page: Page): Promise<string[]> {
  const violations: string[] = []
  page.on('console', (m) => m.type() === 'error' && /Content Security Policy|Trusted Type|Refused/.test(m.text()) && violations.push(m.text()))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Refused: ${e.violatedDirective} ${e.blockedURI}`))
  })
  return violations
}

test('runs under a strict policy and updates from a published answer', async ({ page }) => {
  const violations = await policyViolations(page)
  await page.goto(appUrl)
  await expect(page.getByRole('textbox')).toBeVisible()
  await expect(page.getByText('Could you show me on the map?')).toBeVisible()

  // Every screen and dialog once: menus, the show view and the settings are fetched on use.
  await page.getByRole('listitem').filter({ hasText: 'Could you show me on the map?' }).getByRole('button').filter({ hasText: 'more_vert' }).click()
  await page.getByRole('menuitem').first().click()
  await expect(page.locator('.show-view')).toBeVisible()
  await page.keyboard.press('Escape')
  await page.goto(`${appUrl}#/settings`)
  const update = page.locator('button').filter({ hasText: 'cloud_download' })
  await update.click()
  // The update lands whether or not the settings screen is still open; bookmarks keep the
  // records they were made from, the category shows the new list.
  await page.goto(`${appUrl}#/home/moving`)
  await expect(page.getByText('Could you point it out on the map, please?')).toBeVisible({ timeout: 10_000 })
  expect(violations).toEqual([])
})

test.describe('offline under the whole policy', () => {
  test.use({ serviceWorkers: 'allow' })

  test('the service worker registers under Trusted Types, and an offline reload starts the app', async ({ page, context }) => {
    const violations = await policyViolations(page)
    await page.goto(appUrl)
    await expect(page.getByRole('textbox')).toBeVisible()
    // The worker is registered and active: the one at the app's own address.
    const worker = await page.evaluate(async () => {
      const active = (async () => {
        const registration = await navigator.serviceWorker.ready
        if (registration.active?.state !== 'activated') {
          await new Promise((done) => registration.active?.addEventListener('statechange', done, { once: true }))
        }
        return new URL(registration.active!.scriptURL).pathname
      })()
      return Promise.race([active, new Promise((done) => setTimeout(() => done('no worker'), 15_000))])
    })
    expect(worker).toBe('/sw.js')

    await context.setOffline(true)
    await page.reload()
    await expect(page.getByRole('textbox')).toBeVisible()
    await expect(page.getByText('Could you show me on the map?')).toBeVisible()
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    expect(violations).toEqual([])
  })
})
