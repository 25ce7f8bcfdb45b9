// Search keystroke benchmark over a phrase list of the premium size, in Node.
//   npm run bench            prints the figures and their ratio to scripts/bench-baseline.json
//   npm run bench -- --save  stores the figures as the new baseline
import { readFileSync, writeFileSync, existsSync } from 'node:fs'
import { cpus } from 'node:os'
import type { Phrase } from '../src/content/types.ts'
import { MemoryStorage } from '../src/platform/storage.ts'
import { startStore } from '../src/store/testing.ts'
import { loadSearchTools } from '../src/store/search-tools.ts'
import { libraryIndex } from './search-library.ts'

const PREMIUM_SIZE = 323
const BASELINE = new URL('./bench-baseline.json', import.meta.url)
const WORDS = ['where is the station', 'how much is this', 'a table for two', 'call the police', 'thank you', 'excuse me', 'bill please', 'ticket', 'allergic', 'toilet']
const ROUNDS = 30

function phraseList(): { list: Phrase[]; source: string } {
  const file = new URL('../src/content/data/phrases-premium.json', import.meta.url)
  const real = JSON.parse(readFileSync(file, 'utf8')) as Phrase[]
  if (real.length >= PREMIUM_SIZE) return { list: real, source: 'premium phrase list' }
  // The real list is not complete yet: repeat what there is under new ids up to the size.
  const seed = real.length ? real : (JSON.parse(readFileSync(new URL('../src/content/data/phrases-basic.json', import.meta.url), 'utf8')) as Phrase[])
  if (!seed.length) throw new Error('no phrase list to benchmark')
  const list = Array.from({ length: PREMIUM_SIZE }, (_, i) => ({ ...structuredClone(seed[i % seed.length]), id: `VDBENCH${i}` }))
  return { list, source: `${seed.length} phrases repeated to ${PREMIUM_SIZE}` }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

const { list, source } = phraseList()
const premium = Object.keys(list[0].lang).length > 3
const storage = new MemoryStorage()
const { store } = startStore({ premium, list, storage, searchTools: loadSearchTools })
store.setActiveFilter('food')
// The search tools land after start, as in the app; the figures are taken with them in use.
await Promise.all(store.languages.map((l) => loadSearchTools(l.value)))
await new Promise((ok) => setTimeout(ok))

/** Every keystroke of typing each word and deleting it back to empty. */
const KEYSTROKES = WORDS.flatMap((word) => {
  const steps = [...Array(word.length).keys()].map((i) => word.slice(0, i + 1))
  return [...steps, ...steps.slice(0, -1).reverse(), '']
})

function timeKeystrokes(keystroke: (term: string) => void): number[] {
  for (const w of WORDS) keystroke(w) // warm up
  const times: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    for (const term of KEYSTROKES) {
      const t0 = performance.now()
      keystroke(term)
      times.push(performance.now() - t0)
    }
  }
  return times.sort((a, b) => a - b)
}

const writesBefore = storage.writes
const times = timeKeystrokes((term) => store.searchResults(term))
const keystrokeWrites = storage.writes - writesBefore
const figures = { median_ms: percentile(times, 50), p95_ms: percentile(times, 95) }

// The store keeps the results of recent terms, so after the first round the keystrokes above
// are answered from them; the search alone shows what a term never searched before costs.
const index = store.searchIndexes().get('en')
const phrase = store.searchIndexes().get(store.phraselanguage)
if (!index) throw new Error('no English index')
// The app's ranking, each term searched afresh: the search language, then the phrase language.
const rankingTimes = timeKeystrokes((term) => void (term.length >= 2 && index.search(term, { phrase })))
// Terms that no phrase holds as typed: slips, forms and questions in one's own words.
const LOOSE = ['docter', 'toliet', 'pasport', 'resturant', 'delayed', 'allergy', 'my phone got stolen', 'how far is it', 'laundry', 'when do you close']
const looseTimes: number[] = []
for (let round = 0; round < ROUNDS; round++) {
  for (const term of LOOSE) {
    const t0 = performance.now()
    index.search(term, { phrase })
    looseTimes.push(performance.now() - t0)
  }
}
looseTimes.sort((a, b) => a - b)

// The same keystrokes on MiniSearch built the same way (scripts/search-library.ts), for comparison.
const library = libraryIndex(list, 'en', await loadSearchTools('en'))
const libraryTimes = timeKeystrokes((term) => void (term.length >= 2 && library(term)))

const baseline = existsSync(BASELINE) ? (JSON.parse(readFileSync(BASELINE, 'utf8')) as typeof figures) : undefined
const ratio = (k: keyof typeof figures) => (baseline ? ` (x${(figures[k] / baseline[k]).toFixed(2)} of baseline)` : '')
console.log(`searchResults keystroke (results of recent terms kept), ${source}, ${list.length} phrases, ${times.length} keystrokes, ${cpus().length} cores`)
console.log(`  median ${figures.median_ms.toFixed(3)} ms${ratio('median_ms')}`)
console.log(`  p95    ${figures.p95_ms.toFixed(3)} ms${ratio('p95_ms')}`)
console.log(`  storage writes caused by keystrokes: ${keystrokeWrites}`)
console.log(`  search per term (the ranking), each term searched afresh: median ${percentile(rankingTimes, 50).toFixed(3)} ms, p95 ${percentile(rankingTimes, 95).toFixed(3)} ms`)
console.log(`  terms found only by forms, slips or some of their words (${LOOSE.length}), each searched afresh: median ${percentile(looseTimes, 50).toFixed(3)} ms, p95 ${percentile(looseTimes, 95).toFixed(3)} ms`)
console.log(`  for comparison, MiniSearch built the same way, the search language only: median ${percentile(libraryTimes, 50).toFixed(3)} ms, p95 ${percentile(libraryTimes, 95).toFixed(3)} ms`)
if (process.argv.includes('--save')) writeFileSync(BASELINE, JSON.stringify(figures, null, 2) + '\n')
if (keystrokeWrites !== 0) {
  console.error('keystrokes must not write the saved state')
  process.exit(1)
}
