// State steps: the only code that changes store fields. Each takes the state, its argument
// and the store's context (search indexes and built-in content).
import { toRaw } from 'vue'
import type { AppContent, Displayable, Phrase } from '../content/types'
import { orderKey } from '../content/text'
import type { StoreState } from './state'
import { bestMatches, buildIndexes, isSearchTerm, sameRecords, type PhraseIndex, type SearchIndexes } from './search'
import type { SearchTools } from './search-tools'
import { bareMap, ownValue } from './maps'
import { basicsEntries, keepChoices } from './choices'

export interface BuiltinContent {
  /** The running edition's built-in phrase list, as fresh records. */
  phrases(): Phrase[]
  /** The built-in app content record, as a fresh record. */
  appContent(): AppContent
}

export interface StepContext {
  searchIndexes: SearchIndexes
  builtin: BuiltinContent
  /** Runs work when the app is idle (the indexes' preparation after they are rebuilt). */
  idle: (task: () => void) => void
  /** Bookmark ids taken over from an earlier release: the first load of the list bookmarks these. */
  carriedBookmarks?: string[]
  /** The earlier release's bookmark records, for bookmarks whose phrase the new list lacks. */
  carriedBookmarkRecords?: Phrase[]
  /**
   * Records of an earlier release that carry the user's chosen alternatives: the first load of
   * the list and of the content record take these choices over by id (see `keepChoices`).
   */
  carriedChoices?: { phrases: Displayable[]; basics: Displayable[] }
  /** The language codes of the edition. */
  codes: readonly string[]
  /** Fetches a language's search tools (vocabulary, stemmer, stop words, kana converter). */
  searchTools?: (code: string) => Promise<SearchTools>
  /** Searches the current term again (an index took its tools into use meanwhile). */
  refreshSearch?: () => void
  /** The search tools asked for, by language: each is fetched once, and serves every rebuilt index. */
  toolsAsked?: Map<string, Promise<SearchTools>>
}

/** Where a record on screen comes from: the listed phrases, the bookmarks or the basics. */
export type RecordPlace = 'results' | 'bookmarks' | 'basics'

export const DEFAULT_BOOKMARKS = ['VDPB1', 'VDPB6', 'VDFM403']

/** Groups records by `filter`, each group sorted by key; equal keys keep list order. */
export function groupByCategory(list: readonly Phrase[]): Record<string, Phrase[]> {
  const groups = bareMap<Phrase[]>()
  for (const record of list) {
    const key = record.filter
    ;(groups[key] ??= []).push(record)
  }
  for (const key of Object.keys(groups)) groups[key] = sortByKey(groups[key])
  return groups
}

/** Stable sort by `orderKey`; an `order` without a number goes to the end of its group. */
export function sortByKey(group: readonly Phrase[]): Phrase[] {
  return group
    .map((record, position) => ({ record, position, key: orderKey(record.order) ?? Number.POSITIVE_INFINITY }))
    .sort((a, b) => (a.key === b.key ? a.position - b.position : a.key < b.key ? -1 : 1))
    .map((e) => e.record)
}

export function set_inhalte(s: StoreState, source: 'all' | Phrase[], ctx: StepContext): void {
  if (s.updateInhalte) {
    const list = source === 'all' ? ctx.builtin.phrases() : source.slice()
    s.inhalte = list
    const records = s.inhalte
    s.filtered = groupByCategory(records)
    const choices = source === 'all' ? ctx.carriedChoices : undefined
    if (choices) keepChoices(records, choices.phrases, ctx.codes)
    const carried = source === 'all' ? ctx.carriedBookmarks : undefined
    if (carried) {
      // The bookmarks of an earlier release, by id, as records of the new list; a bookmark whose
      // phrase the new list no longer has keeps the record it was saved with, as after an update.
      const earlier = ctx.carriedBookmarkRecords ?? []
      ctx.carriedBookmarks = undefined
      ctx.carriedBookmarkRecords = undefined
      const unique = [...new Set(carried)].flatMap((id) => {
        const record = records.find((p) => p.id === id) ?? earlier.find((p) => p?.id === id)
        return record ? [record] : []
      })
      s.bookmarks = unique
      s.bookmarked = unique.map((p) => p.id)
    } else if (source === 'all' && s.bookmarks.length === 0) {
      const seeded = records.filter((p) => DEFAULT_BOOKMARKS.includes(p.id))
      const seen = new Set<string>()
      const unique = seeded.filter((p) => !seen.has(p.id) && seen.add(p.id))
      s.bookmarks = unique
      s.bookmarked = unique.map((p) => p.id)
    }
    set_phraseSearch(s, undefined, ctx)
  }
  s.updateInhalte = false
}

/**
 * Loads the built-in content record. A restored record that lacks parts keeps what it has and
 * takes only the missing parts from it: its categories or basics when it has none, a UI table
 * of a language it lacks, and within each UI table the texts of the keys it lacks (a record
 * saved by an earlier build of the same content tag). Texts it has stay as saved; corrected
 * texts come with a new content tag, which loads the built-in record whole.
 */
export function set_inhalt(s: StoreState, _arg: unknown, ctx: StepContext): void {
  if (s.updateInhalt) {
    const builtin = ctx.builtin.appContent()
    const kept = s.inhalt
    if (!kept) s.inhalt = builtin
    else {
      s.inhalt = {
        categories: Object.keys(kept.categories ?? {}).length > 0 ? kept.categories : builtin.categories,
        i18: withTexts(kept.i18, builtin.i18),
        basics: Object.keys(kept.basics ?? {}).length > 0 ? kept.basics : builtin.basics,
      }
    }
    const choices = ctx.carriedChoices
    if (choices) {
      ctx.carriedChoices = undefined
      keepChoices(basicsEntries(s.inhalt), choices.basics, ctx.codes)
    }
  }
  s.updateInhalt = false
}

/** The keys of the content record's categories that list phrases (all but "all"). */
export function categoryKeys(s: StoreState): string[] {
  return hasCategories(s) ? Object.keys(s.inhalt!.categories).filter((key) => key !== 'all') : []
}

/**
 * The UI tables of `tables` with what they lack taken from `from`: a whole table of a language
 * they lack, and within each UI table the texts of the keys it lacks. Their own texts stay.
 */
export function withTexts(tables: AppContent['i18'], from: AppContent['i18']): AppContent['i18'] {
  const i18 = { ...tables }
  for (const key of Object.keys(from)) {
    const own = ownValue(i18, key)
    const table = from[key]
    if (!own) i18[key] = table
    else if (key !== 'lang') i18[key] = { ...table, ...own } as typeof own
  }
  return i18
}

export function hasCategories(s: StoreState): boolean {
  return !!s.inhalt && !!s.inhalt.categories && Object.keys(s.inhalt.categories).length > 0
}

export function set_activeFilter(s: StoreState, key: string): void {
  if (!hasCategories(s) || !Object.prototype.hasOwnProperty.call(s.inhalt!.categories, key)) return
  if (s.route.name !== 'home') return
  s.activeFilter = key
  if (key !== 'all') listCategory(s)
}

/** `results` becomes the active category's group; nothing changes when there is no group. */
function listCategory(s: StoreState): void {
  const group = s.activeFilter === 'all' ? [] : ownValue(s.filtered, s.activeFilter)
  if (!group) return
  s.results = group.slice()
  if (s.matches.size) s.matches = new Map()
}

/**
 * Fetches the search tools of an index's language (once per language) and takes them into use
 * in an idle moment, unless a rebuild replaced the index meanwhile; once its words are gathered,
 * the current term is searched again, so that the results on show include what the tools find.
 */
function fetchTools(index: PhraseIndex | undefined, ctx: StepContext): void {
  if (!index || !ctx.searchTools || index.toolsRequested) return
  index.toolsRequested = true
  const asked = (ctx.toolsAsked ??= new Map<string, Promise<SearchTools>>())
  let tools = asked.get(index.code)
  if (!tools) {
    tools = ctx.searchTools(index.code)
    asked.set(index.code, tools)
  }
  const current = () => ctx.searchIndexes.get(index.code) === index
  tools.then(
    (found) =>
      ctx.idle(() => {
        if (!current()) return
        index.useTools(found)
        // Its words are gathered in idle moments of their own; then the term on show is searched anew.
        const parts = index.wordPreparation()
        parts.forEach((part, i) =>
          ctx.idle(() => {
            if (!current()) return
            part()
            if (i === parts.length - 1) ctx.refreshSearch?.()
          }),
        )
      }),
    () => {
      // Asked again at the next search.
      asked.delete(index.code)
      index.toolsRequested = false
    },
  )
}

export function set_phraseSearch(s: StoreState, _arg: unknown, ctx: StepContext): void {
  ctx.searchIndexes.clear()
  const indexes = buildIndexes(s.inhalte, s.languages)
  for (const [code, index] of indexes) ctx.searchIndexes.set(code, index)
  // Each index folds its texts when idle (or at its first search, whichever comes first), the
  // search language's first, one language per idle moment; its words follow its tools.
  const order = [...indexes.keys()].sort((a, b) => (a === s.language ? -1 : b === s.language ? 1 : 0))
  for (const code of order) {
    const index = indexes.get(code)!
    // An index that a later rebuild replaced is not worth preparing.
    for (const part of index.preparation()) ctx.idle(() => ctx.searchIndexes.get(code) === index && part())
  }
  // The search and phrase languages' tools follow; another language's when it is searched.
  ctx.idle(() => {
    fetchTools(ctx.searchIndexes.get(s.language), ctx)
    fetchTools(ctx.searchIndexes.get(s.phraselanguage), ctx)
  })
}

export function search_results(s: StoreState, term: string, ctx: StepContext): void {
  s.currentSearchTerm = term
  if (isSearchTerm(term)) {
    const index = ctx.searchIndexes.get(s.language)
    if (index) {
      // What the term finds in the phrase language comes after the search language's hits.
      const phrase = ctx.searchIndexes.get(s.phraselanguage)
      fetchTools(index, ctx)
      fetchTools(phrase, ctx)
      const found = bestMatches(index, term, phrase)
      // The same hits as on screen keep the list as it is, so no row is built again.
      if (!sameRecords(found.records, s.results)) s.results = found.records
      s.matches = found.matches
    }
  } else {
    listCategory(s)
  }
}

export function reset_search(s: StoreState): void {
  s.currentSearchTerm = ''
  listCategory(s)
}

export function set_language(s: StoreState, code: string): void {
  s.language = code
}

export function set_phraselanguage(s: StoreState, code: string): void {
  s.phraselanguage = code
}

export function set_switchlanguages(s: StoreState): void {
  const language = s.language
  s.language = s.phraselanguage
  s.phraselanguage = language
}

export function set_languageVisibility(s: StoreState, visible: boolean): void {
  s.langVisibility = visible
}

export function set_searchFocus(s: StoreState, focus: string): void {
  s.searchFocus = focus
}

export function set_bookmark(s: StoreState, record: Phrase | null | undefined): void {
  if (!record || s.bookmarked.includes(record.id)) return
  s.bookmarks = [...s.bookmarks, record]
  s.bookmarked = [...s.bookmarked, record.id]
  s.bookmarkChange = { kind: 'added', id: record.id }
}

export function remove_bookmark(s: StoreState, id: string): void {
  if (!id || !s.bookmarked.includes(id)) return
  const index = s.bookmarked.indexOf(id)
  const record = s.bookmarks.find((p) => p.id === id)!
  s.bookmarkChange = { kind: 'removed', record, index, preceding: s.bookmarked.slice(0, index), following: s.bookmarked.slice(index + 1) }
  s.bookmarked = s.bookmarked.filter((b) => b !== id)
  s.bookmarks = s.bookmarks.filter((p) => p.id !== id)
}

/**
 * Takes back the last bookmark change: an added bookmark goes again; a removed one comes back
 * at its place: before the nearest of the bookmarks that followed it, else after the nearest
 * of those before it (when the others have gone meanwhile), else at its old position. Nothing
 * happens when the change has been undone already, or was undone by other means (another
 * window, say).
 */
export function undo_bookmark(s: StoreState): void {
  const change = s.bookmarkChange
  if (!change) return
  s.bookmarkChange = undefined
  if (change.kind === 'added') {
    if (!s.bookmarked.includes(change.id)) return
    s.bookmarked = s.bookmarked.filter((b) => b !== change.id)
    s.bookmarks = s.bookmarks.filter((p) => p.id !== change.id)
    return
  }
  const { record } = change
  if (s.bookmarked.includes(record.id)) return
  const next = change.following.map((id) => s.bookmarked.indexOf(id)).find((i) => i >= 0)
  const previous = change.preceding.map((id) => s.bookmarked.indexOf(id)).reverse().find((i) => i >= 0)
  const at = next ?? (previous !== undefined ? previous + 1 : Math.min(change.index, s.bookmarked.length))
  s.bookmarks = [...s.bookmarks.slice(0, at), record, ...s.bookmarks.slice(at)]
  s.bookmarked = s.bookmarks.map((p) => p.id)
}

export function set_inputContent(s: StoreState, arg: { id: string; input: string }): void {
  if (arg.input !== '') {
    const next = bareMap(Object.entries(s.userInput))
    next[arg.id] = arg.input
    s.userInput = next
  } else if (Object.prototype.hasOwnProperty.call(s.userInput, arg.id)) {
    s.userInput = bareMap(Object.entries(s.userInput).filter(([id]) => id !== arg.id))
  }
}

export function set_selected(s: StoreState, arg: { content: { id: string; selected: string | number }; loaded: string }): void {
  if (arg.loaded !== 'basics' || !s.inhalt) return
  for (const group of Object.values(s.inhalt.basics ?? {})) {
    for (const entry of group.content) {
      if (entry.id === arg.content.id) entry.selected = arg.content.selected
    }
  }
}

/**
 * The choice dialog's pick: the alternative at `index` becomes the chosen one of the record on
 * show, as the store holds it now. A record that the store no longer holds (another window's
 * value replaced the lists while the dialog was open) stands for the record with its id in the
 * same place; when that place has no such record, the pick changes nothing.
 */
export function choose_alternative(s: StoreState, arg: { record: Displayable; place: RecordPlace; index: number }): void {
  const list: readonly Displayable[] = arg.place === 'results' ? s.results : arg.place === 'bookmarks' ? s.bookmarks : basicsEntries(s.inhalt)
  const raw = toRaw(arg.record)
  const record = list.find((r) => toRaw(r) === raw) ?? list.find((r) => r.id === arg.record.id)
  if (!record) return
  record.selected = arg.index
  set_selected(s, { content: record, loaded: 'basics' })
}

export function set_opener(s: StoreState, key: string): void {
  if (!Object.prototype.hasOwnProperty.call(s.opened, key)) return
  s.opened = { ...s.opened, [key]: !s.opened[key] }
}
