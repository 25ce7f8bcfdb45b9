import { describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import { MemoryStorage, type KeyValueStorage } from '../platform/storage'
import { startStore } from './testing'

const TAG = 'vandreloREL07'

/** One window's view of a shared storage; `refuse` makes this window's writes fail. */
function windowOf(shared: MemoryStorage): MemoryStorage & { refuse: boolean } {
  const view = Object.create(shared) as MemoryStorage & { refuse: boolean }
  view.refuse = false
  view.set = (key, value) => {
    if (view.refuse) throw new DOMException('quota exceeded', 'QuotaExceededError')
    shared.set(key, value)
  }
  return view
}

/** Two windows started one after the other on one storage; `tell` delivers the storage event. */
function twoWindows() {
  const shared = new MemoryStorage()
  const a = startStore({ storage: windowOf(shared) })
  const b = startStore({ storage: windowOf(shared) })
  const tell = (to: typeof a) => to.store.takeOver((shared as KeyValueStorage).get(TAG))
  return { shared, a, b, tell }
}

const saved = (shared: MemoryStorage) => JSON.parse(shared.data.get(TAG)!)

describe('two windows', () => {
  it('take over each other\'s saved changes at once; five changes in turn all survive a restart', () => {
    const { shared, a, b, tell } = twoWindows()
    a.store.setBookmark(a.store.filtered.food[0])
    tell(b)
    expect(b.store.bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403', 'VDFD219'])
    b.store.setInputContent({ id: 'VDPB6', input: 'Anna' })
    tell(a)
    expect(a.store.userInput.VDPB6).toBe('Anna')
    a.store.removeBookmark('VDPB1')
    tell(b)
    b.store.setLanguage('de')
    tell(a)
    a.store.setOpener('basics')
    tell(b)
    expect(b.store.bookmarked).toEqual(a.store.bookmarked)
    expect(b.store.opened).toEqual({ bookmarks: true, basics: false })

    const later = startStore({ storage: shared })
    expect(later.store.bookmarked).toEqual(['VDPB6', 'VDFM403', 'VDFD219'])
    expect({ ...later.store.userInput }).toEqual({ VDPB6: 'Anna' })
    expect(later.store.language).toBe('de')
    expect(later.store.opened).toEqual({ bookmarks: true, basics: false })
  })

  it('a window that has not heard of a newer value yet adds its change to it instead of overwriting it', () => {
    const { shared, a, b } = twoWindows()
    a.store.setBookmark(a.store.filtered.food[0])
    a.store.setInputContent({ id: 'VDPB6', input: 'Anna' })
    // No event reached b.
    b.store.removeBookmark('VDPB1')
    b.store.setLanguage('de')
    const value = saved(shared)
    expect(value.bookmarked).toEqual(['VDPB6', 'VDFM403', 'VDFD219'])
    expect(value.userInput).toEqual({ VDPB6: 'Anna' })
    expect(value.language).toBe('de')
    expect(b.store.bookmarked).toEqual(['VDPB6', 'VDFM403', 'VDFD219'])
  })

  it('a window with a change it could not write keeps that change on top of the newer value and writes both', () => {
    const { shared, a, b, tell } = twoWindows()
    ;(b.storage as ReturnType<typeof windowOf>).refuse = true
    b.store.setInputContent({ id: 'VDPB6', input: 'Bea' })
    b.store.setBookmark(b.store.filtered.trouble[0])
    expect(b.store.storageNotice).toBe('storage_full')
    a.store.setBookmark(a.store.filtered.food[0])
    a.store.setInputContent({ id: 'VDFD219', input: 'x' })
    ;(b.storage as ReturnType<typeof windowOf>).refuse = false
    tell(b)
    expect(b.store.bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403', 'VDFD219', 'VDFD602a'])
    expect({ ...b.store.userInput }).toEqual({ VDPB6: 'Bea', VDFD219: 'x' })
    expect(b.store.storageNotice).toBe('storage_saved')
    expect(saved(shared).bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403', 'VDFD219', 'VDFD602a'])
    tell(a)
    expect(a.store.bookmarked).toEqual(b.store.bookmarked)
  })

  it('a taken-over list rebuilds the search and the listed category', () => {
    const { a, b, tell } = twoWindows()
    b.store.setActiveFilter('food')
    a.store.setSelected({ content: Object.assign(a.store.filtered.food[0], { selected: 1 }), loaded: 'basics' })
    tell(b)
    expect(b.store.results[0].selected).toBe(1)
    expect(toRaw(b.store.results[0])).toBe(toRaw(b.store.filtered.food[0]))
    b.store.searchResults('table for')
    expect(b.store.results.every((r) => b.store.inhalte.includes(r))).toBe(true)
  })

  it('two first starts: the one that has not written yet merges its change into the other\'s value', () => {
    const shared = new MemoryStorage()
    const waiting: (() => void)[] = []
    // The first window's start-up write waits for an idle moment that has not come yet.
    const a = startStore({ storage: windowOf(shared), idle: (task) => waiting.push(task) })
    const b = startStore({ storage: windowOf(shared) })
    expect(shared.data.has(TAG)).toBe(true)
    b.store.setLanguage('de')
    b.store.removeBookmark('VDPB6')
    // A choice lands in its record before the operation runs: what a had before it is kept as the base.
    a.store.settleBaseline()
    const tile = a.store.inhalt!.basics.talking.content[0]
    tile.selected = 1
    a.store.setSelected({ content: tile, loaded: 'basics' })
    a.store.setBookmark(a.store.filtered.food[0])
    const value = saved(shared)
    expect(value.language).toBe('de')
    expect(value.bookmarked).toEqual(['VDPB1', 'VDFM403', 'VDFD219'])
    expect(value.inhalt.basics.talking.content[0].selected).toBe(1)
    // Its idle moment comes later and changes nothing.
    const writes = shared.writes
    for (const task of waiting) task()
    expect(saved(shared)).toEqual(value)
    expect(shared.writes).toBe(writes)
  })

  // Each row: where the own text is deleted, and how the other window's change reaches it.
  it.each([
    ['in a window whose write was refused, then told of the other\'s value', 'held'],
    ['in a window that writes before it has heard of the other\'s value', 'unheard'],
    ['in the other window, whose value is then merged with a held change here', 'theirs'],
  ] as const)('an own text deleted %s stays deleted', (_how, how) => {
    const { shared, a, b, tell } = twoWindows()
    a.store.setInputContent({ id: 'VDPB6', input: 'Anna' })
    tell(b)
    const refuse = (w: typeof a, on: boolean) => ((w.storage as ReturnType<typeof windowOf>).refuse = on)
    if (how === 'held') {
      refuse(b, true)
      b.store.setInputContent({ id: 'VDPB6', input: '' })
      a.store.setLanguage('de')
      refuse(b, false)
      tell(b)
    } else if (how === 'unheard') {
      a.store.setLanguage('de')
      b.store.setInputContent({ id: 'VDPB6', input: '' })
    } else {
      refuse(a, true)
      a.store.setPhraseLanguage('de')
      b.store.setInputContent({ id: 'VDPB6', input: '' })
      refuse(a, false)
      tell(a)
    }
    expect(saved(shared).userInput).toEqual({})
    expect(saved(shared).language).toBe(how === 'theirs' ? 'en' : 'de')
    tell(a)
    tell(b)
    for (const w of [a, b]) expect({ ...w.store.userInput }).toEqual({})
    expect({ ...startStore({ storage: shared }).store.userInput }).toEqual({})
  })

  it('a choice made in a dialog opened before another window\'s value arrived lands on the record the store holds now', () => {
    const { shared, a, b, tell } = twoWindows()
    a.store.setActiveFilter('food')
    // The dialogs of a are open on these records when b's value arrives.
    const row = a.store.results.find((p) => p.id === 'VDFD219')!
    const bookmark = a.store.bookmarks[0]
    const tile = a.store.inhalt!.basics.numbers.content[0]
    b.store.setLanguage('de')
    tell(a)
    expect(a.store.results).not.toContain(row)
    a.store.chooseAlternative({ record: row, place: 'results', index: 1 })
    a.store.chooseAlternative({ record: bookmark, place: 'bookmarks', index: 2 })
    a.store.chooseAlternative({ record: tile, place: 'basics', index: 3 })
    expect(a.store.results.find((p) => p.id === 'VDFD219')!.selected).toBe(1)
    expect(a.store.bookmarks[0].selected).toBe(2)
    expect(a.store.inhalt!.basics.numbers.content[0].selected).toBe(3)
    const value = saved(shared)
    expect(value.language).toBe('de')
    expect(value.filtered.food.find((p: { id: string }) => p.id === 'VDFD219').selected).toBe(1)
    expect(value.bookmarks[0].selected).toBe(2)
    expect(value.inhalt.basics.numbers.content[0].selected).toBe(3)
    // The same place without that record: nothing changes.
    const writes = shared.writes
    a.store.chooseAlternative({ record: { ...row, id: 'VDGONE' }, place: 'results', index: 1 })
    expect(shared.writes).toBe(writes)
  })

  it('a value written by an earlier build, without some UI texts, leaves this window its texts', () => {
    const { shared, a } = twoWindows()
    const value = saved(shared)
    for (const code of ['en', 'de', 'ja']) delete value.inhalt.i18[code].undo
    value.language = 'de'
    shared.data.set(TAG, JSON.stringify(value))
    a.store.takeOver(shared.data.get(TAG)!)
    expect(a.store.language).toBe('de')
    expect([a.store.inhalt!.i18.en.undo, a.store.inhalt!.i18.de.undo]).toEqual(['Undo', 'Rückgängig'])
    a.store.setOpener('basics')
    expect(saved(shared).inhalt.i18.ja.undo).toBe('元に戻す')
  })

  it('ignores its own value and a removed value', () => {
    const { shared, a } = twoWindows()
    const writes = shared.writes
    a.store.takeOver(shared.data.get(TAG)!)
    a.store.takeOver(null)
    expect(shared.writes).toBe(writes)
    expect(a.store.bookmarked).toEqual(['VDPB1', 'VDPB6', 'VDFM403'])
  })
})
