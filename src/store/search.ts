// One index per language over the phrase list; results are the records themselves.
//
// What a term finds, in this order (each record once, at its best place):
// 1. The term as typed (case, accents, width and kana folded) in the phrase's own lines, in its
//    search vocabulary, or, for a term in kana, in the Japanese reading: as a whole word, then as
//    the start of a word; at equal standing the phrase's own text first, then its vocabulary, then
//    the reading. A term of a script without spaces counts as a word wherever it stands. Beside a
//    whole-word hit, the start of a longer word counts only where it adds an ending.
// 2. When the term stands nowhere as typed: the phrases holding each of its words (as a word or
//    the start of one) in one line with its vocabulary, in any order; for a script without spaces,
//    its characters in order with a few others between them, then the phrases that hold most of
//    what it says piece by piece (PieceIndex).
// 3. Phrases that hold other forms of the term's words (their stems agree); then, for Latin
//    letters typed in a language written otherwise, the phrases whose reading holds them.
// 4. Only when none of these is found: the term inside a word ("rain" in "train"), else the
//    phrases whose words lie within the typo budget of the term's words, or that hold the words
//    that carry most of what the term says (a question in one's own words); more than half where
//    a content word of the term stands in no phrase at all.
// Then, after all of these, what the term finds in the phrase language (see `phraseLanguageHits`),
// unless the search language found phrases holding the term's words as whole words.
import { toRaw } from 'vue'
import type { Phrase } from '../content/types'
import type { LanguageOption } from '../content/edition'
import { fillSlot, selectedIndex } from '../content/text'
import { findLiteral, findSplit, foldText, isCjk, Tier, wordEnd } from './fold'
import type { PieceIndex, PieceSource } from './pieces'
import { foldReading, isKanaTerm, kanaReading } from './reading'
import type { SearchTools } from './search-tools'
import { editDistance, FORM_TAIL, sameStem, typoBudget, wordsOf } from './words'

/**
 * The store field `options`, the settings shared by every index, kept in the state's shape. The
 * search by words has settings of its own (the typo budget and the weights below), fixed here.
 */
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

/** How a listed record matched the term. */
export interface SearchMatch {
  /** The position in `choices` of the alternative that matched, -1 when the phrase's text did. */
  alternative: number
  /** Whether the term stands literally (folded) in that text, so that the row marks it. */
  literal: boolean
}

/** What a search lists: the records, best first, and how each of them matched. */
export interface SearchAnswer {
  records: Phrase[]
  matches: Map<Phrase, SearchMatch>
}

/** A folded line of a record with its words (ids in the index's lexicon). */
interface Line {
  text: string
  /** The position in `choices` of the alternative it shows; -1 for the text as stored. */
  alt: number
  words: Int32Array
}

/** What an index reads of one record. */
interface Entry {
  /** One line for each alternative in its slot, or the text and then its alternatives. */
  lines: Line[]
  /** The search vocabulary: each term a line, -1 or the alternative it names. */
  said: Line[]
  /** The readings in the index's language, folded (Japanese long vowels too). */
  readings: Line[]
  /** The Japanese readings, folded with their long vowels, for terms in kana. */
  kana: Line[]
  /** The alternatives, folded. */
  choices: string[]
}

const NO_WORDS = new Int32Array(0)
const NO_STOPWORDS: ReadonlySet<string> = new Set()

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Texts by alternative: one per alternative when the text has a slot, else the text and then each alternative. */
function linesOf(text: string, choices: string[]): { text: string; alt: number }[] {
  if (choices.length && fillSlot(text, '') !== text) return choices.map((c, k) => ({ text: fillSlot(text, c), alt: k }))
  return [{ text, alt: -1 }, ...choices.map((c, k) => ({ text: c, alt: k }))]
}

/** The readings of an entry: one per alternative when it holds a list, else one. */
function readingsOf(pron: unknown, long: boolean): Line[] {
  const list = Array.isArray(pron) ? pron.map(textOf).map((t, k) => ({ text: t, alt: k })) : [{ text: textOf(pron), alt: -1 }]
  return list.filter((r) => r.text).map((r) => ({ text: foldReading(r.text, long), alt: r.alt, words: NO_WORDS }))
}

function choicesOf(entry: { choices?: unknown } | undefined): string[] {
  return (Array.isArray(entry?.choices) ? entry.choices : []).map(textOf)
}

/** The Japanese readings of each record, folded once for every index. */
const japanese = new WeakMap<Phrase, Line[]>()
function japaneseReadings(record: Phrase): Line[] {
  let lines = japanese.get(record)
  if (!lines) japanese.set(record, (lines = readingsOf(record.lang?.ja?.pron, true)))
  return lines
}

/** How a word of the term stands in a line: the kinds of match, best first. */
const Kind = { Word: 0, Start: 1, Form: 2, Part: 3, Typo: 4, Typo2: 5, None: 6 } as const
type Kind = (typeof Kind)[keyof typeof Kind]
const QUALITY = [1, 0.9, 0.8, 0.7, 0.6, 0.45, 0]
/** The shortest word that counts as the end of a longer one (German "zahlen" in "bezahlen"). */
const PART_MIN = 5
/** A word found in the vocabulary weighs this much of the same word in the phrase's own text. */
const SAID = 0.95
/** Share of what the term's content words say that a phrase must hold to count in step 4. */
const COVERAGE = 0.5
/** Step 4 lists the phrases scoring at most this much below the best one. */
const LOOSE_GAP = 0.2
/** How much a stop word weighs against the content words when phrases are ranked. */
const STOP_WEIGHT = 0.2
/** How many readings of pieces of kana an index keeps. */
const KEPT_READINGS = 2048
/** The shortest Latin term that searches the phrase language. */
const PHRASE_LANGUAGE_MIN = 3

/** Where the hit was found: the phrase's own text, its vocabulary, the reading. */
const Source = { Own: 0, Said: 1, Reading: 2 } as const
type Source = (typeof Source)[keyof typeof Source]

interface Hit {
  idx: number
  alt: number
  tier: Tier
  source: Source
  /** 0 the line of the chosen alternative (or the text), 1 another alternative's. */
  rank: number
  /** The term's share of its line: the larger the share, the closer the hit. */
  share: number
  /** Step 4: how well the words matched, 0 to 1. */
  score: number
  /** The term stands literally in the line shown, so the row can mark it. */
  literal: boolean
  /** For a hit at the start of a word: how many letters that word adds to the term. */
  tail?: number
}

/** A hit of every word of the term as a whole word in the phrase's own text or its vocabulary. */
const isStrong = (hit: Hit) => hit.tier === Tier.Word && hit.source !== Source.Reading
/** A hit as good as a strong one, or the start of a word that adds an ending at most (tickets, rainy). */
const nearStrong = (hit: Hit) => hit.tier === Tier.Word || (hit.tier === Tier.Start && (hit.tail ?? 0) <= FORM_TAIL)

const order = (a: Hit, b: Hit) => b.score - a.score || a.tier - b.tier || a.source - b.source || b.share - a.share || a.idx - b.idx

/** The words of all lines of an index, with the records that hold each, for the search by words. */
class Lexicon {
  readonly ids = new Map<string, number>()
  readonly words: string[] = []
  readonly holders: number[][] = []
  /** Word ids in the words' order, for the words that start with a term. */
  sorted: Int32Array = NO_WORDS
  stems: string[] | undefined
  byStem: Map<string, number[]> | undefined
  sortedStems: string[] = []

  id(word: string): number {
    let id = this.ids.get(word)
    if (id === undefined) {
      id = this.words.length
      this.ids.set(word, id)
      this.words.push(word)
      this.holders.push([])
    }
    return id
  }

  /** The ids of a folded text's words, noting `idx` as a record that holds them. */
  add(text: string, idx: number): Int32Array {
    const ids = wordsOf(text).map((w) => this.id(w))
    for (const id of ids) {
      const holders = this.holders[id]
      if (holders[holders.length - 1] !== idx) holders.push(idx)
    }
    return Int32Array.from(ids)
  }

  finish(): void {
    const ids = this.words.map((_, i) => i).sort((a, b) => (this.words[a] < this.words[b] ? -1 : this.words[a] > this.words[b] ? 1 : 0))
    this.sorted = Int32Array.from(ids)
  }

  stemAll(stem: (word: string) => string): void {
    this.stems = this.words.map((w) => (w.length >= 3 ? stem(w) : w))
    this.byStem = new Map()
    this.stems.forEach((s, id) => {
      const list = this.byStem!.get(s)
      if (list) list.push(id)
      else this.byStem!.set(s, [id])
    })
    this.sortedStems = [...this.byStem.keys()].sort()
  }

  /** The ids of the words that start with `prefix` (the word itself included). */
  starting(prefix: string, out: (id: number) => void): void {
    const { sorted, words } = this
    let lo = 0
    let hi = sorted.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (words[sorted[mid]] < prefix) lo = mid + 1
      else hi = mid
    }
    for (let i = lo; i < sorted.length && words[sorted[i]].startsWith(prefix); i++) out(sorted[i])
  }

  /** The ids of the words that are forms of `word` by their stems. */
  forms(word: string, stem: (word: string) => string, out: (id: number) => void): void {
    if (!this.byStem || word.length < 3) return
    const s = stem(word)
    const take = (candidate: string) => {
      if (sameStem(candidate, s)) for (const id of this.byStem!.get(candidate) ?? []) out(id)
    }
    take(s)
    for (let cut = 1; cut <= 2 && s.length - cut >= 5; cut++) take(s.slice(0, -cut))
    if (s.length < 5) return
    const stems = this.sortedStems
    let lo = 0
    let hi = stems.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (stems[mid] <= s) lo = mid + 1
      else hi = mid
    }
    for (let i = lo; i < stems.length && stems[i].startsWith(s); i++) take(stems[i])
  }
}

/**
 * The best literal hit of a term in a record's lines, up to `tier` (Tier.Start: a word or the
 * start of one), or `best` when none is better: the best tier, then the line of the chosen
 * alternative (`chosen`), then the first.
 */
function bestLiteral(lines: Line[], term: string, source: Source, tier: Tier, chosen: number, idx: number, best: Hit | undefined): Hit | undefined {
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]
    if (!line.text) continue
    const hit = findLiteral(line.text, term)
    if (!hit || hit.tier > tier) continue
    const rank = line.alt === -1 || line.alt === chosen ? 0 : 1
    if (best && (hit.tier > best.tier || (hit.tier === best.tier && (source > best.source || (source === best.source && rank >= best.rank))))) continue
    const tail = hit.tier === Tier.Start ? wordEnd(line.text, hit.at + term.length) - (hit.at + term.length) : 0
    best = { idx, alt: line.alt, tier: hit.tier, source, rank, share: term.length / line.text.length, score: 1, literal: source === Source.Own, tail }
  }
  return best
}

/** A word of the term with the lexicon's words it matches, by the kind of match. */
interface TermWord {
  text: string
  kinds: Map<number, Kind>
  /** How much the word says: the rarer among the phrases, the more. */
  weight: number
  stop: boolean
}

/** One language's index: the folded texts, their words, and the language's search tools. */
export class PhraseIndex {
  private entries: Entry[] | undefined
  private lexicon: Lexicon | undefined
  private pieceIndex: PieceIndex | undefined
  private charSet: Set<string> | undefined
  private readonly readingsKept = new Map<string, string | undefined>()
  private tools: SearchTools = {}
  /** Changes whenever what the index answers may change (its tools arrived). */
  version = 0
  /** Whether the language's search tools were asked for. */
  toolsRequested = false

  constructor(
    readonly records: readonly Phrase[],
    readonly code: string,
  ) {}

  /**
   * Takes the language's search tools (vocabulary, stemmer, stop words, kana converter, piece index) into use:
   * the vocabulary joins the folded texts, and the words are gathered anew (wordPreparation).
   */
  useTools(tools: SearchTools): void {
    this.tools = tools
    if (this.entries) this.entries.forEach((entry, idx) => (entry.said = this.saidOf(this.records[idx])))
    this.lexicon = undefined
    this.pieceIndex = undefined
    this.charSet = undefined
    this.readingsKept.clear()
    this.version++
  }

  private get texts(): Entry[] {
    return (this.entries ??= this.records.map((record) => this.entryOf(record)))
  }

  private entryOf(record: Phrase): Entry {
    const entry = record.lang?.[this.code]
    const text = textOf(entry?.text)
    const choices = choicesOf(entry)
    const lines = linesOf(text, choices).map(({ text, alt }) => ({ text: foldText(text), alt, words: NO_WORDS }))
    const readings = readingsOf(entry?.pron, this.code === 'ja')
    return { lines, said: this.saidOf(record), readings, kana: this.code === 'ja' ? readings : japaneseReadings(record), choices: choices.map(foldText) }
  }

  /** The vocabulary of a record: its own terms, then those of each alternative. */
  private saidOf(record: Phrase): Line[] {
    const said: Line[] = []
    const words = this.tools.words
    if (!words) return said
    const own = words[record.id]
    if (own) for (const term of own) said.push({ text: foldText(term), alt: -1, words: NO_WORDS })
    const choices = choicesOf(record.lang?.[this.code])
    for (let k = 0; k < choices.length; k++) {
      const forAlt = words[`${record.id}#${k}`]
      if (forAlt) for (const term of forAlt) said.push({ text: foldText(term), alt: k, words: NO_WORDS })
    }
    return said
  }

  private get words(): Lexicon {
    if (!this.lexicon) {
      const lexicon = new Lexicon()
      this.texts.forEach((entry, idx) => {
        for (const line of entry.lines) line.words = lexicon.add(line.text, idx)
        for (const line of entry.said) line.words = lexicon.add(line.text, idx)
      })
      lexicon.finish()
      this.lexicon = lexicon
    }
    return this.lexicon
  }

  /** The lexicon with the stems of its words, when the language has a stemmer. */
  private get stemmed(): Lexicon {
    const lexicon = this.words
    if (this.tools.stem && !lexicon.stems) lexicon.stemAll(this.tools.stem)
    return lexicon
  }

  /** The pieces of the texts and their vocabulary, for terms written without spaces, once the tools have the index. */
  private get pieces(): PieceIndex | undefined {
    if (!this.pieceIndex && this.tools.pieces) this.pieceIndex = this.tools.pieces(this.texts as PieceSource[])
    return this.pieceIndex
  }

  /** Every character of the folded texts and their vocabulary, to pass over a term none of them starts. */
  private get characters(): Set<string> {
    if (!this.charSet) {
      const chars = new Set<string>()
      for (const entry of this.texts) for (const line of [...entry.lines, ...entry.said]) for (const ch of line.text) chars.add(ch)
      this.charSet = chars
    }
    return this.charSet
  }

  /** Whether the texts are written without spaces, so that their pieces are worth gathering ahead. */
  private get spaceless(): boolean {
    return this.texts.some((entry) => entry.lines.some((line) => isCjk(line.text.trimStart()[0] ?? '')))
  }

  /** Prepares the searched texts and their words now, so that the first search does not have to. */
  prepare(): void {
    for (const part of [...this.preparation(), ...this.wordPreparation()]) part()
  }

  /** The folding of the texts, short enough for an idle moment. */
  preparation(): (() => void)[] {
    return [() => void this.texts]
  }

  /**
   * Gathering the words of the texts and their vocabulary, then their stems, their characters
   * and (for texts written without spaces) their pieces: parts each short enough for an idle
   * moment of its own, worth doing once the tools are in use.
   */
  wordPreparation(): (() => void)[] {
    return [() => void this.words, () => void this.stemmed, () => void this.characters, () => void (this.spaceless && this.pieces)]
  }

  /** The best hit of the term as typed in each record: own lines, vocabulary, Japanese reading. */
  private literalHits(q: string, kana: string | undefined): Hit[] {
    const hits: Hit[] = []
    const texts = this.texts
    for (let idx = 0; idx < texts.length; idx++) {
      const entry = texts[idx]
      const chosen = selectedIndex(this.records[idx].selected)
      let best = bestLiteral(entry.lines, q, Source.Own, Tier.Inside, chosen, idx, undefined)
      if (entry.said.length) best = bestLiteral(entry.said, q, Source.Said, Tier.Start, chosen, idx, best)
      if (kana) best = bestLiteral(entry.kana, kana, Source.Reading, Tier.Start, chosen, idx, best)
      if (best) hits.push(best)
    }
    return hits.sort((a, b) => a.tier - b.tier || a.source - b.source || b.share - a.share || a.idx - b.idx)
  }

  /**
   * Where a term of a script without spaces is found nowhere as written: the records that hold its
   * characters in order, a few others between them (findSplit), counted as hits inside a word.
   */
  private splitHits(q: string): Hit[] {
    const hits: Hit[] = []
    if (q.length < 2) return hits
    this.texts.forEach((entry, idx) => {
      const chosen = selectedIndex(this.records[idx].selected)
      let best: Hit | undefined
      for (const line of entry.lines) {
        if (!line.text || !findSplit(line.text, q)) continue
        const rank = line.alt === -1 || line.alt === chosen ? 0 : 1
        if (!best || rank < best.rank) best = { idx, alt: line.alt, tier: Tier.Inside, source: Source.Own, rank, share: q.length / line.text.length, score: 1, literal: false }
      }
      if (best) hits.push(best)
    })
    return hits
  }

  /**
   * Where a term of a script without spaces is found nowhere as written: the records whose lines
   * and vocabulary hold enough of its pieces (PieceIndex), after the split hits.
   */
  private pieceHits(q: string, term: string): Hit[] {
    const romaji = this.tools.romaji
    const reading = romaji && isKanaTerm(term) ? (kana: string) => this.pieceReading(kana, romaji) : undefined
    const hits = this.pieces?.search(term, this.tools.stopwords ?? NO_STOPWORDS, (idx) => selectedIndex(this.records[idx].selected), reading) ?? []
    return hits.map(({ idx, alt, score, share }) => ({ idx, alt, tier: Tier.Inside, source: Source.Own, rank: 0, share, score, literal: false }))
  }

  /**
   * The reading of a piece of kana, kept: a term typed key by key holds the pieces of the term
   * before it, and the converter costs more than the rest of their search.
   */
  private pieceReading(kana: string, romaji: (kana: string) => string): string | undefined {
    const kept = this.readingsKept
    if (kept.has(kana)) return kept.get(kana)
    if (kept.size >= KEPT_READINGS) kept.clear()
    const reading = kanaReading(kana, romaji)
    kept.set(kana, reading)
    return reading
  }

  /** The term's words with the lexicon's words each matches; word ends and typos only when `loose`. */
  private termWords(words: string[], loose: boolean, open: boolean): TermWord[] {
    const lexicon = this.stemmed
    const { stem, stopwords } = this.tools
    const total = this.records.length
    const idf = (holders: number) => Math.log(1 + total / Math.max(1, holders))
    const allStop = !!stopwords && words.every((w) => stopwords.has(w))
    return words.map((text, k) => {
      const stop = !allStop && !!stopwords?.has(text)
      const kinds = new Map<number, Kind>()
      const note = (id: number, kind: Kind) => {
        const had = kinds.get(id)
        if (had === undefined || kind < had) kinds.set(id, kind)
      }
      const exact = lexicon.ids.get(text)
      if (exact !== undefined) note(exact, Kind.Word)
      // Only the word being typed, the last one, may be the start of a longer word.
      if (open && k === words.length - 1 && text.length >= 2) lexicon.starting(text, (id) => note(id, id === exact ? Kind.Word : Kind.Start))
      if (stem) lexicon.forms(text, stem, (id) => note(id, Kind.Form))
      // A stop word is taken as typed: "where" is not a slip of "here".
      if (loose && !stop) {
        const budget = typoBudget(text)
        lexicon.words.forEach((word, id) => {
          if (kinds.has(id)) return
          // The term's word the end of a longer one, as in compounds: Bahnhof in Hauptbahnhof (not
          // the other way round: a Fahrradschloss is no Schloss).
          if (text.length >= PART_MIN && text.length < word.length && word.endsWith(text)) return note(id, Kind.Part)
          const d = budget ? editDistance(text, word, budget) : -1
          if (d > 0) note(id, d === 1 ? Kind.Typo : Kind.Typo2)
        })
      }
      // A word no phrase holds says as much as the rarest one; a slip of a common word no more than it.
      let holders = exact !== undefined ? lexicon.holders[exact].length : 0
      if (exact === undefined) for (const id of kinds.keys()) holders = Math.max(holders, lexicon.holders[id].length)
      return { text, kinds, weight: idf(holders), stop }
    })
  }

  /**
   * Step 2 to 4 for a term of words: each record's best line, judged by how its words and the
   * vocabulary that applies to that line match the term's words.
   */
  private wordHits(words: string[], widely: boolean, open: boolean): { exact: Hit[]; forms: Hit[]; loose: Hit[] } {
    const terms = this.termWords(words, widely, open)
    const lexicon = this.words
    const texts = this.texts
    // Steps 2 and 3 need every word of the term in a record; step 4 some content word.
    const holding = (t: TermWord) => {
      const found = new Set<number>()
      for (const id of t.kinds.keys()) for (const idx of lexicon.holders[id]) found.add(idx)
      return found
    }
    let candidates: Set<number>
    if (widely) {
      candidates = new Set()
      for (const t of terms) if (!t.stop) for (const idx of holding(t)) candidates.add(idx)
    } else {
      const sets = terms.map(holding).sort((a, b) => a.size - b.size)
      candidates = sets[0]
      for (const set of sets.slice(1)) candidates = new Set([...candidates].filter((idx) => set.has(idx)))
    }
    const content = terms.reduce((n, t) => n + (t.stop ? 0 : t.weight), 0)
    // A content word that no phrase holds in any form or spelling may name what the list lacks
    // ("rent a bike" is no "rent a car"): step 4 then needs more than half of what the term says.
    const lacking = terms.some((t) => !t.stop && !t.kinds.size)
    const need = COVERAGE * content
    const all = terms.reduce((n, t) => n + (t.stop ? STOP_WEIGHT * t.weight : t.weight), 0)
    const length = words.reduce((n, w) => n + w.length, 0)
    const exact: Hit[] = []
    const forms: Hit[] = []
    const loose: Hit[] = []
    const kinds = new Array<Kind>(terms.length)
    const ownKinds = new Array<Kind>(terms.length)
    for (const idx of [...candidates].sort((a, b) => a - b)) {
      const entry = texts[idx]
      const chosen = selectedIndex(this.records[idx].selected)
      let best: { hit: Hit; group: number } | undefined
      for (const line of entry.lines) {
        let worst: Kind = Kind.Word
        let covered = 0
        let score = 0
        let literal = true
        let tail = 0
        for (let k = 0; k < terms.length; k++) {
          const t = terms[k]
          // The fewest letters a word that starts with the term's word adds to it.
          let added = Infinity
          const take = (id: number, kind: Kind) => {
            if (kind === Kind.Start) added = Math.min(added, lexicon.words[id].length - t.text.length)
          }
          let own: Kind = Kind.None
          for (const id of line.words) {
            const kind = t.kinds.get(id)
            if (kind === undefined) continue
            if (kind < own) own = kind
            take(id, kind)
          }
          let said: Kind = Kind.None
          for (const s of entry.said) {
            if (s.alt !== -1 && s.alt !== line.alt) continue
            for (const id of s.words) {
              const kind = t.kinds.get(id)
              if (kind === undefined) continue
              if (kind < said) said = kind
              take(id, kind)
            }
          }
          if (Math.min(own, said) === Kind.Start) tail = Math.max(tail, added)
          const quality = Math.max(QUALITY[own], SAID * QUALITY[said])
          const kind = Math.min(own, said) as Kind
          kinds[k] = kind
          ownKinds[k] = own
          if (own > Kind.Start) literal = false
          if (kind > worst) worst = kind
          if (kind !== Kind.None && !t.stop) covered += t.weight
          score += quality * (t.stop ? STOP_WEIGHT * t.weight : t.weight)
        }
        // 0: every word as a word or the start of one; 1: some by their forms; 2: enough of them,
        // some as the end of a word or with slips.
        const group = worst <= Kind.Start ? 0 : worst === Kind.Form ? 1 : content > 0 && (lacking ? covered > need + 1e-9 : covered >= need - 1e-9) ? 2 : -1
        if (group < 0) continue
        const rank = line.alt === -1 || line.alt === chosen ? 0 : 1
        const source = ownKinds.every((kind, k) => kind <= kinds[k]) ? Source.Own : Source.Said
        const hit: Hit = { idx, alt: line.alt, tier: worst === Kind.Word ? Tier.Word : Tier.Start, source, rank, share: length / Math.max(1, line.text.length), score: all ? score / all : 0, literal, tail }
        if (!best || group < best.group || (group === best.group && (order(hit, best.hit) < 0 || (hit.score === best.hit.score && rank < best.hit.rank)))) best = { hit, group }
      }
      if (best) [exact, forms, loose][best.group].push(best.hit)
    }
    exact.sort((a, b) => a.tier - b.tier || a.source - b.source || a.rank - b.rank || b.share - a.share || a.idx - b.idx)
    forms.sort(order)
    loose.sort(order)
    if (loose.length) {
      const floor = loose[0].score - LOOSE_GAP
      const cut = loose.findIndex((hit) => hit.score < floor)
      if (cut > -1) loose.length = cut
    }
    return { exact, forms, loose }
  }

  /**
   * The best hits of a term, at most `limit`; then, when `phrase` (the phrase language's index
   * over the same list) is another index, what the term finds in the phrase language.
   */
  search(term: string, { limit = MAX_RESULTS, phrase }: { limit?: number; phrase?: PhraseIndex } = {}): SearchAnswer {
    const list = new ResultList(this.records, limit)
    const strong = this.searchInto(list, term)
    if (phrase && phrase !== this && phrase.records === this.records && !list.full && !strong) list.add(phrase.phraseLanguageHits(term))
    return list.answer
  }

  /** Lists what the term finds in this language; true when it found strong hits (see `isStrong`). */
  private searchInto(list: ResultList, term: string): boolean {
    const q = foldText(term)
    if (!q.trim()) return false
    const literal = this.literalHits(q, kanaReading(term, this.tools.romaji))
    const firm = literal.filter((hit) => hit.tier < Tier.Inside)
    // Strong hits (each word a whole word in the phrase's text or vocabulary) are not padded
    // with much weaker ones: longer words that start with the term, the reading, the phrase language.
    let strong = firm.some(isStrong)
    list.add(strong ? firm.filter(nearStrong) : firm)
    if (isCjk(q.trimStart()[0])) {
      if (literal.length) return strong
      list.add(this.splitHits(q))
      if (!list.full) list.add(this.pieceHits(q, term))
      return strong
    }
    const words = wordsOf(q)
    if (!words.length) {
      list.add(literal)
      return strong
    }
    if (list.full) return strong
    // A term that ends in a space has its last word complete.
    const open = !/\s$/.test(q)
    const found = this.wordHits(words, false, open)
    if (!literal.length) {
      strong = found.exact.some(isStrong)
      list.add(strong ? found.exact.filter(nearStrong) : found.exact)
    }
    list.add(found.forms)
    // Latin letters typed for a language written otherwise: its reading (pinyin, romaji), after
    // what the letters find as they are.
    if (!strong) list.add(this.readingHits(term))
    if (list.size) return strong
    // A term found only inside other words ("rain" in "train") is a chance hit; it is listed
    // alone, and only where nothing better is found.
    list.add(literal.length ? literal : this.wordHits(words, true, open).loose)
    return strong
  }

  /**
   * A term of at least PHRASE_LANGUAGE_MIN Latin letters in the readings of this index's language,
   * tone marks and (Japanese) long vowels folded, as a word or the start of one, per alternative.
   */
  private readingHits(term: string): Hit[] {
    const reading = foldReading(term, this.code === 'ja').trim()
    if (reading.length < PHRASE_LANGUAGE_MIN || !/^[a-z]/.test(reading)) return []
    const hits: Hit[] = []
    this.texts.forEach((entry, idx) => {
      const best = entry.readings.length ? bestLiteral(entry.readings, reading, Source.Reading, Tier.Start, selectedIndex(this.records[idx].selected), idx, undefined) : undefined
      if (best) hits.push({ ...best, literal: false })
    })
    return hits.sort((a, b) => a.tier - b.tier || b.share - a.share || a.idx - b.idx)
  }

  /**
   * What a term typed in this index's language finds when this is the phrase language: the
   * term as typed in the phrase's own lines or its reading without tone marks (トイレ, toire,
   * cesuo), as a word or the start of one, or as a whole term of the vocabulary.
   */
  phraseLanguageHits(term: string): Hit[] {
    const q = foldText(term)
    if (!q.trim()) return []
    const cjk = isCjk(q.trimStart()[0])
    if (!cjk && q.trim().length < PHRASE_LANGUAGE_MIN) return []
    const reading = cjk ? undefined : foldReading(term, this.code === 'ja')
    const kana = kanaReading(term, this.tools.romaji)
    const hits: Hit[] = []
    const texts = this.texts
    // A term whose first character no text holds is looked for in the readings alone.
    const written = this.characters.has(String.fromCodePoint(q.trimStart().codePointAt(0)!))
    for (let idx = 0; idx < texts.length; idx++) {
      const entry = texts[idx]
      const chosen = selectedIndex(this.records[idx].selected)
      let best = written ? bestLiteral(entry.lines, q, Source.Own, Tier.Start, chosen, idx, undefined) : undefined
      if (written && entry.said.length) best = bestLiteral(entry.said, q, Source.Said, Tier.Word, chosen, idx, best)
      if (reading) best = bestLiteral(entry.readings, reading, Source.Reading, Tier.Start, chosen, idx, best)
      if (kana) best = bestLiteral(entry.kana, kana, Source.Reading, Tier.Start, chosen, idx, best)
      if (best) hits.push(best)
    }
    for (const hit of hits) hit.literal = false
    return hits.sort((a, b) => a.tier - b.tier || a.source - b.source || b.share - a.share || a.idx - b.idx)
  }
}

/** The records of an answer, each once, at most `limit`. */
class ResultList {
  readonly answer: SearchAnswer = { records: [], matches: new Map() }
  private readonly taken = new Set<number>()

  constructor(
    private readonly records: readonly Phrase[],
    private readonly limit: number,
  ) {}

  get size(): number {
    return this.answer.records.length
  }

  get full(): boolean {
    return this.size >= this.limit
  }

  add(hits: readonly Hit[]): void {
    for (const hit of hits) {
      if (this.answer.records.length >= this.limit) return
      if (this.taken.has(hit.idx)) continue
      this.taken.add(hit.idx)
      const record = this.records[hit.idx]
      this.answer.records.push(record)
      this.answer.matches.set(record, { alternative: hit.alt, literal: hit.literal })
    }
  }
}

export type SearchIndexes = Map<string, PhraseIndex>

/** Builds every language's index over `list`, holding the list's own (unproxied) records. */
export function buildIndexes(list: readonly Phrase[], languages: readonly LanguageOption[]): SearchIndexes {
  const records = toRaw(list).map((p) => toRaw(p))
  const indexes: SearchIndexes = new Map()
  for (const { value: code } of languages) indexes.set(code, new PhraseIndex(records, code))
  return indexes
}

/** A term searches from two UTF-16 code units on. */
export function isSearchTerm(term: string): boolean {
  return term.length >= 2
}

/** How many recent terms each index remembers the best matches of. */
const REMEMBERED_TERMS = 64
const remembered = new WeakMap<PhraseIndex, Map<string, { answer: SearchAnswer; versions: string }>>()

/**
 * The best matches of `term`, best first (PhraseIndex.search). An index answers the same term with the
 * same records, so the last terms' answers are kept per index: deleting back over a term, or
 * typing it again, costs no search. A new list builds new indexes, which start with nothing kept;
 * an index that takes its search tools into use answers anew.
 */
export function bestMatches(index: PhraseIndex, term: string, phrase?: PhraseIndex): SearchAnswer {
  let kept = remembered.get(index)
  if (!kept) remembered.set(index, (kept = new Map()))
  const key = `${phrase && phrase !== index ? phrase.code : ''}\u0000${term}`
  const versions = `${index.version}/${phrase?.version ?? ''}`
  let found = kept.get(key)
  if (found && found.versions === versions) {
    kept.delete(key)
  } else {
    found = { answer: index.search(term, { phrase }), versions }
    kept.delete(key)
    if (kept.size >= REMEMBERED_TERMS) kept.delete(kept.keys().next().value as string)
  }
  kept.set(key, found)
  return { records: found.answer.records.slice(), matches: found.answer.matches }
}

/** Searches a term ahead, so that showing its results later costs no search. */
export function prepareResults(indexes: SearchIndexes, language: string, term: string, phraseLanguage?: string): void {
  const index = indexes.get(language)
  if (index && isSearchTerm(term)) bestMatches(index, term, phraseLanguage ? indexes.get(phraseLanguage) : undefined)
}

/** Whether two result lists hold the same records in the same order. */
export function sameRecords(a: readonly Phrase[], b: readonly Phrase[]): boolean {
  return a.length === b.length && a.every((record, i) => toRaw(record) === toRaw(b[i]))
}
