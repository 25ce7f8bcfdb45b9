// The phrase-language text as a person reads it off the screen: for speech and for sharing.
import type { Displayable } from '../../content/types'
import { phraseLines, type PlainLine } from './display'

/** A shown line as plain text: the user's own text in its blank, an empty blank left out. */
function lineText(line: PlainLine): string {
  if (typeof line === 'string') return line
  const own = line.input?.trim() ? line.input : ''
  return line.before + own + line.after
}

/** No slot brackets or blank underscores, one space between words. */
function clean(text: string): string {
  return text
    .replace(/\[\[|\]\]/g, '')
    .replace(/_{3,}/g, '')
    .replace(/\s+/g, (space) => (space.includes('\u00a0') ? '\u00a0' : ' '))
    .trim()
}

/** The two lines of a phrase in the phrase language: its text and its pronunciation. */
export function phraseLanguageLines(
  record: Displayable,
  phraselanguage: string,
  userText: string | undefined,
): { text: string; pron: string } {
  const lines = phraseLines(record, phraselanguage, phraselanguage, userText)
  if (lines.mode === 'slot') return { text: clean(lines.before + lines.label + lines.after), pron: clean(lines.pron) }
  return { text: clean(lineText(lines.word)), pron: clean(lineText(lines.pron)) }
}

/** What speech says: the phrase-language text exactly as shown. */
export function spokenText(record: Displayable, phraselanguage: string, userText: string | undefined): string {
  return phraseLanguageLines(record, phraselanguage, userText).text
}

/** What sharing hands on: the phrase-language text, and its pronunciation on a second line. */
export function sharedText(record: Displayable, phraselanguage: string, userText: string | undefined): string {
  const { text, pron } = phraseLanguageLines(record, phraselanguage, userText)
  return pron ? `${text}\n${pron}` : text
}
