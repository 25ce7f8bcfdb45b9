// Chinese readings: the form of a pinyin line, and its agreement with the pinyin reader library.
// The fill script (scripts/pinyin-fill.ts) shares the number spelling and the library reading.
import { pinyin } from 'pinyin-pro'
import { codePoint } from './common.ts'

const HAN = /\p{Script=Han}/u
export const isHan = (ch: string): boolean => HAN.test(ch)

const DIGIT_NAMES = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** A whole number below 10,000 in Chinese numerals, as it is read: 10 "十", 12 "十二", 20 "二十", 105 "一百零五". */
export function chineseNumber(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n >= 10000) return String(n)
  if (n < 10) return DIGIT_NAMES[n]
  if (n < 20) return '十' + (n % 10 ? DIGIT_NAMES[n % 10] : '')
  const units: [number, string][] = [[1000, '千'], [100, '百'], [10, '十']]
  let out = ''
  let rest = n
  let gap = false
  for (const [size, name] of units) {
    const d = Math.floor(rest / size)
    rest %= size
    if (d) {
      if (gap) out += '零'
      out += DIGIT_NAMES[d] + name
      gap = false
    } else if (out) {
      gap = true
    }
  }
  if (rest) out += (gap ? '零' : '') + DIGIT_NAMES[rest]
  return out
}

/** The text with every run of Arabic digits written in Chinese numerals, as a reader says it. */
export const spellNumbers = (text: string): string => text.replace(/\d+/g, (d) => chineseNumber(Number(d)))

/** The library's reading of a text: one syllable per Han character, in context (polyphones, 一 and 不). */
export function libraryReading(text: string): { char: string; syllable: string }[] {
  const chars = [...text]
  const syllables = pinyin(text, { type: 'array', toneSandhi: true, nonZh: 'removed' })
  const han = chars.filter(isHan)
  return han.map((char, i) => ({ char, syllable: syllables[i] ?? '' }))
}

/** Lower case, tone marks dropped, ü as v; nothing but the letters a to z remain. */
export function fold(s: string): string {
  return s
    .normalize('NFD')
    .replace(/u\u0308/gi, 'v')
    .replace(/\p{M}/gu, '')
    .replace(/ü/g, 'v')
    .toLowerCase()
    .replace(/[^a-z]/g, '')
}

export interface SyllableDifference {
  char: string
  library: string
  reading: string
}

const SYLLABLE_SHAPE = /^(?:zh|ch|sh|[bpmfdtnlgkhjqxrzcsyw])?[aeiouv]{1,3}(?:ng|n|r)?r?$/

/**
 * Aligns a reading with the library's syllables, tone marks folded, spaces, case and punctuation
 * ignored, and returns the syllables that differ ("" where the reading leaves one out). 儿 may be
 * the "r" of the syllable before it.
 * Latin words of the text (Wi-Fi, SIM) are taken out of the reading first.
 */
export function compareWithLibrary(reading: string, text: string): SyllableDifference[] {
  const filled = spellNumbers(text.replace(/____/g, ' '))
  let rest = reading.replace(/____/g, ' ')
  for (const word of filled.match(/[A-Za-z][A-Za-z-]*/g) ?? []) rest = rest.replace(word, ' ')
  const m = fold(rest)
  const lib = libraryReading(filled).map((s) => ({ char: s.char, folded: fold(s.syllable) }))
  const n = lib.length
  // cost[i][p]: fewest differing syllables to align lib[i..] with m[p..]
  const INF = 1e9
  const cost: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(m.length + 1).fill(INF))
  const step: (null | { len: number; same: boolean })[][] = Array.from({ length: n + 1 }, () => new Array(m.length + 1).fill(null))
  cost[n][m.length] = 0
  for (let i = n - 1; i >= 0; i--) {
    for (let p = m.length; p >= 0; p--) {
      const { char, folded } = lib[i]
      const tryStep = (len: number, same: boolean): void => {
        if (p + len > m.length) return
        const c = cost[i + 1][p + len] + (same ? 0 : 1)
        if (c < cost[i][p]) {
          cost[i][p] = c
          step[i][p] = { len, same }
        }
      }
      if (m.startsWith(folded, p)) tryStep(folded.length, true)
      if (char === '儿' && m[p] === 'r') tryStep(1, true)
      for (let len = 1; len <= 7; len++) if (SYLLABLE_SHAPE.test(m.slice(p, p + len))) tryStep(len, false)
      // a syllable the reading leaves out
      tryStep(0, false)
    }
  }
  if (cost[0][0] >= INF) return [{ char: lib.map((s) => s.char).join(''), library: lib.map((s) => s.folded).join(' '), reading: m }]
  const out: SyllableDifference[] = []
  for (let i = 0, p = 0; i < n; i++) {
    const s = step[i][p] as { len: number; same: boolean }
    if (!s.same) out.push({ char: lib[i].char, library: lib[i].folded, reading: m.slice(p, p + s.len) })
    p += s.len
  }
  return out
}

// Letters of pinyin with tone marks, Latin letters for words written in them (Wi-Fi, SIM), the
// apostrophe and hyphen of pinyin, and Latin punctuation.
const PINYIN_CHARS = /[^A-Za-zÀÁÈÉÌÍÒÓÙÚÜàáèéìíòóùúüĀāĒēĚěĪīŌōŪūǍǎǏǐǑǒǓǔǕǖǗǘǙǚǛǜ '\-.,?!:;]/gu
const CJK_PUNCTUATION = /[，。？！、：；“”‘’（）《》…]/gu

/** Faults of a Chinese reading's form. */
export function pinyinFaults(p: string, what: string, blankAllowed: boolean): string[] {
  const faults: string[] = []
  if (p === '') return faults
  for (const ch of new Set(p.match(CJK_PUNCTUATION) ?? [])) faults.push(`Chinese punctuation "${ch}" in ${what}; use the Latin form`)
  const odd = new Set(p.replace(/_+|\d/g, ' ').replace(CJK_PUNCTUATION, ' ').match(PINYIN_CHARS) ?? [])
  for (const ch of odd) faults.push(`character "${ch}" (${codePoint(ch)}) in ${what}; pinyin with tone marks only`)
  if (/\d/.test(p)) faults.push(`digits in ${what}; write numbers in pinyin, tones as marks`)
  if (!blankAllowed && p.includes('____')) faults.push(`${what} holds a blank "____", the phrase has none`)
  if (!p.startsWith('____')) {
    const first = /\p{L}/u.exec(p)
    if (first && first[0] !== first[0].toUpperCase()) faults.push(`${what} does not begin with a capital letter`)
  }
  if (p.includes('  ')) faults.push(`double space in ${what}`)
  for (const m of new Set(p.match(/ [.,?!:;]/g) ?? [])) faults.push(`space before "${m.trim()}" in ${what}`)
  for (const m of new Set(p.match(/[,:;][^ ]/g) ?? [])) faults.push(`no space after "${m[0]}" in ${what}`)
  return faults
}
