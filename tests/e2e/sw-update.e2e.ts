// A new version of the app, served while the old one is open, waits: the open page keeps
// running the old code, and the next start runs the new one.
import { spawn } from 'node:child_process'
import type { Server } from 'node:http'
import { expect, test, type Page } from '@playwright/test'
import { serveStatic } from '../../scripts/serve-static.ts'
import { appStarted, searchField } from './home-support'
import { SW_PORT } from './ports.ts'

const PORT = SW_PORT
const URL = `http://127.0.0.1:${PORT}/`
const BUILDS = { a: 'dist/e2e-sw-a', b: 'dist/e2e-sw-b' } as const

test.use({ serviceWorkers: 'allow' })
test.describe.configure({ mode: 'serial' })

function build(id: keyof typeof BUILDS): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
      stdio: 'inherit',
      env: {
        ...process.env,
        VANDRELO_EDITION: 'basic',
        VANDRELO_BUILD_ID: `build-${id}`,
        VANDRELO_OUT_DIR: BUILDS[id],
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
      },
    })
    child.on('error', fail)
    child.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`build ${id} failed (${code})`))))
  })
}

let server: Server | undefined

async function serve(dir: string): Promise<void> {
  await stop()
  server = await serveStatic(dir, PORT)
}

async function stop(): Promise<void> {
  const s = server
  server = undefined
  if (!s) return
  s.closeAllConnections()
  await new Promise((ok) => s.close(ok))
}

test.beforeAll(async ({}, info) => {
  if (info.project.name !== 'basic') return
  info.setTimeout(120_000)
  await Promise.all([build('a'), build('b')])
})

test.afterAll(stop)

const buildOf = (page: Page) => page.locator('html').getAttribute('data-build')

async function activeWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated')
}

test('a new build does not reload the open page and runs at the next start', async ({ context }, info) => {
  test.skip(info.project.name !== 'basic', 'one edition is enough: the test builds its own app')

  await serve(BUILDS.a)
  const first = await context.newPage()
  await first.goto(URL)
  await expect(searchField(first)).toBeVisible()
  await activeWorker(first)
  await first.close()

  // A start under build a's worker.
  const page = await context.newPage()
  await page.goto(URL)
  await expect(searchField(page)).toBeVisible()
  // The worker-served page shows its first screen before the app runs.
  await appStarted(page)
  expect(await buildOf(page)).toBe('build-a')
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  let navigations = 0
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations++
  })
  await page.evaluate(() => ((window as unknown as { marker: string }).marker = 'still here'))
  await searchField(page).fill('hello')

  // Build b goes online; the open app finds it and installs it in the background.
  await serve(BUILDS.b)
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    await registration?.update()
  })
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed')
  await page.waitForTimeout(500)

  // The open page was left alone: same document, same code, the user's text still there.
  expect(navigations).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { marker?: string }).marker)).toBe('still here')
  expect(await buildOf(page)).toBe('build-a')
  await expect(searchField(page)).toHaveValue('hello')
  await page.getByRole('button', { name: 'Clear search', exact: true }).click()
  await page.getByRole('navigation').getByRole('button', { name: 'Food', exact: true }).click()
  await expect(page).toHaveURL(/#\/home\/food$/)

  // The app is closed and started again: build b runs.
  await page.close()
  const next = await context.newPage()
  await next.goto(URL)
  await expect(searchField(next)).toBeVisible()
  // The worker-served page shows its first screen before the app runs.
  await appStarted(next)
  expect(await buildOf(next)).toBe('build-b')
  expect(await next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull()
})

test.describe('a page that no worker serves', () => {
  test.use({ serviceWorkers: 'block' })

  test('after a new build is deployed, what is fetched on use says so, and a reload starts the new build with the state kept', async ({ context }, info) => {
    test.skip(info.project.name !== 'basic', 'one edition is enough: the test builds its own app')

    await serve(BUILDS.a)
    const page = await context.newPage()
    const other = await context.newPage()
    for (const p of [page, other]) {
      await p.goto(`${URL}#/home/food`)
      await expect(searchField(p)).toBeVisible()
    }
    expect(await buildOf(page)).toBe('build-a')
    // A bookmark made under build a: its row menu comes from build a.
    const row = page.getByRole('listitem').filter({ hasText: 'Is this table free?' })
    await row.getByRole('button', { name: 'More actions', exact: true }).click()
    await page.getByRole('menuitem', { name: 'Add bookmark', exact: true }).click()
    await expect(row.getByText('bookmark', { exact: true })).toBeVisible()

    // Build b replaces build a on the host: build a's lazily fetched files are gone.
    await serve(BUILDS.b)
    const notice = (p: Page) => p.getByRole('alert').filter({ hasText: 'Part of the app could not be loaded' })

    // The settings screen (a route fetched on first use) does not open, and the user is told.
    await page.getByRole('link', { name: 'Settings' }).click()
    await expect(notice(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/home\/food$/)

    // The other tab's choice dialog (a component fetched on first use, which neither tab has
    // fetched yet) likewise.
    await other.getByRole('listitem').filter({ hasText: 'A table for' }).getByRole('button', { name: '二人', exact: true }).click()
    await expect(notice(other)).toBeVisible()
    await expect(other.getByRole('dialog')).toHaveCount(0)

    // The reload starts build b on the screen that did not open; the bookmark is still there.
    await notice(page).getByRole('button', { name: 'Reload' }).click()
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Settings')
    expect(await buildOf(page)).toBe('build-b')
    await expect(page).toHaveURL(/#\/settings$/)
    await expect(notice(page)).toHaveCount(0)
    await page.goto(`${URL}#/home/all`)
    await expect(page.getByRole('list', { name: 'Bookmarks' }).getByRole('listitem').filter({ hasText: 'Is this table free?' })).toHaveCount(1)
  })
})
