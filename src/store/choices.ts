// Chosen alternatives that outlive the records they were chosen on: a downloaded phrase list and
// a new content release bring new records, which take the user's choices over by id.
import type { AppContent, Displayable } from '../content/types'
import { choiceList } from '../content/text'

/** Whether the user picked the record's alternative: `selected` is a decimal text until then, a number after. */
export function isChosen(record: Displayable): boolean {
  return typeof record.selected === 'number'
}

/**
 * Gives each record of `records` the alternative chosen on an earlier record with its id (the
 * last of `earlier` with a choice wins), where that position holds the same alternative, with
 * the same text, in every language of `codes`; elsewhere the record keeps its own `selected`.
 */
export function keepChoices(records: readonly Displayable[], earlier: readonly Displayable[], codes: readonly string[]): void {
  const chosen = new Map<string, Displayable>()
  for (const record of earlier) if (isChosen(record)) chosen.set(record.id, record)
  if (chosen.size === 0) return
  for (const record of records) {
    const was = chosen.get(record.id)
    if (was && sameAlternative(was, record, was.selected as number, codes)) record.selected = was.selected
  }
}

function sameAlternative(a: Displayable, b: Displayable, index: number, codes: readonly string[]): boolean {
  return codes.every((code) => {
    const before = choiceList(a.lang[code]?.choices)
    const after = choiceList(b.lang[code]?.choices)
    return index < before.length && index < after.length && before[index] === after[index]
  })
}

/** Every entry of the content record's basics groups. */
export function basicsEntries(content: AppContent | null | undefined): Displayable[] {
  return Object.values(content?.basics ?? {}).flatMap((group) => group.content)
}
