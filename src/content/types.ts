// Record types of the content. Three names come from the stored data and the content server's
// answers, so they stay as they are:
//   inhalte  a phrase list: `Phrase` records, in list order (the store's current list, the saved
//            list, the member of an update answer that carries the new list);
//   inhalt   the app content record, `AppContent`: categories, UI texts and basics groups;
//   i18      the member of `inhalt` with the UI texts: one table of texts by UI key per language
//            code, and under "lang" the language introductions.
import type builtinAppContent from './data/app-content.json'

/** Two-letter language code: "en", "de", "ja", "fr", "it", "es", "zh". */
export type LangCode = string

/** One phrase in one language. */
export interface LangEntry {
  /** The phrase on one line; may hold one slot "[[...]]" or one blank "____". */
  text: string
  /** Pronunciation in Latin letters: a list (one per alternative) on a slot text, else a text. */
  pron: string | string[]
  /** Alternatives for the slot; "" or [] when there are none. */
  choices: string | string[]
}

/** One phrase in every language of its list. Member order is the wire order. */
export interface Phrase {
  lang: Record<LangCode, LangEntry>
  /** Position of the chosen alternative: a decimal text ("0") until the user picks, then a number. */
  selected: string | number
  id: string
  filter: string
  order: string
  match: string[]
}

/** A basics entry: a phrase record without a category. */
export type BasicsEntry = Omit<Phrase, 'filter'> & { filter?: string }

export interface Category {
  name: string
  icon: string
  filter: string
}

/**
 * A key of the UI text tables: one of the build's English table, so that a misspelt key fails
 * the type check. The other tables hold the same keys in the same order (the content checker
 * holds them to it).
 */
export type UiTextKey = keyof (typeof builtinAppContent)['i18']['en']

/** A UI text table as a record holds it: a saved or downloaded one may lack keys or hold others. */
export type UiTextTable = Record<string, string>

export interface LanguageIntro {
  current_language: string
  current_language_introduction: string
}

export interface BasicsGroup {
  title: Record<LangCode, { text: string }>
  content: BasicsEntry[]
}

export interface AppContent {
  categories: Record<string, Category>
  /** Member "lang" holds the language introductions; every other member is a UI text table. */
  i18: Record<string, UiTextTable | Record<LangCode, Record<LangCode, LanguageIntro>>>
  basics: Record<string, BasicsGroup>
}

/** Anything that shows like a phrase: list records and basics entries alike. */
export type Displayable = Phrase | BasicsEntry
