import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  ALL_LANGUAGES,
  BASICS_GROUPS,
  CATEGORY_TABLE,
  UI_TEXT_KEYS,
  ADDED_UI_TEXT_KEYS,
  checkAppContent,
  checkEditions,
  checkFiles,
  checkPhraseList,
  expectedIntro,
  main,
  type FigureTable,
  type Figures,
} from './content-check.ts'

// The mini lists hold the three default bookmarks, one phrase of every category, a slot phrase
// (VDPB1), a blank answer (VDPB6 to VDPB5) and, in premium, VDP70 with its answer VDP71.
const FIXTURES = new URL('./fixtures/content/', import.meta.url)
const fixturePath = (name: string): string => new URL(name, FIXTURES).pathname
type Json = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
const load = (name: string): Json[] => JSON.parse(readFileSync(fixturePath(name), 'utf8')) as Json[]
const BASIC = load('basic-mini.json')
const PREMIUM = load('premium-mini.json')

const f = (phrases: number, slot: number, blank: number, answers: number): Figures => ({ phrases, slot, blank, answers })
const one = f(1, 0, 0, 0)
const BASIC_FIGURES: FigureTable = { talking: f(3, 1, 1, 1), moving: one, shopping: one, food: one, trouble: one }
const PREMIUM_FIGURES: FigureTable = { talking: f(5, 1, 1, 2), moving: one, shopping: one, food: one, trouble: one }

function changed(list: Json[], edit: (byId: (id: string) => Json, list: Json[]) => void): Json[] {
  const copy = structuredClone(list)
  edit((id) => {
    const p = copy.find((x) => x.id === id)
    if (!p) throw new Error(`no ${id} in fixture`)
    return p
  }, copy)
  return copy
}

const basicMessages = (list: unknown): string[] => checkPhraseList(list, 'basic', { figures: BASIC_FIGURES })
const premiumMessages = (list: unknown): string[] => checkPhraseList(list, 'premium', { figures: PREMIUM_FIGURES })

describe('phrase lists', () => {
  it('accepts the regular mini lists', () => {
    expect(basicMessages(BASIC)).toEqual([])
    expect(premiumMessages(PREMIUM)).toEqual([])
    expect(checkEditions(BASIC, PREMIUM, { shared: 7 })).toEqual([])
  })

  type Case = [string, (p: (id: string) => Json, list: Json[]) => void, string]
  const basicCases: Case[] = [
    [
      'member order',
      (_p, list) => {
        const i = list.findIndex((x) => x.id === 'VDPB5')
        const { lang, selected, id, filter, order, match } = list[i]
        list[i] = { lang, selected, id, order, filter, match }
      },
      'phrases-basic.json VDPB5: members are lang, selected, id, order, filter, match; expected lang, selected, id, filter, order, match',
    ],
    [
      'LangEntry member order',
      (p) => {
        const e = p('VDFD210').lang.de
        p('VDFD210').lang.de = { text: e.text, choices: e.choices, pron: e.pron }
      },
      'phrases-basic.json VDFD210 [de]: members are text, choices, pron',
    ],
    ['selected as a number', (p) => void (p('VDSH901').selected = 0), 'phrases-basic.json VDSH901: selected is 0; expected "0"'],
    ['missing language', (p) => void delete p('VDFM403').lang.ja, 'phrases-basic.json VDFM403: languages are en, de; expected en, de, ja'],
    [
      'languages out of order',
      (p) => {
        const { en, de, ja } = p('VDFM403').lang
        p('VDFM403').lang = { de, en, ja }
      },
      'phrases-basic.json VDFM403: languages are de, en, ja',
    ],
    ['choices a non-empty text', (p) => void (p('VDFD210').lang.en.choices = 'menu'), 'phrases-basic.json VDFD210 [en]: choices is "menu"'],
    ['slot lists differ', (p) => void p('VDPB1').lang.de.choices.pop(), 'phrases-basic.json VDPB1 [de]: slot list has 2 alternatives, en has 3'],
    [
      'bracketed word not the first alternative',
      (p) => void (p('VDPB1').lang.de.text = 'Ich komme aus [[Japan]].'),
      'phrases-basic.json VDPB1 [de]: bracketed word "Japan" is not the first alternative "Deutschland"',
    ],
    [
      'slot missing in one language',
      (p) => void (p('VDPB1').lang.ja.text = 'ドイツから来ました。'),
      'phrases-basic.json VDPB1 [ja]: no slot "[[...]]" in text, though en, de have one',
    ],
    [
      'two bracket pairs',
      (p) => void (p('VDPB1').lang.en.text = 'I am from [[Germany]] and [[Japan]].'),
      'phrases-basic.json VDPB1 [en]: text must hold exactly one "[[...]]"',
    ],
    ['choices "" on a slot text', (p) => void (p('VDPB1').lang.ja.choices = ''), 'phrases-basic.json VDPB1 [ja]: choices is "" on a slot text'],
    ['Japanese pron list too short', (p) => void p('VDPB1').lang.ja.pron.pop(), 'phrases-basic.json VDPB1 [ja]: pron list has 2 entries, choices has 3'],
    ['Japanese pron a text on a slot phrase', (p) => void (p('VDPB1').lang.ja.pron = 'Doitsu'), 'phrases-basic.json VDPB1 [ja]: pron is "Doitsu"; a slot phrase needs a list'],
    ['pron on a non-Japanese entry', (p) => void (p('VDPB5').lang.de.pron = 'vee'), 'phrases-basic.json VDPB5 [de]: pron is "vee"; only Japanese'],
    ['Japanese pron missing', (p) => void (p('VDPB5').lang.ja.pron = ''), 'phrases-basic.json VDPB5 [ja]: Japanese pron is missing'],
    ['alternatives on a plain text', (p) => void (p('VDPB5').lang.en.choices = ['a', 'b']), 'phrases-basic.json VDPB5 [en]: choices has 2 alternatives on a text without slot'],
    [
      'too many alternatives',
      (p) => {
        for (const code of ['en', 'de', 'ja']) {
          const e = p('VDPB1').lang[code]
          const extra = Array.from({ length: 17 }, (_, i) => `X${i}`)
          e.choices.push(...extra)
          if (code === 'ja') e.pron.push(...extra.map(() => 'Yomi.'))
        }
      },
      'phrases-basic.json VDPB1 [en]: slot list has 20 alternatives; expected 2 to 19',
    ],
    [
      'blank missing in one language',
      (p) => void (p('VDPB6').lang.de.text = 'Ich heiße Anna.'),
      'phrases-basic.json VDPB6 [de]: no blank "____" in text, though en, ja have one',
    ],
    ['three underscores', (p) => void (p('VDPB6').lang.ja.pron = 'Watashi wa ___ desu.'), 'phrases-basic.json VDPB6 [ja]: stray underscores "___" in pron'],
    ['two blanks in a text', (p) => void (p('VDPB6').lang.en.text = 'My name is ____ ____.'), 'phrases-basic.json VDPB6 [en]: blank "____" occurs 2 times'],
    ['blank and slot together', (p) => void (p('VDPB1').lang.en.text = 'I am from [[Germany]], ____.'), 'phrases-basic.json VDPB1: holds both a slot and a blank'],
    [
      'answer pointing to a later phrase',
      (p) => {
        p('VDPB6').match = []
        p('VDPB5').match = ['VDPB6']
      },
      'phrases-basic.json VDPB5: answers VDPB6, which sorts after it',
    ],
    ['answer in another category', (p) => void (p('VDFM403').match = ['VDPB5']), 'phrases-basic.json VDFM403: answers VDPB5, a talking phrase'],
    ['answer to a missing id', (p) => void (p('VDSH901').match = ['VDSH999']), 'phrases-basic.json VDSH901: answers VDSH999, which is not in this list'],
    [
      'answer to an answer that sorts before',
      (p) => {
        p('VDPB1').order = '7'
        p('VDPB1').match = ['VDPB6']
      },
      'phrases-basic.json VDPB1: answers VDPB6, which is itself an answer',
    ],
    ['answer with two ids', (p) => void (p('VDPB6').match = ['VDPB5', 'VDPB1']), 'phrases-basic.json VDPB6: match holds 2 ids'],
    [
      'answer separated from its question',
      (p, list) => {
        const variant = p('VDPB1')
        list.splice(list.indexOf(variant), 1)
        list.splice(1, 0, Object.assign(variant, { id: 'VDPB5a', order: '5a' }))
      },
      'phrases-basic.json VDPB6: stands apart from VDPB5, which it answers: VDPB5a sort between',
    ],
    ['zero-width space', (p) => void (p('VDPB5').lang.de.text = 'Wie\u200B heißen Sie?'), 'phrases-basic.json VDPB5 [de]: invisible character U+200B in text'],
    ['ideographic space', (p) => void (p('VDPB5').lang.ja.text = 'お名前は\u3000何ですか？'), 'phrases-basic.json VDPB5 [ja]: invisible character U+3000 in text'],
    ['direction mark in an alternative', (p) => void (p('VDPB1').lang.de.choices[2] = '\u202DEngland\u202C'), 'phrases-basic.json VDPB1 [de]: invisible character U+202D in alternative 3'],
    ['trailing space', (p) => void (p('VDFD210').lang.en.text = 'The menu, please. '), 'phrases-basic.json VDFD210 [en]: text has trailing white space'],
    ['line break', (p) => void (p('VDFD210').lang.en.text = 'The menu,\nplease.'), 'phrases-basic.json VDFD210 [en]: text has a line break'],
    ['half-width question mark in Japanese', (p) => void (p('VDFM403').lang.ja.text = '駅はどこですか?'), 'phrases-basic.json VDFM403 [ja]: half-width "?" in text'],
    ['kana in a Japanese pron', (p) => void (p('VDFM403').lang.ja.pron = 'Eki wa doko desu か?'), 'phrases-basic.json VDFM403 [ja]: character "か" (U+304B) in pron'],
    ['Japanese pron in lower case', (p) => void (p('VDFM403').lang.ja.pron = 'eki wa doko desu ka?'), 'phrases-basic.json VDFM403 [ja]: pron does not begin with a capital letter'],
    ['blank in the pron of a plain phrase', (p) => void (p('VDFM403').lang.ja.pron = 'Eki wa ____ desu ka?'), 'phrases-basic.json VDFM403 [ja]: pron holds a blank "____"'],
    ['blank dropped from the Japanese pron', (p) => void (p('VDPB6').lang.ja.pron = 'Watashi wa desu.'), 'phrases-basic.json VDPB6 [ja]: Japanese pron must keep the blank "____" once'],
    ['bad id: lower-case group', (p) => void (p('VDSH901').id = 'VDsh901'), 'phrases-basic.json VDsh901: id "VDsh901" does not follow'],
    ['bad id: no prefix', (p) => void (p('VDSH901').id = 'SH901'), 'phrases-basic.json SH901: id "SH901" does not follow'],
    ['bad id: number out of range', (p) => void (p('VDPB5').id = 'VDPB50'), 'phrases-basic.json VDPB50: id out of range for a basic talking phrase; expected PB1-49'],
    ['bad id: group of another category', (p) => void (p('VDFD210').id = 'VDFM210'), 'phrases-basic.json VDFM210: id out of range for a basic food phrase'],
    ['premium-only group in basic', (p) => void (p('VDPB5').id = 'VDP70'), 'phrases-basic.json VDP70: id out of range for a basic talking phrase'],
    ['duplicate id', (p) => void (p('VDPB5').id = 'VDPB1'), 'phrases-basic.json VDPB1: id occurs more than once'],
    ['bad key scheme: premium form in basic', (p) => void (p('VDFD210').order = '210.1'), 'phrases-basic.json VDFD210: order "210.1" is not a whole number, or a number followed by lower-case letters'],
    ['bad key scheme: no number', (p) => void (p('VDFD210').order = 'a210'), 'phrases-basic.json VDFD210: order "a210" is not'],
    ['key outside the category range', (p) => void (p('VDFD210').order = '229'), 'phrases-basic.json VDFD210: order "229" lies outside food keys 210 to 228'],
    ['filter "all"', (p) => void (p('VDSH901').filter = 'all'), 'phrases-basic.json VDSH901: filter "all" names no phrase category'],
    [
      'categories out of file order',
      (_p, list) => void list.push(list.splice(list.findIndex((x) => x.id === 'VDFM403'), 1)[0]),
      'phrases-basic.json VDFM403: moving phrase stands after trouble phrases',
    ],
    [
      'default bookmark changed',
      (p) => void (p('VDFM403').lang.en.text = 'Where is [[the station]]?'),
      'phrases-basic.json VDFM403: default bookmark must be a plain moving phrase',
    ],
    ['default bookmark missing', (p) => void (p('VDPB1').id = 'VDPB2'), 'phrases-basic.json VDPB1: default bookmark is missing'],
  ]

  it.each(basicCases)('basic: %s', (_name, edit, message) => {
    const messages = basicMessages(changed(BASIC, edit))
    expect(messages.some((m) => m.startsWith(message)), `wanted "${message}" in\n${messages.join('\n')}`).toBe(true)
  })

  const premiumCases: Case[] = [
    ['missing language', (p) => void delete p('VDP70').lang.zh, 'phrases-premium.json VDP70: languages are en, de, ja, fr, it, es; expected en, de, ja, fr, it, es, zh'],
    ['regular space before "?" in French', (p) => void (p('VDPB5').lang.fr.text = 'Comment vous appelez-vous ?'), 'phrases-premium.json VDPB5 [fr]: regular space before "?" in text'],
    ['no space before "!" in French', (p) => void (p('VDFD601').lang.fr.text = 'Au secours!'), 'phrases-premium.json VDFD601 [fr]: no space before "!" in text'],
    ['Spanish without "¿"', (p) => void (p('VDFM403').lang.es.text = 'Dónde está la estación?'), 'phrases-premium.json VDFM403 [es]: text has 0 "¿" and 1 "?"'],
    ['slot missing in Chinese', (p) => void (p('VDPB1').lang.zh.text = '我来自德国。'), 'phrases-premium.json VDPB1 [zh]: no slot'],
    ['slot lists differ in Italian', (p) => void p('VDPB1').lang.it.choices.push('dalla Francia'), 'phrases-premium.json VDPB1 [it]: slot list has 4 alternatives, en has 3'],
    ['P group with a variant letter', (p) => void (p('VDP71').id = 'VDP70a'), 'phrases-premium.json VDP70a: id out of range for a premium talking phrase'],
    ['P group outside 70 and 71', (p) => void (p('VDP71').id = 'VDP72'), 'phrases-premium.json VDP72: id out of range'],
    ['VDP71 missing', (p) => void (p('VDP71').id = 'VDPB71'), 'phrases-premium.json VDP71: is missing from the list'],
    ['bad key scheme: letters in premium', (p) => void (p('VDP71').order = '70a'), 'phrases-premium.json VDP71: order "70a" is not a whole number, or a number with'],
    ['bad key scheme: .10', (p) => void (p('VDP71').order = '70.10'), 'phrases-premium.json VDP71: order "70.10" is not'],
    ['bad key scheme: .0', (p) => void (p('VDP71').order = '70.0'), 'phrases-premium.json VDP71: order "70.0" is not'],
    ['Chinese pron a text on a slot phrase', (p) => void (p('VDPB1').lang.zh.pron = 'Wǒ láizì Déguó.'), 'phrases-premium.json VDPB1 [zh]: pron is "Wǒ láizì Déguó."; a slot phrase needs a list'],
    ['Chinese pron list too short', (p) => void (p('VDPB1').lang.zh.pron = ['Wǒ láizì Déguó.']), 'phrases-premium.json VDPB1 [zh]: pron list has 1 entries, choices has 3'],
    ['hanzi in a Chinese pron', (p) => void (p('VDPB5').lang.zh.pron = 'Nín jiào shénme 名字?'), 'phrases-premium.json VDPB5 [zh]: character "名" (U+540D) in pron; pinyin only'],
    ['Chinese pron in lower case', (p) => void (p('VDPB5').lang.zh.pron = 'nín jiào shénme míngzi?'), 'phrases-premium.json VDPB5 [zh]: pron does not begin with a capital letter'],
    ['blank dropped from the Chinese pron', (p) => void (p('VDPB6').lang.zh.pron = 'Wǒ jiào.'), 'phrases-premium.json VDPB6 [zh]: pron must keep the blank "____"'],
  ]

  it.each(premiumCases)('premium: %s', (_name, edit, message) => {
    const messages = premiumMessages(changed(PREMIUM, edit))
    expect(messages.some((m) => m.startsWith(message)), `wanted "${message}" in\n${messages.join('\n')}`).toBe(true)
  })

  it('takes the premium key forms .1 to .9 and .91 to .93', () => {
    for (const order of ['71.1', '71.9', '71.91', '71.93']) {
      expect(premiumMessages(changed(PREMIUM, (p) => void (p('VDP71').order = order)))).toEqual([])
    }
    expect(basicMessages(changed(BASIC, (p) => void (p('VDPB6').order = '6ab')))).toEqual([])
  })

  it('allows one phrase out of key order in a list, and reports each when there are more', () => {
    const oneOff = changed(BASIC, (p) => void (p('VDPB1').order = '8'))
    expect(basicMessages(oneOff)).toEqual([])
    const twoOff = changed(oneOff, (p) => void (p('VDFM403').order = '427'))
    // a second moving phrase after it, in key order
    twoOff.splice(4, 0, { ...structuredClone(twoOff[3]), id: 'VDFM404', order: '404' })
    const messages = checkPhraseList(twoOff, 'basic', { figures: null })
    expect(messages).toEqual([
      'phrases-basic.json VDPB1: stands out of key order (order "8"); 2 phrases do, at most one may',
      'phrases-basic.json VDFM403: stands out of key order (order "427"); 2 phrases do, at most one may',
    ])
  })

  it('reports figures that are off, per category', () => {
    const short = BASIC.filter((p) => p.id !== 'VDPB1')
    expect(basicMessages(short)).toContain(
      'phrases-basic.json talking: 2 phrases (expected 3), 0 slot phrases (expected 1)',
    )
    expect(checkPhraseList(BASIC, 'basic')).toContain(
      'phrases-basic.json talking: 3 phrases (expected 26), 1 slot phrases (expected 10), 1 blank phrases (expected 2), 1 answers (expected 8)',
    )
    // A partial list skips the figures and the bookmarks.
    expect(checkPhraseList(short, 'basic', { figures: null })).toEqual([])
  })

  it('reports a record that is not a phrase, and a file that is not a list, without throwing', () => {
    expect(checkPhraseList({}, 'basic')).toEqual(['phrases-basic.json: not a list of phrases'])
    const messages = checkPhraseList([null, { id: 'VDPB9' }], 'basic', { figures: null })
    expect(messages).toContain('phrases-basic.json record 1: not a phrase record')
    expect(messages).toContain('phrases-basic.json VDPB9: members are id; expected lang, selected, id, filter, order, match')
  })
})

describe('editions', () => {
  it('reports a shared phrase that differs in en, de, ja, filter or match', () => {
    const premium = changed(PREMIUM, (p) => {
      p('VDPB5').lang.de.text = 'Wie ist Ihr Name?'
      p('VDSH901').match = ['VDPB5']
    })
    expect(checkEditions(BASIC, premium, { shared: 7 })).toEqual([
      'phrases-premium.json VDPB5 [de]: entry differs from phrases-basic.json',
      'phrases-premium.json VDSH901: match ["VDPB5"] differs from phrases-basic.json ([])',
    ])
  })

  it('counts the basic ids that recur in premium', () => {
    const premium = PREMIUM.filter((p) => p.id !== 'VDFD601')
    expect(checkEditions(BASIC, premium, { shared: 7 })).toEqual([
      'phrases-premium.json: 6 ids of phrases-basic.json recur here, expected 7 (phrases-basic.json only: VDFD601)',
    ])
    expect(checkEditions(BASIC, PREMIUM)[0]).toMatch(/7 ids of phrases-basic\.json recur here, expected 106/)
  })
})

// A regular content record built from the figures it must have.
function appContent(): Json {
  const codes = ['en', 'de', 'ja', 'fr', 'it', 'es', 'zh']
  const perLang = <T>(make: (code: string) => T): Record<string, T> => Object.fromEntries(codes.map((c) => [c, make(c)]))
  const table = Object.fromEntries([...UI_TEXT_KEYS, ...ADDED_UI_TEXT_KEYS].map((k) => [k, k]))
  let n = 0
  const entry = (alternatives: number): Json => {
    n++
    const choices = Array.from({ length: alternatives }, (_, i) => `w${i + 1}`)
    const lang = perLang((c) =>
      alternatives
        ? { text: '[[w1]]', pron: c === 'ja' ? choices.map(() => 'Yomi') : '', choices: [...choices] }
        : { text: 'Hello.', pron: c === 'ja' ? 'Konnichiwa.' : '', choices: '' },
    )
    return { lang, selected: '0', id: `VDBS${n}`, order: String(n), match: [] }
  }
  return {
    categories: Object.fromEntries(CATEGORY_TABLE.map((c) => [c.key, { name: c.name, icon: c.icon, filter: c.key }])),
    i18: { lang: perLang((ui) => perLang((target) => expectedIntro(ui, target))), ...perLang(() => ({ ...table })) },
    basics: Object.fromEntries(
      BASICS_GROUPS.map((g) => [g.key, { title: perLang(() => ({ text: 'Title' })), content: g.alternatives.map(entry) }]),
    ),
  }
}

describe('app content', () => {
  it('holds the fixed tables', () => {
    expect(ALL_LANGUAGES).toEqual(['en', 'de', 'ja', 'fr', 'it', 'es', 'zh'])
    expect(UI_TEXT_KEYS).toHaveLength(38)
    expect([UI_TEXT_KEYS[0], UI_TEXT_KEYS[21], UI_TEXT_KEYS[37]]).toEqual(['basics', 'update_all', 'premium'])
    expect(expectedIntro('en', 'ja')).toEqual({ current_language: 'Japanese', current_language_introduction: 'EN-JA Writing System, Phonology, Land, Do & Donts' })
    expect(expectedIntro('de', 'fr').current_language).toBe('Französisch')
    expect(expectedIntro('de', 'zh').current_language).toBe('Chinese')
    expect(BASICS_GROUPS.map((g) => g.alternatives)).toEqual([[0, 0, 0, 0], [20, 12, 7, 12], [5, 2, 2, 2]])
  })

  it('accepts a regular record', () => {
    expect(checkAppContent(appContent())).toEqual([])
  })

  const cases: [string, (a: Json) => void, string][] = [
    ['wrong icon', (a) => void (a.categories.food.icon = 'restaurant'), 'app-content.json categories.food: icon is "restaurant", expected "restaurant_menu"'],
    ['category missing', (a) => void delete a.categories.all, 'app-content.json categories: keys are talking, food'],
    ['UI language missing', (a) => void delete a.i18.zh, 'app-content.json i18: members are lang, en, de, ja, fr, it, es;'],
    ['UI key missing', (a) => void delete a.i18.fr.premium, 'app-content.json i18.fr: keys are basics,'],
    [
      'UI keys out of order',
      (a) => {
        const { basics, ...rest } = a.i18.it
        a.i18.it = { ...rest, basics }
      },
      'app-content.json i18.it: keys are all,',
    ],
    ['UI text not a text', (a) => void (a.i18.de.save = 1), 'app-content.json i18.de: save is 1; expected a text'],
    ['intro text', (a) => void (a.i18.lang.en.ja.current_language_introduction = 'EN-JA'), 'app-content.json i18.lang.en.ja: current_language_introduction is "EN-JA"'],
    ['intro missing', (a) => void delete a.i18.lang.es.it, 'app-content.json i18.lang.es: target languages are en, de, ja, fr, es, zh'],
    ['basics group order', (a) => void (a.basics = { numbers: a.basics.numbers, talking: a.basics.talking, signs: a.basics.signs }), 'app-content.json basics: groups are numbers, talking, signs'],
    ['title missing a language', (a) => void delete a.basics.signs.title.ja, 'app-content.json basics.signs: title languages are en, de, fr'],
    ['title empty', (a) => void (a.basics.signs.title.ja.text = ''), 'app-content.json basics.signs [ja]: title is empty'],
    ['entry with filter', (a) => void (a.basics.talking.content[1].filter = 'talking'), 'app-content.json VDBS2: members are lang, selected, id, order, match, filter'],
    ['entry with an answer', (a) => void (a.basics.talking.content[1].match = ['VDBS1']), 'app-content.json VDBS2: match is ["VDBS1"]; expected []'],
    ['ids out of order', (a) => void a.basics.numbers.content.reverse(), 'app-content.json VDBS8: id is "VDBS8", expected "VDBS5"'],
    ['language missing', (a) => void delete a.basics.numbers.content[0].lang.it, 'app-content.json VDBS5: languages are en, de, ja, fr, es, zh'],
    [
      'weekdays short in every language',
      (a) => {
        for (const e of Object.values(a.basics.numbers.content[2].lang) as Json[]) {
          e.choices.pop()
          if (Array.isArray(e.pron)) e.pron.pop()
        }
      },
      'app-content.json VDBS7 [en]: slot list has 6 alternatives, expected 7',
    ],
    [
      'German hours list one short',
      (a) => void a.basics.numbers.content[3].lang.de.choices.pop(),
      'app-content.json VDBS8 [de]: slot list has 11 alternatives, en has 12',
    ],
    ['Japanese pron list short', (a) => void a.basics.signs.content[0].lang.ja.pron.pop(), 'app-content.json VDBS9 [ja]: pron list has 4 entries, choices has 5'],
    ['direction mark in Spanish', (a) => void (a.basics.signs.content[1].lang.es.choices[0] = '\u202Dw1\u202C'), 'app-content.json VDBS10 [es]: invisible character U+202D in alternative 1'],
    ['entry missing', (a) => void a.basics.signs.content.pop(), 'app-content.json basics.signs: 3 entries, expected 4'],
    ['plain entry with a slot', (a) => void (a.basics.talking.content[0].lang.en.text = '[[Hello]].'), 'app-content.json VDBS1: holds a slot; this entry is plain'],
  ]

  it.each(cases)('%s', (_name, edit, message) => {
    const a = appContent()
    edit(a)
    const messages = checkAppContent(a)
    expect(messages.some((m) => m.startsWith(message)), `wanted "${message}" in\n${messages.join('\n')}`).toBe(true)
  })

  it('reports a record that is not one', () => {
    expect(checkAppContent([])).toEqual(['app-content.json: not a content record'])
    expect(checkAppContent({ categories: {}, i18: 1 })).toContain('app-content.json: members are categories, i18; expected categories, i18, basics')
  })
})

describe('files', () => {
  const dir = mkdtempSync(join(tmpdir(), 'content-check-'))
  const app = join(dir, 'app-content.json')
  writeFileSync(app, JSON.stringify(appContent()))
  const paths = { basic: fixturePath('basic-mini.json'), premium: fixturePath('premium-mini.json'), app }
  const figures = { basicFigures: BASIC_FIGURES, premiumFigures: PREMIUM_FIGURES, shared: 7 }

  it('sums up regular files in one line', () => {
    expect(checkFiles(paths, figures)).toEqual({
      messages: [],
      summary: 'content ok: basic-mini.json 7 phrases, premium-mini.json 9 phrases, app-content.json 6 categories, 7 UI tables, 12 basics entries',
    })
  })

  it('reports missing and unreadable files as messages', () => {
    const broken = join(dir, 'broken.json')
    writeFileSync(broken, '[{"id": ')
    const { messages, summary } = checkFiles({ basic: join(dir, 'phrases-basic.json'), premium: broken, app }, figures)
    expect(summary).toBe('')
    expect(messages[0]).toBe(`phrases-basic.json: file missing (${join(dir, 'phrases-basic.json')})`)
    expect(messages[1]).toMatch(/^broken\.json: not valid JSON/)
    expect(messages).toHaveLength(2)
  })

  it('runs from the command line: exit 1 with one message a line, or the summary', () => {
    const out: string[] = []
    expect(main(['--basic', paths.basic, '--premium', paths.premium, `--app=${join(dir, 'none.json')}`], (l) => out.push(l))).toBe(1)
    expect(out).toContain(`none.json: file missing (${join(dir, 'none.json')})`)
    // The real figures do not fit the mini lists.
    expect(out).toContain('basic-mini.json trouble: 1 phrases (expected 22), 0 slot phrases (expected 15), 0 answers (expected 5)')
    const errors: string[] = []
    expect(main(['--basic'], (l) => errors.push(l))).toBe(1)
    expect(main(['stray'], (l) => errors.push(l))).toBe(1)
    expect(errors).toEqual([
      'content-check: --basic needs a file',
      'content-check: unknown argument "stray"; use --basic FILE --premium FILE --app FILE',
    ])
  })
})
