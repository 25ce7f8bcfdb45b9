import { expect, test, type Page } from '@playwright/test'
import type { Phrase } from '../../src/content/types'
import { categoryGroup, editionOf, openCategory, settled, startWithLanguages, titleOf, type EditionName } from './home-support'
import { closeAll, iconControl, PHONE, walkEveryScreen } from './screens-support'

test.use({ viewport: PHONE, hasTouch: true })

/** The reader has doubled the text size: the root font size is 200 %. */
async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%'
    })
  })
}

/** Texts that are cut: clipped or ellipsised within their box, or running past the screen's edges. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const width = document.documentElement.clientWidth
    if (document.documentElement.scrollWidth > width + 1) out.push(`page ${document.documentElement.scrollWidth} wide`)
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest('.material-icons, .q-icon, [aria-hidden="true"]')) continue
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim()
      if (text === '' || el.getClientRects().length === 0) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.opacity === '0') continue
      const name = `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${text.slice(0, 24)}"`
      const clips = (v: string) => v === 'hidden' || v === 'clip'
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) out.push(`${name} ends in an ellipsis`)
      else if (clips(style.overflowX) && el.scrollWidth > el.clientWidth + 1) out.push(`${name} cut at the side`)
      else if (clips(style.overflowY) && el.scrollHeight > el.clientHeight + 1) out.push(`${name} cut at the bottom`)
      const box = el.getBoundingClientRect()
      if (box.right > width + 1 || box.left < -1) out.push(`${name} runs past the screen (${Math.round(box.left)}..${Math.round(box.right)})`)
    }
    return out
  })
}

test('at 200 % text size nothing is cut on any screen, dialog or menu', async ({ page }, info) => {
  test.setTimeout(60_000)
  await startWithLanguages(page, info, 'de', info.project.name === 'premium' ? 'fr' : 'en')
  await doubleTextSize(page)
  const found: Record<string, string[]> = {}
  await walkEveryScreen(page, async (name) => {
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
    const cut = await cutTexts(page)
    if (cut.length > 0) found[name] = cut
  })
  expect(found).toEqual({})
})

test('at 200 % the header and both language names show whole', async ({ page }, info) => {
  await startWithLanguages(page, info, 'de', info.project.name === 'premium' ? 'fr' : 'ja')
  await doubleTextSize(page)
  await openCategory(page, 'all')
  await page.locator('button', { hasText: 'translate' }).click()
  const names = page.getByRole('combobox')
  await expect(names).toHaveCount(2)
  const shown = await names.evaluateAll((els) =>
    els.map((el) => {
      const value = el.closest('.q-field')!.querySelector<HTMLElement>('[lang]')!
      return { text: value.textContent, whole: value.scrollWidth <= value.clientWidth + 1 && value.getBoundingClientRect().right <= innerWidth }
    }),
  )
  expect(shown).toEqual([
    { text: 'Deutsch [DE]', whole: true },
    { text: info.project.name === 'premium' ? 'Français [FR]' : '日本語 [JA]', whole: true },
  ])
})

test('punctuation after a word button stays on the button\'s line', async ({ page }, info) => {
  await startWithLanguages(page, info, 'en', 'de')
  await doubleTextSize(page)
  let checked = 0
  for (const key of ['talking', 'food', 'moving', 'shopping', 'trouble']) {
    await openCategory(page, key)
    await expect(page.getByRole('listitem').first()).toBeVisible()
    const stranded = await page.evaluate(() => {
      const out: string[] = []
      let seen = 0
      for (const button of document.querySelectorAll('.pl-choice, .pl-blank')) {
        const next = button.nextSibling
        if (button.getClientRects().length === 0) continue
        if (!next || next.nodeType !== Node.TEXT_NODE || !/^\s?[.,;:!?。、？！)]/u.test(next.textContent ?? '')) continue
        seen++
        const range = document.createRange()
        range.selectNodeContents(next)
        const mark = range.getClientRects()[0]
        const box = button.getBoundingClientRect()
        if (!mark || mark.top >= box.bottom || mark.bottom <= box.top) out.push(`${button.textContent}${next.textContent}`)
      }
      return { out, seen }
    })
    checked += stranded.seen
    expect(stranded.out, key).toEqual([])
  }
  expect(checked).toBeGreaterThan(3)
})

/**
 * Words in the parts of the page that `selector` finds which are broken across lines: a word
 * (as the browser's word segmenter cuts the text, in its element's language) whose range gives
 * line boxes on more than one line. Words in Chinese or Japanese script are left out: their
 * lines may break between any two characters.
 */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const out: string[] = []
    const cjk = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u
    for (const part of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(part, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement
        if (!parent || parent.closest('.material-icons, .q-icon') || parent.getClientRects().length === 0) continue
        // The language's primary subtag: a reading's tag may not be one the segmenter takes.
        const segmenter = new Intl.Segmenter((parent.closest('[lang]')?.getAttribute('lang') ?? 'en').split('-')[0], { granularity: 'word' })
        for (const { segment, index, isWordLike } of segmenter.segment(node.textContent ?? '')) {
          if (!isWordLike || cjk.test(segment)) continue
          const range = document.createRange()
          range.setStart(node, index)
          range.setEnd(node, index + segment.length)
          const lines: { top: number; bottom: number }[] = []
          for (const box of range.getClientRects()) {
            if (box.width === 0) continue
            if (!lines.some((l) => box.top < l.bottom - 1 && box.bottom > l.top + 1)) lines.push({ top: box.top, bottom: box.bottom })
          }
          if (lines.length > 1) out.push(`${segment} (${lines.length} lines)`)
        }
      }
    }
    return out
  }, selector)
}

/** The header, the category bar, and every dialog, menu and list that pops up. */
const BARS_AND_DIALOGS = 'header, nav, [role="dialog"], [role="menu"], [role="listbox"]'

/** Search and phrase languages with long words: German, French, Italian and Spanish on both sides. */
const LONG_WORDS: Record<EditionName, [string, string][]> = {
  basic: [
    ['de', 'ja'],
    ['en', 'de'],
  ],
  premium: [
    ['de', 'es'],
    ['fr', 'de'],
    ['it', 'fr'],
    ['es', 'it'],
  ],
}

for (const edition of ['basic', 'premium'] as const) {
  for (const [language, phraselanguage] of LONG_WORDS[edition]) {
    test(`at 200 % no word breaks in the header, the category bar, a dialog or a menu (${edition}, ${language} → ${phraselanguage})`, async ({ page }, info) => {
      test.skip(editionOf(info) !== edition, `a ${edition} edition case`)
      test.setTimeout(60_000)
      await startWithLanguages(page, info, language, phraselanguage)
      await doubleTextSize(page)
      const found: Record<string, string[]> = {}
      const visited: string[] = []
      await walkEveryScreen(page, async (name) => {
        visited.push(name)
        // The settings screen is checked whole.
        const broken = await brokenWords(page, name === 'settings' ? `${BARS_AND_DIALOGS}, main` : BARS_AND_DIALOGS)
        if (broken.length > 0) found[name] = broken
      })
      expect(visited).toEqual(expect.arrayContaining(['home', 'category', 'row menu', 'bigger dialog', 'choice dialog', 'input dialog', 'language bar', 'settings']))
      expect(found).toEqual({})
    })
  }
}

/** The longest run of Latin letters and marks between spaces in a text, by its length. */
const longestWord = (text: string) => Math.max(0, ...text.split(/\s+/).filter((w) => !/[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u.test(w)).map((w) => w.length))

/** The reading a phrase shows with its first alternative. */
function readingOf(p: Phrase, phraselanguage: string): string {
  const pron = p.lang[phraselanguage].pron
  return Array.isArray(pron) ? (pron[Number(p.selected)] ?? '') : pron
}

/** The phrase of an edition whose line `of` holds the longest word; phrases with a blank are left out. */
function longestOf(edition: EditionName, of: (p: Phrase) => string): Phrase {
  const phrases = ['talking', 'food', 'moving', 'shopping', 'trouble']
    .flatMap((key) => categoryGroup(edition, key))
    .filter((p) => !Object.values(p.lang).some((l) => l.text.includes('____')))
  return phrases.reduce((best, p) => (longestWord(of(p)) > longestWord(of(best)) ? p : best))
}

/**
 * Where texts in the open dialog are cut: their line boxes, each against the viewport and every
 * box around it that clips. `text` names one text, checked both ways (a line scrolled out of
 * sight counts as cut); without it, every text of the dialog is checked across (no line runs
 * past a side).
 */
function cutLines(page: Page, text?: string): Promise<string[]> {
  const dialog = page.getByRole('dialog')
  return (text === undefined ? dialog : dialog.getByText(text, { exact: true })).evaluate((root, across) => {
    const out: string[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement
      if (!parent || parent.closest('.material-icons, .q-icon') || (node.textContent ?? '').trim() === '') continue
      let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight }
      for (let up: Element | null = parent; up; up = up.parentElement) {
        const style = getComputedStyle(up)
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const box = up.getBoundingClientRect()
        const left = box.left + up.clientLeft
        const top = box.top + up.clientTop
        clip = { left: Math.max(clip.left, left), top: Math.max(clip.top, top), right: Math.min(clip.right, left + up.clientWidth), bottom: Math.min(clip.bottom, top + up.clientHeight) }
      }
      const range = document.createRange()
      range.selectNodeContents(node)
      const name = (node.textContent ?? '').trim().slice(0, 20)
      for (const line of range.getClientRects()) {
        if (line.width === 0) continue
        if (line.left < clip.left - 1 || line.right > clip.right + 1) out.push(`"${name}" ${Math.round(line.left)}..${Math.round(line.right)} across ${Math.round(clip.left)}..${Math.round(clip.right)}`)
        if (!across && (line.top < clip.top - 1 || line.bottom > clip.bottom + 1)) out.push(`"${name}" ${Math.round(line.top)}..${Math.round(line.bottom)} outside ${Math.round(clip.top)}..${Math.round(clip.bottom)}`)
      }
    }
    return out
  }, text === undefined)
}

/** Phrase languages with readings (Japanese, Chinese) and with long words, under a German or French search language. */
const ENLARGED: Record<EditionName, [string, string][]> = {
  basic: [
    ['de', 'ja'],
    ['en', 'de'],
  ],
  premium: [
    ['de', 'ja'],
    ['fr', 'zh'],
    ['es', 'de'],
    ['de', 'fr'],
  ],
}

for (const edition of ['basic', 'premium'] as const) {
  for (const [language, phraselanguage] of ENLARGED[edition]) {
    test(`at 200 % the enlarged view shows its lines whole, reading included (${edition}, ${language} → ${phraselanguage})`, async ({ page }, info) => {
      test.skip(editionOf(info) !== edition, `a ${edition} edition case`)
      test.setTimeout(60_000)
      await startWithLanguages(page, info, language, phraselanguage)
      await doubleTextSize(page)
      await openCategory(page, 'all')
      // The phrases with the longest words in the title line, the word line and the reading.
      const picked = new Set([
        longestOf(edition, (p) => titleOf(p, language, phraselanguage)),
        longestOf(edition, (p) => p.lang[phraselanguage].text.replace(/\[\[|\]\]/g, '')),
        longestOf(edition, (p) => readingOf(p, phraselanguage)),
      ])
      const found: Record<string, string[]> = {}
      for (const phrase of picked) {
        const title = titleOf(phrase, language, phraselanguage)
        const reading = readingOf(phrase, phraselanguage)
        await page.goto(`./#/home/${phrase.filter}`)
        const row = page.getByRole('listitem').filter({ has: page.getByText(title, { exact: true }) }).first()
        await iconControl(row, 'more_vert').click()
        await page.getByRole('menuitem').filter({ hasText: 'remove_red_eye' }).click()
        await expect(page.getByRole('dialog')).toBeVisible()
        await settled(page)
        const cut = [
          ...(await cutLines(page)),
          ...(await cutLines(page, title)).map((c) => `title ${c}`),
          ...(reading === '' ? [] : (await cutLines(page, reading)).map((c) => `reading ${c}`)),
          ...(await brokenWords(page, '[role="dialog"]')),
        ]
        if (cut.length > 0) found[`${phrase.id} ${title}`] = cut
        await closeAll(page)
      }
      expect(found).toEqual({})
    })
  }
}
