// Partial coverage for a term written without spaces (Chinese, Japanese) that no phrase holds as
// typed: a question or sentence in one's own words (丢了钱包, カード払い, 財布なくなった) finds the
// phrases that hold most of what it says, piece by piece.
//
// The term is read as pieces of at least two characters that phrases hold (in their own lines or
// their vocabulary, or, for a term in kana, as the start of a word of the Japanese reading). It is
// cut into units, longest piece first from the left, as phrases hold them; a unit says the more the
// fewer phrases hold it. Units made of function words (在哪里, ですか) or, in a term with kanji or
// katakana, of hiragana alone (ください) carry little of what the term says. A single character
// counts only where it stands as a word of its own: as a whole vocabulary term or alternative, or
// as a kanji with kana or nothing on both sides, in the term and in the line (駅どこ, 駅はどこ).
// A katakana word counts whole or by three characters at least; in a term of kana alone, a piece
// of hiragana only where it starts a text or follows other characters; and a character of a unit
// held only as the edge of a piece that runs into the next unit does not count for it.
import { fold, isCjk } from './fold'

export interface PieceLine {
  text: string
  /** The alternative the line shows, -1 for the text (or, in the vocabulary, every line). */
  alt: number
}

/** What the pieces of a record are looked for in, folded. */
export interface PieceSource {
  lines: PieceLine[]
  said: PieceLine[]
  /** Japanese readings with long vowels folded, for a term in kana. */
  kana: PieceLine[]
  /** The alternatives, in the order of the lines' `alt`. */
  choices: string[]
}

export interface PieceHit {
  idx: number
  alt: number
  /** How well the line covers the term, all its units weighed, 0 to 1. */
  score: number
  /** The line's share of the term's length, for the order among equals. */
  share: number
}

/** Share of what the term's content units say that a line must hold. */
const PIECE_COVERAGE = 2 / 3
/** Lines scoring more than this below the best one are not listed. */
const PIECE_GAP = 0.2
/** How much a unit of function words weighs against a content unit of the same rarity. */
const FUNCTION_WEIGHT = 0.2
/** The longest term looked at, in characters: one bit of a mask each. */
const MAX_CHARS = 30

const HAN = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/
const HIRAGANA_CHAR = /[\u3041-\u309f]/
const KATAKANA_CHAR = /[\u30a1-\u30fa\u30fd\u30fe\uff66-\uff6f\uff71-\uff9f]/
const LONG_MARK = /[\u30fc\uff70]/
/** Kana that read otherwise with the kana after them: small kana joining the one before, the small tsu doubling the next. */
const SMALL_KANA = /[ぁぃぅぇぉゃゅょゎ]/
const MAY_CHANGE = /[っん]/
const KANA = /[\u3041-\u30ff\uff66-\uff9f]/
const LETTER = /[\p{L}\p{N}]/u

const isHan = (ch: string | undefined) => ch !== undefined && HAN.test(ch)

/** The Han characters of a line that stand alone between kana, punctuation or the line's ends. */
function loneHan(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) if (isHan(text[i]) && !isHan(text[i - 1]) && !isHan(text[i + 1])) out += text[i]
  return out
}

interface RecordPieces {
  /** The character pairs of its own lines and vocabulary. */
  pairs: Set<string>
  /** The pairs of hiragana that begin a text or follow other characters than hiragana. */
  starts: Set<string>
  /** Per line (as in `lines`): the single characters that count there. */
  singles: string[]
}

/**
 * Whether a folded unit is made of function words alone: stop words end to end, of which at
 * most one is a single kana (two lone kana can spell anything: え and き make えき).
 */
function functionWords(unit: string, stop: ReadonlySet<string>): boolean {
  const best = new Array<number>(unit.length + 1).fill(Infinity)
  best[0] = 0
  for (let i = 0; i < unit.length; i++) {
    if (best[i] === Infinity) continue
    for (let j = i + 1; j <= Math.min(unit.length, i + 8); j++) {
      const word = unit.slice(i, j)
      if (!stop.has(word)) continue
      const lone = word.length === 1 && KANA.test(word) ? 1 : 0
      best[j] = Math.min(best[j], best[i] + lone)
    }
  }
  return best[unit.length] <= 1
}

/** The pieces of one index's records, gathered once. */
export class PieceIndex {
  private readonly records: RecordPieces[]
  private readonly pairHolders = new Map<string, number[]>()
  private readonly singleHolders = new Map<string, number[]>()
  private readonly startHolders = new Map<string, number[]>()
  /** The words of the Japanese readings, sorted, each with where it stands (record, reading line). */
  private readonly readingWords: string[] = []
  private readonly readingPlaces: { idx: number; line: number }[][] = []

  constructor(private readonly sources: readonly PieceSource[]) {
    const places = new Map<string, { idx: number; line: number }[]>()
    sources.forEach((source, idx) =>
      source.kana.forEach((reading, line) => {
        for (const [word] of reading.text.matchAll(/[a-z]+/g)) {
          const list = places.get(word)
          if (!list) places.set(word, [{ idx, line }])
          else if (list[list.length - 1].idx !== idx || list[list.length - 1].line !== line) list.push({ idx, line })
        }
      }),
    )
    this.readingWords = [...places.keys()].sort()
    this.readingPlaces = this.readingWords.map((word) => places.get(word)!)
    this.records = sources.map((source, idx) => {
      const pairs = new Set<string>()
      const starts = new Set<string>()
      const addPairs = (text: string) => {
        for (let i = 0; i + 1 < text.length; i++) {
          if (!LETTER.test(text[i]) || !LETTER.test(text[i + 1])) continue
          const pair = text.slice(i, i + 2)
          pairs.add(pair)
          if (HIRAGANA_CHAR.test(text[i]) && HIRAGANA_CHAR.test(text[i + 1]) && (i === 0 || !HIRAGANA_CHAR.test(text[i - 1]))) starts.add(pair)
        }
      }
      for (const line of source.lines) addPairs(line.text)
      for (const line of source.said) addPairs(line.text)
      for (const pair of pairs) this.note(this.pairHolders, pair, idx)
      for (const pair of starts) this.note(this.startHolders, pair, idx)
      const whole = (alt: number) => [...source.said.filter((s) => s.alt === -1 || s.alt === alt).map((s) => s.text), ...(alt >= 0 ? [source.choices[alt] ?? ''] : [])]
      const singles = source.lines.map((line) => {
        let chars = loneHan(line.text)
        for (const term of whole(line.alt)) if ([...term].length === 1 && LETTER.test(term)) chars += term
        return chars
      })
      for (const chars of singles) for (const ch of chars) this.note(this.singleHolders, ch, idx)
      return { pairs, starts, singles }
    })
  }

  private note(map: Map<string, number[]>, key: string, idx: number): void {
    const list = map.get(key)
    if (!list) map.set(key, [idx])
    else if (list[list.length - 1] !== idx) list.push(idx)
  }

  /**
   * The records covering enough of a folded term, best first; `chosen` gives each record's chosen
   * alternative; `romaji`, for a term in kana alone, reads a piece as the folded Japanese reading.
   */
  search(term: string, stop: ReadonlySet<string>, chosen: (idx: number) => number, romaji?: (kana: string) => string | undefined): PieceHit[] {
    const folded = fold(term)
    const chars: string[] = []
    const seg: number[] = []
    /** Where each character was hiragana, where katakana, as typed. */
    const hiragana: boolean[] = []
    const katakana: boolean[] = []
    let part = 0
    for (let k = 0; k < folded.text.length && chars.length < MAX_CHARS; ) {
      const ch = String.fromCodePoint(folded.text.codePointAt(k)!)
      const typed = term[folded.from[k]]
      k += ch.length
      if (!LETTER.test(ch)) {
        part++
        continue
      }
      chars.push(ch)
      seg.push(part)
      // The long-vowel mark belongs to the kana before it.
      const long = LONG_MARK.test(typed)
      const before = chars.length > 1 && seg[seg.length - 2] === part
      hiragana.push(long ? before && hiragana[hiragana.length - 1] : HIRAGANA_CHAR.test(typed))
      katakana.push(long ? !before || katakana[katakana.length - 1] : KATAKANA_CHAR.test(typed))
    }
    const n = chars.length
    if (n < 2 || !chars.some(isCjk)) return []
    const subs: string[][] = chars.map((_, i) => chars.map((__, j) => chars.slice(i, j + 1).join('')))
    const piece = (i: number, j: number) => subs[i][j - 1]
    const joined = (i: number, j: number) => j - i >= 2 && seg[j - 1] === seg[i]
    // A katakana word is a piece as a whole or by three characters at least (カード in
    // クレジットカード, not パー in スーパー).
    const runStart: number[] = []
    const runEnd: number[] = []
    for (let i = 0; i < n; i++) runStart[i] = katakana[i] ? (i > 0 && katakana[i - 1] && seg[i - 1] === seg[i] ? runStart[i - 1] : i) : -1
    for (let i = n - 1; i >= 0; i--) runEnd[i] = katakana[i] ? (i + 1 < n && katakana[i + 1] && seg[i + 1] === seg[i] ? runEnd[i + 1] : i + 1) : -1
    const whole = (i: number, j: number) => {
      if (runStart[i] >= 0 && runStart[i] < i && Math.min(j, runEnd[i]) - i < 3) return false
      if (runEnd[j - 1] >= 0 && runEnd[j - 1] > j && j - Math.max(i, runStart[j - 1]) < 3) return false
      return true
    }
    /** The longest piece from `i` to at most `j` that keeps katakana words whole, or 0. */
    const fit = (i: number, j: number) => {
      for (; j - i >= 2; j--) if (whole(i, j)) return j
      return 0
    }
    // In a term of kana alone nothing marks where its words begin, and a few hiragana stand inside
    // many longer words (しゃし in かんしゃします): a piece of hiragana counts only where it begins
    // the text or follows other characters than hiragana.
    const allKana = chars.every((_, i) => hiragana[i] || katakana[i])
    /** Where the run of hiragana from each character ends. */
    const hiraganaEnd = new Int32Array(n + 1)
    for (let i = n - 1; i >= 0; i--) hiraganaEnd[i] = hiragana[i] ? (i + 1 < n && hiragana[i + 1] && seg[i + 1] === seg[i] ? hiraganaEnd[i + 1] : i + 1) : i
    const atStart = (i: number) => allKana && hiraganaEnd[i] >= i + 2
    const candidates = new Set<number>()
    for (let i = 0; i + 1 < n; i++) if (joined(i, i + 2)) for (const idx of (atStart(i) ? this.startHolders : this.pairHolders).get(piece(i, i + 2)) ?? []) candidates.add(idx)
    for (const ch of chars) for (const idx of this.singleHolders.get(ch) ?? []) candidates.add(idx)
    // Where the reading of each piece of hiragana starts a word of a record's reading: per record,
    // the bits each reading line covers (the longest such piece from each start) and those lengths.
    // A piece whose reading starts no word ends the search from its start, unless the next kana
    // may change how it reads (しゃ after し, a small tsu).
    const byReading = new Map<number, { masks: Int32Array; longest: Int32Array }>()
    if (romaji) {
      for (let i = 0; i + 1 < n; i++) {
        for (let j = i + 2; j <= n && joined(i, j) && hiragana[i] && hiragana[j - 1]; j++) {
          const reading = romaji(piece(i, j))
          let any = false
          if (reading)
            this.readingStarts(reading, ({ idx, line }) => {
              any = true
              let at = byReading.get(idx)
              if (!at) byReading.set(idx, (at = { masks: new Int32Array(this.sources[idx].kana.length), longest: new Int32Array(n) }))
              at.masks[line] |= bits(i, j)
              if (j - i > at.longest[i]) at.longest[i] = j - i
            })
          if (!any && !MAY_CHANGE.test(chars[j - 1]) && !(j < n && SMALL_KANA.test(chars[j]))) break
        }
      }
      for (const idx of byReading.keys()) candidates.add(idx)
    }
    const lone = chars.map((ch, i) => isHan(ch) && !(isHan(chars[i - 1]) && seg[i - 1] === seg[i]) && !(isHan(chars[i + 1]) && seg[i + 1] === seg[i]))

    const holds = (text: string, i: number, j: number): boolean => {
      const p = piece(i, j)
      if (!atStart(i) || j > hiraganaEnd[i]) return text.includes(p)
      for (let at = text.indexOf(p); at > -1; at = text.indexOf(p, at + 1)) if (at === 0 || !HIRAGANA_CHAR.test(text[at - 1])) return true
      return false
    }
    /** Whether a record holds the pair of characters that starts at `i` in the term. */
    const holdsPair = (record: RecordPieces, i: number) => joined(i, i + 2) && (atStart(i) ? record.starts : record.pairs).has(piece(i, i + 2))
    /** Per string: the bits of the term it covers by pieces; `longest` the longest piece at each start. */
    const cover = (text: string, record: RecordPieces, longest: Int32Array): number => {
      let mask = 0
      for (let i = 0; i + 1 < n; i++) {
        if (!holdsPair(record, i)) continue
        let j = i + 1
        while (j < n && joined(i, j + 1) && holds(text, i, j + 1)) j++
        j = fit(i, j)
        if (!j) continue
        if (j - i > longest[i]) longest[i] = j - i
        mask |= bits(i, j)
      }
      return mask
    }

    interface LineCover {
      alt: number
      mask: number
      length: number
    }
    const found: { idx: number; lines: LineCover[] }[] = []
    const global = new Int32Array(n)
    const holding = new Map<string, number>()
    for (const idx of [...candidates].sort((a, b) => a - b)) {
      const source = this.sources[idx]
      const record = this.records[idx]
      const longest = new Int32Array(n)
      // A record found by its reading alone holds no piece in its lines or vocabulary.
      let scan = false
      for (let i = 0; i + 1 < n && !scan; i++) scan = holdsPair(record, i)
      const saidMasks = scan ? source.said.map((s) => cover(s.text, record, longest)) : source.said.map(() => 0)
      const read = byReading.get(idx)
      if (read) for (let i = 0; i < n; i++) if (read.longest[i] > longest[i]) longest[i] = read.longest[i]
      const lines: LineCover[] = source.lines.map((line, k) => {
        let mask = scan ? cover(line.text, record, longest) : 0
        source.said.forEach((s, m) => {
          if (s.alt === -1 || s.alt === line.alt) mask |= saidMasks[m]
        })
        if (read) source.kana.forEach((r, m) => {
          if (r.alt === -1 || r.alt === line.alt) mask |= read.masks[m]
        })
        const singles = record.singles[k]
        for (let i = 0; i < n; i++) if (singles.includes(chars[i]) && (lone[i] || !isHan(chars[i]) || this.isWholeTerm(source, line.alt, chars[i]))) mask |= 1 << i
        return { alt: line.alt, mask, length: line.text.length }
      })
      for (let i = 0; i < n; i++) {
        if (longest[i] > global[i]) global[i] = longest[i]
        // How many records hold each piece: those with a piece at least as long from its start.
        for (let len = 2; len <= longest[i]; len++) holding.set(`${i}:${len}`, (holding.get(`${i}:${len}`) ?? 0) + 1)
      }
      found.push({ idx, lines })
    }
    if (!found.length) return []

    // The term's units: longest piece first, from the left.
    const total = this.sources.length
    const idf = (holders: number) => Math.log(1 + total / Math.max(1, holders))
    interface Unit {
      mask: number
      size: number
      weight: number
      content: boolean
    }
    const units: Unit[] = []
    for (let i = 0; i < n; ) {
      const len = global[i] >= 2 ? global[i] : 1
      const text = piece(i, i + len)
      let holders = len >= 2 ? (holding.get(`${i}:${len}`) ?? 0) : 0
      if (len === 1) for (const f of found) if (f.lines.some((l) => l.mask & (1 << i))) holders++
      // Katakana are no function words; hiragana beside kanji or katakana are the grammar around them.
      const plain = katakana.slice(i, i + len).some(Boolean) ? false : !allKana && hiragana.slice(i, i + len).every(Boolean) ? true : functionWords(text, stop)
      units.push({ mask: bits(i, i + len), size: len, weight: idf(holders), content: !plain })
      i += len
    }
    const contentWeight = units.reduce((s, u) => s + (u.content ? u.weight : 0), 0)
    const allWeight = units.reduce((s, u) => s + (u.content ? u.weight : FUNCTION_WEIGHT * u.weight), 0)
    if (!contentWeight) return []
    const need = PIECE_COVERAGE * contentWeight

    const hits: PieceHit[] = []
    for (const { idx, lines } of found) {
      const mine = chosen(idx)
      let best: (PieceHit & { rank: number }) | undefined
      for (const line of lines) {
        let covered = 0
        let score = 0
        let anchored = false
        for (const u of units) {
          const held = heldShare(line.mask & u.mask, u.mask, u.size)
          if (u.content) {
            covered += held * u.weight
            if (held === 1) anchored = true
          }
          score += held * (u.content ? u.weight : FUNCTION_WEIGHT * u.weight)
        }
        if (!anchored || covered < need - 1e-9) continue
        const rank = line.alt === -1 || line.alt === mine ? 0 : 1
        const hit = { idx, alt: line.alt, score: score / allWeight, share: n / Math.max(1, line.length), rank }
        if (!best || hit.score > best.score || (hit.score === best.score && rank < best.rank)) best = hit
      }
      if (best) hits.push({ idx: best.idx, alt: best.alt, score: best.score, share: best.share })
    }
    hits.sort((a, b) => b.score - a.score || b.share - a.share || a.idx - b.idx)
    if (hits.length) {
      const floor = hits[0].score - PIECE_GAP
      const cut = hits.findIndex((h) => h.score < floor)
      if (cut > -1) hits.length = cut
    }
    return hits
  }

  /** The places of the reading words that start with `prefix`. */
  private readingStarts(prefix: string, out: (place: { idx: number; line: number }) => void): void {
    const words = this.readingWords
    let lo = 0
    let hi = words.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (words[mid] < prefix) lo = mid + 1
      else hi = mid
    }
    for (let k = lo; k < words.length && words[k].startsWith(prefix); k++) for (const place of this.readingPlaces[k]) out(place)
  }

  private isWholeTerm(source: PieceSource, alt: number, ch: string): boolean {
    if (alt >= 0 && source.choices[alt] === ch) return true
    return source.said.some((s) => (s.alt === -1 || s.alt === alt) && s.text === ch)
  }
}

function bits(from: number, to: number): number {
  return ((1 << (to - from)) - 1) << from
}

/**
 * How much of a unit (`mask`, `size` characters) a line's bits hold: a character of a longer unit
 * held alone, neither neighbour in the unit held, is the edge of a piece that belongs to the next
 * unit (いご of えいご holds い of まい in まいご) and does not count.
 */
function heldShare(held: number, mask: number, size: number): number {
  if (size === 1) return held ? 1 : 0
  const alone = held & ~((held << 1) & mask) & ~((held >>> 1) & mask)
  return popcount(held & ~alone) / size
}

function popcount(x: number): number {
  let c = 0
  for (; x; x &= x - 1) c++
  return c
}
