// The app's one store. Operations are its actions; each runs state steps through `run`,
// which writes the saved state afterwards when a saved field changed.
import { defineStore } from 'pinia'
import type { Phrase } from '../content/types'
import type { KeyValueStorage } from '../platform/storage'
import type { DiagnosticLog } from '../platform/log'
import type { HttpClient } from '../platform/http'
import type { Edition } from '../content/edition'
import { createDefaults, firstStartLanguages, SAVED_FIELDS, type StoreState } from './state'
import { restoreState, StateWriter } from './persist'
import type { SearchIndexes } from './search'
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
}

type Step<A> = (s: StoreState, arg: A, ctx: steps.StepContext) => void

/** Steps that change a record in place, which the field comparison cannot see. */
const ALWAYS_SAVES = new Set<unknown>([steps.set_selected])

export function defineVandreloStore(deps: StoreDeps) {
  const searchIndexes: SearchIndexes = new Map()
  const ctx: steps.StepContext = { searchIndexes, builtin: deps.builtin, idle: deps.idle ?? ((task) => task()) }
  /** While above 0, writes are held back and made once when the batch ends. */
  let holding = 0
  let owed = false
  const restored = restoreState(deps.storage, deps.edition.appVersion, deps.edition.languages, deps.log)
  const writer = new StateWriter(deps.storage, deps.edition.appVersion, deps.log, restored.unreadable)
  const languageCodes = deps.edition.languages.map((l) => l.value)
  // Nothing saved of the languages (a first start): they follow the phone's languages.
  const startLanguages =
    deps.preferredLanguages && !('language' in restored.fields) && !('phraselanguage' in restored.fields)
      ? firstStartLanguages(deps.preferredLanguages, languageCodes)
      : {}

  return defineStore('store', {
    state: (): StoreState => ({ ...createDefaults(deps.edition), ...startLanguages, ...restored.fields }),

    getters: {
      getResults: (s) => s.results,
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
        const before = SAVED_FIELDS.map((f) => s[f])
        step(s, arg, ctx)
        if (writer.dirty || ALWAYS_SAVES.has(step) || SAVED_FIELDS.some((f, i) => s[f] !== before[i])) {
          if (holding) owed = true
          else writer.write(s)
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
            if (!whenIdle) writer.write(this.$state)
            else ctx.idle(() => writer.writes === writes && writer.write(this.$state))
          }
        }
      },

      /** The search index of every language, for inspection. */
      searchIndexes(): SearchIndexes {
        return searchIndexes
      },

      setInhalte(_arg: 'all') {
        this.run(steps.set_inhalte, 'all' as const)
      },
      setInhalt(_arg: 'all') {
        if (!steps.hasCategories(this.$state)) this.run(steps.set_inhalt, undefined)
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

      /** Fetches a newer phrase list; resolves true on success, false on failure. */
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
        this.updateInhalte = true
        this.run(steps.set_inhalte, verdict.list)
        return 'replaced'
      },
    },
  })
}

export type VandreloStore = ReturnType<ReturnType<typeof defineVandreloStore>>
