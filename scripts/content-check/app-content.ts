// The app content record: the category table and the basics groups; the UI text tables and the
// language introductions are in ui-text.ts.
import { isRecord, keyFault, Report, show, type Rec } from './common.ts'
import { textFaults } from './hygiene.ts'
import { PREMIUM_RULES } from './phrase-lists.ts'
import { checkShape, hasSlotMarks, readLanguages } from './shape.ts'
import { checkI18 } from './ui-text.ts'

const BASICS_ENTRY_KEYS = ['lang', 'selected', 'id', 'order', 'match'] as const

export const ALL_LANGUAGES = PREMIUM_RULES.languages

export const CATEGORY_TABLE: readonly { key: string; name: string; icon: string }[] = [
  { key: 'all', name: 'Home', icon: 'speaker_notes' },
  { key: 'talking', name: 'Talking', icon: 'supervisor_account' },
  { key: 'food', name: 'Food', icon: 'restaurant_menu' },
  { key: 'moving', name: 'Moving', icon: 'local_taxi' },
  { key: 'shopping', name: 'Shopping', icon: 'card_giftcard' },
  { key: 'trouble', name: 'Trouble', icon: 'healing' },
]

/** Basics groups: key, ids, and the alternatives count of each entry (0: a plain entry). */
export const BASICS_GROUPS: readonly { key: string; alternatives: readonly number[] }[] = [
  { key: 'talking', alternatives: [0, 0, 0, 0] },
  { key: 'numbers', alternatives: [20, 12, 7, 12] },
  { key: 'signs', alternatives: [5, 2, 2, 2] },
]

function checkCategories(v: unknown, report: Report): number {
  if (!isRecord(v)) {
    report.add('categories', 'not a map')
    return 0
  }
  const kf = keyFault('keys', Object.keys(v), CATEGORY_TABLE.map((c) => c.key))
  if (kf) report.add('categories', kf)
  for (const row of CATEGORY_TABLE) {
    const c = v[row.key]
    const where = `categories.${row.key}`
    if (c === undefined) continue
    if (!isRecord(c)) {
      report.add(where, 'not a record')
      continue
    }
    const mf = keyFault('members', Object.keys(c), ['name', 'icon', 'filter'])
    if (mf) report.add(where, mf)
    const want: Rec = { name: row.name, icon: row.icon, filter: row.key }
    for (const k of ['name', 'icon', 'filter']) {
      if (c[k] !== want[k]) report.add(where, `${k} is ${show(c[k])}, expected ${show(want[k])}`)
    }
  }
  return Object.keys(v).length
}

function checkBasics(v: unknown, report: Report): number {
  if (!isRecord(v)) {
    report.add('basics', 'not a map')
    return 0
  }
  const kf = keyFault('groups', Object.keys(v), BASICS_GROUPS.map((g) => g.key))
  if (kf) report.add('basics', kf)
  let number = 0
  let entries = 0
  for (const group of BASICS_GROUPS) {
    const g = v[group.key]
    const where = `basics.${group.key}`
    const first = number + 1
    number += group.alternatives.length
    if (g === undefined) continue
    if (!isRecord(g)) {
      report.add(where, 'not a basics group')
      continue
    }
    const mf = keyFault('members', Object.keys(g), ['title', 'content'])
    if (mf) report.add(where, mf)
    if (!isRecord(g.title)) {
      report.add(where, 'title missing')
    } else {
      const tf = keyFault('title languages', Object.keys(g.title), ALL_LANGUAGES)
      if (tf) report.add(where, tf)
      for (const code of ALL_LANGUAGES) {
        const t = g.title[code]
        if (t === undefined) continue
        if (!isRecord(t) || keyFault('', Object.keys(t), ['text']) || typeof t.text !== 'string') {
          report.add(`${where} [${code}]`, `title is ${show(t)}; expected { "text": ... }`)
          continue
        }
        for (const f of textFaults(t.text, 'title', code)) report.add(`${where} [${code}]`, f)
      }
    }
    if (!Array.isArray(g.content)) {
      report.add(where, 'content is not a list of entries')
      continue
    }
    if (g.content.length !== group.alternatives.length) {
      report.add(where, `${g.content.length} entries, expected ${group.alternatives.length}`)
    }
    g.content.forEach((e: unknown, i: number) => {
      entries++
      const id = `VDBS${first + i}`
      if (!isRecord(e)) {
        report.add(`${where} entry ${i + 1}`, 'not a record')
        return
      }
      const label = typeof e.id === 'string' && e.id !== '' ? e.id : `${where} entry ${i + 1}`
      const ef = keyFault('members', Object.keys(e), BASICS_ENTRY_KEYS)
      if (ef) report.add(label, ef)
      if (e.id !== id) report.add(label, `id is ${show(e.id)}, expected ${show(id)} at this place`)
      if (e.order !== String(first + i)) report.add(label, `order is ${show(e.order)}, expected ${show(String(first + i))}`)
      if (e.selected !== '0') report.add(label, `selected is ${show(e.selected)}; expected "0"`)
      if (!Array.isArray(e.match) || e.match.length > 0) report.add(label, `match is ${show(e.match)}; expected []`)
      const langEntries = readLanguages(e.lang, ALL_LANGUAGES, label, report)
      const want = group.alternatives[i]
      const shape = checkShape(langEntries, label, report, { blanks: false, alternatives: want || undefined })
      if (want === 0 && shape.slot) report.add(label, 'holds a slot; this entry is plain')
      if (want > 0 && !langEntries.some(([, le]) => hasSlotMarks(le.text))) report.add(label, `holds no slot; expected ${want} alternatives`)
    })
  }
  return entries
}

export interface AppContentCounts {
  categories: number
  tables: number
  basics: number
}

export function checkAppContent(record: unknown, file = 'app-content.json'): string[] {
  return checkAppContentCounted(record, file).messages
}

export function checkAppContentCounted(record: unknown, file: string): { messages: string[]; counts: AppContentCounts } {
  const report = new Report(file)
  const counts: AppContentCounts = { categories: 0, tables: 0, basics: 0 }
  if (!isRecord(record)) {
    report.add('', 'not a content record')
    return { messages: report.messages, counts }
  }
  const kf = keyFault('members', Object.keys(record), ['categories', 'i18', 'basics'])
  if (kf) report.add('', kf)
  counts.categories = checkCategories(record.categories, report)
  counts.tables = checkI18(record.i18, report)
  counts.basics = checkBasics(record.basics, report)
  return { messages: report.messages, counts }
}
