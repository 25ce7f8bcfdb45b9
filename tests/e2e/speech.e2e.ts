// Say it and show it: speech through a stubbed speech synthesis, the full-screen show view,
// and share falling back to the clipboard.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openCategory, settled, spoken, startWithLanguages, stubSpeech } from './home-support'

const VOICES = [
  { name: 'Kyoko', lang: 'ja-JP', localService: true },
  { name: 'Anna', lang: 'de-DE', localService: true },
]

/** The bookmark row whose search-language line is `title`. */
function bookmarkRow(page: Page, title: string): Locator {
  return page.getByRole('listitem').filter({ hasText: title })
}

async function openRowMenu(row: Locator): Promise<void> {
  await row.getByRole('button').filter({ hasText: 'more_vert' }).click()
}

test.describe('speech', () => {
  test('the row menu and the show view speak the shown text in the phrase language', async ({ page }) => {
    await stubSpeech(page, VOICES)
    await openCategory(page, 'all')
    const row = bookmarkRow(page, 'Good morning.')
    await openRowMenu(row)
    await page.getByRole('menuitem', { name: 'Speak' }).click()
    await expect.poll(() => spoken(page)).toEqual([{ text: 'おはようございます。', lang: 'ja-JP', rate: 1, voice: 'Kyoko' }])

    await openRowMenu(bookmarkRow(page, 'Could you show me on the map?'))
    await page.getByRole('menuitem', { name: 'Enlarge' }).click()
    const view = page.getByRole('dialog')
    await view.getByRole('button', { name: 'Speak', exact: true }).click()
    await expect(view.getByRole('button', { name: 'Stop speaking' })).toBeVisible()
    await view.getByRole('button', { name: 'Stop speaking' }).click()
    await expect(view.getByRole('button', { name: 'Speak', exact: true })).toBeVisible()
    await view.getByRole('button', { name: 'Speak slowly' }).click()
    const said = await spoken(page)
    expect(said.slice(1)).toEqual([
      { text: '地図で教えていただけますか？', lang: 'ja-JP', rate: 1, voice: 'Kyoko' },
      { text: '地図で教えていただけますか？', lang: 'ja-JP', rate: 0.6, voice: 'Kyoko' },
    ])
  })

  test('a blank is spoken with the own text, or left out', async ({ page }) => {
    await stubSpeech(page, VOICES)
    await openCategory(page, 'all')
    await openRowMenu(bookmarkRow(page, 'My name is'))
    await page.getByRole('menuitem', { name: 'Speak' }).click()
    await expect.poll(() => spoken(page)).toEqual([{ text: 'と申します。', lang: 'ja-JP', rate: 1, voice: 'Kyoko' }])
  })

  test('another phrase language speaks with its own voice', async ({ page }, info) => {
    await stubSpeech(page, VOICES)
    await startWithLanguages(page, info, 'en', 'de')
    await openCategory(page, 'all')
    await openRowMenu(bookmarkRow(page, 'Good morning.'))
    await page.getByRole('menuitem', { name: 'Speak' }).click()
    await expect.poll(() => spoken(page)).toEqual([{ text: 'Guten Morgen.', lang: 'de-DE', rate: 1, voice: 'Anna' }])
  })

  test('the device\'s own voice of the phrase language is chosen among several', async ({ page }, info) => {
    // A network voice of the language listed first, a device voice of another locale, then the
    // device voice of the preferred locale.
    await stubSpeech(page, [
      { name: 'Google Deutsch', lang: 'de-DE', localService: false },
      { name: 'Google 日本語', lang: 'ja-JP', localService: false },
      { name: 'Yannick', lang: 'de-CH', localService: true },
      { name: 'Samantha', lang: 'en-US', localService: true },
      { name: 'Anna', lang: 'de-DE', localService: true },
      { name: 'Kyoko', lang: 'ja-JP', localService: true },
    ])
    await startWithLanguages(page, info, 'en', 'de')
    await openCategory(page, 'all')
    await openRowMenu(bookmarkRow(page, 'Good morning.'))
    await page.getByRole('menuitem', { name: 'Speak' }).click()
    await expect.poll(() => spoken(page)).toEqual([{ text: 'Guten Morgen.', lang: 'de-DE', rate: 1, voice: 'Anna' }])
  })

  for (const answer of ['error', 'refuse'] as const) {
    test(`a speak that ${answer === 'error' ? 'fails on the way' : 'the phone refuses'} gives the control back and says so`, async ({ page }) => {
      await stubSpeech(page, VOICES, answer)
      await openCategory(page, 'all')
      await openRowMenu(bookmarkRow(page, 'Could you show me on the map?'))
      await page.getByRole('menuitem', { name: 'Enlarge' }).click()
      const view = page.getByRole('dialog')
      await view.getByRole('button', { name: 'Speak', exact: true }).click()
      await expect(view.getByRole('status')).toHaveText('The phrase could not be spoken')
      await expect(view.getByRole('button', { name: 'Stop speaking' })).toHaveCount(0)
      await expect(view.getByRole('button', { name: 'Speak', exact: true })).toBeVisible()
      await view.getByRole('button', { name: 'Close' }).click()
      await expect(view).toBeHidden()

      // From a row's menu: the notice tells, and the menu offers to speak again.
      await openRowMenu(bookmarkRow(page, 'Good morning.'))
      await page.getByRole('menuitem', { name: 'Speak' }).click()
      await expect(page.getByRole('status').filter({ hasText: 'The phrase could not be spoken' })).toBeVisible()
      await openRowMenu(bookmarkRow(page, 'Good morning.'))
      await expect(page.getByRole('menuitem', { name: 'Speak' })).toBeVisible()
      await expect(page.getByRole('menuitem', { name: 'Stop speaking' })).toHaveCount(0)
    })
  }

  test('a phrase language without a voice keeps its speak controls, unusable', async ({ page }, info) => {
    await stubSpeech(page, [{ name: 'Anna', lang: 'de-DE', localService: true }])
    await startWithLanguages(page, info, 'en', 'ja')
    await openCategory(page, 'all')
    await page.waitForTimeout(400)
    await openRowMenu(bookmarkRow(page, 'Good morning.'))
    await expect(page.getByRole('menuitem', { name: 'Share' })).toBeVisible()
    await expect(page.getByRole('menuitem', { name: 'Speak' })).toHaveAttribute('aria-disabled', 'true')
    await page.getByRole('menuitem', { name: 'Speak' }).click({ force: true })
    await page.getByRole('menuitem', { name: 'Enlarge' }).click()
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Close' })).toBeVisible()
    await expect(page.getByRole('dialog').getByRole('button', { name: /Speak/ })).toHaveCount(2)
    for (const button of await page.getByRole('dialog').getByRole('button', { name: /Speak/ }).all()) await expect(button).toBeDisabled()
    expect(await spoken(page)).toEqual([])
  })
})

test.describe('show view', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  async function showSize(page: Page): Promise<{ box: DOMRect; size: number; overflow: boolean }> {
    return page.getByRole('dialog').evaluate((dialog) => {
      const word = dialog.querySelector('.pl-word') as HTMLElement
      const view = dialog.querySelector('.show-view') as HTMLElement
      return {
        box: view.getBoundingClientRect().toJSON() as DOMRect,
        size: Number.parseFloat(getComputedStyle(word).fontSize),
        overflow: word.scrollWidth > word.clientWidth + 1,
      }
    })
  }

  test('fills the phone screen with the phrase at 40 px or more, and uses the width in landscape', async ({ page }) => {
    await openCategory(page, 'all')
    await openRowMenu(bookmarkRow(page, 'Could you show me on the map?'))
    await page.getByRole('menuitem', { name: 'Enlarge' }).click()
    await settled(page)
    const portrait = await showSize(page)
    expect(portrait.box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 })
    expect(portrait.size).toBeGreaterThanOrEqual(40)
    expect(portrait.overflow).toBe(false)

    await page.setViewportSize({ width: 844, height: 390 })
    await expect.poll(async () => (await showSize(page)).box.width).toBe(844)
    const landscape = await showSize(page)
    expect(landscape.box).toMatchObject({ x: 0, y: 0, height: 390 })
    expect(landscape.size).toBeGreaterThanOrEqual(40)
    expect(landscape.overflow).toBe(false)
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click()
    await expect(page.getByRole('dialog')).toBeHidden()
  })

  test('a short phrase is shown larger; a basics tile opens the same view', async ({ page }) => {
    await openCategory(page, 'all')
    await openRowMenu(bookmarkRow(page, 'Good morning.'))
    await page.getByRole('menuitem', { name: 'Enlarge' }).click()
    await settled(page)
    expect((await showSize(page)).size).toBeGreaterThan(56)
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click()
    await expect(page.getByRole('dialog')).toBeHidden()

    // The first courtesy tile of the basics has no word button: a tap on it shows it.
    const tile = page.locator('.basics-tile').first()
    await tile.click()
    await expect(page.getByRole('dialog').locator('.show-view')).toBeVisible()
  })
})

test('share copies the phrase and its reading to the clipboard where there is no share sheet', async ({ page, context }, info) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(info.project.use.baseURL!).origin })
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }))
  await openCategory(page, 'all')
  await openRowMenu(bookmarkRow(page, 'Could you show me on the map?'))
  await page.getByRole('menuitem', { name: 'Share' }).click()
  await expect(page.getByRole('status').filter({ hasText: 'Copied to the clipboard' })).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('地図で教えていただけますか？\nChizu de oshiete itadakemasu ka?')
})

test('a share sheet closed without sharing copies nothing, says nothing, and leaves the menu working', async ({ page }) => {
  await page.addInitScript(() => {
    const calls: unknown[] = []
    ;(window as unknown as { __calls: unknown[] }).__calls = calls
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        calls.push(['share', data.text])
        return Promise.reject(new DOMException('Share canceled', 'AbortError'))
      },
    })
    Object.defineProperty(Navigator.prototype, 'clipboard', {
      configurable: true,
      get: () => ({ writeText: (text: string) => (calls.push(['clipboard', text]), Promise.resolve()) }),
    })
  })
  await openCategory(page, 'all')
  const calls = () => page.evaluate(() => (window as unknown as { __calls: unknown[] }).__calls)
  await openRowMenu(bookmarkRow(page, 'Could you show me on the map?'))
  await page.getByRole('menuitem', { name: 'Share' }).click()
  await expect.poll(calls).toEqual([['share', '地図で教えていただけますか？\nChizu de oshiete itadakemasu ka?']])

  // The menu still opens and its entries still work; no confirmation came, nothing was copied.
  await openRowMenu(bookmarkRow(page, 'Could you show me on the map?'))
  await page.getByRole('menuitem', { name: 'Enlarge' }).click()
  await expect(page.getByRole('dialog').locator('.show-view')).toBeVisible()
  await expect(page.getByText('Copied to the clipboard')).toHaveCount(0)
  await expect(page.getByText('The phrase could not be copied')).toHaveCount(0)
  expect(await calls()).toEqual([['share', '地図で教えていただけますか？\nChizu de oshiete itadakemasu ka?']])
})
