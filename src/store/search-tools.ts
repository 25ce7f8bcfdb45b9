// What the search of one language uses beyond the phrase list: its search vocabulary (the other
// words people type for what a phrase is about, src/content/data/search-words/), a stemmer and
// stop words where the language has them, the kana-to-romaji converter, and the index of pieces
// for terms written without spaces. Each is its own chunk, fetched when the app is idle after
// start; a search before they land runs without them.
import { foldText } from './fold'
import type { PieceIndex, PieceSource } from './pieces'

/** Search words by phrase id ("VDPB24") or by one alternative of a slot phrase ("VDFD618#2"), folded. */
export type SearchWords = Record<string, string[]>

export interface SearchTools {
  words?: SearchWords
  /** The word's stem, for finding other forms of it. */
  stem?: (word: string) => string
  /** Words that say little about what a phrase is about ("where", "the"), folded. */
  stopwords?: ReadonlySet<string>
  /** Kana as romaji (Hepburn, long vowels doubled: びょういん → byouin). */
  romaji?: (kana: string) => string
  /** The index of the pieces of folded texts, for terms written without spaces (Chinese, Japanese). */
  pieces?: (sources: PieceSource[]) => PieceIndex
}

type Loader<T> = () => Promise<T>
interface JsonModule {
  default: unknown
}

const WORDS: Record<string, Loader<JsonModule>> = {
  en: () => import('../content/data/search-words/en.json'),
  de: () => import('../content/data/search-words/de.json'),
  ja: () => import('../content/data/search-words/ja.json'),
  fr: () => import('../content/data/search-words/fr.json'),
  it: () => import('../content/data/search-words/it.json'),
  es: () => import('../content/data/search-words/es.json'),
  zh: () => import('../content/data/search-words/zh.json'),
}

const STEMMERS: Record<string, Loader<{ stemmer: (word: string) => string }>> = {
  en: () => import('@orama/stemmers/english'),
  de: () => import('@orama/stemmers/german'),
  fr: () => import('@orama/stemmers/french'),
  it: () => import('@orama/stemmers/italian'),
  es: () => import('@orama/stemmers/spanish'),
}

const STOPWORDS: Record<string, Loader<{ stopwords: string[] }>> = {
  en: () => import('@orama/stopwords/english'),
  de: () => import('@orama/stopwords/german'),
  fr: () => import('@orama/stopwords/french'),
  it: () => import('@orama/stopwords/italian'),
  es: () => import('@orama/stopwords/spanish'),
  ja: () => import('@orama/stopwords/japanese'),
  zh: () => import('@orama/stopwords/mandarin'),
}

/** Keeps only the entries of the form the search reads: a list of texts under each key. */
export function readSearchWords(value: unknown): SearchWords {
  const out: SearchWords = Object.create(null) as SearchWords
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out
  for (const [key, terms] of Object.entries(value)) {
    if (Array.isArray(terms)) out[key] = terms.filter((t): t is string => typeof t === 'string' && t.trim() !== '')
  }
  return out
}

const loaded = new Map<string, Promise<SearchTools>>()

/**
 * The search tools of a language, fetched once per run; a part that cannot be fetched is left
 * out (the search works without it) and tried again at the next call.
 */
export function loadSearchTools(code: string): Promise<SearchTools> {
  let found = loaded.get(code)
  if (!found) {
    const part = <T>(load: Loader<T> | undefined): Promise<T | undefined> => (load ? load().catch(() => undefined) : Promise.resolve(undefined))
    found = Promise.all([part(WORDS[code]), part(STEMMERS[code]), part(STOPWORDS[code]), part(() => import('wanakana')), part(() => import('./pieces'))]).then(
      ([words, stemmer, stop, kana, pieces]) => {
        if (!words || (STEMMERS[code] && !stemmer) || (STOPWORDS[code] && !stop) || !kana || !pieces) loaded.delete(code)
        return {
          words: words ? readSearchWords(words.default) : undefined,
          stem: stemmer?.stemmer,
          stopwords: stop ? new Set(stop.stopwords.map(foldText)) : undefined,
          romaji: kana ? (text: string) => kana.toRomaji(text) : undefined,
          pieces: pieces ? (sources: PieceSource[]) => new pieces.PieceIndex(sources) : undefined,
        }
      },
    )
    loaded.set(code, found)
  }
  return found
}
