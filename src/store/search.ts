// One approximate index per language over the phrase list; results are the records themselves.
// The index is PhraseMatcher, which returns exactly what a Fuse.js index with the same settings
// and keys returns, in a fraction of the time per keystroke.
import { toRaw } from 'vue'
import type { Phrase } from '../content/types'
import type { LanguageOption } from '../shell/edition'
import { PhraseMatcher } from './matcher'

export interface MatcherOptions {
  shouldSort: boolean
  threshold: number
  location: number
  distance: number
  maxPatternLength: number
  minMatchCharLength: number
  keys: string[]
}

export const matcherOptions: MatcherOptions = {
  shouldSort: true,
  threshold: 0.5,
  location: 0,
  distance: 200,
  maxPatternLength: 18,
  minMatchCharLength: 2,
  keys: [],
}

export const MAX_RESULTS = 8

export type SearchIndexes = Map<string, PhraseMatcher>

export function keysFor(code: string): string[] {
  return [`lang.${code}.text`, `lang.${code}.choices`]
}

/** Builds every language's index over `list`, holding the list's own (unproxied) records. */
export function buildIndexes(
  list: readonly Phrase[],
  languages: readonly LanguageOption[],
  options: MatcherOptions,
): SearchIndexes {
  const records = toRaw(list).map((p) => toRaw(p))
  const indexes: SearchIndexes = new Map()
  for (const { value: code } of languages) {
    indexes.set(code, new PhraseMatcher(records, { ...options, keys: keysFor(code) }))
  }
  return indexes
}

/** A term searches from two UTF-16 code units on. */
export function isSearchTerm(term: string): boolean {
  return term.length >= 2
}

export function bestMatches(index: PhraseMatcher, term: string): Phrase[] {
  return index.search(term, { limit: MAX_RESULTS }).map((r) => r.item)
}
