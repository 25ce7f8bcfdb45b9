import { describe, expect, it } from 'vitest'
import { checkEditions, checkPhraseList } from './index.ts'
import { BASIC, PREMIUM, basicMessages, changed, premiumMessages, type Json } from './test-support.ts'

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
