import { describe, expect, it } from 'vitest'
import { MemoryStorage } from '../platform/storage'
import { screenKey, screenPrint, screenRecord, textHash } from './screen'
import { startStore } from './testing'

const TAG = 'vandreloREL07'
const KEY = screenKey(TAG)

/** 32-bit FNV-1a over UTF-16 code units, in whole numbers: an oracle apart from the app's own arithmetic. */
function fnv1a(text: string): string {
  let h = 2166136261n
  for (let i = 0; i < text.length; i++) h = ((h ^ BigInt(text.charCodeAt(i))) * 16777619n) % 4294967296n
  return h.toString(36)
}

/** The print as the page defines it, made apart from the app: the shown fields as JSON with every object's members sorted. */
function printOf(value: Record<string, unknown>): string {
  const fields = ['opened', 'language', 'phraselanguage', 'userInput', 'bookmarks', 'bookmarked', 'inhalt'].map((f) => value[f] ?? null)
  const sorted = (_key: string, v: unknown) =>
    v !== null && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) : v
  return fnv1a(JSON.stringify(fields, sorted))
}

describe('the record of the prerendered screen', () => {
  it('hashes as 32-bit FNV-1a does (the published values of "", "a" and "foobar", in base 36)', () => {
    expect(['', 'a', 'foobar'].map(textHash)).toEqual(['ztntfp', '1r9wi7g', '1h5yxyg'])
    for (const text of ['こんにちは', '😀 x', 'Guten [[Morgen]]!']) expect(textHash(text)).toBe(fnv1a(text))
  })

  it('prints equal data equally, whatever the order of members, and tells texts apart by every code unit', () => {
    expect(screenPrint({ opened: { bookmarks: true, basics: false }, language: 'en' })).toBe(screenPrint({ language: 'en', opened: { basics: false, bookmarks: true } }))
    expect(screenPrint({ language: 'en' })).not.toBe(screenPrint({ language: 'de' }))
    expect(textHash('こんにちは')).not.toBe(textHash('こんにちわ'))
  })

  it('stands while the saved state shows that screen, with the hash of the value saved, and goes when it does not', () => {
    const storage = new MemoryStorage()
    const first = startStore({ storage })
    first.store.setLanguage('de')
    first.store.setLanguage('en')
    // The print of the first start's state, as the build takes it from the saved value.
    const print = printOf(JSON.parse(storage.data.get(TAG)!))
    expect(screenPrint(JSON.parse(storage.data.get(TAG)!))).toBe(print)
    expect(screenPrint(first.store.$state)).toBe(print)

    const { store } = startStore({ storage, prerenderedScreen: print })
    store.setLanguage('de')
    expect(storage.data.has(KEY)).toBe(false)
    store.setLanguage('en')
    expect(storage.data.get(KEY)).toBe(`${print} ${fnv1a(storage.data.get(TAG)!)}`)
    store.setOpener('basics')
    expect(storage.data.has(KEY)).toBe(false)
  })

  it('that cannot be written names the value before, which the page then no longer finds', () => {
    const storage = new MemoryStorage()
    startStore({ storage }).store.setLanguage('de')
    const { store, log } = startStore({ storage, prerenderedScreen: '' })
    store.setLanguage('en')
    const print = screenPrint(store.$state)
    const later = startStore({ storage, prerenderedScreen: print })
    later.store.setPhraseLanguage('de')
    later.store.setPhraseLanguage('ja')
    const record = storage.data.get(KEY)!
    expect(record).toBe(screenRecord(print, storage.data.get(TAG)!))
    const set = storage.set.bind(storage)
    storage.set = (key, value) => {
      if (key === KEY) throw new DOMException('quota exceeded', 'QuotaExceededError')
      set(key, value)
    }
    // A choice in the phrase list: the value changes, the screen does not.
    const ticket = later.store.filtered.moving.find((p) => p.id === 'VDFM401')!
    ticket.selected = '1'
    later.store.setSelected({ content: ticket, loaded: 'moving' })
    expect(storage.data.get(KEY)).toBe(record)
    expect(record).not.toBe(screenRecord(print, storage.data.get(TAG)!))
    expect(later.log.lines.some((l) => l.includes('start screen could not be recorded'))).toBe(true)
    expect(log.lines).toEqual([])
  })
})
