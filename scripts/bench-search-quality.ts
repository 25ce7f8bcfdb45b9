// Search quality on two judged query sets, for each edition and language, with the search tools
// (vocabulary, stemmers, stop words, kana converter) in use as in the app:
// - the blind set (scripts/search-queries-blind.json), written from travellers' needs without
//   reading the phrase lists and judged per edition afterwards: the share of queries answered in
//   the first three rows, the share of listed rows that answer, and, for the queries that no
//   phrase of the edition serves (an empty id list), the share that lists no row at all;
// - the earlier set (scripts/search-queries.json), written from the phrase lists: the share
//   answered in the first three rows, the mean reciprocal rank and the listed rows that answer.
//   Only the ids in the list count; a query none of whose ids is in the list is pending.
// Each query searches in its language, with the app's phrase language for it (Japanese, or English
// for Japanese; a query's "phraselanguage" overrides it).
//   npm run bench:search-quality               both editions
//   npm run bench:search-quality -- --misses   also lists the queries answered below row three,
//                                              and the unserved queries that list rows
import { readFileSync } from 'node:fs'
import type { Phrase } from '../src/content/types.ts'
import { MAX_RESULTS, PhraseIndex } from '../src/store/search.ts'
import { loadSearchTools } from '../src/store/search-tools.ts'
import { compareLibrary } from './search-library.ts'

type Edition = 'basic' | 'premium'
const EDITIONS: Edition[] = ['basic', 'premium']

interface BlindQuery {
  lang: string
  q: string
  kind?: string
  need?: string
  basic?: string[]
  premium?: string[]
  phraselanguage?: string
}

interface EarlierQuery {
  lang: string
  q: string
  ids: string[]
  misspelt?: boolean
  phraselanguage?: string
}

const TARGETS = { top3: 0.95, precision: 0.85, unserved: 0.9, earlier: 0.97 }
const showMisses = process.argv.includes('--misses')
const readJson = (name: string): unknown => JSON.parse(readFileSync(new URL(name, import.meta.url), 'utf8'))

const blindFile = readJson('./search-queries-blind.json') as BlindQuery[] | { queries: BlindQuery[] }
const blind = Array.isArray(blindFile) ? blindFile : blindFile.queries
const earlier = (readJson('./search-queries.json') as { queries: EarlierQuery[] }).queries

interface Tally {
  queries: number
  top3: number
  rr: number
  listed: number
  answering: number
  unserved: number
  /** Unserved queries that list no row. */
  silent: number
}

const tally = (): Tally => ({ queries: 0, top3: 0, rr: 0, listed: 0, answering: 0, unserved: 0, silent: 0 })
const pct = (n: number, d: number) => (d ? `${((100 * n) / d).toFixed(1)}%` : 'n/a')

type Ranker = (lang: string, q: string, phraseLanguage: string) => Phrase[]

/** Scores one query's rows into `t`; the position of the first answer, -1 for none. */
function score(rows: Phrase[], answers: Set<string>, t: Tally): number {
  t.queries++
  const first = rows.findIndex((r) => answers.has(r.id))
  if (first >= 0 && first < 3) t.top3++
  if (first >= 0) t.rr += 1 / (first + 1)
  t.listed += rows.length
  t.answering += rows.filter((r) => answers.has(r.id)).length
  return first
}

const phraseLanguageFor = (q: { lang: string; phraselanguage?: string }) => q.phraselanguage ?? (q.lang === 'ja' ? 'en' : 'ja')
const describe = (rows: Phrase[]) => rows.map((r) => r.id).join(' ') || 'no row'

interface Measured {
  blind: Map<string, Tally>
  earlier: Map<string, Tally>
  pending: number
  misses: string[]
}

function measure(edition: Edition, list: Phrase[], rank: Ranker): Measured {
  const languages = Object.keys(list[0].lang)
  const known = new Set(list.map((p) => p.id))
  const out: Measured = { blind: new Map(), earlier: new Map(), pending: 0, misses: [] }
  const at = (map: Map<string, Tally>, code: string) => map.get(code) ?? (map.set(code, tally()), map.get(code)!)
  for (const q of blind) {
    const ids = q[edition]
    if (!languages.includes(q.lang) || !Array.isArray(ids)) continue
    const rows = rank(q.lang, q.q, phraseLanguageFor(q))
    const t = at(out.blind, q.lang)
    if (!ids.length) {
      t.unserved++
      if (!rows.length) t.silent++
      else out.misses.push(`    blind ${q.lang} ${JSON.stringify(q.q)} (${q.kind ?? ''}): unserved, lists ${describe(rows)}`)
      continue
    }
    const first = score(rows, new Set(ids), t)
    if (first < 0 || first >= 3) out.misses.push(`    blind ${q.lang} ${JSON.stringify(q.q)} (${q.kind ?? ''}): ${first < 0 ? 'no answer' : `first answer in row ${first + 1}`} (${describe(rows)}; wanted ${ids.join(' ')})`)
  }
  for (const q of earlier) {
    const ids = q.ids.filter((id) => known.has(id))
    if (!ids.length || !languages.includes(q.lang)) {
      out.pending++
      continue
    }
    const rows = rank(q.lang, q.q, phraseLanguageFor(q))
    const first = score(rows, new Set(ids), at(out.earlier, q.lang))
    if (first < 0 || first >= 3) out.misses.push(`    earlier ${q.lang} ${JSON.stringify(q.q)}: ${first < 0 ? 'no answer' : `first answer in row ${first + 1}`} (${describe(rows)})`)
  }
  return out
}

function total(map: Map<string, Tally>): Tally {
  const t = tally()
  for (const part of map.values()) for (const key of Object.keys(t) as (keyof Tally)[]) t[key] += part[key]
  return t
}

function report(edition: Edition, list: Phrase[], m: Measured, label: string): void {
  const languages = Object.keys(list[0].lang)
  console.log(`\n${edition} edition (${list.length} phrases), ${label}`)
  console.log(`  ${'language'.padEnd(9)}| blind: ${'queries'.padStart(7)} ${'top 3'.padStart(6)} ${'rows ok'.padStart(7)} ${'unserved'.padStart(8)} ${'silent'.padStart(6)} | earlier: ${'queries'.padStart(7)} ${'top 3'.padStart(6)} ${'MRR'.padStart(5)} ${'rows ok'.padStart(7)}`)
  const line = (code: string, b: Tally, e: Tally) =>
    `  ${code.padEnd(9)}|        ${String(b.queries).padStart(7)} ${pct(b.top3, b.queries).padStart(6)} ${pct(b.answering, b.listed).padStart(7)} ${String(b.unserved).padStart(8)} ${pct(b.silent, b.unserved).padStart(6)} |          ${String(e.queries).padStart(7)} ${pct(e.top3, e.queries).padStart(6)} ${(e.queries ? e.rr / e.queries : 0).toFixed(3).padStart(5)} ${pct(e.answering, e.listed).padStart(7)}`
  for (const code of languages) console.log(line(code, m.blind.get(code) ?? tally(), m.earlier.get(code) ?? tally()))
  const b = total(m.blind)
  const e = total(m.earlier)
  console.log(line('total', b, e))
  const worst = (map: Map<string, Tally>) => {
    const shares = languages.map((code) => map.get(code)).filter((t): t is Tally => !!t && t.queries > 0).map((t) => t.top3 / t.queries)
    return shares.length ? Math.min(...shares) : NaN
  }
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED')
  const lowBlind = worst(m.blind)
  console.log(
    `  targets: blind top 3 >= ${TARGETS.top3 * 100}% in every language: ${verdict(lowBlind >= TARGETS.top3)} (lowest ${pct(lowBlind, 1)}); ` +
      `blind rows answering >= ${TARGETS.precision * 100}%: ${verdict(b.answering / b.listed >= TARGETS.precision)} (${pct(b.answering, b.listed)}); ` +
      `unserved with no row >= ${TARGETS.unserved * 100}%: ${verdict(b.unserved === 0 || b.silent / b.unserved >= TARGETS.unserved)} (${pct(b.silent, b.unserved)}); ` +
      `earlier top 3 >= ${TARGETS.earlier * 100}%: ${verdict(e.top3 / e.queries >= TARGETS.earlier)} (${pct(e.top3, e.queries)})`,
  )
  if (m.pending) console.log(`  earlier set: ${m.pending} queries pending (none of their phrases in this list)`)
  if (showMisses) console.log(m.misses.join('\n') || '    no misses')
}

console.log(`search quality: blind set ${blind.length} queries, earlier set ${earlier.length} queries; at most ${MAX_RESULTS} rows a query`)
for (const edition of EDITIONS) {
  const list = JSON.parse(readFileSync(new URL(`../src/content/data/phrases-${edition}.json`, import.meta.url), 'utf8')) as Phrase[]
  const indexes = new Map<string, PhraseIndex>()
  for (const code of Object.keys(list[0].lang)) {
    const index = new PhraseIndex(list, code)
    index.useTools(await loadSearchTools(code))
    indexes.set(code, index)
  }
  const app: Ranker = (lang, q, phraseLanguage) => indexes.get(lang)!.search(q, { phrase: indexes.get(phraseLanguage) }).records
  report(edition, list, measure(edition, list, app), 'the app\'s search')
  if (process.argv.includes('--library')) {
    const library = await compareLibrary(list)
    report(edition, list, measure(edition, list, library), 'MiniSearch with the same vocabulary, stemmers and stop words, for comparison')
  }
}
