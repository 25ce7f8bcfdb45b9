// The built-in content. Each piece is its own chunk, fetched only when a start needs it;
// a build never fetches the other edition's phrase list.
import type { AppContent, Phrase } from './types'
import type { BuiltinContent } from '../store/steps'

export interface BuiltinNeeds {
  phrases: boolean
  appContent: boolean
}

export interface BuiltinLoader extends BuiltinContent {
  /** Fetches what a start needs; the reads above work only for what was fetched. */
  ensure(needs: BuiltinNeeds): Promise<void>
}

/** The loaded value itself the first time (nothing else holds it), a fresh copy after that. */
function handOver<T>(value: T | undefined, what: string, given: { done: boolean }): T {
  if (value === undefined) throw new Error(`the built-in ${what} was not loaded`)
  if (given.done) return structuredClone(value)
  given.done = true
  return value
}

export function builtinLoader(appPremium: boolean): BuiltinLoader {
  let phrases: Phrase[] | undefined
  let appContent: AppContent | undefined
  const phrasesGiven = { done: false }
  const appContentGiven = { done: false }
  return {
    async ensure(needs) {
      const [p, a] = await Promise.all([
        needs.phrases && !phrases ? loadPhrases(appPremium) : undefined,
        needs.appContent && !appContent ? import('./data/app-content.json').then((m) => m.default as unknown as AppContent) : undefined,
      ])
      phrases ??= p
      appContent ??= a
    },
    phrases: () => handOver(phrases, 'phrase list', phrasesGiven),
    appContent: () => handOver(appContent, 'content record', appContentGiven),
  }
}

function loadPhrases(appPremium: boolean): Promise<Phrase[]> {
  return appPremium
    ? import('./data/phrases-premium.json').then((m) => m.default as unknown as Phrase[])
    : import('./data/phrases-basic.json').then((m) => m.default as unknown as Phrase[])
}
