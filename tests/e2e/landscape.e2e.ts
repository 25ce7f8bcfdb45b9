// The phone turned on its side: a category's list keeps room for several whole rows.
import { expect, test, type Page } from '@playwright/test'
import { editionOf, openCategory, startWithLanguages, type EditionName } from './home-support'

test.use({ viewport: { width: 844, height: 390 }, hasTouch: true })

const CATEGORIES = ['talking', 'food', 'moving', 'shopping', 'trouble']

/**
 * The rows of the list on screen that are wholly visible: inside the viewport and inside the
 * box of the area that scrolls them (not under a bar above or below it).
 */
function wholeRows(page: Page): Promise<number> {
  return page.getByRole('list').first().evaluate((list) => {
    let view = { top: 0, bottom: innerHeight, left: 0, right: innerWidth }
    for (let up = list.parentElement; up; up = up.parentElement) {
      const overflow = getComputedStyle(up).overflowY
      if (overflow !== 'auto' && overflow !== 'scroll' && overflow !== 'hidden') continue
      const box = up.getBoundingClientRect()
      view = { top: Math.max(view.top, box.top), bottom: Math.min(view.bottom, box.bottom), left: Math.max(view.left, box.left), right: Math.min(view.right, box.right) }
    }
    return [...list.querySelectorAll('[role="listitem"]')].filter((row) => {
      const box = row.getBoundingClientRect()
      return box.height > 0 && box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5 && box.left >= view.left - 0.5 && box.right <= view.right + 0.5
    }).length
  })
}

/** Phrase languages with a reading line (three lines a row), and one without. */
const PAIRS: Record<EditionName, [string, string][]> = {
  basic: [
    ['de', 'ja'],
    ['en', 'de'],
  ],
  premium: [
    ['fr', 'zh'],
    ['it', 'ja'],
  ],
}

for (const edition of ['basic', 'premium'] as const) {
  for (const [language, phraselanguage] of PAIRS[edition]) {
    test(`in landscape every category shows at least three whole rows (${edition}, ${language} → ${phraselanguage})`, async ({ page }, info) => {
      test.skip(editionOf(info) !== edition, `a ${edition} edition case`)
      await startWithLanguages(page, info, language, phraselanguage)
      await openCategory(page, 'all')
      const whole: Record<string, number> = {}
      for (const key of CATEGORIES) {
        await page.goto(`./#/home/${key}`)
        await expect(page.getByRole('list').first().getByRole('listitem').nth(3)).toBeVisible()
        // No keyboard: the search field does not have the focus.
        await expect(page.getByRole('textbox')).not.toBeFocused()
        whole[key] = await wholeRows(page)
      }
      expect(Object.entries(whole).filter(([, n]) => n < 3)).toEqual([])
    })
  }
}
