// Pronunciations: Japanese romaji and Chinese pinyin, in the shape of their text (a text on plain
// and blank phrases, a list per alternative on slot phrases), and the Chinese readings' agreement
// with the pinyin reader library. Other languages carry none.
import { fillSlot } from '../../src/content/text.ts'
import type { LangEntry } from '../../src/content/types.ts'
import { ACCEPTED_READINGS } from './accepted-readings.ts'
import { codePoint, count, show } from './common.ts'
import { compareWithLibrary, pinyinFaults } from './chinese.ts'
import { textFaults } from './hygiene.ts'

/** Languages whose entries carry a pronunciation, with their names for messages. */
export const READING_LANGUAGES: Readonly<Record<string, string>> = { ja: 'Japanese', zh: 'Chinese' }

const ROMAJI = /[^A-Za-zĀāĒēĪīŌōŪū '.,?!\-:;()"]/gu

/** Faults of a Japanese pronunciation beyond the common hygiene. */
export function pronFaults(p: string, what: string, blankAllowed: boolean): string[] {
  const faults: string[] = []
  if (p === '') return faults
  // Underscores are judged by the blank rules, not here.
  const odd = new Set(p.replace(/_+/g, ' ').match(ROMAJI) ?? [])
  for (const ch of odd) faults.push(`character "${ch}" (${codePoint(ch)}) in ${what}; romaji only`)
  if (!blankAllowed && p.includes('____')) faults.push(`${what} holds a blank "____", the phrase has none`)
  if (!p.startsWith('____')) {
    const first = /\p{L}/u.exec(p)
    if (first && first[0] !== first[0].toUpperCase()) faults.push(`${what} does not begin with a capital letter`)
  }
  if (p.includes('  ')) faults.push(`double space in ${what}`)
  for (const m of new Set(p.match(/ [.,?!]/g) ?? [])) faults.push(`space before "${m.trim()}" in ${what}`)
  return faults
}

const accepted = new Set(ACCEPTED_READINGS.map((a) => `${a.id} ${a.char} ${a.reading}`))

/** Syllables where a Chinese reading and the library's reading of the same text differ. */
export function libraryFaults(id: string, reading: string, text: string, what: string): string[] {
  return compareWithLibrary(reading, text)
    .filter((d) => !accepted.has(`${id} ${d.char} ${d.reading}`))
    .map((d) => `${what} reads ${d.char} as "${d.reading}", the library as "${d.library}" (tone marks folded); mend it, or list it in accepted-readings.ts with a reason`)
}

export interface ReadingContext {
  /** Whether the phrase has a slot (in any language). */
  slot: boolean
  /** Whether the phrase has a blank (in any language). */
  blank: boolean
  /** Id of the phrase or basics entry, for the list of accepted differences. */
  id: string
}

/** Faults of the pronunciation of one language entry. */
export function readingFaults(code: string, e: LangEntry, ctx: ReadingContext): string[] {
  const name = READING_LANGUAGES[code]
  if (!name) return e.pron === '' ? [] : [`pron is ${show(e.pron)}; only ${Object.values(READING_LANGUAGES).join(' and ')} carry a pronunciation ("")`]
  const form = (p: string, what: string, blankAllowed: boolean): string[] =>
    code === 'zh' ? pinyinFaults(p, what, blankAllowed) : pronFaults(p, what, blankAllowed)
  const faults: string[] = []
  if (ctx.slot) {
    if (!Array.isArray(e.choices)) return faults
    const n = e.choices.length
    if (!Array.isArray(e.pron)) return [`pron is ${show(e.pron)}; a slot phrase needs a list of ${n} pronunciations`]
    if (e.pron.length !== n) faults.push(`pron list has ${e.pron.length} entries, choices has ${n}`)
    e.pron.forEach((p, i) => {
      const what = `pron ${i + 1}`
      faults.push(...textFaults(p, what, code), ...form(p, what, false))
      if (code === 'zh' && p !== '' && i < n) faults.push(...libraryFaults(ctx.id, p, fillSlot(e.text, e.choices[i]), what))
    })
    return faults
  }
  if (Array.isArray(e.pron)) return ['pron is a list on a text without slot']
  if (e.pron === '') return [`${name} pron is missing`]
  faults.push(...textFaults(e.pron, 'pron', code), ...form(e.pron, 'pron', ctx.blank))
  if (ctx.blank && count(e.pron, '____') !== 1) faults.push(`${name} pron must keep the blank "____" once; it has ${count(e.pron, '____')}`)
  if (code === 'zh') faults.push(...libraryFaults(ctx.id, e.pron, e.text, 'pron'))
  return faults
}
