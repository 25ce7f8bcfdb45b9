import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { compareContent, fillContent, readEntry } from '../pinyin-fill.ts'
import { readChinese } from './read.ts'

describe('reading Chinese', () => {
  it.each([
    // words joined, neutral tones, punctuation in Latin form, sentence case
    ['这个多少钱？', 'Zhège duōshao qián?'],
    ['对不起，我不知道。', 'Duìbuqǐ, wǒ bù zhīdào.'],
    ['有空房吗？住一晚。', 'Yǒu kòngfáng ma? Zhù yì wǎn.'],
    // 一 and 不 as spoken; the numeral 一 keeps its tone
    ['我打算待一个星期。', 'Wǒ dǎsuàn dāi yí gè xīngqī.'],
    ['我不会说日语。', 'Wǒ bú huì shuō Rìyǔ.'],
    ['有小一号的吗？', 'Yǒu xiǎo yí hào de ma?'],
    ['1号站台。', 'Yī hào zhàntái.'],
    ['现在十一点。', 'Xiànzài shíyī diǎn.'],
    ['一点', 'Yī diǎn'],
    ['有一点辣。', 'Yǒu yìdiǎn là.'],
    // a verb and its one-syllable complement as one word
    ['对不起，我来晚了。', 'Duìbuqǐ, wǒ láiwǎn le.'],
    // polyphones in context
    ['最近的银行在哪里？', 'Zuìjìn de yínháng zài nǎlǐ?'],
    ['可以在机场还车吗？', 'Kěyǐ zài jīchǎng huán chē ma?'],
    ['还是太贵了。', 'Háishi tài guì le.'],
    ['还有空房吗？', 'Hái yǒu kòngfáng ma?'],
    ['我的行李坏了。', 'Wǒ de xíngli huài le.'],
    // blank, Latin words, digits
    ['____用您的语言怎么说？', '____ yòng nín de yǔyán zěnme shuō?'],
    ['请拨打这个号码：____。', 'Qǐng bōdǎ zhège hàomǎ: ____.'],
    ['Wi-Fi密码是多少？', 'Wi-Fi mìmǎ shì duōshao?'],
    ['这个100欧元。', 'Zhège yìbǎi ōuyuán.'],
  ])('%s', (text, reading) => {
    expect(readChinese(text)).toEqual({ reading, unreviewed: [] })
  })

  it('reads characters that no table entry covers with the library, and names them', () => {
    expect(readChinese('我要鳄梨。')).toEqual({ reading: 'Wǒ yào è lí.', unreviewed: ['鳄', '梨'] })
  })

  it('gives a slot phrase one reading of the whole phrase per alternative', () => {
    expect(readEntry('我来自[[德国]]。', ['德国', '日本'])).toEqual({ pron: ['Wǒ láizì Déguó.', 'Wǒ láizì Rìběn.'], unreviewed: [] })
    expect(readEntry('[[一]]', '')).toBeNull()
  })
})

describe('filling the content', () => {
  const premium = JSON.parse(readFileSync(new URL('../../src/content/data/phrases-premium.json', import.meta.url), 'utf8')) as Record<string, any>[] // eslint-disable-line @typescript-eslint/no-explicit-any

  it('leaves readings that are there, and fills the empty ones in the shape of their text', () => {
    const list = structuredClone(premium.slice(0, 3))
    list[0].lang.zh.pron = []
    list[1].lang.zh.pron = ''
    list[2].lang.zh.pron = 'Kept as written.'
    const result = fillContent(list, { basics: {} })
    expect(result.filled).toEqual([list[0].id, list[1].id])
    expect(list[0].lang.zh.pron).toEqual(premium[0].lang.zh.pron)
    expect(list[1].lang.zh.pron).toBe(premium[1].lang.zh.pron)
    expect(list[2].lang.zh.pron).toBe('Kept as written.')
  })

  it('brings back the reviewed text corrections, with a new reading, and rereads named phrases', () => {
    const list = structuredClone(premium.filter((r) => ['VDPB19', 'VDFD618', 'VDSH901'].includes(r.id)))
    const [pb19, sh901, fd618] = list
    pb19.lang.zh = { text: '您好吗？', pron: 'Nín hǎo ma?', choices: '' }
    const i = fd618.lang.zh.choices.indexOf('甲壳类')
    fd618.lang.zh.choices[i] = '海鲜'
    sh901.lang.zh.pron = 'Zhège duōshǎo qián?'
    const result = fillContent(list, { basics: {} }, ['VDSH901'])
    expect(result.fixed).toEqual(['VDPB19', 'VDFD618'])
    expect(pb19.lang.zh).toEqual({ text: '您最近怎么样？', pron: 'Nín zuìjìn zěnmeyàng?', choices: '' })
    expect(fd618.lang.zh.pron[i]).toBe('Wǒ duì jiǎqiàolèi guòmǐn.')
    expect(sh901.lang.zh.pron).toBe('Zhège duōshao qián?')
  })

  it('lists readings that differ from what the table gives', () => {
    const list = structuredClone(premium.slice(0, 2))
    expect(compareContent(list, { basics: {} })).toEqual([])
    list[1].lang.zh.pron = 'Dǎrǎo yīxià.'
    expect(compareContent(list, { basics: {} })).toEqual([{ id: list[1].id, written: 'Dǎrǎo yīxià.', table: 'Dǎrǎo yíxià.' }])
  })
})
