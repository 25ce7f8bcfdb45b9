// Pronunciations: the Japanese romaji readings.
import { codePoint } from './common.ts'

const ROMAJI = /[^A-Za-zĀāĒēĪīŌōŪū '.,?!\-:;()"]/gu

/** Faults of a Japanese pronunciation beyond the common hygiene. */
export function pronFaults(p: string, what: string, blankAllowed: boolean): string[] {
  const faults: string[] = []
  if (p === '') return faults
  // Underscores are judged by the blank rules, not here.
  const odd = new Set(p.replace(/_+/g, ' ').match(ROMAJI) ?? [])
  for (const ch of odd) faults.push(`character "${ch}" (${codePoint(ch)}) in ${what}; romaji only`)
  if (!blankAllowed && p.includes('____')) faults.push(`${what} holds a blank "____", the phrase has none`)
  if (!p.startsWith('____')) {
    const first = /\p{L}/u.exec(p)
    if (first && first[0] !== first[0].toUpperCase()) faults.push(`${what} does not begin with a capital letter`)
  }
  if (p.includes('  ')) faults.push(`double space in ${what}`)
  for (const m of new Set(p.match(/ [.,?!]/g) ?? [])) faults.push(`space before "${m.trim()}" in ${what}`)
  return faults
}
