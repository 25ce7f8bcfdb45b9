// Structural checks of content records from outside the app (a saved state, a server answer).
import * as v from 'valibot'
import type { LangEntry, Phrase } from './types'

const text = v.string()
const textOrList = v.union([v.string(), v.array(v.string())])

export const LangEntrySchema = v.object({
  text,
  pron: textOrList,
  choices: textOrList,
})

export const PhraseSchema = v.object({
  lang: v.record(v.string(), LangEntrySchema),
  selected: v.union([v.string(), v.number()]),
  id: text,
  filter: text,
  order: text,
  match: v.array(v.string()),
})

const BasicsEntrySchema = v.object({
  lang: v.record(v.string(), LangEntrySchema),
  selected: v.union([v.string(), v.number()]),
  id: text,
  order: text,
  match: v.array(v.string()),
})

export const CategoriesSchema = v.record(v.string(), v.object({ name: text, icon: text, filter: text }))
export const BasicsSchema = v.record(
  v.string(),
  v.object({
    title: v.record(v.string(), v.object({ text })),
    content: v.array(BasicsEntrySchema),
  }),
)

export const AppContentSchema = v.object({
  categories: CategoriesSchema,
  i18: v.record(v.string(), v.record(v.string(), v.unknown())),
  basics: BasicsSchema,
})

/** Limits of a record from outside: longer texts and longer lists make the record unusable. */
export const MAX_TEXT_LENGTH = 500
export const MAX_LIST_LENGTH = 100

const own = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key)
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const isText = (value: unknown): value is string => typeof value === 'string' && value.length <= MAX_TEXT_LENGTH
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.length <= MAX_LIST_LENGTH && value.every(isText)

function cleanEntry(value: unknown): LangEntry | null {
  if (!isObject(value)) return null
  const { text, pron, choices } = value
  if (!isText(text) || !(isText(pron) || isTextList(pron)) || !(isText(choices) || isTextList(choices))) return null
  return { text, pron: Array.isArray(pron) ? pron.slice() : pron, choices: Array.isArray(choices) ? choices.slice() : choices }
}

/**
 * A new record with the members of a phrase and nothing else, holding an entry for each of
 * `languages` (entries of other languages are dropped); null when anything is missing, of
 * the wrong type, beyond the limits, or when the id is empty.
 */
export function cleanPhrase(value: unknown, languages: readonly string[]): Phrase | null {
  if (!isObject(value)) return null
  const { lang, selected, id, filter, order, match } = value
  if (!isObject(lang) || !isText(id) || id === '' || !isText(filter) || !isText(order) || !isTextList(match)) return null
  if (!(typeof selected === 'number' ? Number.isFinite(selected) : isText(selected))) return null
  const entries: Phrase['lang'] = {}
  for (const code of languages) {
    const entry = own(lang, code) ? cleanEntry(lang[code]) : null
    if (!entry) return null
    entries[code] = entry
  }
  return { lang: entries, selected: selected as string | number, id, filter, order, match: match.slice() }
}

/** A phrase record that every screen can show in each of the given languages. */
export function isPhrase(value: unknown, languages: readonly string[]): value is Phrase {
  if (!v.is(PhraseSchema, value)) return false
  return languages.every((code) => Object.prototype.hasOwnProperty.call(value.lang, code))
}

export function isPhraseList(value: unknown, languages: readonly string[]): value is Phrase[] {
  return Array.isArray(value) && value.every((p) => isPhrase(p, languages))
}

/**
 * A downloaded phrase list, checked strictly: every record cleaned, no id twice. The reason
 * is given when the whole list is refused.
 */
export function cleanPhraseList(value: unknown[], languages: readonly string[]): { list: Phrase[] } | { reason: string } {
  const ids = new Set<string>()
  const list: Phrase[] = []
  for (const item of value) {
    const record = cleanPhrase(item, languages)
    if (!record) return { reason: 'the phrase list holds unusable records' }
    if (ids.has(record.id)) return { reason: `the phrase list holds the id ${record.id} twice` }
    ids.add(record.id)
    list.push(record)
  }
  return { list }
}
