// The keys of the build's UI text tables (the English table's, which every table has in the
// same order), for the entry script: a content record saved by an earlier build of the same
// content tag may lack some, and the store then fills them in from the built-in record
// without fetching that record on every start to find out.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

const MODULE = 'virtual:ui-keys'
const RESOLVED = '\0' + MODULE
const CONTENT = resolve(import.meta.dirname, '../src/content/data/app-content.json')

/** The keys of the English UI table of a content record. */
export function uiKeysOf(content: { i18?: Record<string, unknown> }): string[] {
  const table = content.i18?.en
  if (typeof table !== 'object' || table === null) throw new Error('the content record has no English UI table')
  return Object.keys(table)
}

export function uiKeysPlugin(): Plugin {
  return {
    name: 'vandrelo:ui-keys',
    resolveId: (id) => (id === MODULE ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined
      this.addWatchFile(CONTENT)
      const keys = uiKeysOf(JSON.parse(readFileSync(CONTENT, 'utf8')) as { i18?: Record<string, unknown> })
      return `export default ${JSON.stringify(keys)}`
    },
  }
}
