// Helpers shared by every part of the content checker.

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string')
}

export function count(text: string, part: string): number {
  return text.split(part).length - 1
}

export function codePoint(ch: string): string {
  return 'U+' + (ch.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')
}

export function show(v: unknown): string {
  return JSON.stringify(v) ?? String(v)
}

/** "members are a, c, b; expected a, b, c" or null when the keys are exactly the expected ones. */
export function keyFault(what: string, actual: string[], expected: readonly string[]): string | null {
  if (actual.length === expected.length && actual.every((k, i) => k === expected[i])) return null
  return `${what} are ${actual.join(', ') || '(none)'}; expected ${expected.join(', ')}`
}

/** Collects messages of one file: "<file> <where>: <what>". */
export class Report {
  readonly messages: string[] = []
  constructor(readonly file: string) {}
  add(where: string, what: string): void {
    this.messages.push(where ? `${this.file} ${where}: ${what}` : `${this.file}: ${what}`)
  }
}
