// The built-in content. Each piece is its own chunk, fetched only when a start needs it;
// a build never fetches the other edition's phrase list.
import type { AppContent, Phrase } from './types'
import type { BuiltinContent } from '../store/steps'

export interface BuiltinNeeds {
  phrases: boolean
  appContent: boolean
}

export async function loadBuiltin(appPremium: boolean, needs: BuiltinNeeds): Promise<BuiltinContent> {
  const [phrases, appContent] = await Promise.all([
    needs.phrases ? loadPhrases(appPremium) : Promise.resolve(null),
    needs.appContent ? import('./data/app-content.json').then((m) => m.default as unknown as AppContent) : Promise.resolve(null),
  ])
  return {
    phrases: () => {
      if (!phrases) throw new Error('the built-in phrase list was not loaded')
      return structuredClone(phrases)
    },
    appContent: () => {
      if (!appContent) throw new Error('the built-in content record was not loaded')
      return structuredClone(appContent)
    },
  }
}

function loadPhrases(appPremium: boolean): Promise<Phrase[]> {
  return appPremium
    ? import('./data/phrases-premium.json').then((m) => m.default as unknown as Phrase[])
    : import('./data/phrases-basic.json').then((m) => m.default as unknown as Phrase[])
}
