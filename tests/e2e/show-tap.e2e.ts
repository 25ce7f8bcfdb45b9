// One tap to show a phrase: a tap on a row or a tile opens the show view of what it shows, a
// touch that scrolls opens nothing, Tab and Enter do the same; the view lists the phrase's
// replies as cards the other person taps, keeps the screen awake, and keeps its speak controls,
// unusable, where the phone has no voice.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { bookmarkRows, editionOf, openCategory, resultRows, searchField, spoken, startWithLanguages, stubSpeech } from './home-support'
import { PHONE } from './screens-support'

// Touch support has to be on for the whole file: Playwright's `touchscreen.tap` and `locator.tap`
// throw in a context without `hasTouch`.
test.use({ viewport: PHONE, hasTouch: true })

/**
 * The speech checks compare the recorded `lang` and `voice` with these same objects, so a voice
 * has to fit the phrase language of the case that uses it.
 */
const KYOKO = { name: 'Kyoko', lang: 'ja-JP', localService: true }
const TINGTING = { name: 'Tingting', lang: 'zh-CN', localService: true }

/** The show view, named by the UI text `bigger` of the UI language. */
const showView = (page: Page, name = 'Enlarge') => page.getByRole('dialog', { name })

/** Taps a text of a row where a person's finger would, near the start of the line. */
async function tapOn(page: Page, text: Locator): Promise<void> {
  // Scroll first, measure second: the box is given in viewport coordinates, so one taken before
  // the scroll would point at the wrong place.
  await text.scrollIntoViewIfNeeded()
  const box = await text.boundingBox()
  if (!box) throw new Error('the text is not on screen')
  // At most 12 px in from the left, but never past the middle: a text 200 px wide is tapped at 12,
  // one 16 px wide at 8. The touch goes to whatever lies at that point, without the checks
  // `locator.tap` makes, so anything covering the text would receive it instead.
  await page.touchscreen.tap(box.x + Math.min(12, box.width / 2), box.y + box.height / 2)
}

/**
 * Works in the English UI only, because `showView` falls back to the name "Enlarge" and the button
 * is sought as "Close". It waits until the view is hidden, since `tapOn` sends its touch to a bare
 * point and could otherwise hit a view that is still closing.
 */
async function closeView(page: Page): Promise<void> {
  await showView(page).getByRole('button', { name: 'Close' }).click()
  await expect(showView(page)).toBeHidden()
}

test.describe('a tap on a row', () => {
  test('a category row, an answer row and a bookmark row show what they show; a word keeps its choice', async ({ page }) => {
    await openCategory(page, 'talking')
    const rows = resultRows(page, 'Talking')
    const question = rows.filter({ hasText: 'Where is the toilet?' })
    // The tap lands on the pronunciation line here, on the title for the answer and on the
    // Japanese text for the bookmark, so between them the three rows cover each line a person may
    // touch.
    await tapOn(page, question.getByText('Toire wa doko desu ka?'))
    await expect(showView(page)).toContainText('Where is the toilet?')
    await expect(showView(page)).toContainText('トイレはどこですか？')
    await expect(showView(page)).toContainText('Toire wa doko desu ka?')
    await closeView(page)

    // An answer, on its title line.
    const answer = rows.filter({ hasText: "It's upstairs." })
    await tapOn(page, answer.getByText("It's upstairs."))
    await expect(showView(page).getByRole('button', { name: '上の階', exact: true })).toBeVisible()
    await expect(showView(page)).toContainText('Ue no kai ni arimasu.')
    await closeView(page)

    // Its word button opens the choice, not the view.
    await answer.getByRole('button', { name: '上の階', exact: true }).tap()
    await expect(page.getByRole('dialog', { name: 'Choose a word' })).toBeVisible()
    // Counting dialogs of any name proves that the tap on the word did not also reach the row and
    // open the show view behind the choice.
    await expect(page.getByRole('dialog')).toHaveCount(1)
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await page.goto('./#/home/all')
    const bookmark = bookmarkRows(page).filter({ hasText: 'Could you show me on the map?' })
    await tapOn(page, bookmark.getByText('地図で教えていただけますか？'))
    await expect(showView(page)).toContainText('Chizu de oshiete itadakemasu ka?')
    await closeView(page)
  })

  test('a search hit found through an alternative shows that alternative enlarged', async ({ page }) => {
    await openCategory(page, 'all')
    await searchField(page).pressSequentially('peanuts')
    const row = resultRows(page, 'Search').filter({ hasText: "I'm allergic to peanuts." })
    await expect(row).toHaveCount(1)
    // This pronunciation belongs to the alternative that was found, so the tap can only go ahead
    // if the row already shows that alternative; the checks below then make sure the view did not
    // fall back to another one.
    await tapOn(page, row.getByText('Rakkasei no arerugī ga arimasu.'))
    await expect(showView(page)).toContainText("I'm allergic to peanuts.")
    await expect(showView(page).getByRole('button', { name: '落花生', exact: true })).toBeVisible()
    await expect(showView(page)).toContainText('Rakkasei no arerugī ga arimasu.')
  })

  test('a touch that scrolls the list opens nothing; the same touch held still opens the row', async ({ page }) => {
    await openCategory(page, 'talking')
    // The title line of the first row, clear of its word button.
    const title = resultRows(page, 'Talking').first().getByText('Good morning.')
    await expect(title).toBeVisible()
    // The visibility check above makes the `!` hold: `boundingBox` gives null only for an element
    // that is not visible.
    const box = (await title.boundingBox())!
    const x = Math.round(box.x + 12)
    const y = Math.round(box.y + box.height / 2)
    // Playwright's touchscreen can only tap, so a moving finger needs raw touch events over the
    // DevTools protocol. That ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    /** A finger put down on the row, moved up by `distance` pixels in steps, and lifted. */
    async function touch(distance: number): Promise<void> {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      // With distance 0 the condition fails at once and the touch is a plain tap. With 300 there
      // are ten moves of 30 px each, from y - 30 to y - 300, so the browser sees a drag and not
      // one jump.
      for (let i = 1; i <= 10 && distance > 0; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (distance * i) / 10 }] })
      }
      // The protocol wants an empty list of points at the end of a touch, as no finger is left on
      // the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    const scrolled = () => page.locator('.home-screen').evaluate((el) => el.scrollTop)

    // The still touch comes first as the control: it proves that this very point opens the row, so
    // the missing dialog after the drag can be put down to the movement and not to a badly aimed
    // touch.
    await touch(0)
    await expect(showView(page)).toContainText('Good morning.')
    await closeView(page)

    await touch(300)
    // Proves that the drag really scrolled, without which the check for no dialog would mean
    // little. The limit is well below the 300 px of the finger because the browser may use up part
    // of the movement before it starts to scroll.
    await expect.poll(scrolled).toBeGreaterThan(100)
    // A count of 0 passes the moment it is true, so without this pause a view that opens slightly
    // late would go unnoticed.
    await page.waitForTimeout(500)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})

test('Tab reaches a courtesy tile and a row, and Enter shows them', async ({ page }) => {
  await openCategory(page, 'all')
  /** Presses Tab from the search field until the control is focused; false when it never is. */
  async function tabTo(control: Locator): Promise<boolean> {
    // Each search starts from the same place, so the limit of 40 presses means the same for both
    // controls, wherever the focus was before.
    await searchField(page).focus()
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab')
      // `evaluate` waits for the control to exist and fails if several match, so false means that
      // the control is there but Tab did not reach it within 40 presses.
      if (await control.evaluate((el) => el === document.activeElement)) return true
    }
    return false
  }
  const hello = page.getByRole('list', { name: 'Courtesies' }).getByRole('button', { name: 'Hello', exact: true })
  expect(await tabTo(hello)).toBe(true)
  await page.keyboard.press('Enter')
  await expect(showView(page)).toContainText('こんにちは')
  await expect(showView(page)).toContainText('Konnichiwa')
  await page.keyboard.press('Escape')
  await expect(showView(page)).toBeHidden()
  // Closing by Escape has to give the focus back to the tile that opened the view, or a keyboard
  // user would lose their place.
  await expect(hello).toBeFocused()

  const map = bookmarkRows(page).getByRole('button', { name: 'Could you show me on the map?', exact: true })
  expect(await tabTo(map)).toBe(true)
  await page.keyboard.press('Enter')
  await expect(showView(page)).toContainText('地図で教えていただけますか？')
})

test.describe('reply cards', () => {
  // `cards` is the full list in its expected order, `tap` has to be one of its texts, and
  // `meaning` is that reply in the UI language. `heading` is in the phrase language, since the
  // other person reads it.
  const cases = [
    {
      name: 'English to Japanese',
      ui: 'en',
      phrases: 'ja',
      premium: false,
      heading: 'お答えをタップしてください',
      cards: ['上の階にあります。', '下の階にあります。', '左側にあります。', '右側にあります。', '駅にあります。', 'カフェにあります。', 'ショッピングセンターにあります。', '公園にあります。'],
      tap: 'カフェにあります。',
      meaning: 'There is one in the café.',
      voice: KYOKO,
    },
    {
      name: 'German to Japanese',
      ui: 'de',
      phrases: 'ja',
      premium: false,
      heading: 'お答えをタップしてください',
      cards: ['上の階にあります。', '下の階にあります。', '左側にあります。', '右側にあります。', '駅にあります。', 'カフェにあります。', 'ショッピングセンターにあります。', '公園にあります。'],
      tap: '左側にあります。',
      meaning: 'Sie ist links.',
      voice: KYOKO,
    },
    {
      name: 'English to Chinese',
      ui: 'en',
      phrases: 'zh',
      premium: true,
      heading: '请点按您的回答',
      cards: ['在楼上。', '在楼下。', '在左边。', '在右边。', '车站里有卫生间。', '咖啡馆里有卫生间。', '商场里有卫生间。', '公园里有卫生间。'],
      tap: '在楼下。',
      meaning: "It's downstairs.",
      voice: TINGTING,
    },
  ]
  // These four tables are keyed by the `ui` of a case. A case in a new UI language needs an entry
  // in each; the `Record<string, string>` type does not report a missing one, and the lookup would
  // give undefined.
  const TITLE: Record<string, string> = { en: 'Where is the toilet?', de: 'Wo ist die Toilette?' }
  const SPEAK: Record<string, string> = { en: 'Speak', de: 'Vorlesen' }
  const TALKING: Record<string, string> = { en: 'Talking', de: 'Gespräch' }
  const ENLARGE: Record<string, string> = { en: 'Enlarge', de: 'Vergrößern' }

  for (const c of cases) {
    test(`"Where is the toilet?" ${c.name}: its replies as cards; a tapped card is marked, says what it means and speaks`, async ({ page }, info) => {
      test.skip(c.premium && editionOf(info) !== 'premium', 'a premium language')
      await stubSpeech(page, [c.voice])
      await startWithLanguages(page, info, c.ui, c.phrases)
      await openCategory(page, 'talking')
      const row = resultRows(page, TALKING[c.ui]).filter({ hasText: TITLE[c.ui] })
      await tapOn(page, row.getByText(TITLE[c.ui]))
      // The two names are in different languages: the dialog is found by its UI text, the region
      // inside it by the heading in the phrase language.
      const replies = showView(page, ENLARGE[c.ui]).getByRole('region', { name: c.heading })
      await expect(replies.getByRole('heading', { name: c.heading })).toBeVisible()
      const cards = replies.getByRole('button')
      // An array compares the number, the order and the whole text of the buttons. It therefore
      // also proves that, before a tap, no card shows its meaning and the region holds no other
      // button, such as the one for speaking.
      await expect(cards).toHaveText(c.cards)
      await expect(replies.getByRole('button', { pressed: true })).toHaveCount(0)

      // Deliberately not `exact`: a locator is looked up again at each use, and the tapped card
      // gains its meaning as further text, which an exact name might no longer match.
      const card = replies.getByRole('button', { name: c.tap })
      await card.tap()
      await expect(card).toHaveAttribute('aria-pressed', 'true')
      await expect(replies.getByRole('button', { pressed: true })).toHaveCount(1)
      await expect(card).toContainText(c.meaning)
      await replies.getByRole('button', { name: SPEAK[c.ui], exact: true }).tap()
      // The whole log is compared, so a card that spoke on being tapped would add an entry and
      // fail here. What is spoken is the reply in the phrase language, not its meaning.
      await expect.poll(() => spoken(page)).toEqual([{ text: c.tap, lang: c.voice.lang, rate: 1, voice: c.voice.name }])

      // A second tap takes the mark away.
      await card.tap()
      await expect(replies.getByRole('button', { pressed: true })).toHaveCount(0)
      await expect(replies).not.toContainText(c.meaning)
    })
  }

  test('a reply with a blank becomes a card once the user has a text for it', async ({ page }) => {
    await openCategory(page, 'talking')
    const rows = resultRows(page, 'Talking')
    const question = rows.filter({ hasText: 'What is your name?' })
    await tapOn(page, question.getByText('What is your name?'))
    await expect(showView(page)).toContainText('お名前は何ですか？')
    // While the blank of its only reply is empty, the question has no cards and the view leaves
    // out the region altogether.
    await expect(showView(page).getByRole('region')).toHaveCount(0)
    await closeView(page)

    await rows.filter({ hasText: 'My name is' }).getByRole('button', { name: 'Blank, tap to type your text' }).tap()
    const input = page.getByRole('dialog', { name: 'Your text' })
    await input.getByRole('textbox').fill('Anna')
    await input.getByRole('button', { name: 'Save' }).click()
    await expect(input).toBeHidden()

    await tapOn(page, question.getByText('What is your name?'))
    // A one-element array demands exactly one card. The saved text stands in the place of the
    // blank: "Anna" gives "Annaと申します。".
    await expect(showView(page).getByRole('region', { name: 'お答えをタップしてください' }).getByRole('button')).toHaveText(['Annaと申します。'])
  })
})

test('the screen stays awake while the view is open', async ({ page }) => {
  // An init script runs before the page's own scripts, so it has to be added before `openCategory`
  // loads the app. It runs again for each new document, so a reload would start an empty log.
  await page.addInitScript(() => {
    const log: string[] = []
    ;(window as unknown as { __wake: string[] }).__wake = log
    // Replaces the accessor on the prototype, where browsers define `wakeLock`, so that
    // `navigator.wakeLock` leads to the stub.
    Object.defineProperty(Navigator.prototype, 'wakeLock', {
      configurable: true,
      get: () => ({
        request: async (type: string) => {
          log.push(`request ${type}`)
          // The lock has no member but `release`. If the app comes to use more of it, such as its
          // `release` event, the stub has to grow with it.
          return { release: async () => void log.push('release') }
        },
      }),
    })
  })
  const wake = () => page.evaluate(() => (window as unknown as { __wake: string[] }).__wake)
  await openCategory(page, 'all')
  await bookmarkRows(page).filter({ hasText: 'Could you show me on the map?' }).getByRole('button').filter({ hasText: 'more_vert' }).click()
  await page.getByRole('menuitem', { name: 'Enlarge' }).click()
  await expect(showView(page)).toBeVisible()
  // Comparing the whole list shows that opening the view asks for one lock only and does not
  // release it early; after closing, exactly one release follows.
  await expect.poll(wake).toEqual(['request screen'])
  await closeView(page)
  await expect.poll(wake).toEqual(['request screen', 'release'])
})

test.describe('no voice for the phrase language', () => {
  const cases = [
    {
      ui: 'en',
      speak: 'Speak',
      slowly: 'Speak slowly',
      more: 'More actions',
      note: 'This phone has no voice for this language. You can add one in the phone’s settings, under text-to-speech.',
      title: 'Good morning.',
      bookmarks: 'Bookmarks',
      enlarge: 'Enlarge',
    },
    {
      ui: 'de',
      speak: 'Vorlesen',
      slowly: 'Langsam vorlesen',
      more: 'Weitere Aktionen',
      note: 'Dieses Telefon hat keine Stimme für diese Sprache. Sie können eine in den Einstellungen des Telefons unter „Sprachausgabe“ hinzufügen.',
      title: 'Guten Morgen.',
      bookmarks: 'Lesezeichen',
      enlarge: 'Vergrößern',
    },
  ]
  for (const c of cases) {
    test(`${c.ui}: the speak controls stay, disabled, with a note on adding a voice`, async ({ page }, info) => {
      // The only voice is German and the phrases are Japanese. In the German case the UI language
      // thus has a voice, which must not enable the controls.
      await stubSpeech(page, [{ name: 'Anna', lang: 'de-DE', localService: true }])
      await startWithLanguages(page, info, c.ui, 'ja')
      await openCategory(page, 'all')
      const row = page.getByRole('list', { name: c.bookmarks }).getByRole('listitem').filter({ hasText: c.title })
      await row.getByRole('button', { name: c.more }).click()
      const speakEntry = page.getByRole('menuitem', { name: c.speak })
      // Checks the attribute itself: `aria-disabled` announces the state but, unlike `disabled`,
      // leaves an element focusable, so the note can still be reached.
      await expect(speakEntry).toHaveAttribute('aria-disabled', 'true')
      await expect(speakEntry).toHaveAccessibleDescription(c.note)
      // The menu has to go first, as the bare touch of `tapOn` could land on it instead of on the
      // row.
      await page.keyboard.press('Escape')

      await tapOn(page, row.getByText(c.title))
      const view = showView(page, c.enlarge)
      for (const name of [c.speak, c.slowly]) {
        // `exact` is needed because names otherwise match as parts and without regard to case:
        // "Speak" would also find "Speak slowly", and "Vorlesen" also "Langsam vorlesen".
        const button = view.getByRole('button', { name, exact: true })
        await expect(button).toBeDisabled()
        await expect(button).toHaveAccessibleDescription(c.note)
      }
      await expect(view.getByText(c.note)).toBeVisible()
    })
  }
})

/**
 * `word` and `own` are accessible descriptions, the other texts are names. A word button is named
 * by the word it shows, so only its description tells that it can be changed.
 */
const NAMES = [
  { ui: 'en', bookmarks: 'Bookmarks', more: 'More actions', word: 'Tap to choose another word', blank: 'Blank, tap to type your text', own: 'Your text, tap to change it', clear: 'Clear search', choose: 'Choose a word', input: 'Your text', save: 'Save' },
  { ui: 'de', bookmarks: 'Lesezeichen', more: 'Weitere Aktionen', word: 'Tippen Sie, um ein anderes Wort zu wählen', blank: 'Lücke, tippen Sie hier, um Ihren Text einzugeben', own: 'Ihr Text, tippen Sie, um ihn zu ändern', clear: 'Suche löschen', choose: 'Wort wählen', input: 'Ihr Text', save: 'Speichern' },
]

for (const c of NAMES) {
  test(`${c.ui}: screen readers hear what the menu button, a word button, a blank, the search clear button and the dialogs are`, async ({ page }, info) => {
    await startWithLanguages(page, info, c.ui, 'ja')
    await openCategory(page, 'all')
    const rows = page.getByRole('list', { name: c.bookmarks }).getByRole('listitem')
    // One menu button for each of the three bookmarks the app starts with.
    await expect(rows.getByRole('button', { name: c.more, exact: true })).toHaveCount(3)
    const word = rows.getByRole('button', { name: 'おはようございます', exact: true })
    await expect(word).toHaveAccessibleDescription(c.word)
    await word.click()
    await expect(page.getByRole('dialog', { name: c.choose })).toBeVisible()
    await expect(page.getByRole('heading', { name: c.choose, exact: true })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)

    // A click needs a single match, so this relies on just one empty blank among the starting
    // bookmarks.
    await rows.getByRole('button', { name: c.blank, exact: true }).click()
    const input = page.getByRole('dialog', { name: c.input })
    await expect(page.getByRole('heading', { name: c.input, exact: true })).toBeVisible()
    await input.getByRole('textbox').fill('Anna')
    await input.getByRole('button', { name: c.save }).click()
    await expect(input).toBeHidden()
    // Once filled, the button is named by the user's text and no longer by the words for a blank,
    // and its description changes to the one for changing the text.
    await expect(rows.getByRole('button', { name: 'Anna', exact: true })).toHaveAccessibleDescription(c.own)

    // One letter is enough: the clear button depends on the field having text, and no hit is
    // awaited.
    await searchField(page).fill('x')
    await expect(page.getByRole('button', { name: c.clear, exact: true })).toBeVisible()
  })
}
