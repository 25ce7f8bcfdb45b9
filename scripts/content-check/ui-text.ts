// The UI text tables of the content record (`i18.<lang>`) and the language introductions
// (`i18.lang`): every key in order in every table, no shown text empty, left in English or a
// placeholder, opposite actions worded apart, language names in the UI language.
import { readFileSync } from 'node:fs'
import type { UiTextKey } from '../../src/content/types.ts'
import { isRecord, keyFault, show, type Report } from './common.ts'
import { textFaults } from './hygiene.ts'
import { PREMIUM_RULES } from './phrase-lists.ts'

const LANGUAGES = PREMIUM_RULES.languages

/** The first 38 keys, fixed since the first release; the English table starts with them. */
export const UI_TEXT_KEYS: readonly UiTextKey[] = [
  'basics', 'all', 'talking', 'food', 'moving', 'shopping', 'trouble', 'vandrelo', 'phrases',
  'current_language', 'language', 'search_phrase', 'bigger', 'share', 'bookmarked', 'bookmark',
  'remove_bookmark', 'no_phrases_found', 'close', 'settings', 'update_vandrelo', 'update_all',
  'suggest_a_phrase', 'send_us_a_message', 'how_to_use', 'how_to_use_descr', 'how_to_use_descr_cat',
  'how_to_use_descr_search', 'how_to_use_descr_bookmarks', 'how_to_use_descr_dialog', 'categories',
  'search', 'bookmarks', 'dialog', 'save', 'delete', 'current_language_introduction', 'premium',
]

/**
 * Every key, in order: those of the build's English table, the one list of keys (the code's
 * `UiTextKey` type is made from the same table). A feature's new key is appended there, and
 * after it in every other table.
 */
export const ALL_UI_TEXT_KEYS: readonly UiTextKey[] = Object.keys(
  (JSON.parse(readFileSync(new URL('../../src/content/data/app-content.json', import.meta.url), 'utf8')) as { i18: { en: Record<UiTextKey, string> } }).i18.en,
) as UiTextKey[]

/** Keys added by later features, after the first 38. */
export const ADDED_UI_TEXT_KEYS: readonly UiTextKey[] = ALL_UI_TEXT_KEYS.slice(UI_TEXT_KEYS.length)

/** Keys of the first 38 that no screen shows; every added key is shown. */
export const UNSHOWN_UI_TEXT_KEYS: readonly UiTextKey[] = [
  'current_language', 'how_to_use', 'how_to_use_descr', 'how_to_use_descr_cat', 'how_to_use_descr_search',
  'how_to_use_descr_bookmarks', 'how_to_use_descr_dialog', 'bookmarks', 'current_language_introduction',
]

export const SHOWN_UI_TEXT_KEYS: readonly UiTextKey[] = ALL_UI_TEXT_KEYS.filter((k) => !UNSHOWN_UI_TEXT_KEYS.includes(k))

/** Reviewed texts that are truly the same word as the English one in these languages. */
export const SAME_AS_ENGLISH: Readonly<Record<string, readonly string[]>> = {
  // the product name
  vandrelo: ['de', 'ja', 'fr', 'it', 'es', 'zh'],
  // the edition's name, written so in German, French, Italian and Spanish shops
  premium: ['de', 'fr', 'it', 'es'],
  // French "phrases" is the French word
  phrases: ['fr'],
  // the home tab, as Italian apps name it
  all: ['it'],
}

/** Texts that stand in for a translation nobody wrote. */
const PLACEHOLDERS = [
  'feature', 'feature description', 'writing system, phonology, land, do & donts',
  'sistema di scrittura, fonologia, terra, fare e non fare', 'sistema de escritura, fonología, tierra, hacer y no hacer',
  'todo', 'tbd', 'xxx', 'lorem ipsum', 'placeholder',
]
const PLACEHOLDER_PATTERN = /\b(?:lorem ipsum|todo|tbd|fixme)\b|do & donts|writing system, phonology|^[A-Z]{2}-[A-Z]{2}\b/i

const norm = (s: string): string => s.normalize('NFC').trim().toLowerCase()

export function isPlaceholder(text: string): boolean {
  const t = norm(text)
  return PLACEHOLDERS.includes(t) || PLACEHOLDER_PATTERN.test(text)
}

/** English names of the languages; under the English UI the introductions use them. */
export const LANGUAGE_NAMES_EN: Readonly<Record<string, string>> = {
  en: 'English', de: 'German', ja: 'Japanese', fr: 'French', it: 'Italian', es: 'Spanish', zh: 'Chinese',
}

/** Reviewed language names that are the same word as the English name in a UI language ("ui target"). */
export const SAME_LANGUAGE_NAMES: readonly string[] = []

const LATIN = /[A-Za-z]/

function checkIntro(intro: Record<string, unknown>, ui: string, target: string, where: string, report: Report): void {
  const mf = keyFault('members', Object.keys(intro), ['current_language', 'current_language_introduction'])
  if (mf) report.add(where, mf)
  const name = intro.current_language
  const text = intro.current_language_introduction
  if (typeof name !== 'string' || name.trim() === '') {
    report.add(where, `current_language is ${show(name)}; expected the language's name in the UI language`)
  } else {
    for (const f of textFaults(name, 'current_language', ui, { ui: true })) report.add(where, f)
    const english = LANGUAGE_NAMES_EN[target]
    if (ui === 'en' && name !== english) report.add(where, `current_language is ${show(name)}, expected ${show(english)}`)
    if (ui !== 'en' && norm(name) === norm(english) && !SAME_LANGUAGE_NAMES.includes(`${ui} ${target}`)) {
      report.add(where, `current_language is the English name ${show(name)}; write it in the UI language`)
    }
    if ((ui === 'ja' || ui === 'zh') && LATIN.test(name)) report.add(where, `current_language ${show(name)} is in Latin letters; write it in the UI language`)
    if (isPlaceholder(name)) report.add(where, `current_language is a placeholder: ${show(name)}`)
  }
  if (typeof text !== 'string' || text.trim() === '') {
    report.add(where, `current_language_introduction is ${show(text)}; expected a short introduction`)
  } else {
    for (const f of textFaults(text, 'current_language_introduction', ui, { ui: true })) report.add(where, f)
    if (isPlaceholder(text)) report.add(where, `current_language_introduction is a placeholder: ${show(text)}`)
  }
}

function checkIntros(intros: unknown, report: Report): void {
  if (!isRecord(intros)) {
    report.add('i18.lang', 'language introductions missing')
    return
  }
  const lf = keyFault('UI languages', Object.keys(intros), LANGUAGES)
  if (lf) report.add('i18.lang', lf)
  for (const ui of LANGUAGES) {
    const row = intros[ui]
    if (row === undefined) continue
    if (!isRecord(row)) {
      report.add(`i18.lang.${ui}`, 'not a map')
      continue
    }
    const tf = keyFault('target languages', Object.keys(row), LANGUAGES)
    if (tf) report.add(`i18.lang.${ui}`, tf)
    for (const target of LANGUAGES) {
      const intro = row[target]
      const where = `i18.lang.${ui}.${target}`
      if (intro === undefined) continue
      if (!isRecord(intro)) report.add(where, 'not a record')
      else checkIntro(intro, ui, target, where, report)
    }
  }
}

/** Checks `i18`; returns the number of UI text tables. */
export function checkI18(v: unknown, report: Report): number {
  if (!isRecord(v)) {
    report.add('i18', 'not a map')
    return 0
  }
  const kf = keyFault('members', Object.keys(v), ['lang', ...LANGUAGES])
  if (kf) report.add('i18', kf)
  checkIntros(v.lang, report)
  const fixed = keyFault("the build's English table's first keys", ALL_UI_TEXT_KEYS.slice(0, UI_TEXT_KEYS.length), UI_TEXT_KEYS)
  if (fixed) report.add('i18.en', fixed)
  const english = isRecord(v.en) ? v.en : {}
  let tables = 0
  for (const ui of LANGUAGES) {
    const t = v[ui]
    const where = `i18.${ui}`
    if (t === undefined) continue
    if (!isRecord(t)) {
      report.add(where, 'not a UI text table')
      continue
    }
    tables++
    const uf = keyFault('keys', Object.keys(t), ALL_UI_TEXT_KEYS)
    if (uf) report.add(where, uf)
    for (const [k, text] of Object.entries(t)) {
      if (typeof text !== 'string') {
        report.add(where, `${k} is ${show(text)}; expected a text`)
        continue
      }
      for (const f of textFaults(text, k, '', { allowEmpty: true, ui: true })) report.add(where, f)
      if (isPlaceholder(text)) report.add(where, `${k} is a placeholder: ${show(text)}`)
      if (!(SHOWN_UI_TEXT_KEYS as readonly string[]).includes(k)) continue
      if (text.trim() === '') {
        report.add(where, `${k} is empty; a screen shows it`)
        continue
      }
      const en = english[k]
      if (ui !== 'en' && typeof en === 'string' && norm(en) === norm(text) && !(SAME_AS_ENGLISH[k] ?? []).includes(ui)) {
        report.add(where, `${k} is the English text ${show(text)}; write it in the table's language (or list it in SAME_AS_ENGLISH when it is truly the same word)`)
      }
    }
    const [b, r] = [t.bookmark, t.remove_bookmark]
    if (typeof b === 'string' && typeof r === 'string' && b.trim() !== '' && norm(b) === norm(r)) {
      report.add(where, `bookmark and remove_bookmark both read ${show(b)}; opposite actions must read differently`)
    }
  }
  return tables
}
