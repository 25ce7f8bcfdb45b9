// Shared steps and content look-ups of the home screen's browser tests.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test'
import type { Phrase } from '../../src/content/types'

export type EditionName = 'basic' | 'premium'

export function editionOf(info: TestInfo): EditionName {
  return info.project.name === 'premium' ? 'premium' : 'basic'
}

/** The saved-state key of each edition's build. */
export const STATE_KEY: Record<EditionName, string> = { basic: 'vandreloREL07', premium: 'vandrelopremiumREL09' }

export function phraseList(edition: EditionName): Phrase[] {
  const file = resolve(process.cwd(), `src/content/data/phrases-${edition}.json`)
  return JSON.parse(readFileSync(file, 'utf8')) as Phrase[]
}

/**
 * The number an order text sorts by: its leading decimal number ("220a" as 220, "4.1" as 4.1),
 * the browser's own number reading; an order without one sorts last.
 */
function sortNumber(order: string): number {
  const n = Number.parseFloat(order)
  return Number.isNaN(n) ? Infinity : n
}

/** A category's phrases in list order by sort number, ties keeping their places. */
export function categoryGroup(edition: EditionName, key: string): Phrase[] {
  return phraseList(edition)
    .map((p, i) => ({ p, i, k: sortNumber(p.order) }))
    .filter((e) => e.p.filter === key)
    .sort((a, b) => (a.k === b.k ? a.i - b.i : a.k - b.k))
    .map((e) => e.p)
}

/** A slot as the lists write it: from the first "[[" to the last "]]". */
const SLOT = /\[\[.*\]\]/

/**
 * The title line of a phrase in `language`: the chosen alternative in the slot, or the own text
 * (else the five-stroke blank line) in the blank.
 */
export function titleOf(p: Phrase, language: string, own?: string): string {
  const { text, choices } = p.lang[language]
  if (SLOT.test(text)) return text.replace(SLOT, () => (Array.isArray(choices) ? (choices[Number(p.selected)] ?? '') : ''))
  if (text.includes('____')) return text.replace('____', () => own ?? '_____')
  return text
}

/** Starts the app with these languages, as a user who chose them earlier. */
export async function startWithLanguages(page: Page, info: TestInfo, language: string, phraselanguage: string): Promise<void> {
  const key = STATE_KEY[editionOf(info)]
  await page.addInitScript(
    ([k, value]) => {
      if (localStorage.getItem(k) === null) localStorage.setItem(k, value)
    },
    [key, JSON.stringify({ language, phraselanguage })] as const,
  )
}

/** Opens the home screen, then the category by its address. */
/** Waits until the app has taken over the page (a prerendered first screen shows before). */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-started'))
}

export async function openCategory(page: Page, key: string): Promise<void> {
  await page.goto('./#/home/all')
  await appStarted(page)
  await expect(searchField(page)).toBeVisible()
  if (key !== 'all') await page.goto(`./#/home/${key}`)
}

/** The search field: the home screen's one text field while no dialog is open. */
export function searchField(page: Page): Locator {
  return page.getByRole('textbox')
}

/** The rows of the result list, named by the category title or, while searching, "Search". */
export function resultRows(page: Page, listName: string): Locator {
  return page.getByRole('list', { name: listName, exact: true }).getByRole('listitem')
}

export function bookmarkRows(page: Page): Locator {
  return page.getByRole('list', { name: 'Bookmarks' }).getByRole('listitem')
}

export function panelHeader(page: Page, name: 'Bookmarks' | 'Basics'): Locator {
  return page.getByRole('button', { name, exact: true })
}

/** Waits for transitions to end, so a screenshot or a scan sees the finished screen. */
export async function settled(page: Page): Promise<void> {
  // A transition starts a frame after its element appears: let two frames pass first.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await page.waitForFunction(() => document.getAnimations().length === 0)
}

export interface Spoken {
  text: string
  lang: string
  rate: number
  voice: string | null
}

/**
 * How the stubbed synthesis answers a speak: it speaks until stopped, reports an error on the
 * utterance a moment later, or refuses it at once.
 */
export type SpeakAnswer = 'speak' | 'error' | 'refuse'

/** A speech synthesis with the given voices, which arrive a moment after the page starts. */
export async function stubSpeech(page: Page, voices: { name: string; lang: string; localService: boolean }[], answer: SpeakAnswer = 'speak'): Promise<void> {
  await page.addInitScript(([list, answer]) => {
    const spoken: unknown[] = []
    ;(window as unknown as { __spoken: unknown[] }).__spoken = spoken
    const known: unknown[] = []
    class Utterance {
      lang = ''
      rate = 1
      voice: { name: string } | null = null
      onend: (() => void) | null = null
      onerror: ((event: { error: string }) => void) | null = null
      constructor(public text: string) {}
    }
    const synth = new EventTarget() as EventTarget & Record<string, unknown>
    let current: Utterance | null = null
    synth.getVoices = () => known
    synth.speak = (u: Utterance) => {
      if (answer === 'refuse') throw new DOMException('The speech service is not available.', 'NotAllowedError')
      current = u
      spoken.push({ text: u.text, lang: u.lang, rate: u.rate, voice: u.voice?.name ?? null })
      if (answer === 'error') setTimeout(() => u.onerror?.({ error: 'synthesis-failed' }), 100)
    }
    synth.cancel = () => {
      const u = current
      current = null
      u?.onend?.()
    }
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true })
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true })
    setTimeout(() => {
      for (const v of list) known.push({ ...v, voiceURI: v.name, default: false })
      synth.dispatchEvent(new Event('voiceschanged'))
    }, 200)
  }, [voices, answer] as const)
}

export const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: Spoken[] }).__spoken)

/**
 * The first row from `from` on whose menu button the open menu leaves in sight (a person taps
 * what is on screen; the menu is taller once it tells that the phone has no voice).
 */
export async function rowClearOfMenu(rows: Locator, menu: Locator, from: number): Promise<number> {
  const open = (await menu.boundingBox())!
  const count = await rows.count()
  for (let i = from; i < count; i++) {
    const button = await rows.nth(i).getByRole('button', { name: 'More actions', exact: true }).boundingBox()
    if (button && button.y >= open.y + open.height) return i
  }
  throw new Error(`no row from ${from} on has its menu button below the open menu`)
}
