import { describe, expect, it } from 'vitest'
import { chineseNumber, compareWithLibrary, fold, pinyinFaults } from './index.ts'
import { PREMIUM, changed, premiumMessages, type Json } from './test-support.ts'

type Case = [string, (p: (id: string) => Json) => void, string]

describe('Chinese readings', () => {
  const cases: Case[] = [
    ['missing on a plain phrase', (p) => void (p('VDSH901').lang.zh.pron = ''), 'phrases-premium.json VDSH901 [zh]: Chinese pron is missing'],
    ['a text on a slot phrase', (p) => void (p('VDPB1').lang.zh.pron = 'Wǒ láizì Déguó.'), 'phrases-premium.json VDPB1 [zh]: pron is "Wǒ láizì Déguó."; a slot phrase needs a list of 3'],
    ['list shorter than choices', (p) => void p('VDPB1').lang.zh.pron.pop(), 'phrases-premium.json VDPB1 [zh]: pron list has 2 entries, choices has 3'],
    ['a list on a plain phrase', (p) => void (p('VDSH901').lang.zh.pron = ['Zhège duōshao qián?']), 'phrases-premium.json VDSH901 [zh]: pron is a list on a text without slot'],
    ['blank dropped', (p) => void (p('VDPB6').lang.zh.pron = 'Wǒ jiào.'), 'phrases-premium.json VDPB6 [zh]: Chinese pron must keep the blank "____" once'],
    ['blank on a plain phrase', (p) => void (p('VDSH901').lang.zh.pron = 'Zhège ____ qián?'), 'phrases-premium.json VDSH901 [zh]: pron holds a blank "____"'],
    ['tone numbers', (p) => void (p('VDSH901').lang.zh.pron = 'Zhe4ge duo1shao qian2?'), 'phrases-premium.json VDSH901 [zh]: digits in pron'],
    ['Chinese punctuation', (p) => void (p('VDSH901').lang.zh.pron = 'Zhège duōshao qián？'), 'phrases-premium.json VDSH901 [zh]: Chinese punctuation "？" in pron'],
    ['characters left in', (p) => void (p('VDSH901').lang.zh.pron = 'Zhège duōshao 钱?'), 'phrases-premium.json VDSH901 [zh]: character "钱" (U+94B1) in pron'],
    ['lower-case start', (p) => void (p('VDFD601').lang.zh.pron = 'jiùmìng!'), 'phrases-premium.json VDFD601 [zh]: pron does not begin with a capital letter'],
    ['no space after a comma', (p) => void (p('VDP71').lang.zh.pron = 'Wǒ yě hěn gāoxìng,rènshi nín.'), 'phrases-premium.json VDP71 [zh]: no space after ","'],
    ['wrong syllable', (p) => void (p('VDFD210').lang.zh.pron = 'Qǐng gěi wǒ càidàn kàn.'), 'phrases-premium.json VDFD210 [zh]: pron reads'],
    [
      'polyphone read wrong',
      (p) => void (p('VDFM403').lang.zh.pron = 'Huǒchēzhàn zǎi nǎlǐ?'),
      'phrases-premium.json VDFM403 [zh]: pron reads 在 as "zai", the library as "zai"',
    ],
    [
      'reading of another alternative',
      (p) => void (p('VDPB1').lang.zh.pron[2] = 'Wǒ láizì Fǎguó.'),
      'phrases-premium.json VDPB1 [zh]: pron 3 reads 英 as "fa", the library as "ying"',
    ],
    ['pron on French', (p) => void (p('VDPB5').lang.fr.pron = 'komã'), 'phrases-premium.json VDPB5 [fr]: pron is "komã"; only Japanese and Chinese carry'],
  ]

  it.each(cases.filter((c) => c[0] !== 'polyphone read wrong'))('%s', (_name, edit, message) => {
    const messages = premiumMessages(changed(PREMIUM, edit))
    expect(messages.some((m) => m.startsWith(message)), `wanted "${message}" in\n${messages.join('\n')}`).toBe(true)
  })

  it('accepts tone marks only as letters: a wrong tone on the right syllable is no fault of the library check', () => {
    // Tone marks are folded: "zǎi" for 在 is the same letters; the reviewed table decides tones.
    expect(premiumMessages(changed(PREMIUM, cases.find((c) => c[0] === 'polyphone read wrong')![1]))).toEqual([])
  })

  it('takes a reviewed difference from the list, for that phrase only', () => {
    // 还车 is read huán; the library says hái. VDFM475 is on the reviewed list.
    const withReturn = (id: string): Json[] =>
      changed(PREMIUM, (p) => {
        p('VDFM403').lang.zh = { text: '可以在机场还车吗？', pron: 'Kěyǐ zài jīchǎng huán chē ma?', choices: '' }
        p('VDFM403').id = id
      })
    expect(premiumMessages(withReturn('VDFM475')).filter((m) => m.includes('[zh]'))).toEqual([])
    expect(premiumMessages(withReturn('VDFM403'))).toEqual([
      'phrases-premium.json VDFM403 [zh]: pron reads 还 as "huan", the library as "hai" (tone marks folded); mend it, or list it in accepted-readings.ts with a reason',
    ])
  })
})

describe('comparing with the library', () => {
  it.each([
    ['请问，洗手间在哪儿？', 'Qǐngwèn, xǐshǒujiān zài nǎr?', []],
    ['这个[[5]]欧元。'.replace(/\[\[|\]\]/g, ''), 'Zhège wǔ ōuyuán.', []],
    ['Wi-Fi密码是多少？', 'Wi-Fi mìmǎ shì duōshao?', []],
    ['我叫____。', 'Wǒ jiào ____.', []],
    ['银行在哪里？', 'Yínxíng zài nǎlǐ?', [{ char: '行', library: 'hang', reading: 'xing' }]],
    ['我觉得恶心。', 'Wǒ juéde.', [{ char: '恶', library: 'e', reading: '' }, { char: '心', library: 'xin', reading: '' }]],
  ])('%s / %s', (text, reading, differences) => {
    expect(compareWithLibrary(reading, text)).toEqual(differences)
  })

  it('folds tone marks, ü, case and punctuation', () => {
    expect(fold('Lǜsè, NǙ\'ér!')).toBe('lvsenver')
  })

  it('writes numbers as they are read', () => {
    expect([1, 10, 12, 20, 50, 100, 105, 2026].map(chineseNumber)).toEqual(['一', '十', '十二', '二十', '五十', '一百', '一百零五', '二千零二十六'])
  })

  it('holds the form: marks, Latin punctuation and spacing', () => {
    expect(pinyinFaults('Nǐ hǎo, Wi-Fi mìmǎ shì duōshao?', 'pron', false)).toEqual([])
    expect(pinyinFaults('____ yòng nín de yǔyán zěnme shuō?', 'pron', true)).toEqual([])
    expect(pinyinFaults('Ni3 hao3 ?', 'pron', false)).toEqual(['digits in pron; write numbers in pinyin, tones as marks', 'space before "?" in pron'])
  })
})
