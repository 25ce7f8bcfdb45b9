/*
 * Tables of examples for the word search: splitting folded text into words, the slips a word may
 * carry, the distance between two words, shared stems and Japanese readings. The rows sit on both
 * sides of each limit, so a changed threshold fails a named example. The readings are checked from
 * two sides, kana terms and written romaji, because both must fold to the same letters to match.
 */
import { describe, expect, it } from 'vitest'
import { toRomaji } from 'wanakana'
import { foldText } from './fold'
import { foldReading, isKanaTerm, kanaReading } from './reading'
import { editDistance, sameStem, typoBudget, wordsOf } from './words'

describe('words of a folded text', () => {
  it.each([
    ["i'm allergic to peanuts.", ['i', 'm', 'allergic', 'to', 'peanuts']],
    ['\u202d¿dónde está?\u202c', ['dónde', 'está']],
    ['wifiのぱすわーど', ['wifi']],
    ['駅はどこですか？', []],
    ['l’hôpital 24h', ['l', 'hôpital', '24h']],
  ])('%j: %j', (text, words) => {
    // Apostrophes and direction marks are neither letters nor digits, so they end a word. Kana and
    // Han characters give no words, but the Latin part of a mixed run does.
    expect(wordsOf(text)).toEqual(words)
  })
})

describe('typo budget', () => {
  it.each([
    ['bill', 0],
    ['docter', 1],
    ['pasport', 1],
    ['restarant', 2],
    ['ｒｅｃｈｎｕｇ', 1],
    ['びょういん', 0],
    ['厕所', 0],
  ])('%s may carry %i slips', (word, budget) => {
    // The limits are 5 and 9 letters: "bill" has 4, "docter" 6, "restarant" 9. One kana or Han
    // character sets the budget to 0.
    expect(typoBudget(word)).toBe(budget)
  })

  it.each([
    ['docter', 'doctor', 1, 1],
    ['toliet', 'toilet', 1, 1],
    ['pasport', 'passport', 1, 1],
    ['rechnug', 'rechnung', 1, 1],
    ['restarant', 'restaurant', 2, 1],
    ['restrant', 'restaurant', 2, 2],
    ['weather', 'water', 1, -1],
    ['hello', 'yellow', 1, -1],
    ['farmacy', 'pharmacy', 1, -1],
    ['bill', 'bull', 0, -1],
    ['same', 'same', 0, 0],
  ])('%s to %s within %i: %i', (a, b, max, d) => {
    // Swapped neighbours count once, so "toliet" is 1 from "toilet". "weather" and "water" differ
    // by two letters in length and are refused before any comparison; "hello" to "yellow" needs
    // two edits.
    expect(editDistance(a, b, max)).toBe(d)
  })
})

describe('forms by their stems', () => {
  it.each([
    ['delai', 'delai', true],
    ['allerg', 'allergi', true],
    ['verspat', 'verspatet', true],
    ['station', 'stationeri', false],
    ['park', 'parki', false],
    ['card', 'card', true],
  ])('%s and %s: %s', (a, b, same) => {
    // "verspatet" adds two letters and passes, "stationeri" adds three and fails. "park" is under
    // five letters, so only an equal stem would match, as with "card".
    expect(sameStem(a, b)).toBe(same)
    expect(sameStem(b, a)).toBe(same)
  })
})

describe('Japanese readings', () => {
  it.each([
    ['びょういん', 'byoin'],
    ['くうこう', 'kuko'],
    ['コーヒー', 'kohi'],
    ['こんや', 'konya'],
    ['えき', 'eki'],
  ])('%s reads %s', (kana, reading) => {
    expect(kanaReading(kana, toRomaji)).toBe(reading)
  })

  it('folds the long vowels of a written reading the same way', () => {
    expect(foldReading('Ichiban chikai byōin wa doko desu ka?', true)).toBe('ichiban chikai byoin wa doko desu ka?')
    // くうこう above gives the same "kuko", which lets a kana term find this written reading.
    expect(foldReading('Kūkō made onegai shimasu.', true)).toBe('kuko made onegai shimasu.')
    expect(foldReading("Kon'ya aite imasu ka?", true)).toBe('konya aite imasu ka?')
    // Chinese readings keep their vowels and lose their tone marks.
    expect(foldReading('Cèsuǒ zài nǎr? Nǚ', false)).toBe('cesuo zai nar? nu')
  })

  it('takes terms of kana alone', () => {
    expect(isKanaTerm('といれ')).toBe(true)
    expect(isKanaTerm('ﾄｲﾚ')).toBe(true)
    expect(isKanaTerm('コーヒー ください')).toBe(true)
    expect(isKanaTerm('駅まで')).toBe(false)
    expect(isKanaTerm('eki')).toBe(false)
    expect(isKanaTerm(' ')).toBe(false)
    // A long-vowel mark alone has no vowel to lengthen, so there is no reading.
    expect(kanaReading('ー', toRomaji)).toBeUndefined()
    expect(foldText('ヴァイオリン')).toBe('ゔぁいおりん')
  })
})
