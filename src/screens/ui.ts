// UI texts of the search language, and the text helpers the screens share.
import { computed, type ComputedRef } from 'vue'
import type { UiTextKey, UiTextTable } from '../content/types'
import { useStore } from '../store'

/** The UI text table of the current search language ({} before content is loaded). */
export function useUiTexts(): ComputedRef<UiTextTable> {
  const store = useStore()
  return computed(() => {
    const table = store.inhalt?.i18?.[store.language]
    return (table && typeof table === 'object' ? table : {}) as UiTextTable
  })
}

/** Looks a key up in a table; a key the table lacks gives "". */
export function uiText(table: UiTextTable, key: UiTextKey): string {
  return lookUp(table, key)
}

/**
 * The name of a category (or of the basics), whose key comes from the content record's
 * records rather than from the code; a key the table lacks gives "".
 */
export function categoryText(table: UiTextTable, key: string): string {
  return lookUp(table, key)
}

function lookUp(table: UiTextTable, key: string): string {
  const text = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
  return typeof text === 'string' ? text : ''
}

/** The first letter of each word made a capital; the rest as written. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_m, space: string, first: string) => space + first.toLocaleUpperCase())
}
