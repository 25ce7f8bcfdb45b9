import { expect, test, type Page } from '@playwright/test'
import { openCategory, startWithLanguages } from './home-support'
import { PHONE, walkEveryScreen } from './screens-support'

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
