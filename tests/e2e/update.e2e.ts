// The content update against the local content server on its one port. Both projects use
// that port, so the whole file runs under the lock shared by every file that starts it.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { startContentServer, type ContentServer } from '../../scripts/content-server.ts'
import type { Phrase } from '../../src/content/types'
import { CONTENT_SERVER_PORT } from './ports.ts'
import { takeContentServerLock } from './content-lock.ts'

test.describe.configure({ mode: 'serial' })

type Edition = 'basic' | 'premium'
const STATE_KEY: Record<Edition, string> = { basic: 'vandreloREL07', premium: 'vandrelopremiumREL09' }
const QUERY: Record<Edition, string> = {
  basic: '/oyo/inhalte.php?updatephrases=vandreloREL07&p=false',
  premium: '/oyo/inhalte.php?updatephrases=vandrelopremiumREL09&p=true',
}
const NEW_TEXT = 'Is the kitchen still open after midnight?'

/** The edition's own list with one new phrase and a changed text of a default bookmark. */
function servedList(edition: Edition): Phrase[] {
  const list = JSON.parse(readFileSync(resolve(process.cwd(), `src/content/data/phrases-${edition}.json`), 'utf8')) as Phrase[]
  const model = list.find((p) => p.filter === 'food') ?? list[0]
  const added: Phrase = structuredClone(model)
  added.id = 'VDFD299'
  added.order = '299'
  added.match = []
  for (const code of Object.keys(added.lang)) added.lang[code] = { text: code === 'en' ? NEW_TEXT : `${NEW_TEXT} [${code}]`, pron: '', choices: '' }
  const changed = list.map((p) => (p.id === 'VDPB1' ? { ...p, lang: { ...p.lang, en: { ...p.lang.en, text: 'Changed greeting' } } } : p))
  return [...changed, added]
}

let server: ContentServer | undefined
let release: (() => void) | undefined
let file = ''

test.beforeAll(async ({}, info) => {
  test.setTimeout(180_000)
  release = await takeContentServerLock()
  file = join(mkdtempSync(join(tmpdir(), 'vandrelo-update-')), 'list.json')
  writeFileSync(file, JSON.stringify(servedList(info.project.name as Edition)))
  server = await startContentServer({ port: CONTENT_SERVER_PORT, file, version: 8 })
})

test.afterAll(async () => {
  await server?.close()
  server = undefined
  release?.()
})

async function serve(changes: Parameters<ContentServer['set']>[0] | 'stopped') {
  if (changes === 'stopped') {
    await server?.close()
    server = undefined
    return
  }
  server ??= await startContentServer({ port: CONTENT_SERVER_PORT, file, version: 8 })
  server.set({ version: 8, mode: 'normal', ...changes })
}

const updateButton = (page: Page) => page.getByRole('button', { name: 'Update phrases' })
const updateIcon = (page: Page) => updateButton(page).locator('i', { hasText: 'cloud_download' })
/** The outcome in words, announced beside the icon. */
const updateStatus = (page: Page) => page.locator('.settings-page').getByRole('status')
const SAID = {
  checking: 'Checking for new phrases…',
  replaced: 'The phrase list has been updated.',
  current: 'The phrase list is already up to date.',
  failed: 'The update could not be downloaded. Please try again later.',
}
// The light scheme's green: a shade of #96df08 that stands out from the white button.
const GREEN = 'rgb(84, 125, 4)'
const RED = 'rgb(223, 8, 28)'

/** The icon's colour and whether it moves. */
const iconLook = (page: Page) =>
  updateIcon(page).evaluate((el) => ({ colour: getComputedStyle(el).color, moving: el.getAnimations().some((a) => a.playState === 'running') }))

async function expectLook(page: Page, look: { colour?: string; moving: boolean }) {
  await expect.poll(() => iconLook(page), { timeout: 10_000 }).toMatchObject(look)
}

const stored = (page: Page, edition: Edition) => page.evaluate((key) => localStorage.getItem(key), STATE_KEY[edition])

const TERM = 'kitchen still open'

async function search(page: Page, term: string) {
  await page.getByRole('textbox', { name: 'Search phrases' }).fill(term)
}

/** Searches for the new phrase; true when it is among the hits. */
async function findsNewPhrase(page: Page): Promise<boolean> {
  await search(page, TERM)
  const hits = page.getByRole('list', { name: 'Search' })
  await expect(hits.or(page.getByText('No phrases found'))).toBeVisible()
  return (await hits.getByRole('listitem').filter({ hasText: NEW_TEXT }).count()) > 0
}

/** Opens the app, waits for the saved state, and records the diagnostic lines. */
async function start(page: Page, edition: Edition) {
  const lines: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning') lines.push(m.text())
  })
  await page.goto('./')
  await expect(page.getByRole('textbox', { name: 'Search phrases' })).toBeVisible()
  await expect.poll(() => stored(page, edition)).not.toBeNull()
  return lines
}

const bookmarkTexts = (page: Page) => page.getByRole('list', { name: 'Bookmarks' }).getByRole('listitem').allInnerTexts()

test('an update replaces the phrase list: search finds the new text, bookmarks stay, a reload keeps it', async ({ page }, info) => {
  const edition = info.project.name as Edition
  await serve({})
  const lines = await start(page, edition)
  const bookmarks = await bookmarkTexts(page)
  expect(bookmarks.length).toBeGreaterThan(0)
  expect(await findsNewPhrase(page)).toBe(false)
  await search(page, '')

  await page.getByRole('link', { name: 'Settings' }).click()
  const requestsBefore = server!.requests.length
  await expect(updateStatus(page)).toHaveText('')
  await updateButton(page).click()
  await expectLook(page, { colour: GREEN, moving: false })
  await expect(updateStatus(page)).toHaveText(SAID.replaced)
  expect(server!.requests.slice(requestsBefore)).toEqual([{ method: 'GET', url: QUERY[edition], status: 200 }])
  expect(lines).not.toContain('err')

  await page.getByRole('link', { name: 'Close' }).click()
  await expect(page.getByRole('list', { name: 'Bookmarks' })).toBeVisible()
  expect(await bookmarkTexts(page)).toEqual(bookmarks)
  expect(await findsNewPhrase(page)).toBe(true)

  await page.reload()
  await expect(page.getByRole('textbox', { name: 'Search phrases' })).toBeVisible()
  await expect(page.getByRole('list', { name: 'Bookmarks' })).toBeVisible()
  expect(await bookmarkTexts(page)).toEqual(bookmarks)
  expect(await findsNewPhrase(page)).toBe(true)
  const saved = JSON.parse((await stored(page, edition))!) as { inhalte: Phrase[]; updateInhalte: boolean }
  expect(saved.inhalte.some((p) => p.id === 'VDFD299')).toBe(true)
  expect(saved.updateInhalte).toBe(false)
})

test('an update against a stopped server turns the icon red, logs "err" and changes nothing', async ({ page }, info) => {
  const edition = info.project.name as Edition
  await serve('stopped')
  const lines = await start(page, edition)
  const before = await stored(page, edition)

  await page.getByRole('link', { name: 'Settings' }).click()
  await updateButton(page).click()
  await expectLook(page, { colour: RED, moving: false })
  await expect(updateStatus(page)).toHaveText(SAID.failed)
  expect(lines).toContain('err')
  await expect(updateButton(page)).toBeEnabled()
  expect(await stored(page, edition)).toBe(before)

  await page.getByRole('link', { name: 'Close' }).click()
  expect(await findsNewPhrase(page)).toBe(false)
})

test('answers that fail or offer nothing newer: red or green, and the stored state stays', async ({ page }, info) => {
  const edition = info.project.name as Edition
  const lines = await start(page, edition)
  const before = await stored(page, edition)
  await page.getByRole('link', { name: 'Settings' }).click()

  const cases = [
    [{ mode: 'error' as const, status: 500 }, RED],
    [{ version: '7' }, GREEN],
    [{ mode: 'not-json' as const }, RED],
    [{ version: 'next' }, GREEN],
    [{ mode: 'empty' as const }, RED],
    [{ version: 0 }, RED],
  ] as const
  for (const [changes, colour] of cases) {
    await serve(changes)
    const errs = lines.filter((l) => l === 'err').length
    await updateButton(page).click()
    await expectLook(page, { colour, moving: false })
    await expect(updateStatus(page)).toHaveText(colour === RED ? SAID.failed : SAID.current)
    await expect.poll(() => server!.requests.at(-1)?.status).not.toBe(0)
    expect(lines.filter((l) => l === 'err').length).toBe(errs + (colour === RED ? 1 : 0))
  }
  expect(await stored(page, edition)).toBe(before)
})

test('while an update runs the icon moves in the earlier colour; leaving and returning shows idle; the update still lands', async ({ page }, info) => {
  const edition = info.project.name as Edition
  await start(page, edition)
  await page.getByRole('link', { name: 'Settings' }).click()
  const idleColour = (await iconLook(page)).colour

  await serve({ mode: 'error' })
  await updateButton(page).click()
  await expectLook(page, { colour: RED, moving: false })

  // Slow and nothing newer.
  await serve({ mode: 'slow', delayMs: 2500, version: 7 })
  await updateButton(page).click()
  await expectLook(page, { colour: RED, moving: true })
  await expect(updateStatus(page)).toHaveText(SAID.checking)
  await expectLook(page, { colour: GREEN, moving: false })
  await expect(updateStatus(page)).toHaveText(SAID.current)

  // Slow and newer: leave during it and come back.
  await serve({ mode: 'slow', delayMs: 2500 })
  await updateButton(page).click()
  await expectLook(page, { colour: GREEN, moving: true })
  await page.getByRole('link', { name: 'Close' }).click()
  await page.getByRole('link', { name: 'Settings' }).click()
  await expectLook(page, { colour: idleColour, moving: false })
  await expect(updateStatus(page)).toHaveText('')
  await expect.poll(() => server!.requests.at(-1)?.status, { timeout: 10_000 }).toBe(200)
  await expectLook(page, { colour: idleColour, moving: false })

  await page.getByRole('link', { name: 'Close' }).click()
  expect(await findsNewPhrase(page)).toBe(true)
})

test('an update that lands after the user went to a category shows in that category at once', async ({ page }, info) => {
  const edition = info.project.name as Edition
  await start(page, edition)
  await page.getByRole('link', { name: 'Settings' }).click()
  await serve({ mode: 'slow', delayMs: 2500 })
  await updateButton(page).click()
  await expectLook(page, { moving: true })
  // Away to the food category before the answer arrives; it lists the new phrase once it lands.
  await page.goto('./#/home/food')
  const list = page.getByRole('listitem').filter({ hasText: NEW_TEXT })
  await expect(page.getByRole('listitem').first()).toBeVisible()
  expect(await list.count()).toBe(0)
  await expect.poll(() => server!.requests.at(-1)?.status, { timeout: 10_000 }).toBe(200)
  await expect(list).toBeVisible()
})
