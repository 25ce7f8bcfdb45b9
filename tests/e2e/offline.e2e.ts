// Offline use: after one visit the service worker serves the whole app, and what the user
// does without a connection is still there after going back online.
import { expect, test, type Page } from '@playwright/test'
import { bookmarkRows, resultRows, searchField, settled } from './home-support'

test.use({ serviceWorkers: 'allow' })

/** Waits until the service worker has precached the app and is active. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated')
}

test('after one visit the app starts and works offline, and keeps what was done', async ({ page, context }) => {
  const failed: string[] = []
  // The browser fetches the tab icon itself, past the worker; that one may fail offline.
  page.on('requestfailed', (r) => r.url().endsWith('/favicon.svg') || failed.push(r.url()))

  await page.goto('./')
  await expect(searchField(page)).toBeVisible()
  await workerReady(page)

  await context.setOffline(true)
  await page.reload()
  await expect(page).toHaveURL(/#\/home\/all$/)
  await expect(page).toHaveTitle('Vandrelo App')
  await expect(searchField(page)).toBeVisible()
  await expect(page.getByRole('button', { name: 'Basics', exact: true })).toBeVisible()
  // The page came from the worker, icon font included.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  expect(await page.evaluate(() => document.fonts.ready.then(() => document.fonts.check('24px "Material Icons"')))).toBe(true)

  // Category.
  await page.getByRole('navigation').getByRole('button', { name: 'Food', exact: true }).click()
  await expect(page).toHaveURL(/#\/home\/food$/)
  const foodRows = resultRows(page, 'Food')
  await expect(foodRows.first()).toBeVisible()

  // A choice: the first row with a choice button, its second alternative.
  const wordButton = page.getByRole('button').filter({ hasText: 'keyboard_arrow_down' })
  const row = foodRows.filter({ has: wordButton }).first()
  const choice = row.getByRole('button').filter({ hasText: 'keyboard_arrow_down' }).first()
  const titleBefore = (await row.locator('[lang]').first().innerText()).trim()
  await choice.click()
  const options = page.getByRole('dialog').getByRole('option')
  await expect(options.nth(1)).toBeVisible()
  // The option shows the search-language alternative, then the phrase-language one.
  const chosen = (await options.nth(1).locator('[lang]').nth(1).innerText()).trim()
  await options.nth(1).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(row.getByRole('button', { name: chosen, exact: true })).toBeVisible()
  const title = (await row.locator('[lang]').first().innerText()).trim()

  // A bookmark of that row.
  await row.getByRole('button', { name: 'More actions', exact: true }).click()
  await page.getByRole('menuitem', { name: 'Add bookmark' }).click()
  await settled(page)

  // Search for the start of the row's title (the phrase list's own record, without the choice).
  await searchField(page).fill(titleBefore.slice(0, 16))
  await expect(resultRows(page, 'Search').filter({ hasText: titleBefore }).first()).toBeVisible()
  await page.getByRole('button', { name: 'Clear search', exact: true }).click()
  await expect(searchField(page)).toHaveValue('')

  // Back online: a fresh start shows the choice and the bookmark.
  await context.setOffline(false)
  await page.goto('./#/home/all')
  await page.reload()
  await expect(bookmarkRows(page).filter({ hasText: title })).toHaveCount(1)
  await expect(bookmarkRows(page).filter({ hasText: title }).getByRole('button', { name: chosen, exact: true })).toBeVisible()
  await page.getByRole('navigation').getByRole('button', { name: 'Food', exact: true }).click()
  await expect(resultRows(page, 'Food').filter({ hasText: title }).getByRole('button', { name: chosen, exact: true })).toBeVisible()

  // Every request of the app was answered, offline too.
  expect(failed).toEqual([])
})

test('with nothing saved, a start without a connection shows the full home screen from the cache', async ({ page, context }, info) => {
  const edition = info.project.name === 'premium' ? 'premium' : 'basic'
  const other = edition === 'premium' ? 'basic' : 'premium'
  await page.goto('./')
  await expect(searchField(page)).toBeVisible()
  await workerReady(page)

  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    }
    return urls
  })
  for (const pattern of [
    /^\/index\.html$/,
    /^\/assets\/index-[^/]+\.js$/,
    /^\/assets\/[^/]+\.css$/,
    /^\/assets\/app-content-[^/]+\.js$/,
    /^\/favicon\.svg$/,
    /^\/icon-192\.png$/,
    /^\/icon-512\.png$/,
    /^\/icon-maskable-512\.png$/,
    /^\/apple-touch-icon\.png$/,
  ]) {
    expect(cached.some((u) => pattern.test(u)), String(pattern)).toBe(true)
  }
  expect(cached.filter((u) => u.includes(`/phrases-${edition}-`))).toHaveLength(1)
  expect(cached.filter((u) => u.includes(`/phrases-${other}-`))).toEqual([])

  // A cold start: no saved state, so the built-in content must come from the cache.
  await context.setOffline(true)
  await page.evaluate(() => localStorage.clear())
  await page.reload()
  await expect(bookmarkRows(page)).toHaveCount(3)
  await expect(page.getByRole('button', { name: 'Basics', exact: true })).toBeVisible()
  await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(6)
  await page.getByRole('navigation').getByRole('button', { name: 'Help', exact: true }).click()
  await expect(resultRows(page, 'Help').first()).toBeVisible()
})

test('offline, an in-scope address other than the root starts the app too', async ({ page, context }) => {
  await page.goto('./')
  await expect(searchField(page)).toBeVisible()
  await workerReady(page)
  await context.setOffline(true)
  for (const path of ['/elsewhere/page', '/index.html', '/?source=homescreen']) {
    await page.goto(path)
    await expect(searchField(page), path).toBeVisible()
    await expect(bookmarkRows(page)).toHaveCount(3)
  }
  await page.goto('/icon-192.png')
  expect(await page.evaluate(() => document.contentType)).toBe('image/png')
})
