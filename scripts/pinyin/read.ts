// Reads a Chinese text in Hanyu Pinyin: the reviewed word table first, the library for the rest.
import { isHan, libraryReading, spellNumbers } from '../content-check/chinese.ts'
import { TEXTS, WORDS } from './table.ts'

const LONGEST = Math.max(...Object.keys(WORDS).map((k) => [...k].length))

const PUNCTUATION: Record<string, string> = {
  '，': ',', '、': ',', '。': '.', '？': '?', '！': '!', '：': ':', '；': ';',
  ',': ',', '.': '.', '?': '?', '!': '!', ':': ':', ';': ';',
}

/** Tone of the first marked vowel of a reading: 1 to 4, or 0 for a neutral tone. */
export function toneOf(reading: string): number {
  for (const ch of reading.normalize('NFD')) {
    const i = ['\u0304', '\u0301', '\u030C', '\u0300'].indexOf(ch)
    if (i >= 0) return i + 1
  }
  return 0
}

/** Joins library syllables into one word, with an apostrophe before a, o, e inside it. */
function joinSyllables(syllables: string[]): string {
  return syllables.map((s, i) => (i > 0 && /^[aoeāáǎàōóǒòēéěè]/.test(s) ? `'${s}` : s)).join('')
}

function sentenceCase(s: string): string {
  return s.replace(/(^|[.?!] )([^\p{L}_]*)(\p{L})/gu, (_m, start: string, gap: string, letter: string) => start + gap + letter.toUpperCase())
}

export interface Reading {
  reading: string
  /** Characters that no table entry covers, read by the library alone. */
  unreviewed: string[]
}

/** The pinyin line of a Chinese text without slot marks; a blank "____" stays as it is. */
export function readChinese(text: string): Reading {
  if (TEXTS[text] !== undefined) return { reading: TEXTS[text], unreviewed: [] }
  const spelled = spellNumbers(text)
  const library = libraryReading(spelled).map((s) => s.syllable)
  const chars = [...spelled]
  const words: { kind: 'word' | 'punct'; text: string; source: string }[] = []
  const unreviewed: string[] = []
  let han = 0
  for (let i = 0; i < chars.length; ) {
    const ch = chars[i]
    if (isHan(ch)) {
      let len = Math.min(LONGEST, chars.length - i)
      while (len > 1 && WORDS[chars.slice(i, i + len).join('')] === undefined) len--
      const key = chars.slice(i, i + len).join('')
      const own = WORDS[key]
      const syllables = library.slice(han, han + len)
      if (own === undefined) unreviewed.push(key)
      words.push({ kind: 'word', text: own ? own : joinSyllables(syllables), source: key })
      han += len
      i += len
    } else if (ch === '_') {
      let j = i
      while (chars[j] === '_') j++
      words.push({ kind: 'word', text: chars.slice(i, j).join(''), source: '' })
      i = j
    } else if (PUNCTUATION[ch] !== undefined) {
      words.push({ kind: 'punct', text: PUNCTUATION[ch], source: ch })
      i++
    } else if (/\s/u.test(ch)) {
      i++
    } else {
      let j = i
      while (j < chars.length && !isHan(chars[j]) && !/\s/u.test(chars[j]) && PUNCTUATION[chars[j]] === undefined && chars[j] !== '_') j++
      words.push({ kind: 'word', text: chars.slice(i, j).join(''), source: '' })
      i = j
    }
  }
  // 一 and 不 standing alone take the tone they are spoken with before the next word.
  words.forEach((w, k) => {
    const next = words[k + 1]
    if (!next || next.kind !== 'word' || next.source === '') return
    const tone = toneOf(next.text)
    if (w.source === '不' && tone === 4) w.text = 'bú'
    if (w.source === '一') w.text = tone === 4 || tone === 0 ? 'yí' : 'yì'
  })
  let out = ''
  for (const w of words) {
    if (w.kind === 'punct') out = out.trimEnd() + w.text + ' '
    else out += (out && !out.endsWith(' ') ? ' ' : '') + w.text
  }
  return { reading: sentenceCase(out.trim()), unreviewed }
}
