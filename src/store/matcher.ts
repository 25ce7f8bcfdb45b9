// An approximate matcher over phrase records that gives exactly the results of Fuse.js
// (bitap scoring, field norm, key weights, best-first order by score then list position)
// for string keys, while doing the per-keystroke work with prepared lower-case texts and
// reused typed buffers instead of fresh strings and arrays for every text.
import type { Phrase } from '../content/types'
import type { MatcherOptions } from './search'
import { CharCounts } from './chars'

interface Field {
  /** Lower-case text as Fuse compares it. */
  text: string
  /** Field-norm exponent times the key's weight. */
  power: number
  /** Position of the text in its list (an alternative of `choices`), -1 for a single text. */
  alt: number
}

interface Entry {
  record: Phrase
  fields: Field[]
}

interface Chunk {
  pattern: string
  startIndex: number
}

const WORD_SEPARATOR = (code: number) => (code >= 9 && code <= 13) || code === 32 || code === 160

/** Fuse's field norm: 1 / sqrt(number of words), rounded to three places. */
function fieldNorm(value: string): number {
  let tokens = 0
  let inWord = false
  for (let i = 0; i < value.length; i++) {
    if (!WORD_SEPARATOR(value.charCodeAt(i))) {
      if (!inWord) {
        tokens++
        inWord = true
      }
    } else inWord = false
  }
  if (tokens === 0) tokens = 1
  return Math.round(1000 / Math.pow(tokens, 0.5)) / 1000
}

const isBlank = (s: string) => !s.trim().length

/** The values a dotted key path reaches in a record: a text, or each text of a list with its position. */
function valuesAt(record: unknown, path: string[]): [string, number][] {
  let value: unknown = record
  for (const part of path) {
    if (value === null || typeof value !== 'object') return []
    value = (value as Record<string, unknown>)[part]
  }
  if (typeof value === 'string') return isBlank(value) ? [] : [[value, -1]]
  if (typeof value === 'number' || typeof value === 'boolean') return [[String(value), -1]]
  if (Array.isArray(value)) {
    return value
      .map((v, i): [unknown, number] => [v, i])
      .filter(([v]) => v !== null && v !== undefined)
      .map(([v, i]): [string, number] => [typeof v === 'string' ? v : String(v), i])
      .filter(([v]) => !isBlank(v))
  }
  return []
}

/** One scored record: its Fuse score, its position in the list, and the alternative that scored best (-1: a single text). */
export interface ScoredHit {
  item: Phrase
  refIndex: number
  score: number
  alt: number
  /** The score of the single text that matched best (the alternative `alt`, or the text). */
  best: number
}

// Buffers shared by every search: the pattern alphabet over UTF-16 code units, two bitap rows
// and the match mask. Sized on demand.
const alphabet = new Int32Array(65536)
let rowA = new Int32Array(256)
let rowB = new Int32Array(256)
let mask = new Uint8Array(256)

function ensureBuffers(size: number): void {
  if (rowA.length >= size) return
  let n = rowA.length
  while (n < size) n *= 2
  rowA = new Int32Array(n)
  rowB = new Int32Array(n)
  mask = new Uint8Array(n)
}

interface BitapSettings {
  location: number
  distance: number
  threshold: number
  minMatchCharLength: number
}

/** One bitap pass of a pattern chunk (at most 32 units) over a text. */
function bitap(text: string, pattern: string, s: BitapSettings, location: number): { isMatch: boolean; score: number } {
  const patternLen = pattern.length
  const textLen = text.length
  const expectedLocation = Math.max(0, Math.min(location, textLen))
  const { distance } = s
  let currentThreshold = s.threshold
  let bestLocation = expectedLocation
  const calcScore = (errors: number, currentLocation: number) => {
    const accuracy = errors / patternLen
    const proximity = Math.abs(expectedLocation - currentLocation)
    if (!distance) return proximity ? 1 : accuracy
    return accuracy + proximity / distance
  }

  ensureBuffers(textLen + patternLen + 4)
  mask.fill(0, 0, textLen)
  for (let i = 0; i < patternLen; i++) alphabet[pattern.charCodeAt(i)] |= 1 << (patternLen - i - 1)

  let index: number
  while ((index = text.indexOf(pattern, bestLocation)) > -1) {
    const score = calcScore(0, index)
    currentThreshold = Math.min(score, currentThreshold)
    bestLocation = index + patternLen
    for (let i = 0; i < patternLen; i++) mask[index + i] = 1
  }

  bestLocation = -1
  let last = rowB
  let lastFrom = 0
  let lastTo = -1
  let finalScore = 1
  let bestErrors = 0
  let binMax = patternLen + textLen
  const hit = 1 << (patternLen - 1)
  for (let i = 0; i < patternLen; i++) {
    let binMin = 0
    let binMid = binMax
    while (binMin < binMid) {
      if (calcScore(i, expectedLocation + binMid) <= currentThreshold) binMin = binMid
      else binMax = binMid
      binMid = Math.floor((binMax - binMin) / 2 + binMin)
    }
    binMax = binMid
    let start = Math.max(1, expectedLocation - binMid + 1)
    const finish = Math.min(expectedLocation + binMid, textLen) + patternLen
    const row = last === rowA ? rowB : rowA
    row[finish + 1] = (1 << i) - 1
    if (i) {
      // The previous row holds [lastFrom, lastTo]; read as 0 outside it.
      if (start < lastFrom) last.fill(0, start, lastFrom)
      if (finish + 1 > lastTo) last.fill(0, lastTo + 1, finish + 2)
    }
    let j = finish
    for (; j >= start; j -= 1) {
      const currentLocation = j - 1
      const charMatch = currentLocation < textLen ? alphabet[text.charCodeAt(currentLocation)] : 0
      let bits = ((row[j + 1] << 1) | 1) & charMatch
      if (i) {
        const l1 = last[j + 1]
        bits |= (((l1 | last[j]) << 1) | 1 | l1)
      }
      row[j] = bits
      if (bits & hit) {
        finalScore = calcScore(i, currentLocation)
        if (finalScore <= currentThreshold) {
          currentThreshold = finalScore
          bestLocation = currentLocation
          bestErrors = i
          if (bestLocation <= expectedLocation) {
            j -= 1
            break
          }
          start = Math.max(1, 2 * expectedLocation - bestLocation)
        }
      }
    }
    // Positions this row holds: from the last one written up to finish + 1.
    const rowFrom = j + 1
    if (calcScore(i + 1, expectedLocation) > currentThreshold) break
    last = row
    lastFrom = rowFrom
    lastTo = finish + 1
  }

  if (bestLocation >= 0) {
    const matchEnd = Math.min(textLen - 1, bestLocation + patternLen - 1 + bestErrors)
    for (let k = bestLocation; k <= matchEnd; k += 1) if (alphabet[text.charCodeAt(k)]) mask[k] = 1
  }
  for (let i = 0; i < patternLen; i++) alphabet[pattern.charCodeAt(i)] = 0

  // A match needs a run of matched characters at least minMatchCharLength long.
  let run = 0
  let longEnough = false
  for (let k = 0; k < textLen && !longEnough; k++) {
    run = mask[k] ? run + 1 : 0
    if (run >= s.minMatchCharLength) longEnough = true
  }
  return { isMatch: bestLocation >= 0 && longEnough, score: Math.max(0.001, finalScore) }
}

export class PhraseMatcher {
  private prepared: Entry[] | undefined
  private readonly settings: BitapSettings

  constructor(
    private readonly records: readonly Phrase[],
    private readonly options: MatcherOptions,
  ) {
    this.settings = {
      location: options.location,
      distance: options.distance,
      threshold: options.threshold,
      minMatchCharLength: options.minMatchCharLength,
    }
  }

  /** The searched texts of every record; prepared on first use, or ahead by `prepare`. */
  private get entries(): Entry[] {
    if (!this.prepared) {
      const paths = this.options.keys.map((k) => k.split('.'))
      const weight = 1 / Math.max(1, paths.length)
      this.prepared = this.records.map((record) => ({
        record,
        fields: paths.flatMap((path) => valuesAt(record, path).map(([v, alt]) => ({ text: v.toLowerCase(), power: weight * fieldNorm(v), alt }))),
      }))
    }
    return this.prepared
  }

  /** Prepares the searched texts now, so that the first search does not have to. */
  prepare(): void {
    void this.entries
  }

  /** The matching records, best first (score, then list position), at most `limit`. */
  search(term: string, { limit = -1 }: { limit?: number } = {}): { item: Phrase; refIndex: number }[] {
    return this.scored(term, limit).map(({ item, refIndex }) => ({ item, refIndex }))
  }

  /** The records of the list, in list order. */
  get list(): readonly Phrase[] {
    return this.records
  }

  /** Like `search`, with each record's score and the alternative whose text scored best. */
  scored(term: string, limit = -1): ScoredHit[] {
    if (!term.trim()) {
      const all = this.entries.map((e, refIndex) => ({ item: e.record, refIndex, score: 1, alt: -1, best: 1 }))
      return limit > -1 ? all.slice(0, limit) : all
    }
    const pattern = term.toLowerCase()
    const chunks = chunksOf(pattern)
    const common = chunks.length === 1 ? commonNeeded(pattern, this.settings) : 0
    if (common) patternChars.count(pattern)
    const scored: { score: number; idx: number; alt: number; best: number }[] = []
    const entries = this.entries
    for (let idx = 0; idx < entries.length; idx++) {
      let total = 1
      let matched = false
      let bestField = Infinity
      let alt = -1
      for (const field of entries[idx].fields) {
        if (common && !patternChars.holds(field.text, common)) continue
        const score = this.scoreField(field.text, pattern, chunks)
        if (score < 0) continue
        matched = true
        total *= Math.pow(score === 0 ? Number.EPSILON : score, field.power)
        if (score < bestField) {
          bestField = score
          alt = field.alt
        }
      }
      if (matched) scored.push({ score: total, idx, alt, best: bestField })
    }
    if (common) patternChars.clear()
    if (this.options.shouldSort) scored.sort((a, b) => (a.score === b.score ? a.idx - b.idx : a.score < b.score ? -1 : 1))
    const best = limit > -1 ? scored.slice(0, limit) : scored
    return best.map(({ idx, score, alt, best: field }) => ({ item: entries[idx].record, refIndex: idx, score, alt, best: field }))
  }

  /** The field's score, or -1 when it does not match. */
  private scoreField(text: string, pattern: string, chunks: Chunk[]): number {
    if (pattern === text) return text.length < this.settings.minMatchCharLength ? -1 : 0
    let total = 0
    let any = false
    for (const chunk of chunks) {
      const result = bitap(text, chunk.pattern, this.settings, this.settings.location + chunk.startIndex)
      if (result.isMatch) any = true
      total += result.score
    }
    return any ? total / chunks.length : -1
  }
}

// A text within k edits of the pattern holds at least (pattern length - k) of the pattern's
// characters, counted with their repeats: a text that holds fewer cannot match, and is passed
// over without running bitap on it. Bitap accepts a hit with i errors only at a score of at
// least i / pattern length, so k is the most errors the threshold lets through.
const patternChars = new CharCounts()

/** How many pattern characters a text must hold to match at all; 0 when every text must be tried. */
function commonNeeded(pattern: string, s: BitapSettings): number {
  const len = pattern.length
  let errors = 0
  while (errors + 1 < len && (errors + 1) / len <= s.threshold) errors++
  return Math.max(0, len - errors)
}

function chunksOf(pattern: string): Chunk[] {
  const len = pattern.length
  if (len <= 32) return [{ pattern, startIndex: 0 }]
  const chunks: Chunk[] = []
  const remainder = len % 32
  const end = len - remainder
  for (let i = 0; i < end; i += 32) chunks.push({ pattern: pattern.substr(i, 32), startIndex: i })
  if (remainder) chunks.push({ pattern: pattern.substr(len - 32), startIndex: len - 32 })
  return chunks
}
