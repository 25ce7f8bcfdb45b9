// The texts that the shell shows when the content, the storage or the app's own code fails (a
// start that cannot fetch its content, storage that refuses a write, a part of the app that
// cannot be fetched after a new release), in every UI language, taken from the
// content record when the app is built. The entry script carries only these: the content
// record may be what failed to load, and a record saved by an earlier build may lack them.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

export const START_TEXT_KEYS = ['start_failed', 'retry', 'storage_full', 'storage_saved', 'load_failed', 'reload'] as const
export type StartTexts = Record<string, Record<(typeof START_TEXT_KEYS)[number], string>>

const MODULE = 'virtual:start-texts'
const RESOLVED = '\0' + MODULE
const CONTENT = resolve(import.meta.dirname, '../src/content/data/app-content.json')

/** These texts of every UI table of a content record. */
export function extractStartTexts(content: { i18?: Record<string, unknown> }): StartTexts {
  const out: StartTexts = {}
  for (const [code, table] of Object.entries(content.i18 ?? {})) {
    if (!/^[a-z]{2}$/.test(code) || typeof table !== 'object' || table === null) continue
    const t = table as Record<string, unknown>
    if (START_TEXT_KEYS.every((key) => typeof t[key] === 'string' && t[key] !== '')) {
      out[code] = Object.fromEntries(START_TEXT_KEYS.map((key) => [key, t[key] as string])) as StartTexts[string]
    }
  }
  if (!out.en) throw new Error('the content record lacks English texts for the shell')
  return out
}

export function startTextsPlugin(): Plugin {
  return {
    name: 'vandrelo:start-texts',
    resolveId: (id) => (id === MODULE ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined
      this.addWatchFile(CONTENT)
      const texts = extractStartTexts(JSON.parse(readFileSync(CONTENT, 'utf8')) as { i18?: Record<string, unknown> })
      return `export default ${JSON.stringify(texts)}`
    },
  }
}
