import { expect, test, type Page } from '@playwright/test'
import { PHONE, walkEveryScreen } from './screens-support'

test.use({ viewport: PHONE, hasTouch: true })

/** Every control on screen smaller than a fingertip (44 x 44), or a word button inside a line smaller than 24 x 24. */
function tooSmall(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="menuitem"], [role="option"], [role="combobox"], [role="checkbox"], [role="switch"], [role="tab"]',
    )
    const out: string[] = []
    const seen = new Set<Element>()
    for (const control of controls) {
      // A field is tapped anywhere on its frame, not only on its text.
      const target = control.closest('.q-field') ?? control
      if (seen.has(target)) continue
      seen.add(target)
      const style = getComputedStyle(target)
      const box = target.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || target.closest('[aria-hidden="true"], [inert]')) continue
      const inLine = target.matches('.pl-choice, .pl-blank')
      const least = inLine ? 24 : 44
      if (box.width + 0.5 < least || box.height + 0.5 < least) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? ''
        out.push(`${target.tagName.toLowerCase()}.${[...target.classList].slice(0, 2).join('.')} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`)
      }
    }
    return out
  })
}

test('every control on every screen, dialog and menu is large enough to tap', async ({ page }) => {
  const found: Record<string, string[]> = {}
  await walkEveryScreen(page, async (name) => {
    const small = await tooSmall(page)
    if (small.length > 0) found[name] = small
  })
  expect(found).toEqual({})
})

