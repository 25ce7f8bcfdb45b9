// Folding for literal matching: case, accents and width are ignored (é = e, ß = ss, Ｗ = W), and
// katakana read as hiragana (トイレ = といれ) with their voicing marks kept (ガ = が, not か).
// A folded text keeps, for each of its code units, the position in the original text it came
// from, so that a hit in the folded text can be marked in the original.

export interface Folded {
  text: string
  /** For each code unit of `text`, the index of the original code unit it came from; one more entry for the end. */
  from: Int32Array
}

const COMBINING = /\p{M}/gu
const HYPHENS = /^[-\u2010\u2011\uff0d]$/
/** Kana, full and half width, and the kana voicing marks. */
const KANA = /^[\u3041-\u309f\u30a0-\u30ff\uff66-\uff9f]$/
const cache = new Map<string, string>()

/** Katakana (ァ to ヶ, ヽ ヾ) as the hiragana of the same sound; other characters unchanged. */
function hiragana(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    out += (code >= 0x30a1 && code <= 0x30f6) || code === 0x30fd || code === 0x30fe ? String.fromCharCode(code - 0x60) : text[i]
  }
  return out
}

/** The folded form of one code point. */
function foldChar(ch: string): string {
  let out = cache.get(ch)
  if (out === undefined) {
    // A lone combining mark folds to nothing; so do hyphens, which travellers leave out ("wifi").
    // Kana keep their voicing marks: composed, as typed (び is not ひ).
    if (HYPHENS.test(ch)) out = ''
    else if (KANA.test(ch)) out = hiragana(ch.normalize('NFKC')).replace(COMBINING, '')
    else out = ch.normalize('NFKD').replace(COMBINING, '').toLowerCase().replace(/ß/g, 'ss')
    cache.set(ch, out)
  }
  return out
}

/** Folds a text code point by code point, keeping where each folded unit came from. */
export function fold(text: string): Folded {
  let out = ''
  const from: number[] = []
  for (let i = 0; i < text.length; ) {
    const cp = text.codePointAt(i)!
    const len = cp > 0xffff ? 2 : 1
    // ASCII letters and digits fold to their lower case without the general path.
    const f = cp < 128 && cp !== 45 ? (cp >= 65 && cp <= 90 ? String.fromCharCode(cp + 32) : text[i]) : foldChar(text.slice(i, i + len))
    for (let k = 0; k < f.length; k++) from.push(i)
    out += f
    i += len
  }
  from.push(text.length)
  return { text: out, from: Int32Array.from(from) }
}

/** Just the folded text. */
export function foldText(text: string): string {
  return fold(text).text
}

/** Han, kana, Hangul and their punctuation: scripts written without spaces between words. */
const CJK = /[\u3000-\u303f\u3040-\u30ff\u3100-\u312f\u3130-\u318f\u31f0-\u31ff\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7af\uf900-\ufaff\uff66-\uff9f]/
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u

export function isCjk(ch: string): boolean {
  return CJK.test(ch)
}

/** Whether a character belongs to a word of a script that separates words by spaces. */
function isWordChar(ch: string | undefined): boolean {
  return ch !== undefined && LETTER_OR_DIGIT.test(ch) && !CJK.test(ch)
}

/** How a term stands in a text: a whole word, the start of a word, or anywhere inside. */
export const Tier = { Word: 0, Start: 1, Inside: 2 } as const
export type Tier = (typeof Tier)[keyof typeof Tier]

export interface LiteralHit {
  tier: Tier
  /** Position in the folded text. */
  at: number
}

/**
 * The best occurrence of a folded term in a folded text (lowest tier, then earliest), or
 * undefined. A term in a script written without spaces counts as a whole word wherever it is.
 * `from`/`to` limit the occurrences looked at to those starting in [from, to).
 */
export function findLiteral(text: string, term: string, from = 0, to = Infinity): LiteralHit | undefined {
  if (!term) return undefined
  const cjk = CJK.test(term)
  let best: LiteralHit | undefined
  for (let at = text.indexOf(term, from); at > -1 && at < to; at = text.indexOf(term, at + 1)) {
    if (cjk) return { tier: Tier.Word, at }
    const starts = !isWordChar(term[0]) || !isWordChar(text[at - 1])
    const ends = !isWordChar(term[term.length - 1]) || !isWordChar(text[at + term.length])
    const tier: Tier = starts ? (ends ? Tier.Word : Tier.Start) : Tier.Inside
    if (!best || tier < best.tier) best = { tier, at }
    if (tier === Tier.Word) break
  }
  return best
}

/** How many other characters may stand between the characters of a term written without spaces. */
export const SPLIT_GAP = 2

/**
 * Whether a term of a script without spaces stands in a text with its characters in order and at
 * most SPLIT_GAP others between them, as a verb that takes words inside it (结账: 结一下账).
 */
export function findSplit(text: string, term: string): boolean {
  if (term.length < 2 || !CJK.test(term) || /\s/.test(term)) return false
  for (let at = text.indexOf(term[0]); at > -1; at = text.indexOf(term[0], at + 1)) {
    let pos = at
    let spare = SPLIT_GAP
    let k = 1
    for (; k < term.length; k++) {
      const next = text.indexOf(term[k], pos + 1)
      if (next < 0 || next - pos - 1 > spare) break
      spare -= next - pos - 1
      pos = next
    }
    if (k === term.length) return true
  }
  return false
}

/** The words of a folded term, when it has more than one and is not written without spaces. */
export function termWords(q: string): string[] {
  if (isCjk(q.trimStart()[0] ?? '')) return []
  const words = q.split(/\s+/).filter(Boolean)
  return words.length > 1 ? words : []
}
