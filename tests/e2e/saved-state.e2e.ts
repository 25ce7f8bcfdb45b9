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

/** Fills the origin's storage to its quota (shared by every page of the context). */
const fillStorage = (page: Page) =>
  page.evaluate(() => {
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
  })

const freeStorage = (page: Page) =>
  page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler')) localStorage.removeItem(key)
  })

const fullNotice = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'Your changes could not be saved because the phone’s storage is full. They are kept while the app stays open.' })

/** The phone's language bar: the phrase language becomes `name`. */
async function choosePhraseLanguage(page: Page, name: string) {
  await page.getByRole('button', { name: 'Language', exact: true }).click()
  await page.getByRole('combobox', { name: 'I want to say it in', exact: true }).locator('xpath=ancestor::label[1]').click()
  await page.getByRole('listbox').getByRole('option', { name, exact: true }).click()
  await expect(page.getByRole('listbox')).toHaveCount(0)
  await page.getByRole('button', { name: 'Language', exact: true }).click()
}

/** The app goes to the background: the page is hidden, as when the user switches apps. */
const toBackground = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })

test('full storage: the user is told, the change stays, keystrokes do not retry, it is written on return to the foreground', async ({ page }, info) => {
  const edition = editionOf(info)
  await started(page, edition)
  // Fill the origin's storage to its quota, then count the app's writes.
  await fillStorage(page)
  await page.evaluate((tag) => {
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
  const full = fullNotice(page)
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

test('held changes are written when the app goes to the background or is left', async ({ page }, info) => {
  const edition = editionOf(info)
  await started(page, edition)
  for (const [leave, title, ids] of [
    [toBackground, 'Help!', ['VDPB1', 'VDPB6', 'VDFM403', 'VDFD601']],
    [(p: Page) => p.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }))), "It's an emergency!", ['VDPB1', 'VDPB6', 'VDFM403', 'VDFD601', 'VDFD602a']],
  ] as const) {
    await fillStorage(page)
    await bookmarkInTrouble(page, title)
    await expect(fullNotice(page)).toBeVisible()
    await freeStorage(page)
    await leave(page)
    await expect.poll(async () => (await saved(page, edition))?.bookmarked).toEqual(ids)
  }
})

test('two windows whose writes were refused: each keeps its change on top of the other\'s, and both are saved', async ({ context }, info) => {
  const edition = editionOf(info)
  const a = await context.newPage()
  const b = await context.newPage()
  await started(a, edition)
  await started(b, edition)
  await fillStorage(a)
  // Each window makes changes that storage refuses: the first a bookmark and the phrase
  // language, the second another bookmark.
  await bookmarkInTrouble(a, "It's an emergency!")
  await expect(fullNotice(a)).toBeVisible()
  await choosePhraseLanguage(a, 'Deutsch [DE]')
  await bookmarkInTrouble(b, 'Help!')
  await expect(fullNotice(b)).toBeVisible()
  await freeStorage(a)
  // The first window goes to the background and writes its change; the second window, told
  // of that value, puts its own change on top and writes both.
  await toBackground(a)
  for (const page of [a, b]) {
    await expect(bookmarkRows(page).filter({ hasText: 'Help!' })).toHaveCount(1)
    await expect(bookmarkRows(page).filter({ hasText: 'Help!' })).toContainText('Hilfe!')
    await expect(bookmarkRows(page).filter({ hasText: "It's an emergency!" })).toHaveCount(1)
  }
  await expect.poll(async () => {
    const value = await saved(a, edition)
    return [value?.phraselanguage, value?.language, value?.bookmarked]
  }).toEqual(['de', 'en', ['VDPB1', 'VDPB6', 'VDFM403', 'VDFD602a', 'VDFD601']])

  await a.close()
  await b.close()
  const again = await context.newPage()
  await started(again, edition)
  await expect(bookmarkRows(again).filter({ hasText: 'Help!' })).toContainText('Hilfe!')
})

test('a choice made in an open choice dialog while another window saves lands in the list on show and is kept', async ({ context }, info) => {
  const edition = editionOf(info)
  const a = await context.newPage()
  const b = await context.newPage()
  await started(a, edition)
  await started(b, edition)
  await a.goto('./#/home/food')
  const row = (page: Page) => resultRows(page, 'Food').filter({ hasText: /A table for \w+, please\./ })
  await expect(row(a)).toContainText('A table for two, please.')
  await row(a).getByRole('button', { name: '二人', exact: true }).click()
  const dialog = a.getByRole('dialog', { name: 'Choose a word' })
  await expect(dialog.getByRole('option', { selected: true })).toContainText('two')

  // Meanwhile the other window bookmarks the phrase: its value replaces the lists of the first.
  await b.goto('./#/home/food')
  await row(b).getByRole('button', { name: 'More actions', exact: true }).click()
  await b.getByRole('menuitem', { name: 'Add bookmark', exact: true }).click()
  await expect(row(a).getByText('bookmark', { exact: true })).toHaveCount(1)

  await dialog.getByRole('option', { name: /four/ }).click()
  await expect(dialog).toBeHidden()
  await expect(row(a)).toContainText('A table for four, please.')
  await expect(row(a).getByRole('button', { name: '四人', exact: true })).toBeVisible()
  await expect(row(b)).toContainText('A table for four, please.')
  const value = await saved(a, edition)
  const group = (value?.filtered as Record<string, { id: string; selected: unknown }[]>).food
  expect(group.find((p) => p.id === 'VDFD210')?.selected).toBe(2)
  expect(value?.bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403', 'VDFD210'])

  await a.reload()
  await expect(row(a)).toContainText('A table for four, please.')
})

test('a saved value that cannot be read: the user is told in words, the app starts afresh, the value is kept aside', async ({ page }, info) => {
  const edition = editionOf(info)
  await page.goto('./favicon.svg')
  await page.evaluate((tag) => localStorage.setItem(tag, '{"language":"de","bookmarked":["VDPB1"'), TAG[edition])
  await page.goto('./')
  const notice = page.getByRole('alert').filter({ hasText: 'Your saved bookmarks and settings could not be read, so the app has started afresh.' })
  await expect(notice).toBeVisible()
  await expect(bookmarkRows(page)).toHaveCount(3)
  await notice.getByRole('button', { name: 'Close' }).click()
  await expect(notice).toHaveCount(0)
  await expect.poll(() => page.evaluate((tag) => localStorage.getItem(`${tag}.unreadable`), TAG[edition])).toBe('{"language":"de","bookmarked":["VDPB1"')
  await page.reload()
  await expect(bookmarkRows(page)).toHaveCount(3)
  await expect(page.getByRole('alert').filter({ hasText: 'could not be read' })).toHaveCount(0)
})

test('a saved own text of 200,000 characters is cut to 100 at a character\'s edge, and the app starts as usual', async ({ page }, info) => {
  const edition = editionOf(info)
  const huge = `${'a'.repeat(99)}😀${'Anna Berg '.repeat(20_000)}`
  await page.goto('./favicon.svg')
  await page.evaluate(([tag, text]) => localStorage.setItem(tag, JSON.stringify({ userInput: { VDPB6: text } })), [TAG[edition], huge] as const)
  await started(page, edition)
  expect(await titles(page)).toEqual(['Good morning.', `My name is ${'a'.repeat(99)}.`, 'Could you show me on the map?'])
  await searchField(page).fill('police')
  await expect(resultRows(page, 'Search').first()).toBeVisible()
  await expect.poll(async () => ((await saved(page, edition))?.userInput as Record<string, string>)?.VDPB6).toBe('a'.repeat(99))
  expect(await page.evaluate((tag) => localStorage.getItem(`${tag}.unreadable`)?.length, TAG[edition])).toBe(JSON.stringify({ userInput: { VDPB6: huge } }).length)
})

test('a content record saved before some UI texts existed shows them from the build', async ({ page }, info) => {
  const edition = editionOf(info)
  await started(page, edition)
  // The saved record as an earlier build of the same content tag wrote it: without these texts.
  await page.evaluate((tag) => {
    const value = JSON.parse(localStorage.getItem(tag)!)
    for (const table of Object.values(value.inhalt.i18) as Record<string, string>[]) {
      for (const key of ['bookmark_added', 'bookmark_removed', 'undo', 'storage_full', 'update_replaced']) delete table[key]
    }
    value.inhalt.i18.en.search_phrase = 'Find a phrase'
    localStorage.setItem(tag, JSON.stringify(value))
  }, TAG[edition])
  await page.reload()
  // A text the record has stays as saved.
  await expect(page.getByRole('textbox', { name: 'Find a phrase' })).toBeVisible()
  await bookmarkInTrouble(page, 'Help!')
  const status = page.getByRole('status').filter({ hasText: /Bookmark/ })
  await expect(status).toHaveText(/^Bookmark added\s*Undo$/)
  await status.getByRole('button', { name: 'Undo' }).click()
  await expect(bookmarkRows(page).filter({ hasText: 'Help!' })).toHaveCount(0)
  const value = await saved(page, edition)
  expect((value?.inhalt as { i18: Record<string, Record<string, string>> }).i18.de.undo).toBe('Rückgängig')
  expect(await page.evaluate((tag) => localStorage.getItem(`${tag}.unreadable`), TAG[edition])).toBeNull()
})

test('the app asks the browser once to keep its storage, without holding up the start', async ({ page }, info) => {
  await page.addInitScript(() => {
    const w = window as unknown as { persistAsked: number }
    w.persistAsked = 0
    Object.defineProperty(navigator, 'storage', {
      configurable: true,
      value: {
        persisted: () => Promise.resolve(false),
        // Never answers: the start must not wait for it.
        persist: () => {
          w.persistAsked++
          return new Promise(() => {})
        },
      },
    })
  })
  await started(page, editionOf(info))
  await expect(bookmarkRows(page)).toHaveCount(3)
  await expect.poll(() => page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked)).toBe(1)
  await searchField(page).fill('police')
  await expect(resultRows(page, 'Search').first()).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked)).toBe(1)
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
