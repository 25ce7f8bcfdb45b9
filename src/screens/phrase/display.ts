// The three lines of a phrase (title, word, pronunciation) in slot mode or plain mode.
import type { Displayable, LangEntry } from '../../content/types'
import { blankParts, entryAt, fillSlot, hasBlank, hasSlot, selectedIndex, slotParts } from '../../content/text'
import { htmlLang } from '../../content/edition'
import { findLiteral, fold, foldText, termWords, Tier } from '../../store/fold'

/** How an unfilled blank shows: five underscores. */
export const PLACEHOLDER = '_____'

export interface SlotLines {
  mode: 'slot'
  title: string
  before: string
  /** The choice button's label: the phrase-language alternative at `selected`. */
  label: string
  after: string
  pron: string
}

/** A line around a blank; `input` is the user's text, undefined when there is none. */
export interface BlankLine {
  before: string
  input: string | undefined
  after: string
}

export type PlainLine = string | BlankLine

export interface PlainLines {
  mode: 'plain'
  title: PlainLine
  word: PlainLine
  pron: PlainLine
}

export type PhraseLinesModel = SlotLines | PlainLines

const NO_ENTRY: LangEntry = { text: '', pron: '', choices: '' }

function entryOf(record: Displayable, code: string): LangEntry {
  const entry = code ? record.lang[code] : undefined
  return entry && typeof entry === 'object' ? entry : NO_ENTRY
}

function textOf(entry: LangEntry): string {
  return typeof entry.text === 'string' ? entry.text : ''
}

/** A pronunciation outside slot mode: a text as stored; a list gives its entry at `selected`. */
function pronText(pron: LangEntry['pron'], index: number): string {
  return typeof pron === 'string' ? pron : entryAt(pron, index)
}

function blankLine(text: string, input: string | undefined): PlainLine {
  if (!hasBlank(text)) return text
  const [before, after] = blankParts(text)
  return { before, input, after }
}

/** Whether a record shows in slot mode for the phrase language. */
export function isSlotMode(record: Displayable, phraselanguage: string): boolean {
  return phraselanguage !== '' && hasSlot(textOf(entryOf(record, phraselanguage)))
}

/**
 * Builds the lines of a record. `userText` is the user's text for the record's id;
 * `blanks` is false for basics tiles, which show every text as stored. `alternative`, when
 * given, is shown in place of the chosen one (a search hit found through it).
 */
export function phraseLines(
  record: Displayable,
  language: string,
  phraselanguage: string,
  userText: string | undefined,
  blanks = true,
  alternative?: number,
): PhraseLinesModel {
  const search = entryOf(record, language)
  const phrase = entryOf(record, phraselanguage)
  const index = alternative ?? selectedIndex(record.selected)
  const searchText = textOf(search)
  const phraseText = textOf(phrase)

  if (isSlotMode(record, phraselanguage)) {
    const [before, after] = slotParts(phraseText)
    const pron = typeof phrase.pron === 'string' ? phrase.pron : entryAt(phrase.pron, index)
    return {
      mode: 'slot',
      title: fillSlot(searchText, entryAt(search.choices, index)),
      before,
      label: entryAt(phrase.choices, index),
      after,
      pron,
    }
  }

  // A search-language slot without a phrase-language one still shows its chosen alternative.
  const title = hasSlot(searchText) ? fillSlot(searchText, entryAt(search.choices, index)) : searchText
  const pron = pronText(phrase.pron, index)
  if (!blanks) return { mode: 'plain', title, word: phraseText, pron }
  return {
    mode: 'plain',
    title: blankLine(title, userText),
    word: blankLine(phraseText, userText),
    pron: blankLine(pron, userText),
  }
}

/** The `lang` value of a language's phrase texts. */
export function langAttr(code: string): string {
  return htmlLang[code] ?? code
}

/** The `lang` value of a pronunciation line: Latin letters of the phrase language. */
export function pronLangAttr(code: string): string {
  return code === 'ja' || code === 'zh' ? `${langAttr(code)}-Latn` : langAttr(code)
}

/** A piece of a line; `mark` when it is the part that a search term matched. */
export interface LinePart {
  text: string
  mark: boolean
}

/**
 * Splits a line around the best literal occurrence of a search term (case, accents and width
 * folded); one unmarked part when the term does not occur.
 */
export function markedParts(text: string, term: string | undefined): LinePart[] {
  const q = term ? foldText(term) : ''
  if (!q.trim() || !text) return [{ text, mark: false }]
  const folded = fold(text)
  // The term as typed, else each of its words where it was found by its words.
  const hit = findLiteral(folded.text, q)
  const spans: [number, number][] = []
  if (hit) spans.push([hit.at, q.length])
  else {
    for (const word of termWords(q)) {
      const found = findLiteral(folded.text, word)
      if (found && found.tier !== Tier.Inside) spans.push([found.at, word.length])
    }
    spans.sort((a, b) => a[0] - b[0])
  }
  if (!spans.length) return [{ text, mark: false }]
  const parts: LinePart[] = []
  let done = 0
  for (const [at, length] of spans) {
    const start = Math.max(done, folded.from[at])
    const last = folded.from[at + length - 1]
    const end = last + (text.codePointAt(last)! > 0xffff ? 2 : 1)
    if (end <= start) continue
    if (start > done) parts.push({ text: text.slice(done, start), mark: false })
    parts.push({ text: text.slice(start, end), mark: true })
    done = end
  }
  if (done < text.length) parts.push({ text: text.slice(done), mark: false })
  return parts
}

/** The stretches of a word line around its button, with the punctuation that must not part from it. */
export interface WordParts {
  before: string
  /** Opening punctuation right before the button ("¿", "«"). */
  open: string
  /** Punctuation right after the button (".", " ?", "。"), no-break spaces included. */
  close: string
  after: string
}

const OPENING = /[\p{Ps}\p{Pi}¿¡"'\u00a0\u202f]+$/u
const CLOSING = /^[\p{P}\p{S}\u00a0\u202f]+/u

/**
 * Splits the text around a word button so that the punctuation touching the button stays on
 * its line: a line break may fall before the opening marks or after the closing ones, never
 * between them and the button.
 */
export function wordParts(before: string, after: string): WordParts {
  const open = OPENING.exec(before)?.[0] ?? ''
  const close = CLOSING.exec(after)?.[0] ?? ''
  return { before: before.slice(0, before.length - open.length), open, close, after: after.slice(close.length) }
}
