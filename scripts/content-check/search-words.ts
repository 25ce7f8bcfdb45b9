// The search vocabulary, one file per language (src/content/data/search-words/<lang>.json): an
// object from a phrase id ("VDPB24"), or a phrase id and one of its alternatives ("VDFD618#2",
// counted from 0 in that language's `choices`), to the other words people type for it.
import { foldText } from '../../src/store/fold.ts'
import { isRecord, Report, show } from './common.ts'

export const SEARCH_WORD_LANGUAGES = ['en', 'de', 'ja', 'fr', 'it', 'es', 'zh'] as const
/** Languages of the basic edition: their vocabulary may name phrases that only the basic list holds. */
const BASIC_LANGUAGES = new Set(['en', 'de', 'ja'])

const KEY = /^([^#\s]+)(?:#(0|[1-9]\d*))?$/

/** The `choices` of each phrase in one language, by id, for one phrase list. */
function choicesById(list: unknown, code: string): Map<string, string[]> {
  const out = new Map<string, string[]>()
  if (!Array.isArray(list)) return out
  for (const p of list) {
    if (!isRecord(p) || typeof p.id !== 'string' || !isRecord(p.lang)) continue
    const entry = p.lang[code]
    if (!isRecord(entry)) continue
    out.set(p.id, Array.isArray(entry.choices) ? entry.choices.filter((c): c is string => typeof c === 'string') : [])
  }
  return out
}

/**
 * Checks one language's vocabulary against the two phrase lists: every key names a phrase of
 * the premium list (or, for English, German and Japanese, of either list) and an alternative it
 * has in that language; every term is a non-empty text written as the search folds it, and no key
 * lists a term twice. Returns the messages and the number of terms.
 */
export function checkSearchWords(value: unknown, code: string, basic: unknown, premium: unknown, file = `${code}.json`): { messages: string[]; terms: number } {
  const report = new Report(file)
  let terms = 0
  if (!isRecord(value)) {
    report.add('', `is ${show(value)}; expected an object from phrase ids to lists of terms`)
    return { messages: report.messages, terms }
  }
  const editions = [...(BASIC_LANGUAGES.has(code) ? [choicesById(basic, code)] : []), choicesById(premium, code)]
  for (const [key, list] of Object.entries(value)) {
    const m = KEY.exec(key)
    if (!m) {
      report.add(key, 'is not a phrase id, or a phrase id with "#" and the number of an alternative')
      continue
    }
    const [, id, alt] = m
    const holding = editions.filter((e) => e.has(id))
    if (!holding.length) report.add(key, `no phrase ${id} in ${BASIC_LANGUAGES.has(code) ? 'either phrase list' : 'the premium list'}`)
    else if (alt !== undefined) {
      const n = Number(alt)
      const lacking = holding.filter((e) => n >= e.get(id)!.length)
      if (lacking.length) report.add(key, `${id} has ${lacking[0].get(id)!.length} alternatives in [${code}]; no alternative ${n}`)
    }
    if (!Array.isArray(list) || !list.length) {
      report.add(key, `is ${show(list)}; expected a list of terms`)
      continue
    }
    const seen = new Set<string>()
    for (const term of list) {
      if (typeof term !== 'string' || !term.trim()) {
        report.add(key, `term ${show(term)} is empty or not a text`)
        continue
      }
      terms++
      if (term !== term.trim() || /\s{2}/.test(term)) report.add(key, `term ${show(term)} has spaces at its ends or two in a row`)
      const folded = foldText(term)
      if (folded !== term) report.add(key, `term ${show(term)} is not written as the search folds it; expected ${show(folded)}`)
      if (seen.has(term)) report.add(key, `term ${show(term)} is listed twice`)
      seen.add(term)
    }
  }
  return { messages: report.messages, terms }
}
