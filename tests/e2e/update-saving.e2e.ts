// Updates that the app must save before it reports them: a list whose categories and ids are
// names of object members, and a list too large to be saved. Each checks what a restart finds.
import { expect, test, type Page } from '@playwright/test'
import type { Phrase } from '../../src/content/types'
import { bookmarkRows, editionOf, resultRows, searchField, STATE_KEY, type EditionName } from './home-support'
import { listServer } from './list-server.ts'

test.describe.configure({ mode: 'serial' })

const CODES: Record<EditionName, string[]> = { basic: ['en', 'de', 'ja'], premium: ['en', 'de', 'es', 'fr', 'it', 'ja', 'zh'] }
const NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf']

function record(edition: EditionName, id: string, filter: string, order: string, en: string): Phrase {
  const lang: Phrase['lang'] = {}
  for (const code of CODES[edition]) lang[code] = { text: code === 'en' ? en : `${en} [${code}]`, pron: '', choices: '' }
  return { lang, selected: '0', id, filter, order, match: [] }
}

const serve = listServer('update-saving')

const saved = async (page: Page, edition: EditionName) =>
  JSON.parse((await page.evaluate((key) => localStorage.getItem(key), STATE_KEY[edition])) ?? 'null') as { inhalte: Phrase[]; updateInhalte: boolean; bookmarked: string[] }

const updateIcon = (page: Page) => page.getByRole('button', { name: 'Update phrases' }).locator('i', { hasText: 'cloud_download' })
const GREEN = 'rgb(84, 125, 4)'
const RED = 'rgb(223, 8, 28)'

async function runUpdate(page: Page, colour: string) {
  await page.getByRole('link', { name: 'Settings' }).click()
  await page.getByRole('button', { name: 'Update phrases' }).click()
  await expect.poll(() => updateIcon(page).evaluate((el) => getComputedStyle(el).color), { timeout: 10_000 }).toBe(colour)
  await page.getByRole('link', { name: 'Close' }).click()
}

async function start(page: Page, edition: EditionName) {
  await page.goto('./')
  await expect(searchField(page)).toBeVisible()
  await expect.poll(async () => (await saved(page, edition)) !== null).toBe(true)
}

test('an update whose categories and ids are object member names is applied whole and saved', async ({ page }, info) => {
  const edition = editionOf(info)
  // One phrase in each category of the content record: a list that empties a category is refused.
  const everyCategory = [
    record(edition, 'VDPB1', 'talking', '1', 'Good day.'),
    record(edition, 'VDFD210', 'food', '210', 'A table, please.'),
    record(edition, 'VDFM403', 'moving', '403', 'Where is the bus stop?'),
    record(edition, 'VDSH901', 'shopping', '901', 'How much is it?'),
    record(edition, 'VDFD601', 'trouble', '601', 'Help!'),
  ]
  await serve([...everyCategory, ...NAMES.map((name, i) => record(edition, name, name, String(10 + i), `Member phrase ${name} with ____.`))])
  await start(page, edition)
  await runUpdate(page, GREEN)

  await searchField(page).fill('Member phrase constructor')
  const hit = resultRows(page, 'Search').first()
  await expect(hit).toContainText('Member phrase constructor with _____.')
  await expect(page.getByText('native code')).toHaveCount(0)

  await page.reload()
  await expect(searchField(page)).toBeVisible()
  await searchField(page).fill('Member phrase hasOwnProperty')
  await expect(resultRows(page, 'Search').first()).toContainText('Member phrase hasOwnProperty with _____.')
  const value = await saved(page, edition)
  expect(value.updateInhalte).toBe(false)
  expect(value.inhalte.map((p) => p.id)).toEqual(['VDPB1', 'VDFD210', 'VDFM403', 'VDSH901', 'VDFD601', ...NAMES])
  expect(Object.keys((value as unknown as { filtered: object }).filtered).sort()).toEqual([...NAMES, 'food', 'moving', 'shopping', 'talking', 'trouble'].sort())
})

test('an update too large to be saved is reported as failed; store and saved state stay, later changes are saved', async ({ page }, info) => {
  const edition = editionOf(info)
  // About 4.5 MB of JSON: it would be saved twice over, beyond the browser's storage quota.
  const filler = 'x'.repeat(480)
  const count = Math.ceil(4_500_000 / (filler.length * CODES[edition].length))
  // A phrase in every category, so that only its size stands in the way.
  const others = (['talking', 'moving', 'shopping', 'trouble'] as const).map((filter, i) => record(edition, `VDBIGX${i}`, filter, String(i), `Big ${filter}`))
  await serve([...Array.from({ length: count }, (_, i) => record(edition, `VDBIG${i}`, 'food', String(i), `Big ${i} ${filler}`)), ...others])
  await start(page, edition)
  const before = await page.evaluate((key) => localStorage.getItem(key), STATE_KEY[edition])
  await runUpdate(page, RED)
  expect(await page.evaluate((key) => localStorage.getItem(key), STATE_KEY[edition])).toBe(before)

  await searchField(page).fill('Big 12 xxxx')
  await expect(resultRows(page, 'Search').first().or(page.getByText('No phrases found'))).toBeVisible()
  await expect(resultRows(page, 'Search').filter({ hasText: 'Big 12' })).toHaveCount(0)
  await searchField(page).fill('')
  await bookmarkRows(page).filter({ hasText: 'Good morning.' }).getByRole('button', { name: 'More actions', exact: true }).click()
  await page.getByRole('menuitem', { name: 'Remove bookmark' }).click()
  await expect(bookmarkRows(page)).toHaveCount(2)

  await page.reload()
  await expect(bookmarkRows(page)).toHaveCount(2)
  const value = await saved(page, edition)
  expect(value.bookmarked).toEqual(['VDPB6', 'VDFM403'])
  expect(value.inhalte.some((p) => p.id.startsWith('VDBIG'))).toBe(false)
})
