// The text operations that every place reading a phrase uses: slots "[[...]]",
// blanks "____" and the numeric sort key of an `order` text.

const OPEN = '[['
const CLOSE = ']]'
const BLANK = '____'

/** A text holds a slot when "]]" stands at a position after its first character. */
export function hasSlot(text: string): boolean {
  return text.indexOf(CLOSE) > 0
}

/**
 * Replaces the stretch from the first "[[" to the last "]]" after it (brackets included)
 * by the alternative; a text without such a stretch is returned unchanged.
 */
export function fillSlot(text: string, alternative: string): string {
  const start = text.indexOf(OPEN)
  if (start < 0) return text
  const end = text.lastIndexOf(CLOSE)
  if (end < start + OPEN.length) return text
  return text.slice(0, start) + alternative + text.slice(end + CLOSE.length)
}

/**
 * The part before the first "[[" (the whole text when there is none) and the part between
 * the first "]]" and the next one (to the end when there is no second; "" without any "]]").
 */
export function slotParts(text: string): [string, string] {
  const start = text.indexOf(OPEN)
  const before = start < 0 ? text : text.slice(0, start)
  return [before, partAfter(text, CLOSE)]
}

export function hasBlank(text: string): boolean {
  return text.includes(BLANK)
}

/** Like `slotParts`, around the first "____". */
export function blankParts(text: string): [string, string] {
  const start = text.indexOf(BLANK)
  const before = start < 0 ? text : text.slice(0, start)
  return [before, partAfter(text, BLANK)]
}

function partAfter(text: string, marker: string): string {
  const first = text.indexOf(marker)
  if (first < 0) return ''
  const from = first + marker.length
  const next = text.indexOf(marker, from)
  return next < 0 ? text.slice(from) : text.slice(from, next)
}

const NUMBER_START = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/

/** The number an `order` text begins with, or undefined when it begins with none. */
export function orderKey(order: string): number | undefined {
  if (typeof order !== 'string') return undefined
  const m = NUMBER_START.exec(order)
  return m ? Number(m[1]) : undefined
}

/** `selected` as a position: the decimal text "2" and the number 2 are the same; anything else matches no position. */
export function selectedIndex(selected: unknown): number {
  const n = typeof selected === 'number' ? selected : typeof selected === 'string' ? Number.parseInt(selected, 10) : NaN
  return Number.isInteger(n) && n >= 0 ? n : -1
}

/** The entry at `index` of a `choices` or `pron` list; "" where the list has none. */
export function entryAt(list: string | string[] | undefined, index: number): string {
  if (!Array.isArray(list)) return ''
  const v = list[index]
  return typeof v === 'string' ? v : ''
}

/** A `choices` value as a list: "" and [] both mean no alternatives. */
export function choiceList(choices: string | string[] | undefined): string[] {
  return Array.isArray(choices) ? choices : []
}
