// Words of folded texts for the search by words: how a text splits into words, how many typing
// slips a word may carry (the typo budget), how far apart two words are, and which words are
// forms of one another by their stems.
import { isCjk } from './fold'

const WORD = /[\p{L}\p{N}]+/gu

/**
 * The words of a folded text, in order: runs of letters and digits outside the scripts written
 * without spaces (those are matched by their characters, not by words).
 */
export function wordsOf(folded: string): string[] {
  const out: string[] = []
  for (const m of folded.matchAll(WORD)) {
    const run = m[0]
    if (!isCjk(run[0]) && !isCjk(run[run.length - 1])) {
      out.push(run)
      continue
    }
    // Latin words beside kana or Han ("wifiのパスワード") still count as words.
    let word = ''
    for (const ch of run) {
      if (isCjk(ch)) {
        if (word) out.push(word)
        word = ''
      } else word += ch
    }
    if (word) out.push(word)
  }
  return out
}

/** How many typing slips a word of the term may carry: none up to 4 letters, one from 5, two from 9. */
export function typoBudget(word: string): number {
  let letters = 0
  for (const ch of word) {
    if (isCjk(ch)) return 0
    letters++
  }
  return letters >= 9 ? 2 : letters >= 5 ? 1 : 0
}

let rowPrev = new Int32Array(32)
let rowCur = new Int32Array(32)
let rowPrev2 = new Int32Array(32)

/**
 * The number of edits (a letter added, dropped, changed, or two neighbours swapped) between two
 * words, when it is at most `max`; -1 when it is more.
 */
export function editDistance(a: string, b: string, max: number): number {
  if (a === b) return 0
  const n = a.length
  const m = b.length
  if (Math.abs(n - m) > max) return -1
  if (!max) return -1
  if (rowCur.length <= m) {
    rowPrev = new Int32Array(m + 1)
    rowCur = new Int32Array(m + 1)
    rowPrev2 = new Int32Array(m + 1)
  }
  let prev2 = rowPrev2
  let prev = rowPrev
  let cur = rowCur
  for (let j = 0; j <= m; j++) prev[j] = j
  for (let i = 1; i <= n; i++) {
    cur[0] = i
    let rowMin = i
    const ai = a.charCodeAt(i - 1)
    for (let j = 1; j <= m; j++) {
      const bj = b.charCodeAt(j - 1)
      let d = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (ai === bj ? 0 : 1))
      if (i > 1 && j > 1 && ai === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === bj) d = Math.min(d, prev2[j - 2] + 1)
      cur[j] = d
      if (d < rowMin) rowMin = d
    }
    if (rowMin > max) return -1
    const spare = prev2
    prev2 = prev
    prev = cur
    cur = spare
  }
  const d = prev[m]
  return d <= max ? d : -1
}

/** The shortest stem that a form match by a stem's start may take. */
const FORM_STEM = 5
/** How many letters the longer stem may add to the shorter one. */
const FORM_TAIL = 2

/**
 * Whether two stems are of one word: equal, or the one at least FORM_STEM letters long and the
 * start of the other, which adds at most FORM_TAIL letters (English "allergic" and "allergy"
 * stem to allerg and allergi, German "allergisch" and "Allergie" the same).
 */
export function sameStem(a: string, b: string): boolean {
  if (a === b) return true
  const [short, long] = a.length <= b.length ? [a, b] : [b, a]
  return short.length >= FORM_STEM && long.length - short.length <= FORM_TAIL && long.startsWith(short)
}
