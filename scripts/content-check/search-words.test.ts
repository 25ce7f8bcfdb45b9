import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { checkFiles, checkSearchWords } from './index.ts'
import { BASIC, BASIC_FIGURES, PREMIUM, PREMIUM_FIGURES, appContent, changed, fixturePath } from './test-support.ts'

const check = (value: unknown, code: string, basic = BASIC) => checkSearchWords(value, code, basic, PREMIUM)

describe('search vocabulary', () => {
  it('accepts ids and alternatives of the lists, with folded terms, and counts the terms', () => {
    const words = { VDFM403: ['railway station', 'train'], 'VDPB1#2': ['uk', 'britain'], VDP70: ['nice to meet you'] }
    expect(check(words, 'en')).toEqual({ messages: [], terms: 5 })
    expect(check({ VDFM403: ['えき', 'ていしゃば'] }, 'ja')).toEqual({ messages: [], terms: 2 })
    expect(check({}, 'zh')).toEqual({ messages: [], terms: 0 })
  })

  it('holds every key to a phrase of the edition and an alternative it has in that language', () => {
    // A phrase that only the basic list holds serves the languages of the basic edition alone.
    const basicOnly = changed(BASIC, (p) => void (p('VDFD601').id = 'VDFD699'))
    expect(check({ VDFD699: ['sos'] }, 'de', basicOnly).messages).toEqual([])
    expect(check({ VDFD699: ['sos'] }, 'fr', basicOnly).messages).toEqual(['fr.json VDFD699: no phrase VDFD699 in the premium list'])
    expect(check({ VDXX1: ['x'], 'VDPB1#3': ['wales'], 'VDFM403#0': ['gare'], 'VDPB1#01': ['y'], 'VDPB1 #1': ['z'] }, 'en').messages).toEqual([
      'en.json VDXX1: no phrase VDXX1 in either phrase list',
      'en.json VDPB1#3: VDPB1 has 3 alternatives in [en]; no alternative 3',
      'en.json VDFM403#0: VDFM403 has 0 alternatives in [en]; no alternative 0',
      'en.json VDPB1#01: is not a phrase id, or a phrase id with "#" and the number of an alternative',
      'en.json VDPB1 #1: is not a phrase id, or a phrase id with "#" and the number of an alternative',
    ])
  })

  it('wants non-empty folded terms, each once under its key', () => {
    const words = { VDFM403: ['Bahnhof', 'gleis', 'gleis', '', ' zug', 'hbf  zug', 7], VDSH901: [], VDFD210: 'speisekarte', 'VDPB1#0': ['straße'] }
    expect(check(words, 'de').messages).toEqual([
      'de.json VDFM403: term "Bahnhof" is not written as the search folds it; expected "bahnhof"',
      'de.json VDFM403: term "gleis" is listed twice',
      'de.json VDFM403: term "" is empty or not a text',
      'de.json VDFM403: term " zug" has spaces at its ends or two in a row',
      'de.json VDFM403: term "hbf  zug" has spaces at its ends or two in a row',
      'de.json VDFM403: term 7 is empty or not a text',
      'de.json VDSH901: is []; expected a list of terms',
      'de.json VDFD210: is "speisekarte"; expected a list of terms',
      'de.json VDPB1#0: term "straße" is not written as the search folds it; expected "strasse"',
    ])
    // Kana are folded to hiragana, with their voicing marks.
    expect(check({ VDFM403: ['エキ', 'ばす'] }, 'ja').messages).toEqual(['ja.json VDFM403: term "エキ" is not written as the search folds it; expected "えき"'])
    expect(check([], 'en').messages).toEqual(['en.json: is []; expected an object from phrase ids to lists of terms'])
  })

  it('reads one file a language from the vocabulary folder and sums up the terms', () => {
    const dir = mkdtempSync(join(tmpdir(), 'search-words-'))
    const words = join(dir, 'search-words')
    mkdirSync(words)
    for (const code of ['en', 'de', 'ja', 'fr', 'it', 'es']) writeFileSync(join(words, `${code}.json`), code === 'en' ? '{"VDFM403": ["train"]}' : '{}')
    const app = join(dir, 'app-content.json')
    writeFileSync(app, JSON.stringify(appContent()))
    const paths = { basic: fixturePath('basic-mini.json'), premium: fixturePath('premium-mini.json'), app, words }
    const figures = { basicFigures: BASIC_FIGURES, premiumFigures: PREMIUM_FIGURES, shared: 7 }
    expect(checkFiles(paths, figures).messages).toEqual([`search-words/zh.json: file missing (${join(words, 'zh.json')})`])
    writeFileSync(join(words, 'zh.json'), '{"VDFM403": ["火车站"]}')
    expect(checkFiles(paths, figures).summary).toBe(
      'content ok: basic-mini.json 7 phrases, premium-mini.json 9 phrases, app-content.json 6 categories, 7 UI tables, 12 basics entries, search words en 1, de 0, ja 0, fr 0, it 0, es 0, zh 1',
    )
  })
})
