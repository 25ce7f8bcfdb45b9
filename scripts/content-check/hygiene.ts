// Text hygiene: white space, invisible and control characters, stray underscores, and each
// language's own punctuation.
import { codePoint, count } from './common.ts'

const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2060-\u2064\uFEFF\u3000\u00AD]/gu
const CONTROL = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F]/gu
const LINE_BREAK = /[\n\r\u0085\u2028\u2029]/u
const UNDERSCORES = /_+/g

export interface TextOptions {
  allowEmpty?: boolean
  /** UI texts hold no blanks: underscores there are plain characters. */
  ui?: boolean
}

/** Faults of any text, alternative or pronunciation. */
export function textFaults(s: string, what: string, lang: string, opts: TextOptions = {}): string[] {
  const faults: string[] = []
  if (s === '') {
    if (!opts.allowEmpty) faults.push(`${what} is empty`)
    return faults
  }
  if (/^\s/u.test(s)) faults.push(`${what} has leading white space`)
  if (/\s$/u.test(s)) faults.push(`${what} has trailing white space`)
  if (LINE_BREAK.test(s)) faults.push(`${what} has a line break`)
  for (const ch of new Set(s.match(INVISIBLE) ?? [])) faults.push(`invisible character ${codePoint(ch)} in ${what}`)
  for (const ch of new Set(s.match(CONTROL) ?? [])) faults.push(`control character ${codePoint(ch)} in ${what}`)
  for (const run of new Set(opts.ui ? [] : (s.match(UNDERSCORES) ?? []))) {
    if (run.length !== 4) faults.push(`stray underscores "${run}" in ${what} (a blank is exactly "____")`)
  }
  if (lang === 'fr') {
    for (const m of s.matchAll(/ ([?!:;])/gu)) faults.push(`regular space before "${m[1]}" in ${what} (French needs U+00A0)`)
    for (const m of s.matchAll(/[\p{L}\p{N}\]]([?!;])/gu)) faults.push(`no space before "${m[1]}" in ${what} (French needs U+00A0)`)
  }
  return faults
}

/** Punctuation faults of a phrase text (not of alternatives). */
export function punctuationFaults(text: string, lang: string): string[] {
  const faults: string[] = []
  if (lang === 'es') {
    if (count(text, '?') !== count(text, '¿')) faults.push(`text has ${count(text, '¿')} "¿" and ${count(text, '?')} "?"`)
    if (count(text, '!') !== count(text, '¡')) faults.push(`text has ${count(text, '¡')} "¡" and ${count(text, '!')} "!"`)
  }
  if (lang === 'ja' || lang === 'zh') {
    for (const ch of new Set(text.match(/[?!]/g) ?? [])) faults.push(`half-width "${ch}" in text (use full-width)`)
  }
  return faults
}
