import { createServer, type Server } from 'node:http'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Phrase } from '../content/types'
import { fetchClient, type HttpClient, type JsonAnswer, type JsonGetOptions } from '../platform/http'
import { MemoryStorage } from '../platform/storage'
import { startStore } from './testing'
import { startContentServer, type ContentServer } from '../../scripts/content-server'
import { UPDATE_MAX_BYTES, UPDATE_TIMEOUT_MS, updateUrl, versionNumber, type UpdateOutcome } from './update'

const BASIC = ['en', 'de', 'ja']
const PREMIUM = ['en', 'de', 'es', 'fr', 'it', 'ja', 'zh']

function rec(id: string, filter: string, order: string, en: string, premium = false): Phrase {
  const lang: Phrase['lang'] = {}
  for (const code of premium ? PREMIUM : BASIC) lang[code] = { text: code === 'en' ? en : `${en} (${code})`, pron: '', choices: '' }
  return { lang, selected: '0', id, filter, order, match: [] }
}

/** The built-in list: holds the three default bookmarks. */
const builtinList = (premium = false) => [
  rec('VDPB1', 'talking', '1', 'Hello', premium),
  rec('VDPB6', 'talking', '6', 'My name is ____.', premium),
  rec('VDFM403', 'moving', '403', 'Where is the station?', premium),
  rec('VDFD210', 'food', '210', 'The menu, please.', premium),
]

/** A downloaded list: new texts, one changed text of a bookmarked phrase, unsorted orders; a phrase in every category. */
const serverList = (premium = false) => [
  rec('VDFD230', 'food', '230', 'Another coffee, please.', premium),
  rec('VDFD212', 'food', '212b', 'A glass of buttermilk, please.', premium),
  rec('VDPB1', 'talking', '1', 'Good day', premium),
  rec('VDFD212a', 'food', '212', 'A pot of green tea, please.', premium),
  rec('VDFM410', 'moving', '410', 'A taxi, please.', premium),
  rec('VDSH901', 'shopping', '901', 'How much is this?', premium),
  rec('VDFD601', 'trouble', '601', 'Help!', premium),
]
const SERVED_IDS = ['VDFD230', 'VDFD212', 'VDPB1', 'VDFD212a', 'VDFM410', 'VDSH901', 'VDFD601']

const ok = (body: unknown): JsonAnswer => ({ ok: true, status: 200, body, hasBody: true })

/** A fixed answer, a function making one, or a real client. */
type Script = JsonAnswer | (() => Promise<JsonAnswer>) | HttpClient

function scripted(script: Script) {
  const calls: { url: string; options: JsonGetOptions }[] = []
  const http: HttpClient = {
    getJson(url, options) {
      calls.push({ url, options })
      if ('getJson' in script) return script.getJson(url, options)
      return typeof script === 'function' ? script() : Promise.resolve(script)
    },
  }
  return { http, calls }
}

interface Setup {
  premium?: boolean
  storage?: MemoryStorage
  contentServer?: string
}

/** A store started as the app starts it (the shared start-up), on the home route. */
function started(script: Script, { premium = false, storage = new MemoryStorage(), contentServer = 'https://content.example' }: Setup = {}) {
  const { http, calls } = scripted(script)
  const made = startStore({ premium, storage, http, contentServer, builtinPhrases: () => builtinList(premium) })
  return { ...made, calls }
}

type Started = ReturnType<typeof started>

/** Everything an update could touch: the state, the indexes and the stored value. */
function snapshot({ store, storage }: Started) {
  return {
    state: JSON.stringify(store.$state),
    indexes: [...store.searchIndexes().values()],
    stored: new Map(storage.data),
    writes: storage.writes,
  }
}

function expectUnchanged(s: Started, before: ReturnType<typeof snapshot>) {
  const after = snapshot(s)
  expect(after.state).toBe(before.state)
  expect(after.indexes).toEqual(before.indexes)
  after.indexes.forEach((index, i) => expect(index).toBe(before.indexes[i]))
  expect(after.stored).toEqual(before.stored)
  expect(after.writes).toBe(before.writes)
}

async function update(script: Script, setup?: Setup) {
  const s = started(script, setup)
  const before = snapshot(s)
  const outcome = await s.store.updatePhrases()
  return { s, before, outcome }
}

describe('the update address', () => {
  it('is the base, the path and both query values, unescaped and in order', async () => {
    const basic = started(ok({ version: 7 }))
    await basic.store.updatePhrases()
    expect(basic.calls.map((c) => c.url)).toEqual(['https://content.example/oyo/inhalte.php?updatephrases=vandreloREL07&p=false'])

    const premium = started(ok({ version: 7 }), { premium: true, contentServer: 'https://cdn.example/base/' })
    await premium.store.updatePhrases()
    expect(premium.calls.map((c) => c.url)).toEqual(['https://cdn.example/base/oyo/inhalte.php?updatephrases=vandrelopremiumREL09&p=true'])
  })

  it('asks the client for a time limit and a size cap', async () => {
    const s = started(ok({ version: 7 }))
    await s.store.updatePhrases()
    expect(s.calls[0].options).toEqual({ timeoutMs: UPDATE_TIMEOUT_MS, maxBytes: UPDATE_MAX_BYTES })
    expect(UPDATE_TIMEOUT_MS).toBe(20_000)
  })

  it.each([
    ['http://content.example', null],
    ['ftp://content.example', null],
    ['content.example', null],
    ['https://user:pw@content.example', null],
    ['https://content.example?x=1', null],
    ['http://127.0.0.1:4790', 'http://127.0.0.1:4790/oyo/inhalte.php?updatephrases=T&p=false'],
    ['http://localhost:4790/', 'http://localhost:4790/oyo/inhalte.php?updatephrases=T&p=false'],
    ['http://[::1]:4790', 'http://[::1]:4790/oyo/inhalte.php?updatephrases=T&p=false'],
    ['http://127.0.0.1.example.com', null],
    ['', null],
  ])('base %j gives %j', (base, expected) => {
    expect(updateUrl(base, 'T', false)).toBe(expected)
  })

  it('fails without a request when the base address is not allowed', async () => {
    const { s, before, outcome } = await update(ok({ version: 8, inhalte: serverList() }), { contentServer: 'http://content.example' })
    expect(outcome).toBe('failed')
    expect(s.calls).toEqual([])
    expectUnchanged(s, before)
  })
})

describe('outcomes of an answer', () => {
  const list = serverList()
  it.each<[string, Script, UpdateOutcome]>([
    ['no connection', { ok: false, reason: 'TypeError: Failed to fetch' }, 'failed'],
    ['status not a success', { ok: false, reason: 'status 503' }, 'failed'],
    ['a client that throws', () => Promise.reject(new Error('boom')), 'failed'],
    ['no body', { ok: true, status: 200, body: undefined, hasBody: false }, 'failed'],
    ['a body that is not JSON', { ok: true, status: 200, body: undefined, hasBody: true }, 'failed'],
    ['a JSON array', ok([{ version: 8, inhalte: list }]), 'failed'],
    ['a JSON text', ok('{"version":7}'), 'failed'],
    ['JSON null', ok(null), 'failed'],
    ['a JSON number', ok(7), 'failed'],
    ['version absent', ok({ inhalte: list }), 'failed'],
    ['version null', ok({ version: null, inhalte: list }), 'failed'],
    ['version false', ok({ version: false, inhalte: list }), 'failed'],
    ['version 0', ok({ version: 0, inhalte: list }), 'failed'],
    ['version ""', ok({ version: '', inhalte: list }), 'failed'],
    ['version 7 with a list', ok({ version: 7, inhalte: list }), 'current'],
    ['version "6" without a list', ok({ version: '7' }), 'current'],
    ['version "6" with a list that is no list', ok({ version: '7', inhalte: 'nothing' }), 'current'],
    ['version without a number', ok({ version: 'next', inhalte: list }), 'current'],
    ['newer, inhalte absent', ok({ version: 8 }), 'failed'],
    ['newer, inhalte null', ok({ version: 8, inhalte: null }), 'failed'],
    ['newer, inhalte false', ok({ version: 8, inhalte: false }), 'failed'],
    ['newer, inhalte a text', ok({ version: 8, inhalte: 'x' }), 'failed'],
    ['newer, inhalte an object', ok({ version: 8, inhalte: { 0: list[0] } }), 'failed'],
    ['newer, inhalte empty', ok({ version: 8, inhalte: [] }), 'current'],
  ])('%s: outcome %s, store and stored value unchanged', async (_name, script, expected) => {
    const { s, before, outcome } = await update(script)
    expect(outcome).toBe(expected)
    expectUnchanged(s, before)
  })

  it('newer with records: replaces the list as one step and saves it', async () => {
    const { s, outcome } = await update(ok({ version: 8, inhalte: serverList(), extra: 'ignored' }))
    expect(outcome).toBe('replaced')
    const { store, storage } = s
    expect(store.inhalte.map((p) => p.id)).toEqual(SERVED_IDS)
    expect(store.filtered.food.map((p) => p.id)).toEqual(['VDFD212', 'VDFD212a', 'VDFD230'])
    expect(Object.keys(store.filtered).sort()).toEqual(['food', 'moving', 'shopping', 'talking', 'trouble'])
    expect(store.updateInhalte).toBe(false)
    const saved = JSON.parse(storage.data.get('vandreloREL07')!)
    expect(saved.inhalte.map((p: Phrase) => p.id)).toEqual(SERVED_IDS)
    expect(saved.filtered.food.map((p: Phrase) => p.id)).toEqual(['VDFD212', 'VDFD212a', 'VDFD230'])
    expect(saved.updateInhalte).toBe(false)
  })

  it('a term searched before the new list lists the new records once it lands', async () => {
    const s = started(ok({ version: 8, inhalte: serverList() }))
    s.store.searchResults('coffee')
    const before = s.store.results.map((p) => p.id)
    expect(await s.store.updatePhrases()).toBe('replaced')
    // The results on show follow the new list at once, without another keystroke.
    expect(s.store.results.map((p) => p.id)[0]).toBe('VDFD230')
    s.store.searchResults('coffee')
    expect(s.store.results.map((p) => p.id)[0]).toBe('VDFD230')
    expect(s.store.results.map((p) => p.id)).not.toEqual(before)
    expect(s.store.results.every((r) => s.store.inhalte.includes(r))).toBe(true)
  })
})

describe('the version test', () => {
  const cases: [string, unknown, 'applied' | 'unchanged' | 'failure'][] = [
    ['"8"', '8', 'applied'],
    ['8', 8, 'applied'],
    ['"08"', '08', 'applied'],
    ['"8b"', '8b', 'applied'],
    ['"8.5"', '8.5', 'applied'],
    ['8.9', 8.9, 'applied'],
    ['" +8"', ' +8', 'applied'],
    ['1e3', 1e3, 'applied'],
    ['"7"', '7', 'unchanged'],
    ['7', 7, 'unchanged'],
    ['7.9', 7.9, 'unchanged'],
    ['"7.9"', '7.9', 'unchanged'],
    ['"-8"', '-8', 'unchanged'],
    ['-8', -8, 'unchanged'],
    ['"0"', '0', 'unchanged'],
    ['0', 0, 'failure'],
    ['""', '', 'failure'],
    ['"v8"', 'v8', 'unchanged'],
    ['"   "', '   ', 'unchanged'],
    ['true', true, 'unchanged'],
    ['[8]', [8], 'unchanged'],
    ['{}', { n: 8 }, 'unchanged'],
  ]
  it.each(cases)('version %s is %s', async (_name, version, expected) => {
    const { s, before, outcome } = await update(ok({ version, inhalte: serverList() }))
    expect(outcome).toBe(({ failure: 'failed', unchanged: 'current', applied: 'replaced' } as const)[expected])
    if (expected === 'applied') expect(s.store.inhalte.map((p) => p.id)).toContain('VDFD230')
    else expectUnchanged(s, before)
  })

  it('reads whole numbers from numbers and from the start of texts', () => {
    expect([7.9, -0.5, '  12abc', '+3', '-4x', '6', 'x6', '', NaN, true, null].map(versionNumber)).toEqual([
      7, -0, 12, 3, -4, 6, undefined, undefined, undefined, undefined, undefined,
    ])
  })

  it('compares with 7 in the premium edition too, not with its own content version', async () => {
    const { s, outcome } = await update(ok({ version: 8, inhalte: serverList(true) }), { premium: true })
    expect(outcome).toBe('replaced')
    expect(s.store.inhalte.map((p) => p.id)).toContain('VDFD230')
    expect(JSON.parse(s.storage.data.get('vandrelopremiumREL09')!).inhalte).toHaveLength(7)
  })

  it('keeps nothing between calls: the same newer answer applies again', async () => {
    let served = serverList()
    const s = started(() => Promise.resolve(ok({ version: 8, inhalte: served })))
    expect(await s.store.updatePhrases()).toBe('replaced')
    served = serverList().map((p) => (p.id === 'VDFD230' ? { ...p, lang: { ...p.lang, en: { ...p.lang.en, text: 'One more coffee, please.' } } } : p))
    expect(await s.store.updatePhrases()).toBe('replaced')
    expect(s.store.inhalte.find((p) => p.id === 'VDFD230')!.lang.en.text).toBe('One more coffee, please.')
  })
})

describe('chosen alternatives across an update', () => {
  /** A slot phrase with these alternatives in English and German (Japanese as English). */
  const slot = (id: string, filter: string, en: string[], de: string[] = en.map((w) => `${w}-de`)) => {
    const p = rec(id, filter, '1', `A table for [[${en[0]}]].`)
    p.lang.en.choices = en
    p.lang.de.choices = de
    p.lang.ja.choices = en
    return p
  }
  const before = () => [slot('VDFD219', 'food', ['two', 'three', 'four']), ...serverList()]

  // Each row: the record the new list brings for VDFD219, and its chosen alternative after the update.
  it.each([
    ['the same alternatives: the choice stays', slot('VDFD219', 'food', ['two', 'three', 'four']), 2],
    ['more alternatives, the chosen one unchanged: the choice stays', slot('VDFD219', 'food', ['two', 'three', 'four', 'five']), 2],
    ['the chosen alternative changed in one language: the new list\'s', slot('VDFD219', 'food', ['two', 'three', 'four'], ['zwei-de', 'drei-de', 'vier']), '0'],
    ['fewer alternatives: the new list\'s', slot('VDFD219', 'food', ['two', 'three']), '0'],
    ['alternatives in another order: the new list\'s', slot('VDFD219', 'food', ['four', 'three', 'two']), '0'],
    ['another category, same alternatives: the choice stays', slot('VDFD219', 'talking', ['two', 'three', 'four']), 2],
  ] as const)('%s', async (_what, next, expected) => {
    const s = startStore({ http: scripted(ok({ version: 8, inhalte: [structuredClone(next), ...serverList()] })).http, builtinPhrases: before })
    s.store.setActiveFilter('food')
    s.store.chooseAlternative({ record: s.store.results[0], place: 'results', index: 2 })
    expect(await s.store.updatePhrases()).toBe('replaced')
    const chosen = s.store.inhalte.find((p) => p.id === 'VDFD219')!
    expect(chosen.selected).toBe(expected)
    expect(s.store.filtered[next.filter][0]).toBe(chosen)
    const saved = JSON.parse(s.storage.data.get('vandreloREL07')!)
    expect(saved.inhalte[0].selected).toBe(expected)
    expect(startStore({ storage: s.storage }).store.filtered[next.filter][0].selected).toBe(expected)
  })

  it('a choice made on the category list wins over one made on search results; records the user never chose take the new list\'s', async () => {
    const served = [slot('VDFD219', 'food', ['two', 'three', 'four']), slot('VDPB1', 'talking', ['day', 'night']), ...serverList().slice(3)]
    served[1].selected = '1'
    const storage = new MemoryStorage()
    const first = startStore({ storage, builtinPhrases: () => [slot('VDFD219', 'food', ['two', 'three', 'four']), slot('VDPB1', 'talking', ['day', 'night']), ...serverList().slice(3)] })
    expect(first.store.filtered.food[0]).toBe(first.store.inhalte[0])
    // After a restart the category list and the phrase list hold copies of their own.
    const { store } = startStore({ storage, http: scripted(ok({ version: 8, inhalte: served })).http })
    store.searchResults('table for')
    store.chooseAlternative({ record: store.results[0], place: 'results', index: 1 })
    store.setActiveFilter('food')
    store.chooseAlternative({ record: store.results[0], place: 'results', index: 2 })
    expect(await store.updatePhrases()).toBe('replaced')
    expect(store.inhalte.find((p) => p.id === 'VDFD219')!.selected).toBe(2)
    expect(store.inhalte.find((p) => p.id === 'VDPB1')!.selected).toBe('1')
  })
})

describe('a list that leaves a category without phrases', () => {
  it.each([
    ['no phrase for "trouble"', serverList().filter((p) => p.filter !== 'trouble')],
    ['every phrase in a category the content record lacks', serverList().map((p) => ({ ...p, filter: `x${p.filter}` }))],
  ])('is refused, and nothing changes: %s', async (_what, list) => {
    const { s, before, outcome } = await update(ok({ version: 8, inhalte: list }))
    expect(outcome).toBe('failed')
    expectUnchanged(s, before)
    expect(s.log.lines.join('\n')).toMatch(/no phrases for (trouble|talking, food, moving, shopping, trouble)$/m)
  })
})

describe('records of a downloaded list', () => {
  const good = () => serverList()
  const broken: [string, (p: Phrase) => unknown][] = [
    ['a record that is null', () => null],
    ['a record that is a text', () => 'VDPB1'],
    ['id missing', ({ id: _id, ...rest }) => rest],
    ['id a number', (p) => ({ ...p, id: 212 })],
    ['filter missing', ({ filter: _f, ...rest }) => rest],
    ['order a number', (p) => ({ ...p, order: 212 })],
    ['match missing', ({ match: _m, ...rest }) => rest],
    ['match a text', (p) => ({ ...p, match: 'VDPB1' })],
    ['match holding a number', (p) => ({ ...p, match: [1] })],
    ['selected missing', ({ selected: _s, ...rest }) => rest],
    ['selected null', (p) => ({ ...p, selected: null })],
    ['selected true', (p) => ({ ...p, selected: true })],
    ['lang missing', ({ lang: _l, ...rest }) => rest],
    ['lang a list', (p) => ({ ...p, lang: [p.lang.en] })],
    ['a language of the edition missing', (p) => ({ ...p, lang: { en: p.lang.en, de: p.lang.de } })],
    ['a language entry null', (p) => ({ ...p, lang: { ...p.lang, ja: null } })],
    ['text missing', (p) => ({ ...p, lang: { ...p.lang, de: { pron: '', choices: '' } } })],
    ['text a number', (p) => ({ ...p, lang: { ...p.lang, de: { text: 5, pron: '', choices: '' } } })],
    ['pron a number', (p) => ({ ...p, lang: { ...p.lang, ja: { text: 'x', pron: 0, choices: '' } } })],
    ['pron missing', (p) => ({ ...p, lang: { ...p.lang, ja: { text: 'x', choices: '' } } })],
    ['choices a list holding a number', (p) => ({ ...p, lang: { ...p.lang, en: { text: 'a [[b]]', pron: '', choices: ['b', 2] } } })],
    ['choices null', (p) => ({ ...p, lang: { ...p.lang, en: { text: 'a', pron: '', choices: null } } })],
  ]
  it.each(broken)('%s in one record rejects the whole list', async (_name, breakIt) => {
    const list: unknown[] = good()
    list[2] = breakIt(list[2] as Phrase)
    const { s, before, outcome } = await update(ok({ version: 8, inhalte: list }))
    expect(outcome).toBe('failed')
    expectUnchanged(s, before)
  })

  it('takes the irregular forms that the content itself uses', async () => {
    const list = good()
    const slot = list[0]
    slot.lang.en = { text: 'Another [[coffee]], please.', pron: '', choices: '' }
    slot.lang.ja = { text: '[[コーヒー]]をもう一杯。', pron: ['koohii', 'ocha'], choices: ['コーヒー', 'お茶'] }
    slot.selected = 1
    list[1].selected = '2'
    list[1].lang.de = { text: 'Ein Glas Buttermilch.', pron: '', choices: [] }
    list[1].match = ['VDFD230', 'VDXX1']
    list[2].selected = 'junk'
    list[3].filter = 'souvenirs'
    const withExtras = list.map((p) => ({ ...p, note: 'extra member', lang: { ...p.lang, ko: { text: '', pron: '', choices: '' } } }))
    const { s, outcome } = await update(ok({ version: '8', inhalte: withExtras }))
    expect(outcome).toBe('replaced')
    expect(s.store.inhalte).toHaveLength(7)
    expect(s.store.filtered.souvenirs.map((p) => p.id)).toEqual(['VDFD212a'])
    // Unknown members and languages are dropped.
    const saved = JSON.parse(s.storage.data.get('vandreloREL07')!)
    expect(Object.keys(saved.inhalte[0])).toEqual(['lang', 'selected', 'id', 'filter', 'order', 'match'])
    expect(Object.keys(saved.inhalte[0].lang)).toEqual(['en', 'de', 'ja'])
  })

  const many = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`)
  it.each<[string, (list: Phrase[]) => void, UpdateOutcome]>([
    ['an id twice', (list) => (list[3].id = list[0].id), 'failed'],
    ['101 alternatives in a slot', (list) => (list[0].lang.en = { text: 'A [[w0]]', pron: '', choices: many(101) }), 'failed'],
    ['100 alternatives in a slot', (list) => (list[0].lang.en = { text: 'A [[w0]]', pron: '', choices: many(100) }), 'replaced'],
    ['101 pronunciations', (list) => (list[0].lang.ja = { text: 'A [[w0]]', pron: many(101), choices: many(2) }), 'failed'],
    ['a text of 501 characters', (list) => (list[1].lang.de.text = 'x'.repeat(501)), 'failed'],
    ['a text of 500 characters', (list) => (list[1].lang.de.text = 'x'.repeat(500)), 'replaced'],
    ['an alternative of 501 characters', (list) => (list[0].lang.en = { text: 'A [[b]]', pron: '', choices: ['b', 'y'.repeat(501)] }), 'failed'],
    ['an empty id', (list) => (list[2].id = ''), 'failed'],
    ['an unknown member nested 2,500 deep', (list) => {
      let deep: Record<string, unknown> = {}
      const top = deep
      for (let i = 0; i < 2500; i++) deep = (deep.next = {}) as Record<string, unknown>
      Object.assign(list[0], { extra: top })
    }, 'replaced'],
  ])('%s: %s', async (_what, change, expected) => {
    const list = good()
    change(list)
    const { s, before, outcome } = await update(ok({ version: 8, inhalte: list }))
    expect(outcome).toBe(expected)
    if (expected === 'failed') expectUnchanged(s, before)
    else expect(JSON.parse(s.storage.data.get('vandreloREL07')!).inhalte).toHaveLength(7)
  })
})

describe('names that are members of every object', () => {
  const NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf']
  const named = () => [...serverList(), ...NAMES.map((name, i) => rec(name, name, String(i + 1), `Phrase ${name}`))]

  it('as categories and ids: grouped, searchable, own texts and bookmarks work, and a restart keeps the list', async () => {
    const storage = new MemoryStorage()
    const s = started(ok({ version: 8, inhalte: named() }), { storage })
    expect(await s.store.updatePhrases()).toBe('replaced')
    for (const name of NAMES) {
      expect(s.store.filtered[name].map((p) => p.id)).toEqual([name])
      s.store.setInputContent({ id: name, input: `mine ${name}` })
      s.store.setBookmark(s.store.filtered[name][0])
    }
    s.store.searchResults('Phrase hasOwnProperty')
    expect(s.store.results[0].id).toBe('hasOwnProperty')

    const again = started(ok({ ok: false }), { storage })
    expect(again.builtinReads()).toBe(0)
    expect(again.store.updateInhalte).toBe(false)
    expect(again.store.inhalte).toHaveLength(12)
    for (const name of NAMES) {
      expect(again.store.filtered[name].map((p) => p.id)).toEqual([name])
      expect(again.store.userInput[name]).toBe(`mine ${name}`)
    }
    expect(again.store.bookmarked.slice(-5)).toEqual(NAMES)
  })
})

describe('an update that cannot be saved', () => {
  it('fails and leaves store and storage as they were; later changes are still saved', async () => {
    const storage = new MemoryStorage()
    const s = started(ok({ version: 8, inhalte: serverList() }), { storage })
    storage.capacity = storage.used() + 100
    const before = snapshot(s)
    expect(await s.store.updatePhrases()).toBe('failed')
    expectUnchanged(s, before)
    expect(s.store.storageNotice).toBe('')
    s.store.setOpener('basics')
    expect(JSON.parse(storage.data.get('vandreloREL07')!).opened.basics).toBe(false)
    expect(s.store.storageNotice).toBe('')
  })

  it('a saved update also writes changes that were held in memory, and says so', async () => {
    const storage = new MemoryStorage()
    const s = started(ok({ version: 8, inhalte: serverList() }), { storage })
    storage.failWrites = true
    s.store.setInputContent({ id: 'VDPB6', input: 'Ana' })
    expect(s.store.storageNotice).toBe('storage_full')
    storage.failWrites = false
    expect(await s.store.updatePhrases()).toBe('replaced')
    expect(s.store.storageNotice).toBe('storage_saved')
    const saved = JSON.parse(storage.data.get('vandreloREL07')!)
    expect(saved.userInput).toEqual({ VDPB6: 'Ana' })
    expect(saved.inhalte).toHaveLength(7)
  })
})

describe('an applied update', () => {
  it('changes only the list and what comes from it', async () => {
    const s = started(ok({ version: 8, inhalte: serverList() }))
    const { store } = s
    store.setInputContent({ id: 'VDPB6', input: 'Ana' })
    store.setLanguage('de')
    store.setPhraseLanguage('en')
    store.setActiveFilter('food')
    const kept = JSON.stringify({
      bookmarks: store.bookmarks,
      bookmarked: store.bookmarked,
      userInput: store.userInput,
      inhalt: store.inhalt,
      language: store.language,
      phraselanguage: store.phraselanguage,
      activeFilter: store.activeFilter,
      opened: store.opened,
    })
    const resultsBefore = store.results
    expect(await store.updatePhrases()).toBe('replaced')
    expect(
      JSON.stringify({
        bookmarks: store.bookmarks,
        bookmarked: store.bookmarked,
        userInput: store.userInput,
        inhalt: store.inhalt,
        language: store.language,
        phraselanguage: store.phraselanguage,
        activeFilter: store.activeFilter,
        opened: store.opened,
      }),
    ).toBe(kept)
    // The bookmark keeps the text it had when it was bookmarked.
    expect(store.bookmarks.find((p) => p.id === 'VDPB1')!.lang.en.text).toBe('Hello')
    // The open category shows the new list's records.
    expect(store.results).not.toBe(resultsBefore)
    expect(store.results.map((p) => p.id)).toEqual(['VDFD212', 'VDFD212a', 'VDFD230'])
    expect(store.results.every((r) => store.inhalte.includes(r))).toBe(true)
    // The search indexes hold the new list.
    store.setLanguage('en')
    store.searchResults('buttermilk')
    expect(store.results[0].id).toBe('VDFD212')
    store.searchResults('menu, please')
    expect(store.results.map((p) => p.id)).not.toContain('VDFD210')
    // The category groups are the new ones.
    expect(store.filtered.moving.map((p) => p.id)).toEqual(['VDFM410'])
  })

  it('seeds no default bookmarks, even when there are none', async () => {
    const s = started(ok({ version: 8, inhalte: serverList() }))
    for (const id of [...s.store.bookmarked]) s.store.removeBookmark(id)
    expect(await s.store.updatePhrases()).toBe('replaced')
    expect(s.store.bookmarks).toEqual([])
    expect(s.store.bookmarked).toEqual([])
  })

  it('is still in place after a restart', async () => {
    const storage = new MemoryStorage()
    const first = started(ok({ version: 8, inhalte: serverList() }), { storage })
    expect(await first.store.updatePhrases()).toBe('replaced')
    const again = started(ok({ ok: false }), { storage })
    expect(again.builtinReads()).toBe(0)
    expect(again.store.inhalte.map((p) => p.id)).toEqual(SERVED_IDS)
    expect(again.store.bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403'])
    again.store.searchResults('green tea')
    expect(again.store.results[0].id).toBe('VDFD212a')
  })

  it('lets the last accepted answer win when two run at once', async () => {
    const releases: (() => void)[] = []
    const answers = [serverList().slice(1), serverList().slice(0, 3).concat(serverList().slice(4))]
    let call = 0
    const s = started(() => {
      const inhalte = answers[call++]
      return new Promise<JsonAnswer>((resolve) => releases.push(() => resolve(ok({ version: 8, inhalte }))))
    })
    const first = s.store.updatePhrases()
    const second = s.store.updatePhrases()
    releases[1]()
    expect(await second).toBe('replaced')
    releases[0]()
    expect(await first).toBe('replaced')
    expect(s.store.inhalte.map((p) => p.id)).toEqual(SERVED_IDS.slice(1))
  })
})

describe('fetchClient against a local server', () => {
  let server: Server
  let base = ''
  const options = { timeoutMs: 300, maxBytes: 1000 }

  let other: Server
  let otherBase = ''

  beforeAll(async () => {
    other = createServer((_req, res) => res.end(JSON.stringify({ version: 8, from: 'other' })))
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
    otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}`
    server = createServer((req, res) => {
      const path = req.url ?? ''
      if (path === '/json') res.end(JSON.stringify({ version: 8 }))
      else if (path === '/moved-here') {
        res.writeHead(302, { location: '/json' })
        res.end()
      } else if (path === '/moved-away') {
        res.writeHead(302, { location: `${otherBase}/json` })
        res.end()
      }
      else if (path === '/text') res.end('<html>not json</html>')
      else if (path === '/empty') res.end()
      else if (path === '/status') {
        res.statusCode = 500
        res.end('{"version":7}')
      } else if (path === '/declared-large') {
        res.setHeader('content-length', '5000')
        res.end('x'.repeat(5000))
      } else if (path === '/streamed-large') {
        // Chunked: no length announced, the size shows only while reading.
        res.write('[' + '1,'.repeat(400))
        setTimeout(() => res.end('1,'.repeat(400) + '1]'), 20)
      } else if (path === '/at-cap') {
        res.end('"' + 'x'.repeat(998) + '"')
      } else if (path === '/silent') {
        // Never answers.
      } else if (path === '/stalls') {
        res.write('{"version":')
      } else res.end()
    })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })

  afterAll(async () => {
    for (const s of [server, other]) {
      s.closeAllConnections()
      await new Promise((resolve) => s.close(resolve))
    }
  })

  it('follows a redirect within the same origin only', async () => {
    expect(await fetchClient.getJson(`${base}/moved-here`, options)).toEqual({ ok: true, status: 200, body: { version: 8 }, hasBody: true })
    expect(await fetchClient.getJson(`${base}/moved-away`, options)).toEqual({ ok: false, reason: 'redirected to another origin' })
  })

  it('reads a JSON body, a body that is not JSON and an empty body', async () => {
    expect(await fetchClient.getJson(`${base}/json`, options)).toEqual({ ok: true, status: 200, body: { version: 8 }, hasBody: true })
    expect(await fetchClient.getJson(`${base}/text`, options)).toEqual({ ok: true, status: 200, body: undefined, hasBody: true })
    expect(await fetchClient.getJson(`${base}/empty`, options)).toEqual({ ok: true, status: 200, body: undefined, hasBody: false })
  })

  it('fails on a status that is not a success, and when nothing listens', async () => {
    expect(await fetchClient.getJson(`${base}/status`, options)).toMatchObject({ ok: false })
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    expect(await fetchClient.getJson(`http://127.0.0.1:${port}/json`, options)).toMatchObject({ ok: false })
  })

  it('gives up after the time limit, before the answer and in the middle of the body', async () => {
    for (const path of ['/silent', '/stalls']) {
      const started = Date.now()
      expect(await fetchClient.getJson(`${base}${path}`, options)).toEqual({ ok: false, reason: 'timed out' })
      expect(Date.now() - started).toBeLessThan(2000)
    }
  })

  it('refuses a body beyond the cap, announced or streamed; takes one at the cap', async () => {
    expect(await fetchClient.getJson(`${base}/declared-large`, options)).toEqual({ ok: false, reason: 'body too large' })
    expect(await fetchClient.getJson(`${base}/streamed-large`, options)).toEqual({ ok: false, reason: 'body too large' })
    expect(await fetchClient.getJson(`${base}/at-cap`, options)).toMatchObject({ ok: true, hasBody: true })
  })

  it('turns a time-out into a failed update that changes nothing', async () => {
    const s = started(() => fetchClient.getJson(`${base}/silent`, options))
    const before = snapshot(s)
    expect(await s.store.updatePhrases()).toBe('failed')
    expectUnchanged(s, before)
  })
})

describe('the local content server', () => {
  let server: ContentServer
  const file = join(mkdtempSync(join(tmpdir(), 'vandrelo-')), 'list.json')
  writeFileSync(file, JSON.stringify(serverList()))

  beforeAll(async () => {
    server = await startContentServer({ port: 0, file, version: '8' })
  })
  afterAll(() => server.close())

  const viaServer = () => started(fetchClient, { contentServer: server.url })

  it('serves its list to the update, which applies it', async () => {
    const s = viaServer()
    expect(await s.store.updatePhrases()).toBe('replaced')
    expect(s.store.inhalte.map((p) => p.id)).toEqual(SERVED_IDS)
    expect(server.requests.at(-1)).toEqual({ method: 'GET', url: '/oyo/inhalte.php?updatephrases=vandreloREL07&p=false', status: 200 })
  })

  it.each([
    [{ mode: 'error' as const }, 'failed'],
    [{ mode: 'error' as const, status: 404 }, 'failed'],
    [{ mode: 'not-json' as const }, 'failed'],
    [{ mode: 'empty' as const }, 'failed'],
    [{ mode: 'normal' as const, version: 7 }, 'current'],
    [{ mode: 'slow' as const, delayMs: 150 }, 'replaced'],
  ])('%j: outcome %s, nothing changes but a slow success', async (changes, expected) => {
    server.set({ version: '8', status: 500, ...changes })
    const s = viaServer()
    const before = snapshot(s)
    expect(await s.store.updatePhrases()).toBe(expected)
    if (changes.mode === 'slow') expect(s.store.inhalte).toHaveLength(7)
    else expectUnchanged(s, before)
  })

  it('answers only the update path with both query keys', async () => {
    server.set({ mode: 'normal' })
    expect((await fetch(`${server.url}/oyo/inhalte.php?updatephrases=x`)).status).toBe(400)
    expect((await fetch(`${server.url}/oyo/inhalte.php?updatephrases=x&p=yes`)).status).toBe(400)
    expect((await fetch(`${server.url}/inhalte.php?updatephrases=x&p=true`)).status).toBe(404)
  })

  it('listens on loopback hosts only', async () => {
    await expect(startContentServer({ port: 0, file, version: 8, host: '0.0.0.0' })).rejects.toThrow(/loopback/)
  })
})
