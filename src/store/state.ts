import type { AppContent, Phrase } from '../content/types'
import type { Edition, LanguageOption } from '../content/edition'
import { matcherOptions, type MatcherOptions } from './search'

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
}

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
    currentSearchTerm: '',
    searchFocus: 'blur',
    langVisibility: false,
    opened: { bookmarks: true, basics: true },
    bookmarks: [],
    bookmarked: [],
    userInput: {},
    inhalte: [],
    filtered: {},
    inhalt: null,
    updateInhalte: true,
    updateInhalt: true,
    route: { params: {} },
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
