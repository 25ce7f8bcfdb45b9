import { describe, expect, it } from 'vitest'
import type { LangEntry, Phrase } from '../../content/types'
import basic from '../../content/data/phrases-basic.json'
import premium from '../../content/data/phrases-premium.json'
import { langfree, langpremium } from '../../content/edition'
import { replyCards, repliesOf } from './replies'

const entry = (text: string, choices: string | string[] = ''): LangEntry => ({ text, pron: '', choices })
const record = (id: string, order: string, lang: Record<string, LangEntry>, match: string[] = [], selected: string | number = '0'): Phrase => ({
  lang,
  selected,
  id,
  filter: 'talking',
  order,
  match,
})

const where = record('P1', '13', { en: entry('Where is the toilet?'), ja: entry('トイレはどこですか？') })
const floor = record(
  'P1a',
  '14',
  { en: entry("It's [[upstairs]].", ['upstairs', 'downstairs', 'on the left']), ja: entry('[[上の階]]にあります。', ['上の階', '下の階', '左側']) },
  ['P1'],
)
const station = record('P1b', '14', { en: entry('At the station.'), ja: entry('駅にあります。') }, ['P1'])
const name = record('P5', '5', { en: entry('My name is ____.'), ja: entry('____と申します。') }, ['P4'])
const other = record('P9', '2', { en: entry('Hello.'), ja: entry('こんにちは。') }, ['P8'])

describe('the replies of a phrase', () => {
  it('are the phrases whose match names it, in sort-key order, ties as listed', () => {
    expect(repliesOf(where, [station, other, where, floor]).map((p) => p.id)).toEqual(['P1b', 'P1a'])
    expect(repliesOf(record('P3', '1', { en: entry('Thanks.') }), [station, floor, other])).toEqual([])
  })

  it('show the current alternative first, then the others in list order, each with its meaning', () => {
    const cards = replyCards({ ...floor, selected: 1 }, 'en', 'ja', undefined)!
    expect([cards.main, ...cards.others].map((c) => [c.alternative, c.text, c.meaning])).toEqual([
      [1, '下の階にあります。', "It's downstairs."],
      [0, '上の階にあります。', "It's upstairs."],
      [2, '左側にあります。', "It's on the left."],
    ])
  })

  it('a reply with a blank shows the own text, and is left out while there is none', () => {
    expect(replyCards(name, 'en', 'ja', undefined)).toBeUndefined()
    expect(replyCards(name, 'en', 'ja', '  ')).toBeUndefined()
    const cards = replyCards(name, 'en', 'ja', 'Anna')!
    expect([cards.main.text, cards.main.meaning, cards.others]).toEqual(['Annaと申します。', 'My name is Anna.', []])
  })

  it('a chosen alternative beyond the list falls back to the first', () => {
    expect(replyCards({ ...floor, selected: 9 }, 'en', 'ja', undefined)!.main.text).toBe('上の階にあります。')
  })
})

describe('every reply of both editions', () => {
  const editions = [
    ['basic', basic as Phrase[], langfree.map((l) => l.value)],
    ['premium', premium as Phrase[], langpremium.map((l) => l.value)],
  ] as const

  it.each(editions)('%s: a card for every alternative in every language pair, without markers, each meaning said', (_, list, codes) => {
    const asked = list.filter((p) => repliesOf(p, list).length > 0)
    expect(asked.length).toBeGreaterThan(0)
    const faults: string[] = []
    let cards = 0
    for (const phrase of asked) {
      for (const reply of repliesOf(phrase, list)) {
        for (const language of codes) {
          for (const phraselanguage of codes) {
            if (language === phraselanguage) continue
            const shown = replyCards(reply, language, phraselanguage, 'Anna')
            if (!shown) {
              faults.push(`${reply.id} ${language}>${phraselanguage}: no card`)
              continue
            }
            const all = [shown.main, ...shown.others]
            const choices = reply.lang[phraselanguage].choices
            const expected = Array.isArray(choices) && choices.length > 0 ? choices.length : 1
            if (all.length !== expected) faults.push(`${reply.id} ${language}>${phraselanguage}: ${all.length} cards, ${expected} expected`)
            if (new Set(all.map((c) => c.key)).size !== all.length) faults.push(`${reply.id}: cards share a key`)
            for (const c of all) {
              cards++
              for (const [what, text] of [['text', c.text], ['meaning', c.meaning]]) {
                if (!text.trim() || /\[\[|\]\]|_{3,}/.test(text)) faults.push(`${reply.id} ${language}>${phraselanguage} ${what}: ${JSON.stringify(text)}`)
              }
            }
          }
        }
      }
    }
    expect(faults).toEqual([])
    expect(cards).toBeGreaterThan(asked.length)
  })
})
