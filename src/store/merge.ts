// Two windows of the app share one saved value. A window that holds changes not yet saved
// when another window's newer value arrives keeps its own changes on top of that value.
import { toRaw } from 'vue'
import type { Phrase } from '../content/types'
import type { SavedState } from './state'
import { bareMap, ownValue } from './maps'

const same = (a: unknown, b: unknown) => JSON.stringify(toRaw(a)) === JSON.stringify(toRaw(b))

/**
 * Merges field by field: where this window changed a field since `base` (the value both
 * windows last agreed on) its value wins, else theirs. Own texts and panel flags merge by key;
 * bookmarks keep theirs, plus the ones added here and without the ones removed here.
 */
export function mergeSaved(base: Partial<SavedState>, ours: SavedState, theirs: Partial<SavedState>): Partial<SavedState> {
  const out: Partial<SavedState> = {}
  const pick = <K extends keyof SavedState>(field: K) => {
    if (theirs[field] === undefined) return
    out[field] = same(ours[field], base[field]) ? theirs[field] : ours[field]
  }
  pick('language')
  pick('phraselanguage')
  // The content and its flags belong together.
  const contentFields = ['inhalte', 'filtered', 'updateInhalte'] as const
  const oursContent = contentFields.some((f) => !same(ours[f], base[f]))
  for (const f of contentFields) if (theirs[f] !== undefined) (out as Record<string, unknown>)[f] = oursContent ? ours[f] : theirs[f]
  pick('inhalt')
  pick('updateInhalt')

  if (theirs.opened) {
    const opened = { ...theirs.opened }
    for (const key of Object.keys(ours.opened)) {
      if (ours.opened[key] !== base.opened?.[key]) opened[key] = ours.opened[key]
    }
    out.opened = opened
  }

  if (theirs.userInput) {
    const input = bareMap(Object.entries(theirs.userInput))
    const keys = new Set([...Object.keys(ours.userInput), ...Object.keys(base.userInput ?? {})])
    for (const id of keys) {
      const mine = ownValue(ours.userInput, id)
      if (mine === ownValue(base.userInput, id)) continue
      if (mine === undefined) delete input[id]
      else input[id] = mine
    }
    out.userInput = input
  }

  if (theirs.bookmarks) {
    const baseIds = new Set(base.bookmarked ?? [])
    const ourIds = new Set(ours.bookmarked)
    const removed = new Set([...baseIds].filter((id) => !ourIds.has(id)))
    const list: Phrase[] = theirs.bookmarks.filter((p) => !removed.has(p.id))
    const ids = new Set(list.map((p) => p.id))
    for (const record of ours.bookmarks) {
      if (!baseIds.has(record.id) && !ids.has(record.id)) {
        list.push(record)
        ids.add(record.id)
      }
    }
    out.bookmarks = list
    out.bookmarked = list.map((p) => p.id)
  }
  return out
}
