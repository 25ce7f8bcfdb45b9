import { describe, expect, it } from 'vitest'
import type { LangEntry, Phrase } from '../../content/types'
import { phraseLines, wordParts } from './display'

const entry = (text: string, choices: string | string[] = '', pron: string | string[] = ''): LangEntry => ({ text, pron, choices })

function phrase(lang: Record<string, LangEntry>, selected: string | number = '0'): Phrase {
  return { lang, selected, id: 'VDX1', filter: 'food', order: '1', match: [] }
}

const slotPhrase = (selected: string | number = '0') =>
  phrase(
    {
      en: entry('A table for [[two]], please.', ['two', 'three']),
      ja: entry('[[二人]]の席をお願いします。', ['二人', '三人', '四人'], ['Futari no seki', 'Sannin no seki', 'Yonin no seki']),
      de: entry('Einen Tisch, bitte.'),
    },
    selected,
  )

describe('slot mode', () => {
  it.each([
    ['the stored text "0"', '0', 'A table for two, please.', '二人', 'Futari no seki'],
    ['a number', 1, 'A table for three, please.', '三人', 'Sannin no seki'],
    ['the decimal text "1"', '1', 'A table for three, please.', '三人', 'Sannin no seki'],
    ['an index past the search list', 2, 'A table for , please.', '四人', 'Yonin no seki'],
    ['an index past every list', 5, 'A table for , please.', '', ''],
  ])('selected as %s', (_case, selected, title, label, pron) => {
    expect(phraseLines(slotPhrase(selected), 'en', 'ja', undefined)).toEqual({ mode: 'slot', title, before: '', label, after: 'の席をお願いします。', pron })
  })

  it('is decided by the phrase-language text alone', () => {
    expect(phraseLines(slotPhrase(), 'en', 'de', undefined)).toMatchObject({ mode: 'plain', word: 'Einen Tisch, bitte.' })
    expect(phraseLines(slotPhrase(), 'de', 'ja', undefined)).toMatchObject({ mode: 'slot', title: 'Einen Tisch, bitte.' })
    expect(phraseLines(slotPhrase(), 'en', '', undefined).mode).toBe('plain')
  })

  it('a text of one slot only gives a word line of the button alone; empty choices an empty label', () => {
    const p = phrase({ en: entry('[[one]]', ['one', 'two']), ja: entry('[[一]]', '') })
    expect(phraseLines(p, 'en', 'ja', undefined)).toEqual({ mode: 'slot', title: 'one', before: '', label: '', after: '', pron: '' })
  })

  it('two bracket pairs: the title replaces both, the word line stops at the second "]]"', () => {
    const p = phrase({ en: entry('A[[x]]B[[z]]C', ['y']), zh: entry('A[[x]]B[[z]]C', ['y']) })
    expect(phraseLines(p, 'en', 'zh', undefined)).toMatchObject({ title: 'AyC', before: 'A', label: 'y', after: 'B[[z' })
  })

  it('looks for no blank, and keeps a text pronunciation whole', () => {
    const p = phrase({ en: entry('[[a]] ____', ['a']), ja: entry('[[あ]] ____', ['あ'], 'a ____') }, 0)
    expect(phraseLines(p, 'en', 'ja', 'mine')).toEqual({ mode: 'slot', title: 'a ____', before: '', label: 'あ', after: ' ____', pron: 'a ____' })
  })
})

describe('plain mode', () => {
  const blankPhrase = phrase({
    en: entry('My name is ____.'),
    ja: entry('____と申します。', '', '____ to mōshimasu.'),
    de: entry('Hallo ___ du'),
  })

  it('splits each line around its blank and carries the user text', () => {
    expect(phraseLines(blankPhrase, 'en', 'ja', undefined)).toEqual({
      mode: 'plain',
      title: { before: 'My name is ', input: undefined, after: '.' },
      word: { before: '', input: undefined, after: 'と申します。' },
      pron: { before: '', input: undefined, after: ' to mōshimasu.' },
    })
    // Spaces only count as a text and stay as typed.
    expect(phraseLines(blankPhrase, 'en', 'ja', '  ')).toMatchObject({ word: { before: '', input: '  ', after: 'と申します。' } })
  })

  it('three underscores hold no blank', () => {
    expect(phraseLines(blankPhrase, 'de', 'ja', undefined)).toMatchObject({ title: 'Hallo ___ du' })
  })

  it('basics tiles show every text as stored', () => {
    expect(phraseLines(blankPhrase, 'en', 'ja', 'Anna', false)).toEqual({
      mode: 'plain',
      title: 'My name is ____.',
      word: '____と申します。',
      pron: '____ to mōshimasu.',
    })
  })

  it('a search-language slot without a phrase-language one shows the chosen alternative', () => {
    const p = phrase({ en: entry('Good [[morning]].', ['morning', 'evening']), de: entry('Hallo.') }, 1)
    expect(phraseLines(p, 'en', 'de', undefined)).toMatchObject({ mode: 'plain', title: 'Good evening.', word: 'Hallo.' })
  })

  it('a language the record lacks shows empty lines', () => {
    expect(phraseLines(blankPhrase, 'fr', 'it', undefined)).toEqual({ mode: 'plain', title: '', word: '', pron: '' })
  })
})

describe('punctuation kept beside a word button', () => {
  it.each([
    ['A table for ', ', please.', { before: 'A table for ', open: '', close: ',', after: ' please.' }],
    ['', 'の席をお願いします。', { before: '', open: '', close: '', after: 'の席をお願いします。' }],
    ['Avez-vous ', '\u00a0?', { before: 'Avez-vous ', open: '', close: '\u00a0?', after: '' }],
    ['Tiene ¿', '?', { before: 'Tiene ', open: '¿', close: '?', after: '' }],
    ['我要', '。', { before: '我要', open: '', close: '。', after: '' }],
    ['Ich heiße ', '', { before: 'Ich heiße ', open: '', close: '', after: '' }],
    ['«\u00a0', '\u00a0» ici.', { before: '', open: '«\u00a0', close: '\u00a0»', after: ' ici.' }],
  ])('%j + button + %j', (before, after, parts) => {
    expect(wordParts(before, after)).toEqual(parts)
  })
})
