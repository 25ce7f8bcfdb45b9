// Which saved states start on the screen that the page carries prerendered. The page names that
// screen by a print of the saved fields it shows; when the app saves a state whose print is that
// one, it records so under `screenKey`, together with a hash of the value it saved. The page's
// head script shows the prerendered screen on a later start only when that record names its own
// print and the stored value still has that hash (a value written by anything else, another
// build's window for one, does not).
import { toRaw } from 'vue'
import type { SavedState } from './state'

/** The saved fields that the home screen shows at a start. */
const SCREEN_FIELDS = ['opened', 'language', 'phraselanguage', 'userInput', 'bookmarks', 'bookmarked', 'inhalt'] as const

/** The page's meta element that names the print of its prerendered screen. */
export const SCREEN_META = 'vandrelo-screen'

export function screenKey(tag: string): string {
  return `${tag}.screen`
}

/**
 * FNV-1a over the text's UTF-16 code units, in base 36. The page's head script computes the
 * same hash of the stored value (scripts/prerender.ts).
 */
export function textHash(text: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return (h >>> 0).toString(36)
}

/** JSON with the members of every object in code-unit order, so that equal data gives equal text. */
function canonical(value: unknown): string {
  const raw: unknown = value !== null && typeof value === 'object' ? toRaw(value) : value
  if (Array.isArray(raw)) return `[${raw.map((item) => (item === undefined ? 'null' : canonical(item))).join(',')}]`
  if (raw !== null && typeof raw === 'object') {
    const record = raw as Record<string, unknown>
    const parts: string[] = []
    for (const key of Object.keys(record).sort()) {
      if (record[key] !== undefined) parts.push(`${JSON.stringify(key)}:${canonical(record[key])}`)
    }
    return `{${parts.join(',')}}`
  }
  return JSON.stringify(raw) ?? 'null'
}

/** The print of what a state shows on the home screen at a start: equal prints, equal screens. */
export function screenPrint(state: Partial<Pick<SavedState, (typeof SCREEN_FIELDS)[number]>>): string {
  return textHash(canonical(SCREEN_FIELDS.map((field) => state[field] ?? null)))
}

/** The record under `screenKey`: the prerendered screen's print and the hash of the value saved with it. */
export function screenRecord(print: string, encoded: string): string {
  return `${print} ${textHash(encoded)}`
}
