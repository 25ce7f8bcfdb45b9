import Fuse, { type IFuseOptions } from 'fuse.js'
import { describe, expect, it } from 'vitest'
import type { Phrase } from '../content/types'
import basic from '../content/data/phrases-basic.json'
import premium from '../content/data/phrases-premium.json'
import { PhraseMatcher } from './matcher'
import { keysFor, matcherOptions } from './search'
import { sampleList } from './testing'

const lists: [string, Phrase[]][] = [
  ['sample', sampleList(true)],
  ['basic', basic as unknown as Phrase[]],
  ['premium', premium as unknown as Phrase[]],
]

/** Terms: prefixes and typos of real texts, other languages' words, odd input. */
function termsFor(list: Phrase[], code: string): string[] {
  const terms = new Set<string>(['  ', ' a', 'zz', 'ä', '??', '____', '[[', 'x'.repeat(40), 'where is the nearest station please tell me'])
  let seed = 7
  const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n)
  for (const p of list.slice(0, 60)) {
    const text = p.lang[code]?.text ?? ''
    for (const len of [2, 3, 5, 9, 17, 33]) if (text.length >= len) terms.add(text.slice(0, len))
    if (text.length > 6) {
      const i = rnd(text.length - 1)
      terms.add(text.slice(0, i) + text.slice(i + 1, i + 8)) // a dropped letter
      terms.add(text.slice(rnd(4), rnd(4) + 6).toUpperCase())
    }
    const choices = p.lang[code]?.choices
    if (Array.isArray(choices) && choices[1]) terms.add(choices[1].slice(0, 6))
  }
  return [...terms]
}

describe('PhraseMatcher gives the same records in the same order as Fuse.js', () => {
  for (const [name, list] of lists) {
    if (!list.length) continue
    for (const code of Object.keys(list[0].lang)) {
      it(`${name} list, ${code}`, () => {
        const options = { ...matcherOptions, keys: keysFor(code) }
        const fuse = new Fuse(list, options as IFuseOptions<Phrase>)
        const fast = new PhraseMatcher(list, options)
        for (const term of termsFor(list, code)) {
          // Every match, not only the first eight: a text passed over unsearched must be one
          // that Fuse.js does not match either.
          const expected = fuse.search(term).map((r) => r.item.id)
          const got = fast.search(term).map((r) => r.item.id)
          expect(got, `term ${JSON.stringify(term)}`).toEqual(expected)
        }
        // Hundreds of Fuse.js searches: on a busy machine they take longer than the default limit.
      }, 60_000)
    }
  }

  it('returns the records themselves', () => {
    const list = sampleList()
    const [hit] = new PhraseMatcher(list, { ...matcherOptions, keys: keysFor('en') }).search('police', { limit: 8 })
    expect(hit.item).toBe(list.find((p) => p.id === 'VDFD602'))
  })
})
