// Search quality on a judged query set (scripts/search-queries.json): for each language and in
// total, the share of queries answered in the first three rows, the mean reciprocal rank, and
// the share of listed rows that answer their query; for the app's ranking and for the
// approximate matcher alone. Only the answering ids that are in the list count; a query none of
// whose ids is in the list yet (a planned phrase) is counted as pending and skipped, so the same
// set serves the current and the coming phrase lists.
//   npm run bench:search-quality              premium phrase list
//   npm run bench:search-quality -- --basic   basic phrase list
//   npm run bench:search-quality -- --misses  also lists the queries answered below row three
import { readFileSync } from 'node:fs'
import type { Phrase } from '../src/content/types.ts'
import { APPROXIMATE_CUT, type ApproximateCut, keysFor, matcherOptions, MAX_RESULTS, PhraseIndex } from '../src/store/search.ts'

interface Query {
  lang: string
  q: string
  ids: string[]
  misspelt?: boolean
}

const TARGETS = { top3: 0.95, precision: 0.8 }
const basic = process.argv.includes('--basic')
const list = JSON.parse(readFileSync(new URL(`../src/content/data/phrases-${basic ? 'basic' : 'premium'}.json`, import.meta.url), 'utf8')) as Phrase[]
const { queries } = JSON.parse(readFileSync(new URL('./search-queries.json', import.meta.url), 'utf8')) as { queries: Query[] }
const known = new Set(list.map((p) => p.id))
const languages = Object.keys(list[0].lang)
const indexes = new Map(languages.map((code) => [code, new PhraseIndex(list, { ...matcherOptions, keys: keysFor(code) }, code)]))

const pending = queries.filter((q) => !q.ids.some((id) => known.has(id)) || !indexes.has(q.lang))
const judged = queries.filter((q) => !pending.includes(q)).map((q) => ({ ...q, ids: q.ids.filter((id) => known.has(id)) }))

interface Tally {
  queries: number
  top3: number
  rr: number
  listed: number
  answering: number
  /** Queries with no row at all. */
  empty: number
}

const tally = (): Tally => ({ queries: 0, top3: 0, rr: 0, listed: 0, answering: 0, empty: 0 })

function score(rows: Phrase[], q: Query, t: Tally): number {
  const answers = new Set(q.ids)
  const first = rows.findIndex((r) => answers.has(r.id))
  t.queries++
  if (first >= 0 && first < 3) t.top3++
  if (first >= 0) t.rr += 1 / (first + 1)
  t.listed += rows.length
  t.answering += rows.filter((r) => answers.has(r.id)).length
  if (!rows.length) t.empty++
  return first
}

type Ranker = (q: Query) => Phrase[]
const ranking = (cut: ApproximateCut): Ranker => (q) => indexes.get(q.lang)!.search(q.q, { cut }).records
const matcherAlone: Ranker = (q) => indexes.get(q.lang)!.matcher.search(q.q, { limit: MAX_RESULTS }).map((r) => r.item)

function run(ranker: Ranker, subset: Query[] = judged): { byLang: Map<string, Tally>; total: Tally; misses: string[] } {
  const byLang = new Map<string, Tally>()
  const total = tally()
  const misses: string[] = []
  for (const q of subset) {
    const rows = ranker(q)
    if (!byLang.has(q.lang)) byLang.set(q.lang, tally())
    const first = score(rows, q, byLang.get(q.lang)!)
    score(rows, q, total)
    if (first < 0 || first >= 3) misses.push(`    ${q.lang} ${JSON.stringify(q.q)}: ${first < 0 ? 'no answer' : `first answer in row ${first + 1}`} (${rows.map((r) => r.id).join(' ')})`)
  }
  return { byLang, total, misses }
}

const pct = (n: number, d: number) => (d ? `${((100 * n) / d).toFixed(1)}%` : '  n/a')
const fig = (t: Tally) => `${pct(t.top3, t.queries).padStart(6)} ${(t.queries ? t.rr / t.queries : 0).toFixed(3).padStart(6)} ${pct(t.answering, t.listed).padStart(6)}`

const app = run(ranking(APPROXIMATE_CUT))
const alone = run(matcherAlone)
const misspelt = judged.filter((q) => q.misspelt)
console.log(`search quality, ${basic ? 'basic' : 'premium'} phrase list (${list.length} phrases), ${queries.length} queries: ${judged.length} judged, ${pending.length} pending (their phrases not in the list yet), ${misspelt.length} of the judged misspelt`)
console.log(`columns: answer in the first 3 rows, mean reciprocal rank, listed rows that answer; approximate cut: ${APPROXIMATE_CUT.gap} behind the best approximate hit, ${APPROXIMATE_CUT.afterLiteral} after literal hits`)
console.log(`${'language'.padEnd(16)} ${'queries'.padStart(7)}   ${'ranking'.padEnd(20)}   matcher alone`)
const line = (label: string, a: Tally, b: Tally) => `${label.padEnd(16)} ${String(a.queries).padStart(7)}   ${fig(a)}   ${fig(b)}`
for (const code of languages) {
  const a = app.byLang.get(code)
  if (a) console.log(line(code, a, alone.byLang.get(code)!))
}
console.log(line('misspelt', run(ranking(APPROXIMATE_CUT), misspelt).total, run(matcherAlone, misspelt).total))
console.log(line('total', app.total, alone.total))
const worstTop3 = Math.min(...[...app.byLang.values()].map((t) => t.top3 / t.queries))
const precision = app.total.answering / app.total.listed
console.log(`targets: top 3 >= ${TARGETS.top3 * 100}% in every language: ${worstTop3 >= TARGETS.top3 ? 'met' : 'MISSED'} (lowest ${(worstTop3 * 100).toFixed(1)}%); listed rows answering >= ${TARGETS.precision * 100}%: ${precision >= TARGETS.precision ? 'met' : 'MISSED'} (${(precision * 100).toFixed(1)}%)`)
if (pending.length) console.log(`pending: ${pending.map((q) => `${q.lang} ${JSON.stringify(q.q)}`).join(', ')}`)

// Where the cut of poor approximate hits lies: the same figures over a grid of cuts, with the
// lowest per-language top-3 share beside the totals.
console.log('\napproximate cut: gap behind the best approximate hit (no literal hit) x best score listed after literal hits')
console.log(`${'gap'.padEnd(6)}${'after'.padEnd(7)} top3   lowest   MRR   rows answering`)
const GRID = [0, 0.05, 0.1, 0.15, 0.2, 0.25, 0.3, 0.4, 0.6, 1]
for (const gap of GRID) {
  for (const afterLiteral of [-1, ...GRID]) {
    const { total: t, byLang } = run(ranking({ gap, afterLiteral }))
    const lowest = Math.min(...[...byLang.values()].map((b) => b.top3 / b.queries))
    console.log(`${String(gap).padEnd(6)}${(afterLiteral < 0 ? 'none' : String(afterLiteral)).padEnd(7)}${pct(t.top3, t.queries).padStart(6)} ${pct(lowest, 1).padStart(6)}  ${(t.rr / t.queries).toFixed(3)} ${pct(t.answering, t.listed).padStart(8)}`)
  }
}
if (process.argv.includes('--misses')) {
  console.log('\nqueries answered below row three, ranking:')
  console.log(app.misses.join('\n') || '    none')
}
