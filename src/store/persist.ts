// Saving and restoring the user's state: one JSON value under the edition's content tag.
import { toRaw } from 'vue'
import * as v from 'valibot'
import { AppContentSchema, isPhraseList } from '../content/schema'
import type { Phrase } from '../content/types'
import type { KeyValueStorage } from '../platform/storage'
import type { DiagnosticLog } from '../platform/log'
import type { LanguageOption } from '../content/edition'
import { SAVED_FIELDS, type SavedState, type StoreState } from './state'

/** Where an unreadable saved value is kept, so the first write does not destroy it. */
export function sideKey(tag: string): string {
  return `${tag}.unreadable`
}

export function encodeState(state: StoreState): string {
  const out: Record<string, unknown> = {}
  for (const field of SAVED_FIELDS) out[field] = state[field]
  // The fields, and lists built inside the store, can hold reactive proxies; reading their raw
  // values instead makes the write several times faster.
  return JSON.stringify(out, (_key, value: unknown) => (value !== null && typeof value === 'object' ? toRaw(value) : value))
}

export interface Restored {
  /** The saved fields that could be read; the others keep their defaults. */
  fields: Partial<SavedState>
  /** The raw stored text, when part of it could not be used and must be kept aside. */
  unreadable?: string
}

const isTextMap = (value: unknown): value is Record<string, string> =>
  v.is(v.record(v.string(), v.string()), value)

/**
 * Reads the saved state. Each field is taken only when it has the form it was written in;
 * a value that cannot be decoded, or a field that is damaged, is reported for keeping aside.
 */
export function restoreState(
  storage: KeyValueStorage,
  tag: string,
  languages: readonly LanguageOption[],
  log: DiagnosticLog,
): Restored {
  let raw: string | null
  try {
    raw = storage.get(tag)
  } catch (error) {
    log.line(`saved state could not be read (${String(error)}); starting from the defaults`)
    return { fields: {} }
  }
  if (raw === null) return { fields: {} }
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    log.line('saved state is not readable; it is kept aside and the app starts from the defaults')
    return { fields: {}, unreadable: raw }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    log.line('saved state has an unknown form; it is kept aside and the app starts from the defaults')
    return { fields: {}, unreadable: raw }
  }
  const saved = value as Record<string, unknown>
  const codes = languages.map((l) => l.value)
  const fields: Partial<SavedState> = {}
  let damaged = false
  const take = <K extends keyof SavedState>(field: K, ok: (x: unknown) => boolean) => {
    if (!(field in saved)) return
    if (ok(saved[field])) fields[field] = saved[field] as SavedState[K]
    else damaged = true
  }

  take('opened', (x) => v.is(v.object({ bookmarks: v.boolean(), basics: v.boolean() }), x))
  take('language', (x) => typeof x === 'string' && codes.includes(x))
  take('phraselanguage', (x) => typeof x === 'string' && codes.includes(x))
  take('userInput', (x) => isTextMap(x) && !Object.values(x).includes(''))
  take('inhalt', (x) => v.is(AppContentSchema, x))
  take('updateInhalt', (x) => typeof x === 'boolean')
  take('updateInhalte', (x) => typeof x === 'boolean')
  take('inhalte', (x) => isPhraseList(x, codes))
  take('filtered', (x) => v.is(v.record(v.string(), v.array(v.unknown())), x) && Object.values(x as object).every((g) => isPhraseList(g, codes)))

  // Bookmarks: records and ids must agree; ids come from the records when they do not.
  if ('bookmarks' in saved) {
    if (isPhraseList(saved.bookmarks, codes)) {
      const seen = new Set<string>()
      const records = (saved.bookmarks as Phrase[]).filter((p) => !seen.has(p.id) && seen.add(p.id))
      const ids = records.map((p) => p.id)
      const savedIds = saved.bookmarked
      if (!Array.isArray(savedIds) || savedIds.length !== ids.length || savedIds.some((id, i) => id !== ids[i])) damaged = true
      fields.bookmarks = records
      fields.bookmarked = ids
    } else {
      damaged = true
    }
  }

  // The phrase list and its groups belong together; without both, the built-in list is loaded.
  if (!(fields.inhalte && fields.filtered)) {
    if (fields.inhalte || fields.filtered) damaged = true
    delete fields.inhalte
    delete fields.filtered
    fields.updateInhalte = true
  }
  if (!fields.inhalt) {
    delete fields.inhalt
    fields.updateInhalt = true
  }
  if (damaged) log.line('parts of the saved state are damaged; they are kept aside and replaced by defaults')
  return damaged ? { fields, unreadable: raw } : { fields }
}

/** Writes the state; keeps an unreadable earlier value aside first. False when storage refused. */
export class StateWriter {
  private pendingAside: string | undefined
  /** A write failed: the next step writes again even when nothing changed. */
  dirty = false
  /** Successful writes so far. */
  writes = 0

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly tag: string,
    private readonly log: DiagnosticLog,
    unreadable?: string,
  ) {
    this.pendingAside = unreadable
  }

  write(state: StoreState): boolean {
    try {
      if (this.pendingAside !== undefined) {
        this.storage.set(sideKey(this.tag), this.pendingAside)
        this.pendingAside = undefined
      }
      this.storage.set(this.tag, encodeState(state))
      this.writes++
      if (this.dirty) this.log.line('saved state written again')
      this.dirty = false
      return true
    } catch (error) {
      if (!this.dirty) this.log.line(`saved state could not be written (${String(error)}); changes are kept in memory`)
      this.dirty = true
      return false
    }
  }
}
