// Whether a text holds enough of a term's characters (UTF-16 units, repeats counted): a cheap
// test that passes over texts which cannot hold the term before the costly search runs on them.

export class CharCounts {
  private readonly wanted = new Int16Array(65536)
  private taken = new Uint16Array(64)
  private term = ''

  /** Counts the characters of `term`, for `holds` until `clear`. */
  count(term: string): void {
    this.clear()
    for (let i = 0; i < term.length; i++) this.wanted[term.charCodeAt(i)]++
    if (this.taken.length < term.length) this.taken = new Uint16Array(term.length)
    this.term = term
  }

  /** Whether `text` holds at least `needed` of the counted characters. */
  holds(text: string, needed: number): boolean {
    if (text.length < needed) return false
    const { wanted, taken } = this
    let found = 0
    for (let i = 0; i < text.length && found < needed; i++) {
      const code = text.charCodeAt(i)
      if (wanted[code] > 0) {
        wanted[code]--
        taken[found++] = code
      }
    }
    for (let i = 0; i < found; i++) wanted[taken[i]]++
    return found >= needed
  }

  clear(): void {
    for (let i = 0; i < this.term.length; i++) this.wanted[this.term.charCodeAt(i)] = 0
    this.term = ''
  }
}
