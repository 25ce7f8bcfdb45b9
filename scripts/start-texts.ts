// The two texts that a start shows when it cannot fetch its content, in every UI language,
// taken from the content record when the app is built. The entry script carries only these,
// since the content record itself may be what failed to load.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

export const START_TEXT_KEYS = ['start_failed', 'retry'] as const
export type StartTexts = Record<string, Record<(typeof START_TEXT_KEYS)[number], string>>

const MODULE = 'virtual:start-texts'
const RESOLVED = '\0' + MODULE
const CONTENT = resolve(import.meta.dirname, '../src/content/data/app-content.json')

/** The start texts of every UI table of a content record. */
export function extractStartTexts(content: { i18?: Record<string, unknown> }): StartTexts {
  const out: StartTexts = {}
  for (const [code, table] of Object.entries(content.i18 ?? {})) {
    if (!/^[a-z]{2}$/.test(code) || typeof table !== 'object' || table === null) continue
    const t = table as Record<string, unknown>
    if (START_TEXT_KEYS.every((key) => typeof t[key] === 'string' && t[key] !== '')) {
      out[code] = { start_failed: t.start_failed as string, retry: t.retry as string }
    }
  }
  if (!out.en) throw new Error('the content record has no English start texts')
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
