// Fixtures and builders shared by the content checker's tests.
import { readFileSync } from 'node:fs'
import { ALL_UI_TEXT_KEYS, BASICS_GROUPS, CATEGORY_TABLE, checkPhraseList, type FigureTable, type Figures } from './index.ts'

// The mini lists hold the three default bookmarks, one phrase of every category, a slot phrase
// (VDPB1), a blank answer (VDPB6 to VDPB5) and, in premium, VDP70 with its answer VDP71.
export const FIXTURES = new URL('../fixtures/content/', import.meta.url)
export const fixturePath = (name: string): string => new URL(name, FIXTURES).pathname
export type Json = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
export const load = (name: string): Json[] => JSON.parse(readFileSync(fixturePath(name), 'utf8')) as Json[]
export const BASIC = load('basic-mini.json')
export const PREMIUM = load('premium-mini.json')

export const f = (phrases: number, slot: number, blank: number, answers: number): Figures => ({ phrases, slot, blank, answers })
const one = f(1, 0, 0, 0)
export const BASIC_FIGURES: FigureTable = { talking: f(3, 1, 1, 1), moving: one, shopping: one, food: one, trouble: one }
export const PREMIUM_FIGURES: FigureTable = { talking: f(5, 1, 1, 2), moving: one, shopping: one, food: one, trouble: one }

export function changed(list: Json[], edit: (byId: (id: string) => Json, list: Json[]) => void): Json[] {
  const copy = structuredClone(list)
  edit((id) => {
    const p = copy.find((x) => x.id === id)
    if (!p) throw new Error(`no ${id} in fixture`)
    return p
  }, copy)
  return copy
}

export const basicMessages = (list: unknown): string[] => checkPhraseList(list, 'basic', { figures: BASIC_FIGURES })
export const premiumMessages = (list: unknown): string[] => checkPhraseList(list, 'premium', { figures: PREMIUM_FIGURES })

// Language names as each UI language writes them, in the order en, de, ja, fr, it, es, zh.
export const LANGUAGE_NAMES: Record<string, string[]> = {
  en: ['English', 'German', 'Japanese', 'French', 'Italian', 'Spanish', 'Chinese'],
  de: ['Englisch', 'Deutsch', 'Japanisch', 'Französisch', 'Italienisch', 'Spanisch', 'Chinesisch'],
  ja: ['英語', 'ドイツ語', '日本語', 'フランス語', 'イタリア語', 'スペイン語', '中国語'],
  fr: ['Anglais', 'Allemand', 'Japonais', 'Français', 'Italien', 'Espagnol', 'Chinois'],
  it: ['Inglese', 'Tedesco', 'Giapponese', 'Francese', 'Italiano', 'Spagnolo', 'Cinese'],
  es: ['Inglés', 'Alemán', 'Japonés', 'Francés', 'Italiano', 'Español', 'Chino'],
  zh: ['英语', '德语', '日语', '法语', '意大利语', '西班牙语', '中文'],
}

// A regular content record built from the figures it must have. Every UI text is the key and,
// outside English, the table's language code, so none equals its English text.
export function appContent(): Json {
  const codes = ['en', 'de', 'ja', 'fr', 'it', 'es', 'zh']
  const perLang = <T>(make: (code: string) => T): Record<string, T> => Object.fromEntries(codes.map((c) => [c, make(c)]))
  const table = (ui: string): Record<string, string> =>
    Object.fromEntries(ALL_UI_TEXT_KEYS.map((k) => [k, ui === 'en' || k === 'vandrelo' ? k : `${k} ${ui}`]))
  const intro = (ui: string, target: string): Json => ({
    current_language: LANGUAGE_NAMES[ui][codes.indexOf(target)],
    current_language_introduction: `Introduction ${ui} ${target}.`,
  })
  let n = 0
  const entry = (alternatives: number): Json => {
    n++
    const choices = Array.from({ length: alternatives }, (_, i) => `w${i + 1}`)
    const lang = perLang((c) => {
      if (c === 'zh') {
        return alternatives
          ? { text: '[[好]]', pron: choices.map(() => 'Hǎo'), choices: choices.map(() => '好') }
          : { text: '你好。', pron: 'Nǐ hǎo.', choices: '' }
      }
      return alternatives
        ? { text: '[[w1]]', pron: c === 'ja' ? choices.map(() => 'Yomi') : '', choices: [...choices] }
        : { text: 'Hello.', pron: c === 'ja' ? 'Konnichiwa.' : '', choices: '' }
    })
    return { lang, selected: '0', id: `VDBS${n}`, order: String(n), match: [] }
  }
  return {
    categories: Object.fromEntries(CATEGORY_TABLE.map((c) => [c.key, { name: c.name, icon: c.icon, filter: c.key }])),
    i18: { lang: perLang((ui) => perLang((target) => intro(ui, target))), ...perLang(table) },
    basics: Object.fromEntries(
      BASICS_GROUPS.map((g) => [g.key, { title: perLang(() => ({ text: 'Title' })), content: g.alternatives.map(entry) }]),
    ),
  }
}
