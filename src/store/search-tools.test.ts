/*
 * Checks what a term typed in one language finds in a small fixed phrase list, and how each hit is
 * reported: which alternative matched and whether the row can mark the term. Most cases build a
 * `PhraseIndex` directly and hand it just the tools under test, so a missing stemmer, vocabulary
 * or kana converter can be compared with a present one. The last block goes through the store with
 * a stubbed loader, where the timing of arrival matters, and then calls the real loader. The
 * phrases are shared by the whole suite, so a case that needs other texts works on a copy.
 */
import { describe, expect, it } from 'vitest'
import { stemmer as english } from '@orama/stemmers/english'
import { stemmer as german } from '@orama/stemmers/german'
import { toRomaji } from 'wanakana'
import type { Phrase } from '../content/types'
import { foldText } from './fold'
import { PhraseIndex } from './search'
import { loadSearchTools, type SearchTools } from './search-tools'
import { startStore } from './testing'

const ids = (list: { id: string }[]) => list.map((p) => p.id)

/** A phrase in English, German, Japanese (with its reading) and Chinese (with its reading). */
function p(id: string, en: string, de: string, ja: [string, string | string[]], zh: [string, string] = ['', ''], choices?: Record<string, string[]>): Phrase {
  // Left-out arguments become empty strings: an empty text or reading is skipped by the search,
  // and `choices` that is not an array counts as no alternatives.
  return {
    lang: {
      en: { text: en, pron: '', choices: choices?.en ?? '' },
      de: { text: de, pron: '', choices: choices?.de ?? '' },
      ja: { text: ja[0], pron: ja[1], choices: choices?.ja ?? '' },
      zh: { text: zh[0], pron: zh[1], choices: choices?.zh ?? '' },
    },
    selected: '0',
    id,
    filter: 'trouble',
    order: '1',
    match: [],
  }
}

const toilet = p('toilet', 'Where is the toilet?', 'Wo ist die Toilette?', ['トイレはどこですか？', 'Toire wa doko desu ka?'], ['厕所在哪儿？', 'Cèsuǒ zài nǎr?'])
const room = p('room', 'Is there a bathroom in the room?', 'Hat das Zimmer ein Bad?', ['部屋にお風呂はありますか？', 'Heya ni ofuro wa arimasu ka?'])
/**
 * For a slot phrase the three lists run in parallel: position 1 is "airport" in `choices`, 空港 in
 * Japanese and the "kūkō" reading, and that position is what a match reports as `alternative`.
 */
const hospital = p('hospital', 'Where is the nearest [[hospital]]?', 'Wo ist [[das nächste Krankenhaus]]?', ['一番近い[[病院]]はどこですか？', ['Ichiban chikai byōin wa doko desu ka?', 'Ichiban chikai kūkō wa doko desu ka?']], undefined, {
  en: ['hospital', 'airport'],
  de: ['das nächste Krankenhaus', 'der nächste Flughafen'],
  ja: ['病院', '空港'],
})
const station = p('station', 'Where is the station?', 'Wo ist der Bahnhof?', ['駅はどこですか？', 'Eki wa doko desu ka?'])
const delay = p('delay', 'How long is the delay?', 'Wie lange ist die Verspätung?', ['どのくらい遅れますか？', 'Dono kurai okuremasu ka?'])
const allergic = p('allergic', "I'm allergic to [[peanuts]].", 'Ich bin allergisch gegen [[Erdnüsse]].', ['[[落花生]]のアレルギーがあります。', ['Rakkasei no arerugī ga arimasu.', 'Ebi no arerugī ga arimasu.']], undefined, {
  en: ['peanuts', 'shellfish'],
  de: ['Erdnüsse', 'Schalentiere'],
  ja: ['落花生', 'えび'],
})
const allergies = p('allergies', 'Do you have any allergies?', 'Haben Sie Allergien?', ['アレルギーはありますか？', 'Arerugī wa arimasu ka?'])
const stolen = p('stolen', 'My [[wallet]] was stolen.', 'Mein [[Portemonnaie]] wurde gestohlen.', ['[[財布]]を盗まれました。', ['Saifu o nusumaremashita.', 'Pasupōto o nusumaremashita.']], undefined, {
  en: ['wallet', 'passport'],
  de: ['Portemonnaie', 'Reisepass'],
  ja: ['財布', 'パスポート'],
})
/**
 * The order is the last tie-breaker between equal hits. The array itself matters too: a
 * phrase-language index is consulted only when its `records` is the same array as the searching
 * index's.
 */
const list = [room, toilet, hospital, station, delay, allergic, allergies, stolen]

/**
 * Entries are built at the first search, so tools handed over here are already in place when the
 * vocabulary is read.
 */
function index(code: string, tools: SearchTools = {}, records: Phrase[] = list): PhraseIndex {
  const ix = new PhraseIndex(records, code)
  ix.useTools(tools)
  return ix
}
const found = (ix: PhraseIndex, term: string, phrase?: PhraseIndex) => ids(ix.search(term, { phrase }).records)

describe('search vocabulary', () => {
  // A plain key holds for the whole phrase; "stolen#1" holds for the alternative at position 1
  // alone, the passport.
  const words = { toilet: ['restroom', 'loo', 'wc', 'bathroom'], 'stolen#1': ['travel document'], stolen: ['theft', 'steal'] }

  it('finds a phrase by the other words people type for it, after phrases holding the term themselves', () => {
    const en = index('en', { words })
    expect(found(en, 'restroom')).toEqual(['toilet'])
    // `literal` is false because the word stands in the vocabulary, not in the phrase, so the row
    // has nothing to mark.
    expect(en.search('loo').matches.get(toilet)).toEqual({ alternative: -1, literal: false })
    // The phrase's own text first, then the vocabulary; both as a word before the start of a word.
    expect(found(en, 'bathroom')).toEqual(['room', 'toilet'])
    // "nearest" in the hospital phrase holds "rest" too, but a hit inside a word is listed only
    // when nothing better is found.
    expect(found(en, 'rest')).toEqual(['toilet'])
    // A short vocabulary word inside a longer word of a phrase is no hit ("wc"), nor the vocabulary's inside.
    expect(found(en, 'room')).toEqual(['room'])
    // The words of a term may come from the phrase and its vocabulary together.
    expect(found(en, 'toilet loo')).toEqual(['toilet'])
    // No line holds both words. "wallet" comes from the line of alternative 0 and "steal" from the
    // vocabulary of the whole phrase, which is read along with each of its lines.
    expect(found(en, 'steal wallet')).toEqual(['stolen'])
  })

  it('names one alternative: the term finds the phrase and shows that alternative', () => {
    const en = index('en', { words })
    const answer = en.search('travel document')
    expect(ids(answer.records)).toEqual(['stolen'])
    expect(answer.matches.get(stolen)).toEqual({ alternative: 1, literal: false })
  })

  it('works with no vocabulary, or one that names phrases the list does not hold', () => {
    // "room" in a phrase does not answer "restroom": the end-of-word rule takes a term that ends a
    // longer word, not the reverse.
    expect(found(index('en'), 'restroom')).toEqual([])
    expect(found(index('en', { words: { VDXX1: ['restroom'] } }), 'restroom')).toEqual([])
    expect(found(index('en', { words: {} }), 'toilet')).toEqual(['toilet'])
  })
})

describe('kana', () => {
  const romaji = toRomaji

  it('folds katakana to hiragana, voicing marks kept, so the marking positions stay', () => {
    expect(foldText('トイレ')).toBe('といれ')
    expect(foldText('パスポート')).toBe('ぱすぽーと')
    // Half-width kana write the voicing mark as a character of its own, and the fold drops it:
    // five characters become three.
    expect(foldText('ｶﾞｲﾄﾞ')).toBe('かいと')
    expect(found(index('ja'), 'といれ')).toEqual(['toilet'])
    expect(index('ja').search('といれ').matches.get(toilet)).toEqual({ alternative: -1, literal: true })
    expect(found(index('ja'), 'ぱすぽーと')).toEqual(['stolen'])
    expect(found(index('ja'), 'はすほーと')).toEqual([])
  })

  it('matches a term in kana with the Japanese reading, long vowels folded, per alternative', () => {
    const ja = index('ja', { romaji })
    // The text writes 駅, so the hit can only come from the reading "Eki", compared with the term
    // turned into romaji.
    expect(found(ja, 'えき')).toEqual(['station'])
    expect(found(ja, 'エキ')).toEqual(['station'])
    const byoin = ja.search('びょういん')
    expect(ids(byoin.records)).toEqual(['hospital'])
    expect(byoin.matches.get(hospital)).toEqual({ alternative: 0, literal: false })
    // くうこう: kuukou against "kūkō", the second alternative's reading.
    expect(ja.search('くうこう').matches.get(hospital)).toEqual({ alternative: 1, literal: false })
    // What the text holds itself comes first.
    expect(found(ja, 'あれるぎー')).toEqual(['allergies', 'allergic'])
    // Without the converter, kana find only the texts.
    expect(found(index('ja'), 'えき')).toEqual([])
  })

  it('matches the Japanese reading whatever the search language', () => {
    // Indexes of other languages hold the Japanese readings as well, so kana work there once the
    // converter is among their tools.
    expect(found(index('en', { romaji }), 'びょういん')).toEqual(['hospital'])
    expect(found(index('de', { romaji }), 'といれ')).toEqual(['toilet'])
  })
})

describe('word forms', () => {
  it('finds the phrases that hold another form of a word, after those that hold it as typed', () => {
    const en = index('en', { stem: english })
    expect(found(en, 'delayed')).toEqual(['delay'])
    expect(en.search('delayed').matches.get(delay)).toEqual({ alternative: -1, literal: false })
    // Both phrases hold the word only as another form and score 0.8, so the term's share of the
    // line decides: 7 of 24 characters comes before 7 of 26.
    expect(found(en, 'allergy')).toEqual(['allergic', 'allergies'])
    // A whole-word hit does not end the search: the step for word forms still runs and adds
    // "allergies" behind it.
    expect(found(en, 'allergic')).toEqual(['allergic', 'allergies'])
    expect(found(en, 'allergic to shellfish')).toEqual(['allergic'])
    expect(en.search('allergic to shellfish').matches.get(allergic)).toEqual({ alternative: 1, literal: true })
    // Not a form: "station" does not reach "stationery".
    expect(found(index('en', { stem: english }, [station, p('paper', 'A stationery shop.', '', ['', ''])]), 'stations')).toEqual(['station'])
    const de = index('de', { stem: german })
    // "Allergien" starts with the term and ranks as a literal hit; "allergisch" is reached through
    // its stem and follows.
    expect(found(de, 'Allergie')).toEqual(['allergies', 'allergic'])
    expect(found(de, 'verspätet')).toEqual(['delay'])
    // Without a stemmer, only the word as typed and its start.
    expect(found(index('en'), 'delayed')).toEqual([])
  })

  it('finds an irregular form through the vocabulary', () => {
    // Vocabulary words are stemmed like those of the texts, so "stealing" meets "steal", which
    // leads to the phrase.
    expect(found(index('en', { stem: english, words: { stolen: ['steal'] } }), 'stealing')).toEqual(['stolen'])
  })
})

describe('typed in the phrase language', () => {
  const ja = index('ja', {})
  const zh = index('zh', {})

  it('finds the phrase by its text or its reading without tone marks, after the search language', () => {
    const en = index('en')
    expect(found(en, 'トイレ', ja)).toEqual(['toilet'])
    expect(found(en, 'toire', ja)).toEqual(['toilet'])
    expect(found(en, '厕所', zh)).toEqual(['toilet'])
    expect(found(en, 'cesuo', zh)).toEqual(['toilet'])
    // Hits from the phrase language are never literal, even those in the phrase's own text there.
    expect(en.search('cesuo', { phrase: zh }).matches.get(toilet)).toEqual({ alternative: -1, literal: false })
    // Long vowels as the reading writes them or doubled; per alternative.
    expect(en.search('kuukou', { phrase: ja }).matches.get(hospital)).toEqual({ alternative: 1, literal: false })
    expect(found(en, 'byoin', ja)).toEqual(['hospital'])
    // The search language's own hits first: "eki" is nothing in English, "station" is.
    expect(found(en, 'station', ja)).toEqual(['station'])
    // All three are whole-word hits in English, ordered by share of the line: 8 of 20, 8 of 21,
    // then 8 of 30 characters.
    expect(found(en, 'where is', ja)).toEqual(['toilet', 'station', 'hospital'])
  })

  it('needs three letters and a word or its start, and only looks at another language', () => {
    const en = index('en')
    // "ka" is a whole word in several readings, so only the minimum length keeps it out.
    expect(found(en, 'ka', ja)).toEqual([])
    expect(found(en, 'oire', ja)).toEqual([])
    expect(found(en, 'toilet', en)).toEqual(['toilet'])
    // A term of the search language found nowhere lists nothing from the phrase language either.
    expect(found(en, 'laundry', ja)).toEqual([])
  })
})

describe('search tools in the store', () => {
  const tools: SearchTools = { words: { toilet: ['restroom'] }, stem: english }

  it('are fetched after start for the search and phrase languages; the results on show follow when they land', async () => {
    const asked: string[] = []
    // Holds the resolver of the English tools, so the test decides when they arrive.
    let land: (t: SearchTools) => void = () => {}
    const { store } = startStore({
      list: [toilet, delay],
      searchTools: (code) => {
        asked.push(code)
        return code === 'en' ? new Promise((ok) => (land = ok)) : Promise.resolve({})
      },
    })
    expect(asked).toEqual(['en', 'ja'])
    store.searchResults('restroom')
    expect(store.results).toEqual([])
    land(tools)
    // A timer runs after the pending promise callbacks, so the store has taken the tools in by the
    // next line, with no second `searchResults` call.
    await new Promise((ok) => setTimeout(ok))
    expect(ids(store.results)).toEqual(['toilet'])
    store.searchResults('delayed')
    expect(ids(store.results)).toEqual(['delay'])
    // Another search language's tools are fetched when it is searched.
    store.setLanguage('de')
    store.searchResults('Klo')
    expect(asked).toEqual(['en', 'ja', 'de'])
  })

  it('serve rebuilt indexes without being fetched again, and a newer list by its ids', async () => {
    const asked: string[] = []
    const { store } = startStore({ list: [toilet], searchTools: (code) => (asked.push(code), Promise.resolve(code === 'en' ? tools : {})) })
    // The tools have to land before the indexes are rebuilt, or the case would not show that they
    // are reused.
    await new Promise((ok) => setTimeout(ok))
    store.setPhraseSearch()
    await new Promise((ok) => setTimeout(ok))
    expect(asked).toEqual(['en', 'ja'])
    store.searchResults('restroom')
    expect(ids(store.results)).toEqual(['toilet'])
    // A downloaded record with new texts keeps its id, and with it its vocabulary.
    const newer = structuredClone(toilet)
    newer.lang.en.text = 'Where are the toilets?'
    expect(found(index('en', tools, [newer]), 'restroom')).toEqual(['toilet'])
  })

  it('load the vocabulary files, stemmers, stop words and the kana converter', async () => {
    const en = await loadSearchTools('en')
    expect(en.words?.VDPB24).toContain('restroom')
    // Compares two stems instead of naming one, since the search only needs them to agree.
    expect(en.stem?.('delayed')).toBe(en.stem?.('delay'))
    expect(en.stopwords?.has('where')).toBe(true)
    expect(en.romaji?.('びょういん')).toBe('byouin')
    const zh = await loadSearchTools('zh')
    // Chinese has no entry among the stemmers, which does not count as a failed fetch, so its
    // tools can stay cached.
    expect(zh.stem).toBeUndefined()
    expect(zh.words).toBeDefined()
  })
})
