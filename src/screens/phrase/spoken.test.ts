import { describe, expect, it } from 'vitest'
import type { LangEntry, Phrase } from '../../content/types'
import { sharedText, spokenText } from './spoken'

const entry = (text: string, choices: string | string[] = '', pron: string | string[] = ''): LangEntry => ({ text, pron, choices })
const phrase = (lang: Record<string, LangEntry>, selected: string | number = '0'): Phrase => ({
  lang,
  selected,
  id: 'VDX1',
  filter: 'food',
  order: '1',
  match: [],
})

const table = phrase({
  en: entry('A table for [[two]], please.', ['two', 'three']),
  ja: entry('[[二人]]の席をお願いします。', ['二人', '三人'], ['Futari no seki o onegai shimasu.', 'Sannin no seki o onegai shimasu.']),
})
const name = phrase({
  en: entry('My name is ____.'),
  ja: entry('私の名前は____です。', '', 'Watashi no namae wa ____ desu.'),
  fr: entry('Je m’appelle ____\u00a0!'),
})

describe('spoken text', () => {
  it.each([
    ['the chosen alternative in its slot', table, 'ja', undefined, '三人の席をお願いします。', 1],
    ['the stored "0" picks the first', table, 'ja', undefined, '二人の席をお願いします。', '0'],
    ['a missing alternative leaves the slot empty', table, 'ja', undefined, 'の席をお願いします。', 7],
    ['the own text in the blank', name, 'en', 'Anna', 'My name is Anna.', '0'],
    ['a blank without own text left out', name, 'en', undefined, 'My name is .', '0'],
    ['a blank with only spaces left out', name, 'ja', '   ', '私の名前はです。', '0'],
    ['a no-break space kept where the language puts one', name, 'fr', undefined, 'Je m’appelle\u00a0!', '0'],
  ])('%s', (_case, record, language, own, expected, selected) => {
    expect(spokenText({ ...record, selected }, language, own)).toBe(expected)
  })

  it('never says brackets or underscores, also with a second bracket pair', () => {
    // The word line shows the alternative and the stretch up to the second closing pair.
    const odd = phrase({ zh: entry('[[两]]张[[票]]，谢谢。', ['两', '三']) })
    expect(spokenText(odd, 'zh', undefined)).toBe('两张票')
    const three = phrase({ ja: entry('名前___です。') })
    expect(spokenText(three, 'ja', undefined)).toBe('名前です。')
  })
})

describe('shared text', () => {
  it('adds the pronunciation line where there is one, with the own text', () => {
    expect(sharedText({ ...table, selected: 1 }, 'ja', undefined)).toBe('三人の席をお願いします。\nSannin no seki o onegai shimasu.')
    expect(sharedText(name, 'ja', 'Anna')).toBe('私の名前はAnnaです。\nWatashi no namae wa Anna desu.')
    expect(sharedText(name, 'en', 'Anna')).toBe('My name is Anna.')
  })

  it('takes an alternative shown in place of the chosen one, in the text and the pronunciation', () => {
    expect(sharedText(table, 'ja', undefined, 1)).toBe('三人の席をお願いします。\nSannin no seki o onegai shimasu.')
    expect(spokenText({ ...table, selected: 1 }, 'ja', undefined, 0)).toBe('二人の席をお願いします。')
  })
})
