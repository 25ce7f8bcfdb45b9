// The app's one store. Operations are its actions; each runs state steps through `run`,
// which writes the saved state afterwards when a saved field changed.
import { defineStore } from 'pinia'
import type { KeyValueStorage } from '../platform/storage'
import type { DiagnosticLog } from '../platform/log'
import type { HttpClient } from '../platform/http'
import type { Edition } from '../content/edition'
import type { Displayable, Phrase } from '../content/types'
import { createDefaults, firstStartLanguages, type StoreState } from './state'
import { restoreState } from './persist'
import { Saving } from './saving'
import { isSearchTerm, type SearchIndexes } from './search'
import type { SearchTools } from './search-tools'
import * as steps from './steps'
import { requestUpdate, updateUrl, type UpdateOutcome } from './update'
import { keepChoices } from './choices'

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
  /**
   * The keys of the build's UI text tables: a saved content record whose tables lack some of
   * them takes those texts from the built-in record.
   */
  uiKeys?: readonly string[]
  /** Fetches a language's search tools; without it the search runs without them. */
  searchTools?: (code: string) => Promise<SearchTools>
}

type Step<A> = (s: StoreState, arg: A, ctx: steps.StepContext) => void

/** Steps that change a record in place, which the field comparison cannot see. */
const ALWAYS_SAVES = new Set<unknown>([steps.set_selected, steps.choose_alternative])

export function defineVandreloStore(deps: StoreDeps) {
  const searchIndexes: SearchIndexes = new Map()
  const tag = deps.edition.appVersion
  const languageCodes = deps.edition.languages.map((l) => l.value)
  const uiKeys = deps.uiKeys ?? []
  const restored = restoreState(deps.storage, tag, languageCodes, deps.log, uiKeys)
  const ctx: steps.StepContext = {
    searchIndexes,
    builtin: deps.builtin,
    idle: deps.idle ?? ((task) => task()),
    carriedBookmarks: restored.carriedBookmarks,
    carriedBookmarkRecords: restored.carriedBookmarkRecords,
    carriedChoices: restored.carriedChoices,
    codes: languageCodes,
    searchTools: deps.searchTools,
  }
  const saving = new Saving({
    storage: deps.storage,
    log: deps.log,
    tag,
    codes: languageCodes,
    uiKeys,
    restored,
    prerenderedScreen: deps.prerenderedScreen,
    idle: ctx.idle,
    replaced: (s, listChanged) => {
      if (listChanged) steps.set_phraseSearch(s, undefined, ctx)
      // The listed phrases come from the new lists.
      steps.search_results(s, s.currentSearchTerm, ctx)
    },
  })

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
        const inPlace = ALWAYS_SAVES.has(step)
        const before = saving.before(s, inPlace)
        step(s, arg, ctx)
        saving.after(s, before, inPlace)
      },

      /**
       * Runs operations that belong together with one write of the saved state at the end.
       * With `whenIdle` that write waits until the app is idle (start-up: the first screen comes
       * first; what it saves is only the loaded content); a later step that saves sooner makes it
       * unnecessary.
       */
      batch(operations: () => void, { whenIdle = false }: { whenIdle?: boolean } = {}): void {
        saving.batch(() => this.$state, operations, whenIdle)
      },

      /**
       * Start-up: fills the store before the first screen; the write waits for an idle moment.
       * It runs once: a second call (the app's root component, after the entry script) does nothing.
       */
      startUp(): void {
        // Search tools that land later bring the current term's results up to date.
        ctx.refreshSearch = () => {
          if (isSearchTerm(this.currentSearchTerm)) this.searchResults(this.currentSearchTerm)
        }
        saving.startUp(
          () => this.$state,
          () => {
            // A value that could not be read at all: the user is told that the start is a fresh one.
            if (restored.lost) this.storageNotice = 'storage_damaged'
            this.setInhalte('all')
            this.setInhalt('all')
            this.setActiveFilter('all')
            this.setPhraseSearch('all')
          },
        )
      },

      /**
       * Encodes the state as it stands as the baseline for merging with another window, if that
       * is still owed; for a change that lands in a record before its operation runs.
       */
      settleBaseline(): void {
        saving.settleBaseline(this.$state)
      },

      /**
       * Writes changes that could not be written before: the app came back to the foreground, or
       * goes to the background (where it may be closed without another word).
       */
      retrySave(): void {
        saving.retry(this.$state)
      },

      /** Another window saved `raw` under this edition's tag: it becomes this window's state. */
      takeOver(raw: string | null): void {
        saving.takeOver(this.$state, raw)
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
      /** Takes back the last bookmark change of this window (the undo of its confirmation). */
      undoBookmark(_arg?: unknown) {
        this.run(steps.undo_bookmark, undefined)
      },
      setInputContent(arg: { id: string; input: string }) {
        this.run(steps.set_inputContent, arg)
      },
      setSelected(arg: { content: { id: string; selected: string | number }; loaded: string }) {
        this.run(steps.set_selected, arg)
      },
      /**
       * The choice dialog's pick of the alternative at `index` for `record`, shown in `place`:
       * it lands on the record the store holds there now (see `choose_alternative`).
       */
      chooseAlternative(arg: { record: Displayable; place: steps.RecordPlace; index: number }) {
        this.run(steps.choose_alternative, arg)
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
          verdict = await requestUpdate(deps.http, url, languageCodes, steps.categoryKeys(this.$state))
        } catch {
          return 'failed'
        }
        if (verdict.outcome === 'failure') {
          deps.log.line(`the update is refused: ${verdict.reason}`)
          return 'failed'
        }
        if (verdict.outcome === 'unchanged') return 'current'
        const s = this.$state
        saving.catchUp(s)
        // The user's choices stay where the new list has the same alternative.
        const list = verdict.list
        keepChoices(list, [...s.inhalte, ...Object.values(s.filtered).flat()], languageCodes)
        // Saved first, applied after: a list that cannot be saved changes nothing.
        if (!saving.commitWith(s, { inhalte: list, filtered: steps.groupByCategory(list), updateInhalte: false })) return 'failed'
        s.updateInhalte = true
        steps.set_inhalte(s, list, ctx)
        // What is on show follows the new list, whichever screen the user went to meanwhile.
        steps.search_results(s, s.currentSearchTerm, ctx)
        return 'replaced'
      },
    },
  })
}

export type VandreloStore = ReturnType<ReturnType<typeof defineVandreloStore>>
