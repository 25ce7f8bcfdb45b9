import { describe, expect, it } from 'vitest'
import { phrase, sampleList, startStore } from './testing'

const ids = (list: { id: string }[]) => list.map((p) => p.id)

describe('search', () => {
  it('from two characters searches the whole list in the search language, eight at most, records themselves', () => {
    const list = [...sampleList(), ...Array.from({ length: 12 }, (_, i) => phrase(`VDSH9${10 + i}`, 'shopping', `${910 + i}`, { en: `Please wrap item ${i}` }))]
    const { store, storage } = startStore({ list })
    store.setActiveFilter('food')
    const writes = storage.writes
    store.searchResults('please')
    expect(store.results.length).toBe(8)
    expect(store.results.every((r) => store.inhalte.includes(r))).toBe(true)
    expect(store.currentSearchTerm).toBe('please')
    expect(storage.writes).toBe(writes)
  })

  it('finds a phrase by an alternative that is not in its text', () => {
    const { store } = startStore()
    store.searchResults('afternoon')
    expect(ids(store.results)[0]).toBe('VDPB1')
  })

  it('misspelt terms still find the phrase', () => {
    const { store } = startStore()
    store.searchResults('polise')
    expect(ids(store.results)).toContain('VDFD602')
  })

  it('looks only at the search language', () => {
    const { store } = startStore()
    store.searchResults('Bahnhof')
    expect(ids(store.results)).not.toContain('VDFM403')
    store.setLanguage('de')
    store.searchResults('Bahnhof ')
    expect(ids(store.results)[0]).toBe('VDFM403')
  })

  it.each([
    ['', 'food', ['VDFD219', 'VDFD220', 'VDFD220b', 'VDFD220a']],
    ['W', 'food', ['VDFD219', 'VDFD220', 'VDFD220b', 'VDFD220a']],
    ['W', 'all', []],
    ['駅', 'all', []],
  ])('a term %j under %s lists the category instead', (term, filter, expected) => {
    const { store } = startStore()
    store.setLanguage('ja')
    store.setActiveFilter(filter)
    store.searchResults(term)
    expect(ids(store.results)).toEqual(expected)
  })

  it('counts UTF-16 code units: one astral character searches', () => {
    const list = [...sampleList(), phrase('VDSH902', 'shopping', '902', { en: 'Pay with 💳 card' })]
    const { store } = startStore({ list })
    store.searchResults('💳')
    expect(ids(store.results)).toContain('VDSH902')
  })

  it('the same term again gives the same records; hits unchanged keep the list on screen', () => {
    const { store } = startStore()
    store.searchResults('police')
    const first = store.results
    store.searchResults('polic')
    store.searchResults('police')
    expect(ids(store.results)).toEqual(ids(first))
    const shown = store.results
    store.searchResults('police')
    expect(store.results).toBe(shown)
    store.setActiveFilter('trouble')
    store.searchResults('p')
    expect(ids(store.results)).toEqual(['VDFD602a', 'VDFD602'])
  })

  it('a term without hits gives an empty list', () => {
    const { store } = startStore()
    store.setActiveFilter('food')
    store.searchResults('zzqqxx')
    expect(store.results).toEqual([])
  })

  it('does not search again when the search language changes', () => {
    const { store } = startStore()
    store.searchResults('police')
    const before = store.results
    store.setLanguage('de')
    expect(store.results).toBe(before)
  })

  it('a search language without an index records the term and keeps the results', () => {
    const { store } = startStore()
    store.searchResults('police')
    const before = ids(store.results)
    store.setLanguage('xx')
    store.searchResults('help')
    expect(store.currentSearchTerm).toBe('help')
    expect(ids(store.results)).toEqual(before)
  })

  it('reset empties the term and lists the active category', () => {
    const { store } = startStore()
    store.setActiveFilter('trouble')
    store.searchResults('police')
    store.resetSearch(true)
    expect(store.currentSearchTerm).toBe('')
    expect(ids(store.results)).toEqual(['VDFD602a', 'VDFD602'])
  })
})
