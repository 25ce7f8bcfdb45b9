// Readings for the search: a Japanese reading as romaji with its long vowels folded, so that a
// term typed in kana (びょういん) finds the reading as written in the phrase list ("Byōin").
import { foldText } from './fold'

const KANA_TERM = /^[\s\u3041-\u3096\u309d\u309e\u30a1-\u30fa\u30fc-\u30fe\uff66-\uff9f]+$/

/** Whether a term is written in kana alone (hiragana, katakana, the long-vowel mark, spaces). */
export function isKanaTerm(term: string): boolean {
  const text = term.normalize('NFKC')
  return KANA_TERM.test(text) && /\S/.test(text)
}

/**
 * A folded romaji text with long vowels as one vowel, however they are written: ō, ou and oo
 * as o, ū and uu as u, and so for every doubled vowel; apostrophes (kon'ya) left out.
 */
export function foldLongVowels(folded: string): string {
  return folded.replace(/'/g, '').replace(/ou/g, 'o').replace(/([aeiou])\1+/g, '$1')
}

/** A reading as the search compares it; `long` folds long vowels (Japanese). */
export function foldReading(reading: string, long: boolean): string {
  const folded = foldText(reading)
  return long ? foldLongVowels(folded) : folded
}

/** The reading of a kana term as compared with Japanese readings, or undefined for other terms. */
export function kanaReading(term: string, romaji: ((kana: string) => string) | undefined): string | undefined {
  if (!romaji || !isKanaTerm(term)) return undefined
  const reading = foldLongVowels(foldText(romaji(term.normalize('NFKC')))).trim()
  // Kana that the converter leaves as they are (a lone ー) give no reading.
  return /^[a-z' ]+$/.test(reading) ? reading : undefined
}
