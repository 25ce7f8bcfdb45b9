import { expect, test, type Page } from '@playwright/test'

/** Icons on screen that are not drawn as one glyph (a missing ligature shows its name as text). */
async function iconsNotDrawn(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready)
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.material-icons, .q-icon')]
      .filter((el) => el.offsetParent !== null && el.textContent!.trim() !== '')
      .filter((el) => {
        const box = el.getBoundingClientRect()
        return box.width > box.height * 1.5
      })
      .map((el) => el.textContent!.trim()),
  )
}

test('every icon of the home, category, language bar and settings screens is drawn as a glyph', async ({ page }) => {
  await page.goto('./#/home/all')
  await expect(page.getByText('speaker_notes')).toBeVisible()
  expect(await iconsNotDrawn(page)).toEqual([])

  await page.goto('./#/home/food')
  await expect(page.getByRole('heading', { name: /^Food/ })).toBeVisible()
  await page.getByRole('button', { name: 'More actions', exact: true }).first().click()
  await expect(page.getByRole('menuitem').first()).toBeVisible()
  expect(await iconsNotDrawn(page)).toEqual([])
  await page.keyboard.press('Escape')

  await page.getByRole('button', { name: 'Language' }).click()
  await expect(page.getByRole('group', { name: 'Language' })).toBeVisible()
  await page.getByRole('textbox').first().fill('coffee')
  await expect(page.getByRole('button', { name: 'Clear search', exact: true })).toBeVisible()
  expect(await iconsNotDrawn(page)).toEqual([])

  await page.goto('./#/settings')
  await expect(page.getByText('cloud_download')).toBeVisible()
  expect(await iconsNotDrawn(page)).toEqual([])
})
