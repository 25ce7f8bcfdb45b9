// The languages at a glance: labelled selects, the chosen pair in the header, and a first start
// that follows the phone's language.
import { expect, test, type Page } from '@playwright/test'

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true })

const pair = (page: Page) => page.locator('#language-pair')

async function start(page: Page) {
  await page.goto('./')
  await expect(page).toHaveURL(/#\/home\/all$/)
}

test.describe('a German phone', () => {
  test.use({ locale: 'de-DE' })

  test('starts in German with Japanese phrases, and keeps a later choice after a restart', async ({ page }) => {
    await start(page)
    await expect(page.getByRole('textbox', { name: 'Sätze suchen' })).toBeVisible()
    await expect(pair(page)).toHaveText('DE → JA')
    const button = page.getByRole('button', { name: 'Sprache', exact: true })
    await expect(button).toHaveAccessibleDescription('DE → JA')

    await button.tap()
    await expect(pair(page)).toHaveCount(0)
    await expect(page.getByRole('combobox', { name: 'Meine Sprache' })).toHaveValue('Deutsch [DE]')
    await expect(page.getByRole('combobox', { name: 'Zielsprache' })).toHaveValue('日本語 [JA]')
    await expect(page.getByText('Meine Sprache', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: 'Deutsch [DE] ⇄ 日本語 [JA]' }).tap()
    await expect(page.getByRole('combobox', { name: '自分の言語' })).toHaveValue('日本語 [JA]')
    await page.getByRole('button', { name: '言語', exact: true }).tap()
    await expect(pair(page)).toHaveText('JA → DE')

    // A later start keeps the saved pair, though the phone still speaks German.
    await page.reload()
    await expect(pair(page)).toHaveText('JA → DE')
  })
})

test.describe('a Japanese phone', () => {
  test.use({ locale: 'ja-JP' })

  test('starts in Japanese with English phrases', async ({ page }) => {
    await start(page)
    await expect(pair(page)).toHaveText('JA → EN')
    await page.getByRole('button', { name: '言語', exact: true }).tap()
    await expect(page.getByRole('combobox', { name: '自分の言語' })).toHaveValue('日本語 [JA]')
    await expect(page.getByRole('combobox', { name: '伝えたい言語' })).toHaveValue('English [EN]')
  })
})

test.describe('a phone in a language the edition lacks', () => {
  test.use({ locale: 'ko-KR' })

  test('starts in English with Japanese phrases', async ({ page }) => {
    await start(page)
    await expect(pair(page)).toHaveText('EN → JA')
    await expect(page.getByRole('textbox', { name: 'Search phrases' })).toBeVisible()
  })
})
