import { describe, expect, it } from 'vitest'
import { MemoryStorage } from '../platform/storage'
import { sideKey } from './persist'
import { createTestStore, phrase, sampleList, startStore, type TestStoreOptions } from './testing'
import type { Phrase } from '../content/types'

const TAG = 'vandreloREL07'
const ids = (list: { id: string }[]) => list.map((p) => p.id)
type Saved = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

/** A saved value after a first run: German search language, an own text, a marker in the English UI table. */
function savedValue(): Saved {
  const first = startStore()
  first.store.setLanguage('de')
  first.store.setInputContent({ id: 'VDPB6', input: 'Anna' })
  first.store.setBookmark(first.store.filtered.food[0])
  const value = JSON.parse(first.storage.data.get(TAG)!)
  value.inhalt.i18.en.search_phrase = 'Find a phrase'
  return value
}

function restartWith(value: Saved | string, options: TestStoreOptions = {}) {
  const storage = options.storage ?? new MemoryStorage()
  const raw = typeof value === 'string' ? value : JSON.stringify(value)
  storage.data.set(TAG, raw)
  return { ...startStore({ ...options, storage }), raw }
}

type Started = ReturnType<typeof restartWith>

/** What must hold after any restore: the store works and writes a value that restores cleanly. */
function expectUsable({ store, storage, log }: Started) {
  store.setActiveFilter('food')
  expect(ids(store.results)).toEqual(['VDFD219', 'VDFD220', 'VDFD220b', 'VDFD220a'])
  store.setLanguage('en')
  store.searchResults('Water')
  expect(ids(store.results)).toContain('VDFD220b')
  expect(Object.keys(store.inhalt!.categories)).toContain('trouble')
  expect(store.inhalt!.i18.en).toHaveProperty('search_phrase')
  expect(store.inhalt!.i18.ja).toHaveProperty('search_phrase')
  const lines = log.lines.length
  const again = startStore({ storage })
  expect(again.log.lines).toEqual([])
  expect(log.lines.length).toBe(lines)
}

const DEFAULT_BOOKMARKS = ['VDPB1', 'VDPB6', 'VDFM403', 'VDFD219']

describe('restoring a damaged saved value', () => {
  // Each row: what is damaged, and what the restored store holds in its place. Every other
  // part of the value is kept, the raw value is kept aside, and the store stays usable.
  const rows: [string, (v: Saved) => void, (s: Started['store']) => void][] = [
    ['panels not an object', (v) => (v.opened = 'yes'), (s) => expect(s.opened).toEqual({ bookmarks: true, basics: true })],
    ['one panel flag not a flag', (v) => (v.opened = { bookmarks: false, basics: 'no' }), (s) => expect(s.opened).toEqual({ bookmarks: false, basics: true })],
    ['search language unknown', (v) => (v.language = 'xx'), (s) => expect(s.language).toBe('en')],
    ['phrase language outside the edition', (v) => (v.phraselanguage = 'zh'), (s) => expect(s.phraselanguage).toBe('ja')],
    ['an own text of the wrong type', (v) => Object.assign(v.userInput, { VDPB1: 5, VDPB5: '' }), (s) => expect({ ...s.userInput }).toEqual({ VDPB6: 'Anna' })],
    ['own texts not a map', (v) => (v.userInput = ['Anna']), (s) => expect({ ...s.userInput }).toEqual({})],
    ['one bookmark record damaged: taken from the list by its id', (v) => (v.bookmarks[1] = { lang: 'broken' }), (s) => {
      expect(s.bookmarked).toEqual(DEFAULT_BOOKMARKS)
      expect(s.bookmarks[1].lang.en.text).toBe('My name is ____.')
    }],
    ['one bookmark record and its id damaged: only it is dropped', (v) => {
      v.bookmarks[1] = null
      v.bookmarked[1] = 7
    }, (s) => expect(s.bookmarked).toEqual(['VDPB1', 'VDFM403', 'VDFD219'])],
    ['bookmark ids that disagree with the records', (v) => (v.bookmarked = ['VDPB1']), (s) => expect(ids(s.bookmarks)).toEqual(DEFAULT_BOOKMARKS)],
    ['a bookmark twice', (v) => v.bookmarks.push(v.bookmarks[0]), (s) => expect(s.bookmarked).toEqual(DEFAULT_BOOKMARKS)],
    ['one record of the list damaged', (v) => (v.inhalte[3] = { lang: 'broken' }), (s) => {
      expect(s.inhalte).toHaveLength(14)
      expect(ids(s.inhalte)).not.toContain('VDPB8a')
    }],
    ['an id twice in the list', (v) => v.inhalte.push({ ...v.inhalte[0], filter: 'food', order: '1' }), (s) => {
      expect(s.inhalte).toHaveLength(15)
      expect(ids(s.filtered.food)).toEqual(['VDFD219', 'VDFD220', 'VDFD220b', 'VDFD220a'])
    }],
    ['an empty list with empty groups: the built-in list', (v) => {
      v.inhalte = []
      v.filtered = {}
    }, (s) => {
      expect(s.inhalte).toHaveLength(15)
      expect(ids(s.filtered.trouble)).toEqual(['VDFD602a', 'VDFD602'])
      // The user's bookmarks are not replaced by the defaults.
      expect(s.bookmarked).toEqual(DEFAULT_BOOKMARKS)
    }],
    ['groups missing: made again from the list, sorted', (v) => delete v.filtered, (s) => {
      expect(ids(s.filtered.talking)).toEqual(['VDPB1', 'VDPB5', 'VDPB6', 'VDPB17', 'VDPB8a', 'VDPB18'])
      expect(s.filtered.talking[0]).not.toBe(s.inhalte[0])
    }],
    ['a record in the wrong group', (v) => v.filtered.food.push(v.inhalte[0]), (s) => expect(ids(s.filtered.food)).not.toContain('VDPB1')],
    ['no categories: the built-in ones, the UI tables kept', (v) => (v.inhalt.categories = {}), (s) => {
      expect(Object.keys(s.inhalt!.categories)).toEqual(['all', 'talking', 'food', 'moving', 'shopping', 'trouble'])
      expect(s.inhalt!.i18.en.search_phrase).toBe('Find a phrase')
    }],
    ['no UI table for a language of the edition', (v) => delete v.inhalt.i18.ja, (s) => {
      expect(s.inhalt!.i18.en.search_phrase).toBe('Find a phrase')
      expect(s.inhalt!.i18.ja.search_phrase).toBe('フレーズを検索')
    }],
    ['basics not a map', (v) => (v.inhalt.basics = 'x'), (s) => {
      expect(Object.keys(s.inhalt!.basics).length).toBeGreaterThan(0)
      expect(s.inhalt!.i18.en.search_phrase).toBe('Find a phrase')
    }],
    ['no content record', (v) => (v.inhalt = null), (s) => expect(s.inhalt!.i18.en.search_phrase).toBe('Search phrases')],
  ]

  it.each(rows)('%s', (_what, damage, expectRepaired) => {
    const value = savedValue()
    damage(value)
    const started = restartWith(value)
    const { store, storage, log, raw } = started
    expectRepaired(store)
    if (!/^(search language|phrase language)/.test(_what)) expect(store.language).toBe('de')
    if (!/own text/.test(_what)) expect({ ...store.userInput }).toEqual({ VDPB6: 'Anna' })
    if (!/bookmark/.test(_what)) expect(store.bookmarked).toEqual(DEFAULT_BOOKMARKS)
    expect(storage.data.get(sideKey(TAG))).toBe(raw)
    expect(log.lines.join('\n')).toMatch(/kept aside/)
    expectUsable(started)
  })

  it.each([
    ['text that is not JSON', '{"opened": {"bookm'],
    ['JSON that is not an object', '[1,2,3]'],
  ])('%s: starts as on a first start and keeps the value aside', (_what, raw) => {
    const started = restartWith(raw)
    expect(started.store.bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403'])
    expect(started.storage.data.get(sideKey(TAG))).toBe(raw)
    expect(JSON.parse(started.storage.data.get(TAG)!).updateInhalte).toBe(false)
    expectUsable(started)
  })

  it('a value with only some fields (as an earlier build wrote it) is no damage', () => {
    const { store, storage, log } = restartWith({ language: 'ja', phraselanguage: 'en' })
    expect([store.language, store.phraselanguage]).toEqual(['ja', 'en'])
    expect(store.bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403'])
    expect(storage.data.has(sideKey(TAG))).toBe(false)
    expect(log.lines).toEqual([])
  })

  it('storage that cannot be read starts from the defaults', () => {
    const storage = new MemoryStorage()
    storage.data.set(TAG, JSON.stringify(savedValue()))
    storage.failReads = true
    const { store, log } = startStore({ storage })
    expect(store.language).toBe('en')
    expect(store.inhalte).toHaveLength(15)
    expect(log.lines[0]).toMatch(/could not be read/)
  })
})

describe('restored lists', () => {
  // A damaged bookmark record is taken from the list by its id, and lost groups are made again
  // from the list: in both cases as copies, so a choice on one of them shows nowhere else.
  it.each([
    ['a bookmark taken from the list', (v: Saved) => (v.bookmarks[0] = { lang: 'broken' })],
    ['groups made again from the list', (v: Saved) => delete v.filtered],
  ])('hold records of their own: %s', (_what, damage) => {
    const value = savedValue()
    damage(value)
    const { store, storage } = restartWith(value)
    const inList = () => store.inhalte.find((p) => p.id === 'VDPB1')!
    expect(store.bookmarks[0].id).toBe('VDPB1')
    store.chooseAlternative({ record: store.bookmarks[0], place: 'bookmarks', index: 2 })
    store.setActiveFilter('talking')
    store.chooseAlternative({ record: store.results[0], place: 'results', index: 1 })
    expect([store.bookmarks[0].selected, store.filtered.talking[0].selected, inList().selected]).toEqual([2, 1, '0'])
    const again = startStore({ storage }).store
    expect([again.bookmarks[0].selected, again.filtered.talking[0].selected, again.inhalte[0].selected]).toEqual([2, 1, '0'])
  })
})

describe('restored own texts', () => {
  const a99 = 'a'.repeat(99)
  // Each row: the saved text, and what the restored store holds (100 code units at most).
  it.each([
    ['150 units: the first 100', 'b'.repeat(150), 'b'.repeat(100)],
    ['a character outside the BMP across the cut: left out whole', `${a99}😀b`, a99],
    ['a character outside the BMP ending at unit 100: kept', `${'a'.repeat(98)}😀b`, `${'a'.repeat(98)}😀`],
    ['200,000 units', 'Anna Berg '.repeat(20_000), 'Anna Berg '.repeat(10)],
  ])('are cut to the length the dialog takes, and count as damage: %s', (_what, text, kept) => {
    const value = savedValue()
    value.userInput.VDPB5 = text
    const { store, storage, raw, log } = restartWith(value)
    expect(store.userInput.VDPB5).toBe(kept)
    expect(store.userInput.VDPB6).toBe('Anna')
    expect(storage.data.get(sideKey(TAG))).toBe(raw)
    expect(log.lines.join('\n')).toMatch(/damaged/)
    expect(JSON.parse(storage.data.get(TAG)!).userInput.VDPB5).toBe(kept)
  })

  it('of 100 units are kept as saved, without damage', () => {
    const value = savedValue()
    value.userInput.VDPB5 = `${'a'.repeat(98)}😀`
    const { store, storage, log } = restartWith(value)
    expect(store.userInput.VDPB5).toBe(value.userInput.VDPB5)
    expect(storage.data.has(sideKey(TAG))).toBe(false)
    expect(log.lines).toEqual([])
  })
})

describe('a content record saved before some UI texts existed', () => {
  it('takes the missing texts from the build\'s own tables, keeps the texts it has, and is no damage', () => {
    const value = savedValue()
    const missing = ['bookmark_added', 'undo', 'update_replaced', 'speak', 'storage_full']
    for (const code of ['en', 'de', 'ja']) for (const key of missing) delete value.inhalt.i18[code][key]
    const { store, storage, log } = restartWith(value)
    expect(missing.map((key) => store.inhalt!.i18.en[key])).toEqual(['Bookmark added', 'Undo', 'The phrase list has been updated.', 'Speak', 'Your changes could not be saved because the phone’s storage is full. They are kept while the app stays open.'])
    expect(store.inhalt!.i18.de.undo).toBe('Rückgängig')
    expect(store.inhalt!.i18.ja.bookmark_added).toBe('ブックマークに追加しました')
    // A text of the saved record stays as saved: corrected texts come with a new content tag.
    expect(store.inhalt!.i18.en.search_phrase).toBe('Find a phrase')
    expect(storage.data.has(sideKey(TAG))).toBe(false)
    expect(log.lines).toEqual([])
    const saved = JSON.parse(storage.data.get(TAG)!)
    expect([saved.inhalt.i18.de.undo, saved.inhalt.i18.en.search_phrase, saved.updateInhalt]).toEqual(['Rückgängig', 'Find a phrase', false])
  })
})

describe('the kept-aside copy', () => {
  it('is written before the damaged value is replaced, and never before storage takes writes', () => {
    const storage = new MemoryStorage()
    storage.data.set(TAG, 'garbage')
    storage.failWrites = true
    const { store } = startStore({ storage })
    expect(storage.data.get(TAG)).toBe('garbage')
    storage.failWrites = false
    store.setOpener('basics')
    expect(storage.data.get(sideKey(TAG))).toBe('garbage')
    expect(JSON.parse(storage.data.get(TAG)!).opened.basics).toBe(false)
  })

  it('gets room from earlier releases of the edition, never from the other edition', () => {
    const storage = new MemoryStorage()
    const damaged = 'x'.repeat(3000)
    storage.data.set(TAG, damaged)
    storage.data.set('vandreloREL06', 'y'.repeat(3000))
    storage.data.set('vandrelopremiumREL08', 'z'.repeat(100))
    const size = JSON.stringify(savedValue()).length
    storage.capacity = size + damaged.length + 4000
    const { store } = startStore({ storage })
    expect(storage.data.get(sideKey(TAG))).toBe(damaged)
    expect(storage.data.has('vandreloREL06')).toBe(false)
    expect(storage.data.has('vandrelopremiumREL08')).toBe(true)
    // Nothing of the value could be read: the user is told so (and not that storage is full).
    expect(store.storageNotice).toBe('storage_damaged')
  })

  it('is given up, with a log line, when it is all that keeps the state from being saved', () => {
    // Room for the state, but not for the state and the damaged value beside it.
    const stateSize = TAG.length + startStore().storage.data.get(TAG)!.length
    const storage = new MemoryStorage()
    const damaged = 'x'.repeat(30_000)
    storage.data.set(TAG, damaged)
    storage.capacity = stateSize + 20_000
    const { store, log } = startStore({ storage })
    expect(storage.data.has(sideKey(TAG))).toBe(false)
    expect(JSON.parse(storage.data.get(TAG)!).bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403'])
    expect(log.lines.some((l) => /given up/.test(l))).toBe(true)
    const writes = storage.writes
    store.setOpener('basics')
    expect(storage.writes).toBe(writes + 1)
  })
})

describe('writing', () => {
  it('writes nothing for keystrokes, focus changes or the language bar', () => {
    const { store, storage } = startStore()
    const writes = storage.writes
    store.setSearchFocus('focus')
    store.searchResults('he')
    store.searchResults('hel')
    store.setLanguageVisibility(true)
    store.setSearchFocus('blur')
    store.resetSearch(true)
    expect(storage.writes).toBe(writes)
    store.setOpener('basics')
    expect(storage.writes).toBe(writes + 1)
  })

  it('storage that refuses: the change stays in memory, is told, and is written at the next change or on retry, not at keystrokes', () => {
    const first = startStore()
    const storage = first.storage
    const before = storage.data.get(TAG)
    const { store } = startStore({ storage })
    storage.failWrites = true
    store.setBookmark(store.filtered.food[0])
    expect(store.bookmarked).toContain('VDFD219')
    expect(storage.data.get(TAG)).toBe(before)
    expect(store.storageNotice).toBe('storage_full')

    // Keystrokes and focus changes do not try again.
    let attempts = 0
    const set = storage.set.bind(storage)
    storage.set = (k, v) => {
      attempts++
      set(k, v)
    }
    for (const term of ['h', 'he', 'hel', 'help']) store.searchResults(term)
    store.setSearchFocus('focus')
    expect(attempts).toBe(0)

    // Coming back to the foreground tries again; so does the next change.
    store.retrySave()
    expect(attempts).toBe(1)
    storage.failWrites = false
    store.setInputContent({ id: 'VDPB6', input: 'Ana' })
    expect(store.storageNotice).toBe('storage_saved')
    const saved = JSON.parse(storage.data.get(TAG)!)
    expect(saved.bookmarked).toContain('VDFD219')
    expect(saved.userInput).toEqual({ VDPB6: 'Ana' })

    // After the recovery, writes are back to one per change and none per keystroke.
    const writes = storage.writes
    for (const term of ['w', 'wa', 'wat']) store.searchResults(term)
    store.retrySave()
    expect(storage.writes).toBe(writes)
    store.setOpener('basics')
    expect(storage.writes).toBe(writes + 1)
  })

  it('saves every list with full copies of its records', () => {
    const { storage } = startStore()
    const value = JSON.parse(storage.data.get(TAG)!)
    expect(Object.keys(value)).toEqual(['opened', 'language', 'phraselanguage', 'userInput', 'bookmarks', 'bookmarked', 'inhalte', 'filtered', 'inhalt', 'updateInhalte', 'updateInhalt'])
    expect(value.bookmarks[0]).toEqual(value.inhalte[0])
    expect(value.filtered.talking[0]).toEqual(value.inhalte[0])
    expect(Object.keys(value.inhalte[0])).toEqual(['lang', 'selected', 'id', 'filter', 'order', 'match'])
  })

  it('start-up writes the saved state once, when idle, unless a step saved first', () => {
    const idle: (() => void)[] = []
    const { store, storage } = createTestStore({ idle: (task) => idle.push(task) })
    store.startUp()
    expect(storage.writes).toBe(0)
    idle.forEach((task) => task())
    expect(storage.writes).toBe(1)
    const saved = JSON.parse(storage.data.get(TAG)!)
    expect([saved.updateInhalte, saved.updateInhalt, saved.bookmarked.length]).toEqual([false, false, 3])

    idle.length = 0
    const second = createTestStore({ idle: (task) => idle.push(task) })
    second.store.startUp()
    second.store.route = { name: 'home', params: {} }
    second.store.setOpener('basics')
    expect(second.storage.writes).toBe(1)
    idle.forEach((task) => task())
    expect(second.storage.writes).toBe(1)
  })
})

describe('names that are members of every object', () => {
  const NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf']

  it('are ordinary categories, ids and own-text keys, and survive a restart', () => {
    const list: Phrase[] = [
      ...sampleList(),
      ...NAMES.map((name, i) => phrase(name, name, String(i + 1), { en: `Say ____ as ${i}` })),
    ]
    const { store, storage } = startStore({ list })
    for (const name of NAMES) {
      expect(ids(store.filtered[name])).toEqual([name])
      expect(store.userInput[name]).toBeUndefined()
      store.setInputContent({ id: name, input: `text ${name}` })
      store.setBookmark(store.filtered[name][0])
    }
    expect(Object.keys(store.userInput)).toEqual(NAMES)
    store.searchResults('Say')
    expect(store.results.length).toBeGreaterThan(0)

    const again = startStore({ storage, list })
    expect(again.log.lines).toEqual([])
    for (const name of NAMES) {
      expect(again.store.userInput[name]).toBe(`text ${name}`)
      expect(ids(again.store.filtered[name])).toEqual([name])
    }
    expect(again.store.bookmarked.slice(-5)).toEqual(NAMES)
    again.store.removeBookmark('constructor')
    again.store.setInputContent({ id: '__proto__', input: '' })
    expect(again.store.bookmarked).not.toContain('constructor')
    expect(Object.keys(again.store.userInput)).toEqual(NAMES.slice(1))
  })
})
