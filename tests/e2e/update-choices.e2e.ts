// What an update keeps and what it refuses: the chosen alternatives stay where the new list has
// the same alternative; a newer empty list changes nothing and says so; a list that leaves a
// category without phrases is refused. Uses the local content server under its shared lock.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { startContentServer, type ContentServer } from '../../scripts/content-server.ts'
import type { Phrase } from '../../src/content/types'
import { takeContentServerLock } from './content-lock.ts'
import { editionOf, phraseList, resultRows, searchField, type EditionName } from './home-support'
import { CONTENT_SERVER_PORT } from './ports.ts'

// The tests share one server and one lock, so they run in order in a single worker; after a
// failure the rest are skipped.
test.describe.configure({ mode: 'serial' })

const TAG: Record<EditionName, string> = { basic: 'vandreloREL06', premium: 'vandrelopremiumREL08' }

let server: ContentServer | undefined
/**
 * Stays undefined when the lock could not be taken, which is why afterAll calls it optionally.
 */
let release: (() => void) | undefined
const dir = mkdtempSync(join(tmpdir(), 'vandrelo-update-choices-'))

test.beforeAll(async () => {
  // The hook may have to wait while another file holds the lock, so it gets three minutes.
  test.setTimeout(180_000)
  release = await takeContentServerLock()
})

test.afterAll(async () => {
  // Close the server before giving up the lock, or the next holder could find the port still
  // taken.
  await server?.close()
  release?.()
})

/**
 * The first call starts the server; later calls point the running one at a newly written file.
 * Each test therefore calls this before it runs its update.
 */
async function serve(list: Phrase[]) {
  const file = join(dir, `list-${Date.now()}.json`)
  writeFileSync(file, JSON.stringify(list))
  if (server) server.set({ file, version: 7, mode: 'normal' })
  else server = await startContentServer({ port: CONTENT_SERVER_PORT, file, version: 7 })
}

/**
 * The function runs in the browser and cannot see TAG, so the key goes in as an argument. A
 * missing entry gives null.
 */
const stored = (page: Page, edition: EditionName) => page.evaluate((key) => localStorage.getItem(key), TAG[edition])

async function start(page: Page, edition: EditionName) {
  await page.goto('./')
  await expect(searchField(page)).toBeVisible()
  // Wait for the first save, so that later comparisons start from real saved text and not from
  // null.
  await expect.poll(() => stored(page, edition)).not.toBeNull()
}

const status = (page: Page) => page.locator('.settings-page').getByRole('status')

/** Runs the update from the settings screen; its outcome in words; back on the home screen. */
async function update(page: Page, said: string) {
  await page.getByRole('link', { name: 'Settings' }).click()
  await page.getByRole('button', { name: 'Update phrases' }).click()
  await expect(status(page)).toHaveText(said, { timeout: 10_000 })
  await page.getByRole('link', { name: 'Close' }).click()
}

/** Picks an alternative in a row's choice dialog: the row's choice button, then the option. */
async function choose(page: Page, category: string, title: RegExp, button: string, option: string) {
  // The category is both the list's name and, in lower case, its route: 'Food' opens
  // ./#/home/food. A list such as 'Help', whose route is trouble, cannot be reached this way.
  await page.goto(`./#/home/${category.toLowerCase()}`)
  const row = resultRows(page, category).filter({ hasText: title })
  await row.getByRole('button', { name: button, exact: true }).click()
  const dialog = page.getByRole('dialog', { name: 'Choose a word' })
  await dialog.getByRole('option', { name: new RegExp(option) }).click()
  await expect(dialog).toBeHidden()
}

/**
 * The title pattern has to cover every alternative, because the row's wording changes with the
 * choice.
 */
const rowText = (page: Page, category: string, title: RegExp) => resultRows(page, category).filter({ hasText: title })

// Both choices pick the third alternative. The table phrase is the same in the new list, so 'four'
// stays. One German word of the greeting differs, which is enough to drop that choice and return
// to 'Good morning.', although the English wording is unchanged.
test('an accepted update keeps a chosen alternative where the new list has it, and takes the new list\'s where it changed', async ({ page }, info) => {
  const edition = editionOf(info)
  // The new list changes the German wording of the third alternative of "Good morning.".
  await serve(phraseList(edition).map((p) => (p.id === 'VDPB1' ? { ...p, lang: { ...p.lang, de: { ...p.lang.de, choices: ['Morgen', 'Tag', 'späten Abend'] } } } : p)))
  await start(page, edition)
  await choose(page, 'Food', /A table for \w+, please\./, '二人', 'four')
  await choose(page, 'Talking', /Good (morning|afternoon|evening)\./, 'おはようございます', 'evening')
  await expect(rowText(page, 'Talking', /Good (morning|afternoon|evening)\./)).toContainText('Good evening.')

  await update(page, 'The phrase list has been updated.')
  // The first round reads the running app, since a change of hash does not reload the page; the
  // second reads what was saved.
  for (const round of ['after the update', 'after a restart']) {
    if (round === 'after a restart') await page.reload()
    await page.goto('./#/home/food')
    await expect(rowText(page, 'Food', /A table for \w+, please\./), round).toContainText('A table for four, please.')
    await page.goto('./#/home/talking')
    await expect(rowText(page, 'Talking', /Good (morning|afternoon|evening)\./), round).toContainText('Good morning.')
  }
  const value = JSON.parse((await stored(page, edition))!) as { inhalte: Phrase[] }
  expect(value.inhalte.find((p) => p.id === 'VDFD210')?.selected).toBe(2)
  // Shows that the new list really was stored, so the kept choice is not just the old list left in
  // place.
  expect(value.inhalte.find((p) => p.id === 'VDPB1')?.lang.de.choices).toEqual(['Morgen', 'Tag', 'späten Abend'])
})

test('a newer empty list is reported as up to date and changes nothing', async ({ page }, info) => {
  const edition = editionOf(info)
  await serve([])
  await start(page, edition)
  const before = await stored(page, edition)
  await update(page, 'The phrase list is already up to date.')
  expect(await stored(page, edition)).toBe(before)
  await page.goto('./#/home/trouble')
  await expect(resultRows(page, 'Help').filter({ hasText: 'Help!' })).toHaveCount(1)
})

test('a newer list that leaves a category without phrases is refused, and the category keeps its phrases', async ({ page }, info) => {
  const edition = editionOf(info)
  await serve(phraseList(edition).filter((p) => p.filter !== 'trouble'))
  await start(page, edition)
  const before = await stored(page, edition)
  await update(page, 'The update could not be downloaded. Please try again later.')
  // A refused list is reported in the same words as a failed download, so the unchanged saved text
  // is what shows that nothing was applied.
  expect(await stored(page, edition)).toBe(before)
  await page.goto('./#/home/trouble')
  await expect(resultRows(page, 'Help').filter({ hasText: 'Help!' })).toHaveCount(1)
})
