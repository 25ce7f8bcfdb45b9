// Structural checks of content records from outside the app (a saved state, a server answer).
import * as v from 'valibot'
import type { Phrase } from './types'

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

export const AppContentSchema = v.object({
  categories: v.record(v.string(), v.object({ name: text, icon: text, filter: text })),
  i18: v.record(v.string(), v.record(v.string(), v.unknown())),
  basics: v.record(
    v.string(),
    v.object({
      title: v.record(v.string(), v.object({ text })),
      content: v.array(BasicsEntrySchema),
    }),
  ),
})

/** A phrase record that every screen can show in each of the given languages. */
export function isPhrase(value: unknown, languages: readonly string[]): value is Phrase {
  if (!v.is(PhraseSchema, value)) return false
  return languages.every((code) => Object.prototype.hasOwnProperty.call(value.lang, code))
}

export function isPhraseList(value: unknown, languages: readonly string[]): value is Phrase[] {
  return Array.isArray(value) && value.every((p) => isPhrase(p, languages))
}
