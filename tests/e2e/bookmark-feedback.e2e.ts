// A bookmarked row shows a bookmark glyph; a bookmark change is confirmed with an undo.
import { expect, test, type Locator } from '@playwright/test'
import { bookmarkRows, categoryGroup, editionOf, openCategory, resultRows, searchField, titleOf } from './home-support'

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true })

const rowMenuButton = (row: Locator) => row.getByRole('button', { name: 'More actions', exact: true })
const glyph = (row: Locator) => row.getByText('bookmark', { exact: true })

test('a bookmark from the row menu shows on the row and is confirmed; undo takes it back', async ({ page }) => {
  await openCategory(page, 'food')
  const row = resultRows(page, 'Food').first()
  const status = page.getByRole('status').filter({ hasText: /Bookmark/ })
  await expect(glyph(row)).toHaveCount(0)

  await rowMenuButton(row).tap()
  await page.getByRole('menuitem', { name: 'Add bookmark', exact: true }).tap()
  await expect(status).toHaveText(/^Bookmark added\s*Undo$/)
  await expect(glyph(row)).toBeVisible()

  await status.getByRole('button', { name: 'Undo' }).tap()
  await expect(status).toHaveCount(0)
  await expect(glyph(row)).toHaveCount(0)
  await rowMenuButton(row).tap()
  await expect(page.getByRole('menuitem', { name: 'Add bookmark', exact: true })).toBeVisible()
  await page.keyboard.press('Escape')
  await page.goto('./#/home/all')
  await expect(bookmarkRows(page)).toHaveCount(3)
})

test('un-bookmarking from the panel is confirmed, and undo brings the bookmark back to its place', async ({ page }) => {
  await openCategory(page, 'all')
  await expect(bookmarkRows(page)).toHaveCount(3)
  const title = await bookmarkRows(page).first().locator('[lang="en"]').first().innerText()
  await bookmarkRows(page).first().getByRole('button', { name: 'More actions', exact: true }).tap()
  await page.getByRole('menuitem', { name: 'Remove bookmark' }).tap()
  await expect(bookmarkRows(page)).toHaveCount(2)
  const status = page.getByRole('status').filter({ hasText: /Bookmark/ })
  await expect(status).toContainText('Bookmark removed')
  await status.getByRole('button', { name: 'Undo' }).tap()
  await expect(bookmarkRows(page)).toHaveCount(3)
  // Back at its place, the first row, not at the end of the list.
  await expect(bookmarkRows(page).first()).toContainText(title)
  await expect(bookmarkRows(page).last()).not.toContainText(title)
  // The confirmation goes by itself.
  await bookmarkRows(page).first().getByRole('button', { name: 'More actions', exact: true }).tap()
  await page.getByRole('menuitem', { name: 'Remove bookmark' }).tap()
  await expect(status).toBeVisible()
  await expect(status).toHaveCount(0, { timeout: 8000 })
})

test('bookmarked phrases carry the glyph in category lists and search results', async ({ page }, info) => {
  const group = categoryGroup(editionOf(info), 'talking')
  const at = group.findIndex((p) => p.id === 'VDPB1')
  await openCategory(page, 'talking')
  const rows = resultRows(page, 'Talking')
  await expect(glyph(rows.nth(at))).toBeVisible()
  await expect(glyph(rows.nth(at === 0 ? 1 : 0))).toHaveCount(0)
  // The same phrase among search hits.
  await searchField(page).fill('Good morning')
  const hit = resultRows(page, 'Search').filter({ hasText: titleOf(group[at], 'en') })
  await expect(hit).toHaveCount(1)
  await expect(glyph(hit)).toBeVisible()
})

test('the category bar names each category under its icon, in the search language', async ({ page }) => {
  await openCategory(page, 'all')
  const bar = page.getByRole('navigation', { name: 'Categories' })
  for (const name of ['Home', 'Talking', 'Food', 'Travel', 'Shopping', 'Help']) {
    await expect(bar.getByRole('button', { name, exact: true })).toBeVisible()
  }
})
