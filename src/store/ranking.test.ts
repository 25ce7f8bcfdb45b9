import { describe, expect, it } from 'vitest'
import type { Phrase } from '../content/types'
import { fold } from './fold'
import { keysFor, matcherOptions, PhraseIndex } from './search'
import { phrase, startStore } from './testing'

const index = (list: Phrase[], code = 'en') => new PhraseIndex(list, { ...matcherOptions, keys: keysFor(code) }, code)
const ids = (list: { id: string }[]) => list.map((p) => p.id)
const p = (id: string, en: string, choices?: string[], ja?: string) => phrase(id, 'trouble', '1', { en, ...(ja ? { ja } : {}) }, choices ? { choices: { en: choices } } : {})

describe('search ranking', () => {
  it('puts a phrase holding the term literally before those that only match approximately', () => {
    const list = [p('A', 'Please take me to the airport.'), p('B', "It's [[hot]] today.", ['hot', 'cold']), p('C', 'Does the hotel have parking?')]
    // The matcher alone ranks the near-miss first.
    expect(ids(index(list).matcher.search('hotel').map((r) => r.item))).toEqual(['B', 'C'])
    const { records, matches } = index(list).search('hotel')
    expect(ids(records)[0]).toBe('C')
    expect(matches.get(records[0])).toEqual({ alternative: -1, literal: true })
  })

  it('orders literal hits: whole word, then start of a word, then inside a word, whatever their place in the list', () => {
    const list = [p('inside', 'Where does it start?'), p('start', 'An artistic view.'), p('word', 'Is there an art museum nearby?')]
    expect(ids(index(list).search('art').records)).toEqual(['word', 'start'])
    expect(ids(index(list.slice(0, 2)).search('artis').records)).toEqual(['start'])
  })

  it('lists hits inside a word only when no phrase holds the term as a word or the start of one', () => {
    const list = [p('train', 'What time does the next [[train]] leave?', ['train', 'bus']), p('rainy', 'It will be [[sunny]] tomorrow.', ['sunny', 'rainy']), p('near', 'Is it raining?')]
    expect(ids(index(list).search('rain').records)).toEqual(['near', 'rainy'])
    // Alone, they still come before approximate hits.
    const alone = index([list[0], p('tram', 'Take the tram.')]).search('rain')
    expect(ids(alone.records)).toEqual(['train'])
    expect(alone.matches.get(list[0])).toEqual({ alternative: 0, literal: true })
  })

  it.each([
    ['accents', 'cafe', 'Un café, por favor.'],
    ['case and accents', 'CAFÉ', 'un cafe'],
    ['ß as ss', 'strasse', 'Welche Straße ist das?'],
    ['full-width letters', 'ｗｉｆｉ', 'What is the Wi-Fi password?'],
    ['hyphens', 'wifi', 'What is the Wi-Fi password?'],
    ['a decomposed accent', 'cafe\u0301', 'Un café.'],
  ])('folds %s: %j finds %j as a whole word', (_case, term, text) => {
    const { records, matches } = index([p('X', 'Something else entirely.'), p('Y', text)]).search(term)
    expect(ids(records)[0]).toBe('Y')
    expect(matches.get(records[0])?.literal).toBe(true)
  })

  it('keeps where each folded unit came from', () => {
    expect(fold('Straße').text).toBe('strasse')
    expect([...fold('Straße').from]).toEqual([0, 1, 2, 3, 4, 4, 5, 6])
    expect(fold('Wi-Fi').text).toBe('wifi')
  })

  it('still finds misspelt terms approximately, and leaves out hits far behind the best one', () => {
    const list = [
      p('morning', 'Good [[morning]].', ['morning', 'afternoon', 'evening']),
      p('doctor', 'I need [[a doctor]].', ['a doctor', 'a dentist']),
      p('slowly', 'Could you speak [[more slowly]], please?', ['more slowly', 'louder']),
      p('passport', 'I lost my [[passport]].', ['passport', 'wallet']),
      p('wallet', 'My [[wallet]] was stolen.', ['wallet', 'passport']),
    ]
    // The matcher alone pads "docter" with phrases scoring far worse (0.707 against 0.372).
    const matched = index(list).matcher.search('docter').map((r) => r.item)
    expect(ids(matched)).toEqual(['doctor', 'morning', 'slowly'])
    const { records, matches } = index(list).search('docter')
    expect(ids(records)).toEqual(['doctor'])
    expect(matches.get(records[0])).toEqual({ alternative: 0, literal: false })
    // Hits close to the best one stay (0.378 against 0.254), in the matcher's order.
    expect(ids(index(list).search('pasport').records)).toEqual(['passport', 'wallet'])
    // With no cut, the poor hits come back behind it.
    expect(ids(index(list).search('docter', { cut: { gap: 1, afterLiteral: 1 } }).records)).toEqual(ids(matched))
  })

  it('ranks approximate hits by the one text that matched best, not by how many alternatives matched loosely', () => {
    const languages = p('speak', 'Do you speak [[English]]?', ['English', 'German', 'Japanese', 'French', 'Italian', 'Spanish', 'Chinese'])
    const stolen = p('stolen', 'My [[wallet]] was stolen.', ['wallet', 'passport'])
    const list = [languages, stolen]
    // The matcher multiplies the loose scores of the seven languages into the better one.
    expect(ids(index(list).matcher.search('stolan').map((r) => r.item))).toEqual(['speak', 'stolen'])
    const { records, matches } = index(list).search('stolan')
    expect(ids(records)).toEqual(['stolen'])
    expect(matches.get(stolen)).toEqual({ alternative: -1, literal: false })
  })

  it('puts a phrase holding the term with two neighbouring letters swapped first among approximate hits', () => {
    const colours = p('black', 'Do you have this in [[black]]?', ['black', 'white', 'grey'])
    const toilet = p('toilet', 'Where is the toilet?')
    const list = [colours, p('tonight', 'Are you free [[tonight]]?', ['tonight', 'tomorrow']), toilet]
    const { records, matches } = index(list).search('toliet')
    expect(ids(records)[0]).toBe('toilet')
    expect(matches.get(toilet)).toEqual({ alternative: -1, literal: false })
    // Only when the term is found nowhere as written.
    expect(ids(index([...list, p('word', 'Toliet is a name.')]).search('toliet').records)).toEqual(['word'])
  })

  it('finds a term of several words by its words, in any order, where no phrase holds it as typed', () => {
    const train = p('train', 'Excuse me, where is [[the train station]]?', ['the train station', 'the bus stop'])
    const toilet = p('toilet', 'Where is the toilet?')
    const list = [toilet, p('inside', 'Where is the restaurant?'), train, p('stationery', 'Where is the nearest stationery shop?')]
    const found = index(list).search('where is the station')
    // Each word as a word first, then as the start of one; a word only inside another does not count.
    expect(ids(found.records)).toEqual(['train', 'stationery'])
    expect(found.matches.get(train)).toEqual({ alternative: 0, literal: true })
    expect(ids(index(list).search('station where').records)).toEqual(['train', 'stationery'])
    // Found as typed, the term lists only those lines.
    expect(ids(index([...list, p('plain', 'Where is the station?')]).search('where is the station').records)).toEqual(['plain'])
  })

  it('lists no approximate hit after literal ones', () => {
    const list = [p('near', 'Is the hotel near?'), p('hostel', 'A hostel room.'), p('hot', 'Hot water, please.')]
    expect(ids(index(list).matcher.search('hotel').map((r) => r.item))).toEqual(['near', 'hostel', 'hot'])
    expect(ids(index(list).search('hotel').records)).toEqual(['near'])
  })

  it('counts a term of a script without spaces as a whole word wherever it stands', () => {
    const list = [
      phrase('late', 'moving', '1', { en: 'x', ja: '一番近い駅はどこですか？' }),
      phrase('inside', 'moving', '2', { en: 'x', ja: 'ここは駅前です' }),
      phrase('latin', 'moving', '3', { en: 'x', ja: 'Wi-Fiのパスワード' }),
    ]
    expect(ids(index(list, 'ja').search('駅').records).sort()).toEqual(['inside', 'late'])
    // A Latin word right before kana still starts and ends there.
    expect(index(list, 'ja').search('wifi').matches.get(list[2])).toEqual({ alternative: -1, literal: true })
  })

  it('finds a term written without spaces with a few characters inside it, only where it is found nowhere as written', () => {
    const zh = (id: string, text: string) => phrase(id, 'eating', '1', { en: 'x', zh: text }, { premium: true })
    const bill = zh('bill', '麻烦结一下账。')
    const far = zh('far', '结婚以后我们去了很多地方，买了账本。')
    const list = [bill, far]
    const found = index(list, 'zh').search('结账')
    expect(ids(found.records)).toEqual(['bill'])
    // Not a literal hit: nothing in the line is marked.
    expect(found.matches.get(bill)).toEqual({ alternative: -1, literal: false })
    // Found as written, the term lists only those lines.
    expect(ids(index([...list, zh('plain', '我要结账。')], 'zh').search('结账').records)).toEqual(['plain'])
  })

  it('finds the term in the line of any alternative and reports which one, the chosen one going first', () => {
    const allergy = p('allergy', "I'm allergic to [[penicillin]].", ['penicillin', 'aspirin', 'peanuts'])
    const morning = p('morning', 'Good [[morning]].', ['morning', 'afternoon', 'evening'])
    morning.selected = 2
    const list = [allergy, morning]
    const found = index(list).search('peanut')
    expect(ids(found.records)).toEqual(['allergy'])
    expect(found.matches.get(allergy)).toEqual({ alternative: 2, literal: true })
    // The slot word written in the text is its alternative's.
    expect(index(list).search('morning').matches.get(morning)).toEqual({ alternative: 0, literal: true })
    expect(index(list).search('evening').matches.get(morning)).toEqual({ alternative: 2, literal: true })
    // Outside the slot every line holds the term: the chosen one is the match.
    expect(index(list).search('allergic').matches.get(allergy)).toEqual({ alternative: 0, literal: true })
    expect(allergy.selected).toBe('0')
  })

  it('reads a term across the edges of the slot, as the line shows it', () => {
    const taxi = p('taxi', 'Please take me to [[the airport]].', ['the airport', 'this hotel'])
    const plain = p('plain', 'Good [[morning]].')
    const found = index([taxi, plain]).search('me to this hotel')
    expect(found.matches.get(taxi)).toEqual({ alternative: 1, literal: true })
    expect(index([taxi, plain]).search('me to the airport').matches.get(taxi)).toEqual({ alternative: 0, literal: true })
    // A slot text without alternatives is searched as stored.
    expect(ids(index([taxi, plain]).search('[[morning').records)).toEqual(['plain'])
  })
})

describe('search results in the store', () => {
  it('keeps how each result matched beside the results, the records themselves, until the search ends', () => {
    const list = [p('VDFD618', "I'm allergic to [[penicillin]].", ['penicillin', 'peanuts']), p('VDFD602', 'Call the police!')]
    const { store } = startStore({ list })
    store.setActiveFilter('trouble')
    store.searchResults('peanut')
    const [hit] = store.results
    expect(store.inhalte).toContain(hit)
    expect(store.getMatches.get(hit)).toEqual({ alternative: 1, literal: true })
    expect(hit.selected).toBe('0')
    store.searchResults('pe')
    store.searchResults('peanut')
    expect(store.getMatches.get(store.results[0])).toEqual({ alternative: 1, literal: true })
    store.searchResults('p')
    expect(store.getMatches.size).toBe(0)
    store.searchResults('police')
    store.resetSearch()
    expect(store.getMatches.size).toBe(0)
  })

  it('passes the term unchanged and searches from two UTF-16 units on', () => {
    const list = [p('A', 'Call the police!'), p('B', 'Help!')]
    const { store } = startStore({ list })
    store.searchResults(' police ')
    expect(store.currentSearchTerm).toBe(' police ')
    expect(ids(store.results)).toEqual(['A'])
    store.searchResults('h')
    expect(store.results).toEqual([])
  })
})
