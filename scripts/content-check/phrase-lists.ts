// Structure and figures of the two phrase lists: records, ids, sort keys, answers, figures per
// category, default bookmarks, and the phrases the two editions share.
import { orderKey } from '../../src/content/text.ts'
import { isRecord, isTextList, keyFault, Report, show, type Rec } from './common.ts'
import { checkShape, readLanguages, type Shape } from './shape.ts'

/** Categories in the order in which the phrase files are written. */
export const CATEGORY_FILE_ORDER = ['talking', 'moving', 'shopping', 'food', 'trouble'] as const
export type CategoryKey = (typeof CATEGORY_FILE_ORDER)[number]
export type Edition = 'basic' | 'premium'

export interface Figures {
  phrases: number
  /** Slot phrases, counted by their English text. */
  slot: number
  /** Blank phrases, counted by their English text. */
  blank: number
  /** Phrases with a non-empty `match`. */
  answers: number
}
export type FigureTable = Record<CategoryKey, Figures>

/** One id group of a category: "VD" + group + a number in min..max (+ variant letters if allowed). */
export interface IdRange {
  group: string
  min: number
  max: number
  variants: boolean
}

export interface CategoryRules {
  /** Range of the whole-number part of the sort key. */
  keys: [number, number]
  ids: IdRange[]
}

export interface EditionRules {
  edition: Edition
  file: string
  languages: readonly string[]
  figures: FigureTable
  categories: Record<CategoryKey, CategoryRules>
  /** Ids that a complete list must hold besides the default bookmarks. */
  requiredIds: readonly string[]
  orderScheme: RegExp
  orderSchemeText: string
}

const fig = (phrases: number, slot: number, blank: number, answers: number): Figures => ({ phrases, slot, blank, answers })
const ids = (group: string, min: number, max: number): IdRange => ({ group, min, max, variants: true })

export const BASIC_RULES: EditionRules = {
  edition: 'basic',
  file: 'phrases-basic.json',
  languages: ['en', 'de', 'ja'],
  figures: {
    talking: fig(26, 10, 2, 8),
    moving: fig(24, 10, 1, 2),
    shopping: fig(18, 7, 0, 1),
    food: fig(22, 8, 0, 6),
    trouble: fig(22, 15, 0, 5),
  },
  categories: {
    talking: { keys: [1, 49], ids: [ids('PB', 1, 49)] },
    moving: { keys: [401, 427], ids: [ids('FM', 401, 427)] },
    shopping: { keys: [901, 918], ids: [ids('SH', 901, 918)] },
    food: { keys: [210, 228], ids: [ids('FD', 210, 228)] },
    trouble: { keys: [601, 625], ids: [ids('FD', 601, 625)] },
  },
  requiredIds: [],
  orderScheme: /^[1-9]\d*[a-z]*$/,
  orderSchemeText: 'a whole number, or a number followed by lower-case letters',
}

export const PREMIUM_RULES: EditionRules = {
  edition: 'premium',
  file: 'phrases-premium.json',
  languages: ['en', 'de', 'ja', 'fr', 'it', 'es', 'zh'],
  figures: {
    talking: fig(88, 26, 6, 27),
    moving: fig(83, 27, 6, 18),
    shopping: fig(37, 17, 1, 4),
    food: fig(60, 18, 2, 16),
    trouble: fig(55, 23, 2, 16),
  },
  categories: {
    talking: { keys: [1, 95], ids: [ids('PB', 1, 95), { group: 'P', min: 70, max: 71, variants: false }] },
    moving: { keys: [401, 496], ids: [ids('FM', 401, 496)] },
    shopping: { keys: [901, 930], ids: [ids('SH', 901, 930)] },
    food: { keys: [210, 242], ids: [ids('FD', 210, 242)] },
    trouble: { keys: [601, 637], ids: [ids('FD', 601, 637)] },
  },
  requiredIds: ['VDP70', 'VDP71'],
  orderScheme: /^[1-9]\d*(?:\.[1-9]|\.9[1-3])?$/,
  orderSchemeText: 'a whole number, or a number with ".1" to ".9" or ".91" to ".93"',
}

export const RULES: Record<Edition, EditionRules> = { basic: BASIC_RULES, premium: PREMIUM_RULES }

/** Basic ids that recur in the premium list. */
export const SHARED_IDS = 106

const PHRASE_KEYS = ['lang', 'selected', 'id', 'filter', 'order', 'match'] as const
const ID_SCHEME = /^VD([A-Z]{1,2})([1-9]\d*)([a-z]*)$/

// ---------------------------------------------------------------------------------------------
// Phrase lists

interface Parsed {
  index: number
  label: string
  id: string
  filter: CategoryKey | undefined
  order: string
  key: number | undefined
  match: string[]
  shape: Shape
  lang: Rec
}

export interface ListOptions {
  /** Name used in the messages; the edition's file name by default. */
  file?: string
  /** Figures per category; null for a partial list (skips figures, bookmarks and required ids). */
  figures?: FigureTable | null
}

function isCategory(v: unknown): v is CategoryKey {
  return typeof v === 'string' && (CATEGORY_FILE_ORDER as readonly string[]).includes(v)
}

/** Reads one phrase record; reports its own faults; returns what the list checks need. */
function readPhrase(rec: unknown, index: number, rules: EditionRules, report: Report): Parsed | null {
  const fallback = `record ${index + 1}`
  if (!isRecord(rec)) {
    report.add(fallback, 'not a phrase record')
    return null
  }
  const label = typeof rec.id === 'string' && rec.id !== '' ? rec.id : fallback
  const kf = keyFault('members', Object.keys(rec), PHRASE_KEYS)
  if (kf) report.add(label, kf)
  if (rec.selected !== '0') report.add(label, `selected is ${show(rec.selected)}; expected "0"`)
  if (typeof rec.id !== 'string') report.add(label, `id is ${show(rec.id)}; expected a text`)
  if (typeof rec.order !== 'string') report.add(label, `order is ${show(rec.order)}; expected a text`)
  if (!isTextList(rec.match)) report.add(label, `match is ${show(rec.match)}; expected a list of ids`)
  if (!isCategory(rec.filter)) report.add(label, `filter ${show(rec.filter)} names no phrase category`)
  const entries = readLanguages(rec.lang, rules.languages, label, report)
  const shape = checkShape(entries, label, report, { blanks: true })
  const order = typeof rec.order === 'string' ? rec.order : ''
  return {
    index,
    label,
    id: typeof rec.id === 'string' ? rec.id : '',
    filter: isCategory(rec.filter) ? rec.filter : undefined,
    order,
    key: typeof rec.order === 'string' ? orderKey(order) : undefined,
    match: isTextList(rec.match) ? rec.match : [],
    shape,
    lang: isRecord(rec.lang) ? rec.lang : {},
  }
}

function checkId(p: Parsed, rules: EditionRules, report: Report): void {
  if (p.id === '') return
  const m = ID_SCHEME.exec(p.id)
  if (!m) {
    report.add(p.label, `id ${show(p.id)} does not follow "VD" + 1-2 capitals + number + optional lower-case letters`)
    return
  }
  if (!p.filter) return
  const [, group, num, suffix] = m
  const n = Number(num)
  const allowed = rules.categories[p.filter].ids
  const fits = allowed.some((r) => r.group === group && n >= r.min && n <= r.max && (r.variants || suffix === ''))
  if (!fits) {
    const ranges = allowed.map((r) => `${r.group}${r.min}-${r.max}${r.variants ? '' : ' (no variants)'}`).join(' or ')
    report.add(p.label, `id out of range for a ${rules.edition} ${p.filter} phrase; expected ${ranges}`)
  }
}

function checkOrder(p: Parsed, rules: EditionRules, report: Report): void {
  if (!rules.orderScheme.test(p.order)) {
    report.add(p.label, `order ${show(p.order)} is not ${rules.orderSchemeText}`)
    return
  }
  if (!p.filter || p.key === undefined) return
  const [min, max] = rules.categories[p.filter].keys
  const whole = Math.floor(p.key)
  if (whole < min || whole > max) report.add(p.label, `order ${show(p.order)} lies outside ${p.filter} keys ${min} to ${max}`)
}

/** Indexes (into `keys`) of a longest non-decreasing subsequence. */
function longestRun(keys: number[]): Set<number> {
  const tails: number[] = []
  const prev: number[] = new Array<number>(keys.length).fill(-1)
  keys.forEach((k, i) => {
    let lo = 0
    let hi = tails.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (keys[tails[mid]] <= k) lo = mid + 1
      else hi = mid
    }
    if (lo > 0) prev[i] = tails[lo - 1]
    tails[lo] = i
  })
  const keep = new Set<number>()
  for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = prev[i]) keep.add(i)
  return keep
}

/** The phrases of a category in sorted order: ascending key, ties in list order. */
function sortedCategory(list: Parsed[]): Parsed[] {
  return [...list].sort((a, b) => (a.key ?? Infinity) - (b.key ?? Infinity) || a.index - b.index)
}

function checkAnswers(parsed: Parsed[], report: Report): void {
  const byId = new Map<string, Parsed>()
  for (const p of parsed) if (p.id && !byId.has(p.id)) byId.set(p.id, p)
  const position = new Map<Parsed, number>()
  const sorted = new Map<CategoryKey, Parsed[]>()
  for (const c of CATEGORY_FILE_ORDER) {
    const s = sortedCategory(parsed.filter((p) => p.filter === c))
    s.forEach((p, i) => position.set(p, i))
    sorted.set(c, s)
  }
  for (const p of parsed) {
    if (p.match.length === 0) continue
    if (p.match.length > 1) {
      report.add(p.label, `match holds ${p.match.length} ids; an answer names one`)
      continue
    }
    const targetId = p.match[0]
    const t = byId.get(targetId)
    if (!t) {
      report.add(p.label, `answers ${targetId}, which is not in this list`)
      continue
    }
    if (t === p) {
      report.add(p.label, 'answers itself')
      continue
    }
    if (t.filter !== p.filter) {
      report.add(p.label, `answers ${targetId}, a ${t.filter ?? 'uncategorised'} phrase; answers stay in their category`)
      continue
    }
    if (t.match.length > 0) report.add(p.label, `answers ${targetId}, which is itself an answer`)
    const pi = position.get(p)
    const ti = position.get(t)
    if (pi === undefined || ti === undefined || !p.filter) continue
    if (ti > pi) {
      report.add(p.label, `answers ${targetId}, which sorts after it`)
      continue
    }
    const between = (sorted.get(p.filter) ?? []).slice(ti + 1, pi).filter((q) => !(q.match.length === 1 && q.match[0] === targetId))
    if (between.length > 0) {
      report.add(p.label, `stands apart from ${targetId}, which it answers: ${between.map((q) => q.label).join(', ')} sort between`)
    }
  }
}

function checkFigures(parsed: Parsed[], figures: FigureTable, report: Report): void {
  for (const c of CATEGORY_FILE_ORDER) {
    const list = parsed.filter((p) => p.filter === c)
    const actual: Figures = {
      phrases: list.length,
      slot: list.filter((p) => p.shape.slot).length,
      blank: list.filter((p) => p.shape.blank).length,
      answers: list.filter((p) => p.match.length > 0).length,
    }
    const names: Record<keyof Figures, string> = { phrases: 'phrases', slot: 'slot phrases', blank: 'blank phrases', answers: 'answers' }
    const off = (Object.keys(names) as (keyof Figures)[])
      .filter((k) => actual[k] !== figures[c][k])
      .map((k) => `${actual[k]} ${names[k]} (expected ${figures[c][k]})`)
    if (off.length) report.add(c, off.join(', '))
  }
}

function checkBookmarks(parsed: Parsed[], rules: EditionRules, report: Report): void {
  const byId = new Map(parsed.map((p) => [p.id, p]))
  const rulesOf: [string, string, (p: Parsed) => boolean][] = [
    ['VDPB1', 'a talking slot phrase with 3 alternatives', (p) => p.filter === 'talking' && p.shape.slot && p.shape.alternatives === 3],
    [
      'VDPB6',
      'a talking blank phrase whose match is ["VDPB5"]',
      (p) => p.filter === 'talking' && p.shape.blank && !p.shape.slot && p.match.length === 1 && p.match[0] === 'VDPB5',
    ],
    ['VDFM403', 'a plain moving phrase', (p) => p.filter === 'moving' && !p.shape.slot && !p.shape.blank],
  ]
  for (const [id, what, ok] of rulesOf) {
    const p = byId.get(id)
    if (!p) report.add(id, `default bookmark is missing; it must be ${what}`)
    else if (!ok(p)) report.add(id, `default bookmark must be ${what}`)
  }
  for (const id of rules.requiredIds) if (!byId.has(id)) report.add(id, 'is missing from the list')
}

/** All checks of one phrase list. */
export function checkPhraseList(list: unknown, edition: Edition | EditionRules, options: ListOptions = {}): string[] {
  const rules = typeof edition === 'string' ? RULES[edition] : edition
  const report = new Report(options.file ?? rules.file)
  if (!Array.isArray(list)) {
    report.add('', 'not a list of phrases')
    return report.messages
  }
  const parsed = list.map((rec, i) => readPhrase(rec, i, rules, report)).filter((p): p is Parsed => p !== null)

  const seen = new Map<string, number>()
  for (const p of parsed) {
    checkId(p, rules, report)
    checkOrder(p, rules, report)
    if (!p.id) continue
    const n = (seen.get(p.id) ?? 0) + 1
    seen.set(p.id, n)
    if (n === 2) report.add(p.label, 'id occurs more than once')
  }

  // Written category by category in file order.
  let reached = -1
  for (const p of parsed) {
    if (!p.filter) continue
    const c = CATEGORY_FILE_ORDER.indexOf(p.filter)
    if (c < reached) {
      report.add(p.label, `${p.filter} phrase stands after ${CATEGORY_FILE_ORDER[reached]} phrases; the file goes ${CATEGORY_FILE_ORDER.join(', ')}`)
    }
    reached = Math.max(reached, c)
  }

  // At most one phrase per list out of key order.
  const outOfOrder: Parsed[] = []
  for (const c of CATEGORY_FILE_ORDER) {
    const inFile = parsed.filter((p) => p.filter === c && p.key !== undefined)
    const keep = longestRun(inFile.map((p) => p.key as number))
    inFile.forEach((p, i) => {
      if (!keep.has(i)) outOfOrder.push(p)
    })
  }
  if (outOfOrder.length > 1) {
    for (const p of outOfOrder) report.add(p.label, `stands out of key order (order ${show(p.order)}); ${outOfOrder.length} phrases do, at most one may`)
  }

  checkAnswers(parsed, report)

  const figures = options.figures === undefined ? rules.figures : options.figures
  if (figures) {
    checkFigures(parsed, figures, report)
    checkBookmarks(parsed, rules, report)
  }
  return report.messages
}

// ---------------------------------------------------------------------------------------------
// Both editions

export interface EditionsOptions {
  basicFile?: string
  premiumFile?: string
  /** Number of basic ids that recur in the premium list. */
  shared?: number
}

/** Ids shared by the two lists name the same phrase: identical en, de, ja, filter and match. */
export function checkEditions(basic: unknown, premium: unknown, options: EditionsOptions = {}): string[] {
  const basicFile = options.basicFile ?? BASIC_RULES.file
  const report = new Report(options.premiumFile ?? PREMIUM_RULES.file)
  if (!Array.isArray(basic) || !Array.isArray(premium)) return report.messages
  const index = (list: unknown[]): Map<string, Rec> => {
    const m = new Map<string, Rec>()
    for (const r of list) if (isRecord(r) && typeof r.id === 'string' && !m.has(r.id)) m.set(r.id, r)
    return m
  }
  const b = index(basic)
  const p = index(premium)
  const shared = [...b.keys()].filter((id) => p.has(id))
  const expected = options.shared ?? SHARED_IDS
  if (shared.length !== expected) {
    const only = [...b.keys()].filter((id) => !p.has(id))
    report.add('', `${shared.length} ids of ${basicFile} recur here, expected ${expected} (${basicFile} only: ${only.join(', ') || 'none'})`)
  }
  for (const id of shared) {
    const x = b.get(id) as Rec
    const y = p.get(id) as Rec
    for (const code of BASIC_RULES.languages) {
      const xl = isRecord(x.lang) ? x.lang[code] : undefined
      const yl = isRecord(y.lang) ? y.lang[code] : undefined
      if (show(xl) !== show(yl)) report.add(`${id} [${code}]`, `entry differs from ${basicFile}`)
    }
    if (show(x.filter) !== show(y.filter)) report.add(id, `filter ${show(y.filter)} differs from ${basicFile} (${show(x.filter)})`)
    if (show(x.match) !== show(y.match)) report.add(id, `match ${show(y.match)} differs from ${basicFile} (${show(x.match)})`)
  }
  return report.messages
}
