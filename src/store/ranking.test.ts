import { describe, expect, it } from 'vitest'
import type { Phrase } from '../content/types'
import { fold } from './fold'
import { PhraseIndex } from './search'
import { phrase, startStore } from './testing'

const index = (list: Phrase[], code = 'en') => new PhraseIndex(list, code)
const ids = (list: { id: string }[]) => list.map((p) => p.id)
const p = (id: string, en: string, choices?: string[], ja?: string) => phrase(id, 'trouble', '1', { en, ...(ja ? { ja } : {}) }, choices ? { choices: { en: choices } } : {})

describe('search ranking', () => {
  it('lists a phrase holding the term literally, and no near-miss beside it', () => {
    const list = [p('A', 'Please take me to the airport.'), p('B', "It's [[hot]] today.", ['hot', 'cold']), p('C', 'Does the hotel have parking?'), p('D', 'Where is the hostel?')]
    const { records, matches } = index(list).search('hotel')
    expect(ids(records)).toEqual(['C'])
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

  it('finds a misspelt word within the typo budget: none up to four letters, one from five, two from nine', () => {
    const list = [
      p('morning', 'Good [[morning]].', ['morning', 'afternoon', 'evening']),
      p('doctor', 'I need [[a doctor]].', ['a doctor', 'a dentist']),
      p('slowly', 'Could you speak [[more slowly]], please?', ['more slowly', 'louder']),
      p('passport', 'I lost my [[passport]].', ['passport', 'wallet']),
      p('wallet', 'My [[wallet]] was stolen.', ['wallet', 'passport']),
      p('toilet', 'Where is the toilet?'),
      p('bill', 'The bill, please.'),
      p('museum', 'Where is the museum?'),
      p('restaurant', 'Can you recommend a restaurant?'),
    ]
    const found = (term: string) => ids(index(list).search(term).records)
    expect(found('docter')).toEqual(['doctor'])
    expect(index(list).search('docter').matches.get(list[1])).toEqual({ alternative: 0, literal: false })
    // Two neighbouring letters swapped are one slip.
    expect(found('toliet')).toEqual(['toilet'])
    // The chosen alternative's line first.
    expect(found('pasport')).toEqual(['passport', 'wallet'])
    // Nine letters and more: two slips.
    expect(found('restarant')).toEqual(['restaurant'])
    expect(found('restrnt')).toEqual([])
    expect(found('musuem')).toEqual(['museum'])
    // Up to four letters no slip: "bil" is the start of "bill", "bll" nothing; two slips in seven letters are too many.
    expect(found('bil')).toEqual(['bill'])
    expect(found('bll')).toEqual([])
    expect(found('mornnig')).toEqual(['morning'])
    expect(found('monirng')).toEqual([])
    // No near-spelling pads an answer: "hello" is two slips from "yellow", "weather" from "water".
    expect(ids(index([p('yellow', 'Do you have this in [[yellow]]?', ['yellow', 'red']), p('water', 'A glass of water, please.')]).search('hello').records)).toEqual([])
    expect(ids(index([p('water', 'A glass of water, please.')]).search('weather').records)).toEqual([])
  })

  it('lists the phrases holding the words that carry most of a question in its own words, without padding', () => {
    const list = [
      p('far', 'Is it far from here?'),
      p('much', 'How much is it?'),
      p('stolen', 'My [[wallet]] was stolen.', ['wallet', 'passport', 'phone']),
      p('card', 'Can I pay by card?'),
      p('close', 'What time do you [[open]]?', ['open', 'close']),
      p('service', 'Is service included?'),
    ]
    const found = (term: string) => ids(index(list).search(term).records)
    const tools = { stopwords: new Set(['how', 'is', 'it', 'my', 'do', 'you', 'when', 'where', 'i', 'can', 'the']) }
    const withStops = (term: string) => {
      const ix = index(list)
      ix.useTools(tools)
      return ix.search(term)
    }
    // "How" is not in the phrase; the one content word is.
    expect(ids(withStops('how far is it').records)).toEqual(['far'])
    expect(withStops('my phone got stolen').matches.get(list[2])).toEqual({ alternative: 2, literal: false })
    expect(ids(withStops('when do you close').records)).toEqual(['close'])
    // Stop words alone do not make a hit, nor a common word beside the one the list lacks.
    expect(ids(withStops('where can i do laundry').records)).toEqual([])
    expect(ids(withStops('laundry service please').records)).toEqual([])
    // Without stop words every word counts as much as its rarity says: both phrases hold three of the four.
    expect(found('how far is it')).toEqual(['much', 'far'])
  })

  it('finds a term of several words by its words, in any order, where no phrase holds it as typed', () => {
    const train = p('train', 'Excuse me, where is [[the train station]]?', ['the train station', 'the bus stop'])
    const toilet = p('toilet', 'Where is the toilet?')
    const list = [toilet, p('inside', 'Where is the restaurant?'), train, p('stationery', 'Where is the nearest stationery shop?')]
    const found = index(list).search('where is the station')
    // Each word as a word first, then the last one as the start of a word; a word only inside another does not count.
    expect(ids(found.records)).toEqual(['train', 'stationery'])
    expect(found.matches.get(train)).toEqual({ alternative: 0, literal: true })
    // Only the word being typed, the last, may be the start of a longer one; nor when a space ends it.
    expect(ids(index(list).search('station where').records)).toEqual(['train'])
    expect(ids(index(list).search('where is the station ').records)).toEqual(['train'])
    // Found as typed, the term lists only those lines.
    expect(ids(index([...list, p('plain', 'Where is the station?')]).search('where is the station').records)).toEqual(['plain'])
  })

  it('lists no misspelt hit after literal ones', () => {
    const list = [p('near', 'Is the hotel near?'), p('hostel', 'A hostel room.'), p('hot', 'Hot water, please.')]
    expect(ids(index(list).search('hotel').records)).toEqual(['near'])
    expect(ids(index(list).search('hostel').records)).toEqual(['hostel'])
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
