import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { openCategory, resultRows, searchField, settled, startWithLanguages } from './home-support'

/** Scans the page and returns the serious and critical violations, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.mouse.move(0, 0)
  await settled(page)
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
}

for (const [language, phraselanguage] of [
  ['en', 'ja'],
  ['ja', 'en'],
  ['en', 'zh'],
] as const) {
  test.describe(`home screen in ${language} with phrases in ${phraselanguage}`, () => {
    test.beforeEach(async ({ page }, info) => {
      test.skip(phraselanguage === 'zh' && info.project.name !== 'premium', 'Chinese is a premium language')
      await startWithLanguages(page, info, language, phraselanguage)
    })

    test('panels, category list, search hits and the no-hit notice', async ({ page }) => {
      await openCategory(page, 'all')
      expect(await seriousViolations(page)).toEqual([])
      await page.goto('./#/home/food')
      await expect(page.getByRole('listitem').first()).toBeVisible()
      expect(await seriousViolations(page)).toEqual([])
      await searchField(page).fill(language === 'ja' ? 'コーヒー' : 'coffee')
      expect(await seriousViolations(page)).toEqual([])
      await searchField(page).fill('qqqqqq')
      await expect(page.getByRole('status').filter({ hasText: /\S/ })).toBeVisible()
      expect(await seriousViolations(page)).toEqual([])
    })

    test('row menu and the three dialogs', async ({ page }) => {
      await openCategory(page, 'talking')
      const rows = page.getByRole('listitem')
      await rows.first().getByRole('button', { name: /, / }).click()
      await expect(page.getByRole('menu')).toBeVisible()
      expect(await seriousViolations(page)).toEqual([])

      await page.getByRole('menuitem').first().click()
      await expect(page.getByRole('dialog')).toBeVisible()
      expect(await seriousViolations(page)).toEqual([])

      // The choice dialog on top of the bigger dialog.
      await page.getByRole('dialog').locator('button[aria-haspopup="dialog"]').first().click()
      await expect(page.getByRole('dialog')).toHaveCount(2)
      expect(await seriousViolations(page)).toEqual([])
      await page.keyboard.press('Escape')
      await page.keyboard.press('Escape')
      await expect(page.getByRole('dialog')).toHaveCount(0)

      // The input dialog of a blank phrase, with a text kept so that delete shows.
      const blank = rows.filter({ hasText: '_____' }).first()
      await blank.locator('button[aria-haspopup="dialog"]').click()
      await page.getByRole('dialog').getByRole('textbox').fill('Anna')
      await page.getByRole('dialog').getByRole('button').last().click()
      await page.getByRole('button', { name: 'Anna', exact: true }).first().click()
      await expect(page.getByRole('dialog').getByRole('button')).toHaveCount(2)
      expect(await seriousViolations(page)).toEqual([])
    })
  })
}

test('the choice dialog of every category and of the basics', async ({ page }) => {
  for (const key of ['talking', 'food', 'moving', 'shopping']) {
    await openCategory(page, key)
    await resultRows(page, key.charAt(0).toUpperCase() + key.slice(1)).locator('button[aria-haspopup="dialog"]').first().click()
    await expect(page.getByRole('listbox')).toBeVisible()
    expect(await seriousViolations(page), key).toEqual([])
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toBeHidden()
  }
  await openCategory(page, 'all')
  await page.getByRole('list', { name: 'Numbers and Dates' }).getByRole('button').first().click()
  await expect(page.getByRole('dialog', { name: 'Basics' })).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])
})
