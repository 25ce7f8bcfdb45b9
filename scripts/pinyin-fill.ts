// Fills the Chinese readings (`pron`) that are still empty: every phrase of the premium list and
// every basics entry. Readings that are already there stay as they are.
//   tsx scripts/pinyin-fill.ts [--dry-run | --check] [--reread ID,ID…]
// --check writes nothing and lists the readings that differ from what the table gives (readings
// written by hand, or a table changed since), exiting 1 when there are any. --reread empties the
// Chinese readings of the named phrases first, so that they are read anew from the table.
// Reviewed corrections of Chinese texts (scripts/pinyin/text-fixes.ts) are applied first.
// A text's reading comes from the reviewed table in scripts/pinyin/table.ts and, where the table
// has no entry, from the pinyin reader library; such characters are listed so that they get reviewed.
import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fillSlot, hasSlot } from '../src/content/text.ts'
import { readChinese } from './pinyin/read.ts'
import { TEXT_FIXES } from './pinyin/text-fixes.ts'

type Json = Record<string, unknown>

export interface FillResult {
  /** Ids whose Chinese text or alternatives took a reviewed correction. */
  fixed: string[]
  filled: string[]
  unreviewed: Map<string, string[]>
  skipped: string[]
}

const isFilled = (pron: unknown): boolean =>
  Array.isArray(pron) ? pron.length > 0 && pron.every((p) => p !== '') : typeof pron === 'string' && pron !== ''

/** The reading of one Chinese entry, in the shape of its text: a list per alternative on a slot text. */
export function readEntry(text: string, choices: unknown): { pron: string | string[]; unreviewed: string[] } | null {
  if (hasSlot(text)) {
    if (!Array.isArray(choices) || choices.length === 0) return null
    const readings = choices.map((c) => readChinese(fillSlot(text, String(c))))
    return { pron: readings.map((r) => r.reading), unreviewed: readings.flatMap((r) => r.unreviewed) }
  }
  const r = readChinese(text)
  return { pron: r.reading, unreviewed: r.unreviewed }
}

/** Applies the reviewed text corrections that the entry still lacks; the reading is then read anew. */
function applyFixes(id: string, zh: Json, result: FillResult): void {
  for (const fix of TEXT_FIXES) {
    if (fix.id !== id) continue
    let changed = false
    if (fix.choice && Array.isArray(zh.choices)) {
      const i = zh.choices.indexOf(fix.from)
      if (i >= 0) {
        zh.choices[i] = fix.to
        if (typeof zh.text === 'string' && zh.text.includes(`[[${fix.from}]]`)) zh.text = zh.text.replace(`[[${fix.from}]]`, `[[${fix.to}]]`)
        changed = true
      }
    } else if (!fix.choice && zh.text === fix.from) {
      zh.text = fix.to
      changed = true
    }
    if (changed) {
      zh.pron = Array.isArray(zh.pron) ? [] : ''
      result.fixed.push(id)
    }
  }
}

/** Fills the empty Chinese readings of phrase records in place. */
export function fillRecords(records: unknown[], result: FillResult): void {
  for (const rec of records) {
    const r = rec as Json
    const zh = (r.lang as Record<string, Json> | undefined)?.zh
    const id = String(r.id)
    if (zh) applyFixes(id, zh, result)
    if (!zh || typeof zh.text !== 'string' || isFilled(zh.pron)) continue
    const entry = readEntry(zh.text, zh.choices)
    if (!entry) {
      result.skipped.push(id)
      continue
    }
    zh.pron = entry.pron
    result.filled.push(id)
    if (entry.unreviewed.length) result.unreviewed.set(id, [...new Set(entry.unreviewed)])
  }
}

/** Fills the premium list and the basics entries of the content record. */
export function fillContent(premium: unknown[], app: Json, reread: readonly string[] = []): FillResult {
  for (const rec of premium) {
    const zh = ((rec as Json).lang as Record<string, Json> | undefined)?.zh
    if (zh && reread.includes(String((rec as Json).id))) zh.pron = ''
  }
  const result: FillResult = { fixed: [], filled: [], unreviewed: new Map(), skipped: [] }
  fillRecords(premium, result)
  for (const group of Object.values((app.basics ?? {}) as Record<string, Json>)) {
    if (Array.isArray(group.content)) fillRecords(group.content, result)
  }
  return result
}

/** Chinese readings that are there but differ from what the table and the library give. */
export function compareContent(premium: unknown[], app: Json): { id: string; written: unknown; table: unknown }[] {
  const out: { id: string; written: unknown; table: unknown }[] = []
  const records = [...premium, ...Object.values((app.basics ?? {}) as Record<string, Json>).flatMap((g) => (Array.isArray(g.content) ? g.content : []))]
  for (const rec of records) {
    const r = rec as Json
    const zh = (r.lang as Record<string, Json> | undefined)?.zh
    if (!zh || typeof zh.text !== 'string' || !isFilled(zh.pron)) continue
    const entry = readEntry(zh.text, zh.choices)
    if (entry && JSON.stringify(entry.pron) !== JSON.stringify(zh.pron)) out.push({ id: String(r.id), written: zh.pron, table: entry.pron })
  }
  return out
}

const DATA = new URL('../src/content/data/', import.meta.url)

function main(argv: string[]): number {
  const dry = argv.includes('--dry-run')
  const premiumPath = fileURLToPath(new URL('phrases-premium.json', DATA))
  const appPath = fileURLToPath(new URL('app-content.json', DATA))
  const premium = JSON.parse(readFileSync(premiumPath, 'utf8')) as unknown[]
  const app = JSON.parse(readFileSync(appPath, 'utf8')) as Json
  if (argv.includes('--check')) {
    const differ = compareContent(premium, app)
    for (const d of differ) console.log(`${d.id}: written ${JSON.stringify(d.written)}; the table gives ${JSON.stringify(d.table)}`)
    console.log(`${differ.length} Chinese readings differ from the table`)
    return differ.length ? 1 : 0
  }
  const at = argv.indexOf('--reread')
  const reread = at >= 0 ? (argv[at + 1] ?? '').split(',').filter(Boolean) : []
  const result = fillContent(premium, app, reread)
  if (!dry) {
    writeFileSync(premiumPath, JSON.stringify(premium, null, 2) + '\n')
    writeFileSync(appPath, JSON.stringify(app, null, 2) + '\n')
  }
  if (result.fixed.length) console.log(`${dry ? 'would correct' : 'corrected'} the Chinese text of ${result.fixed.join(', ')}`)
  console.log(`${dry ? 'would fill' : 'filled'} ${result.filled.length} Chinese readings`)
  for (const id of result.skipped) console.log(`${id}: slot text without alternatives, left empty`)
  for (const [id, chars] of result.unreviewed) console.log(`${id}: not in scripts/pinyin/table.ts, read by the library alone: ${chars.join(' ')}`)
  return 0
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  process.exitCode = main(process.argv.slice(2))
}
