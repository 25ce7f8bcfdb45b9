import type { Phrase } from '../src/content/types.ts'
export async function compareLibrary(_list: Phrase[]): Promise<(lang: string, q: string, phraseLanguage: string) => Phrase[]> {
  return () => []
}
