import { describe, expect, it } from 'vitest'
import { MemoryStorage } from '../platform/storage'
import { sideKey } from './persist'
import { createTestStore, startStore } from './testing'

const TAG = 'vandreloREL06'

function savedStorage() {
  const first = startStore()
  first.store.setLanguage('de')
  first.store.setInputContent({ id: 'VDPB6', input: 'Anna' })
  return first.storage
}

describe('saved state', () => {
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

  it.each([
    ['text that is not JSON', '{"opened": {"bookm'],
    ['JSON that is not an object', '[1,2,3]'],
  ])('%s: starts as on a first start and keeps the value under a side key', (_what, raw) => {
    const storage = new MemoryStorage()
    storage.data.set(TAG, raw)
    const { store, log } = startStore({ storage })
    expect(store.bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403'])
    expect(storage.data.get(sideKey(TAG))).toBe(raw)
    expect(JSON.parse(storage.data.get(TAG)!).updateInhalte).toBe(false)
    expect(log.lines.join('\n')).toMatch(/kept aside/)
  })

  it('keeps the fields that can be read when others are damaged', () => {
    const storage = savedStorage()
    const value = JSON.parse(storage.data.get(TAG)!)
    value.inhalte[3] = { lang: 'broken' }
    value.opened = 'yes'
    const raw = JSON.stringify(value)
    storage.data.set(TAG, raw)
    const { store, builtinReads } = startStore({ storage })
    expect(store.language).toBe('de')
    expect(store.userInput).toEqual({ VDPB6: 'Anna' })
    expect(store.bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403'])
    expect(store.opened).toEqual({ bookmarks: true, basics: true })
    // The phrase list was unusable: the built-in one is loaded, the bookmarks are not seeded again.
    expect(builtinReads()).toBe(1)
    expect(store.inhalte).toHaveLength(15)
    expect(store.filtered.talking.length).toBeGreaterThan(0)
    expect(storage.data.get(sideKey(TAG))).toBe(raw)
  })

  it('mends bookmark ids that disagree with the bookmarked records', () => {
    const storage = savedStorage()
    const value = JSON.parse(storage.data.get(TAG)!)
    value.bookmarked = ['VDPB1']
    storage.data.set(TAG, JSON.stringify(value))
    const { store } = startStore({ storage })
    expect(store.bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403'])
    expect(store.bookmarks.map((b) => b.id)).toEqual(store.bookmarked)
  })

  it('storage that cannot be read starts from the defaults', () => {
    const storage = savedStorage()
    storage.failReads = true
    const { store, log } = startStore({ storage })
    expect(store.language).toBe('en')
    expect(store.inhalte).toHaveLength(15)
    expect(log.lines[0]).toMatch(/could not be read/)
  })

  it('storage that refuses writes: the app goes on from memory, the old value stays, the next step retries', () => {
    const storage = savedStorage()
    const before = storage.data.get(TAG)
    const { store, log } = startStore({ storage })
    storage.failWrites = true
    store.setBookmark(store.filtered.food[0])
    expect(store.bookmarked).toContain('VDFD219')
    expect(storage.data.get(TAG)).toBe(before)
    expect(log.lines.some((l) => /could not be written/.test(l))).toBe(true)

    storage.failWrites = false
    store.searchResults('he') // changes no saved field, but the failed write is still owed
    expect(JSON.parse(storage.data.get(TAG)!).bookmarked).toContain('VDFD219')
  })

  it('an unreadable value is never overwritten before it was kept aside', () => {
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

  it('saves every list with full copies of its records', () => {
    const { storage } = startStore()
    const value = JSON.parse(storage.data.get(TAG)!)
    expect(Object.keys(value)).toEqual(['opened', 'language', 'phraselanguage', 'userInput', 'bookmarks', 'bookmarked', 'inhalte', 'filtered', 'inhalt', 'updateInhalte', 'updateInhalt'])
    expect(value.bookmarks[0]).toEqual(value.inhalte[0])
    expect(value.filtered.talking[0]).toEqual(value.inhalte[0])
    expect(Object.keys(value.inhalte[0])).toEqual(['lang', 'selected', 'id', 'filter', 'order', 'match'])
  })

  it('start-up as a batch writes the saved state once, at its end', () => {
    const { store, storage } = createTestStore()
    store.batch(() => {
      store.setInhalte('all')
      store.setInhalt('all')
      store.setActiveFilter('all')
      store.setPhraseSearch('all')
      expect(storage.writes).toBe(0)
    })
    expect(storage.writes).toBe(1)
    const saved = JSON.parse(storage.data.get(TAG)!)
    expect([saved.updateInhalte, saved.updateInhalt, saved.bookmarked.length]).toEqual([false, false, 3])
  })

  it('a start-up batch that waits for idle saves then, unless a step saved first', () => {
    const idle: (() => void)[] = []
    const { store, storage } = createTestStore({ idle: (task) => idle.push(task) })
    store.batch(() => {
      store.setInhalte('all')
      store.setInhalt('all')
    }, { whenIdle: true })
    expect(storage.writes).toBe(0)
    idle.forEach((task) => task())
    expect(storage.writes).toBe(1)

    const second = createTestStore({ idle: (task) => idle.splice(0, idle.length, task) })
    second.store.batch(() => second.store.setInhalte('all'), { whenIdle: true })
    second.store.setOpener('basics')
    expect(second.storage.writes).toBe(1)
    idle.forEach((task) => task())
    expect(second.storage.writes).toBe(1)
  })
})
