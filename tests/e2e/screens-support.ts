// A walk through every screen, dialog and menu of the app, for checks that hold on all of
// them (touch targets, accessibility scans, large text). Controls are found the way a person
// finds them: by role, visible text and the icons' ligature names.
import { expect, type Locator, type Page } from '@playwright/test'
import { openCategory, settled } from './home-support'

/** A phone in the hand: the viewport of the checks. */
export const PHONE = { width: 390, height: 844 }

/** A word with hits in each search language. */
const COFFEE: Record<string, string> = { en: 'coffee', de: 'Kaffee', ja: 'コーヒー', fr: 'café', it: 'caffè', es: 'café' }
/** The question of the toilet, which has replies, in each search language. */
const TOILET: Record<string, string> = {
  en: 'Where is the toilet?',
  de: 'Wo ist die Toilette?',
  ja: 'トイレはどこですか？',
  fr: 'Où sont les toilettes\u00a0?',
  it: "Dov'è il bagno?",
  es: '¿Dónde están los servicios?',
}
/** The name of an empty blank in each UI language. */
const BLANK: Record<string, string> = {
  en: 'Blank, tap to type your text',
  de: 'Lücke, tippen Sie hier, um Ihren Text einzugeben',
  ja: '空欄。タップしてテキストを入力',
  fr: 'Blanc à remplir, touchez pour saisir votre texte',
  it: 'Spazio vuoto, tocca per scrivere il tuo testo',
  es: 'Espacio en blanco, toque para escribir su texto',
}

export type Visit = (name: string) => Promise<void>

/** A button or link showing the icon of this name. */
export function iconControl(scope: Page | Locator, icon: string): Locator {
  const page = 'goto' in scope ? scope : scope.page()
  return scope.locator('button, a').filter({ has: page.locator('i', { hasText: new RegExp(`^${icon}$`) }) })
}

const dialogs = (page: Page) => page.getByRole('dialog')

/** Closes open dialogs and menus by Escape, one at a time, until none is left. */
export async function closeAll(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) {
    const open = (await dialogs(page).count()) + (await page.getByRole('menu').count()) + (await page.getByRole('listbox').count())
    if (open === 0) return
    await page.keyboard.press('Escape')
    await page.waitForTimeout(50)
  }
  await expect(dialogs(page)).toHaveCount(0)
}

async function at(page: Page, name: string, visit: Visit): Promise<void> {
  await settled(page)
  await visit(name)
}

/**
 * Walks home, its panels and menus, a category with its row menu and the three dialogs, the
 * show view with reply cards (one of them tapped), search hits, the no-hit notice, the language
 * bar with a select's list, and the settings screen, calling `visit` at each with its name.
 */
export async function walkEveryScreen(page: Page, visit: Visit): Promise<void> {
  await openCategory(page, 'all')
  // The bookmarks are the screen's first list, a category's phrases the first list of its screen.
  const bookmarks = page.getByRole('list').first().getByRole('listitem')
  await expect(bookmarks.first()).toBeVisible()
  await at(page, 'home', visit)

  await iconControl(bookmarks.first(), 'more_vert').click()
  await expect(page.getByRole('menu')).toBeVisible()
  await at(page, 'bookmark menu', visit)
  await closeAll(page)

  await page.goto('./#/home/talking')
  const rows = page.getByRole('list').first().getByRole('listitem')
  await expect(rows.first()).toBeVisible()
  await at(page, 'category', visit)

  await iconControl(rows.first(), 'more_vert').click()
  await expect(page.getByRole('menu')).toBeVisible()
  await at(page, 'row menu', visit)

  await page.getByRole('menuitem').filter({ hasText: 'remove_red_eye' }).click()
  await expect(dialogs(page)).toHaveCount(1)
  await at(page, 'bigger dialog', visit)
  await closeAll(page)

  const choiceRow = rows.filter({ has: page.locator('.pl-choice') }).first()
  await choiceRow.getByRole('button').filter({ hasText: 'keyboard_arrow_down' }).click()
  await expect(page.getByRole('listbox')).toBeVisible()
  await at(page, 'choice dialog', visit)
  await closeAll(page)

  // The input dialog of a blank, with a text kept so that delete shows too.
  const search = page.getByRole('textbox')
  const lang = await search.evaluate((el) => el.closest('[lang]')?.getAttribute('lang') ?? 'en')
  const blankRow = rows.filter({ hasText: '_____' }).first()
  await blankRow.getByRole('button', { name: BLANK[lang] ?? BLANK.en, exact: true }).click()
  await dialogs(page).getByRole('textbox').fill('Anna')
  await dialogs(page).getByRole('button').last().click()
  await expect(dialogs(page)).toHaveCount(0)
  await page.getByRole('button', { name: 'Anna', exact: true }).first().click()
  await expect(dialogs(page).getByRole('button')).toHaveCount(2)
  await at(page, 'input dialog', visit)
  await closeAll(page)

  // A tap on a row with replies: the show view with its cards, one tapped.
  const question = TOILET[lang] ?? TOILET.en
  await rows.filter({ hasText: question }).getByRole('button', { name: question, exact: true }).click()
  const replies = dialogs(page).getByRole('region')
  await replies.getByRole('button').first().click()
  await expect(replies.getByRole('button', { pressed: true })).toHaveCount(1)
  await at(page, 'show view with replies', visit)
  await closeAll(page)

  await search.fill(COFFEE[lang] ?? 'coffee')
  await expect(page.getByRole('listitem').first()).toBeVisible()
  await at(page, 'search results', visit)
  await search.fill('qqqqqq')
  await expect(page.getByRole('status').filter({ hasText: /\S/ })).toBeVisible()
  await at(page, 'no hits', visit)
  await iconControl(page, 'close').click()

  await iconControl(page, 'translate').click()
  await expect(page.getByRole('combobox')).toHaveCount(2)
  await at(page, 'language bar', visit)
  await page.getByRole('combobox').first().click()
  await expect(page.getByRole('listbox')).toBeVisible()
  await at(page, 'language list', visit)
  await closeAll(page)

  await iconControl(page, 'subject').click()
  await expect(page).toHaveURL(/#\/settings$/)
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
  await at(page, 'settings', visit)
}
