// The first screen the page carries: painted before any script runs, taken over by the app
// without a change on screen, and never shown in place of a later start's own screen.
import { expect, test, type Page, type Route } from '@playwright/test'
import { editionOf, searchField, startWithLanguages, STATE_KEY } from './home-support'

/**
 * Holds the app's script and its whole style sheet back until the returned function is
 * called: the page alone, with the rules it carries, is what paints first.
 */
async function holdScript(page: Page): Promise<() => void> {
  let release!: () => void
  const released = new Promise<void>((ok) => (release = ok))
  await page.route(/\/assets\/index-[\w-]+\.(js|css)$/, async (route: Route) => {
    await released
    await route.continue()
  })
  return release
}

const started = (page: Page) => page.waitForFunction(() => document.documentElement.hasAttribute('data-started'))

interface Screen {
  text: string
  boxes: string[]
}

/** Text and place of the screen's main parts, in page order (runs in the page). */
function readScreen(): Screen {
  const parts = document.querySelectorAll('#app :is(header, main, footer, h1, h2, h3, input, nav button, [role="listitem"], .panel)')
  const boxes = [...parts].map((el) => {
    const r = el.getBoundingClientRect()
    const name = el instanceof HTMLInputElement ? el.placeholder : (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)
    return `${el.tagName.toLowerCase()} "${name}" ${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`
  })
  return { text: document.getElementById('app')!.innerText, boxes }
}

function screen(page: Page): Promise<Screen> {
  return page.evaluate(readScreen)
}

/** Lets the app take over the prerendered screen on show; nothing on it changes or moves. */
async function expectUnchangedTakeOver(page: Page, release: () => void): Promise<void> {
  const before = await screen(page)
  // Layout shifts from here on are the take-over's (the icon font's arrival comes before).
  await page.evaluate(async () => {
    await document.fonts.ready
    ;(window as unknown as { __shifts: number }).__shifts = 0
  })
  release()
  await started(page)
  await expect(page.locator('#app[data-prerender]')).toHaveCount(0)
  const after = await screen(page)
  expect(after.text).toBe(before.text)
  expect(after.boxes).toEqual(before.boxes)
  expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBe(0)
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: number }
    w.__shifts = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.__shifts += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
})

test('the first screen is in the page before the script runs, and the app takes it over unchanged', async ({ page }) => {
  const release = await holdScript(page)
  await page.goto('./', { waitUntil: 'commit' })
  const field = page.locator('#app[data-prerender] input')
  await expect(field).toBeVisible()
  // Header, search row, the three default bookmarks, basics, category bar.
  await expect(page.locator('#app[data-prerender] h1')).toHaveText('Vandrelo')
  await expect(field).toHaveAttribute('placeholder', 'Search phrases')
  await expect(page.getByRole('list', { name: 'Bookmarks' }).getByRole('listitem')).toHaveCount(3)
  await expect(page.getByRole('list', { name: 'Bookmarks' })).toContainText('Good morning.')
  await expect(page.getByText('Basics', { exact: true })).toBeVisible()
  await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(6)
  await expectUnchangedTakeOver(page, release)
  // The app runs: a panel header works.
  await page.getByRole('button', { name: 'Bookmarks', exact: true }).click()
  await expect(page.getByRole('list', { name: 'Bookmarks' })).toHaveCount(0)
})

test('a term typed before the app takes over stays in the field, keeps focus and caret, and is searched', async ({ page }) => {
  const release = await holdScript(page)
  await page.goto('./', { waitUntil: 'commit' })
  const field = page.locator('#app[data-prerender] input')
  await field.click()
  await page.keyboard.type('thank you')
  await page.keyboard.press('ArrowLeft')
  release()
  await started(page)
  await expect(searchField(page)).toHaveValue('thank you')
  await expect(searchField(page)).toBeFocused()
  expect(await searchField(page).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([8, 8])
  await expect(page.getByRole('list', { name: 'Search' }).getByRole('listitem').filter({ hasText: 'Thank you' }).first()).toBeVisible()
  // Typing goes on where the caret is.
  await page.keyboard.type('!')
  await expect(searchField(page)).toHaveValue('thank yo!u')
})

test('a tap on the prerendered screen before the app takes over is carried out once it has', async ({ page }) => {
  const release = await holdScript(page)
  await page.goto('./', { waitUntil: 'commit' })
  const bar = page.getByRole('navigation', { name: 'Categories' })
  await bar.getByRole('button', { name: 'Food', exact: true }).click()
  // Nothing happens yet: the page stays at the home screen with Home chosen.
  expect(new URL(page.url()).hash).toBe('')
  await expect(page.locator('#app[data-prerender]')).toHaveCount(1)
  release()
  await started(page)
  await expect(bar.getByRole('button', { pressed: true })).toHaveAccessibleName('Food')
  await expect(page.getByRole('list', { name: 'Food', exact: true }).getByRole('listitem').first()).toBeVisible()
})

/**
 * Loads `address` with the app's script held back, sees that the prerendered markup is in the
 * page but hidden (only the background is painted, for two frames), then lets the app take over.
 */
async function loadHidden(page: Page, address: string): Promise<void> {
  const release = await holdScript(page)
  await page.goto(address, { waitUntil: 'commit' })
  await expect(page.locator('#app[data-prerender]')).toHaveCount(1)
  await expect(page.locator('#app[data-prerender] input')).toBeHidden()
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))))
  release()
  await started(page)
}

/**
 * Loads the page with the app's script held back, sees that the prerendered markup is hidden,
 * lets the app start (in German) and gives the visible text of every frame until it took over.
 */
async function startHidden(page: Page): Promise<string[]> {
  await page.addInitScript(() => {
    const w = window as unknown as { __seen: string[] }
    w.__seen = []
    const look = () => {
      const root = document.getElementById('app')
      if (root) w.__seen.push(root.innerText)
      if (!document.documentElement.hasAttribute('data-started')) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  await loadHidden(page, './')
  await expect(searchField(page)).toHaveAttribute('placeholder', 'Sätze suchen')
  await expect(page.getByRole('button', { name: 'Lesezeichen', exact: true })).toBeVisible()
  return page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)
}

const FIRST_START_TEXTS = /Bookmarks|Basics|Good morning|Search phrases/

test('a later start shows the user own screen and never the first-start one', async ({ page }, info) => {
  await startWithLanguages(page, info, 'de', editionOf(info) === 'premium' ? 'fr' : 'ja')
  const seen = await startHidden(page)
  expect(seen.length).toBeGreaterThan(1)
  for (const text of seen) expect(text).not.toMatch(FIRST_START_TEXTS)
})

test('a later start whose saved state shows the first screen shows it at once and takes it over unchanged; a changed one does not', async ({ page }, info) => {
  const key = `${STATE_KEY[editionOf(info)]}.screen`
  await page.goto('./')
  await started(page)
  // The first start's state is saved once the app is idle, with the record of its screen.
  await page.waitForFunction((k) => localStorage.getItem(k) !== null, key)

  const release = await holdScript(page)
  await page.goto('./', { waitUntil: 'commit' })
  await expect(page.locator('#app[data-prerender] input')).toBeVisible()
  await expect(page.getByRole('list', { name: 'Bookmarks' }).getByRole('listitem')).toHaveCount(3)
  await expectUnchangedTakeOver(page, release)

  // The basics panel closed: the saved state no longer shows the first screen.
  await page.getByRole('button', { name: 'Basics', exact: true }).click()
  await expect(page.getByRole('list', { name: 'Courtesies' })).toHaveCount(0)
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key)).toBeNull()
  await loadHidden(page, './')
  await expect(page.getByRole('list', { name: 'Courtesies' })).toHaveCount(0)
})

test('a first start at another screen does not show the home screen first', async ({ page }) => {
  await loadHidden(page, './#/settings')
  await expect(page).toHaveURL(/#\/settings$/)
  await expect(page.getByRole('textbox')).toHaveCount(0)
})

test.describe('a first start on a phone set to German', () => {
  test.use({ locale: 'de-DE' })

  test('never shows the English first screen before the German one', async ({ page }) => {
    const seen = await startHidden(page)
    for (const text of seen) expect(text).not.toMatch(FIRST_START_TEXTS)
  })
})

test.describe('a later start served by the service worker', () => {
  test.use({ serviceWorkers: 'allow' })

  test('paints the first screen at once and the app takes it over with the same text and layout', async ({ page }, info) => {
    const key = `${STATE_KEY[editionOf(info)]}.screen`
    await page.goto('./')
    await started(page)
    await page.waitForFunction((k) => localStorage.getItem(k) !== null, key)
    await page.evaluate(() => navigator.serviceWorker.ready)
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated')

    // From the next load on: the screen of every frame drawn, once the page is parsed, until the
    // app has taken over, and any error the page reports.
    await page.addInitScript(`(() => {
      const readScreen = ${readScreen.toString()}
      const w = window
      w.__frames = []
      w.__errors = []
      const error = console.error
      console.error = (...args) => { w.__errors.push(args.map(String).join(' ')); error.apply(console, args) }
      const look = () => {
        const field = document.querySelector('#app input')
        const r = field && field.getBoundingClientRect()
        // A page still being parsed may be drawn in part, with or without its scripts.
        if (document.readyState !== 'loading' && r && r.width > 0 && getComputedStyle(field).visibility === 'visible') w.__frames.push({ fonts: document.fonts.status, prerendered: document.querySelector('#app[data-prerender]') !== null, ...readScreen() })
        if (!document.documentElement.hasAttribute('data-started')) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })()`)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.reload()
    await started(page)
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await page.evaluate(() => document.fonts.ready)
    const after = await screen(page)
    const frames = await page.evaluate(() => (window as unknown as { __frames: (Screen & { prerendered: boolean; fonts: string })[] }).__frames)
    // The page's own screen was drawn before the app took over, and every frame until then drew that same screen.
    expect(frames.length).toBeGreaterThan(0)
    expect(frames[0].prerendered).toBe(true)
    expect(after.boxes.some((b) => b.startsWith('input "Search phrases"'))).toBe(true)
    expect(after.boxes.filter((b) => b.startsWith('button')).length).toBeGreaterThanOrEqual(6)
    for (const frame of frames) {
      expect(frame.text).toBe(after.text)
      // Until the page's icon font is in, rows with icons may be a pixel off (the page alone
      // draws them so too); header, search field and category bar never move.
      const shared = (boxes: string[]) => boxes.filter((b) => /^(header|input|footer|button) /.test(b))
      expect(shared(frame.boxes)).toEqual(shared(after.boxes))
      if (frame.fonts === 'loaded') expect(frame.boxes).toEqual(after.boxes)
    }
    expect(frames.some((f) => f.prerendered && f.fonts === 'loaded')).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __errors: string[] }).__errors)).toEqual([])
    expect(errors).toEqual([])
    // The style attributes that the page carries as classes are the app's own again.
    await expect(page.locator('#app [class*="vd-pr"]')).toHaveCount(0)
    const colours = await page.getByRole('navigation').getByRole('button').evaluateAll((els) => els.map((el) => (el as HTMLElement).style.getPropertyValue('--category-colour')))
    expect(colours.length).toBeGreaterThanOrEqual(6)
    for (const colour of colours) expect(colour).toMatch(/^#[0-9a-f]{6}$/i)
    // The app runs on the kept screen: a panel header works, a term is searched.
    await page.getByRole('button', { name: 'Bookmarks', exact: true }).click()
    await expect(page.getByRole('list', { name: 'Bookmarks' })).toHaveCount(0)
    await searchField(page).fill('thank you')
    await expect(page.getByRole('list', { name: 'Search' }).getByRole('listitem').filter({ hasText: 'Thank you' }).first()).toBeVisible()
  })
})
