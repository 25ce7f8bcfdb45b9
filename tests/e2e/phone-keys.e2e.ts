// A touch phone of 390 × 844: the back button and Escape close menus and dialogs and nothing
// else, Enter saves the own text once, menus answer the first tap, arrow keys move in lists.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { entryAt } from '../../src/content/text'
import { categoryGroup, editionOf, openCategory, resultRows, rowClearOfMenu, settled } from './home-support'

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true })

const rowMenuButton = (row: Locator) => row.getByRole('button', { name: 'More actions', exact: true })
const scrollTop = (page: Page) => page.locator('.home-screen').evaluate((el) => el.scrollTop)
/** The English label of each category entry. */
const LABEL: Record<string, string> = { all: 'Home', talking: 'Talking', food: 'Food', moving: 'Travel', shopping: 'Shopping', trouble: 'Help' }
const category = (page: Page, key: string) => page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name: LABEL[key], exact: true })

/** The talking row of the phrase with a slot, and its first alternative in the phrase language. */
function slotPhrase(info: Parameters<typeof editionOf>[0]) {
  const group = categoryGroup(editionOf(info), 'talking')
  const at = group.findIndex((p) => p.id === 'VDPB1')
  return { at, first: entryAt(group[at].lang.ja.choices, 0) }
}

test('back closes the top menu or dialog and stays on the category; the next back leaves it', async ({ page }, info) => {
  const { at, first } = slotPhrase(info)
  await openCategory(page, 'talking')
  const rows = resultRows(page, 'Talking')
  const row = rows.nth(at)
  await row.scrollIntoViewIfNeeded()
  const top = await scrollTop(page)

  await rowMenuButton(row).tap()
  await expect(page.getByRole('menu')).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('menu')).toBeHidden()
  await expect(page).toHaveURL(/#\/home\/talking$/)
  expect(await scrollTop(page)).toBe(top)

  // Bigger from the menu: the menu goes; a choice dialog on top of it closes first.
  await rowMenuButton(row).tap()
  await page.getByRole('menuitem', { name: 'Enlarge' }).tap()
  const bigger = page.getByRole('dialog', { name: 'Enlarge' })
  await expect(bigger).toBeVisible()
  await expect(page.getByRole('menu')).toBeHidden()
  await bigger.getByRole('button', { name: first, exact: true }).tap()
  const choice = page.getByRole('dialog', { name: 'Choose a word' })
  await expect(choice).toBeVisible()
  await page.goBack()
  await expect(choice).toBeHidden()
  await expect(bigger).toBeVisible()
  await page.goBack()
  await expect(bigger).toBeHidden()
  await expect(page).toHaveURL(/#\/home\/talking$/)
  await expect(page.getByRole('heading', { name: /^Talking/ })).toBeVisible()
  expect(await scrollTop(page)).toBe(top)
  // Focus is back on the menu button that led to the dialog.
  await expect(rowMenuButton(row)).toBeFocused()

  // A dialog closed by a tap beside it leaves no step behind: back now leaves the category.
  await row.getByRole('button', { name: first, exact: true }).tap()
  await expect(choice).toBeVisible()
  await page.mouse.click(195, 830)
  await expect(choice).toBeHidden()
  await page.goBack()
  await expect(page).toHaveURL(/#\/home\/all$/)
})

test('Escape closes the top menu or dialog only, and focus returns to its opener', async ({ page }, info) => {
  const { at, first } = slotPhrase(info)
  await openCategory(page, 'talking')
  const row = resultRows(page, 'Talking').nth(at)

  await rowMenuButton(row).tap()
  await expect(page.getByRole('menu')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('menu')).toBeHidden()
  await expect(rowMenuButton(row)).toBeFocused()

  const choiceButton = row.getByRole('button', { name: first, exact: true })
  await choiceButton.tap()
  const choice = page.getByRole('dialog', { name: 'Choose a word' })
  await expect(choice).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(choice).toBeHidden()
  await expect(choiceButton).toBeFocused()
  await expect(page).toHaveURL(/#\/home\/talking$/)
  // Nothing left to close: the next back leaves the category.
  await page.goBack()
  await expect(page).toHaveURL(/#\/home\/all$/)
})

test('Enter in the input dialog saves once and the dialog stays closed', async ({ page }, info) => {
  const group = categoryGroup(editionOf(info), 'talking')
  const at = group.findIndex((p) => p.id === 'VDPB6')
  await openCategory(page, 'talking')
  const row = resultRows(page, 'Talking').nth(at)
  const input = page.getByRole('dialog', { name: 'Your text' })
  let blank = row.getByRole('button', { name: 'Blank, tap to type your text', exact: true })
  // Enter pressed once the dialog has finished opening: closing it gives the focus back to the
  // blank at once, where the key's activation would land. Pressed sooner, the focus returns later.
  for (const name of ['Anna', 'Bert', 'Cleo', 'Dana']) {
    await blank.tap()
    await expect(input).toBeVisible()
    await settled(page)
    await input.getByRole('textbox').fill(name)
    await page.keyboard.press('Enter')
    await expect(input).toBeHidden()
    blank = row.getByRole('button', { name, exact: true })
    await expect(blank).toBeFocused()
    await page.waitForTimeout(300)
    await expect(input).toBeHidden()
  }
  await page.goBack()
  await expect(page).toHaveURL(/#\/home\/all$/)
})

test('menus answer the first tap: another row, a category, a choice button', async ({ page }, info) => {
  const group = categoryGroup(editionOf(info), 'talking')
  const { at, first } = slotPhrase(info)
  await openCategory(page, 'talking')
  const rows = resultRows(page, 'Talking')
  const menu = page.getByRole('menu')

  // Another row's menu button: the menu moves there at once and acts on that row.
  await rowMenuButton(rows.nth(0)).tap()
  await expect(menu).toBeVisible()
  const firstTop = (await menu.boundingBox())!.y
  await rowMenuButton(rows.nth(await rowClearOfMenu(rows, menu, 3))).tap()
  await expect(menu).toBeVisible()
  await expect.poll(async () => (await menu.boundingBox())?.y ?? firstTop).toBeGreaterThan(firstTop + 100)
  await page.getByRole('menuitem', { name: 'Enlarge' }).tap()
  const bigger = page.getByRole('dialog', { name: 'Enlarge' })
  await expect(bigger).toBeVisible()
  await expect(menu).toBeHidden()
  await page.goBack()
  await expect(bigger).toBeHidden()

  // A choice button while the menu is open opens its dialog.
  await rowMenuButton(rows.nth(0)).tap()
  await expect(menu).toBeVisible()
  await rows.nth(at).getByRole('button', { name: first, exact: true }).tap()
  await expect(page.getByRole('dialog', { name: 'Choose a word' })).toBeVisible()
  await expect(menu).toBeHidden()
  await page.keyboard.press('Escape')

  // A category entry while the menu is open changes the category.
  await rowMenuButton(rows.nth(1)).tap()
  await expect(menu).toBeVisible()
  await category(page, 'food').tap()
  await expect(page.getByRole('heading', { name: /^Food/ })).toBeVisible()
  await expect(page).toHaveURL(/#\/home\/food$/)
  await expect(menu).toBeHidden()
  // Back returns to talking (the closed menu left no step behind).
  await page.goBack()
  await expect(page.getByRole('heading', { name: /^Talking/ })).toBeVisible()
  expect(group.length).toBeGreaterThan(3)
})

test('a tap on the active category keeps the scroll position', async ({ page }) => {
  await openCategory(page, 'food')
  await resultRows(page, 'Food').last().scrollIntoViewIfNeeded()
  // Rows that come into view are laid out at their real height, and the browser keeps the
  // visible rows in place by moving the scroll position: wait until it stands still.
  let top = -1
  await expect
    .poll(async () => {
      const before = top
      top = await scrollTop(page)
      return top === before
    }, { intervals: [150] })
    .toBe(true)
  expect(top).toBeGreaterThan(0)
  await category(page, 'food').tap()
  await page.waitForTimeout(200)
  expect(await scrollTop(page)).toBe(top)
  await expect(page).toHaveURL(/#\/home\/food$/)
})

test('arrow keys move through menu entries and alternatives', async ({ page }, info) => {
  const { at, first } = slotPhrase(info)
  await openCategory(page, 'talking')
  const row = resultRows(page, 'Talking').nth(at)
  await rowMenuButton(row).focus()
  await page.keyboard.press('Enter')
  const items = page.getByRole('menuitem')
  // The first entry takes the focus as the menu opens; the keys go round the entries.
  await expect(items.nth(0)).toBeFocused()
  const last = (await items.count()) - 1
  expect(last).toBeGreaterThan(0)
  await page.keyboard.press('ArrowDown')
  await expect(items.nth(1)).toBeFocused()
  await page.keyboard.press('End')
  await expect(items.nth(last)).toBeFocused()
  await page.keyboard.press('ArrowDown')
  await expect(items.nth(0)).toBeFocused()
  await page.keyboard.press('ArrowUp')
  await expect(items.nth(last)).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(rowMenuButton(row)).toBeFocused()

  await row.getByRole('button', { name: first, exact: true }).focus()
  await page.keyboard.press('Enter')
  const options = page.getByRole('dialog', { name: 'Choose a word' }).getByRole('option')
  await expect(options.first()).toBeVisible()
  await options.first().focus()
  await page.keyboard.press('ArrowDown')
  await expect(options.nth(1)).toBeFocused()
  await page.keyboard.press('End')
  await expect(options.last()).toBeFocused()
  await page.keyboard.press('Home')
  await expect(options.first()).toBeFocused()
  // A focus ring shows on the focused entry, on a touch phone too.
  expect(await options.first().evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')
})

test('back closes the open list of a language select and keeps the bar and the category', async ({ page }) => {
  await openCategory(page, 'food')
  await page.getByRole('button', { name: 'Language', exact: true }).tap()
  const select = page.getByRole('combobox', { name: 'I speak' })
  await select.locator('xpath=ancestor::label[1]').tap()
  await expect(page.getByRole('listbox')).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('listbox')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/home\/food$/)
  await expect(select).toBeVisible()
  await expect(page.getByRole('heading', { name: /^Food/ })).toBeVisible()
})

test('focus rings show on a touch phone: header, rows, category bar, language selects', async ({ page }) => {
  await openCategory(page, 'food')
  const ring = (el: Locator) => el.evaluate((node) => {
    const own = getComputedStyle(node)
    const box = node.closest('.q-field')?.querySelector('.q-field__control')
    const style = box ? getComputedStyle(box) : own
    return style.outlineStyle === 'solid' && parseFloat(style.outlineWidth) >= 2
  })
  const controls = [
    page.getByRole('button', { name: 'Language', exact: true }),
    page.getByRole('link', { name: 'Settings' }),
    rowMenuButton(resultRows(page, 'Food').first()),
    category(page, 'talking'),
  ]
  for (const control of controls) {
    await control.focus()
    // Keyboard focus, as a phone with a keyboard gives it.
    await page.keyboard.press('Shift')
    expect(await ring(control)).toBe(true)
  }
  await page.getByRole('button', { name: 'Language', exact: true }).tap()
  const select = page.getByRole('combobox', { name: 'I speak' })
  await expect(select).toBeVisible()
  await page.getByRole('button', { name: 'Language', exact: true }).focus()
  await page.keyboard.press('Tab')
  await expect(select).toBeFocused()
  expect(await ring(select)).toBe(true)
})
