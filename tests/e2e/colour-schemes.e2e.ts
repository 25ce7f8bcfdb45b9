import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { openCategory, settled, startWithLanguages } from './home-support'
import { closeAll, iconControl, PHONE } from './screens-support'

test.use({ viewport: PHONE, hasTouch: true })

const CATEGORIES = ['talking', 'food', 'moving', 'shopping', 'trouble'] as const

/**
 * Contrast figures of what is on screen: each entry names a glyph, mark or text, its ratio
 * against what lies behind it, and the least ratio it needs (3 for glyphs and marks, 4.5 for text).
 */
function contrasts(page: Page): Promise<{ what: string; ratio: number; least: number }[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number]
    const parse = (text: string): Rgba | undefined => {
      let m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(text)
      if (m) return [+m[1], +m[2], +m[3], m[4] === undefined ? 1 : +m[4]]
      m = /color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)/.exec(text)
      if (m) return [+m[1] * 255, +m[2] * 255, +m[3] * 255, m[4] === undefined ? 1 : +m[4]]
      return undefined
    }
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3]
      return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1]
    }
    const lum = ([r, g, b]: Rgba) => {
      const lin = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [lum(a), lum(b)]
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)
    }
    /** The opaque colour behind an element: its own background or the nearest one above it. */
    const behind = (el: Element | null): Rgba => {
      const layers: Rgba[] = []
      for (let e = el; e; e = e.parentElement) {
        const c = parse(getComputedStyle(e).backgroundColor)
        if (c && c[3] > 0) {
          layers.push(c)
          if (c[3] === 1) break
        }
      }
      let colour: Rgba = parse(getComputedStyle(document.documentElement).backgroundColor) ?? [255, 255, 255, 1]
      for (const layer of layers.reverse()) colour = over(layer, colour)
      return colour
    }
    const colourOf = (el: Element) => {
      const style = getComputedStyle(el)
      return over(parse(style.color)!, behind(el))
    }
    const out: { what: string; ratio: number; least: number }[] = []
    const visible = (el: Element) => el.getClientRects().length > 0

    for (const entry of document.querySelectorAll('[data-category]')) {
      const icon = entry.querySelector('i')!
      const glyph = parse(getComputedStyle(icon).color)!
      const fill = behind(entry)
      const opacity = Number(getComputedStyle(icon).opacity)
      out.push({ what: `category bar ${entry.getAttribute('data-category')} icon`, ratio: ratio(over([...glyph.slice(0, 3), opacity] as Rgba, fill), fill), least: 3 })
    }
    for (const avatar of document.querySelectorAll('.phrase-avatar')) {
      if (!visible(avatar)) continue
      const glyph = parse(getComputedStyle(avatar).color)!
      const stops = [...getComputedStyle(avatar).backgroundImage.matchAll(/rgba?\([^)]*\)/g)].map((m) => parse(m[0])!)
      for (const stop of stops.length ? stops : [behind(avatar)]) out.push({ what: 'avatar glyph', ratio: ratio(glyph, over(stop, behind(avatar.parentElement))), least: 3 })
    }
    for (const button of document.querySelectorAll('.pl-choice')) {
      if (!visible(button)) continue
      const style = getComputedStyle(button)
      const ground = behind(button.parentElement)
      const mark = parse(style.borderBottomColor)!
      const chip = over(parse(style.backgroundColor)!, ground)
      const arrow = parse(getComputedStyle(button.querySelector('.pl-arrow')!).color)!
      out.push({ what: 'choice underline', ratio: ratio(mark, ground), least: 3 })
      out.push({ what: 'choice arrow on its chip', ratio: ratio(arrow, chip), least: 3 })
      out.push({ what: 'choice label on its chip', ratio: ratio(parse(style.color)!, chip), least: 4.5 })
    }
    for (const title of document.querySelectorAll('.dialog-title')) {
      out.push({ what: `dialog title ${title.textContent}`, ratio: ratio(colourOf(title), behind(title)), least: 4.5 })
    }
    for (const current of document.querySelectorAll('.choice-dialog__current')) {
      const shadow = parse(getComputedStyle(current).boxShadow)!
      out.push({ what: 'current choice underline', ratio: ratio(shadow, behind(current)), least: 3 })
    }
    return out.map((c) => ({ ...c, ratio: Math.round(c.ratio * 100) / 100 }))
  })
}

const failing = (list: { what: string; ratio: number; least: number }[]) => list.filter((c) => c.ratio < c.least)

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme })

    test('glyphs, marks of exchangeable words and dialog titles stand out from their ground', async ({ page }) => {
      const seen: { what: string; ratio: number; least: number }[] = []
      await openCategory(page, 'all')
      for (const key of ['all', ...CATEGORIES]) {
        await page.locator(`[data-category="${key}"]`).click()
        if (key !== 'all') await expect(page.getByRole('listitem').first()).toBeVisible()
        await settled(page)
        seen.push(...(await contrasts(page)))
        if (key === 'all') continue
        await page.getByRole('listitem').locator('.pl-choice').first().click()
        await expect(page.getByRole('listbox')).toBeVisible()
        await settled(page)
        seen.push(...(await contrasts(page)))
        await closeAll(page)
      }
      // The basics' choice dialog.
      await page.locator('[data-category="all"]').click()
      await page.locator('.basics-tile .pl-choice').first().click()
      await expect(page.getByRole('listbox')).toBeVisible()
      await settled(page)
      seen.push(...(await contrasts(page)))
      expect(seen.filter((c) => c.what.startsWith('dialog title')).length).toBe(CATEGORIES.length + 1)
      expect(seen.some((c) => c.what === 'avatar glyph')).toBe(true)
      expect(failing(seen)).toEqual([])
    })
  })
}

test.describe('dark scheme', () => {
  test.use({ colorScheme: 'dark' })

  test('the page is dark before any script or style sheet has loaded', async ({ page }) => {
    await page.route(/\.(js|css)(\?|$)/, (route) => route.abort())
    await page.goto('./')
    const background = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)
    expect(background).toBe('rgb(21, 23, 28)')
  })

  test('screens and dialogs in the dark', async ({ page }, info) => {
    // Pictures for a person to look at; VANDRELO_SHOTS names a folder to keep them in.
    const folder = process.env.VANDRELO_SHOTS ?? info.outputPath()
    mkdirSync(folder, { recursive: true })
    const shot = async (name: string) => {
      await settled(page)
      await page.screenshot({ path: join(folder, `uxb-${info.project.name}-${name}.png`) })
    }
    // German phrases: the pictures do not depend on the machine's Japanese fonts.
    await startWithLanguages(page, info, 'en', 'de')
    await openCategory(page, 'all')
    await expect(page.getByRole('list', { name: 'Bookmarks' })).toBeVisible()
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(21, 23, 28)')
    await shot('home')
    await page.goto('./#/home/food')
    const rows = page.getByRole('listitem')
    await expect(rows.first()).toBeVisible()
    await shot('category')
    await rows.locator('.pl-choice').first().click()
    await expect(page.getByRole('listbox')).toBeVisible()
    await shot('choice-dialog')
    await closeAll(page)
    await iconControl(rows.first(), 'more_vert').click()
    await page.getByRole('menuitem').filter({ hasText: 'remove_red_eye' }).click()
    await expect(page.getByRole('dialog')).toBeVisible()
    await shot('bigger-dialog')
    await closeAll(page)
    await iconControl(page, 'subject').click()
    await expect(page).toHaveURL(/#\/settings$/)
    await shot('settings')
  })
})
