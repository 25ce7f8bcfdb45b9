// One approximate index per language over the phrase list; results are the records themselves.
// The index is PhraseMatcher, which returns exactly what a Fuse.js index with the same settings
// and keys returns, in a fraction of the time per keystroke.
import { toRaw } from 'vue'
import type { Phrase } from '../content/types'
import type { LanguageOption } from '../content/edition'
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

/** How many recent terms each index remembers the best matches of. */
const REMEMBERED_TERMS = 64
const remembered = new WeakMap<PhraseMatcher, Map<string, Phrase[]>>()

/**
 * The best matches of `term`, best first. An index answers the same term with the same records,
 * so the last terms' answers are kept per index: deleting back over a term, or typing it again,
 * costs no search. A new list builds new indexes, which start with nothing kept.
 */
export function bestMatches(index: PhraseMatcher, term: string): Phrase[] {
  let kept = remembered.get(index)
  if (!kept) remembered.set(index, (kept = new Map()))
  let found = kept.get(term)
  if (found) {
    kept.delete(term)
  } else {
    found = index.search(term, { limit: MAX_RESULTS }).map((r) => r.item)
    if (kept.size >= REMEMBERED_TERMS) kept.delete(kept.keys().next().value as string)
  }
  kept.set(term, found)
  return found.slice()
}

/** Whether two result lists hold the same records in the same order. */
export function sameRecords(a: readonly Phrase[], b: readonly Phrase[]): boolean {
  return a.length === b.length && a.every((record, i) => toRaw(record) === toRaw(b[i]))
}
