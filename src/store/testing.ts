// Helpers for store tests: small phrase records, a scripted platform and a started store.
import { createPinia, setActivePinia } from 'pinia'
import type { AppContent, Phrase } from '../content/types'
import appContent from '../content/data/app-content.json'
import { editionFor } from '../content/edition'
import { MemoryLog } from '../platform/log'
import { MemoryStorage } from '../platform/storage'
import type { HttpClient, JsonAnswer } from '../platform/http'
import { defineVandreloStore } from './store'
import { installStore } from './index'
import type { SearchTools } from './search-tools'

const LANGS_BASIC = ['en', 'de', 'ja']
const LANGS_PREMIUM = ['en', 'de', 'ja', 'fr', 'it', 'es', 'zh']

/** A phrase in every language of its edition; `texts.en` is reused where a language is not given. */
export function phrase(
  id: string,
  filter: string,
  order: string,
  texts: Record<string, string>,
  extra: { choices?: Record<string, string[]>; match?: string[]; premium?: boolean } = {},
): Phrase {
  const lang: Phrase['lang'] = {}
  for (const code of extra.premium ? LANGS_PREMIUM : LANGS_BASIC) {
    const choices = extra.choices?.[code] ?? extra.choices?.en
    lang[code] = { text: texts[code] ?? texts.en, pron: code === 'ja' && choices ? choices.map((c) => c) : '', choices: choices ?? '' }
  }
  return { lang, selected: '0', id, filter, order, match: extra.match ?? [] }
}

/** A small list with the shapes and sort quirks the app must handle. */
export function sampleList(premium = false): Phrase[] {
  const o = { premium }
  return [
    phrase('VDPB1', 'talking', '1', { en: 'Good [[morning]]!', de: 'Guten [[Morgen]]!', ja: '[[おはようございます]]' }, { ...o, choices: { en: ['morning', 'afternoon', 'evening'], de: ['Morgen', 'Tag', 'Abend'], ja: ['おはようございます', 'こんにちは', 'こんばんは'] } }),
    phrase('VDPB5', 'talking', '5', { en: 'What is your name?', de: 'Wie heißen Sie?', ja: 'お名前は何ですか？' }, o),
    phrase('VDPB6', 'talking', '6', { en: 'My name is ____.', de: 'Ich heiße ____.', ja: '私の名前は____です。' }, { ...o, match: ['VDPB5'] }),
    phrase('VDPB8a', 'talking', '18', { en: 'Nice to meet you too.', de: 'Freut mich auch.', ja: 'こちらこそ。' }, o),
    phrase('VDPB18', 'talking', '18', { en: 'Where are you from?', de: 'Woher kommen Sie?', ja: 'どちらから来ましたか？' }, o),
    phrase('VDPB17', 'talking', '17', { en: 'Nice to meet you.', de: 'Freut mich.', ja: 'はじめまして。' }, o),
    phrase('VDFM403', 'moving', '403', { en: 'Where is the train station?', de: 'Wo ist der Bahnhof?', ja: '駅はどこですか？' }, o),
    phrase('VDFM401', 'moving', '401', { en: 'A ticket to [[Berlin]], please.', de: 'Eine Fahrkarte nach [[Berlin]], bitte.', ja: '[[ベルリン]]までの切符をください。' }, { ...o, choices: { en: ['Berlin', 'Munich'], de: ['Berlin', 'München'], ja: ['ベルリン', 'ミュンヘン'] } }),
    phrase('VDFD220', 'food', '220', { en: 'The menu, please.', de: 'Die Speisekarte, bitte.', ja: 'メニューをお願いします。' }, o),
    phrase('VDFD220b', 'food', '220b', { en: 'Water, please.', de: 'Wasser, bitte.', ja: 'お水をお願いします。' }, o),
    phrase('VDFD220a', 'food', '220a', { en: 'A beer, please.', de: 'Ein Bier, bitte.', ja: 'ビールをお願いします。' }, o),
    phrase('VDFD219', 'food', '219', { en: 'A table for [[two]], please.', de: 'Einen Tisch für [[zwei]], bitte.', ja: '[[二人]]です。' }, { ...o, choices: { en: ['two', 'three'], de: ['zwei', 'drei'], ja: ['二人', '三人'] } }),
    phrase('VDFD602a', 'trouble', '602a', { en: 'Help!', de: 'Hilfe!', ja: '助けて！' }, o),
    phrase('VDFD602', 'trouble', '602', { en: 'Call the police!', de: 'Rufen Sie die Polizei!', ja: '警察を呼んでください！' }, o),
    phrase('VDSH901', 'shopping', '901', { en: 'How much is this?', de: 'Wie viel kostet das?', ja: 'これはいくらですか？' }, o),
  ]
}

export function scriptedHttp(answer: JsonAnswer | (() => Promise<JsonAnswer>)): HttpClient & { urls: string[] } {
  const urls: string[] = []
  return {
    urls,
    getJson: (url) => {
      urls.push(url)
      return typeof answer === 'function' ? answer() : Promise.resolve(answer)
    },
  }
}

export interface TestStoreOptions {
  premium?: boolean
  storage?: MemoryStorage
  list?: Phrase[]
  content?: AppContent
  http?: HttpClient
  contentServer?: string
  idle?: (task: () => void) => void
  /** The built-in phrase list; `list` is copied for every read when not given. */
  builtinPhrases?: () => Phrase[]
  preferredLanguages?: readonly string[]
  prerenderedScreen?: string
  /** The build's UI keys; the built-in record's English keys when not given. */
  uiKeys?: readonly string[]
  searchTools?: (code: string) => Promise<SearchTools>
}

/** The keys of the built-in record's UI tables. */
export const UI_KEYS: readonly string[] = Object.keys(appContent.i18.en)

/** A store as the app creates it (restored from `storage`), not yet started. */
export function createTestStore(options: TestStoreOptions = {}) {
  setActivePinia(createPinia())
  const storage = options.storage ?? new MemoryStorage()
  const log = new MemoryLog()
  const list = options.list ?? sampleList(options.premium)
  let builtinReads = 0
  const useStore = defineVandreloStore({
    edition: editionFor(!!options.premium),
    storage,
    log,
    http: options.http ?? scriptedHttp({ ok: false, reason: 'offline' }),
    contentServer: options.contentServer ?? 'https://content.example',
    idle: options.idle,
    preferredLanguages: options.preferredLanguages,
    prerenderedScreen: options.prerenderedScreen,
    uiKeys: options.uiKeys ?? UI_KEYS,
    searchTools: options.searchTools,
    builtin: {
      phrases: () => {
        builtinReads++
        return options.builtinPhrases ? options.builtinPhrases() : structuredClone(list)
      },
      appContent: () => structuredClone(options.content ?? (appContent as unknown as AppContent)),
    },
  })
  const store = useStore()
  const http = options.http
  return { store, storage, log, http, builtinReads: () => builtinReads }
}

/** Runs start-up as the app does (the same batch), then enters the route "/home/all". */
export function startStore(options: TestStoreOptions = {}) {
  const made = createTestStore(options)
  made.store.startUp()
  made.store.route = { name: 'home', params: { activeFilter: 'all' } }
  return made
}

/**
 * The app's store installed as the screens use it (through `useStore`), over `phrases` and the
 * built-in content record, offline; not started, for component tests.
 */
export function installedStore(phrases: () => Phrase[] = sampleList) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = installStore({
    edition: editionFor(false),
    storage: new MemoryStorage(),
    log: new MemoryLog(),
    http: scriptedHttp({ ok: false, reason: 'offline' }),
    contentServer: '',
    uiKeys: UI_KEYS,
    builtin: { phrases, appContent: () => structuredClone(appContent as unknown as AppContent) },
  })(pinia)
  return { pinia, store }
}

/** A slot phrase whose third alternative a search for peanuts finds: the row shows that one, not the chosen penicillin. */
export const allergyPhrase = (): Phrase =>
  phrase(
    'VDFD618',
    'trouble',
    '618',
    { en: "I'm allergic to [[penicillin]].", de: 'Ich bin allergisch gegen [[Penicillin]].', ja: '[[ペニシリン]]のアレルギーがあります。' },
    {
      choices: {
        en: ['penicillin', 'aspirin', 'peanuts'],
        de: ['Penicillin', 'Aspirin', 'Erdnüsse'],
        ja: ['ペニシリン', 'アスピリン', 'ピーナッツ'],
      },
    },
  )

/** A started store on the home screen whose list holds the allergy phrase and one other. */
export function allergyStore() {
  const { pinia, store } = installedStore(() => [allergyPhrase(), phrase('VDFD602', 'trouble', '602', { en: 'Call the police!' })])
  store.setInhalte('all')
  store.setInhalt('all')
  store.setActiveFilter('all')
  store.setPhraseSearch('all')
  store.route = { name: 'home', params: { activeFilter: 'all' } }
  return { pinia, store }
}
