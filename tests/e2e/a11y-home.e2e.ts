import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { openCategory, resultRows, settled, startWithLanguages } from './home-support'
import { closeAll, PHONE, walkEveryScreen } from './screens-support'

test.use({ viewport: PHONE, hasTouch: true })

/** The English title of each category's list. */
const TITLES: Record<string, string> = { talking: 'Talking', food: 'Food', moving: 'Travel', shopping: 'Shopping', trouble: 'Help' }

/** Scans the page and returns every violation, whatever its impact, one line each. */
async function violations(page: Page): Promise<string[]> {
  await settled(page)
  const { violations: found } = await new AxeBuilder({ page }).analyze()
  return found.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme })

    for (const [language, phraselanguage] of [
      ['en', 'ja'],
      ['ja', 'en'],
      ['de', 'zh'],
    ] as const) {
      test(`every screen, dialog and menu in ${language} with phrases in ${phraselanguage}`, async ({ page }, info) => {
        test.skip(phraselanguage === 'zh' && info.project.name !== 'premium', 'Chinese is a premium language')
        test.setTimeout(120_000)
        await startWithLanguages(page, info, language, phraselanguage)
        const found: Record<string, string[]> = {}
        await walkEveryScreen(page, async (name) => {
          const list = await violations(page)
          if (list.length > 0) found[name] = list
        })
        expect(found).toEqual({})
      })
    }

    test('the choice dialog of every category and of the basics', async ({ page }) => {
      test.setTimeout(90_000)
      const found: Record<string, string[]> = {}
      for (const key of ['talking', 'food', 'moving', 'shopping', 'trouble']) {
        await openCategory(page, key)
        await resultRows(page, TITLES[key]).locator('.pl-choice').first().click()
        await expect(page.getByRole('listbox')).toBeVisible()
        const list = await violations(page)
        if (list.length > 0) found[key] = list
        await closeAll(page)
      }
      await openCategory(page, 'all')
      await page.getByRole('list', { name: 'Numbers and Dates' }).locator('.pl-choice').first().click()
      await expect(page.getByRole('dialog', { name: 'Choose a word' })).toBeVisible()
      const list = await violations(page)
      if (list.length > 0) found.basics = list
      expect(found).toEqual({})
    })
  })
}
