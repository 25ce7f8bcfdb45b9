/*
 * Checks that a Chinese or Japanese term typed without spaces finds phrases by the pieces it
 * shares with them. A small set of phrases feeds one index per language, and each index gets that
 * language's search tools before its first search. The table runs terms through those shared
 * indexes and compares the ids in order, plus the alternative reported for the first hit. The
 * ordering test builds its own index, so its extra phrase cannot alter the table's results.
 */
import { describe, expect, it } from 'vitest'
import { toRomaji } from 'wanakana'
import type { Phrase } from '../content/types'
import { PhraseIndex } from './search'
import type { SearchTools } from './search-tools'
import { PieceIndex, type PieceSource } from './pieces'

type Texts = [text: string, pron: string | string[], choices?: string[]]

/** A phrase in English, Japanese and Chinese, each with its reading and alternatives. */
function p(id: string, en: Texts, ja: Texts, zh: Texts): Phrase {
  const entry = ([text, pron, choices]: Texts) => ({ text, pron, choices: choices ?? '' })
  return { lang: { en: entry(en), ja: entry(ja), zh: entry(zh) }, selected: '0', id, filter: 'trouble', order: '1', match: [] }
}

/**
 * Readings and alternatives pair up by position. For 丢了钱包 the units 丢了 and 钱包 weigh the same, so
 * alternative 0 covers half, short of the two thirds needed, while alternative 1 covers both.
 */
const lost = p(
  'lost',
  ['I lost my [[passport]].', '', ['passport', 'wallet']],
  ['[[パスポート]]をなくしました。', ['Pasupōto o nakushimashita.', 'Saifu o nakushimashita.'], ['パスポート', '財布']],
  ['我的[[护照]]丢了。', ['Wǒ de hùzhào diū le.', 'Wǒ de qiánbāo diū le.'], ['护照', '钱包']],
)
/**
 * Competes for 火车站在哪里 through 在哪里 alone, which is made of stop words; with no content unit held in
 * full, it is dropped.
 */
const toilet = p('toilet', ['Where is the toilet?', ''], ['トイレはどこですか？', 'Toire wa doko desu ka?'], ['洗手间在哪里？', 'Xǐshǒujiān zài nǎlǐ?'])
const card = p('card', ['Can I pay by card?', ''], ['カードで払えますか？', 'Kādo de haraemasu ka?'], ['可以刷卡吗？', 'Kěyǐ shuākǎ ma?'])
const party = p('party', ['Is there a party tonight?', ''], ['今夜パーティーはありますか？', "Kon'ya pātī wa arimasu ka?"], ['今晚有派对吗？', 'Jīnwǎn yǒu pàiduì ma?'])
/**
 * The text writes 写真, so しゃしん can reach this phrase only through the reading word Shashin.
 */
const photo = p('photo', ['May I take a photo?', ''], ['写真を撮ってもいいですか？', 'Shashin o totte mo ii desu ka?'], ['我可以拍照吗？', 'Wǒ kěyǐ pāizhào ma?'])
const thanks = p('thanks', ['Thank you very much.', ''], ['どうもありがとうございます。', 'Dōmo arigatō gozaimasu.'], ['非常感谢。', 'Fēicháng gǎnxiè.'])
const english = p(
  'english',
  ['Do you speak [[English]]?', '', ['English', 'Japanese']],
  ['[[英語]]を話せますか？', ['Eigo o hanasemasu ka?', 'Nihongo o hanasemasu ka?'], ['英語', '日本語']],
  ['你会说[[英语]]吗？', ['Nǐ huì shuō yīngyǔ ma?', 'Nǐ huì shuō rìyǔ ma?'], ['英语', '日语']],
)
/**
 * For 火车站在哪里, 火车站 and 在哪里 have one holder each, so they weigh 1 to 0.2 and this phrase scores 1 /
 * 1.2, about 0.83.
 */
const taxi = p('taxi', ['Take me to [[the airport]], please.', '', ['the airport', 'the station']], ['[[空港]]までお願いします。', ['Kūkō made onegai shimasu.', 'Eki made onegai shimasu.'], ['空港', '駅']], [
  '请送我到[[机场]]。',
  ['Qǐng sòng wǒ dào jīchǎng.', 'Qǐng sòng wǒ dào huǒchēzhàn.'],
  ['机场', '火车站'],
])
/**
 * Adding a phrase can shift results elsewhere: a piece weighs less the more phrases hold it.
 */
const list = [lost, toilet, card, party, photo, thanks, english, taxi]

const pieces = (sources: PieceSource[]) => new PieceIndex(sources)
/**
 * Stop words must cover a unit end to end to make it a function unit: 在哪里 splits into 在 and 哪里,
 * but 丢了 stays content because 丢 is not listed.
 */
const tools: Record<string, SearchTools> = {
  ja: {
    pieces,
    romaji: toRomaji,
    stopwords: new Set(['は', 'を', 'が', 'か', 'の', 'に', 'で', 'です', 'ます', 'ますか', 'した']),
    words: { thanks: ['かんしゃします'], 'english#0': ['えいご'] },
  },
  zh: { pieces, stopwords: new Set(['在', '哪里', '哪儿', '吗', '的', '了', '我', '可以', '有']) },
}

function index(code: string): PhraseIndex {
  const ix = new PhraseIndex(list, code)
  ix.useTools(tools[code] ?? {})
  return ix
}
const indexes = { ja: index('ja'), zh: index('zh') }
const search = (code: 'ja' | 'zh', term: string) => indexes[code].search(term)

describe('terms written without spaces, found by their pieces', () => {
  it.each([
    // [language, term, ids, the alternative shown by the first]
    ['zh', '丢了钱包', ['lost'], 1, 'the pieces in another order; the alternative that holds them is shown'],
    ['zh', '火车站在哪里', ['taxi'], 1, 'a piece of an alternative; function words held by another phrase weigh little'],
    ['zh', '租自行车', [], undefined, 'nothing a phrase holds: nothing listed'],
    ['zh', '我要去海边', [], undefined, 'only function words held: nothing listed'],
    ['ja', 'カード払い', ['card'], -1, 'a katakana word whole and a kanji standing alone between kana'],
    ['ja', 'スーパー', [], undefined, 'no katakana piece of fewer than three characters inside a word (パー of パーティー)'],
    ['ja', '財布なくなった', ['lost'], 1, 'kanji of an alternative, the kana around them grammar'],
    ['ja', 'しゃしん', ['photo'], -1, 'kana alone: by the start of a word of the reading, not inside かんしゃします'],
    ['ja', 'まいご', [], undefined, 'the edge of a piece of the next unit (いご of えいご) holds nothing of まい'],
  ] as const)('%s %j lists %j, alternative %s: %s', (code, term, expected, alternative, _why) => {
    const { records, matches } = search(code, term)
    expect(records.map((r) => r.id)).toEqual(expected)
    // An empty result has no first record to look up.
    if (records.length) expect(matches.get(records[0])).toEqual({ alternative, literal: false })
  })

  it('comes after the hits of the term as typed and of its characters in order', () => {
    const written = p('written', ['x', ''], ['x', ''], ['钱包丢了怎么办？', 'Qiánbāo diū le zěnme bàn?'])
    const ix = new PhraseIndex([lost, written], 'zh')
    ix.useTools(tools.zh)
    // Found as typed, the term lists only those lines.
    expect(ix.search('钱包丢了怎么').records.map((r) => r.id)).toEqual(['written'])
    // 我…钱包丢了 with 的 between: the characters in order first, then the pieces (钱包丢了, 我 a function word).
    expect(ix.search('我钱包丢了').records.map((r) => r.id)).toEqual(['lost', 'written'])
    // Both phrases hold both units and tie on score, so the shorter line, 我的钱包丢了, goes first for
    // its larger share.
    expect(ix.search('丢了钱包').records.map((r) => r.id)).toEqual(['lost', 'written'])
  })
})
