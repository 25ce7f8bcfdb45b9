import { expect, test, type Page } from '@playwright/test'
import { entryAt, fillSlot } from '../../src/content/text'
import {
  bookmarkRows,
  categoryGroup,
  editionOf,
  openCategory,
  panelHeader,
  resultRows,
  rowClearOfMenu,
  searchField,
  titleOf,
} from './home-support'

const rowMenuButton = (row: ReturnType<Page['locator']>) => row.getByRole('button', { name: 'More actions', exact: true })

test('a category lists its phrases in order, with the count', async ({ page }, info) => {
  const group = categoryGroup(editionOf(info), 'food')
  expect(group.length).toBeGreaterThan(1)
  await openCategory(page, 'food')
  const title = page.getByRole('heading', { name: /^Food/ })
  await expect(title).toHaveText(`Food ${group.length} phrases`)
  const rows = resultRows(page, 'Food')
  await expect(rows).toHaveCount(group.length)
  // Each row's first line is the phrase's search-language line, in the group's order.
  const firstLines = await rows.evaluateAll((els) => els.map((el) => el.querySelector('[lang="en"]')?.textContent ?? ''))
  expect(firstLines).toEqual(group.map((p) => titleOf(p, 'en')))
})

test.describe('search', () => {
  test('two characters list at most eight hits and hide the panels', async ({ page }) => {
    await openCategory(page, 'all')
    await expect(panelHeader(page, 'Basics')).toBeVisible()
    await expect(panelHeader(page, 'Bookmarks')).toBeVisible()
    await searchField(page).pressSequentially('co')
    const rows = resultRows(page, 'Search')
    await expect(rows.first()).toBeVisible()
    expect(await rows.count()).toBeLessThanOrEqual(8)
    await expect(panelHeader(page, 'Basics')).toBeHidden()
    await expect(panelHeader(page, 'Bookmarks')).toBeHidden()
    await expect(page.getByText('No phrases found')).toBeHidden()
  })

  test('a term without hits shows the notice with the suggestion link, and both panels', async ({ page }) => {
    await openCategory(page, 'food')
    await searchField(page).pressSequentially('qqqqqq')
    await expect(page.getByText('No phrases found')).toBeVisible()
    await expect(page.getByRole('link', { name: 'Suggest a phrase' })).toHaveAttribute('href', /^mailto:/)
    await expect(panelHeader(page, 'Bookmarks')).toBeVisible()
    await expect(panelHeader(page, 'Basics')).toBeVisible()
    await expect(page.getByRole('heading', { name: /^Food/ })).toBeHidden()
  })

  test('a term no phrase serves lists no near-spelling; another word for a phrase finds it', async ({ page }) => {
    await openCategory(page, 'all')
    await searchField(page).pressSequentially('laundry')
    await expect(page.getByText('No phrases found')).toBeVisible()
    await expect(resultRows(page, 'Search')).toHaveCount(0)
    await searchField(page).fill('')
    // The vocabulary lands when the app is idle after start; the search then finds through it.
    await searchField(page).pressSequentially('restroom')
    await expect(resultRows(page, 'Search').first()).toContainText('Where is the toilet?')
    await expect(page.getByText('No phrases found')).toBeHidden()
  })

  test('one character keeps the category list without its title; the clear button brings the title back', async ({ page }, info) => {
    const count = categoryGroup(editionOf(info), 'food').length
    await openCategory(page, 'food')
    await searchField(page).pressSequentially('c')
    await expect(page.getByRole('heading', { name: /^Food/ })).toBeHidden()
    await expect(resultRows(page, 'Search')).toHaveCount(count)
    await expect(panelHeader(page, 'Basics')).toBeHidden()
    await expect(page.getByText('No phrases found')).toBeHidden()

    await searchField(page).pressSequentially('o')
    await expect.poll(() => resultRows(page, 'Search').count()).toBeLessThanOrEqual(8)
    await expect(resultRows(page, 'Search').first()).toBeVisible()
    await page.getByRole('button', { name: 'Clear search', exact: true }).click()
    await expect(searchField(page)).toHaveValue('')
    await expect(page.getByRole('heading', { name: /^Food/ })).toHaveText(`Food ${count} phrases`)
    await expect(resultRows(page, 'Food')).toHaveCount(count)
  })

  test('a hit found through an alternative shows that alternative in its three lines, and leaves the chosen one', async ({ page }, info) => {
    const record = categoryGroup(editionOf(info), 'trouble').find((p) => p.id === 'VDFD618')!
    const { en, ja } = record.lang
    // Only this phrase has latex, and not as its chosen alternative.
    const at = en.choices.indexOf('latex')
    await openCategory(page, 'all')
    await searchField(page).pressSequentially('latex')
    const hit = resultRows(page, 'Search').first()
    await expect(hit).toContainText("I'm allergic to latex.")
    await expect(hit.getByRole('button', { name: entryAt(ja.choices, at), exact: true })).toBeVisible()
    await expect(hit).toContainText(entryAt(ja.pron, at))

    await page.getByRole('button', { name: 'Clear search', exact: true }).click()
    await openCategory(page, 'trouble')
    const row = resultRows(page, 'Help').filter({ hasText: fillSlot(en.text, entryAt(en.choices, 0)) })
    await expect(row).toHaveCount(1)
    await expect(row.getByRole('button', { name: entryAt(ja.choices, 0), exact: true })).toBeVisible()
  })

  test('answers are drawn as replies only while the search field is empty', async ({ page }, info) => {
    const group = categoryGroup(editionOf(info), 'food')
    const answer = group.find((p) => p.match.length > 0)
    const plain = group.find((p) => p.match.length === 0)
    test.skip(!answer || !plain, 'the food list has no answer')
    await openCategory(page, 'food')
    const rowOf = (title: string) => page.getByRole('listitem').filter({ has: page.getByText(title, { exact: true }) })
    const answerRow = rowOf(titleOf(answer!, 'en'))
    const plainRow = rowOf(titleOf(plain!, 'en'))
    const left = async (row: typeof answerRow) => (await row.boundingBox())!.x
    expect((await left(answerRow)) - (await left(plainRow))).toBe(15)
    await searchField(page).pressSequentially('a')
    await expect.poll(async () => (await left(answerRow)) - (await left(plainRow))).toBe(0)
  })
})

test('a route change scrolls back to the top and lists the new category', async ({ page }, info) => {
  await openCategory(page, 'food')
  const rows = resultRows(page, 'Food')
  await rows.last().scrollIntoViewIfNeeded()
  await expect(searchField(page)).not.toBeInViewport()
  await page.goto('./#/home/shopping')
  await expect(page.getByRole('heading', { name: /^Shopping/ })).toBeVisible()
  await expect(searchField(page)).toBeInViewport()
  await expect(resultRows(page, 'Shopping')).toHaveCount(categoryGroup(editionOf(info), 'shopping').length)
  await page.goto('./#/home/all')
  await expect(page.getByRole('heading', { name: /^Shopping/ })).toBeHidden()
  await expect(panelHeader(page, 'Basics')).toBeVisible()
})

test('picking an alternative changes the row, the bigger dialog and the pronunciation line at once', async ({ page }, info) => {
  const group = categoryGroup(editionOf(info), 'talking')
  const at = group.findIndex((p) => p.id === 'VDPB1')
  const { en, ja } = group[at].lang
  await openCategory(page, 'talking')
  const row = resultRows(page, 'Talking').nth(at)
  await expect(row).toContainText(fillSlot(en.text, entryAt(en.choices, 0)))

  await row.getByRole('button', { name: entryAt(ja.choices, 0), exact: true }).click()
  const choice = page.getByRole('dialog', { name: 'Choose a word' })
  await expect(choice).toBeVisible()
  await expect(choice.getByRole('option')).toHaveCount(ja.choices.length)
  await expect(choice.getByRole('option', { selected: true })).toContainText(entryAt(ja.choices, 0))
  await choice.getByRole('option').nth(1).click()
  await expect(choice).toBeHidden()
  await expect(row).toContainText(fillSlot(en.text, entryAt(en.choices, 1)))
  await expect(row.getByRole('button', { name: entryAt(ja.choices, 1), exact: true })).toBeVisible()
  await expect(row).toContainText(entryAt(ja.pron, 1))

  await rowMenuButton(row).click()
  await page.getByRole('menuitem', { name: 'Enlarge' }).click()
  const bigger = page.getByRole('dialog', { name: 'Enlarge' })
  await expect(bigger).toContainText(fillSlot(en.text, entryAt(en.choices, 1)))
  await bigger.getByRole('button', { name: entryAt(ja.choices, 1), exact: true }).click()
  await expect(choice.getByRole('option', { selected: true })).toContainText(entryAt(ja.choices, 1))
  await choice.getByRole('option').nth(2).click()
  await expect(choice).toBeHidden()
  for (const place of [bigger, row]) {
    await expect(place).toContainText(fillSlot(en.text, entryAt(en.choices, 2)))
    await expect(place.getByRole('button', { name: entryAt(ja.choices, 2), exact: true })).toBeVisible()
    await expect(place).toContainText(entryAt(ja.pron, 2))
  }

  // The choice is kept: after a reload the category shows it still.
  await page.reload()
  await openCategory(page, 'talking')
  await expect(resultRows(page, 'Talking').nth(at)).toContainText(fillSlot(en.text, entryAt(en.choices, 2)))
})

test('the word of a basics tile opens the choice dialog', async ({ page }) => {
  await openCategory(page, 'all')
  const tiles = page.getByRole('list', { name: 'Numbers and dates' }).getByRole('listitem')
  await tiles.first().getByRole('button', { name: '一', exact: true }).click()
  const choice = page.getByRole('dialog', { name: 'Choose a word' })
  await expect(choice.getByRole('option', { selected: true })).toContainText('one')
  await choice.getByRole('option', { name: /three/ }).click()
  await expect(tiles.first()).toContainText('three')
  await expect(tiles.first().getByRole('button', { name: '三', exact: true })).toBeVisible()
})

test('typing, keeping and deleting an own text in a blank', async ({ page }, info) => {
  const group = categoryGroup(editionOf(info), 'talking')
  const at = group.findIndex((p) => p.id === 'VDPB6')
  const en = group[at].lang.en.text
  await openCategory(page, 'talking')
  const row = resultRows(page, 'Talking').nth(at)
  await expect(row).toContainText(en.replace('____', '_____'))
  const input = page.getByRole('dialog', { name: 'Your text' })
  const field = input.getByRole('textbox')

  // An empty blank: no delete button; a typed text is saved.
  await row.getByRole('button', { name: 'Blank, tap to type your text', exact: true }).click()
  await expect(field).toHaveValue('')
  await expect(input.getByRole('button', { name: 'Delete' })).toBeHidden()
  await field.fill('Anna')
  await input.getByRole('button', { name: 'Save' }).click()
  await expect(input).toBeHidden()
  await expect(row).toContainText(en.replace('____', 'Anna'))
  await expect(row.getByRole('button', { name: 'Anna', exact: true })).toBeVisible()

  // Typing and then dismissing the dialog beside it keeps the stored text.
  await row.getByRole('button', { name: 'Anna', exact: true }).click()
  await expect(field).toHaveValue('Anna')
  await field.fill('Bert')
  await page.mouse.click(200, 790)
  await expect(input).toBeHidden()
  await expect(row.getByRole('button', { name: 'Anna', exact: true })).toBeVisible()

  // Delete removes it.
  await row.getByRole('button', { name: 'Anna', exact: true }).click()
  await input.getByRole('button', { name: 'Delete' }).click()
  await expect(row.getByRole('button', { name: 'Blank, tap to type your text', exact: true })).toBeVisible()
  await expect(row).toContainText(en.replace('____', '_____'))

  // Saving an empty field works as delete; the text may hold its limit of 100 characters.
  await row.getByRole('button', { name: 'Blank, tap to type your text', exact: true }).click()
  await field.fill('x'.repeat(120))
  await expect(field).toHaveValue('x'.repeat(100))
  await field.fill('  ')
  await input.getByRole('button', { name: 'Save' }).click()
  await expect(row.getByRole('button', { name: '  ', exact: true })).toBeVisible()
  await row.getByRole('button', { name: '  ', exact: true }).click()
  await field.fill('')
  await input.getByRole('button', { name: 'Save' }).click()
  await row.getByRole('button', { name: 'Blank, tap to type your text', exact: true }).click()
  await expect(input.getByRole('button', { name: 'Delete' })).toBeHidden()
  await page.keyboard.press('Escape')

  // From the bigger dialog: the input dialog opens on top, and the bigger dialog shows the text after it.
  await rowMenuButton(row).click()
  await page.getByRole('menuitem', { name: 'Enlarge' }).click()
  const bigger = page.getByRole('dialog', { name: 'Enlarge' })
  await bigger.getByRole('button', { name: 'Blank, tap to type your text', exact: true }).click()
  await field.fill('Kim')
  await input.getByRole('button', { name: 'Save' }).click()
  await expect(input).toBeHidden()
  await expect(bigger).toContainText(en.replace('____', 'Kim'))
  await expect(bigger.getByRole('button', { name: 'Kim', exact: true })).toBeVisible()
  await expect(row.getByRole('button', { name: 'Kim', exact: true })).toBeVisible()
})

test('bookmarking and un-bookmarking from both menus', async ({ page }) => {
  await openCategory(page, 'all')
  const panel = panelHeader(page, 'Bookmarks')
  await expect(bookmarkRows(page)).toHaveCount(3)

  // Un-bookmark every default from its bookmark row menu: the panel goes with the last.
  for (let left = 3; left > 0; left--) {
    await bookmarkRows(page).first().getByRole('button', { name: 'More actions', exact: true }).click()
    await page.getByRole('menuitem', { name: 'Remove bookmark' }).click()
    if (left > 1) await expect(bookmarkRows(page)).toHaveCount(left - 1)
  }
  await expect(panel).toBeHidden()

  // Bookmark the first food phrase from the row menu: the menu closes, and offers un-bookmark next time.
  await page.goto('./#/home/food')
  const row = resultRows(page, 'Food').first()
  const title = await row.locator('[lang="en"]').first().innerText()
  await rowMenuButton(row).click()
  await page.getByRole('menuitem', { name: 'Add bookmark', exact: true }).click()
  await expect(page.getByRole('menu')).toBeHidden()
  await expect(row.getByText('bookmark', { exact: true })).toBeVisible()

  await page.goto('./#/home/all')
  await expect(panel).toBeVisible()
  await expect(bookmarkRows(page)).toHaveCount(1)
  await expect(bookmarkRows(page).first()).toContainText(title)

  // Un-bookmark it from the row menu.
  await page.goto('./#/home/food')
  await rowMenuButton(row).click()
  await page.getByRole('menuitem', { name: 'Remove bookmark' }).click()
  await expect(page.getByRole('menu')).toBeHidden()
  await page.goto('./#/home/all')
  await expect(panelHeader(page, 'Basics')).toBeVisible()
  await expect(panel).toBeHidden()
})

test('the row menu moves to another row at once and opens the bigger dialog of that row', async ({ page }, info) => {
  const group = categoryGroup(editionOf(info), 'food')
  await openCategory(page, 'food')
  const rows = resultRows(page, 'Food')
  await rowMenuButton(rows.nth(0)).click()
  const menu = page.getByRole('menu')
  await expect(menu).toBeVisible()
  const firstTop = (await menu.boundingBox())!.y
  const other = await rowClearOfMenu(rows, menu, 3)
  await rowMenuButton(rows.nth(other)).click()
  await expect(menu).toBeVisible()
  await expect.poll(async () => (await menu.boundingBox())?.y ?? firstTop).toBeGreaterThan(firstTop + 100)
  // The menu hangs below the glyph, right edges together.
  const glyph = (await rowMenuButton(rows.nth(other)).locator('i').boundingBox())!
  const box = (await menu.boundingBox())!
  expect(Math.abs(box.x + box.width - (glyph.x + glyph.width))).toBeLessThan(2)
  expect(box.y).toBeGreaterThanOrEqual(glyph.y + glyph.height - 1)

  await page.getByRole('menuitem', { name: 'Enlarge' }).click()
  await expect(page.getByRole('dialog', { name: 'Enlarge' })).toContainText(titleOf(group[other], 'en'))
})

test('closed panels stay closed after a reload', async ({ page }) => {
  await openCategory(page, 'all')
  const numbers = page.getByRole('list', { name: 'Numbers and dates' })
  await expect(numbers).toBeVisible()
  await expect(bookmarkRows(page).first()).toBeVisible()
  await panelHeader(page, 'Basics').click()
  await panelHeader(page, 'Bookmarks').click()
  await expect(numbers).toBeHidden()
  await expect(bookmarkRows(page)).toHaveCount(0)
  await expect(panelHeader(page, 'Basics')).toHaveAttribute('aria-expanded', 'false')

  await page.reload()
  await expect(panelHeader(page, 'Basics')).toHaveAttribute('aria-expanded', 'false')
  await expect(panelHeader(page, 'Bookmarks')).toHaveAttribute('aria-expanded', 'false')
  await expect(numbers).toBeHidden()
  await expect(bookmarkRows(page)).toHaveCount(0)
  await panelHeader(page, 'Basics').click()
  await expect(numbers).toBeVisible()
})
