import { describe, expect, it } from 'vitest'
import { MemoryStorage } from '../platform/storage'
import { createTestStore, phrase, sampleList, startStore } from './testing'

const ids = (list: { id: string }[]) => list.map((p) => p.id)

describe('start-up', () => {
  it('on a first start loads the built-in list, groups and sorts it, seeds the default bookmarks', () => {
    const { store, storage } = startStore()
    expect(store.inhalte).toHaveLength(15)
    expect(Object.keys(store.filtered)).toEqual(['talking', 'moving', 'food', 'trouble', 'shopping'])
    expect(ids(store.filtered.talking)).toEqual(['VDPB1', 'VDPB5', 'VDPB6', 'VDPB17', 'VDPB8a', 'VDPB18'])
    expect(ids(store.filtered.food)).toEqual(['VDFD219', 'VDFD220', 'VDFD220b', 'VDFD220a'])
    expect(ids(store.filtered.trouble)).toEqual(['VDFD602a', 'VDFD602'])
    expect(store.bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403'])
    expect(store.bookmarks[0]).toBe(store.inhalte[0])
    expect(store.filtered.talking[0]).toBe(store.inhalte[0])
    expect(store.inhalt?.categories.all.icon).toBe('speaker_notes')
    expect(store.updateInhalte).toBe(false)
    expect(store.updateInhalt).toBe(false)
    expect(store.activeFilter).toBe('all')
    expect(store.results).toEqual([])
    expect(store.currentSearchTerm).toBe('')
    expect(store.searchIndexes().size).toBe(3)
    const saved = JSON.parse(storage.data.get('vandreloREL06')!)
    expect(saved.updateInhalte).toBe(false)
    expect(saved.bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403'])
  })

  it('on a later start keeps what was saved and does not read the built-in content', () => {
    const first = startStore()
    first.store.removeBookmark('VDPB1')
    first.store.setLanguage('de')
    first.store.setOpener('basics')
    const later = startStore({ storage: first.storage })
    expect(later.builtinReads()).toBe(0)
    expect(later.store.bookmarked).toEqual(['VDPB6', 'VDFM403'])
    expect(later.store.language).toBe('de')
    expect(later.store.opened).toEqual({ bookmarks: true, basics: false })
    expect(later.store.inhalte).toHaveLength(15)
    // The restored list is searched in the restored language.
    later.store.searchResults('Bahnhof')
    expect(ids(later.store.results)[0]).toBe('VDFM403')
    expect(later.store.langVisibility).toBe(false)
    expect(later.store.activeFilter).toBe('all')
  })

  it('a restart with nothing changed shows the defaults', () => {
    const first = startStore()
    const later = startStore({ storage: first.storage })
    expect(later.store.bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403'])
    expect([later.store.language, later.store.phraselanguage]).toEqual(['en', 'ja'])
    expect(later.store.opened).toEqual({ bookmarks: true, basics: true })
  })

  it.each([
    ['a German phone', ['de-DE', 'en-GB'], false, ['de', 'ja']],
    ['a Japanese phone', ['ja-JP'], false, ['ja', 'en']],
    ['a French phone, basic edition: the next language it has', ['fr-FR', 'de'], false, ['de', 'ja']],
    ['a French phone, premium edition', ['fr-FR', 'de'], true, ['fr', 'ja']],
    ['a Chinese phone, premium edition', ['zh-Hans-CN'], true, ['zh', 'ja']],
    ['a phone in a language the edition lacks', ['ko-KR', ''], false, ['en', 'ja']],
    ['no languages told', [], false, ['en', 'ja']],
  ])('first start on %s: the languages follow the phone', (_name, preferred, premium, expected) => {
    const first = startStore({ preferredLanguages: preferred, premium })
    expect([first.store.language, first.store.phraselanguage]).toEqual(expected)
    // A later start keeps what the first one saved, whatever the phone's language is by then.
    const later = startStore({ storage: first.storage, preferredLanguages: ['it-IT'], premium })
    expect([later.store.language, later.store.phraselanguage]).toEqual(expected)
  })

  it('a later start keeps saved languages the user chose against the phone', () => {
    const first = startStore({ preferredLanguages: ['de-DE'] })
    first.store.setSwitchLanguage(true)
    const later = startStore({ storage: first.storage, preferredLanguages: ['de-DE'] })
    expect([later.store.language, later.store.phraselanguage]).toEqual(['ja', 'de'])
  })

  it('an emptied bookmark list stays empty after a restart', () => {
    const first = startStore()
    for (const id of ['VDPB1', 'VDPB6', 'VDFM403']) first.store.removeBookmark(id)
    const later = startStore({ storage: first.storage })
    expect(later.store.bookmarks).toEqual([])
    expect(later.store.bookmarked).toEqual([])
  })

  it('the premium edition saves under its own tag and indexes seven languages', () => {
    const { store, storage } = startStore({ premium: true })
    expect(storage.data.has('vandrelopremiumREL08')).toBe(true)
    expect(storage.data.has('vandreloREL06')).toBe(false)
    expect(store.searchIndexes().size).toBe(7)
    expect(store.languages.map((l) => l.value)).toEqual(['en', 'de', 'es', 'fr', 'it', 'ja', 'zh'])
  })
})

describe('a new content release', () => {
  /** A value an earlier release saved: its own list, with a bookmark the new list lacks. */
  function earlierValue() {
    const old = startStore()
    old.store.setLanguage('de')
    old.store.setPhraseLanguage('en')
    old.store.setOpener('basics')
    old.store.removeBookmark('VDPB1')
    old.store.setBookmark(old.store.filtered.food[0])
    old.store.setInputContent({ id: 'VDPB6', input: 'Anna' })
    const value = JSON.parse(old.storage.data.get('vandreloREL06')!)
    value.bookmarks.push({ ...value.bookmarks[0], id: 'VDGONE1' })
    value.bookmarked.push('VDGONE1')
    return value
  }

  function storageWithEarlier() {
    const storage = new MemoryStorage()
    storage.data.set('vandreloREL05', JSON.stringify(earlierValue()))
    storage.data.set('vandreloREL04', JSON.stringify({ language: 'ja', bookmarked: ['VDPB1'] }))
    storage.data.set('vandreloREL04.unreadable', 'old')
    storage.data.set('vandreloREL04.screen', 'p1nt h4sh')
    storage.data.set('vandrelopremiumREL07', '{"language":"fr"}')
    return storage
  }

  it('takes bookmarks (by id, from its own list; one it lacks keeps its saved record), own texts, languages and panels from the newest earlier release', () => {
    const storage = storageWithEarlier()
    const { store } = startStore({ storage })
    expect(store.bookmarked).toEqual(['VDPB6', 'VDFM403', 'VDFD219', 'VDGONE1'])
    store.bookmarks.slice(0, 3).forEach((b) => expect(store.inhalte).toContain(b))
    // The phrase the new release dropped stays bookmarked with the text it was saved with.
    expect(store.inhalte.some((p) => p.id === 'VDGONE1')).toBe(false)
    expect(store.bookmarks[3].lang.en.text).toBe('My name is ____.')
    expect({ ...store.userInput }).toEqual({ VDPB6: 'Anna' })
    expect([store.language, store.phraselanguage]).toEqual(['de', 'en'])
    expect(store.opened).toEqual({ bookmarks: true, basics: false })

    const saved = JSON.parse(storage.data.get('vandreloREL06')!)
    expect(saved.bookmarked).toEqual(['VDPB6', 'VDFM403', 'VDFD219', 'VDGONE1'])
    expect(saved.userInput).toEqual({ VDPB6: 'Anna' })
    expect(saved.updateInhalte).toBe(false)
    // The earlier values of this edition are gone; the other edition's stays.
    expect([...storage.data.keys()].sort()).toEqual(['vandreloREL06', 'vandrelopremiumREL07'])
    expect(storage.data.get('vandrelopremiumREL07')).toBe('{"language":"fr"}')

    const later = startStore({ storage })
    expect(later.store.bookmarked).toEqual(['VDPB6', 'VDFM403', 'VDFD219', 'VDGONE1'])
  })

  it('takes the chosen alternatives over by id where the new release has the same alternative; its texts are the new ones', () => {
    const old = startStore()
    old.store.setActiveFilter('moving')
    old.store.chooseAlternative({ record: old.store.results.find((p) => p.id === 'VDFM401')!, place: 'results', index: 1 })
    old.store.chooseAlternative({ record: old.store.bookmarks[0], place: 'bookmarks', index: 2 })
    old.store.setActiveFilter('food')
    old.store.chooseAlternative({ record: old.store.results[0], place: 'results', index: 1 })
    old.store.chooseAlternative({ record: old.store.inhalt!.basics.numbers.content[0], place: 'basics', index: 4 })
    const value = JSON.parse(old.storage.data.get('vandreloREL06')!)
    value.inhalt.i18.en.search_phrase = 'Old wording'
    const storage = new MemoryStorage()
    storage.data.set('vandreloREL05', JSON.stringify(value))
    // The new release changes the German alternatives of the table phrase.
    const list = sampleList()
    const table = list.find((p) => p.id === 'VDFD219')!
    table.lang.de.choices = ['zwei Personen', 'drei Personen']
    const { store } = startStore({ storage, list })
    const selected = (id: string) => store.inhalte.find((p) => p.id === id)!.selected
    expect([selected('VDFM401'), selected('VDPB1'), selected('VDFD219'), selected('VDPB5')]).toEqual([1, 2, '0', '0'])
    expect(store.bookmarks[0].selected).toBe(2)
    expect(store.inhalt!.basics.numbers.content[0].selected).toBe(4)
    expect(store.inhalt!.i18.en.search_phrase).toBe('Search phrases')
    const later = startStore({ storage, list }).store
    expect(later.filtered.moving.find((p) => p.id === 'VDFM401')!.selected).toBe(1)
    expect(later.inhalt!.basics.numbers.content[0].selected).toBe(4)
  })

  it('an emptied bookmark list stays empty in the new release', () => {
    const storage = new MemoryStorage()
    storage.data.set('vandreloREL05', JSON.stringify({ ...earlierValue(), bookmarks: [], bookmarked: [] }))
    const { store } = startStore({ storage })
    expect(store.bookmarked).toEqual([])
  })

  it('keeps the earlier values while the new one cannot be saved', () => {
    const storage = storageWithEarlier()
    storage.failWrites = true
    const { store } = startStore({ storage })
    expect(store.bookmarked).toEqual(['VDPB6', 'VDFM403', 'VDFD219', 'VDGONE1'])
    expect(storage.data.has('vandreloREL05')).toBe(true)
    storage.failWrites = false
    store.setOpener('bookmarks')
    expect(storage.data.has('vandreloREL05')).toBe(false)
    expect(JSON.parse(storage.data.get('vandreloREL06')!).bookmarked).toEqual(['VDPB6', 'VDFM403', 'VDFD219', 'VDGONE1'])
  })

  it('takes what is usable from a damaged earlier value', () => {
    const storage = new MemoryStorage()
    storage.data.set('vandreloREL05', JSON.stringify({ ...earlierValue(), language: 'zh', userInput: { VDPB6: 3, VDFD219: 'x' } }))
    const { store } = startStore({ storage })
    expect(store.language).toBe('en')
    expect(store.phraselanguage).toBe('en')
    expect({ ...store.userInput }).toEqual({ VDFD219: 'x' })
    expect(store.bookmarked).toEqual(['VDPB6', 'VDFM403', 'VDFD219', 'VDGONE1'])
  })

  it('a first start with no earlier value seeds the default bookmarks', () => {
    const storage = new MemoryStorage()
    storage.data.set('vandrelopremiumREL07', '{"bookmarked":["VDFD219"]}')
    const { store } = startStore({ storage })
    expect(store.bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403'])
  })
})

describe('category', () => {
  it.each([
    ['a key that is no category', 'nothing', 'home'],
    ['a category while the route is settings', 'food', 'settings'],
  ])('ignores %s', (_what, key, route) => {
    const { store } = startStore()
    store.route = { name: route, params: {} }
    store.setActiveFilter(key)
    expect(store.activeFilter).toBe('all')
    expect(store.results).toEqual([])
  })

  it('lists the sorted group and keeps a typed term; "all" clears both', () => {
    const { store } = startStore()
    store.searchResults('W')
    store.setActiveFilter('food')
    expect(store.currentSearchTerm).toBe('W')
    expect(ids(store.results)).toEqual(['VDFD219', 'VDFD220', 'VDFD220b', 'VDFD220a'])
    expect(store.results[0]).toBe(store.filtered.food[0])
    store.setActiveFilter('all')
    expect(store.activeFilter).toBe('all')
    expect(store.currentSearchTerm).toBe('')
    expect(store.results).toEqual([])
  })

  it('runs the search reset for "all" even when the route refuses the category', () => {
    const { store } = startStore()
    store.setActiveFilter('food')
    store.searchResults('Wa')
    store.route = { name: 'settings', params: {} }
    store.setActiveFilter('all')
    expect(store.activeFilter).toBe('food')
    expect(store.currentSearchTerm).toBe('')
    expect(ids(store.results)).toEqual(['VDFD219', 'VDFD220', 'VDFD220b', 'VDFD220a'])
  })

  it('keeps the listed phrases when the list has no group for the category', () => {
    const { store } = startStore({ list: sampleList().filter((p) => p.filter !== 'shopping') })
    store.setActiveFilter('food')
    store.setActiveFilter('shopping')
    expect(store.activeFilter).toBe('shopping')
    expect(ids(store.results)).toEqual(['VDFD219', 'VDFD220', 'VDFD220b', 'VDFD220a'])
  })
})

describe('bookmarks, own texts, panels, languages', () => {
  it('adds a bookmark once, by reference, and removes every record of an id', () => {
    const { store } = startStore()
    const record = store.filtered.food[0]
    store.setBookmark(record)
    store.setBookmark(record)
    store.setBookmark(null)
    expect(store.bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403', 'VDFD219'])
    expect(store.bookmarks[3]).toBe(record)
    store.removeBookmark('VDPB6')
    store.removeBookmark('nope')
    store.removeBookmark('')
    expect(store.bookmarked).toEqual(['VDPB1', 'VDFM403', 'VDFD219'])
    expect(ids(store.bookmarks)).toEqual(store.bookmarked)
  })

  // Each row: the bookmarks, the one removed, what happens before the undo, and the bookmarks after it.
  it.each([
    ['the first', ['VDPB1', 'VDPB6', 'VDFM403'], 'VDPB1', undefined, ['VDPB1', 'VDPB6', 'VDFM403']],
    ['one in the middle', ['VDPB1', 'VDPB6', 'VDFM403'], 'VDPB6', undefined, ['VDPB1', 'VDPB6', 'VDFM403']],
    ['the last', ['VDPB1', 'VDPB6', 'VDFM403'], 'VDFM403', undefined, ['VDPB1', 'VDPB6', 'VDFM403']],
    ['one whose follower went meanwhile: after the one before it', ['VDPB1', 'VDPB6', 'VDFM403'], 'VDPB6', 'VDFM403', ['VDPB1', 'VDPB6']],
    ['one whose neighbours both went: before the next one left', ['VDPB1', 'VDPB6', 'VDFM403', 'VDFD219'], 'VDPB6', ['VDPB1', 'VDFM403'], ['VDPB6', 'VDFD219']],
    ['one whose followers all went: after the nearest one before it', ['VDPB1', 'VDPB6', 'VDFM403', 'VDFD219'], 'VDFM403', ['VDPB6', 'VDFD219'], ['VDPB1', 'VDFM403']],
    ['one all of whose neighbours went: at its old position', ['VDPB1', 'VDPB6', 'VDFM403'], 'VDPB6', ['VDPB1', 'VDFM403'], ['VDPB6']],
  ] as const)('undo of a removed bookmark puts it back at its place: %s', (_what, _before, removed, gone, after) => {
    const { store, storage } = startStore()
    if (_before.length === 4) store.setBookmark(store.filtered.food[0])
    const record = store.bookmarks.find((p) => p.id === removed)!
    store.removeBookmark(removed)
    // Another window removes bookmarks meanwhile: its value is taken over, which makes no change of this window's.
    if (gone) {
      const value = JSON.parse(storage.data.get('vandreloREL06')!)
      const drop = new Set<string>(typeof gone === 'string' ? [gone] : gone)
      value.bookmarks = value.bookmarks.filter((p: { id: string }) => !drop.has(p.id))
      value.bookmarked = value.bookmarked.filter((id: string) => !drop.has(id))
      storage.data.set('vandreloREL06', JSON.stringify(value))
      store.takeOver(storage.data.get('vandreloREL06')!)
    }
    store.undoBookmark()
    expect(store.bookmarked).toEqual(after)
    expect(ids(store.bookmarks)).toEqual(after)
    expect(store.bookmarks.find((p) => p.id === removed)).toBe(record)
    expect(JSON.parse(storage.data.get('vandreloREL06')!).bookmarked).toEqual(after)
    // Undone once: a second undo changes nothing.
    store.undoBookmark()
    expect(store.bookmarked).toEqual(after)
  })

  it('undo of an added bookmark removes it; undo of a change already taken back by hand does nothing', () => {
    const { store } = startStore()
    store.setBookmark(store.filtered.food[0])
    store.undoBookmark()
    expect(store.bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403'])
    store.removeBookmark('VDPB6')
    store.setBookmark(store.inhalte.find((p) => p.id === 'VDPB6'))
    store.undoBookmark()
    expect(store.bookmarked).toEqual(['VDPB1', 'VDFM403'])
    store.undoBookmark()
    expect(store.bookmarked).toEqual(['VDPB1', 'VDFM403'])
  })

  it('keeps only non-empty own texts, exactly as typed', () => {
    const { store, storage } = startStore()
    const writes = storage.writes
    store.setInputContent({ id: 'VDPB6', input: '' })
    expect(storage.writes).toBe(writes)
    store.setInputContent({ id: 'VDPB6', input: '  Anna ' })
    expect(store.userInput).toEqual({ VDPB6: '  Anna ' })
    store.setInputContent({ id: 'VDPB6', input: '' })
    expect(store.userInput).toEqual({})
  })

  it('toggles known panels only', () => {
    const { store } = startStore()
    store.setOpener('bookmarks')
    store.setOpener('unknown')
    expect(store.opened).toEqual({ bookmarks: false, basics: true })
  })

  it('swaps the languages and stores codes unchecked', () => {
    const { store } = startStore()
    store.setSwitchLanguage(true)
    expect([store.language, store.phraselanguage]).toEqual(['ja', 'en'])
    store.setPhraseLanguage('xx')
    expect(store.phraselanguage).toBe('xx')
  })
})

describe('chosen alternatives', () => {
  it('shows in every list during the first run and survives a restart in each copy', () => {
    const first = startStore()
    const record = first.store.filtered.talking[0]
    record.selected = 2
    first.store.setSelected({ content: record, loaded: 'basics' })
    expect(first.store.bookmarks[0].selected).toBe(2)
    expect(first.store.inhalte[0].selected).toBe(2)

    const later = startStore({ storage: first.storage })
    expect(later.store.bookmarks[0].selected).toBe(2)
    expect(later.store.filtered.talking[0].selected).toBe(2)
    // After the restart each list has its own copy.
    expect(later.store.bookmarks[0]).not.toBe(later.store.inhalte[0])
    const bookmark = later.store.bookmarks[0]
    bookmark.selected = 1
    later.store.setSelected({ content: bookmark, loaded: 'basics' })
    expect(later.store.filtered.talking[0].selected).toBe(2)
    const again = startStore({ storage: later.storage })
    expect(again.store.bookmarks[0].selected).toBe(1)
    expect(again.store.inhalte[0].selected).toBe(2)
  })

  it('copies a choice on a basics entry to every entry of that id', () => {
    const { store, storage } = startStore()
    // The choice comes on a record of its own, so only the step can put it on the stored entries.
    const copy = () => JSON.parse(JSON.stringify(store.inhalt!.basics.numbers.content[0]))
    const shown = { ...copy(), selected: 4 }
    store.inhalt!.basics.talking.content.push(copy())
    store.setSelected({ content: shown, loaded: 'basics' })
    expect(store.inhalt!.basics.numbers.content[0].selected).toBe(4)
    expect(store.inhalt!.basics.talking.content.at(-1)!.selected).toBe(4)
    const later = startStore({ storage })
    expect(later.store.inhalt!.basics.numbers.content[0].selected).toBe(4)
    expect(later.store.inhalt!.basics.talking.content.at(-1)!.selected).toBe(4)
  })
})

describe('sorting', () => {
  it('sorts a key without a number last, keeping list order among such phrases', () => {
    const list = [
      phrase('VDSH903', 'shopping', 'x', { en: 'c' }),
      phrase('VDSH902', 'shopping', '902.1', { en: 'b' }),
      phrase('VDSH904', 'shopping', '', { en: 'd' }),
      phrase('VDSH901', 'shopping', '902', { en: 'a' }),
    ]
    const { store } = startStore({ list })
    expect(ids(store.filtered.shopping)).toEqual(['VDSH901', 'VDSH902', 'VDSH903', 'VDSH904'])
  })
})

describe('store creation', () => {
  it('is created with the defaults when nothing is saved', () => {
    const { store } = createTestStore()
    expect(store.route.name).toBeUndefined()
    expect(store.updateInhalte).toBe(true)
    expect(store.options).toMatchObject({ threshold: 0.5, distance: 200, minMatchCharLength: 2 })
  })
})
