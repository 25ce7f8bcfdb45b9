import { expect, test, type Locator, type Page } from '@playwright/test'

const ENTRIES = [
  ['all', 'speaker_notes', 'rgb(125, 125, 125)', 'Home'],
  ['talking', 'supervisor_account', 'rgb(150, 147, 255)', 'Talking'],
  ['food', 'restaurant_menu', 'rgb(90, 156, 92)', 'Food'],
  ['moving', 'local_taxi', 'rgb(78, 157, 239)', 'Travel'],
  ['shopping', 'card_giftcard', 'rgb(252, 214, 45)', 'Shopping'],
  ['trouble', 'healing', 'rgb(255, 108, 103)', 'Help'],
] as const
const colour = Object.fromEntries(ENTRIES.map(([key, , c]) => [key, c]))
/** The English label of each entry. */
const label = Object.fromEntries(ENTRIES.map(([key, , , name]) => [key, name]))
const WHITE = 'rgb(255, 255, 255)'
/** Glyphs on a category colour are dark, as white on the light colours is hard to see. */
const ON_HUE = 'rgb(29, 29, 31)'

const bar = (page: Page) => page.getByRole('navigation', { name: 'Categories' })
const entry = (page: Page, key: string) => bar(page).getByRole('button', { name: label[key], exact: true })
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search phrases' })

/** What an entry looks like: its fill, its bottom line, its icon's colour, size and opacity. */
function look(button: Locator) {
  return button.evaluate((el) => {
    const style = getComputedStyle(el)
    const icon = getComputedStyle(el.querySelector('i')!)
    return {
      fill: style.backgroundColor,
      line: `${style.borderBottomWidth} ${style.borderBottomColor}`,
      icon: icon.color,
      opacity: icon.opacity,
      transform: icon.transform,
    }
  })
}

const plain = (key: string) => ({ fill: WHITE, line: `3px ${colour[key]}`, opacity: '0.9', transform: 'none' })

async function expectActive(page: Page, key: string) {
  await expect(bar(page).getByRole('button', { pressed: true })).toHaveAccessibleName(label[key])
  await expect.poll(() => look(entry(page, key))).toMatchObject({ fill: colour[key], icon: ON_HUE, opacity: '1' })
  const active = await look(entry(page, key))
  expect(active.line).toMatch(/^4px /)
  expect(active.line).not.toBe(`4px ${colour[key]}`)
  // Enlarged by 1.14 and lowered by one pixel.
  await expect.poll(async () => (await look(entry(page, key))).transform).toBe('matrix(1.14, 0, 0, 1.14, 0, 1)')
}

test.beforeEach(async ({ page }) => {
  await page.goto('./')
  await expect(page).toHaveURL(/#\/home\/all$/)
})

test('one entry per category in order, its icon above its name, "all" active at start', async ({ page }) => {
  const buttons = bar(page).getByRole('button')
  await expect(buttons).toHaveCount(ENTRIES.length)
  for (const [i, [, icon, , name]] of ENTRIES.entries()) {
    await expect(buttons.nth(i)).toHaveAccessibleName(name)
    await expect(buttons.nth(i).locator('i')).toHaveText(icon)
    const [iconBox, nameBox] = await Promise.all([buttons.nth(i).locator('i').boundingBox(), buttons.nth(i).getByText(name, { exact: true }).boundingBox()])
    expect(nameBox!.y).toBeGreaterThanOrEqual(iconBox!.y + iconBox!.height - 1)
  }
  await expectActive(page, 'all')
  for (const [key] of ENTRIES.slice(1)) expect(await look(entry(page, key))).toMatchObject(plain(key))
  // Side by side across the whole width.
  const boxes = await Promise.all(ENTRIES.map(([key]) => entry(page, key).boundingBox()))
  expect(boxes.every((b) => Math.abs(b!.y - boxes[0]!.y) < 1)).toBe(true)
  expect(Math.round(boxes.reduce((sum, b) => sum + b!.width, 0))).toBe(412)
})

test('a tap makes the category active, moves the address and lists it; the last-tapped look stays with the tap', async ({ page }) => {
  await entry(page, 'food').click()
  await expect(page).toHaveURL(/#\/home\/food$/)
  await expectActive(page, 'food')
  await expect(page.getByText(/^\d+ phrases$/)).toBeVisible()
  expect(await look(entry(page, 'all'))).toMatchObject(plain('all'))

  // The address changes the category by other means: the active look moves, the tapped one stays.
  await page.goto('./#/home/moving')
  await expectActive(page, 'moving')
  const tapped = await look(entry(page, 'food'))
  expect(tapped).toMatchObject({ fill: colour.food, icon: ON_HUE, line: `3px ${colour.food}`, transform: 'none' })

  // An address that names no category changes nothing.
  await page.goto('./#/home/souvenirs')
  await expect(page).toHaveURL(/#\/home\/souvenirs$/)
  await expectActive(page, 'moving')
})

test('tapping the active entry keeps the address', async ({ page }) => {
  await entry(page, 'shopping').click()
  await expect(page).toHaveURL(/#\/home\/shopping$/)
  const length = await page.evaluate(() => window.history.length)
  await entry(page, 'shopping').click()
  await expectActive(page, 'shopping')
  expect(await page.evaluate(() => window.history.length)).toBe(length)
  await expect(page).toHaveURL(/#\/home\/shopping$/)
})

test('an address with a category applies it when the app starts there', async ({ page }) => {
  await page.goto('./#/home/trouble')
  await page.reload()
  await expectActive(page, 'trouble')
  expect(await look(entry(page, 'trouble'))).toMatchObject({ fill: colour.trouble })
  expect(await look(entry(page, 'all'))).toMatchObject(plain('all'))
})

test('hidden while the search field has the focus or holds a term', async ({ page }) => {
  await expect(bar(page)).toBeVisible()
  await searchField(page).focus()
  await expect(bar(page)).toHaveCount(0)
  await searchField(page).blur()
  await expect(bar(page)).toBeVisible()

  await searchField(page).fill('ticket')
  await searchField(page).blur()
  await expect(bar(page)).toHaveCount(0)
  // The page takes the room the bar had.
  await expect.poll(() => page.evaluate(() => document.querySelector('footer')!.getBoundingClientRect().height)).toBe(0)

  await searchField(page).fill('')
  await searchField(page).blur()
  await expect(bar(page)).toBeVisible()
})

test('after a visit to the settings screen no entry has the last-tapped look and the category is kept', async ({ page }) => {
  await entry(page, 'talking').click()
  await entry(page, 'moving').click()
  await page.goto('./#/home/talking')
  await expectActive(page, 'talking')
  await page.getByRole('link', { name: 'Settings' }).click()
  await expect(bar(page)).toHaveCount(0)
  await page.getByRole('link', { name: 'Close' }).click()
  await expect(page).toHaveURL(/#\/home\/talking$/)
  await expectActive(page, 'talking')
  expect(await look(entry(page, 'moving'))).toMatchObject(plain('moving'))
})
