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

export function builtinLoader(appPremium: boolean): BuiltinLoader {
  // Kept as JSON text: every read parses it afresh, so each start gets records of its own
  // (a choice made on one start's records never shows in the next one's).
  let phrases: string | undefined
  let appContent: string | undefined
  const read = <T>(text: string | undefined, what: string): T => {
    if (text === undefined) throw new Error(`the built-in ${what} was not loaded`)
    return JSON.parse(text) as T
  }
  return {
    async ensure(needs) {
      const [p, a] = await Promise.all([
        needs.phrases && !phrases ? loadPhrases(appPremium) : undefined,
        needs.appContent && !appContent ? import('./data/app-content.json?raw').then((m) => m.default) : undefined,
      ])
      phrases ??= p
      appContent ??= a
    },
    phrases: () => read<Phrase[]>(phrases, 'phrase list'),
    appContent: () => read<AppContent>(appContent, 'content record'),
  }
}

function loadPhrases(appPremium: boolean): Promise<string> {
  return appPremium
    ? import('./data/phrases-premium.json?raw').then((m) => m.default)
    : import('./data/phrases-basic.json?raw').then((m) => m.default)
}
