import type { AppContent, Phrase } from '../content/types'
import type { Edition, LanguageOption } from '../content/edition'
import { matcherOptions, type MatcherOptions, type SearchMatch } from './search'
import { bareMap } from './maps'

export interface RouteState {
  name?: string
  params: Record<string, string>
}

export interface StoreState {
  appPremium: boolean
  appVersion: string
  languages: LanguageOption[]
  options: MatcherOptions
  language: string
  phraselanguage: string
  activeFilter: string
  results: Phrase[]
  /** How each record of `results` matched the search term; empty when `results` is not a search. */
  matches: Map<Phrase, SearchMatch>
  currentSearchTerm: string
  searchFocus: string
  langVisibility: boolean
  opened: Record<string, boolean>
  bookmarks: Phrase[]
  bookmarked: string[]
  userInput: Record<string, string>
  inhalte: Phrase[]
  filtered: Record<string, Phrase[]>
  inhalt: AppContent | null
  updateInhalte: boolean
  updateInhalt: boolean
  route: RouteState
  /**
   * A notice about saving: "storage_full" while changes cannot be written, "storage_saved" once
   * they are; "storage_damaged" after a start whose saved value could not be read at all.
   */
  storageNotice: '' | 'storage_full' | 'storage_saved' | 'storage_damaged'
  /** The last bookmark change of this window, which its undo takes back; none once undone. */
  bookmarkChange: BookmarkChange | undefined
}

/** A bookmark added (by id), or removed with its record and its place in the list. */
export type BookmarkChange =
  | { kind: 'added'; id: string }
  | { kind: 'removed'; record: Phrase; index: number; preceding: string[]; following: string[] }

/** The fields kept across restarts, in the order they are written. */
export const SAVED_FIELDS = [
  'opened',
  'language',
  'phraselanguage',
  'userInput',
  'bookmarks',
  'bookmarked',
  'inhalte',
  'filtered',
  'inhalt',
  'updateInhalte',
  'updateInhalt',
] as const satisfies readonly (keyof StoreState)[]

export type SavedField = (typeof SAVED_FIELDS)[number]
export type SavedState = Pick<StoreState, SavedField>

export function createDefaults(edition: Edition): StoreState {
  return {
    appPremium: edition.appPremium,
    appVersion: edition.appVersion,
    languages: edition.languages,
    options: { ...matcherOptions },
    language: 'en',
    phraselanguage: 'ja',
    activeFilter: 'all',
    results: [],
    matches: new Map(),
    currentSearchTerm: '',
    searchFocus: 'blur',
    langVisibility: false,
    opened: { bookmarks: true, basics: true },
    bookmarks: [],
    bookmarked: [],
    userInput: bareMap(),
    inhalte: [],
    filtered: bareMap(),
    inhalt: null,
    updateInhalte: true,
    updateInhalt: true,
    route: { params: {} },
    storageNotice: '',
    bookmarkChange: undefined,
  }
}

/**
 * The two languages of a first start: the search language is the first of the phone's
 * languages (language tags, most wanted first) that the edition has, else English; the phrase
 * language is Japanese, or English when the search language is Japanese.
 */
export function firstStartLanguages(preferred: readonly string[], codes: readonly string[]): { language: string; phraselanguage: string } {
  const found = preferred.map((tag) => tag.trim().toLowerCase().split(/[-_]/)[0]).find((code) => code !== '' && codes.includes(code))
  const language = found ?? 'en'
  return { language, phraselanguage: language === 'ja' ? 'en' : 'ja' }
}
