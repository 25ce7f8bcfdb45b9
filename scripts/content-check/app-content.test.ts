import { describe, expect, it } from 'vitest'
import { ALL_LANGUAGES, BASICS_GROUPS, checkAppContent } from './index.ts'
import { appContent, type Json } from './test-support.ts'

describe('app content', () => {
  it('holds the fixed tables', () => {
    expect(ALL_LANGUAGES).toEqual(['en', 'de', 'ja', 'fr', 'it', 'es', 'zh'])
    expect(BASICS_GROUPS.map((g) => g.alternatives)).toEqual([[0, 0, 0, 0], [20, 12, 7, 12], [5, 2, 2, 2]])
  })

  it('accepts a regular record', () => {
    expect(checkAppContent(appContent())).toEqual([])
  })

  const cases: [string, (a: Json) => void, string][] = [
    ['wrong icon', (a) => void (a.categories.food.icon = 'restaurant'), 'app-content.json categories.food: icon is "restaurant", expected "restaurant_menu"'],
    ['category missing', (a) => void delete a.categories.all, 'app-content.json categories: keys are talking, food'],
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
