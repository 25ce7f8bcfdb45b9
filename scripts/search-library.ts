// The same search built on a maintained library, MiniSearch, for comparison in the quality and
// speed benchmarks: one document per line of a phrase (each alternative in its slot), its
// vocabulary and, in Japanese, its reading as fields; the app's folding, words, stemmers and stop
// words as MiniSearch's tokenizer and term processing; kana terms through their romaji; prefix
// search for the last word and the app's typo budget as the fuzziness. All words of the term must
// match; when no phrase holds them all, any word does, and the phrases scoring below half the best
// one are left out. Results are the records, each once at its best line, at most eight.
import MiniSearch from 'minisearch'
import type { Phrase } from '../src/content/types.ts'
import { fillSlot } from '../src/content/text.ts'
import { foldText, isCjk } from '../src/store/fold.ts'
import { foldReading, kanaReading } from '../src/store/reading.ts'
import { loadSearchTools, type SearchTools } from '../src/store/search-tools.ts'
import { MAX_RESULTS } from '../src/store/search.ts'
import { typoBudget, wordsOf } from '../src/store/words.ts'

interface Doc {
  id: number
  record: number
  text: string
  said: string
  reading: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** Words as the app reads them; runs of a script without spaces as their pairs of characters. */
function tokens(value: string): string[] {
  const folded = foldText(value)
  const out = wordsOf(folded)
  const cjk = [...folded].filter((ch) => isCjk(ch))
  for (let i = 0; i < cjk.length; i++) out.push(i + 1 < cjk.length ? cjk[i] + cjk[i + 1] : cjk[i])
  return out
}

export type LibrarySearch = (term: string) => Phrase[]

export function libraryIndex(list: Phrase[], code: string, tools: SearchTools): LibrarySearch {
  const docs: Doc[] = []
  list.forEach((record, idx) => {
    const entry = record.lang[code]
    const choices = Array.isArray(entry?.choices) ? entry.choices.map(text) : []
    const own = text(entry?.text)
    const lines = choices.length && fillSlot(own, '') !== own ? choices.map((c, k) => ({ line: fillSlot(own, c), alt: k })) : [{ line: own, alt: -1 }, ...choices.map((c, k) => ({ line: c, alt: k }))]
    const pron = record.lang.ja?.pron
    lines.forEach(({ line, alt }) => {
      const said = [...(tools.words?.[record.id] ?? []), ...(alt >= 0 ? (tools.words?.[`${record.id}#${alt}`] ?? []) : [])].join(' ; ')
      const reading = Array.isArray(pron) ? text(pron[alt] ?? pron[0]) : text(pron)
      docs.push({ id: docs.length, record: idx, text: line, said, reading: foldReading(reading, true) })
    })
  })
  const process = (term: string) => {
    if (tools.stopwords?.has(term)) return null
    return tools.stem && term.length >= 3 && !isCjk(term[0]) ? tools.stem(term) : term
  }
  const mini = new MiniSearch<Doc>({
    fields: ['text', 'said', 'reading'],
    storeFields: ['record'],
    tokenize: tokens,
    processTerm: process,
  })
  mini.addAll(docs)
  return (term) => {
    const kana = kanaReading(term, tools.romaji)
    const query = kana ?? term
    const options = {
      fields: kana ? ['reading', 'text', 'said'] : ['text', 'said'],
      boost: { text: 1, said: 0.95, reading: 0.9 },
      prefix: (_t: string, i: number, all: string[]) => i === all.length - 1,
      fuzzy: (t: string) => typoBudget(t) || false,
      maxFuzzy: 2,
    }
    let hits = mini.search(query, { ...options, combineWith: 'AND' })
    if (!hits.length) {
      hits = mini.search(query, { ...options, combineWith: 'OR' })
      const floor = (hits[0]?.score ?? 0) / 2
      hits = hits.filter((h) => h.score >= floor)
    }
    const seen = new Set<number>()
    const out: Phrase[] = []
    for (const hit of hits) {
      const idx = hit.record as number
      if (seen.has(idx)) continue
      seen.add(idx)
      out.push(list[idx])
      if (out.length >= MAX_RESULTS) break
    }
    return out
  }
}

/** A ranker over every language of the list, for the quality benchmark. */
export async function compareLibrary(list: Phrase[]): Promise<(lang: string, q: string, phraseLanguage: string) => Phrase[]> {
  const searches = new Map<string, LibrarySearch>()
  for (const code of Object.keys(list[0].lang)) searches.set(code, libraryIndex(list, code, await loadSearchTools(code)))
  return (lang, q) => searches.get(lang)!(q)
}
