import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ADDED_UI_TEXT_KEYS, ALL_UI_TEXT_KEYS, SHOWN_UI_TEXT_KEYS, UI_TEXT_KEYS, UNSHOWN_UI_TEXT_KEYS, checkAppContent, isPlaceholder } from './index.ts'
import { appContent, type Json } from './test-support.ts'

describe('UI text tables', () => {
  it('holds the fixed key lists', () => {
    expect(UI_TEXT_KEYS).toHaveLength(38)
    expect([UI_TEXT_KEYS[0], UI_TEXT_KEYS[21], UI_TEXT_KEYS[37]]).toEqual(['basics', 'update_all', 'premium'])
    expect(SHOWN_UI_TEXT_KEYS).toHaveLength(29 + ADDED_UI_TEXT_KEYS.length)
    expect(SHOWN_UI_TEXT_KEYS).toContain('remove_bookmark')
    expect(SHOWN_UI_TEXT_KEYS).not.toContain('current_language_introduction')
    // The added keys are the English table's after the first 38, in its order.
    expect(ALL_UI_TEXT_KEYS.slice(0, 38)).toEqual(UI_TEXT_KEYS)
    expect(ADDED_UI_TEXT_KEYS.slice(0, 3)).toEqual(['speak', 'speak_slowly', 'stop_speaking'])
    expect(ADDED_UI_TEXT_KEYS).toContain('retry')
  })

  it('lists as unshown no key that a screen looks up', () => {
    // Every quoted key inside a call of uiText(...) or t(...) in the app's own files.
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(join(dir, e.name)) : /\.(vue|ts)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
      )
    const looked = new Set<string>()
    for (const file of files(new URL('../../src', import.meta.url).pathname)) {
      for (const call of readFileSync(file, 'utf8').matchAll(/\b(?:uiText|t)\(([^()]*)\)/g)) {
        for (const [, key] of call[1].matchAll(/'([a-z_]+)'/g)) looked.add(key)
      }
    }
    expect(looked).toContain('close')
    expect(UNSHOWN_UI_TEXT_KEYS.filter((k) => looked.has(k))).toEqual([])
  })

  it('accepts a regular record', () => {
    expect(checkAppContent(appContent())).toEqual([])
  })

  it.each([
    ['Feature', true],
    ['Feature Description', true],
    [' feature description', true],
    ['Writing System, Phonology, Land, Do & Donts', true],
    ['EN-JA Writing System, Phonology, Land, Do & Donts', true],
    ['Sistema de escritura, fonología, tierra, hacer y no hacer', true],
    ['TODO: translate', true],
    ['Funktionen', false],
    ['Description du lexique', false],
  ])('placeholder %j: %s', (text, yes) => {
    expect(isPlaceholder(text)).toBe(yes)
  })

  const cases: [string, (a: Json) => void, string][] = [
    ['UI language missing', (a) => void delete a.i18.zh, 'app-content.json i18: members are lang, en, de, ja, fr, it, es;'],
    ['UI key missing', (a) => void delete a.i18.fr.premium, 'app-content.json i18.fr: keys are basics,'],
    ['added key missing', (a) => void delete a.i18.ja.retry, 'app-content.json i18.ja: keys are basics,'],
    [
      'UI keys out of order',
      (a) => {
        const { basics, ...rest } = a.i18.it
        a.i18.it = { ...rest, basics }
      },
      'app-content.json i18.it: keys are all,',
    ],
    ['UI text not a text', (a) => void (a.i18.de.save = 1), 'app-content.json i18.de: save is 1; expected a text'],
    ['shown text empty', (a) => void (a.i18.ja.update_all = ''), 'app-content.json i18.ja: update_all is empty; a screen shows it'],
    ['added text empty', (a) => void (a.i18.es.undo = ''), 'app-content.json i18.es: undo is empty; a screen shows it'],
    ['shown text left in English', (a) => void (a.i18.it.shopping = 'Shopping'), 'app-content.json i18.it: shopping is the English text "Shopping"'],
    ['placeholder in a shown key', (a) => void (a.i18.zh.premium = 'Feature'), 'app-content.json i18.zh: premium is a placeholder: "Feature"'],
    ['placeholder in a key no screen shows', (a) => void (a.i18.de.how_to_use_descr = 'Feature Description'), 'app-content.json i18.de: how_to_use_descr is a placeholder'],
    [
      'bookmark and remove_bookmark the same',
      (a) => void (a.i18.fr.remove_bookmark = a.i18.fr.bookmark),
      'app-content.json i18.fr: bookmark and remove_bookmark both read "bookmark fr"',
    ],
    ['intro missing', (a) => void delete a.i18.lang.es.it, 'app-content.json i18.lang.es: target languages are en, de, ja, fr, es, zh'],
    ['intro name empty', (a) => void (a.i18.lang.de.fr.current_language = ''), 'app-content.json i18.lang.de.fr: current_language is ""'],
    ['intro name in English', (a) => void (a.i18.lang.it.de.current_language = 'German'), 'app-content.json i18.lang.it.de: current_language is the English name "German"'],
    ['intro name in Latin letters under Chinese', (a) => void (a.i18.lang.zh.ja.current_language = 'Riyu'), 'app-content.json i18.lang.zh.ja: current_language "Riyu" is in Latin letters'],
    ['intro name wrong under English', (a) => void (a.i18.lang.en.de.current_language = 'Deutsch'), 'app-content.json i18.lang.en.de: current_language is "Deutsch", expected "German"'],
    ['intro text empty', (a) => void (a.i18.lang.fr.zh.current_language_introduction = ''), 'app-content.json i18.lang.fr.zh: current_language_introduction is ""'],
    [
      'intro text a placeholder',
      (a) => void (a.i18.lang.en.ja.current_language_introduction = 'EN-JA Writing System, Phonology, Land, Do & Donts'),
      'app-content.json i18.lang.en.ja: current_language_introduction is a placeholder',
    ],
  ]

  it.each(cases)('%s', (_name, edit, message) => {
    const a = appContent()
    edit(a)
    const messages = checkAppContent(a)
    expect(messages.some((m) => m.startsWith(message)), `wanted "${message}" in\n${messages.join('\n')}`).toBe(true)
  })

  it('takes the reviewed words that are the same as in English', () => {
    const a = appContent()
    for (const ui of ['de', 'fr', 'it', 'es']) a.i18[ui].premium = 'Premium'
    a.i18.en.premium = 'Premium'
    a.i18.fr.phrases = a.i18.en.phrases
    expect(checkAppContent(a)).toEqual([])
    a.i18.de.phrases = a.i18.en.phrases
    expect(checkAppContent(a)).toEqual([expect.stringMatching(/^app-content\.json i18\.de: phrases is the English text/)])
  })
})
