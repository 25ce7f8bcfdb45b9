// A search hit found through an alternative other than the chosen one: every action on its row
// (enlarge, speak there and in the show view, bookmark) takes the alternative the row shows.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { appStarted, bookmarkRows, editionOf, openCategory, resultRows, searchField, spoken, startWithLanguages, stubSpeech } from './home-support'

const KYOKO = { name: 'Kyoko', lang: 'ja-JP', localService: true }

/**
 * Finds the button by its icon's ligature text, which is the same in each UI language, so no label
 * has to be passed in.
 */
async function openRowMenu(row: Locator): Promise<void> {
  await row.getByRole('button').filter({ hasText: 'more_vert' }).click()
}

/** The texts of each case, in the UI language and in Japanese. */
interface Case {
  /**
   * `bigger` serves twice, as the name of the menu entry and of the dialog it opens.
   */
  ui: { bigger: string; speak: string; stop: string; slowly: string; bookmark: string; added: string; search: string; bookmarks: string; close: string; clear: string }
  term: string
  title: string
  /**
   * The word the row shows on its button; `said` is the full sentence containing it, as 落花生 in
   * 落花生のアレルギーがあります。
   */
  word: string
  pron: string
  said: string
}

/**
 * Expects the app to be open on the home screen with `KYOKO` as the stubbed voice and Japanese as
 * the phrase language, since the voice and "ja-JP" are written into the checks. The speech log
 * must be empty at the start.
 */
async function actOnShownAlternative(page: Page, c: Case): Promise<void> {
  await searchField(page).pressSequentially(c.term)
  const row = resultRows(page, c.ui.search).filter({ hasText: c.title })
  await expect(row).toHaveCount(1)
  await expect(row.getByRole('button', { name: c.word, exact: true })).toBeVisible()

  // The row menu's Speak.
  await openRowMenu(row)
  await page.getByRole('menuitem', { name: c.ui.speak }).click()
  // Waits for the first entry of the log, which the later check skips.
  await expect.poll(() => spoken(page)).toEqual([{ text: c.said, lang: 'ja-JP', rate: 1, voice: 'Kyoko' }])

  // Enlarged, and spoken there, at both rates.
  await openRowMenu(row)
  await page.getByRole('menuitem', { name: c.ui.bigger }).click()
  const view = page.getByRole('dialog', { name: c.ui.bigger })
  await expect(view).toContainText(c.title)
  await expect(view.getByRole('button', { name: c.word, exact: true })).toBeVisible()
  await expect(view).toContainText(c.pron)
  await view.getByRole('button', { name: c.ui.speak, exact: true }).click()
  // The click waits for a button of this name, so it also proves that the view went into its
  // speaking state. Stopping does not remove the entry from the log.
  await view.getByRole('button', { name: c.ui.stop }).click()
  await view.getByRole('button', { name: c.ui.slowly }).click()
  // The log now holds three entries: the row's, then the view's at rate 1 and at 0.6. `slice(1)`
  // drops the first and leaves the two from the view.
  await expect.poll(async () => (await spoken(page)).slice(1)).toEqual([
    { text: c.said, lang: 'ja-JP', rate: 1, voice: 'Kyoko' },
    { text: c.said, lang: 'ja-JP', rate: 0.6, voice: 'Kyoko' },
  ])
  await view.getByRole('button', { name: c.ui.close }).click()
  await expect(view).toBeHidden()

  // Bookmarked from the row: the bookmark keeps the alternative, also after a restart.
  await openRowMenu(row)
  await page.getByRole('menuitem', { name: c.ui.bookmark, exact: true }).click()
  await expect(page.getByRole('status').filter({ hasText: c.ui.added })).toBeVisible()
  // Ends the search, so that the bookmarks list can be looked up on the home screen.
  await page.getByRole('button', { name: c.ui.clear, exact: true }).click()
  await expect(searchField(page)).toHaveValue('')
  // The first pass checks the list as it stands, the second after a reload, which only a stored
  // choice of the alternative survives.
  for (const started of [false, true]) {
    if (started) {
      await page.reload()
      await appStarted(page)
    }
    const bookmark = page.getByRole('list', { name: c.ui.bookmarks }).getByRole('listitem').filter({ hasText: c.title })
    // Exactly one: the bookmark is neither missing nor doubled, before and after the reload.
    await expect(bookmark).toHaveCount(1)
    await expect(bookmark.getByRole('button', { name: c.word, exact: true })).toBeVisible()
  }
}

const EN = {
  bigger: 'Enlarge',
  speak: 'Speak',
  stop: 'Stop speaking',
  slowly: 'Speak slowly',
  bookmark: 'Add bookmark',
  added: 'Bookmark added',
  search: 'Search',
  bookmarks: 'Bookmarks',
  close: 'Close',
  clear: 'Clear search',
}

test('"peanuts" found through an alternative: enlarged, spoken and bookmarked as peanuts', async ({ page }) => {
  await stubSpeech(page, [KYOKO])
  await openCategory(page, 'all')
  // Makes sure the starting bookmarks are in place before one is added.
  await expect(bookmarkRows(page)).toHaveCount(3)
  await actOnShownAlternative(page, {
    ui: EN,
    term: 'peanuts',
    title: "I'm allergic to peanuts.",
    word: '落花生',
    pron: 'Rakkasei no arerugī ga arimasu.',
    said: '落花生のアレルギーがあります。',
  })
})

test('Spanish: "cartera" found in the passport phrase is enlarged, spoken and bookmarked as the wallet', async ({ page }, info) => {
  test.skip(editionOf(info) !== 'premium', 'Spanish is a premium language')
  await stubSpeech(page, [KYOKO])
  await startWithLanguages(page, info, 'es', 'ja')
  await openCategory(page, 'all')
  // Only the UI texts and the title are Spanish; the word, the pronunciation and the spoken
  // sentence stay Japanese, as the phrase language does.
  await actOnShownAlternative(page, {
    ui: {
      bigger: 'Ampliar',
      speak: 'Leer en voz alta',
      stop: 'Detener la lectura',
      slowly: 'Leer despacio',
      bookmark: 'Añadir a favoritos',
      added: 'Añadido a favoritos',
      search: 'Buscar',
      bookmarks: 'Favoritos',
      close: 'Cerrar',
      clear: 'Borrar búsqueda',
    },
    term: 'cartera',
    title: 'He perdido la cartera.',
    word: '財布',
    pron: 'Saifu o nakushimashita.',
    said: '財布をなくしました。',
  })
})
