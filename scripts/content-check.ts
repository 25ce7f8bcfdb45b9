// Content checker: holds the two phrase lists and the app content record to their exact form,
// their figures and the mechanical writing rules.
//   tsx scripts/content-check.ts [--basic FILE] [--premium FILE] [--app FILE]
// Prints one message per fault and exits 1, or a one-line summary and exits 0.
import { readFileSync } from 'node:fs'
import { basename, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { hasBlank, hasSlot, orderKey } from '../src/content/text.ts'
import type { LangEntry } from '../src/content/types.ts'

// ---------------------------------------------------------------------------------------------
// Rules per edition

/** Categories in the order in which the phrase files are written. */
export const CATEGORY_FILE_ORDER = ['talking', 'moving', 'shopping', 'food', 'trouble'] as const
export type CategoryKey = (typeof CATEGORY_FILE_ORDER)[number]
export type Edition = 'basic' | 'premium'

export interface Figures {
  phrases: number
  /** Slot phrases, counted by their English text. */
  slot: number
  /** Blank phrases, counted by their English text. */
  blank: number
  /** Phrases with a non-empty `match`. */
  answers: number
}
export type FigureTable = Record<CategoryKey, Figures>

/** One id group of a category: "VD" + group + a number in min..max (+ variant letters if allowed). */
export interface IdRange {
  group: string
  min: number
  max: number
  variants: boolean
}

export interface CategoryRules {
  /** Range of the whole-number part of the sort key. */
  keys: [number, number]
  ids: IdRange[]
}

export interface EditionRules {
  edition: Edition
  file: string
  languages: readonly string[]
  figures: FigureTable
  categories: Record<CategoryKey, CategoryRules>
  /** Ids that a complete list must hold besides the default bookmarks. */
  requiredIds: readonly string[]
  orderScheme: RegExp
  orderSchemeText: string
}

const fig = (phrases: number, slot: number, blank: number, answers: number): Figures => ({ phrases, slot, blank, answers })
const ids = (group: string, min: number, max: number): IdRange => ({ group, min, max, variants: true })

export const BASIC_RULES: EditionRules = {
  edition: 'basic',
  file: 'phrases-basic.json',
  languages: ['en', 'de', 'ja'],
  figures: {
    talking: fig(26, 10, 2, 8),
    moving: fig(24, 10, 0, 2),
    shopping: fig(18, 7, 0, 1),
    food: fig(22, 8, 0, 6),
    trouble: fig(22, 15, 0, 5),
  },
  categories: {
    talking: { keys: [1, 49], ids: [ids('PB', 1, 49)] },
    moving: { keys: [401, 427], ids: [ids('FM', 401, 427)] },
    shopping: { keys: [901, 918], ids: [ids('SH', 901, 918)] },
    food: { keys: [210, 228], ids: [ids('FD', 210, 228)] },
    trouble: { keys: [601, 625], ids: [ids('FD', 601, 625)] },
  },
  requiredIds: [],
  orderScheme: /^[1-9]\d*[a-z]*$/,
  orderSchemeText: 'a whole number, or a number followed by lower-case letters',
}

export const PREMIUM_RULES: EditionRules = {
  edition: 'premium',
  file: 'phrases-premium.json',
  languages: ['en', 'de', 'ja', 'fr', 'it', 'es', 'zh'],
  figures: {
    talking: fig(88, 26, 6, 27),
    moving: fig(83, 27, 6, 18),
    shopping: fig(37, 17, 1, 4),
    food: fig(60, 18, 2, 16),
    trouble: fig(55, 23, 2, 16),
  },
  categories: {
    talking: { keys: [1, 95], ids: [ids('PB', 1, 95), { group: 'P', min: 70, max: 71, variants: false }] },
    moving: { keys: [401, 496], ids: [ids('FM', 401, 496)] },
    shopping: { keys: [901, 930], ids: [ids('SH', 901, 930)] },
    food: { keys: [210, 242], ids: [ids('FD', 210, 242)] },
    trouble: { keys: [601, 637], ids: [ids('FD', 601, 637)] },
  },
  requiredIds: ['VDP70', 'VDP71'],
  orderScheme: /^[1-9]\d*(?:\.[1-9]|\.9[1-3])?$/,
  orderSchemeText: 'a whole number, or a number with ".1" to ".9" or ".91" to ".93"',
}

export const RULES: Record<Edition, EditionRules> = { basic: BASIC_RULES, premium: PREMIUM_RULES }

/** Basic ids that recur in the premium list. */
export const SHARED_IDS = 106

const PHRASE_KEYS = ['lang', 'selected', 'id', 'filter', 'order', 'match'] as const
const BASICS_ENTRY_KEYS = ['lang', 'selected', 'id', 'order', 'match'] as const
const ENTRY_KEYS = ['text', 'pron', 'choices'] as const
const ID_SCHEME = /^VD([A-Z]{1,2})([1-9]\d*)([a-z]*)$/
const MIN_ALTERNATIVES = 2
const MAX_ALTERNATIVES = 19

// ---------------------------------------------------------------------------------------------
// Small helpers

type Rec = Record<string, unknown>

function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string')
}

function count(text: string, part: string): number {
  return text.split(part).length - 1
}

function codePoint(ch: string): string {
  return 'U+' + (ch.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')
}

function show(v: unknown): string {
  return JSON.stringify(v) ?? String(v)
}

/** "members are a, c, b; expected a, b, c" or null when the keys are exactly the expected ones. */
function keyFault(what: string, actual: string[], expected: readonly string[]): string | null {
  if (actual.length === expected.length && actual.every((k, i) => k === expected[i])) return null
  return `${what} are ${actual.join(', ') || '(none)'}; expected ${expected.join(', ')}`
}

/** Collects messages of one file: "<file> <where>: <what>". */
export class Report {
  readonly messages: string[] = []
  constructor(readonly file: string) {}
  add(where: string, what: string): void {
    this.messages.push(where ? `${this.file} ${where}: ${what}` : `${this.file}: ${what}`)
  }
}

// ---------------------------------------------------------------------------------------------
// Text hygiene

const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2060-\u2064\uFEFF\u3000\u00AD]/gu
const CONTROL = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F]/gu
const LINE_BREAK = /[\n\r\u0085\u2028\u2029]/u
const UNDERSCORES = /_+/g

export interface TextOptions {
  allowEmpty?: boolean
  /** UI texts hold no blanks: underscores there are plain characters. */
  ui?: boolean
}

/** Faults of any text, alternative or pronunciation. */
export function textFaults(s: string, what: string, lang: string, opts: TextOptions = {}): string[] {
  const faults: string[] = []
  if (s === '') {
    if (!opts.allowEmpty) faults.push(`${what} is empty`)
    return faults
  }
  if (/^\s/u.test(s)) faults.push(`${what} has leading white space`)
  if (/\s$/u.test(s)) faults.push(`${what} has trailing white space`)
  if (LINE_BREAK.test(s)) faults.push(`${what} has a line break`)
  for (const ch of new Set(s.match(INVISIBLE) ?? [])) faults.push(`invisible character ${codePoint(ch)} in ${what}`)
  for (const ch of new Set(s.match(CONTROL) ?? [])) faults.push(`control character ${codePoint(ch)} in ${what}`)
  for (const run of new Set(opts.ui ? [] : (s.match(UNDERSCORES) ?? []))) {
    if (run.length !== 4) faults.push(`stray underscores "${run}" in ${what} (a blank is exactly "____")`)
  }
  if (lang === 'fr') {
    for (const m of s.matchAll(/ ([?!:;])/gu)) faults.push(`regular space before "${m[1]}" in ${what} (French needs U+00A0)`)
    for (const m of s.matchAll(/[\p{L}\p{N}\]]([?!;])/gu)) faults.push(`no space before "${m[1]}" in ${what} (French needs U+00A0)`)
  }
  return faults
}

/** Punctuation faults of a phrase text (not of alternatives). */
function punctuationFaults(text: string, lang: string): string[] {
  const faults: string[] = []
  if (lang === 'es') {
    if (count(text, '?') !== count(text, '¿')) faults.push(`text has ${count(text, '¿')} "¿" and ${count(text, '?')} "?"`)
    if (count(text, '!') !== count(text, '¡')) faults.push(`text has ${count(text, '¡')} "¡" and ${count(text, '!')} "!"`)
  }
  if (lang === 'ja' || lang === 'zh') {
    for (const ch of new Set(text.match(/[?!]/g) ?? [])) faults.push(`half-width "${ch}" in text (use full-width)`)
  }
  return faults
}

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

const PINYIN = /[^A-Za-zāáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜüĀÁǍÀĒÉĚÈĪÍǏÌŌÓǑÒŪÚǓÙ '.,?!\-:;()"]/gu

/** Faults of a Chinese pronunciation: a reading per alternative on slot texts, one text otherwise. */
function pinyinShapeFaults(e: LangEntry, slot: boolean, blank: boolean): string[] {
  const faults: string[] = []
  const n = Array.isArray(e.choices) ? e.choices.length : 0
  const readings = Array.isArray(e.pron) ? e.pron : [e.pron]
  if (slot && !Array.isArray(e.pron)) faults.push(`pron is ${show(e.pron)}; a slot phrase needs a list of ${n} pronunciations`)
  if (slot && Array.isArray(e.pron) && e.pron.length !== n) faults.push(`pron list has ${e.pron.length} entries, choices has ${n}`)
  if (!slot && Array.isArray(e.pron)) faults.push('pron is a list on a text without slot')
  readings.forEach((p, i) => {
    const what = Array.isArray(e.pron) ? `pron ${i + 1}` : 'pron'
    for (const f of textFaults(p, what, 'zh')) faults.push(f)
    for (const ch of new Set(p.replace(/_+/g, ' ').match(PINYIN) ?? [])) faults.push(`character "${ch}" (${codePoint(ch)}) in ${what}; pinyin only`)
    if (blank !== p.includes('____')) faults.push(blank ? `${what} must keep the blank "____"` : `${what} holds a blank "____", the phrase has none`)
    const first = /\p{L}/u.exec(p)
    if (!p.startsWith('____') && first && first[0] !== first[0].toUpperCase()) faults.push(`${what} does not begin with a capital letter`)
  })
  return faults
}

// ---------------------------------------------------------------------------------------------
// One phrase or basics entry: the LangEntry map and the slot / blank shape

interface ShapeOptions {
  /** Required alternatives count of a slot phrase; undefined: 2 to 19. */
  alternatives?: number
  /** Whether blanks may occur (basics entries hold none). */
  blanks: boolean
}

interface Shape {
  slot: boolean
  blank: boolean
  /** Alternatives of the English entry (0 without slot). */
  alternatives: number
}

const hasSlotMarks = (t: string): boolean => t.includes('[[') || t.includes(']]')

/** Parses the language map; reports its faults; returns the well-formed entries. */
function readLanguages(lang: unknown, languages: readonly string[], where: string, report: Report): [string, LangEntry][] {
  if (!isRecord(lang)) {
    report.add(where, 'lang is not a map of languages')
    return []
  }
  const fault = keyFault('languages', Object.keys(lang), languages)
  if (fault) report.add(where, fault)
  const entries: [string, LangEntry][] = []
  for (const code of languages) {
    const e = lang[code]
    if (e === undefined) continue
    const at = `${where} [${code}]`
    if (!isRecord(e)) {
      report.add(at, 'entry is not a record')
      continue
    }
    const kf = keyFault('members', Object.keys(e), ENTRY_KEYS)
    if (kf) report.add(at, kf)
    let ok = true
    if (typeof e.text !== 'string') {
      report.add(at, `text is ${show(e.text)}; expected a text`)
      ok = false
    }
    if (typeof e.pron !== 'string' && !isTextList(e.pron)) {
      report.add(at, `pron is ${show(e.pron)}; expected a text or a list of texts`)
      ok = false
    }
    if (e.choices !== '' && !isTextList(e.choices)) {
      report.add(at, `choices is ${show(e.choices)}; expected "" or a list of texts`)
      ok = false
    }
    if (ok) entries.push([code, { text: e.text as string, pron: e.pron as string | string[], choices: e.choices as string | string[] }])
  }
  return entries
}

/** Checks slot, blank, pronunciation and hygiene rules across the languages of one phrase. */
function checkShape(entries: [string, LangEntry][], where: string, report: Report, opts: ShapeOptions): Shape {
  const at = (code: string): string => `${where} [${code}]`
  const en = entries.find(([c]) => c === 'en')
  const ref = en ?? entries[0]
  const slot = entries.some(([, e]) => hasSlotMarks(e.text))
  const blank = entries.some(([, e]) => hasBlank(e.text))
  const enText = en?.[1].text ?? ''
  const shape: Shape = {
    slot: hasSlot(enText),
    blank: hasBlank(enText),
    alternatives: en && Array.isArray(en[1].choices) ? en[1].choices.length : 0,
  }
  if (slot && blank) report.add(where, 'holds both a slot and a blank')
  if (blank && !opts.blanks) report.add(where, 'holds a blank "____"; basics entries have none')

  for (const [code, e] of entries) {
    for (const f of textFaults(e.text, 'text', code)) report.add(at(code), f)
    for (const f of punctuationFaults(e.text, code)) report.add(at(code), f)
    const choices = Array.isArray(e.choices) ? e.choices : []
    choices.forEach((c, i) => {
      for (const f of textFaults(c, `alternative ${i + 1}`, code)) report.add(at(code), f)
      if (hasSlotMarks(c) || c.includes('____')) report.add(at(code), `alternative ${i + 1} holds "[[", "]]" or "____"`)
    })
    if (code !== 'ja' && code !== 'zh' && e.pron !== '') {
      report.add(at(code), `pron is ${show(e.pron)}; only Japanese and Chinese carry a pronunciation ("")`)
    }
  }
  const zh = entries.find(([c]) => c === 'zh')?.[1]
  if (zh && zh.pron !== '') {
    for (const f of pinyinShapeFaults(zh, hasSlot(zh.text), hasBlank(zh.text))) report.add(at('zh'), f)
  }

  if (slot) {
    const withSlot = entries.filter(([, e]) => hasSlot(e.text)).map(([c]) => c)
    for (const [code, e] of entries) {
      const opens = count(e.text, '[[')
      const closes = count(e.text, ']]')
      if (opens === 0 && closes === 0) {
        report.add(at(code), `no slot "[[...]]" in text, though ${withSlot.join(', ')} ${withSlot.length === 1 ? 'has' : 'have'} one`)
      } else if (!hasSlot(e.text) || opens !== 1 || closes !== 1 || e.text.indexOf('[[') > e.text.indexOf(']]')) {
        report.add(at(code), `text must hold exactly one "[[...]]": ${show(e.text)}`)
      } else {
        const word = e.text.slice(e.text.indexOf('[[') + 2, e.text.indexOf(']]'))
        const first = Array.isArray(e.choices) ? e.choices[0] : undefined
        if (first !== undefined && word !== first) {
          report.add(at(code), `bracketed word ${show(word)} is not the first alternative ${show(first)}`)
        }
      }
      if (!Array.isArray(e.choices)) {
        report.add(at(code), 'choices is "" on a slot text; expected a list of alternatives')
        continue
      }
      const n = e.choices.length
      if (opts.alternatives !== undefined) {
        if (n !== opts.alternatives) report.add(at(code), `slot list has ${n} alternatives, expected ${opts.alternatives}`)
      } else if (n < MIN_ALTERNATIVES || n > MAX_ALTERNATIVES) {
        report.add(at(code), `slot list has ${n} alternatives; expected ${MIN_ALTERNATIVES} to ${MAX_ALTERNATIVES}`)
      }
      const [refCode, refEntry] = ref
      if (code !== refCode && Array.isArray(refEntry.choices) && refEntry.choices.length !== n) {
        report.add(at(code), `slot list has ${n} alternatives, ${refCode} has ${refEntry.choices.length}`)
      }
      if (code === 'ja') {
        if (!Array.isArray(e.pron)) {
          report.add(at(code), `pron is ${show(e.pron)}; a slot phrase needs a list of ${n} pronunciations`)
        } else {
          if (e.pron.length !== n) report.add(at(code), `pron list has ${e.pron.length} entries, choices has ${n}`)
          e.pron.forEach((p, i) => {
            const what = `pron ${i + 1}`
            for (const f of [...textFaults(p, what, code), ...pronFaults(p, what, false)]) report.add(at(code), f)
          })
        }
      }
    }
  } else {
    for (const [code, e] of entries) {
      if (Array.isArray(e.choices) && e.choices.length > 0) {
        report.add(at(code), `choices has ${e.choices.length} alternatives on a text without slot; expected "" or []`)
      }
      if (code !== 'ja') continue
      if (Array.isArray(e.pron)) {
        report.add(at(code), 'pron is a list on a text without slot')
      } else {
        if (e.pron === '') report.add(at(code), 'Japanese pron is missing')
        for (const f of [...textFaults(e.pron, 'pron', code, { allowEmpty: true }), ...pronFaults(e.pron, 'pron', blank)]) report.add(at(code), f)
      }
    }
  }

  if (blank) {
    const withBlank = entries.filter(([, e]) => hasBlank(e.text)).map(([c]) => c)
    for (const [code, e] of entries) {
      const n = count(e.text, '____')
      if (n === 0) report.add(at(code), `no blank "____" in text, though ${withBlank.join(', ')} ${withBlank.length === 1 ? 'has' : 'have'} one`)
      if (n > 1) report.add(at(code), `blank "____" occurs ${n} times in text`)
      if (code === 'ja' && typeof e.pron === 'string' && e.pron !== '' && count(e.pron, '____') !== 1) {
        report.add(at(code), `Japanese pron must keep the blank "____" once; it has ${count(e.pron, '____')}`)
      }
    }
  }
  return shape
}

// ---------------------------------------------------------------------------------------------
// Phrase lists

interface Parsed {
  index: number
  label: string
  id: string
  filter: CategoryKey | undefined
  order: string
  key: number | undefined
  match: string[]
  shape: Shape
  lang: Rec
}

export interface ListOptions {
  /** Name used in the messages; the edition's file name by default. */
  file?: string
  /** Figures per category; null for a partial list (skips figures, bookmarks and required ids). */
  figures?: FigureTable | null
}

function isCategory(v: unknown): v is CategoryKey {
  return typeof v === 'string' && (CATEGORY_FILE_ORDER as readonly string[]).includes(v)
}

/** Reads one phrase record; reports its own faults; returns what the list checks need. */
function readPhrase(rec: unknown, index: number, rules: EditionRules, report: Report): Parsed | null {
  const fallback = `record ${index + 1}`
  if (!isRecord(rec)) {
    report.add(fallback, 'not a phrase record')
    return null
  }
  const label = typeof rec.id === 'string' && rec.id !== '' ? rec.id : fallback
  const kf = keyFault('members', Object.keys(rec), PHRASE_KEYS)
  if (kf) report.add(label, kf)
  if (rec.selected !== '0') report.add(label, `selected is ${show(rec.selected)}; expected "0"`)
  if (typeof rec.id !== 'string') report.add(label, `id is ${show(rec.id)}; expected a text`)
  if (typeof rec.order !== 'string') report.add(label, `order is ${show(rec.order)}; expected a text`)
  if (!isTextList(rec.match)) report.add(label, `match is ${show(rec.match)}; expected a list of ids`)
  if (!isCategory(rec.filter)) report.add(label, `filter ${show(rec.filter)} names no phrase category`)
  const entries = readLanguages(rec.lang, rules.languages, label, report)
  const shape = checkShape(entries, label, report, { blanks: true })
  const order = typeof rec.order === 'string' ? rec.order : ''
  return {
    index,
    label,
    id: typeof rec.id === 'string' ? rec.id : '',
    filter: isCategory(rec.filter) ? rec.filter : undefined,
    order,
    key: typeof rec.order === 'string' ? orderKey(order) : undefined,
    match: isTextList(rec.match) ? rec.match : [],
    shape,
    lang: isRecord(rec.lang) ? rec.lang : {},
  }
}

function checkId(p: Parsed, rules: EditionRules, report: Report): void {
  if (p.id === '') return
  const m = ID_SCHEME.exec(p.id)
  if (!m) {
    report.add(p.label, `id ${show(p.id)} does not follow "VD" + 1-2 capitals + number + optional lower-case letters`)
    return
  }
  if (!p.filter) return
  const [, group, num, suffix] = m
  const n = Number(num)
  const allowed = rules.categories[p.filter].ids
  const fits = allowed.some((r) => r.group === group && n >= r.min && n <= r.max && (r.variants || suffix === ''))
  if (!fits) {
    const ranges = allowed.map((r) => `${r.group}${r.min}-${r.max}${r.variants ? '' : ' (no variants)'}`).join(' or ')
    report.add(p.label, `id out of range for a ${rules.edition} ${p.filter} phrase; expected ${ranges}`)
  }
}

function checkOrder(p: Parsed, rules: EditionRules, report: Report): void {
  if (!rules.orderScheme.test(p.order)) {
    report.add(p.label, `order ${show(p.order)} is not ${rules.orderSchemeText}`)
    return
  }
  if (!p.filter || p.key === undefined) return
  const [min, max] = rules.categories[p.filter].keys
  const whole = Math.floor(p.key)
  if (whole < min || whole > max) report.add(p.label, `order ${show(p.order)} lies outside ${p.filter} keys ${min} to ${max}`)
}

/** Indexes (into `keys`) of a longest non-decreasing subsequence. */
function longestRun(keys: number[]): Set<number> {
  const tails: number[] = []
  const prev: number[] = new Array<number>(keys.length).fill(-1)
  keys.forEach((k, i) => {
    let lo = 0
    let hi = tails.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (keys[tails[mid]] <= k) lo = mid + 1
      else hi = mid
    }
    if (lo > 0) prev[i] = tails[lo - 1]
    tails[lo] = i
  })
  const keep = new Set<number>()
  for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = prev[i]) keep.add(i)
  return keep
}

/** The phrases of a category in sorted order: ascending key, ties in list order. */
function sortedCategory(list: Parsed[]): Parsed[] {
  return [...list].sort((a, b) => (a.key ?? Infinity) - (b.key ?? Infinity) || a.index - b.index)
}

function checkAnswers(parsed: Parsed[], report: Report): void {
  const byId = new Map<string, Parsed>()
  for (const p of parsed) if (p.id && !byId.has(p.id)) byId.set(p.id, p)
  const position = new Map<Parsed, number>()
  const sorted = new Map<CategoryKey, Parsed[]>()
  for (const c of CATEGORY_FILE_ORDER) {
    const s = sortedCategory(parsed.filter((p) => p.filter === c))
    s.forEach((p, i) => position.set(p, i))
    sorted.set(c, s)
  }
  for (const p of parsed) {
    if (p.match.length === 0) continue
    if (p.match.length > 1) {
      report.add(p.label, `match holds ${p.match.length} ids; an answer names one`)
      continue
    }
    const targetId = p.match[0]
    const t = byId.get(targetId)
    if (!t) {
      report.add(p.label, `answers ${targetId}, which is not in this list`)
      continue
    }
    if (t === p) {
      report.add(p.label, 'answers itself')
      continue
    }
    if (t.filter !== p.filter) {
      report.add(p.label, `answers ${targetId}, a ${t.filter ?? 'uncategorised'} phrase; answers stay in their category`)
      continue
    }
    if (t.match.length > 0) report.add(p.label, `answers ${targetId}, which is itself an answer`)
    const pi = position.get(p)
    const ti = position.get(t)
    if (pi === undefined || ti === undefined || !p.filter) continue
    if (ti > pi) {
      report.add(p.label, `answers ${targetId}, which sorts after it`)
      continue
    }
    const between = (sorted.get(p.filter) ?? []).slice(ti + 1, pi).filter((q) => !(q.match.length === 1 && q.match[0] === targetId))
    if (between.length > 0) {
      report.add(p.label, `stands apart from ${targetId}, which it answers: ${between.map((q) => q.label).join(', ')} sort between`)
    }
  }
}

function checkFigures(parsed: Parsed[], figures: FigureTable, report: Report): void {
  for (const c of CATEGORY_FILE_ORDER) {
    const list = parsed.filter((p) => p.filter === c)
    const actual: Figures = {
      phrases: list.length,
      slot: list.filter((p) => p.shape.slot).length,
      blank: list.filter((p) => p.shape.blank).length,
      answers: list.filter((p) => p.match.length > 0).length,
    }
    const names: Record<keyof Figures, string> = { phrases: 'phrases', slot: 'slot phrases', blank: 'blank phrases', answers: 'answers' }
    const off = (Object.keys(names) as (keyof Figures)[])
      .filter((k) => actual[k] !== figures[c][k])
      .map((k) => `${actual[k]} ${names[k]} (expected ${figures[c][k]})`)
    if (off.length) report.add(c, off.join(', '))
  }
}

function checkBookmarks(parsed: Parsed[], rules: EditionRules, report: Report): void {
  const byId = new Map(parsed.map((p) => [p.id, p]))
  const rulesOf: [string, string, (p: Parsed) => boolean][] = [
    ['VDPB1', 'a talking slot phrase with 3 alternatives', (p) => p.filter === 'talking' && p.shape.slot && p.shape.alternatives === 3],
    [
      'VDPB6',
      'a talking blank phrase whose match is ["VDPB5"]',
      (p) => p.filter === 'talking' && p.shape.blank && !p.shape.slot && p.match.length === 1 && p.match[0] === 'VDPB5',
    ],
    ['VDFM403', 'a plain moving phrase', (p) => p.filter === 'moving' && !p.shape.slot && !p.shape.blank],
  ]
  for (const [id, what, ok] of rulesOf) {
    const p = byId.get(id)
    if (!p) report.add(id, `default bookmark is missing; it must be ${what}`)
    else if (!ok(p)) report.add(id, `default bookmark must be ${what}`)
  }
  for (const id of rules.requiredIds) if (!byId.has(id)) report.add(id, 'is missing from the list')
}

/** All checks of one phrase list. */
export function checkPhraseList(list: unknown, edition: Edition | EditionRules, options: ListOptions = {}): string[] {
  const rules = typeof edition === 'string' ? RULES[edition] : edition
  const report = new Report(options.file ?? rules.file)
  if (!Array.isArray(list)) {
    report.add('', 'not a list of phrases')
    return report.messages
  }
  const parsed = list.map((rec, i) => readPhrase(rec, i, rules, report)).filter((p): p is Parsed => p !== null)

  const seen = new Map<string, number>()
  for (const p of parsed) {
    checkId(p, rules, report)
    checkOrder(p, rules, report)
    if (!p.id) continue
    const n = (seen.get(p.id) ?? 0) + 1
    seen.set(p.id, n)
    if (n === 2) report.add(p.label, 'id occurs more than once')
  }

  // Written category by category in file order.
  let reached = -1
  for (const p of parsed) {
    if (!p.filter) continue
    const c = CATEGORY_FILE_ORDER.indexOf(p.filter)
    if (c < reached) {
      report.add(p.label, `${p.filter} phrase stands after ${CATEGORY_FILE_ORDER[reached]} phrases; the file goes ${CATEGORY_FILE_ORDER.join(', ')}`)
    }
    reached = Math.max(reached, c)
  }

  // At most one phrase per list out of key order.
  const outOfOrder: Parsed[] = []
  for (const c of CATEGORY_FILE_ORDER) {
    const inFile = parsed.filter((p) => p.filter === c && p.key !== undefined)
    const keep = longestRun(inFile.map((p) => p.key as number))
    inFile.forEach((p, i) => {
      if (!keep.has(i)) outOfOrder.push(p)
    })
  }
  if (outOfOrder.length > 1) {
    for (const p of outOfOrder) report.add(p.label, `stands out of key order (order ${show(p.order)}); ${outOfOrder.length} phrases do, at most one may`)
  }

  checkAnswers(parsed, report)

  const figures = options.figures === undefined ? rules.figures : options.figures
  if (figures) {
    checkFigures(parsed, figures, report)
    checkBookmarks(parsed, rules, report)
  }
  return report.messages
}

// ---------------------------------------------------------------------------------------------
// Both editions

export interface EditionsOptions {
  basicFile?: string
  premiumFile?: string
  /** Number of basic ids that recur in the premium list. */
  shared?: number
}

/** Ids shared by the two lists name the same phrase: identical en, de, ja, filter and match. */
export function checkEditions(basic: unknown, premium: unknown, options: EditionsOptions = {}): string[] {
  const basicFile = options.basicFile ?? BASIC_RULES.file
  const report = new Report(options.premiumFile ?? PREMIUM_RULES.file)
  if (!Array.isArray(basic) || !Array.isArray(premium)) return report.messages
  const index = (list: unknown[]): Map<string, Rec> => {
    const m = new Map<string, Rec>()
    for (const r of list) if (isRecord(r) && typeof r.id === 'string' && !m.has(r.id)) m.set(r.id, r)
    return m
  }
  const b = index(basic)
  const p = index(premium)
  const shared = [...b.keys()].filter((id) => p.has(id))
  const expected = options.shared ?? SHARED_IDS
  if (shared.length !== expected) {
    const only = [...b.keys()].filter((id) => !p.has(id))
    report.add('', `${shared.length} ids of ${basicFile} recur here, expected ${expected} (${basicFile} only: ${only.join(', ') || 'none'})`)
  }
  for (const id of shared) {
    const x = b.get(id) as Rec
    const y = p.get(id) as Rec
    for (const code of BASIC_RULES.languages) {
      const xl = isRecord(x.lang) ? x.lang[code] : undefined
      const yl = isRecord(y.lang) ? y.lang[code] : undefined
      if (show(xl) !== show(yl)) report.add(`${id} [${code}]`, `entry differs from ${basicFile}`)
    }
    if (show(x.filter) !== show(y.filter)) report.add(id, `filter ${show(y.filter)} differs from ${basicFile} (${show(x.filter)})`)
    if (show(x.match) !== show(y.match)) report.add(id, `match ${show(y.match)} differs from ${basicFile} (${show(x.match)})`)
  }
  return report.messages
}

// ---------------------------------------------------------------------------------------------
// App content record

export const ALL_LANGUAGES = PREMIUM_RULES.languages

export const CATEGORY_TABLE: readonly { key: string; name: string; icon: string }[] = [
  { key: 'all', name: 'Home', icon: 'speaker_notes' },
  { key: 'talking', name: 'Talking', icon: 'supervisor_account' },
  { key: 'food', name: 'Food', icon: 'restaurant_menu' },
  { key: 'moving', name: 'Moving', icon: 'local_taxi' },
  { key: 'shopping', name: 'Shopping', icon: 'card_giftcard' },
  { key: 'trouble', name: 'Trouble', icon: 'healing' },
]

export const UI_TEXT_KEYS: readonly string[] = [
  'basics', 'all', 'talking', 'food', 'moving', 'shopping', 'trouble', 'vandrelo', 'phrases',
  'current_language', 'language', 'search_phrase', 'bigger', 'share', 'bookmarked', 'bookmark',
  'remove_bookmark', 'no_phrases_found', 'close', 'settings', 'update_vandrelo', 'update_all',
  'suggest_a_phrase', 'send_us_a_message', 'how_to_use', 'how_to_use_descr', 'how_to_use_descr_cat',
  'how_to_use_descr_search', 'how_to_use_descr_bookmarks', 'how_to_use_descr_dialog', 'categories',
  'search', 'bookmarks', 'dialog', 'save', 'delete', 'current_language_introduction', 'premium',
]

/** Keys added by later features, after the first 38, in this order in every table. */
export const ADDED_UI_TEXT_KEYS: readonly string[] = [
  'speak', 'speak_slowly', 'stop_speaking', 'copied', 'copy_failed',
  'update_checking', 'update_replaced', 'update_current', 'update_failed',
  'i_speak', 'i_want_to_say', 'bookmark_added', 'bookmark_removed', 'undo',
  'storage_full', 'storage_saved', 'start_failed', 'retry',
]

const LANGUAGE_NAMES_EN: Record<string, string> = {
  en: 'English', de: 'German', ja: 'Japanese', fr: 'French', it: 'Italian', es: 'Spanish', zh: 'Chinese',
}
const LANGUAGE_NAMES_DE: Record<string, string> = {
  ...LANGUAGE_NAMES_EN, en: 'Englisch', de: 'Deutsch', ja: 'Japanisch', fr: 'Französisch',
}

/** The language introduction of a target language under a UI language. */
export function expectedIntro(ui: string, target: string): { current_language: string; current_language_introduction: string } {
  return {
    current_language: (ui === 'de' ? LANGUAGE_NAMES_DE : LANGUAGE_NAMES_EN)[target],
    current_language_introduction: `${ui.toUpperCase()}-${target.toUpperCase()} Writing System, Phonology, Land, Do & Donts`,
  }
}

/** Basics groups: key, ids, and the alternatives count of each entry (0: a plain entry). */
export const BASICS_GROUPS: readonly { key: string; alternatives: readonly number[] }[] = [
  { key: 'talking', alternatives: [0, 0, 0, 0] },
  { key: 'numbers', alternatives: [20, 12, 7, 12] },
  { key: 'signs', alternatives: [5, 2, 2, 2] },
]

function checkCategories(v: unknown, report: Report): number {
  if (!isRecord(v)) {
    report.add('categories', 'not a map')
    return 0
  }
  const kf = keyFault('keys', Object.keys(v), CATEGORY_TABLE.map((c) => c.key))
  if (kf) report.add('categories', kf)
  for (const row of CATEGORY_TABLE) {
    const c = v[row.key]
    const where = `categories.${row.key}`
    if (c === undefined) continue
    if (!isRecord(c)) {
      report.add(where, 'not a record')
      continue
    }
    const mf = keyFault('members', Object.keys(c), ['name', 'icon', 'filter'])
    if (mf) report.add(where, mf)
    const want: Rec = { name: row.name, icon: row.icon, filter: row.key }
    for (const k of ['name', 'icon', 'filter']) {
      if (c[k] !== want[k]) report.add(where, `${k} is ${show(c[k])}, expected ${show(want[k])}`)
    }
  }
  return Object.keys(v).length
}

function checkI18(v: unknown, report: Report): number {
  if (!isRecord(v)) {
    report.add('i18', 'not a map')
    return 0
  }
  const kf = keyFault('members', Object.keys(v), ['lang', ...ALL_LANGUAGES])
  if (kf) report.add('i18', kf)
  const intros = v.lang
  if (!isRecord(intros)) {
    report.add('i18.lang', 'language introductions missing')
  } else {
    const lf = keyFault('UI languages', Object.keys(intros), ALL_LANGUAGES)
    if (lf) report.add('i18.lang', lf)
    for (const ui of ALL_LANGUAGES) {
      const row = intros[ui]
      if (row === undefined) continue
      if (!isRecord(row)) {
        report.add(`i18.lang.${ui}`, 'not a map')
        continue
      }
      const tf = keyFault('target languages', Object.keys(row), ALL_LANGUAGES)
      if (tf) report.add(`i18.lang.${ui}`, tf)
      for (const target of ALL_LANGUAGES) {
        const intro = row[target]
        if (intro === undefined) continue
        const where = `i18.lang.${ui}.${target}`
        const want = expectedIntro(ui, target)
        if (!isRecord(intro)) {
          report.add(where, 'not a record')
          continue
        }
        const mf = keyFault('members', Object.keys(intro), Object.keys(want))
        if (mf) report.add(where, mf)
        for (const [k, text] of Object.entries(want)) {
          if (intro[k] !== text) report.add(where, `${k} is ${show(intro[k])}, expected ${show(text)}`)
        }
      }
    }
  }
  let tables = 0
  for (const ui of ALL_LANGUAGES) {
    const t = v[ui]
    const where = `i18.${ui}`
    if (t === undefined) continue
    if (!isRecord(t)) {
      report.add(where, 'not a UI text table')
      continue
    }
    tables++
    const uf = keyFault('keys', Object.keys(t), [...UI_TEXT_KEYS, ...ADDED_UI_TEXT_KEYS])
    if (uf) report.add(where, uf)
    for (const [k, text] of Object.entries(t)) {
      if (typeof text !== 'string') {
        report.add(where, `${k} is ${show(text)}; expected a text`)
        continue
      }
      for (const f of textFaults(text, k, '', { allowEmpty: true, ui: true })) report.add(where, f)
    }
  }
  return tables
}

function checkBasics(v: unknown, report: Report): number {
  if (!isRecord(v)) {
    report.add('basics', 'not a map')
    return 0
  }
  const kf = keyFault('groups', Object.keys(v), BASICS_GROUPS.map((g) => g.key))
  if (kf) report.add('basics', kf)
  let number = 0
  let entries = 0
  for (const group of BASICS_GROUPS) {
    const g = v[group.key]
    const where = `basics.${group.key}`
    const first = number + 1
    number += group.alternatives.length
    if (g === undefined) continue
    if (!isRecord(g)) {
      report.add(where, 'not a basics group')
      continue
    }
    const mf = keyFault('members', Object.keys(g), ['title', 'content'])
    if (mf) report.add(where, mf)
    if (!isRecord(g.title)) {
      report.add(where, 'title missing')
    } else {
      const tf = keyFault('title languages', Object.keys(g.title), ALL_LANGUAGES)
      if (tf) report.add(where, tf)
      for (const code of ALL_LANGUAGES) {
        const t = g.title[code]
        if (t === undefined) continue
        if (!isRecord(t) || keyFault('', Object.keys(t), ['text']) || typeof t.text !== 'string') {
          report.add(`${where} [${code}]`, `title is ${show(t)}; expected { "text": ... }`)
          continue
        }
        for (const f of textFaults(t.text, 'title', code)) report.add(`${where} [${code}]`, f)
      }
    }
    if (!Array.isArray(g.content)) {
      report.add(where, 'content is not a list of entries')
      continue
    }
    if (g.content.length !== group.alternatives.length) {
      report.add(where, `${g.content.length} entries, expected ${group.alternatives.length}`)
    }
    g.content.forEach((e: unknown, i: number) => {
      entries++
      const id = `VDBS${first + i}`
      if (!isRecord(e)) {
        report.add(`${where} entry ${i + 1}`, 'not a record')
        return
      }
      const label = typeof e.id === 'string' && e.id !== '' ? e.id : `${where} entry ${i + 1}`
      const ef = keyFault('members', Object.keys(e), BASICS_ENTRY_KEYS)
      if (ef) report.add(label, ef)
      if (e.id !== id) report.add(label, `id is ${show(e.id)}, expected ${show(id)} at this place`)
      if (e.order !== String(first + i)) report.add(label, `order is ${show(e.order)}, expected ${show(String(first + i))}`)
      if (e.selected !== '0') report.add(label, `selected is ${show(e.selected)}; expected "0"`)
      if (!Array.isArray(e.match) || e.match.length > 0) report.add(label, `match is ${show(e.match)}; expected []`)
      const langEntries = readLanguages(e.lang, ALL_LANGUAGES, label, report)
      const want = group.alternatives[i]
      const shape = checkShape(langEntries, label, report, { blanks: false, alternatives: want || undefined })
      if (want === 0 && shape.slot) report.add(label, 'holds a slot; this entry is plain')
      if (want > 0 && !langEntries.some(([, le]) => hasSlotMarks(le.text))) report.add(label, `holds no slot; expected ${want} alternatives`)
    })
  }
  return entries
}

export interface AppContentCounts {
  categories: number
  tables: number
  basics: number
}

export function checkAppContent(record: unknown, file = 'app-content.json'): string[] {
  return checkAppContentCounted(record, file).messages
}

function checkAppContentCounted(record: unknown, file: string): { messages: string[]; counts: AppContentCounts } {
  const report = new Report(file)
  const counts: AppContentCounts = { categories: 0, tables: 0, basics: 0 }
  if (!isRecord(record)) {
    report.add('', 'not a content record')
    return { messages: report.messages, counts }
  }
  const kf = keyFault('members', Object.keys(record), ['categories', 'i18', 'basics'])
  if (kf) report.add('', kf)
  counts.categories = checkCategories(record.categories, report)
  counts.tables = checkI18(record.i18, report)
  counts.basics = checkBasics(record.basics, report)
  return { messages: report.messages, counts }
}

// ---------------------------------------------------------------------------------------------
// Files and command line

export interface ContentPaths {
  basic: string
  premium: string
  app: string
}

export interface FilesOptions {
  basicFigures?: FigureTable | null
  premiumFigures?: FigureTable | null
  shared?: number
}

const DATA = new URL('../src/content/data/', import.meta.url)

export const DEFAULT_PATHS: ContentPaths = {
  basic: fileURLToPath(new URL('phrases-basic.json', DATA)),
  premium: fileURLToPath(new URL('phrases-premium.json', DATA)),
  app: fileURLToPath(new URL('app-content.json', DATA)),
}

/** Reads a JSON file; a missing or unreadable file is a message, not an exception. */
function readJson(path: string, report: Report): { ok: true; value: unknown } | { ok: false } {
  let text: string
  try {
    text = readFileSync(path, 'utf8')
  } catch (e) {
    const code = isRecord(e) && typeof e.code === 'string' ? e.code : ''
    report.add('', code === 'ENOENT' ? `file missing (${path})` : `cannot read ${path}: ${String(e)}`)
    return { ok: false }
  }
  try {
    return { ok: true, value: JSON.parse(text) as unknown }
  } catch (e) {
    report.add('', `not valid JSON: ${e instanceof Error ? e.message : String(e)}`)
    return { ok: false }
  }
}

/** Checks the three content files; `summary` is set when there are no messages. */
export function checkFiles(paths: ContentPaths, options: FilesOptions = {}): { messages: string[]; summary: string } {
  const names = { basic: basename(paths.basic), premium: basename(paths.premium), app: basename(paths.app) }
  const messages: string[] = []
  const read = (path: string, name: string): unknown => {
    const report = new Report(name)
    const r = readJson(path, report)
    messages.push(...report.messages)
    return r.ok ? r.value : undefined
  }
  const basic = read(paths.basic, names.basic)
  const premium = read(paths.premium, names.premium)
  const app = read(paths.app, names.app)
  if (basic !== undefined) messages.push(...checkPhraseList(basic, 'basic', { file: names.basic, figures: options.basicFigures }))
  if (premium !== undefined) messages.push(...checkPhraseList(premium, 'premium', { file: names.premium, figures: options.premiumFigures }))
  if (basic !== undefined && premium !== undefined) {
    messages.push(...checkEditions(basic, premium, { basicFile: names.basic, premiumFile: names.premium, shared: options.shared }))
  }
  let appSummary = ''
  if (app !== undefined) {
    const r = checkAppContentCounted(app, names.app)
    messages.push(...r.messages)
    appSummary = `${names.app} ${r.counts.categories} categories, ${r.counts.tables} UI tables, ${r.counts.basics} basics entries`
  }
  const length = (v: unknown): number => (Array.isArray(v) ? v.length : 0)
  const summary = messages.length
    ? ''
    : `content ok: ${names.basic} ${length(basic)} phrases, ${names.premium} ${length(premium)} phrases, ${appSummary}`
  return { messages, summary }
}

/** Parses `--basic F --premium F --app F`; unknown arguments are errors. */
export function parseArgs(argv: readonly string[]): { paths: ContentPaths; errors: string[] } {
  const paths = { ...DEFAULT_PATHS }
  const errors: string[] = []
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]
    const m = /^--(basic|premium|app)(?:=(.*))?$/.exec(flag)
    if (!m) {
      errors.push(`content-check: unknown argument ${show(flag)}; use --basic FILE --premium FILE --app FILE`)
      continue
    }
    const value = m[2] ?? argv[++i]
    if (value === undefined || value === '') {
      errors.push(`content-check: ${flag} needs a file`)
      continue
    }
    paths[m[1] as keyof ContentPaths] = resolve(value)
  }
  return { paths, errors }
}

export function main(argv: readonly string[], out: (line: string) => void = console.log): number {
  const { paths, errors } = parseArgs(argv)
  if (errors.length) {
    errors.forEach((e) => out(e))
    return 1
  }
  const { messages, summary } = checkFiles(paths)
  if (messages.length) {
    messages.forEach((m) => out(m))
    return 1
  }
  out(summary)
  return 0
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  process.exitCode = main(process.argv.slice(2))
}
