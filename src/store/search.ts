// One index per language over the phrase list; results are the records themselves.
// A search lists first the phrases that hold the term literally (case, accents and width
// folded), as a whole word, then as the start of a word, then anywhere; then the phrases that
// PhraseMatcher finds approximately (it returns exactly what a Fuse.js index with the same
// settings and keys returns), without those that score far worse than the best hit.
import { toRaw } from 'vue'
import type { Phrase } from '../content/types'
import type { LanguageOption } from '../content/edition'
import { fillSlot, selectedIndex } from '../content/text'
import { PhraseMatcher } from './matcher'
import { CharCounts } from './chars'
import { findLiteral, findSplit, foldText, isCjk, termWords, Tier } from './fold'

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

/**
 * Which approximate hits are listed. With no literal hit: those whose best single text scores
 * (0 perfect) at most `gap` behind the best one. After literal hits: those that score at most
 * `afterLiteral` (-1: none, so that a term found literally costs no approximate search).
 * Measured on the judged query set of scripts/search-queries.json: listing approximate hits
 * after literal ones brings no answer into the first three rows, only rows that do not answer;
 * a gap wider than 0.1 brings none either (npm run bench:search-quality prints the measurement).
 */
export const APPROXIMATE_CUT = { gap: 0.1, afterLiteral: -1 }
export type ApproximateCut = typeof APPROXIMATE_CUT

/** How a listed record matched the term. */
export interface SearchMatch {
  /** The position in `choices` of the alternative that matched, -1 when the phrase's text did. */
  alternative: number
  /** Whether the term stands literally (folded) in that text. */
  literal: boolean
}

/** What a search lists: the records, best first, and how each of them matched. */
export interface SearchAnswer {
  records: Phrase[]
  matches: Map<Phrase, SearchMatch>
}

/** The folded lines a record shows in one language: one for each alternative in its slot. */
interface FoldedRecord {
  lines: string[]
  /** For each line, the position in `choices` of the alternative it shows; -1 for the text as stored. */
  alts: number[]
}

/**
 * The lines as a phrase shows them: its text with each alternative in the slot, so that a term
 * runs across the slot's edges as it reads; a text without a slot as stored, and then its
 * alternatives on their own.
 */
function foldRecord(record: Phrase, code: string): FoldedRecord {
  const entry = record.lang?.[code]
  const text = typeof entry?.text === 'string' ? entry.text : ''
  const choices = (Array.isArray(entry?.choices) ? entry.choices : []).map((c) => (typeof c === 'string' ? c : ''))
  if (choices.length && fillSlot(text, '') !== text) return { lines: choices.map((c) => foldText(fillSlot(text, c))), alts: choices.map((_, k) => k) }
  return { lines: [text, ...choices].map(foldText), alts: [-1, ...choices.map((_, k) => k)] }
}

interface Literal {
  idx: number
  tier: Tier
  /** 0 the line as chosen (or the text), 1 another alternative's line. */
  rank: number
  /** The term's share of its line: the larger the share, the closer the hit. */
  share: number
  alt: number
  /** Found by its characters in order with others between them, not as written. */
  split?: boolean
}

/** The best literal hit of a folded term in one record, or undefined. */
function literalIn(f: FoldedRecord, q: string, chosen: number, idx: number): Literal | undefined {
  let best: Literal | undefined
  for (let i = 0; i < f.lines.length; i++) {
    const line = f.lines[i]
    const hit = line && findLiteral(line, q)
    if (!hit) continue
    const alt = f.alts[i]
    const rank = alt === -1 || alt === chosen ? 0 : 1
    if (!best || hit.tier < best.tier || (hit.tier === best.tier && rank < best.rank)) best = { idx, tier: hit.tier, rank, share: q.length / line.length, alt }
  }
  return best
}

/**
 * Where a term of a script without spaces is found nowhere as written: the records that hold its
 * characters in order, a few others between them (findSplit), counted as hits inside a word.
 */
function splitHits(texts: FoldedRecord[], q: string, records: readonly Phrase[]): Literal[] {
  const hits: Literal[] = []
  if (q.length < 2 || !isCjk(q[0])) return hits
  for (let idx = 0; idx < texts.length; idx++) {
    const f = texts[idx]
    const chosen = selectedIndex(records[idx].selected)
    let best: Literal | undefined
    for (let i = 0; i < f.lines.length; i++) {
      if (!f.lines[i] || !findSplit(f.lines[i], q)) continue
      const alt = f.alts[i]
      const rank = alt === -1 || alt === chosen ? 0 : 1
      if (!best || rank < best.rank) best = { idx, tier: Tier.Inside, rank, share: q.length / f.lines[i].length, alt, split: true }
    }
    if (best) hits.push(best)
  }
  return hits
}

/**
 * Where a term of several words is found nowhere as typed: the records with a line that holds
 * every word as a word or the start of one, in any order and with other words between them
 * ("where is the station" in "Excuse me, where is the train station?"). Ranked by their worst
 * word, then by how much of the line the words make up.
 */
function wordHits(texts: FoldedRecord[], words: string[], records: readonly Phrase[]): Literal[] {
  const hits: Literal[] = []
  if (!words.length) return hits
  const length = words.reduce((n, w) => n + w.length, 0)
  for (let idx = 0; idx < texts.length; idx++) {
    const f = texts[idx]
    const chosen = selectedIndex(records[idx].selected)
    let best: Literal | undefined
    for (let i = 0; i < f.lines.length; i++) {
      const line = f.lines[i]
      if (!line) continue
      let tier: Tier = Tier.Word
      for (const word of words) {
        const hit = findLiteral(line, word)
        if (!hit || hit.tier === Tier.Inside) {
          tier = Tier.Inside
          break
        }
        if (hit.tier > tier) tier = hit.tier
      }
      if (tier === Tier.Inside) continue
      const alt = f.alts[i]
      const rank = alt === -1 || alt === chosen ? 0 : 1
      const share = length / line.length
      if (!best || tier < best.tier || (tier === best.tier && (rank < best.rank || (rank === best.rank && share > best.share)))) best = { idx, tier, rank, share, alt }
    }
    if (best) hits.push(best)
  }
  return hits
}

const termChars = new CharCounts()

/** The positions of the records with a line that holds every character of `q`, repeats counted. */
function holdingAll(texts: FoldedRecord[], q: string): number[] {
  termChars.count(q)
  const out: number[] = []
  for (let idx = 0; idx < texts.length; idx++) {
    if (texts[idx].lines.some((line) => termChars.holds(line, q.length))) out.push(idx)
  }
  termChars.clear()
  return out
}

/** One language's index: the approximate matcher and the folded texts for literal hits. */
export class PhraseIndex {
  readonly matcher: PhraseMatcher
  private folded: FoldedRecord[] | undefined

  constructor(
    private readonly records: readonly Phrase[],
    options: MatcherOptions,
    private readonly code: string,
  ) {
    this.matcher = new PhraseMatcher(records, options)
  }

  private get texts(): FoldedRecord[] {
    return (this.folded ??= this.records.map((r) => foldRecord(r, this.code)))
  }

  /** Prepares the searched texts now, so that the first search does not have to. */
  prepare(): void {
    for (const part of this.preparation()) part()
  }

  /** The preparation in two parts, each short enough for an idle moment of its own. */
  preparation(): (() => void)[] {
    return [() => this.matcher.prepare(), () => void this.texts]
  }

  /**
   * The records that hold the term with two neighbouring letters swapped ("toliet", "Artz") as a
   * word or the start of one, best first: the matcher counts a swap as two slips and ranks
   * such a phrase below loose hits.
   */
  private swappedHits(q: string): Literal[] {
    const texts = this.texts
    const found = new Map<number, Literal>()
    // Every swapped form has the term's letters: only records with a line that holds all of
    // them can hold one.
    const candidates = holdingAll(texts, q)
    for (let i = 0; i + 1 < q.length; i++) {
      if (q[i] === q[i + 1] || !/\p{L}/u.test(q[i]) || !/\p{L}/u.test(q[i + 1])) continue
      const swapped = q.slice(0, i) + q[i + 1] + q[i] + q.slice(i + 2)
      for (const idx of candidates) {
        const hit = literalIn(texts[idx], swapped, selectedIndex(this.records[idx].selected), idx)
        const had = found.get(idx)
        if (hit && hit.tier < Tier.Inside && (!had || hit.tier < had.tier)) found.set(idx, hit)
      }
    }
    return [...found.values()].sort((a, b) => a.tier - b.tier || b.share - a.share || a.idx - b.idx)
  }

  /** The best hits of a term, at most `limit`; `cut` as APPROXIMATE_CUT. */
  search(term: string, { limit = MAX_RESULTS, cut = APPROXIMATE_CUT }: { limit?: number; cut?: ApproximateCut } = {}): SearchAnswer {
    const q = foldText(term)
    const literal: Literal[] = []
    if (q.trim()) {
      const texts = this.texts
      for (let idx = 0; idx < texts.length; idx++) {
        const hit = literalIn(texts[idx], q, selectedIndex(this.records[idx].selected), idx)
        if (hit) literal.push(hit)
      }
      if (!literal.length) literal.push(...splitHits(texts, q, this.records), ...wordHits(texts, termWords(q), this.records))
      literal.sort((a, b) => a.tier - b.tier || b.share - a.share || a.idx - b.idx)
      // A term found inside other words ("rain" in "train", "conto" in "sconto") is a chance
      // hit when phrases hold it as a word or the start of one: those are listed alone.
      if (literal.length && literal[0].tier < Tier.Inside) {
        const inside = literal.findIndex((hit) => hit.tier === Tier.Inside)
        if (inside > -1) literal.length = inside
      }
    }
    const records: Phrase[] = []
    const matches = new Map<Phrase, SearchMatch>()
    const taken = new Set<number>()
    for (const hit of literal) {
      if (records.length >= limit) break
      const record = this.records[hit.idx]
      records.push(record)
      taken.add(hit.idx)
      matches.set(record, { alternative: hit.alt, literal: !hit.split })
    }
    if (!literal.length && q.length >= 4 && !isCjk(q[0])) {
      for (const idx of this.swappedHits(q)) {
        if (records.length >= limit) break
        const record = this.records[idx.idx]
        records.push(record)
        taken.add(idx.idx)
        matches.set(record, { alternative: idx.alt, literal: false })
      }
    }
    if (records.length < limit && (!literal.length || cut.afterLiteral >= 0)) {
      let worst = literal.length ? cut.afterLiteral : undefined
      // Ranked by the one text that matched best: the matcher's record score multiplies the
      // scores of every matching alternative, so that a record with many loosely matching
      // alternatives (a list of languages, of weekdays) would come before a phrase whose own
      // text holds the term with one slip.
      const hits = this.matcher.scored(term).sort((a, b) => a.best - b.best || a.score - b.score || a.refIndex - b.refIndex)
      for (const hit of hits) {
        if (records.length >= limit) break
        if (taken.has(hit.refIndex)) continue
        worst ??= hit.best + cut.gap
        if (hit.best > worst) break
        records.push(hit.item)
        matches.set(hit.item, { alternative: hit.alt, literal: false })
      }
    }
    return { records, matches }
  }
}

export type SearchIndexes = Map<string, PhraseIndex>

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
    indexes.set(code, new PhraseIndex(records, { ...options, keys: keysFor(code) }, code))
  }
  return indexes
}

/** A term searches from two UTF-16 code units on. */
export function isSearchTerm(term: string): boolean {
  return term.length >= 2
}

/** How many recent terms each index remembers the best matches of. */
const REMEMBERED_TERMS = 64
const remembered = new WeakMap<PhraseIndex, Map<string, SearchAnswer>>()

/**
 * The best matches of `term`, best first. An index answers the same term with the same records,
 * so the last terms' answers are kept per index: deleting back over a term, or typing it again,
 * costs no search. A new list builds new indexes, which start with nothing kept.
 */
export function bestMatches(index: PhraseIndex, term: string): SearchAnswer {
  let kept = remembered.get(index)
  if (!kept) remembered.set(index, (kept = new Map()))
  let found = kept.get(term)
  if (found) {
    kept.delete(term)
  } else {
    found = index.search(term)
    if (kept.size >= REMEMBERED_TERMS) kept.delete(kept.keys().next().value as string)
  }
  kept.set(term, found)
  return { records: found.records.slice(), matches: found.matches }
}

/** Searches a term ahead, so that showing its results later costs no search. */
export function prepareResults(indexes: SearchIndexes, language: string, term: string): void {
  const index = indexes.get(language)
  if (index && isSearchTerm(term)) bestMatches(index, term)
}

/** Whether two result lists hold the same records in the same order. */
export function sameRecords(a: readonly Phrase[], b: readonly Phrase[]): boolean {
  return a.length === b.length && a.every((record, i) => toRaw(record) === toRaw(b[i]))
}
