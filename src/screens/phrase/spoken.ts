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

/**
 * The two lines of a phrase in the phrase language: its text and its pronunciation.
 * `alternative`, when given, is the one shown in place of the chosen one (see `phraseLines`).
 */
export function phraseLanguageLines(
  record: Displayable,
  phraselanguage: string,
  userText: string | undefined,
  alternative?: number,
): { text: string; pron: string } {
  const lines = phraseLines(record, phraselanguage, phraselanguage, userText, true, alternative)
  if (lines.mode === 'slot') return { text: clean(lines.before + lines.label + lines.after), pron: clean(lines.pron) }
  return { text: clean(lineText(lines.word)), pron: clean(lineText(lines.pron)) }
}

/** What speech says: the phrase-language text exactly as shown. */
export function spokenText(record: Displayable, phraselanguage: string, userText: string | undefined, alternative?: number): string {
  return phraseLanguageLines(record, phraselanguage, userText, alternative).text
}

/** What sharing hands on: the phrase-language text, and its pronunciation on a second line. */
export function sharedText(record: Displayable, phraselanguage: string, userText: string | undefined, alternative?: number): string {
  const { text, pron } = phraseLanguageLines(record, phraselanguage, userText, alternative)
  return pron ? `${text}\n${pron}` : text
}
