// What the user saved is never lost: two windows, full storage, a new content release, and a
// start that cannot fetch its content. Expectations are written as literal ids and texts.
import { expect, test, type Page } from '@playwright/test'
import { bookmarkRows, editionOf, panelHeader, resultRows, searchField, type EditionName } from './home-support'

const TAG: Record<EditionName, string> = { basic: 'vandreloREL06', premium: 'vandrelopremiumREL08' }

const saved = async (page: Page, edition: EditionName) =>
  JSON.parse((await page.evaluate((key) => localStorage.getItem(key), TAG[edition])) ?? 'null') as Record<string, unknown> | null

async function started(page: Page, edition: EditionName, path = './') {
  await page.goto(path)
  await expect(searchField(page)).toBeVisible()
  await expect.poll(() => saved(page, edition)).not.toBeNull()
}

async function bookmarkInTrouble(page: Page, title: string) {
  await page.goto('./#/home/trouble')
  const row = resultRows(page, 'Help').filter({ hasText: title }).first()
  await row.getByRole('button', { name: 'More actions', exact: true }).click()
  await page.getByRole('menuitem', { name: 'Add bookmark', exact: true }).click()
  await expect(row.getByText('bookmark', { exact: true })).toBeVisible()
  await page.goto('./#/home/all')
}

async function unbookmark(page: Page, title: string) {
  await bookmarkRows(page).filter({ hasText: title }).getByRole('button', { name: 'More actions', exact: true }).click()
  await page.getByRole('menuitem', { name: 'Remove bookmark' }).click()
  await expect(bookmarkRows(page).filter({ hasText: title })).toHaveCount(0)
}

/** The title lines of the bookmark rows; the list is named in the UI language. */
const titles = (page: Page, listName = 'Bookmarks') =>
  page.getByRole('list', { name: listName, exact: true }).getByRole('listitem').locator('.pl-title').allInnerTexts()

test('two windows: changes made in turn show in both at once, and all of them survive a restart', async ({ context }, info) => {
  const edition = editionOf(info)
  const a = await context.newPage()
  const b = await context.newPage()
  await started(a, edition)
  await started(b, edition)
  await expect(bookmarkRows(b)).toHaveCount(3)

  await bookmarkInTrouble(a, 'Help!')
  await expect(bookmarkRows(b).filter({ hasText: 'Help!' })).toHaveCount(1)
  await unbookmark(b, 'Good morning.')
  await expect(bookmarkRows(a).filter({ hasText: 'Good morning.' })).toHaveCount(0)
  await panelHeader(a, 'Basics').click()
  await expect(panelHeader(b, 'Basics')).toHaveAttribute('aria-expanded', 'false')
  await bookmarkInTrouble(b, "It's an emergency!")
  await expect(bookmarkRows(a).filter({ hasText: "It's an emergency!" })).toHaveCount(1)
  await unbookmark(a, 'Could you show me on the map?')
  await expect(bookmarkRows(b)).toHaveCount(3)

  await a.close()
  await b.close()
  const again = await context.newPage()
  await started(again, edition)
  expect(await titles(again)).toEqual(['My name is _____.', 'Help!', "It's an emergency!"])
  await expect(panelHeader(again, 'Basics')).toHaveAttribute('aria-expanded', 'false')
  const value = await saved(again, edition)
  expect(value?.bookmarked).toEqual(['VDPB6', 'VDFD601', 'VDFD602a'])
  expect(value?.opened).toEqual({ bookmarks: true, basics: false })
})

test('full storage: the user is told, the change stays, keystrokes do not retry, it is written on return to the foreground', async ({ page }, info) => {
  const edition = editionOf(info)
  await started(page, edition)
  // Fill the origin's storage to its quota, then count the app's writes.
  await page.evaluate((tag) => {
    let i = 0
    for (const size of [1 << 20, 1 << 16, 1 << 12, 1 << 8, 16]) {
      const chunk = 'x'.repeat(size)
      for (;;) {
        try {
          localStorage.setItem(`filler${i++}`, chunk)
        } catch {
          break
        }
      }
    }
    const w = window as unknown as { stateWrites: number }
    w.stateWrites = 0
    const set = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === tag) w.stateWrites++
      return set.call(this, key, value)
    }
  }, TAG[edition])
  const writes = () => page.evaluate(() => (window as unknown as { stateWrites: number }).stateWrites)

  await bookmarkInTrouble(page, 'Help!')
  const full = page.getByRole('alert').filter({ hasText: 'Your changes could not be saved because the phone’s storage is full. They are kept while the app stays open.' })
  await expect(full).toBeVisible()
  await expect(bookmarkRows(page).filter({ hasText: 'Help!' })).toHaveCount(1)
  expect((await saved(page, edition))?.bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403'])

  const tried = await writes()
  await searchField(page).pressSequentially('police')
  await searchField(page).fill('')
  expect(await writes()).toBe(tried)

  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler')) localStorage.removeItem(key)
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect(page.getByRole('alert').filter({ hasText: 'Your changes have been saved.' })).toBeVisible()
  expect((await saved(page, edition))?.bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403', 'VDFD601'])

  await page.reload()
  await expect(bookmarkRows(page).filter({ hasText: 'Help!' })).toHaveCount(1)
  await expect(full).toHaveCount(0)
})

test('a new content release keeps the bookmarks, own text, languages and panels of the earlier one, then removes it', async ({ page }, info) => {
  const edition = editionOf(info)
  const earlier = edition === 'basic' ? ['vandreloREL05', 'vandreloREL04'] : ['vandrelopremiumREL07', 'vandrelopremiumREL05']
  const other = edition === 'basic' ? 'vandrelopremiumREL07' : 'vandreloREL05'
  // A page of the app's origin that does not start it, to set up storage before the first start.
  await page.goto('./favicon.svg')
  await page.evaluate(
    ([newest, oldest, otherKey]) => {
      localStorage.clear()
      localStorage.setItem(newest, JSON.stringify({
        language: 'de',
        phraselanguage: 'en',
        opened: { bookmarks: true, basics: false },
        userInput: { VDPB6: 'Anna' },
        bookmarked: ['VDFD601', 'VDGONE9', 'VDPB6'],
        updateInhalte: false,
        updateInhalt: false,
      }))
      localStorage.setItem(oldest, JSON.stringify({ language: 'ja', bookmarked: ['VDPB1'] }))
      localStorage.setItem(otherKey, '{"language":"fr"}')
    },
    [earlier[0], earlier[1], other] as const,
  )
  await started(page, edition)
  await expect(page.getByRole('textbox', { name: 'Sätze suchen' })).toBeVisible()
  await expect(page.getByRole('list', { name: 'Lesezeichen' }).getByRole('listitem')).toHaveCount(2)
  expect(await titles(page, 'Lesezeichen')).toEqual(['Hilfe!', 'Ich heiße Anna.'])
  await expect(page.getByRole('button', { name: /^grundwortschatz$/i })).toHaveAttribute('aria-expanded', 'false')

  await page.reload()
  await expect(page.getByRole('textbox', { name: 'Sätze suchen' })).toBeVisible()
  await expect(page.getByRole('list', { name: 'Lesezeichen' }).getByRole('listitem')).toHaveCount(2)
  expect(await titles(page, 'Lesezeichen')).toEqual(['Hilfe!', 'Ich heiße Anna.'])
  const keys = await page.evaluate(() => Object.keys(localStorage).sort())
  expect(keys).toEqual([TAG[edition], other].sort())
  expect(await page.evaluate((k) => localStorage.getItem(k), other)).toBe('{"language":"fr"}')
  const value = await saved(page, edition)
  expect([value?.bookmarked, value?.userInput, value?.language, value?.phraselanguage]).toEqual([['VDFD601', 'VDPB6'], { VDPB6: 'Anna' }, 'de', 'en'])
})

test.describe('a start that cannot fetch its content', () => {
  test('says so in English with a retry button, and starts on retry', async ({ page }) => {
    await page.route('**/assets/phrases-*.js', (route) => route.abort())
    await page.goto('./')
    await expect(page.getByRole('alert')).toHaveText(/The phrases could not be loaded. Please check your internet connection./)
    await page.unroute('**/assets/phrases-*.js')
    await page.getByRole('button', { name: 'Try again' }).click()
    await expect(bookmarkRows(page)).toHaveCount(3)
  })

  test('uses the saved search language, and starts by itself when the connection returns', async ({ page, context }, info) => {
    const edition = editionOf(info)
    await page.goto('./favicon.svg')
    await page.evaluate((tag) => localStorage.setItem(tag, JSON.stringify({ language: 'ja', phraselanguage: 'en' })), TAG[edition])
    await page.route('**/assets/phrases-*.js', (route) => route.abort())
    await page.goto('./')
    await expect(page.getByRole('alert')).toHaveText(/フレーズを読み込めませんでした。インターネット接続を確認してください。/)
    await expect(page.getByRole('button', { name: '再試行' })).toBeVisible()
    await page.unroute('**/assets/phrases-*.js')
    await context.setOffline(true)
    await context.setOffline(false)
    await expect(page.getByRole('textbox', { name: 'フレーズを検索' })).toBeVisible()
    await expect(page.getByRole('list', { name: 'ブックマーク' }).getByRole('listitem')).toHaveCount(3)
  })
})

test('the search field takes at most 100 characters', async ({ page }) => {
  await page.goto('./')
  await expect(searchField(page)).toHaveAttribute('maxlength', '100')
})
