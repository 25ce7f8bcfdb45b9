import { expect, test, type Locator, type Page } from '@playwright/test'

const BASIC = ['English [EN]', 'Deutsch [DE]', '日本語 [JA]']
const PREMIUM = ['English [EN]', 'Deutsch [DE]', 'Español [ES]', 'Français [FR]', 'Italiano [IT]', '日本語 [JA]', '中文 [ZH]']

const languageButton = (page: Page, name = 'Language') => page.getByRole('button', { name, exact: true })
const searchSelect = (page: Page, name = 'I speak') => page.getByRole('combobox', { name, exact: true })
const phraseSelect = (page: Page, name = 'I want to say it in') => page.getByRole('combobox', { name, exact: true })

/** A tap in the middle of the select's field, as a person opens it. */
const open = (select: Locator) => select.locator('xpath=ancestor::label[1]').click()

/** The entries a select offers, read from its open list, which is closed again. */
async function entriesOf(page: Page, select: Locator): Promise<string[]> {
  await open(select)
  const options = page.getByRole('listbox').getByRole('option')
  await expect(options.first()).toBeVisible()
  const names = await options.allTextContents()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('listbox')).toHaveCount(0)
  return names.map((n) => n.trim())
}

async function choose(page: Page, select: Locator, name: string) {
  await open(select)
  await page.getByRole('listbox').getByRole('option', { name, exact: true }).click()
  await expect(page.getByRole('listbox')).toHaveCount(0)
}

test.beforeEach(async ({ page }) => {
  await page.goto('./')
  await expect(page).toHaveURL(/#\/home\/all$/)
})

test('the top row: settings link, title and the language button that opens and closes the bar', async ({ page }) => {
  await expect(page.getByRole('heading', { name: 'Vandrelo', exact: true })).toBeVisible()
  await expect(page.getByRole('link', { name: 'Settings' })).toContainText('subject')
  await expect(languageButton(page)).toContainText('translate')
  await expect(searchSelect(page)).toHaveCount(0)

  const searchField = page.getByRole('textbox', { name: 'Search phrases' })
  const top = (await searchField.boundingBox())!.y
  await languageButton(page).click()
  await expect(searchSelect(page)).toBeVisible()
  await expect(languageButton(page)).toHaveAttribute('aria-expanded', 'true')
  // The bar takes a row of the top row's height and pushes the page down by it.
  const rowHeight = (await page.getByRole('heading', { name: 'Vandrelo' }).locator('..').boundingBox())!.height
  await expect.poll(async () => (await searchField.boundingBox())!.y - top).toBe(rowHeight)

  await languageButton(page).click()
  await expect(searchSelect(page)).toHaveCount(0)
  await expect.poll(async () => (await searchField.boundingBox())!.y).toBe(top)
})

test('each select leaves out the other side, and the swap exchanges the two', async ({ page }, info) => {
  const all = info.project.name === 'premium' ? PREMIUM : BASIC
  const without = (name: string) => all.filter((n) => n !== name)
  await languageButton(page).click()

  await expect(searchSelect(page)).toHaveValue('English [EN]')
  await expect(phraseSelect(page)).toHaveValue('日本語 [JA]')
  expect(await entriesOf(page, searchSelect(page))).toEqual(without('日本語 [JA]'))
  expect(await entriesOf(page, phraseSelect(page))).toEqual(without('English [EN]'))
  if (info.project.name === 'basic') expect(await entriesOf(page, searchSelect(page))).toEqual(['English [EN]', 'Deutsch [DE]'])

  await page.getByRole('button', { name: 'English [EN] ⇄ 日本語 [JA]' }).click()
  // The UI now speaks Japanese: the selects are named in it.
  await expect(searchSelect(page, '自分の言語')).toHaveValue('日本語 [JA]')
  await expect(phraseSelect(page, '伝えたい言語')).toHaveValue('English [EN]')
  expect(await entriesOf(page, searchSelect(page, '自分の言語'))).toEqual(without('English [EN]'))
  expect(await entriesOf(page, phraseSelect(page, '伝えたい言語'))).toEqual(without('日本語 [JA]'))

  // Each name carries the HTML language of the language it names.
  const bar = page.getByRole('group', { name: '言語' })
  await expect(bar.locator('[lang="ja"]')).toHaveText('日本語 [JA]')
  await expect(bar.locator('[lang="en"]', { hasText: 'English [EN]' })).toBeVisible()
})

test('choosing a language on either side; the choice survives a restart, the bar does not stay open', async ({ page }, info) => {
  await languageButton(page).click()
  await choose(page, phraseSelect(page), 'Deutsch [DE]')
  await expect(phraseSelect(page)).toHaveValue('Deutsch [DE]')
  expect(await entriesOf(page, searchSelect(page))).not.toContain('Deutsch [DE]')
  if (info.project.name === 'premium') {
    await choose(page, phraseSelect(page), '中文 [ZH]')
    await expect(page.getByRole('group', { name: 'Language' }).locator('[lang="zh-Hans"]')).toHaveText('中文 [ZH]')
  }
  await page.reload()
  await expect(searchSelect(page)).toHaveCount(0)
  await languageButton(page).click()
  await expect(phraseSelect(page)).toHaveValue(info.project.name === 'premium' ? '中文 [ZH]' : 'Deutsch [DE]')
})

test('choosing Deutsch as search language switches every UI text at once, here and on the settings screen', async ({ page }) => {
  await languageButton(page).click()
  await choose(page, searchSelect(page), 'Deutsch [DE]')

  await expect(page.getByRole('heading', { name: 'Vandrelo' })).toBeVisible()
  await expect(page.getByRole('link', { name: 'Einstellungen' })).toBeVisible()
  await expect(languageButton(page, 'Sprache')).toBeVisible()
  await expect(searchSelect(page, 'Meine Sprache')).toHaveValue('Deutsch [DE]')
  await expect(page.getByRole('textbox', { name: 'Sätze suchen' })).toBeVisible()
  await expect(page.getByRole('navigation', { name: 'Kategorien' })).toBeVisible()
  for (const name of ['Start', 'Gespräch', 'Essen', 'Reisen', 'Einkaufen', 'Hilfe']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible()
  }
  // No English UI text is left on the screen.
  await expect(page.getByRole('textbox', { name: 'Search phrases' })).toHaveCount(0)
  await expect(page.getByRole('link', { name: 'Settings' })).toHaveCount(0)

  await page.getByRole('link', { name: 'Einstellungen' }).click()
  await expect(page.getByRole('heading', { name: 'Einstellungen' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Sätze aktualisieren' })).toBeVisible()
  await expect(page.getByRole('link', { name: 'Satz vorschlagen' })).toBeVisible()
  await expect(page.getByText('Ihre Lesezeichen und eigenen Texte bleiben erhalten.')).toBeVisible()
})

test('the bar stays open across a visit to the settings screen', async ({ page }) => {
  await languageButton(page).click()
  await page.getByRole('link', { name: 'Settings' }).click()
  await expect(page).toHaveURL(/#\/settings$/)
  await page.getByRole('link', { name: 'Close' }).click()
  await expect(searchSelect(page)).toBeVisible()
  await languageButton(page).click()
  await page.getByRole('link', { name: 'Settings' }).click()
  await page.getByRole('link', { name: 'Close' }).click()
  await expect(languageButton(page)).toHaveAttribute('aria-expanded', 'false')
  await expect(searchSelect(page)).toHaveCount(0)
})
