import { execFileSync } from 'node:child_process'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { entryAt, hasSlot } from '../../src/content/text'
import { categoryGroup, editionOf, openCategory, resultRows, startWithLanguages } from './home-support'

/** The font faces the browser drew an element's own text with. */
async function fontsOf(page: Page, target: Locator): Promise<string[]> {
  await target.evaluate((el) => el.setAttribute('data-font-probe', ''))
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 })
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-font-probe]' })
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
  await target.evaluate((el) => el.removeAttribute('data-font-probe'))
  await cdp.detach()
  return fonts.map((f) => f.familyName)
}

/** Whether the machine has a font family installed; the drawn face is checked only then. */
function installed(family: string): boolean {
  try {
    return execFileSync('fc-list', [':', 'family'], { encoding: 'utf8' }).includes(family)
  } catch {
    return false
  }
}

/** The element declares the face (always), and is drawn with it where the font is installed. */
async function expectFace(page: Page, target: Locator, face: string): Promise<void> {
  expect(await target.evaluate((el) => getComputedStyle(el).fontFamily)).toContain(face)
  if (installed(face)) expect(await fontsOf(page, target)).toContain(face)
}

for (const [phraselanguage, htmlLang, face] of [
  ['ja', 'ja', 'Noto Sans CJK JP'],
  ['zh', 'zh-Hans', 'Noto Sans CJK SC'],
] as const) {
  test(`phrase texts in ${phraselanguage} carry lang="${htmlLang}" and declare ${face} (drawn with it where installed)`, async ({ page }, info) => {
    test.skip(phraselanguage === 'zh' && info.project.name !== 'premium', 'Chinese is a premium language')
    await startWithLanguages(page, info, 'en', phraselanguage)
    await openCategory(page, 'food')
    const group = categoryGroup(editionOf(info), 'food')
    const row = resultRows(page, 'Food').first()
    await expect(row.locator('[lang="en"]')).toHaveText(/\S/)
    const word = row.locator(`[lang="${htmlLang}"]`).first()
    await expect(word).toContainText(group[0].lang[phraselanguage].text.split('[[')[0])
    await expectFace(page, word, face)

    // The choice dialog's alternatives carry the language too.
    const at = group.findIndex((p) => hasSlot(p.lang[phraselanguage].text))
    const slotRow = resultRows(page, 'Food').nth(at)
    await slotRow.getByRole('button', { name: entryAt(group[at].lang[phraselanguage].choices, 0), exact: true }).click()
    const option = page.getByRole('dialog').getByRole('option').first()
    await expect(option.locator(`[lang="${htmlLang}"]`)).toBeVisible()
    await expect(option.locator('[lang="en"]')).toBeVisible()
  })
}

test('with Japanese as search language the screen texts are Japanese and carry lang="ja"', async ({ page }, info) => {
  await startWithLanguages(page, info, 'ja', 'en')
  await openCategory(page, 'all')
  await expect(page.getByRole('textbox', { name: 'フレーズを検索' })).toBeVisible()
  await expect(page.getByRole('button', { name: '基本', exact: true })).toBeVisible()
  const heading = page.getByRole('heading', { name: 'ブックマーク' })
  await expect(heading).toBeVisible()
  expect(await heading.evaluate((el) => el.closest('[lang]')?.getAttribute('lang'))).toBe('ja')
  await expectFace(page, page.getByRole('button', { name: '基本', exact: true }).locator('span'), 'Noto Sans CJK JP')
})

test('a Chinese phrase shows its pinyin line, on a slot phrase the reading of the alternative in place', async ({ page }, info) => {
  test.skip(info.project.name !== 'premium', 'Chinese is a premium language')
  await startWithLanguages(page, info, 'en', 'zh')
  await openCategory(page, 'food')
  const group = categoryGroup(editionOf(info), 'food')
  const rows = resultRows(page, 'Food')
  const plain = group.findIndex((p) => !hasSlot(p.lang.zh.text))
  await expect(rows.nth(plain)).toContainText(group[plain].lang.zh.pron as string)
  const at = group.findIndex((p) => hasSlot(p.lang.zh.text))
  await expect(rows.nth(at)).toContainText(entryAt(group[at].lang.zh.pron, 0))
  await page.screenshot({ path: info.outputPath('chinese-pinyin.png') })
})

test('pronunciation lines are marked as Latin letters of their language', async ({ page }, info) => {
  test.skip(info.project.name !== 'premium', 'Chinese is a premium language')
  await startWithLanguages(page, info, 'en', 'zh')
  await openCategory(page, 'all')
  const map = page.getByRole('listitem').filter({ hasText: 'Could you show me on the map?' })
  await expect(map.locator('[lang="zh-Hans"]')).toHaveText('您能在地图上指给我看吗？')
  await expect(map.locator('[lang="zh-Hans-Latn"]')).toHaveText('Nín néng zài dìtú shang zhǐ gěi wǒ kàn ma?')
  const morning = page.getByRole('listitem').filter({ hasText: 'Good morning.' })
  await expect(morning.locator('[lang="zh-Hans-Latn"]')).toHaveText('Zǎoshang hǎo!')
})
