// Saving and restoring the user's state: one JSON value under the edition's content tag.
import { toRaw } from 'vue'
import * as v from 'valibot'
import { BasicsSchema, CategoriesSchema, cleanPhrase } from '../content/schema'
import type { AppContent, Displayable, Phrase } from '../content/types'
import type { KeyValueStorage } from '../platform/storage'
import type { DiagnosticLog } from '../platform/log'
import { SAVED_FIELDS, type SavedState } from './state'
import { groupByCategory } from './steps'
import { bareMap } from './maps'
import { screenKey } from './screen'
import { basicsEntries, isChosen } from './choices'

/** The longest own text, in UTF-16 code units: what the input dialog takes, and what a restore keeps. */
export const OWN_TEXT_MAX = 100

/** The text cut to `max` code units, never between the two halves of a character outside the BMP. */
export function cutText(text: string, max = OWN_TEXT_MAX): string {
  if (text.length <= max) return text
  const last = text.charCodeAt(max - 1)
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max)
}

/** Where an unreadable saved value is kept, so the first write does not destroy it. */
export function sideKey(tag: string): string {
  return `${tag}.unreadable`
}

export function encodeState(state: SavedState): string {
  const out: Record<string, unknown> = {}
  for (const field of SAVED_FIELDS) out[field] = state[field]
  // The fields, and lists built inside the store, can hold reactive proxies; reading their raw
  // values instead makes the write several times faster.
  return JSON.stringify(out, (_key, value: unknown) => (value !== null && typeof value === 'object' ? toRaw(value) : value))
}

const own = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key)
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The release tags of one edition: "vandreloREL0" or "vandrelopremiumREL0" and a number. */
export function releaseOf(tag: string): { stem: string; release: number } | null {
  const m = /^(vandrelo(?:premium)?REL0)(\d+)$/.exec(tag)
  return m ? { stem: m[1], release: Number(m[2]) } : null
}

/** The keys that stand beside a release's value: its kept-aside copy and the record of its start screen. */
const SIDE_SUFFIXES = [sideKey(''), screenKey('')]

/** Keys of earlier releases of the edition of `tag` (their values and the keys beside them), newest first. */
export function earlierReleaseKeys(keys: readonly string[], tag: string): { values: string[]; all: string[] } {
  const current = releaseOf(tag)
  if (!current) return { values: [], all: [] }
  const found: { key: string; release: number; side: boolean }[] = []
  for (const key of keys) {
    const suffix = SIDE_SUFFIXES.find((end) => key.endsWith(end))
    const side = suffix !== undefined
    const r = releaseOf(suffix ? key.slice(0, -suffix.length) : key)
    if (r && r.stem === current.stem && r.release < current.release) found.push({ key, release: r.release, side })
  }
  found.sort((a, b) => b.release - a.release)
  return { values: found.filter((f) => !f.side).map((f) => f.key), all: found.map((f) => f.key) }
}

export interface Salvaged {
  /** The saved fields that could be used; the others keep their defaults. */
  fields: Partial<SavedState>
  /** Something was dropped or mended. */
  damaged: boolean
}

function cleanList(value: unknown, codes: readonly string[], keep: (p: Phrase) => boolean = () => true): { list: Phrase[]; dropped: boolean } {
  if (!Array.isArray(value)) return { list: [], dropped: true }
  const list: Phrase[] = []
  const ids = new Set<string>()
  for (const item of value) {
    const record = cleanPhrase(item, codes)
    if (record && keep(record) && !ids.has(record.id)) {
      ids.add(record.id)
      list.push(record)
    }
  }
  return { list, dropped: list.length !== value.length }
}

/**
 * The usable parts of a saved value. Each part is checked by itself: a damaged record, own
 * text or panel flag drops only itself; an own text longer than the input dialog takes is cut
 * to that length. A phrase list without records is no list (the built-in one is loaded);
 * groups that cannot be read are made again from the list; a content record's missing parts
 * (categories, a UI table of a language of the edition, the basics, and texts of `uiKeys`
 * that a table lacks) are marked for the built-in content by `updateInhalt`. Texts missing
 * from a record saved by an earlier build are no damage.
 */
export function salvage(saved: Record<string, unknown>, codes: readonly string[], uiKeys: readonly string[] = []): Salvaged {
  const fields: Partial<SavedState> = {}
  let damaged = false
  const has = (field: string) => own(saved, field) && saved[field] !== undefined

  if (has('opened')) {
    const opened = saved.opened
    const flags = { bookmarks: true, basics: true }
    for (const key of ['bookmarks', 'basics'] as const) {
      if (isObject(opened) && typeof opened[key] === 'boolean') flags[key] = opened[key]
      else damaged = true
    }
    fields.opened = flags
  }
  for (const field of ['language', 'phraselanguage'] as const) {
    if (!has(field)) continue
    const code = saved[field]
    if (typeof code === 'string' && codes.includes(code)) fields[field] = code
    else damaged = true
  }
  if (has('userInput')) {
    const input = saved.userInput
    if (isObject(input)) {
      const kept = (Object.entries(input).filter(([, text]) => typeof text === 'string' && text !== '') as [string, string][]).map(
        ([id, text]): [string, string] => [id, cutText(text)],
      )
      if (kept.length !== Object.keys(input).length || kept.some(([id, text]) => text !== input[id])) damaged = true
      fields.userInput = bareMap(kept)
    } else damaged = true
  }

  // The phrase list and its groups.
  let list: Phrase[] | undefined
  if (has('inhalte')) {
    const cleaned = cleanList(saved.inhalte, codes)
    if (cleaned.dropped || cleaned.list.length === 0) damaged = true
    if (cleaned.list.length > 0) list = cleaned.list
  }
  if (list) {
    let groups: Record<string, Phrase[]> | undefined
    if (isObject(saved.filtered)) {
      groups = bareMap()
      for (const [key, group] of Object.entries(saved.filtered)) {
        const cleaned = cleanList(group, codes, (p) => p.filter === key)
        if (cleaned.dropped) damaged = true
        if (cleaned.list.length > 0) groups[key] = cleaned.list
      }
      if (Object.keys(groups).length === 0) groups = undefined
    }
    if (!groups) {
      // Made again from copies of the list's records, in the list's order (sorted by the store).
      damaged = true
      groups = groupByCategory(list.map((p) => structuredClone(p)))
    }
    fields.inhalte = list
    fields.filtered = groups
    if (typeof saved.updateInhalte === 'boolean') fields.updateInhalte = saved.updateInhalte
  } else if (has('inhalte') || has('filtered')) {
    damaged = true
  }

  // Bookmarks: each record by itself; a damaged one is taken from the list by its saved id.
  if (has('bookmarks') || has('bookmarked')) {
    const records = Array.isArray(saved.bookmarks) ? (saved.bookmarks as unknown[]) : []
    const ids = Array.isArray(saved.bookmarked) ? (saved.bookmarked as unknown[]) : []
    if (!Array.isArray(saved.bookmarks) || !Array.isArray(saved.bookmarked)) damaged = true
    const bookmarks: Phrase[] = []
    const seen = new Set<string>()
    for (let i = 0; i < Math.max(records.length, ids.length); i++) {
      let record = i < records.length ? cleanPhrase(records[i], codes) : null
      const id = ids[i]
      if (!record || records.length !== ids.length) damaged = true
      if (!record && typeof id === 'string') {
        const found = list?.find((p) => p.id === id)
        record = found ? structuredClone(found) : null
      }
      if (!record || seen.has(record.id) || (i < ids.length && ids[i] !== record.id)) damaged = true
      if (record && !seen.has(record.id)) {
        seen.add(record.id)
        bookmarks.push(record)
      }
    }
    fields.bookmarks = bookmarks
    fields.bookmarked = bookmarks.map((p) => p.id)
  }

  if (has('inhalt')) {
    const content = salvageContent(saved.inhalt, codes, uiKeys)
    if (content.damaged) damaged = true
    if (content.inhalt) {
      fields.inhalt = content.inhalt
      fields.updateInhalt = content.complete ? (typeof saved.updateInhalt === 'boolean' ? saved.updateInhalt : false) : true
    }
  }
  return { fields, damaged }
}

/** The usable parts of a saved content record; `complete` false when the built-in one must fill gaps. */
function salvageContent(value: unknown, codes: readonly string[], uiKeys: readonly string[]): { inhalt?: AppContent; complete: boolean; damaged: boolean } {
  if (!isObject(value)) return { complete: false, damaged: true }
  const categories = v.is(CategoriesSchema, value.categories) && Object.keys(value.categories).length > 0 ? value.categories : undefined
  const basics = v.is(BasicsSchema, value.basics) && Object.keys(value.basics).length > 0 ? value.basics : undefined
  const i18: AppContent['i18'] = {}
  let tables = true
  if (isObject(value.i18)) {
    for (const [key, table] of Object.entries(value.i18)) if (isObject(table)) i18[key] = table as AppContent['i18'][string]
  }
  for (const key of [...codes, 'lang']) if (!own(i18, key)) tables = false
  const whole = !!categories && !!basics && tables
  // A table without some texts of this build: written before they existed.
  const texts = codes.every((code) => !own(i18, code) || uiKeys.every((key) => own(i18[code], key)))
  const inhalt: AppContent = { categories: categories ?? {}, i18, basics: basics ?? {} }
  const damaged = !whole || (isObject(value.i18) && Object.keys(i18).length !== Object.keys(value.i18).length)
  return { inhalt, complete: whole && texts, damaged }
}

export interface Restored {
  fields: Partial<SavedState>
  /** The raw stored text, when part of it could not be used and must be kept aside. */
  unreadable?: string
  /** The stored value as read (null when nothing was stored). */
  raw: string | null
  /** Bookmark ids taken over from an earlier release, to be found in the new list. */
  carriedBookmarks?: string[]
  /** The earlier release's bookmark records: a bookmark whose phrase the new list lacks keeps its record. */
  carriedBookmarkRecords?: Phrase[]
  /** Records of an earlier release with the alternatives the user chose, taken over by id. */
  carriedChoices?: { phrases: Displayable[]; basics: Displayable[] }
  /** Nothing of the stored value could be read (it is no JSON object): the start is a first one. */
  lost?: boolean
  /** Keys of earlier releases, removed once the state is saved under the current tag. */
  earlier: string[]
}

/** Parses a stored value; null when it is not a JSON object. */
export function parseSaved(raw: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(raw)
    return isObject(value) ? value : null
  } catch {
    return null
  }
}

/** Reads a value stored by another window: its usable fields (none when it is not a JSON object). */
export function readOtherValue(raw: string, codes: readonly string[], uiKeys: readonly string[] = []): Salvaged {
  const saved = parseSaved(raw)
  return saved ? salvage(saved, codes, uiKeys) : { fields: {}, damaged: true }
}

/**
 * Reads the saved state. With nothing under the current tag, the newest earlier release of the
 * same edition hands over the bookmarks, own texts, languages, panel states and chosen
 * alternatives. `uiKeys` are the keys of the build's UI tables.
 */
export function restoreState(storage: KeyValueStorage, tag: string, codes: readonly string[], log: DiagnosticLog, uiKeys: readonly string[] = []): Restored {
  let raw: string | null
  let keys: string[] = []
  try {
    raw = storage.get(tag)
    keys = storage.keys()
  } catch (error) {
    log.line(`saved state could not be read (${String(error)}); starting from the defaults`)
    return { fields: {}, raw: null, earlier: [] }
  }
  const earlier = earlierReleaseKeys(keys, tag)
  if (raw === null) {
    for (const key of earlier.values) {
      const value = parseSaved(safeGet(storage, key) ?? '')
      if (!value) continue
      const { fields } = salvage(value, codes)
      const carried: Partial<SavedState> = {}
      for (const field of ['language', 'phraselanguage', 'opened', 'userInput'] as const) {
        if (fields[field] !== undefined) (carried as Record<string, unknown>)[field] = fields[field]
      }
      log.line(`saved state of ${key} is taken over by ${tag}`)
      // Bookmarks go by id: the saved ids, else the ids of the saved records.
      const savedIds = Array.isArray(value.bookmarked) ? value.bookmarked.filter((id): id is string => typeof id === 'string') : undefined
      // Choices go by id too: a bookmark's wins over its category list's, which wins over the phrase list's.
      const phrases = [...(fields.inhalte ?? []), ...Object.values(fields.filtered ?? {}).flat(), ...(fields.bookmarks ?? [])].filter(isChosen)
      const basics = basicsEntries(fields.inhalt).filter(isChosen)
      return { fields: carried, raw, carriedBookmarks: savedIds ?? fields.bookmarked ?? [], carriedBookmarkRecords: fields.bookmarks ?? [], carriedChoices: { phrases, basics }, earlier: earlier.all }
    }
    return { fields: {}, raw, earlier: earlier.all }
  }
  const saved = parseSaved(raw)
  if (!saved) {
    log.line('saved state is not readable; it is kept aside and the app starts from the defaults')
    return { fields: {}, unreadable: raw, raw, earlier: earlier.all, lost: true }
  }
  const { fields, damaged } = salvage(saved, codes, uiKeys)
  if (fields.inhalte === undefined) fields.updateInhalte = true
  if (fields.inhalt === undefined) fields.updateInhalt = true
  if (damaged) log.line('parts of the saved state are damaged; they are kept aside and replaced by defaults')
  return { fields, raw, earlier: earlier.all, ...(damaged ? { unreadable: raw } : {}) }
}

function safeGet(storage: KeyValueStorage, key: string): string | null {
  try {
    return storage.get(key)
  } catch {
    return null
  }
}

/**
 * Writes the saved value. Keeps an unreadable earlier value aside first; when there is no room
 * for that copy, earlier releases make room, and as the last resort the copy is given up.
 */
export class StateWriter {
  private pendingAside: string | undefined
  /** The stored value lags behind the store (a write failed). */
  dirty = false
  /** Successful writes so far. */
  writes = 0
  /** The value this store last read or wrote under its tag. */
  lastSeen: string | null
  /** Runs once after the first successful write. */
  afterFirstWrite: (() => void) | undefined

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly tag: string,
    private readonly log: DiagnosticLog,
    private readonly earlier: string[],
    restored: { unreadable?: string; raw: string | null },
  ) {
    this.pendingAside = restored.unreadable
    this.lastSeen = restored.raw
  }

  /** The value now stored under the tag (null when there is none or it cannot be read). */
  storedValue(): string | null {
    return safeGet(this.storage, this.tag)
  }

  /** Writes `encoded`; false when storage refused it. */
  commit(encoded: string): boolean {
    let aside = this.keepAside()
    try {
      this.storage.set(this.tag, encoded)
    } catch (error) {
      // A copy kept aside may be what leaves no room for the state: give it up and try again.
      const copy = safeGet(this.storage, sideKey(this.tag))
      let saved = false
      if (copy !== null) {
        try {
          this.storage.remove(sideKey(this.tag))
          this.storage.set(this.tag, encoded)
          saved = true
          aside = false
        } catch {
          try {
            this.storage.set(sideKey(this.tag), copy)
          } catch {
            // Gone either way; the state itself did not fit.
          }
        }
      }
      if (!saved) {
        if (!this.dirty) this.log.line(`saved state could not be written (${String(error)}); changes are kept in memory`)
        this.dirty = true
        return false
      }
    }
    if (!aside) {
      // The copy is given up only when it was all that stood in the way of saving.
      this.log.line('the damaged saved value could not be kept aside for lack of room; it is given up')
      this.pendingAside = undefined
    }
    this.lastSeen = encoded
    this.writes++
    if (this.dirty) this.log.line('saved state written again')
    this.dirty = false
    const after = this.afterFirstWrite
    this.afterFirstWrite = undefined
    after?.()
    return true
  }

  /** Removes the values of earlier releases of this edition. */
  removeEarlier(): void {
    for (const key of this.earlier.splice(0)) {
      try {
        this.storage.remove(key)
      } catch {
        // Left for a later start.
      }
    }
  }

  /** Writes a pending copy aside, earlier releases making room for it; false when it did not fit. */
  private keepAside(): boolean {
    if (this.pendingAside === undefined) return true
    const key = sideKey(this.tag)
    const attempt = () => {
      try {
        this.storage.set(key, this.pendingAside!)
        return true
      } catch {
        return false
      }
    }
    if (!attempt()) {
      this.removeEarlier()
      if (!attempt()) return false
    }
    this.pendingAside = undefined
    return true
  }
}
