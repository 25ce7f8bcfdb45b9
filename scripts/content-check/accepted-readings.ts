// Reviewed places where a Chinese reading differs from the pinyin reader library's reading of the
// same text, tone marks folded: the reading is right and the library is not. Each names the phrase,
// the character and the reading's syllable (folded), with the reason.
export interface AcceptedReading {
  id: string
  char: string
  reading: string
  reason: string
}

export const ACCEPTED_READINGS: readonly AcceptedReading[] = [
  { id: 'VDPB54', char: '谁', reading: 'shei', reason: 'shéi is the everyday mainland reading; the library gives the literary shuí' },
  { id: 'VDFM473', char: '还', reading: 'huan', reason: '还车 "return the car": huán, the library reads the adverb hái' },
  { id: 'VDFM475', char: '还', reading: 'huan', reason: '还车 "return the car": huán, the library reads the adverb hái' },
]
