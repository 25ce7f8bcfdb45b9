import { expect, test, type Page } from '@playwright/test'
import { DEFAULT_SUGGESTION_MAIL } from '../../scripts/build-settings.ts'

const settingsLink = (page: Page) => page.getByRole('link', { name: 'Settings' })
const backLink = (page: Page) => page.getByRole('link', { name: 'Close' })
const updateButton = (page: Page) => page.getByRole('button', { name: 'Update phrases' })

test.beforeEach(async ({ page }) => {
  await page.goto('./')
  await expect(page).toHaveURL(/#\/home\/all$/)
})

test('the settings screen: header, name line of the edition, update button, notes and the mail link', async ({ page }, info) => {
  await settingsLink(page).click()
  await expect(page).toHaveURL(/#\/settings$/)
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Settings')
  await expect(backLink(page)).toContainText('chevron_left')
  await expect(page.getByRole('navigation', { name: 'Categories' })).toHaveCount(0)

  const name = page.getByRole('heading', { level: 2 })
  await expect(name).toHaveText(info.project.name === 'premium' ? 'Vandrelo - Premium' : 'Vandrelo')

  await expect(updateButton(page)).toContainText('cloud_download')
  await expect(updateButton(page)).toBeEnabled()
  await expect(page.getByText('Downloads the newest phrase list. Your bookmarks and your own texts are kept.')).toBeVisible()

  const mail = page.getByRole('link', { name: 'Suggest a phrase' })
  await expect(mail).toHaveAttribute('href', `mailto:${DEFAULT_SUGGESTION_MAIL}`)
  await expect(mail).toContainText('mail')
  await expect(page.getByText(/^Write to us to suggest a phrase or a language/)).toBeVisible()

  // Idle: the icon rests in the button's own colour.
  const icon = updateButton(page).locator('i', { hasText: 'cloud_download' })
  const idle = await icon.evaluate((el) => ({ colour: getComputedStyle(el).color, moving: el.getAnimations().length > 0 }))
  expect(idle.moving).toBe(false)
  expect(idle.colour).toBe(await updateButton(page).evaluate((el) => getComputedStyle(el).color))
})

test('the back link returns to the category that was active', async ({ page }) => {
  await settingsLink(page).click()
  await backLink(page).click()
  await expect(page).toHaveURL(/#\/home\/all$/)

  await page.getByRole('button', { name: 'Shopping', exact: true }).click()
  await expect(page).toHaveURL(/#\/home\/shopping$/)
  await settingsLink(page).click()
  await expect(backLink(page)).toHaveAttribute('href', '#/home/shopping')
  await backLink(page).click()
  await expect(page).toHaveURL(/#\/home\/shopping$/)
  await expect(page.getByRole('button', { name: 'Shopping', pressed: true })).toBeVisible()
})

test('the settings screen speaks the search language', async ({ page }, info) => {
  await page.getByRole('button', { name: 'Language', exact: true }).click()
  await page.getByRole('combobox', { name: 'I speak' }).locator('xpath=ancestor::label[1]').click()
  await page.getByRole('option', { name: 'Deutsch [DE]' }).click()
  await page.getByRole('link', { name: 'Einstellungen' }).click()
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Einstellungen')
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(info.project.name === 'premium' ? 'Vandrelo - Premium' : 'Vandrelo')
  await expect(page.getByRole('button', { name: 'Sätze aktualisieren' })).toBeVisible()
  await expect(page.getByText('Lädt die neueste Liste der Sätze herunter. Ihre Lesezeichen und eigenen Texte bleiben erhalten.')).toBeVisible()
  await expect(page.getByRole('link', { name: 'Satz vorschlagen' })).toBeVisible()
  await expect(page.getByRole('link', { name: 'Schließen' })).toBeVisible()
})
