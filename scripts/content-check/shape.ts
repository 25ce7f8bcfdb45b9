// One phrase or basics entry: the LangEntry map and the slot / blank shape across its languages.
import { hasBlank, hasSlot } from '../../src/content/text.ts'
import type { LangEntry } from '../../src/content/types.ts'
import { count, isRecord, isTextList, keyFault, show, type Report } from './common.ts'
import { punctuationFaults, textFaults } from './hygiene.ts'
import { readingFaults } from './readings.ts'

const ENTRY_KEYS = ['text', 'pron', 'choices'] as const
const MIN_ALTERNATIVES = 2
const MAX_ALTERNATIVES = 19

export interface ShapeOptions {
  /** Required alternatives count of a slot phrase; undefined: 2 to 19. */
  alternatives?: number
  /** Whether blanks may occur (basics entries hold none). */
  blanks: boolean
}

export interface Shape {
  slot: boolean
  blank: boolean
  /** Alternatives of the English entry (0 without slot). */
  alternatives: number
}

export const hasSlotMarks = (t: string): boolean => t.includes('[[') || t.includes(']]')

/** Parses the language map; reports its faults; returns the well-formed entries. */
export function readLanguages(lang: unknown, languages: readonly string[], where: string, report: Report): [string, LangEntry][] {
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
export function checkShape(entries: [string, LangEntry][], where: string, report: Report, opts: ShapeOptions): Shape {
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
    }
  } else {
    for (const [code, e] of entries) {
      if (Array.isArray(e.choices) && e.choices.length > 0) {
        report.add(at(code), `choices has ${e.choices.length} alternatives on a text without slot; expected "" or []`)
      }
    }
  }

  if (blank) {
    const withBlank = entries.filter(([, e]) => hasBlank(e.text)).map(([c]) => c)
    for (const [code, e] of entries) {
      const n = count(e.text, '____')
      if (n === 0) report.add(at(code), `no blank "____" in text, though ${withBlank.join(', ')} ${withBlank.length === 1 ? 'has' : 'have'} one`)
      if (n > 1) report.add(at(code), `blank "____" occurs ${n} times in text`)
    }
  }
  for (const [code, e] of entries) {
    for (const f of readingFaults(code, e, { slot, blank, id: where })) report.add(at(code), f)
  }
  return shape
}
