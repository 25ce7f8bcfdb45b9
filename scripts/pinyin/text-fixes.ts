// Reviewed corrections of Chinese texts. The fill applies each where the entry still holds the old
// wording (so merging older data brings them back) and empties the reading, which is then read anew.
export interface TextFix {
  id: string
  /** The old text, or the old alternative when `choice` is set. */
  from: string
  to: string
  /** Set when the fix replaces an alternative rather than the text. */
  choice?: true
  reason: string
}

export const TEXT_FIXES: readonly TextFix[] = [
  { id: 'VDPB19', from: '您好吗？', to: '您最近怎么样？', reason: '您好吗 is textbook small talk nobody says; 最近怎么样 is the everyday "how are you"' },
  { id: 'VDPB20', from: '我很好，谢谢。', to: '挺好的，谢谢。', reason: 'the natural reply to 最近怎么样' },
  { id: 'VDFM406a', from: '在那边的[[自动售票机]]。', to: '在那边的[[自动售票机]]买。', reason: 'the answer to 在哪里可以买票 needs its verb: "at the machine over there" is not a sentence in Chinese' },
  { id: 'VDFD617', from: '您有什么过敏吗？', to: '您对什么过敏吗？', reason: 'one is allergic 对 something; 有什么过敏 is not idiomatic' },
  { id: 'VDFD618b', from: '没有，我没有什么过敏。', to: '没有，我什么都不过敏。', reason: 'the idiomatic "I am not allergic to anything"' },
  { id: 'VDFD618', from: '海鲜', to: '甲壳类', choice: true, reason: 'shellfish: 甲壳类, the word food labels use, not seafood (海鲜)' },
  { id: 'VDPB9', from: '您从哪里来？', to: '您是从哪里来的？', reason: '您从哪里来 is textbook Chinese; 是…的 is how the question is asked' },
  { id: 'VDFD228', from: '请结账。', to: '您好，麻烦买单。', reason: '请结账 reads as staff asking a guest to pay; a guest calls the staff and asks 麻烦买单' },
  { id: 'VDFD228', from: '麻烦结一下账。', to: '您好，麻烦买单。', reason: '买单 is what mainland guests say for the bill, and the word they search for' },
  { id: 'VDFD236', from: '我们想[[分开]]付。', to: '我们想[[分开]]结账。', reason: '分开结账 / 一起结账 is how guests say it; 付 alone sounds clipped, and 结账 is the word searched for the bill' },
  { id: 'VDPB24b', from: '[[车站]]里有洗手间。', to: '[[车站]]里有卫生间。', reason: '卫生间, the word on mainland signs, so that each everyday word for the toilet finds a phrase' },
]
