// The app's one store. Operations are its actions; each runs state steps through `run`,
// which writes the saved state afterwards when a saved field changed.
import { defineStore } from 'pinia'
import type { Phrase } from '../content/types'
import type { KeyValueStorage } from '../platform/storage'
import type { DiagnosticLog } from '../platform/log'
import type { HttpClient } from '../platform/http'
import type { Edition } from '../content/edition'
import { createDefaults, firstStartLanguages, SAVED_FIELDS, type SavedState, type StoreState } from './state'
import { encodeState, readOtherValue, restoreState, StateWriter } from './persist'
import { mergeSaved } from './merge'
import { screenKey, screenPrint, screenRecord } from './screen'
import { isSearchTerm, type SearchIndexes } from './search'
import type { SearchTools } from './search-tools'
import * as steps from './steps'
import { requestUpdate, updateUrl, type UpdateOutcome } from './update'

export interface StoreDeps {
  edition: Edition
  storage: KeyValueStorage
  log: DiagnosticLog
  http: HttpClient
  builtin: steps.BuiltinContent
  /** Content server base address; "" when the build has none. */
  contentServer: string
  /** Runs work when the app is idle; at once when not given. */
  idle?: (task: () => void) => void
  /** The phone's languages, most wanted first (language tags); they pick the first start's languages. */
  preferredLanguages?: readonly string[]
  /** The print of the screen the page carries prerendered, when it carries one (see screen.ts). */
  prerenderedScreen?: string
  /** Fetches a language's search tools; without it the search runs without them. */
  searchTools?: (code: string) => Promise<SearchTools>
}

type Step<A> = (s: StoreState, arg: A, ctx: steps.StepContext) => void

/** Steps that change a record in place, which the field comparison cannot see. */
const ALWAYS_SAVES = new Set<unknown>([steps.set_selected])

function savedFieldsOf(s: StoreState): SavedState {
  const out: Partial<SavedState> = {}
  for (const field of SAVED_FIELDS) (out as Record<string, unknown>)[field] = s[field]
  return out as SavedState
}

export function defineVandreloStore(deps: StoreDeps) {
  const searchIndexes: SearchIndexes = new Map()
  const tag = deps.edition.appVersion
  const languageCodes = deps.edition.languages.map((l) => l.value)
  const restored = restoreState(deps.storage, tag, languageCodes, deps.log)
  const ctx: steps.StepContext = {
    searchIndexes,
    builtin: deps.builtin,
    idle: deps.idle ?? ((task) => task()),
    carriedBookmarks: restored.carriedBookmarks,
    searchTools: deps.searchTools,
  }
  /** While above 0, writes are held back and made once when the batch ends. */
  let holding = 0
  let owed = false
  const writer = new StateWriter(deps.storage, tag, deps.log, restored.earlier, restored)
  // Earlier releases of this edition are removed once the state stands under the current tag.
  writer.afterFirstWrite = () => writer.removeEarlier()
  /** What the saved fields were at the last point this window agreed with storage, when nothing was stored then. */
  let baseline: string | null = null
  /**
   * A start with nothing stored owes the baseline: it is encoded when first needed (a merge, or
   * the first change after start-up), or in a quiet moment, not on the start-up path. Once this
   * window has written, what it wrote is the baseline.
   */
  let baselineOwed = false
  let started = false
  function settleBaseline(s: SavedState): void {
    if (!baselineOwed) return
    baselineOwed = false
    if (writer.lastSeen === null) baseline = encodeState(s)
  }

  /**
   * Takes over a value that another window saved. Changes of this window that are not saved
   * yet (`ours`) are kept on top of it, field by field; everything else becomes theirs.
   */
  function adopt(s: StoreState, raw: string, ours: boolean): void {
    const theirs = readOtherValue(raw, languageCodes).fields
    if (ours) settleBaseline(s)
    const base = ours ? readOtherValue(writer.lastSeen ?? baseline ?? '{}', languageCodes).fields : undefined
    const next = base ? mergeSaved(base, savedFieldsOf(s), theirs) : theirs
    const listBefore = s.inhalte
    for (const field of SAVED_FIELDS) {
      if (next[field] !== undefined) (s as unknown as Record<string, unknown>)[field] = next[field]
    }
    if (s.inhalte !== listBefore) steps.set_phraseSearch(s, undefined, ctx)
    // The listed phrases come from the new lists.
    steps.search_results(s, s.currentSearchTerm, ctx)
    writer.lastSeen = raw
  }

  /** Whether a record of the prerendered screen may stand in storage. */
  let screenRecorded = deps.prerenderedScreen !== undefined
  /**
   * After a write: records that the state written shows the prerendered screen, or removes an
   * earlier record. A record that cannot be written names the previous value, which no longer
   * stands: the next start then keeps the prerendered screen hidden, as without one.
   */
  function recordScreen(s: StoreState, encoded: string): void {
    const print = deps.prerenderedScreen
    if (print === undefined) return
    try {
      if (screenPrint(s) === print) {
        deps.storage.set(screenKey(tag), screenRecord(print, encoded))
        screenRecorded = true
      } else if (screenRecorded) {
        deps.storage.remove(screenKey(tag))
        screenRecorded = false
      }
    } catch (error) {
      deps.log.line(`the start screen could not be recorded (${String(error)})`)
    }
  }

  /** Writes the saved fields; a value another window saved meanwhile is taken over first. */
  function save(s: StoreState): boolean {
    const stored = writer.storedValue()
    if (stored !== null && stored !== writer.lastSeen) adopt(s, stored, true)
    let encoded: string
    try {
      encoded = encodeState(s)
    } catch (error) {
      deps.log.line(`saved state could not be encoded (${String(error)})`)
      writer.dirty = true
      s.storageNotice = 'storage_full'
      return false
    }
    const ok = writer.commit(encoded)
    if (ok) recordScreen(s, encoded)
    if (!ok) s.storageNotice = 'storage_full'
    else if (s.storageNotice === 'storage_full') s.storageNotice = 'storage_saved'
    return ok
  }
  // Nothing saved of the languages (a first start): they follow the phone's languages.
  const startLanguages =
    deps.preferredLanguages && !('language' in restored.fields) && !('phraselanguage' in restored.fields)
      ? firstStartLanguages(deps.preferredLanguages, languageCodes)
      : {}

  return defineStore('store', {
    state: (): StoreState => ({ ...createDefaults(deps.edition), ...startLanguages, ...restored.fields }),

    getters: {
      getResults: (s) => s.results,
      getMatches: (s) => s.matches,
      getInhalt: (s) => s.inhalt,
      getActiveFilter: (s) => s.activeFilter,
      getSearchTerm: (s) => s.currentSearchTerm,
      getSearchFocus: (s) => s.searchFocus,
      getLanguageVisibility: (s) => s.langVisibility,
      getBookmarks: (s) => s.bookmarks,
      getBookmarked: (s) => s.bookmarked,
      getUserContent: (s) => s.userInput,
      getOpened: (s) => s.opened,
    },

    actions: {
      run<A>(step: Step<A>, arg: A): void {
        const s = this.$state
        // A step that changes a record in place changes what the baseline would read.
        if (!holding && ALWAYS_SAVES.has(step)) settleBaseline(s)
        const before = SAVED_FIELDS.map((f) => s[f])
        step(s, arg, ctx)
        if (ALWAYS_SAVES.has(step) || SAVED_FIELDS.some((f, i) => s[f] !== before[i])) {
          // The other steps replace the fields they change: the baseline is what they held before.
          if (!holding && baselineOwed) settleBaseline(Object.fromEntries(SAVED_FIELDS.map((f, i) => [f, before[i]])) as unknown as SavedState)
          if (holding) owed = true
          else save(s)
        }
      },

      /**
       * Runs operations that belong together with one write of the saved state at the end.
       * With `whenIdle` that write waits until the app is idle (start-up: the first screen comes
       * first; what it saves is only the loaded content); a later step that saves sooner makes it
       * unnecessary.
       */
      batch(operations: () => void, { whenIdle = false }: { whenIdle?: boolean } = {}): void {
        holding++
        try {
          operations()
        } finally {
          holding--
          if (!holding && owed) {
            owed = false
            const writes = writer.writes
            if (!whenIdle) save(this.$state)
            else ctx.idle(() => writer.writes === writes && save(this.$state))
          }
        }
      },

      /**
       * Start-up: fills the store before the first screen; the write waits for an idle moment.
       * It runs once: a second call (the app's root component, after the entry script) does nothing.
       */
      startUp(): void {
        if (started) return
        started = true
        // Search tools that land later bring the current term's results up to date.
        ctx.refreshSearch = () => {
          if (isSearchTerm(this.currentSearchTerm)) this.searchResults(this.currentSearchTerm)
        }
        this.batch(() => {
          // A repaired value is written at once, with the damaged one kept aside.
          if (restored.unreadable !== undefined) owed = true
          this.setInhalte('all')
          this.setInhalt('all')
          this.setActiveFilter('all')
          this.setPhraseSearch('all')
        }, { whenIdle: true })
        if (writer.lastSeen === null) {
          baselineOwed = true
          ctx.idle(() => settleBaseline(this.$state))
        }
      },

      /**
       * Encodes the state as it stands as the baseline for merging with another window, if that
       * is still owed; for a change that lands in a record before its operation runs.
       */
      settleBaseline(): void {
        settleBaseline(this.$state)
      },

      /** Writes changes that could not be written before (the app came back to the foreground). */
      retrySave(): void {
        if (writer.dirty) save(this.$state)
      },

      /** Another window saved `raw` under this edition's tag: it becomes this window's state. */
      takeOver(raw: string | null): void {
        if (raw === null || raw === writer.lastSeen) return
        const pending = writer.dirty
        adopt(this.$state, raw, pending)
        if (pending) save(this.$state)
      },

      /** Hides the notice about saving. */
      dismissStorageNotice(): void {
        this.storageNotice = ''
      },

      /** The search index of every language, for inspection. */
      searchIndexes(): SearchIndexes {
        return searchIndexes
      },

      setInhalte(_arg: 'all') {
        this.run(steps.set_inhalte, 'all' as const)
      },
      setInhalt(_arg: 'all') {
        // A restored record that lacks parts still takes them from the built-in one.
        if (!steps.hasCategories(this.$state) || this.updateInhalt) this.run(steps.set_inhalt, undefined)
      },
      setActiveFilter(key: string) {
        this.run(steps.set_activeFilter, key)
        if (key === 'all') this.run(steps.reset_search, undefined)
      },
      setPhraseSearch(_arg?: unknown) {
        this.run(steps.set_phraseSearch, undefined)
      },
      searchResults(term: string) {
        this.run(steps.search_results, term)
      },
      resetSearch(_arg?: unknown) {
        this.run(steps.reset_search, undefined)
      },
      setLanguage(code: string) {
        this.run(steps.set_language, code)
      },
      setPhraseLanguage(code: string) {
        this.run(steps.set_phraselanguage, code)
      },
      setSwitchLanguage(_arg?: unknown) {
        this.run(steps.set_switchlanguages, undefined)
      },
      setLanguageVisibility(visible: boolean) {
        this.run(steps.set_languageVisibility, visible)
      },
      setSearchFocus(focus: string) {
        this.run(steps.set_searchFocus, focus)
      },
      setBookmark(record: Phrase | null | undefined) {
        this.run(steps.set_bookmark, record)
      },
      removeBookmark(id: string) {
        this.run(steps.remove_bookmark, id)
      },
      setInputContent(arg: { id: string; input: string }) {
        this.run(steps.set_inputContent, arg)
      },
      setSelected(arg: { content: { id: string; selected: string | number }; loaded: string }) {
        this.run(steps.set_selected, arg)
      },
      setOpener(key: string) {
        this.run(steps.set_opener, key)
      },

      /**
       * Fetches a newer phrase list. "replaced" once the new list is in the store and saved;
       * "current" when the server has nothing newer (or an empty list); "failed" otherwise,
       * including a list that cannot be saved, which leaves store and storage as they were.
       */
      async updatePhrases(_arg?: unknown): Promise<UpdateOutcome> {
        const url = updateUrl(deps.contentServer, this.appVersion, this.appPremium)
        let verdict
        try {
          verdict = await requestUpdate(deps.http, url, languageCodes)
        } catch {
          return 'failed'
        }
        if (verdict.outcome === 'failure') return 'failed'
        if (verdict.outcome === 'unchanged') return 'current'
        const s = this.$state
        const stored = writer.storedValue()
        if (stored !== null && stored !== writer.lastSeen) adopt(s, stored, writer.dirty)
        // Saved first, applied after: a list that cannot be saved changes nothing.
        const list = verdict.list
        let encoded: string
        try {
          encoded = encodeState({ ...savedFieldsOf(s), inhalte: list, filtered: steps.groupByCategory(list), updateInhalte: false })
        } catch {
          return 'failed'
        }
        const dirty = writer.dirty
        if (!writer.commit(encoded)) {
          writer.dirty = dirty
          return 'failed'
        }
        s.updateInhalte = true
        steps.set_inhalte(s, list, ctx)
        // What is on show follows the new list, whichever screen the user went to meanwhile.
        steps.search_results(s, s.currentSearchTerm, ctx)
        if (s.storageNotice === 'storage_full') s.storageNotice = 'storage_saved'
        return 'replaced'
      },
    },
  })
}

export type VandreloStore = ReturnType<ReturnType<typeof defineVandreloStore>>
